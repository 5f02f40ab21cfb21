import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import { assetUrl } from '../../../assets/app_assets';
import { Get } from '../../../framework/get';
import { useController } from '../../../framework/route_context';
import { Utils } from '../../../utils/utils';
import { KeepAliveWrapper } from '../../../widget/keep_alive_wrapper';
import type { TabIndexController } from '../../../widget/tab_index_controller';
import { useTabPages } from '../../../widget/tab_pages';
import { AdultController } from '../adult/adult_controller';
import { AdultPage } from '../adult/adult_page';
import { MobileKidsController } from '../kids/mobile_kids_controller';
import { MobileKidsPage } from '../kids/mobile_kids_page';
import { MobileMovieController } from '../movie/mobile_movie_controller';
import { MobileMoviePage } from '../movie/mobile_movie_page';
import { MobileRecommendController } from '../recommend/mobile_recommend_controller';
import { MobileRecommendPage } from '../recommend/mobile_recommend_page';
import { MobileSeriesController } from '../series/mobile_series_controller';
import { MobileSeriesPage } from '../series/mobile_series_page';
import { SportsController } from '../sports/sports_controller';
import { SportsPage } from '../sports/sports_page';
import { MobileVodController, TabCode } from './mobile_vod_controller';
import styles from './mobile_vod_page.module.css';

/** The page of a tab code; tabs whose pages are not built yet show their name. */
function TabPage({ code }: { code: number }) {
  if (code === TabCode.forYou) {
    return Get.isRegistered(MobileRecommendController) ? <MobileRecommendPage /> : null;
  }
  if (code === TabCode.kids) return Get.isRegistered(MobileKidsController) ? <MobileKidsPage /> : null;
  if (code === TabCode.movie) return Get.isRegistered(MobileMovieController) ? <MobileMoviePage /> : null;
  if (code === TabCode.series) return Get.isRegistered(MobileSeriesController) ? <MobileSeriesPage /> : null;
  if (code === TabCode.sports) return Get.isRegistered(SportsController) ? <SportsPage /> : null;
  if (code === TabCode.adult) return Get.isRegistered(AdultController) ? <AdultPage /> : null;
  return null;
}

const TabBar = observer(function TabBar({ c, tabs }: { c: MobileVodController; tabs: TabIndexController }) {
  const strip = useRef<HTMLDivElement>(null);
  const selected = tabs.index;
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    // jsdom has no scrolling
    tab?.scrollIntoView?.({ inline: 'nearest', block: 'nearest', behavior: 'smooth' });
  }, [selected]);
  const kidsShown = c.tabCodes[c.currentIndex] === TabCode.kids;
  return (
    <div
      ref={strip}
      className={styles.tabBar}
      role="tablist"
      data-testid="vod-tabs"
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
  return (
    <div ref={ref} className={styles.pages} data-testid="vod-pages">
      {c.tabCodes.map((code) => (
        <div key={code} className={styles.tabPage} data-code={code}>
          <KeepAliveWrapper>
            <TabPage code={code} />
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
