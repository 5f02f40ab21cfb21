import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';

import type { CollectionModel } from '@/data/model/collection_model';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';

import { ChannelGrid } from './collections_list_widget';
import { ScrollController, useScrollAttach } from './scroll_controller';
import { VideoCard } from './video_card';
import styles from './video_row.module.css';

/** A row asks for its next page once scrolled this close to its end (CSS pixels). */
export const ROW_LOAD_MORE_PX = 200;

export interface MobileRowListWidgetProps {
  rows: readonly CollectionModel[];
  onItem: (row: number, index: number) => void;
  onMore: (row: number) => void;
  onLoadMore: (row: number) => void;
  /** Design units before the first and after the last card. */
  edgeSpacing?: number;
  /** Design units. */
  radius?: number;
}

/** The "more" link's chevron, pointing to the end of the line. */
export function Chevron() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Collections as stacked rows of title cards, each with its title and "more" link. Each row
 * position keeps its own scroller for the control's life, so a reload keeps its offset.
 */
export const MobileRowListWidget = observer(function MobileRowListWidget(props: MobileRowListWidgetProps) {
  const latest = useRef(props);
  latest.current = props;
  const scrollers = useRef(new Map<number, ScrollController>()).current;
  useEffect(
    () => () => {
      for (const s of scrollers.values()) s.dispose();
      scrollers.clear();
    },
    [scrollers],
  );
  const scrollerOf = (r: number): ScrollController => {
    let s = scrollers.get(r);
    if (!s) {
      const made = new ScrollController('horizontal');
      // every movement inside the band asks; the owner ignores it while a page is on its way
      made.addListener(() => {
        if (made.offset >= made.maxScrollExtent - ROW_LOAD_MORE_PX) latest.current.onLoadMore(r);
      });
      scrollers.set(r, made);
      s = made;
    }
    return s;
  };
  return (
    <div className={styles.list} data-testid="row-list">
      {props.rows.map((row, r) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row position keeps its scroller whatever stands there
        <Row key={r} row={row} r={r} scroller={scrollerOf(r)} props={props} />
      ))}
    </div>
  );
});

const Row = observer(function Row({
  row,
  r,
  scroller,
  props,
}: {
  row: CollectionModel;
  r: number;
  scroller: ScrollController;
  props: MobileRowListWidgetProps;
}) {
  const attach = useScrollAttach(scroller);
  const titles = row.videoList ?? [];
  const edge = screenUnits.w(props.edgeSpacing ?? 30);
  const width = screenUnits.w(300);
  const height = screenUnits.w(450);
  const radius = screenUnits.w(props.radius ?? 12);
  return (
    <section className={styles.row} data-testid="video-row" data-row={r}>
      <div className={styles.header} style={{ paddingInline: edge }}>
        <h3 className={styles.title}>{row.title ?? ''}</h3>
        {row.more ? (
          <button type="button" className={styles.more} onClick={() => props.onMore(r)} data-testid="row-more">
            <span>{tr('more')}</span>
            <Chevron />
          </button>
        ) : null}
      </div>
      {titles.length === 0 && (row.channel?.length ?? 0) > 0 ? (
        // a collection of live channels: drawn as the content tabs draw it, not as an empty row
        <ChannelGrid channels={row.channel ?? []} />
      ) : (
        <div ref={attach} className={styles.scroller} data-testid="row-scroller">
          {titles.map((v, i) => (
            <VideoCard
              videoId={v.id}
              // biome-ignore lint/suspicious/noArrayIndexKey: a title may come twice in one row
              key={i}
              index={i}
              rowIndex={r}
              cardsPerRow={titles.length}
              edgeMargin={edge}
              sourceType={v.sourceType ?? 2}
              videoPic={v.videoPic ?? ''}
              title={v.title ?? ''}
              voteAverage={v.voteAverage}
              updatedAt={v.updatedAt}
              width={width}
              height={height}
              radius={radius}
              onTap={() => props.onItem(r, i)}
            />
          ))}
        </div>
      )}
    </section>
  );
});
