/*
 * Draws the catalogue as a scrolling tab strip with a search button above a row of tab pages.
 * Strip and pages share the TabIndexController held by MobileVodController: a tab click or a
 * settled swipe moves its index, and the highlighted tab, the page marked as shown and the
 * controller's loading follow from that. When the controller builds new tabs, the observing page
 * passes the new tab controller to both halves.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';

import { Get } from '@/framework/get';
import { useController } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import { KeepAliveWrapper } from '@/widget/keep_alive_wrapper';
import type { TabIndexController } from '@/widget/tab_index_controller';
import { useTabPages } from '@/widget/tab_pages';

import { AdultController } from '../adult/adult_controller';
import { DeferredTab } from '../deferred_tab';
import { adultTabView, kidsTabView, movieTabView, seriesTabView, sportsTabView } from '../home_deferred_views';
import { MobileKidsController } from '../kids/mobile_kids_controller';
import { MobileMovieController } from '../movie/mobile_movie_controller';
import { MobileRecommendController } from '../recommend/mobile_recommend_controller';
import { MobileRecommendPage } from '../recommend/mobile_recommend_page';
import { MobileSeriesController } from '../series/mobile_series_controller';
import { SportsController } from '../sports/sports_controller';
import { MobileVodController, TabCode } from './mobile_vod_controller';
import styles from './mobile_vod_page.module.css';

/** The page of a tab code; the pages of tabs not shown first come in chunks of their own. */
function TabPage({ code, shown }: { code: number; shown: boolean }) {
  // The recommended page is imported directly, while the others go through DeferredTab, which is
  // told whether its tab is the current one. A page is drawn only if its controller is registered.
  if (code === TabCode.forYou) {
    return Get.isRegistered(MobileRecommendController) ? <MobileRecommendPage /> : null;
  }
  if (code === TabCode.kids) {
    return Get.isRegistered(MobileKidsController) ? <DeferredTab view={kidsTabView} shown={shown} /> : null;
  }
  if (code === TabCode.movie) {
    return Get.isRegistered(MobileMovieController) ? <DeferredTab view={movieTabView} shown={shown} /> : null;
  }
  if (code === TabCode.series) {
    return Get.isRegistered(MobileSeriesController) ? <DeferredTab view={seriesTabView} shown={shown} /> : null;
  }
  if (code === TabCode.sports) {
    return Get.isRegistered(SportsController) ? <DeferredTab view={sportsTabView} shown={shown} /> : null;
  }
  if (code === TabCode.adult) {
    return Get.isRegistered(AdultController) ? <DeferredTab view={adultTabView} shown={shown} /> : null;
  }
  // An unknown code draws nothing, but its slot in the row remains, so the other pages keep their
  // positions.
  return null;
}

const TabBar = observer(function TabBar({ c, tabs }: { c: MobileVodController; tabs: TabIndexController }) {
  const strip = useRef<HTMLDivElement>(null);
  const selected = tabs.index;
  useEffect(() => {
    // The strip's children are the tab buttons in tabCodes order, so the selected index also finds
    // the element to bring into view.
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    // jsdom has no scrolling
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  // which ends of the strip hide tabs: those ends fade out, the sign that the row scrolls
  const [hidden, setHidden] = useState({ start: false, end: false });
  // Compares the scroll offset with the furthest one possible, leaving a pixel of tolerance for
  // fractional offsets. With a scrollWidth of 500 and a clientWidth of 300, max is 200: offset 0
  // hides tabs at the end only, 100 at both ends, 200 at the start only.
  const measure = useCallback(() => {
    const el = strip.current;
    if (!el) return;
    const max = el.scrollWidth - el.clientWidth;
    // a right-to-left strip counts its offset from the right, negative
    const at = Math.abs(el.scrollLeft);
    // Returning the old object when neither end changed lets React skip the render, which matters
    // because this runs on every scroll event.
    setHidden((h) => {
      const next = { start: at > 1, end: at < max - 1 };
      return next.start === h.start && next.end === h.end ? h : next;
    });
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new tabs are observed again
  useEffect(() => {
    const el = strip.current;
    measure();
    // Without ResizeObserver the strip is still measured here and on each scroll, just not when
    // sizes change.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    // The buttons are observed too: a label or picture that changes width alters scrollWidth while
    // the strip's own box stays the same.
    for (const child of el.children) ro.observe(child);
    return () => ro.disconnect();
  }, [measure, c.tabCodes]);
  // This reads the catalogue's currentIndex, while the highlighted tab reads tabs.index; the
  // controller's reaction keeps the two equal.
  const kidsShown = c.tabCodes[c.currentIndex] === TabCode.kids;
  return (
    <div
      ref={strip}
      className={styles.tabBar}
      role="tablist"
      data-testid="vod-tabs"
      data-hidden-start={hidden.start}
      data-hidden-end={hidden.end}
      onScroll={measure}
      style={{ '--accent': Utils.getMainColor() } as CSSProperties}
    >
      {c.tabCodes.map((code, i) => (
        <button
          key={code}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-code={code}
          className={`${styles.tab} ${i === selected ? styles.selected : ''}`}
          onClick={() => tabs.animateTo(i)}
        >
          <span className={styles.label}>
            {code === TabCode.kids ? (
              <img
                className={styles.kids}
                src={assetUrl(
                  kidsShown ? 'assets/images/kid_selected_new.svg' : 'assets/images/kid_unselected_new.svg',
                )}
                alt={c.getTabStr(code)}
              />
            ) : (
              c.getTabStr(code)
            )}
          </span>
        </button>
      ))}
    </div>
  );
});

/** The tab pages side by side: a swipe settles on one page, a tab change scrolls to its page. */
const TabPages = observer(function TabPages({ c, tabs }: { c: MobileVodController; tabs: TabIndexController }) {
  const ref = useTabPages(tabs);
  // Slots follow tabCodes just as the strip does, so a position means the same tab in both. Keying
  // by code keeps the existing pages mounted when the adult tab is added or removed.
  return (
    <div ref={ref} className={styles.pages} data-testid="vod-pages">
      {c.tabCodes.map((code, i) => (
        <div key={code} className={styles.tabPage} data-code={code}>
          <KeepAliveWrapper>
            <TabPage code={code} shown={i === tabs.index} />
          </KeepAliveWrapper>
        </div>
      ))}
    </div>
  );
});

/** The catalogue: the content-type tabs with the search button, and one page per tab. */
export const MobileVodPage = observer(function MobileVodPage() {
  const c = useController(MobileVodController);
  const tabs = c.tabController;
  // The controller sets its tab controller to null when it closes, so a render may find none; the
  // check also gives both halves a non-null value.
  if (c.tabCodes.length === 0 || !tabs) return null;
  const kids = c.tabCodes[c.currentIndex] === TabCode.kids;
  return (
    <div className={`${styles.page} ${kids ? styles.kidsBackground : ''}`} data-testid="vod-page">
      <div className={styles.header}>
        <TabBar c={c} tabs={tabs} />
        <button
          type="button"
          className={styles.search}
          aria-label="search"
          onClick={() => {
            // Navigation is not awaited, so a rejection is swallowed here instead of being
            // reported as unhandled.
            Get.toNamed('/search').catch(() => undefined);
          }}
        >
          <img className={styles.searchIcon} src={assetUrl('assets/images/mobile_search.svg')} alt="" />
        </button>
      </div>
      <div className={styles.line} />
      <TabPages c={c} tabs={tabs} />
    </div>
  );
});
