/*
 * Shows the adult collections in a list that can be pulled to refresh, with a button below that
 * leads to the adult library. The page keeps no state: it observes AdultController, which loads
 * the rows, and redraws as each row is added. Pulling calls loadData with isRefresh set.
 */
import { observer } from 'mobx-react-lite';

import { useController } from '@/framework/route_context';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';
import { CollectionsListWidget } from '@/widget/collections_list_widget';
import { Common } from '@/widget/common';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';

import { contentTabStyles as styles, ViewAllButton } from '../content_tab/content_tab_page';
import { AdultController } from './adult_controller';

/** The adult tab: its collections and the button to the adult library. */
export const AdultPage = observer(function AdultPage() {
  const c = useController(AdultController);
  // Binds the controller's scroll controller to the list element; PullToRefresh gets the same one,
  // so both follow a single scroller.
  const attach = useScrollAttach(c.scrollController);
  // Loading and emptiness are passed separately, so a list still on its way can be told from one
  // that came back empty.
  return (
    <div className={styles.page} data-testid="adult-page">
      <PullToRefresh
        onRefresh={() => c.loadData({ isRefresh: true })}
        scroller={c.scrollController}
        color={Utils.getMainColor()}
      >
        <div ref={attach} className={styles.list} data-testid="adult-page-list">
          <div style={{ blockSize: 'calc(40 * var(--dw, 1px))' }} />
          <CollectionsListWidget
            collections={c.collections}
            loading={c.isLoading}
            isEmpty={c.collections.length === 0}
          />
          <div className={styles.footer}>{Common.bottomLoading(c.isLoading)}</div>
          <ViewAllButton target={{ route: Routes.adultLibrary }} />
          <div className={styles.endSpace} />
        </div>
      </PullToRefresh>
    </div>
  );
});
