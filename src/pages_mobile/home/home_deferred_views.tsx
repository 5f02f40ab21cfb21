import { DeferredView } from '@/widget/deferred_view';

import styles from './home_deferred_views.module.css';

/** What an empty live or my tab shows: its black page. */
function BlankTab() {
  return <div className={styles.tab} />;
}

/** What an empty catalogue tab shows: the catalogue's own background. */
function BlankPane() {
  return <div className={styles.pane} />;
}

/** What an empty pushed sports list shows: its page without rows. */
function BlankList() {
  return <div className={styles.list} />;
}

// the tabs and catalogue tabs not shown first, and the pages the sports tab pushes load after the first screen
export const liveTabView = new DeferredView(
  () => import('./live/mobile_live_page').then((m) => m.MobileLivePage),
  BlankTab,
);
export const myTabView = new DeferredView(() => import('./my/my_page').then((m) => m.MyPage), BlankTab);

export const movieTabView = new DeferredView(
  () => import('./movie/mobile_movie_page').then((m) => m.MobileMoviePage),
  BlankPane,
);
export const seriesTabView = new DeferredView(
  () => import('./series/mobile_series_page').then((m) => m.MobileSeriesPage),
  BlankPane,
);
export const kidsTabView = new DeferredView(
  () => import('./kids/mobile_kids_page').then((m) => m.MobileKidsPage),
  BlankPane,
);
export const sportsTabView = new DeferredView(
  () => import('./sports/sports_page').then((m) => m.SportsPage),
  BlankPane,
);
export const adultTabView = new DeferredView(() => import('./adult/adult_page').then((m) => m.AdultPage), BlankPane);

const sportsLists = () => import('./sports/sports_lists');
export const leaguesListView = new DeferredView(() => sportsLists().then((m) => m.LeaguesListPage), BlankList);
export const leagueMatchesView = new DeferredView(() => sportsLists().then((m) => m.LeaguesMatchesPage), BlankList);
export const previewListView = new DeferredView(() => sportsLists().then((m) => m.MatchPreviewListPage), BlankList);

const views = [
  movieTabView,
  seriesTabView,
  kidsTabView,
  sportsTabView,
  adultTabView,
  liveTabView,
  myTabView,
  leaguesListView,
  leagueMatchesView,
  previewListView,
];

/** Loads every view above, once the first screen is up. */
export function preloadHomeViews(): void {
  for (const v of views) v.preload();
}

/** Loads every view above and waits for them (tests draw the shell with all its tabs). */
export async function loadHomeViews(): Promise<void> {
  await Promise.all(views.map((v) => v.load()));
}
