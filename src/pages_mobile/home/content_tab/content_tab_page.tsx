/*
 * Draws the shared layout of a content tab from two sources: the controller gives the data, and
 * the view gives the scroller and carousel of this one drawing. The same scroll controller goes to
 * the list element and to the pull-to-refresh, so both work on one scroller. The caller supplies
 * the tiles and the target of the view-all button, while the collections part reads the list and
 * the loading state for itself. The tile components at the end hold no state and only give callers
 * a common frame.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { Utils } from '@/utils/utils';
import { CollectionsListWidget } from '@/widget/collections_list_widget';
import { Common } from '@/widget/common';
import { PullToRefresh } from '@/widget/pull_to_refresh';
import { useScrollAttach } from '@/widget/scroll_controller';

import { BannerBlock } from './banner_carousel';
import type { ContentTabController, ContentTabView } from './content_tab_controller';
import styles from './content_tab_page.module.css';

/** Where a tab's view-all button leads. */
export interface ViewAllTarget {
  route: string;
  parameters?: Record<string, string>;
}

export const ViewAllButton = observer(function ViewAllButton({ target }: { target: ViewAllTarget }) {
  return (
    <div className={styles.viewAllLine}>
      <button
        type="button"
        className={styles.viewAll}
        data-testid="view-all"
        onClick={() => {
          // A rejected navigation is dropped here, so it does not end as an unhandled rejection.
          // Without parameters the options object stays empty instead of carrying an undefined
          // key.
          Get.toNamed(target.route, target.parameters ? { parameters: target.parameters } : {}).catch(() => undefined);
        }}
      >
        {tr('view_all')}
      </button>
    </div>
  );
});

/**
 * An observer of its own: what it reads from the controller while drawing redraws this part, not
 * the banner and tiles beside it.
 */
const Collections = observer(function Collections({ c }: { c: ContentTabController }) {
  return (
    <>
      <CollectionsListWidget collections={c.collections} loading={c.isLoading} isEmpty={c.collections.length === 0} />
      <div className={styles.footer}>{Common.bottomLoading(c.isLoading)}</div>
    </>
  );
});

/**
 * The page of a content tab with a banner: the banner, the tab's row of tiles, the collections,
 * the view-all button, in one scroll view with pull-to-refresh.
 */
export const ContentTabPage = observer(function ContentTabPage({
  c,
  view = c.view,
  tiles,
  viewAll,
  testId,
  refreshColor = Utils.getMainColor(),
}: {
  c: ContentTabController;
  /** The drawing's own scroller and carousel: the tab's by default. */
  view?: ContentTabView;
  tiles: ReactNode;
  viewAll: ViewAllTarget;
  testId: string;
  refreshColor?: string;
}) {
  // Bound to the view's scroller and not taken from the controller directly, so two drawings of
  // one controller can each attach their own list element.
  const attach = useScrollAttach(view.scrollController);
  return (
    <div className={styles.page} data-testid={testId}>
      <PullToRefresh
        onRefresh={() => c.loadData({ isRefresh: true })}
        scroller={view.scrollController}
        color={refreshColor}
      >
        <div ref={attach} className={styles.list} data-testid={`${testId}-list`}>
          <div className={styles.space30} />
          <BannerBlock c={c} view={view} />
          <div className={styles.space60} />
          {tiles}
          <div className={styles.space50} />
          <Collections c={c} />
          <ViewAllButton target={viewAll} />
          <div className={styles.endSpace} />
        </div>
      </PullToRefresh>
    </div>
  );
});

/** A sideways row of tiles 240 by 120, as the movie and series tabs show them. */
export function TileRow({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className={styles.tileRow} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The label becomes the button's accessible name, which a tile showing only a picture would
 * otherwise lack.
 */
export function Tile({
  children,
  onTap,
  label,
  padded = true,
}: {
  children: ReactNode;
  onTap: () => void;
  label?: string;
  padded?: boolean;
}) {
  return (
    <button
      type="button"
      className={`${styles.tile} ${padded ? styles.padded : ''}`}
      onClick={onTap}
      aria-label={label}
      data-testid="tile"
    >
      {children}
    </button>
  );
}

export { styles as contentTabStyles };
