import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';

import { adultTitles } from '@/data/cache/adult_titles';
import type { VideoInfo } from '@/data/model/video_info';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { assetUrl } from '@/platform/assets/app_assets';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

import { VideoCard } from './video_card';
import styles from './video_card_grid.module.css';

export interface VideoCardGridProps {
  videos: readonly VideoInfo[];
  /** Shows each title's rating badge. */
  showVote?: boolean;
  /** Space at both ends of the lines, in design units. */
  edge?: number;
  testId: string;
}

/** Three columns of title cards, each card centred in a cell five wide to eight high; a tap plays the title. */
export const VideoCardGrid = observer(function VideoCardGrid({
  videos,
  showVote = false,
  edge = 30,
  testId,
}: VideoCardGridProps) {
  const width = (screenUnits.width - screenUnits.w(60)) / 3 - screenUnits.w(20);
  const height = (width * 16) / 10 + screenUnits.w(100);
  return (
    <div
      className={styles.grid}
      style={{ '--edge': `calc(${edge} * var(--dw, 1px))` } as CSSProperties}
      data-testid={testId}
    >
      {adultTitles
        .visible(videos, (v) => [v.id])
        .map((v, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a title may come twice
          <div key={i} className={styles.cell}>
            <VideoCard
              videoId={v.id}
              index={i}
              rowIndex={-1}
              cardsPerRow={3}
              edgeMargin={0}
              sourceType={v.sourceType ?? 2}
              videoPic={v.videoPic ?? ''}
              title={v.title ?? ''}
              voteAverage={showVote ? v.voteAverage : undefined}
              updatedAt={v.updatedAt}
              width={width}
              height={height}
              radius={screenUnits.w(12)}
              onTap={() => {
                if (v.id != null) PlayUtils.playVideoMobile(v.id, v.sourceType ?? 2).catch(() => undefined);
              }}
            />
          </div>
        ))}
    </div>
  );
});

/**
 * The titles of a paged list: a large spinner while the first page loads, the empty picture when
 * there are none, else the grid. Test ids are `testId` with "-loading", "-empty" or "-grid".
 */
export const PagedVideoGrid = observer(function PagedVideoGrid({
  videos,
  isLoading,
  testId,
}: {
  videos: readonly VideoInfo[];
  isLoading: boolean;
  testId: string;
}) {
  if (videos.length === 0 && isLoading) {
    return (
      <div className={styles.bigLoading} data-testid={`${testId}-loading`}>
        <span className={styles.spinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
      </div>
    );
  }
  if (videos.length === 0) {
    return (
      <div className={styles.empty} data-testid={`${testId}-empty`}>
        <img className={styles.emptyPicture} src={assetUrl('assets/images/empty.webp')} alt="" />
        <p className={styles.emptyText}>{tr('empty_list')}</p>
      </div>
    );
  }
  return <VideoCardGrid videos={videos} testId={`${testId}-grid`} />;
});
