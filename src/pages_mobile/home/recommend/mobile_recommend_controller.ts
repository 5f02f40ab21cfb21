import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { BannerInfo } from '@/data/model/banner_info';
import type { CollectionModel } from '@/data/model/collection_model';
import { isMap } from '@/data/model/json_reader';
import { ListData } from '@/data/model/list_data';
import type { VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import type { Ticket } from '@/framework/work';
import { type AppLifecycleState, type AppWindow, appWindow } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import { ApiService } from '@/utils/api_service';
import { EventBus } from '@/utils/event_bus';
import { ImageCacheManager } from '@/utils/image_cache_manager';
import { LocalDataUtil } from '@/utils/local_data_util';
import { Utils } from '@/utils/utils';
import { Common, type NormalDialogOptions } from '@/widget/common';
import { buildImageUrl } from '@/widget/image_widget';
import { ScrollController } from '@/widget/scroll_controller';
import { Curves, VirtualPager } from '@/widget/virtual_pager';

/** Both carousel pagers start here, so that the viewer can go back as far as forward. */
export const CAROUSEL_START_PAGE = 100;
export const AUTO_ADVANCE_MS = 4000;
export const AUTO_ANIMATION_MS = 800;
/** A stored banner is shown without asking the service for this long. */
export const BANNER_FRESH_MS = 14_400_000;
/** History entries with this much left or less count as watched. */
export const WATCHED_LEFT_MS = 90_000;
/** Collections come three to a page. */
export const COLLECTIONS_PAGE_SIZE = 3;
/** A card's cached transform serves while the position moved less than this. */
const TRANSFORM_TOLERANCE = 0.01;

/** The remainder of a by n, never negative. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The position in the carousel's titles of the one page p shows. */
export function titleIndexOfPage(p: number, n: number): number {
  return mod(p - 2, n);
}

/** The transform of one carousel card, computed at a page position. */
export class CardTransformData {
  constructor(
    readonly page: number,
    /** Radians, about the card's centre. */
    readonly angle: number,
    readonly isNear: boolean,
    /** Opacity of the black cover, 0..1. */
    readonly shade: number,
    readonly scale: number,
    readonly isBefore: boolean,
    /** CSS pixels, signed by the direction of the text. */
    readonly shift: number,
    readonly width: number,
    readonly height: number,
  ) {}
}

/** The card size: 0.7 of the screen's shorter side, one and a half times as tall. */
export function cardSize(screen: { width: number; height: number }): { width: number; height: number } {
  const width = 0.7 * Math.min(screen.width, screen.height);
  return { width, height: 1.5 * width };
}

/** The transform of the card of page i at position v. */
export function cardTransform(i: number, v: number, rtl: boolean, screen: { width: number; height: number }) {
  const d = v - i;
  const a = Math.abs(d);
  const { width, height } = cardSize(screen);
  return new CardTransformData(
    v,
    rtl ? d * 0.15 : d * -0.15,
    a < 1,
    Math.min(1, Math.max(0, 0.4 * a)),
    1 - 0.2 * a,
    d > 0,
    rtl ? a * -30 : a * 30,
    width,
    height,
  );
}

/**
 * Continue watching from the host's history: entries with a position and more than 90 s left, one
 * per series or movie (the greatest update text wins, the first read on a tie), newest first.
 */
export function recentEntries(entries: readonly VideoInfoEntity[]): VideoInfoEntity[] {
  const series = new Map<number, VideoInfoEntity>();
  const movies = new Map<number, VideoInfoEntity>();
  for (const e of entries) {
    const { videoId, totalTime, playTime } = e;
    if (videoId == null || totalTime == null || playTime == null) continue;
    if (videoId < 1 || totalTime < 1 || playTime < 1) continue;
    if (totalTime - playTime <= WATCHED_LEFT_MS) continue;
    const isSeries = e.seriesId != null && e.seriesId >= 1;
    const table = isSeries ? series : movies;
    const key = isSeries ? e.seriesId! : videoId;
    const held = table.get(key);
    if (!held || (e.updateDate ?? '') > (held.updateDate ?? '')) table.set(key, e);
  }
  // plain text order, as the host writes sortable dates; the sort is stable on ties
  return [...series.values(), ...movies.values()].sort((a, b) => {
    const x = a.updateDate ?? '';
    const y = b.updateDate ?? '';
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

export interface RecommendServices {
  http: Pick<HttpUtils, 'getRandomVideos' | 'getBanner' | 'getCollectionListV2' | 'getCollectionVideos'>;
  api: Pick<ApiService, 'getAllRecord'>;
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodChannel' | 'createMethodChannelNoParams'>;
  myList: Pick<LocalDataUtil, 'getLocalValueStatus' | 'addMyList'>;
  /** Drops a picture from the disk cache, so that it is fetched afresh. */
  removePicture: (url: string) => Promise<void>;
  lifecycle: Pick<AppWindow, 'observeLifecycle'>;
  confirm: (text: string, onConfirm: () => void, opts: NormalDialogOptions) => Promise<void>;
  /** The screen's size in CSS pixels. */
  screen: () => { width: number; height: number };
  /** Whether the shell shows this page in front: its first tab within the on-demand tab; the shell's binding tells. */
  inFront: () => boolean;
}

function defaultServices(): RecommendServices {
  return {
    http: HttpUtils.instance,
    api: ApiService.instance,
    channel: ChannelUtils.instance,
    myList: new LocalDataUtil(),
    removePicture: (url) => ImageCacheManager.removeFromCache(url),
    lifecycle: appWindow(),
    confirm: (text, onConfirm, opts) => Common.showNormalDialog(text, onConfirm, opts),
    screen: () => ({ width: screenUnits.width, height: screenUnits.height }),
    inFront: () => false,
  };
}

/** The recommended page: the carousel, the banner, continue watching and the home collections. */
export class MobileRecommendController extends Controller {
  collections: CollectionModel[] = [];
  /** Last page of titles loaded per collection id; 1 means the titles that came with it. */
  readonly rowPages = new Map<string, number>();
  readonly rowLoading = new Map<string, boolean>();
  noMore = false;
  banner: BannerInfo = new BannerInfo();
  isLoading = true;
  recentList: VideoInfoEntity[] = [];
  isLoadingMore = false;
  /** The last page of collections loaded. */
  page = 1;
  readonly mainScroll = new ScrollController('vertical');
  topList: VideoDetailModel[] = [];
  isInMyList = false;
  readonly recentScroll = new ScrollController('horizontal');
  /** The information pages the viewer swipes; the card strip is drawn from the same position. */
  readonly infoPager = new VirtualPager(CAROUSEL_START_PAGE);
  pageValue = 0;
  readonly transformCache = new Map<number, CardTransformData>();
  currentIndex = 0;
  bannerTimer: ReturnType<typeof clock.setTimeout> | null = null;
  autoPage = 0;

  private readonly services: RecommendServices;
  /** A full reload or a reset makes the carousel and collection pages still on their way stale. */
  private reload: Ticket = this.work.latest('reload');
  private stopCollectionsListener: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private stopPagerListener: (() => void) | null = null;
  private readonly historyListeners = new Set<() => void>();

  constructor(services: Partial<RecommendServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<MobileRecommendController, 'applyRecent' | 'applyTopList' | 'applyCollections'>(this, {
      collections: observable.ref,
      noMore: observable,
      banner: observable.ref,
      isLoading: observable,
      recentList: observable.ref,
      isLoadingMore: observable,
      topList: observable.ref,
      isInMyList: observable,
      pageValue: observable,
      currentIndex: observable,
      loadData: action,
      initData: action,
      onTabSelected: action,
      onCarouselPageChanged: action,
      clearData: action,
      loadMore: action,
      loadMoreForCollection: action,
      applyRecent: action,
      applyTopList: action,
      applyCollections: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileRecommendPage');
    this.stopLifecycle = this.services.lifecycle.observeLifecycle((state) => {
      this.didChangeAppLifecycleState(state).catch((e) => logger.w('Recommend lifecycle error: ', e));
    });
    this.stopPagerListener = this.infoPager.addListener(() => {
      runInAction(() => {
        this.pageValue = this.infoPager.page;
      });
    });
    this.infoPager.onSettle = (p) => this.onCarouselPageChanged(p);
  }

  override onClose(): void {
    this.stopCollectionsListener?.();
    this.stopCollectionsListener = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.stopPagerListener?.();
    this.cancelBannerTimer();
    this.infoPager.dispose();
    for (const stop of this.historyListeners) stop();
    this.historyListeners.clear();
    this.mainScroll.dispose();
    this.recentScroll.dispose();
  }

  /** The carousel's titles with the last one before and the first one after. */
  get extendedList(): VideoDetailModel[] {
    const list = this.topList;
    if (list.length === 0) return [];
    return [list[list.length - 1]!, ...list, list[0]!];
  }

  /** The title a page shows. */
  titleOfPage(p: number): VideoDetailModel | null {
    const n = this.topList.length;
    return n === 0 ? null : (this.topList[titleIndexOfPage(p, n)] ?? null);
  }

  /** Loads everything when nothing is loaded yet. */
  async initData(): Promise<void> {
    if (this.topList.length > 0) return;
    this.isLoading = true;
    await this.loadData();
  }

  /**
   * The catalogue chose this tab. Rows that stay keep their page and end flag, so that the next
   * page asked for is the one after them and no row shows twice.
   */
  onTabSelected(): void {
    if (this.collections.length === 0) {
      this.page = 1;
      this.noMore = false;
    }
    if (this.mainScroll.hasClients) this.mainScroll.jumpTo(0);
    this.initData().catch((e) => logger.w('Recommend initData error: ', e));
  }

  /** The full reload, also pull-to-refresh; returns at once. */
  async loadData(): Promise<void> {
    this.reload = this.work.latest('reload');
    this.page = 1;
    this.noMore = false;
    this.isLoadingMore = false;
    if (this.mainScroll.hasClients) this.mainScroll.jumpTo(0);
    this.getRecentlyData();
    this.getTopModel().catch((e) => logger.e('getTopModel error: ', e));
    this.loadBanner();
    this.loadCollections(1).catch((e) => logger.e('Recommend collections error: ', e));
  }

  /** Three random titles for the carousel; a new answer starts again at the start page. */
  async getTopModel(): Promise<void> {
    const mine = this.reload;
    runInAction(() => {
      this.isInMyList = false;
    });
    const list = await this.services.http.getRandomVideos();
    if (!mine.live || !list || list.length === 0) return;
    try {
      this.applyTopList(list);
    } catch (e) {
      logger.e('getTopModel error: ', e);
    }
  }

  private applyTopList(list: VideoDetailModel[]): void {
    this.topList = list;
    // every answer resets pager, title and my-list flag together, whatever its length
    this.autoPage = CAROUSEL_START_PAGE;
    this.infoPager.jumpTo(CAROUSEL_START_PAGE);
    this.pageValue = CAROUSEL_START_PAGE;
    this.currentIndex = titleIndexOfPage(CAROUSEL_START_PAGE, list.length);
    this.isInMyList = this.services.myList.getLocalValueStatus(list[this.currentIndex]?.id);
  }

  /** The information pager came to rest on page p. */
  onCarouselPageChanged(p: number): void {
    const n = this.topList.length;
    if (n === 0) return;
    this.autoPage = p;
    this.currentIndex = titleIndexOfPage(p, n);
    this.isInMyList = this.services.myList.getLocalValueStatus(this.topList[this.currentIndex]?.id);
    this.setBannerTimer();
  }

  /** The carousel goes one title on in 4 s; each start cancels the one pending. */
  setBannerTimer(): void {
    this.cancelBannerTimer();
    if (this.topList.length === 0) return;
    this.bannerTimer = clock.setTimeout(() => {
      this.bannerTimer = null;
      if (!this.infoPager.hasClients) return;
      this.autoPage += 1;
      this.infoPager.animateTo(this.autoPage, AUTO_ANIMATION_MS, Curves.ease).catch(() => undefined);
    }, AUTO_ADVANCE_MS);
  }

  cancelBannerTimer(): void {
    clock.clearTimeout(this.bannerTimer);
    this.bannerTimer = null;
  }

  /** The transform of the card of page i, from the cache while the position moved less than 0.01. */
  getCardTransform(i: number): CardTransformData {
    const v = this.pageValue;
    const cached = this.transformCache.get(i);
    if (cached && Math.abs(cached.page - v) < TRANSFORM_TOLERANCE) return cached;
    const t = cardTransform(i, v, Utils.isRTL(), this.services.screen());
    this.transformCache.set(i, t);
    return t;
  }

  /** Adds the current title to the my list, or asks and removes it. */
  async toMyList(): Promise<void> {
    const title = this.topList[this.currentIndex];
    if (!title) return;
    const inList = await this.services.myList.addMyList(title);
    runInAction(() => {
      this.isInMyList = inList;
    });
  }

  /** Asks the host for its watch history; signed out outside the Vemo edition nothing is asked. */
  getRecentlyData(): void {
    if (!SpUtils.getBool(SpKeys.apiLogin) && !Utils.isVemo) return;
    const bus = new EventBus<ListData>(ListData.fromJson);
    const stop = bus.stream.listen(
      (data) => this.applyRecent(data),
      () => {
        stop();
        this.historyListeners.delete(stop);
      },
    );
    this.historyListeners.add(stop);
    this.services.api.getAllRecord(bus);
  }

  private applyRecent(data: ListData): void {
    const entries = (data.list ?? []).filter(isMap).map((m) => VideoInfoEntity.fromMap(m));
    this.recentList = recentEntries(entries);
    if (this.recentScroll.hasClients) this.recentScroll.jumpTo(0);
  }

  /** Asks, then has the host delete one history entry; the row follows the host's next answer. */
  deleteRecent(index: number): void {
    const entry = this.recentList[index];
    if (!entry) return;
    this.services
      .confirm(
        tr('remove_recent'),
        () => {
          this.services.channel.createMethodChannel('removeRecord', entry.id).catch((e) => {
            logger.w('removeRecord error: ', e);
          });
          this.getRecentlyData();
        },
        { cancelText: tr('no'), confirmText: tr('yes') },
      )
      .catch((e) => logger.w('remove_recent dialog error: ', e));
  }

  /** Empties continue watching, then has the host delete its whole history. */
  async clearRecentList(): Promise<void> {
    runInAction(() => {
      this.recentList = [];
    });
    await this.services.channel.createMethodChannelNoParams('removeAllRecord');
  }

  /** The stored banner while it is younger than four hours; otherwise the service's. */
  private loadBanner(): void {
    let stored: BannerInfo | null = null;
    try {
      stored = SpUtils.getObj(SpKeys.spBanner, BannerInfo.fromJson);
    } catch (e) {
      logger.w('Stored banner unreadable: ', e);
    }
    const at = stored?.updatedAt;
    if (stored?.url && at != null && clock.now() - at < BANNER_FRESH_MS) {
      const fresh = stored;
      runInAction(() => {
        this.banner = fresh;
      });
      return;
    }
    this.services.http
      .getBanner()
      .then((banner) => {
        if (!banner?.url) {
          SpUtils.removeObj(SpKeys.spBanner)?.catch(() => undefined);
          return;
        }
        banner.updatedAt = clock.now();
        SpUtils.putObject(SpKeys.spBanner, banner)?.catch(() => undefined);
        // the picture under the same address may have changed
        this.services.removePicture(buildImageUrl(banner.url, false)).catch(() => undefined);
        runInAction(() => {
          this.banner = banner;
        });
      })
      .catch((e) => logger.d('getBanner error: ', e));
  }

  private async loadCollections(p: number): Promise<void> {
    if (this.noMore) {
      runInAction(() => {
        this.isLoadingMore = false;
      });
      return;
    }
    this.detachCollectionsListener();
    const mine = this.reload;
    const answer = await this.services.http.getCollectionListV2(p, 'home');
    if (!mine.live) return;
    this.applyCollections(p, answer);
  }

  private applyCollections(p: number, answer: Awaited<ReturnType<HttpUtils['getCollectionListV2']>>): void {
    if (!answer) {
      this.isLoadingMore = false;
      this.isLoading = false;
      return;
    }
    this.page = p;
    let list = this.collections;
    if (p === 1) {
      list = [];
      this.rowPages.clear();
      this.rowLoading.clear();
      this.noMore = false;
    }
    if (p * COLLECTIONS_PAGE_SIZE >= answer.count) this.noMore = true;
    this.collections = [...list, ...answer.list];
    for (const c of answer.list) {
      if (c.id === null) continue;
      this.rowPages.set(c.id, 1);
      this.rowLoading.set(c.id, false);
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.attachCollectionsListener();
  }

  private attachCollectionsListener(): void {
    this.detachCollectionsListener();
    this.stopCollectionsListener = this.mainScroll.addListener(() => {
      // scroll offsets are fractional in a browser
      if (this.mainScroll.offset >= this.mainScroll.maxScrollExtent - 1) this.loadMore();
    });
  }

  private detachCollectionsListener(): void {
    this.stopCollectionsListener?.();
    this.stopCollectionsListener = null;
  }

  /** The next page of collections, one at a time, until the last. */
  loadMore(): void {
    if (this.isLoadingMore || this.noMore) return;
    this.isLoadingMore = true;
    this.loadCollections(this.page + 1).catch((e) => logger.e('Recommend collections error: ', e));
  }

  /** The next ten titles of one row; one page per row at a time. */
  loadMoreForCollection(r: number): void {
    const id = this.collections[r]?.id;
    if (id == null || this.rowLoading.get(id) === true) return;
    this.rowLoading.set(id, true);
    const next = (this.rowPages.get(id) ?? 1) + 1;
    this.services.http
      .getCollectionVideos(id, next)
      .then((answer) => {
        const titles = answer?.list ?? [];
        if (titles.length === 0) return;
        runInAction(() => {
          // the page goes to its own collection, and only after the page before it
          const at = this.collections.findIndex((c) => c.id === id);
          if (at < 0 || (this.rowPages.get(id) ?? 1) !== next - 1) return;
          const row = this.collections[at]!;
          const copy = [...this.collections];
          copy[at] = row.copyWith([...(row.videoList ?? []), ...titles]);
          this.collections = copy;
          this.rowPages.set(id, next);
        });
      })
      .catch((e) => logger.d('getCollectionVideos error: ', e))
      .finally(() => this.rowLoading.set(id, false));
  }

  /** Drops the data; the banner, the first-load flag and the carousel positions stay. */
  clearData(): void {
    this.work.cancel('reload');
    // a watch history still on its way may be the last account's
    for (const stop of this.historyListeners) stop();
    this.historyListeners.clear();
    this.topList = [];
    this.recentList = [];
    this.collections = [];
    this.rowPages.clear();
    this.rowLoading.clear();
    this.page = 1;
    this.noMore = false;
    this.isLoadingMore = false;
  }

  /** Back in front: the carousel goes on and the history is read again; sent away: the carousel stops. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const route = Get.currentRoute;
    if (route !== '/home' && route !== '/') return;
    if (!this.services.inFront()) return;
    if (state === 'resumed') {
      this.setBannerTimer();
      this.getRecentlyData();
    } else if (state === 'paused') {
      this.cancelBannerTimer();
    }
  }
}
