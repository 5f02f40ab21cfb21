import { action, makeObservable, observable, reaction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { ClassKey } from '@/framework/registry';
import { Utils } from '@/utils/utils';
import { TabIndexController } from '@/widget/tab_index_controller';

import { AdultController } from '../adult/adult_controller';
import { MobileKidsController } from '../kids/mobile_kids_controller';
import { MobileMovieController } from '../movie/mobile_movie_controller';
import { MobileRecommendController } from '../recommend/mobile_recommend_controller';
import { MobileSeriesController } from '../series/mobile_series_controller';
import { SportsController } from '../sports/sports_controller';

/** The home content-type codes, which are the catalogue's tabs. */
export const TabCode = {
  forYou: 1,
  movie: 2,
  series: 3,
  kids: 5,
  adult: 8,
  sports: 9,
} as const;

/** The adult content tab's code. */
export const ADULT_TAB_CODE = TabCode.adult;

/** What the catalogue asks of a content tab's controller; a tab not built yet offers nothing. */
type ContentTab = Controller &
  Partial<{
    initData(): unknown;
    clearData(): unknown;
    pauseCarousel(): unknown;
    resumeCarousel(): unknown;
    /** The viewer left the tab: its taps still waiting for an answer do nothing. */
    leave(): unknown;
  }>;

function registered<T>(cls: ClassKey<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}

// a tab's own failures are its business: the catalogue goes on
function quietly(what: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result instanceof Promise) result.catch((e) => logger.w(`${what} error: `, e));
  } catch (e) {
    logger.w(`${what} error: `, e);
  }
}

const CONTENT_TABS: Partial<Record<number, ClassKey<ContentTab>>> = {
  [TabCode.sports]: SportsController,
  [TabCode.series]: MobileSeriesController,
  [TabCode.movie]: MobileMovieController,
  [TabCode.kids]: MobileKidsController,
  [TabCode.adult]: AdultController,
};

/** The tabs whose carousel the catalogue pauses and resumes. */
const CAROUSEL_TABS: readonly number[] = [TabCode.series, TabCode.movie, TabCode.kids];

/** The catalogue: the content-type tabs in the edition's order, and the tab shown. */
export class MobileVodController extends Controller {
  tabCodes: number[] = [];
  currentIndex = 0;
  tabController: TabIndexController | null = null;
  private stopTabListener: (() => void) | null = null;

  constructor(private readonly channel: Pick<ChannelUtils, 'reportPage'> = ChannelUtils.instance) {
    super();
    makeObservable<MobileVodController, 'replaceTabController' | 'onTabChanged'>(this, {
      tabCodes: observable.ref,
      currentIndex: observable,
      tabController: observable.ref,
      setTabs: action,
      filterParentalControlData: action,
      onTap: action,
      clearData: action,
      replaceTabController: action,
      onTabChanged: action,
    });
    // the catalogue shows its tabs from its first frame; `onReady` builds them again
    this.setTabs();
  }

  override onInit(): void {
    this.channel.reportPage('MobileVodPage');
  }

  override onReady(): void {
    this.setTabs();
  }

  override onClose(): void {
    this.stopTabListener?.();
    this.stopTabListener = null;
    this.tabController = null;
  }

  /** The standard tabs: for you, sports (not in Orvel), series, movies, kids, and adult when allowed. */
  setTabs(): void {
    const codes: number[] = [TabCode.forYou];
    if (!Utils.isOrvel) codes.push(TabCode.sports);
    codes.push(TabCode.series, TabCode.movie, TabCode.kids);
    // a rebuild keeps an unlocked catalogue unlocked
    if (!Utils.isParentalControl) codes.push(TabCode.adult);
    this.tabCodes = codes;
    this.replaceTabController();
  }

  /** Hides the adult tab while adult content is hidden, shows it last otherwise. */
  filterParentalControlData(): void {
    if (Utils.isParentalControl) {
      this.tabCodes = this.tabCodes.filter((c) => c !== ADULT_TAB_CODE);
    } else if (!this.tabCodes.includes(ADULT_TAB_CODE)) {
      this.tabCodes = [...this.tabCodes, ADULT_TAB_CODE];
    }
    this.replaceTabController();
  }

  /** A new tab controller stands on the first tab, and so does the catalogue with it. */
  private replaceTabController(): void {
    this.stopTabListener?.();
    const tabs = new TabIndexController(this.tabCodes.length, 0);
    this.tabController = tabs;
    this.currentIndex = 0;
    this.stopTabListener = reaction(
      () => tabs.index,
      (position) => this.onTabChanged(position),
    );
  }

  /** A tap on the tab bar or a swipe between the pages. */
  private onTabChanged(position: number): void {
    if (position === this.currentIndex) return;
    const prev = this.currentIndex;
    this.currentIndex = position;
    this.onTap(position, { prevIndex: prev });
  }

  /** Selects a tab: the tab left stops its carousel, the tab entered starts its own and loads. */
  onTap(index: number, opts: { prevIndex?: number } = {}): void {
    if (opts.prevIndex !== undefined) {
      this.stopCarousel(this.tabCodes[opts.prevIndex]);
      this.leaveTab(this.tabCodes[opts.prevIndex]);
    }
    const code = this.tabCodes[index];
    this.startCarousel(code);
    this.select(code);
    this.currentIndex = index;
    this.tabController?.animateTo(index);
  }

  /** The catalogue itself was left (another bottom tab): so is the tab it shows. */
  leave(): void {
    this.leaveTab(this.tabCodes[this.currentIndex]);
  }

  private leaveTab(code: number | undefined): void {
    const c = code === undefined ? null : this.contentTab(code);
    if (c?.leave) quietly('leave', () => c.leave?.());
  }

  private stopCarousel(code: number | undefined): void {
    if (code === TabCode.forYou) {
      const c = registered(MobileRecommendController);
      if (c) quietly('cancelBannerTimer', () => c.cancelBannerTimer());
    } else if (code !== undefined && CAROUSEL_TABS.includes(code)) {
      const c = this.contentTab(code);
      if (c?.pauseCarousel) quietly('pauseCarousel', () => c.pauseCarousel?.());
    }
  }

  private startCarousel(code: number | undefined): void {
    if (code === TabCode.forYou) {
      const c = registered(MobileRecommendController);
      if (c) quietly('setBannerTimer', () => c.setBannerTimer());
    } else if (code !== undefined && CAROUSEL_TABS.includes(code)) {
      const c = this.contentTab(code);
      if (c?.resumeCarousel) quietly('resumeCarousel', () => c.resumeCarousel?.());
    }
  }

  private select(code: number | undefined): void {
    if (code === TabCode.forYou) {
      const c = registered(MobileRecommendController);
      if (c) quietly('Recommend selection', () => c.onTabSelected());
      return;
    }
    const c = code === undefined ? null : this.contentTab(code);
    if (c?.initData) quietly('initData', () => c.initData?.());
  }

  private contentTab(code: number): ContentTab | null {
    const cls = CONTENT_TABS[code];
    return cls ? registered(cls) : null;
  }

  /** Rebuilds the tabs and drops every tab's data; the next selection loads again. */
  clearData(): void {
    this.setTabs();
    this.currentIndex = 0;
    const recommend = registered(MobileRecommendController);
    if (recommend) quietly('clearData', () => recommend.clearData());
    for (const code of [TabCode.sports, TabCode.series, TabCode.movie, TabCode.kids, TabCode.adult]) {
      const c = this.contentTab(code);
      if (c?.clearData) quietly('clearData', () => c.clearData?.());
    }
  }

  /** The label of a tab code; the kids tab shows a picture instead. */
  getTabStr(code: number): string {
    switch (code) {
      case TabCode.forYou:
        return SpUtils.getBool(SpKeys.apiLogin) ? `${tr('for')} ${Utils.getUserName()}` : tr('for_you');
      case TabCode.sports:
        return tr('sports');
      case TabCode.series:
        return tr('series');
      case TabCode.movie:
        return tr('search_movie');
      case TabCode.kids:
        return tr('kids');
      case TabCode.adult:
        return tr('only_18');
      default:
        return '';
    }
  }
}
