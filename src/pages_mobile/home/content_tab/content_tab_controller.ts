import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { CollectionModel } from '@/data/model/collection_model';
import type { VideoDetailModel } from '@/data/model/video_detail_model';
import { Controller } from '@/framework/controller';
import { ScrollController } from '@/widget/scroll_controller';

/** The page asks for more collections this close to the end of its scroll range (CSS pixels). */
export const COLLECTIONS_LOAD_MORE_PX = 200;
/** The banner moves on every 4 s, sliding for 800 ms. */
export const BANNER_AUTO_PLAY_MS = 4000;
export const BANNER_SLIDE_MS = 800;

export interface ContentTabServices {
  http: Pick<HttpUtils, 'getCollectionListV2' | 'getRandomVideos' | 'getVideoTags'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
}

export function contentTabServices(given: Partial<ContentTabServices> = {}): ContentTabServices {
  return { http: given.http ?? HttpUtils.instance, channel: given.channel ?? ChannelUtils.instance };
}

/** What the banner asks the service for. */
export interface BannerFilter {
  sourceType?: number;
  certificates?: readonly string[];
}

/**
 * One drawing of a tab's data: its own scroll view, with the paging that follows it, and its own
 * carousel position and pause. The kids tab and the "/kids" route over it draw one controller's
 * data twice; each keeps its own view, so neither takes the other's scroller or carousel along.
 */
export class ContentTabView {
  /** The banner entry the carousel shows. */
  bannerIndex = 0;
  /** The carousel's auto-play is stopped while the view is not the one shown. */
  carouselPaused = false;
  readonly scrollController = new ScrollController('vertical');
  private stopListener: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      bannerIndex: observable,
      carouselPaused: observable,
      pauseCarousel: action,
      resumeCarousel: action,
      setBannerIndex: action,
    });
  }

  pauseCarousel(): void {
    this.carouselPaused = true;
  }

  resumeCarousel(): void {
    this.carouselPaused = false;
  }

  setBannerIndex(index: number): void {
    this.bannerIndex = index;
  }

  /** Runs `nearEnd` whenever the view scrolls within `COLLECTIONS_LOAD_MORE_PX` of its end. */
  followScroll(nearEnd: () => void): void {
    this.stopFollowing();
    const s = this.scrollController;
    this.stopListener = s.addListener(() => {
      if (s.offset >= s.maxScrollExtent - COLLECTIONS_LOAD_MORE_PX) nearEnd();
    });
  }

  stopFollowing(): void {
    this.stopListener?.();
    this.stopListener = null;
  }

  dispose(): void {
    this.stopFollowing();
    this.scrollController.dispose();
  }
}

/**
 * The shared state and loads of the movie, series, kids and adult tabs: a banner of random titles,
 * the tab's collections page by page, and the paging of the page's scroll view.
 */
export abstract class ContentTabController extends Controller {
  bannerList: VideoDetailModel[] = [];
  /** The tab's own drawing; another drawing of the same data brings a view of its own (`addView`). */
  readonly view = new ContentTabView();
  private readonly extraViews = new Set<ContentTabView>();
  collections: CollectionModel[] = [];
  /** The next page of collections to ask for. */
  page = 1;
  isLoading = false;
  hasMore = true;

  protected readonly services: ContentTabServices;

  abstract readonly pageName: string;
  abstract readonly collectionsTab: string;

  constructor(services: Partial<ContentTabServices> = {}) {
    super();
    this.services = contentTabServices(services);
    makeObservable<ContentTabController, 'applyPaging'>(this, {
      bannerList: observable.ref,
      collections: observable.ref,
      page: observable,
      isLoading: observable,
      hasMore: observable,
      clearData: action,
      applyPaging: action,
    });
  }

  /** Whether the tab was not loaded yet; the banner for the tabs that have one. */
  protected get leadListEmpty(): boolean {
    return this.bannerList.length === 0;
  }

  /** The tab's own loads besides the banner and the collections. */
  protected extraLoads(): Promise<void>[] {
    return [];
  }

  /** The banner's filter; null for a tab without a banner. */
  protected bannerFilter(): BannerFilter | null {
    return null;
  }

  /** A page of collections as the tab keeps it. */
  protected prepareCollections(list: CollectionModel[]): CollectionModel[] {
    return list;
  }

  /** The tab's own lists emptied by `clearData`. */
  protected clearOwnData(): void {}

  override onInit(): void {
    this._setupScrollListener();
  }

  override onClose(): void {
    this.view.dispose();
    for (const v of this.extraViews) v.stopFollowing();
    this.extraViews.clear();
  }

  /** The tab's own scroll view. */
  get scrollController(): ScrollController {
    return this.view.scrollController;
  }

  get bannerIndex(): number {
    return this.view.bannerIndex;
  }

  get carouselPaused(): boolean {
    return this.view.carouselPaused;
  }

  /**
   * Lets a further drawing of the tab's data, with a view of its own, page the collections as it
   * scrolls and follow the banner; the returned function lets go of it again.
   */
  addView(v: ContentTabView): () => void {
    if (v === this.view) return () => {};
    v.followScroll(() => this.nearEnd());
    this.extraViews.add(v);
    return () => {
      v.stopFollowing();
      this.extraViews.delete(v);
    };
  }

  /** The tab was selected: loads it when it was not loaded yet. */
  initData(): void {
    if (!this.leadListEmpty) return;
    this.loadData().catch((e) => logger.d('loadData error: ', e));
  }

  /** Reports the page; loads everything when nothing is loaded or on a refresh. */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.services.channel.reportPage(this.pageName);
    if (!this.leadListEmpty && !isRefresh) return;
    const loads: Promise<void>[] = [this._loadCollections({ isRefresh }), ...this.extraLoads()];
    if (this.bannerFilter()) loads.unshift(this._loadBanner());
    await Promise.all(loads);
  }

  loadMore(): Promise<void> {
    return this._loadCollections();
  }

  clearData(): void {
    this.bannerList = [];
    this.collections = [];
    this.clearOwnData();
    this.page = 1;
    this.hasMore = true;
    // a page or a banner still on its way belongs to the data just dropped
    this.work.cancel('collections');
    this.work.cancel('banner');
    this.isLoading = false;
  }

  pauseCarousel(): void {
    this.view.pauseCarousel();
  }

  resumeCarousel(): void {
    this.view.resumeCarousel();
  }

  setBannerIndex(index: number): void {
    this.view.setBannerIndex(index);
  }

  _setupScrollListener(): void {
    this.view.followScroll(() => this.nearEnd());
  }

  /** A view scrolled near its end: the next page, unless one is on its way or none is left. */
  private nearEnd(): void {
    if (this.isLoading || !this.hasMore) return;
    this.loadMore().catch((e) => logger.d('loadMore error: ', e));
  }

  async _loadCollections({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (isRefresh) {
      // the page on its way, if any, is dropped when it comes: page 1 is asked for now
      this.work.cancel('collections');
      runInAction(() => {
        this.page = 1;
        this.hasMore = true;
        this.isLoading = false;
      });
    }
    if (this.isLoading || !this.hasMore) return;
    // a refresh or a reset makes this page stale
    const mine = this.work.latest('collections');
    const page = this.page;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const answer = await this.services.http.getCollectionListV2(page, this.collectionsTab);
      if (!mine.live) return;
      if (!answer || answer.list.length === 0) {
        runInAction(() => {
          this.hasMore = false;
        });
        return;
      }
      if (isRefresh && page === 1) {
        runInAction(() => {
          this.collections = [];
        });
      }
      // a refresh or a reset while the rows were taken in owns the list from then on
      const current = await this.takeCollections(answer.list, () => mine.live);
      if (!current) return;
      this.applyPaging(answer.count);
    } catch (e) {
      logger.d('Load collections error: ', e);
    } finally {
      if (mine.live) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Appends a page of collections as the tab keeps them; false when the page went stale on the way.
   * `current` tells whether the page still belongs to the list.
   */
  protected async takeCollections(list: CollectionModel[], current: () => boolean): Promise<boolean> {
    const prepared = this.prepareCollections(list);
    runInAction(() => {
      this.collections = [...this.collections, ...prepared];
    });
    return current();
  }

  private applyPaging(count: number): void {
    this.page += 1;
    this.hasMore = this.collections.length < count;
  }

  async _loadBanner(): Promise<void> {
    const filter = this.bannerFilter();
    if (!filter) return;
    // a reset or a newer banner load makes this answer stale
    const mine = this.work.latest('banner');
    runInAction(() => {
      this.bannerList = [];
    });
    try {
      const list = await this.services.http.getRandomVideos(filter);
      if (!mine.live || !list || list.length === 0) return;
      // an answer replaces the list, and the carousel starts again at its first entry
      runInAction(() => {
        this.bannerList = list;
        this.view.bannerIndex = 0;
        for (const v of this.extraViews) v.bannerIndex = 0;
      });
    } catch (e) {
      logger.d('Load banner error: ', e);
    }
  }
}
