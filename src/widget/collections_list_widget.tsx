import { observer } from 'mobx-react-lite';

import type { CollectionModel } from '@/data/model/collection_model';
import type { LiveChannel } from '@/data/model/live_channel';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { Routes } from '@/routes/app_routes';
import { isHiddenAdult } from '@/utils/live_data_manager';
import { Utils } from '@/utils/utils';

import styles from './collections_list_widget.module.css';
import { Common } from './common';
import { ImageWidget } from './image_widget';
import { ShimmerLoading } from './shimmer_loading';
import { VideoCardGrid } from './video_card_grid';

export interface CollectionsListWidgetProps {
  collections: readonly CollectionModel[];
  loading: boolean;
  isEmpty: boolean;
}

/** Grids show whole lines of three: 7 items show 6, 2 show none. */
export function wholeLines<T>(items: readonly T[]): readonly T[] {
  return items.slice(0, Math.floor(items.length / 3) * 3);
}

/** A collection with titles is a video row; every other one is a channel row. */
export function isVideoRow(c: CollectionModel): boolean {
  return (c.videoList?.length ?? 0) > 0;
}

/** Where a row's "more" control leads. */
export function openMore(c: CollectionModel): void {
  if (isVideoRow(c)) {
    const more = Utils.parseMoreUrl(c.more);
    Get.toNamed(more.route, { parameters: more.parameters }).catch(() => undefined);
    return;
  }
  Get.toNamed(Routes.liveLibrary, { arguments: { title: c.title ?? '', cid: c.id ?? '' } }).catch(() => undefined);
}

/** The chevron of "more": towards the end of the line, so left in Arabic. */
function MoreChevron() {
  const rtl = Utils.isRTL();
  return (
    <svg
      className={styles.chevron}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-direction={rtl ? 'left' : 'right'}
      style={rtl ? { transform: 'scaleX(-1)' } : undefined}
    >
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/** A collection's live channels, three to a line; a tap opens the channel full screen. Adult ones stay out behind the parental flag. */
export const ChannelGrid = observer(function ChannelGrid({ channels }: { channels: readonly LiveChannel[] }) {
  const shown = channels.filter((c) => !isHiddenAdult(c));
  // the logo's own side, (W - 60) / 3, is wider than its cell; the cell bounds it
  const side = Math.min(
    (screenUnits.width - screenUnits.w(60)) / 3,
    (screenUnits.width - screenUnits.w(40) - screenUnits.w(60)) / 3,
  );
  return (
    <div className={styles.channelGrid} data-testid="collection-channels">
      {wholeLines(shown).map((ch, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a channel may come twice in one row
          key={i}
          type="button"
          className={styles.channelCell}
          data-testid="collection-channel"
          onClick={() => {
            Get.toNamed(Routes.liveCollection, { arguments: { channel: ch } }).catch(() => undefined);
          }}
        >
          <span className={styles.logo}>
            <ImageWidget url={ch.logo ?? ''} width={side} height={side} placeholder decodeLimit fullSize={false} />
          </span>
          <span className={styles.channelName} dir="auto">
            {ch.name ?? ''}
          </span>
        </button>
      ))}
    </div>
  );
});

function Row({ c }: { c: CollectionModel }) {
  const video = isVideoRow(c);
  return (
    <section className={styles.row} data-testid="collection-row" data-kind={video ? 'video' : 'channel'}>
      <div className={styles.header}>
        <h3 className={styles.title}>{c.title ?? ''}</h3>
        {c.more ? (
          <button type="button" className={styles.more} data-testid="collection-more" onClick={() => openMore(c)}>
            <span>{tr('more')}</span>
            <MoreChevron />
          </button>
        ) : null}
      </div>
      {video ? (
        <VideoCardGrid videos={wholeLines(c.videoList ?? [])} showVote edge={20} testId="collection-videos" />
      ) : (
        <ChannelGrid channels={c.channel ?? []} />
      )}
    </section>
  );
}

function Placeholders() {
  const tile = (screenUnits.width - screenUnits.w(60) - screenUnits.w(60)) / 3;
  return (
    <div className={styles.placeholders} data-testid="collections-placeholder">
      <ShimmerLoading width={screenUnits.w(385)} height={screenUnits.w(60)} />
      <div className={styles.placeholderGrid}>
        {[0, 1, 2, 3, 4, 5].map((i) => (
          <ShimmerLoading key={i} width={tile} height={tile / 0.625} />
        ))}
      </div>
    </div>
  );
}

/** A content tab's collections as rows of three-column grids; placeholders while it has none. */
export const CollectionsListWidget = observer(function CollectionsListWidget({
  collections,
  loading,
  isEmpty,
}: CollectionsListWidgetProps) {
  if (isEmpty) return <Placeholders />;
  return (
    <div className={styles.list} data-testid="collections-list">
      {collections.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are addressed by their position
        <Row key={i} c={c} />
      ))}
      {loading ? <div data-testid="collections-loading">{Common.bottomLoading(true)}</div> : null}
    </div>
  );
});
