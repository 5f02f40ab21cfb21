import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import type { VideoInfo } from '@/data/model/video_info';
import { VideoCard } from '@/widget/video_card';

import styles from './title_grid.module.css';

export interface TitleGridProps {
  titles: readonly VideoInfo[];
  onTap: (v: VideoInfo, index: number) => void;
  /** The card size in CSS pixels (the cell decides the card's real size). */
  cardWidth: number;
  cardHeight: number;
  /** `cardsPerRow` of the cards; the column count when absent. */
  cardsPerRow?: number;
  /** Source type of a card whose title has none. */
  sourceTypeOf: (v: VideoInfo) => number;
  radius?: number | null;
  showUpdatedAt?: boolean;
  /** Gap between cells both ways, in design units. */
  gap?: number;
  testId?: string;
}

/** Three columns of title cards, cells five wide to eight high; the grid takes the height it needs. */
export const TitleGrid = observer(function TitleGrid(props: TitleGridProps) {
  const { titles, gap = 0 } = props;
  return (
    <div
      className={styles.grid}
      style={{ '--gap': `calc(${gap} * var(--dw, 1px))` } as CSSProperties}
      data-testid={props.testId ?? 'title-grid'}
    >
      {titles.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a title may come twice in one list
        <div key={i} className={styles.cell}>
          <VideoCard
            videoId={v.id}
            index={i}
            rowIndex={-1}
            cardsPerRow={props.cardsPerRow ?? 3}
            edgeMargin={0}
            sourceType={props.sourceTypeOf(v)}
            videoPic={v.videoPic ?? ''}
            title={v.title ?? ''}
            voteAverage={v.voteAverage}
            updatedAt={props.showUpdatedAt ? v.updatedAt : null}
            width={props.cardWidth}
            height={props.cardHeight}
            radius={props.radius}
            onTap={() => props.onTap(v, i)}
          />
        </div>
      ))}
    </div>
  );
});
