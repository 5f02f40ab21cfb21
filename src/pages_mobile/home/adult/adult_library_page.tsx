import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { useController } from '@/framework/route_context';
import { Utils } from '@/utils/utils';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';
import { TitleBar } from '@/widget/title_bar';
import { PagedVideoGrid } from '@/widget/video_card_grid';

import { AdultLibraryController } from './adult_library_controller';
import styles from './adult_library_page.module.css';

const Titles = observer(function Titles({ c }: { c: AdultLibraryController }) {
  return <PagedVideoGrid videos={c.videos} isLoading={c.isLoading} testId="adult-library" />;
});

/**
 * The small spinner under the grid while a further page loads. Its place stays until the end, so
 * that its coming and going never moves the bottom of the list, which would ask for a page again.
 */
const LoadingMore = observer(function LoadingMore({ c }: { c: AdultLibraryController }) {
  if (c.videos.length === 0 || c.isEndOfList) return null;
  return (
    <div className={styles.more} data-testid="adult-library-more">
      {c.isLoadingMore ? (
        <span className={styles.smallSpinner} style={{ borderTopColor: Utils.getMainColor() }} role="progressbar" />
      ) : (
        <span className={styles.spinnerPlace} />
      )}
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
      <TitleBar title={tr('only_18')} />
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
