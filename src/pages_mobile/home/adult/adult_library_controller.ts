import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { HiddenByLock } from '@/data/cache/adult_titles';
import type { VideoInfo } from '@/data/model/video_info';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/get';
import type { Ticket } from '@/framework/work';
import { clock } from '@/platform/clock';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { Utils } from '@/utils/utils';
import { ScrollController } from '@/widget/scroll_controller';

import { resolveTurboPicture, type TurboLookup } from './adult_controller';

export const ADULT_PAGE_SIZE = 27;
/** The adult titles are those of this tag. */
export const ADULT_TAG_ID = 100;
export const ADULT_LOAD_MORE_PX = 500;
export const ADULT_SETTLE_MS = 300;

export interface AdultLibraryServices {
  http: Pick<HttpUtils, 'getVideoList'>;
  config: Pick<RemoteConfigUtil, 'init'>;
  lookup: TurboLookup;
  /** Whether adult content is hidden by the parental flag. */
  adultHidden: () => boolean;
  /** Closes the page. */
  close: () => void;
}

/** The adult library: every adult title, page by page, their pictures resolved by the host. */
export class AdultLibraryController extends Controller implements HiddenByLock {
  videos: VideoInfo[] = [];
  readonly scrollController = new ScrollController('vertical');
  page = 1;
  isLoadingMore = false;
  total = -1;
  isLoading = true;

  private readonly services: AdultLibraryServices;
  /** The newest fresh start; a load started before it, or before the page closed, drops its answer. */
  private current: Ticket = this.work.latest('list');
  /** The last page whose titles are shown, 0 for none: a page that brings nothing goes back to it. */
  private shownPage = 0;
  private stopListScroll: (() => void) | null = null;

  constructor(services: Partial<AdultLibraryServices> = {}) {
    super();
    this.services = {
      http: services.http ?? HttpUtils.instance,
      config: services.config ?? RemoteConfigUtil.instance,
      lookup: services.lookup ?? ((a) => Utils.getTurboUrl(a)),
      adultHidden: services.adultHidden ?? (() => Utils.isParentalControl),
      close: services.close ?? (() => navigator.back()),
    };
    makeObservable<AdultLibraryController, 'settle' | 'append'>(this, {
      videos: observable.ref,
      isLoadingMore: observable,
      total: observable,
      isLoading: observable,
      loadMoreVideos: action,
      settle: action,
      append: action,
    });
  }

  /** Adult content hidden: the page closes before it shows anything, however it was opened. */
  get refused(): boolean {
    return this.services.adultHidden();
  }

  override onReady(): void {
    if (this.refused) {
      this.services.close();
      return;
    }
    this.loadData().catch((e) => logger.e('Adult library load error: ', e));
  }

  /** The whole library closes when the parental lock comes on. */
  hiddenByLock(): boolean {
    return this.refused;
  }

  override onClose(): void {
    this.stopListScroll?.();
    this.stopListScroll = null;
    this.scrollController.dispose();
  }

  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.stopListScroll?.();
    this.stopListScroll = this.scrollController.addListener(() => this._handleListScroll());
    await this.getDataFromApi(isRefresh);
  }

  /** The list afresh from page 1; on a refresh the titles stay until page 1 has some. */
  async getDataFromApi(isRefresh: boolean): Promise<void> {
    if (this.scrollController.hasClients) this.scrollController.jumpTo(1);
    this.current = this.work.latest('list');
    runInAction(() => {
      this.isLoading = true;
      this.page = 1;
      if (!isRefresh) {
        this.videos = [];
        this.shownPage = 0;
      }
    });
    try {
      await this.services.config.init();
    } catch (e) {
      // the titles do not depend on the configuration; they still load
      logger.e('Remote config error: ', e);
    }
    await this._getVideosData({ isRefresh });
  }

  /** False until the first page told the total. */
  get isEndOfList(): boolean {
    return this.total !== -1 && this.videos.length >= this.total;
  }

  loadMoreVideos(): void {
    if (this.isEndOfList || this.isLoadingMore || this.isLoading) return;
    this.page += 1;
    this.isLoadingMore = true;
    this._getVideosData().catch((e) => logger.e('getVideoList error: ', e));
  }

  _handleListScroll(): void {
    const s = this.scrollController;
    if (s.offset >= s.maxScrollExtent - ADULT_LOAD_MORE_PX) this.loadMoreVideos();
  }

  async _getVideosData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const mine = this.current;
    const page = this.page;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const list = await this._getVideoList();
      if (!mine.live) return;
      if (!list || list.length === 0) {
        // the page number stays in step with the titles shown, so a failed page is asked for again
        this.page = Math.max(1, this.shownPage);
        return;
      }
      this.shownPage = page;
      let first = isRefresh;
      // each title comes in once its picture is settled, so the grid grows title by title
      for (const v of list) {
        const resolved = await resolveTurboPicture(v, this.services.lookup);
        // started afresh, or the page was left: no more lookups for this page
        if (!mine.live) return;
        this.append(resolved, first);
        first = false;
      }
    } finally {
      // the flags always clear, so the next scroll asks for the next page
      clock.setTimeout(() => this.settle(mine), ADULT_SETTLE_MS);
    }
  }

  private append(v: VideoInfo, replace: boolean): void {
    this.videos = replace ? [v] : [...this.videos, v];
  }

  private settle(mine: Ticket): void {
    // a newer start owns the flags
    if (!mine.live) return;
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  async _getVideoList(): Promise<VideoInfo[] | null> {
    try {
      const page = this.page;
      const answer = await this.services.http.getVideoList({
        page,
        pageSize: ADULT_PAGE_SIZE,
        type: 2,
        tagIds: [ADULT_TAG_ID],
      });
      if (!answer) return null;
      if (page === 1) {
        runInAction(() => {
          this.total = answer.count;
        });
      }
      return [...answer.list];
    } catch (e) {
      logger.e('getVideoList error: ', e);
      return null;
    }
  }
}
