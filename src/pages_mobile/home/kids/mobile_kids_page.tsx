/*
 * Draws the kids tab, both inside the home shell and as a route of its own, on top of the shared
 * content tab page. The current route entry decides which case applies, and that choice picks the
 * view holding scroller and carousel. Data comes from the one controller in both cases.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';

import { useController, useRouteEntry } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Routes } from '@/routes/app_routes';

import { ContentTabView } from '../content_tab/content_tab_controller';
import { ContentTabPage } from '../content_tab/content_tab_page';
import { MobileKidsController } from './mobile_kids_controller';
import styles from './mobile_kids_page.module.css';

/**
 * Topic ids serve as keys, so they have to stay unique within the list.
 */
const TopicGrid = observer(function TopicGrid({ c }: { c: MobileKidsController }) {
  return (
    <div className={styles.topics} data-testid="kid-topics">
      {c.topics.map((t) => (
        <button
          key={t.id}
          type="button"
          className={styles.topic}
          aria-label={t.name ?? undefined}
          data-testid="kid-topic"
          onClick={() => {
            c.jumToKidTopicItem(t).catch(() => undefined);
          }}
        >
          <img className={styles.topicPicture} src={assetUrl(t.picture)} alt="" />
        </button>
      ))}
    </div>
  );
});

/** The route's drawing gets a view of its own: over the home shell the kids tab draws the same controller. */
function useRouteView(c: MobileKidsController, standalone: boolean): ContentTabView {
  // Memoised because a new view on each render would lose the scroll and carousel position; only
  // another controller or mode replaces it.
  const view = useMemo(() => (standalone ? new ContentTabView() : c.view), [c, standalone]);
  // The function addView returns serves as the effect's cleanup, so it runs on unmount or when the
  // view is replaced.
  useEffect(() => c.addView(view), [c, view]);
  return view;
}

export const MobileKidsPage = observer(function MobileKidsPage() {
  const c = useController(MobileKidsController);
  const standalone = useRouteEntry()?.name === Routes.kids;
  const view = useRouteView(c, standalone);
  return (
    <div className={`${styles.frame} ${standalone ? styles.standalone : ''}`}>
      <ContentTabPage
        c={c}
        view={view}
        testId="kids-page"
        tiles={<TopicGrid c={c} />}
        viewAll={{ route: Routes.library }}
        // red in every edition
        refreshColor="#EA2625"
      />
    </div>
  );
});
