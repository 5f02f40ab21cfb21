import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../../assets/app_assets';
import { tr } from '../../../framework/i18n';
import { useController } from '../../../framework/route_context';
import { screenUnits } from '../../../framework/screen';
import { PlayUtils } from '../../../utils/play_utils';
import { Utils } from '../../../utils/utils';
import { Common } from '../../../widget/common';
import { PullToRefresh } from '../../../widget/pull_to_refresh';
import { useScrollAttach } from '../../../widget/scroll_controller';
import { VideoCard } from '../../../widget/video_card';
import { AdultLibraryController } from './adult_library_controller';
import styles from './adult_library_page.module.css';

const Titles = observer(function Titles({ c }: { c: AdultLibraryController }) {
  if (c.videos.length === 0 && c.isLoading) {
    return (
      <div className={styles.bigLoading} data-testid="adult-library-loading">
        <span className={styles.spinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
      </div>
    );
  }
  if (c.videos.length === 0) {
    return (
      <div className={styles.empty} data-testid="adult-library-empty">
        <img className={styles.emptyPicture} src={assetUrl('assets/images/empty.webp')} alt="" />
        <p className={styles.emptyText}>{tr('empty_list')}</p>
      </div>
    );
  }
  const width = (screenUnits.width - screenUnits.w(60)) / 3 - screenUnits.w(20);
  const height = (width * 16) / 10 + screenUnits.w(100);
  return (
    <div className={styles.grid} data-testid="adult-library-grid">
      {c.videos.map((v, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a title may come twice
        <div key={i} className={styles.cell}>
          <VideoCard
            index={i}
            rowIndex={-1}
            cardsPerRow={3}
            edgeMargin={0}
            sourceType={v.sourceType ?? 2}
            videoPic={v.videoPic ?? ''}
            title={v.title ?? ''}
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

/** The small spinner under the grid while a further page loads. */
const LoadingMore = observer(function LoadingMore({ c }: { c: AdultLibraryController }) {
  if (!c.isLoadingMore || c.videos.length === 0) return null;
  return (
    <div className={styles.more} data-testid="adult-library-more">
      <span className={styles.smallSpinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
    </div>
  );
});

/** Every adult title in an endless grid. */
export const AdultLibraryPage = observer(function AdultLibraryPage() {
  const c = useController(AdultLibraryController);
  const attach = useScrollAttach(c.scrollController);
  // closes at once while adult content is hidden; nothing shows meanwhile
  if (c.refused) return <div className={styles.page} data-testid="adult-library-refused" />;
  return (
    <div className={styles.page} data-testid="adult-library">
      <div className={styles.topBar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => Common.goBack()}>
          <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className={styles.title}>{tr('only_18')}</h1>
      </div>
      <div className={styles.body}>
        <PullToRefresh
          onRefresh={() => c.loadData({ isRefresh: true })}
          scroller={c.scrollController}
          color={Utils.getMainColor()}
        >
          <div ref={attach} className={styles.scroll} data-testid="adult-library-scroll">
            <Titles c={c} />
            <LoadingMore c={c} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
});
