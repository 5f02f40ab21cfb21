import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { Genre } from '@/data/model/genre';
import { type Network, Order, Region, Year } from '@/data/model/video_filter_config';
import type { VideoInfo } from '@/data/model/video_info';
import { type Ticket, Work } from '@/framework/work';
import { clock } from '@/platform/clock';

import { RemoteConfigUtil } from './remote_config_util';

/** Titles come 27 to a page. */
export const LIBRARY_PAGE_SIZE = 27;
/** The flags clear this long after a page arrived. */
export const LIBRARY_SETTLE_MS = 300;

/** The grid's scroll position as the engine reads and moves it. */
export interface GridScroll {
  readonly hasClients: boolean;
  readonly offset: number;
  readonly maxScrollExtent: number;
  jumpTo(offset: number): void;
  addListener(fn: () => void): () => void;
}

/**
 * The sideways position of one filter row. The row is drawn twice (inline and in the floating
 * panel), so the position is kept here and every view of the row follows it.
 */
export class RowScroll {
  offset = 0;
  private readonly views = new Set<(offset: number) => void>();

  get hasClients(): boolean {
    return this.views.size > 0;
  }

  /** A view shows the row; it is moved to the kept position now and whenever it changes. */
  attach(apply: (offset: number) => void): () => void {
    this.views.add(apply);
    apply(this.offset);
    return () => this.views.delete(apply);
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    for (const v of [...this.views]) v(offset);
  }

  /** The viewer moved one view of the row; the others follow. */
  scrolled(offset: number, from: (offset: number) => void): void {
    this.offset = offset;
    for (const v of [...this.views]) if (v !== from) v(offset);
  }
}

/** The filter rows of the library, in the order they are shown. */
export type FilterRow = 'order' | 'genre' | 'year' | 'region' | 'network' | 'audio';

/** The kind of list asked for: series (3) or movies (2). */
export type ListKind = 'movie' | 'series';

/** The code sent as "audios_type" for an audio language's display name; "" for none. */
export function getAudioTrans(name: string): string {
  switch (name) {
    case 'English':
      return 'ENG';
    case 'Español':
      return 'SPA';
    case 'Français':
      return 'FRA';
    case 'بالعربية':
      return 'ARA';
    case 'Português':
      return 'POR';
    default:
      // "" and the all-languages entry among them
      return '';
  }
}

/** A whole number written in decimal; anything else is absent. */
export function wholeNumber(text: string | null | undefined): number | null {
  if (text == null || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export interface VideoActionServices {
  http: Pick<HttpUtils, 'getVideoList'>;
  config: Pick<
    RemoteConfigUtil,
    | 'init'
    | 'loaded'
    | 'getGenresBySourceType'
    | 'getYearList'
    | 'getRegionList'
    | 'getNetworkList'
    | 'getOrderList'
    | 'getLanguageConfigWithAll'
  >;
}

/**
 * The library's engine: filter options and choices, the titles loaded so far and the paging.
 * Every full load and filter change makes the answers still on their way stale; a further page
 * does not.
 */
export class VideoAction {
  genres: Genre[] = [];
  genreIndex = 0;
  videos: VideoInfo[] = [];
  page = 1;
  selectedYear = new Year(null, null, null);
  selectedRegion = new Region(null, null);
  /** Null while no network is chosen (no value, id or logo). */
  selectedNetwork: Network | null = null;
  selectedOrder = new Order(null, null);
  selectedAudio = '';
  isLoadingMore = false;
  sourceType = 0;
  years: Year[] = [];
  regions: Region[] = [];
  networks: Network[] = [];
  orders: Order[] = [];
  audioLanguages: string[] = [];
  total = -1;
  noMore = false;
  isLoading = true;
  readonly genreScrollController = new RowScroll();
  readonly yearScrollController = new RowScroll();
  readonly regionScrollController = new RowScroll();
  readonly networkScrollController = new RowScroll();
  readonly orderScrollController = new RowScroll();
  readonly audioScrollController = new RowScroll();

  private readonly services: VideoActionServices;
  private readonly work = new Work();
  /** The newest full load or filter change; the pages asked for under it. */
  private current: Ticket = this.work.latest('list');
  /** The route's choices are taken by the first full load that gets past the configuration. */
  private routeChoicesPending = false;
  /** The last page of the list the service answered, 0 for none: a failed page goes back to it. */
  private answeredPage = 0;

  constructor(
    readonly gridScrollController: GridScroll,
    services: Partial<VideoActionServices> = {},
  ) {
    this.services = {
      http: services.http ?? HttpUtils.instance,
      config: services.config ?? RemoteConfigUtil.instance,
    };
    makeObservable<VideoAction, 'applyOptions' | 'applyPage' | 'settle'>(this, {
      genres: observable.ref,
      genreIndex: observable,
      videos: observable.ref,
      selectedYear: observable.ref,
      selectedRegion: observable.ref,
      selectedNetwork: observable.ref,
      selectedOrder: observable.ref,
      selectedAudio: observable,
      isLoadingMore: observable,
      years: observable.ref,
      regions: observable.ref,
      networks: observable.ref,
      orders: observable.ref,
      audioLanguages: observable.ref,
      total: observable,
      noMore: observable,
      isLoading: observable,
      getDataFromApi: action,
      selectTab: action,
      chooseOption: action,
      loadMoreVideos: action,
      applyOptions: action,
      applyPage: action,
      settle: action,
    });
  }

  /**
   * Whether every title is loaded; true before the first answer, so nothing more is asked. The
   * service's pages decide it: the parental filter may leave fewer titles than it counted.
   */
  get isEndOfList(): boolean {
    return this.total === -1 || this.videos.length >= this.total || this.answeredPage * LIBRARY_PAGE_SIZE >= this.total;
  }

  getAudioTrans(name: string): string {
    return getAudioTrans(name);
  }

  /** A full load for a source type: options, choices from the route's parameters, the first page. */
  async getDataFromApi(
    sourceType: number,
    isRefresh: boolean,
    parameters: Readonly<Record<string, string>>,
  ): Promise<void> {
    if (this.gridScrollController.hasClients) this.gridScrollController.jumpTo(1);
    const mine = this.work.latest('list');
    this.current = mine;
    if (!isRefresh) this.routeChoicesPending = true;
    this.isLoading = true;
    this.sourceType = sourceType;
    this.page = 1;
    if (!isRefresh) this.emptyList();
    const config = this.services.config;
    // started first: a change of language drops the configuration in this same turn
    const init = config.init();
    if (!config.loaded) {
      // the titles do not wait for a configuration still to come (a failing one retries for long);
      // its filters fill in when it comes
      init
        .then(() => this.fillOptions(mine, sourceType, parameters))
        .catch((e) => logger.e('Remote config error: ', e));
      this.applyOptions(sourceType, isRefresh && !this.routeChoicesPending, parameters);
      await this._getVideosData({ isRefresh });
      return;
    }
    try {
      await init;
    } catch (e) {
      // the titles still come, with the options that stand
      logger.e('Remote config error: ', e);
    }
    // a newer full load or filter change took over meanwhile
    if (!mine.live) return;
    // a refresh that overtook the first load while it waited takes the route's choices in its place
    this.applyOptions(sourceType, isRefresh && !this.routeChoicesPending, parameters);
    this.routeChoicesPending = false;
    await this._getVideosData({ isRefresh });
  }

  /**
   * The configuration came after the titles: the rows fill, with the route's choices when they are
   * still to be taken, and when those ask for other titles the list is loaded again in place.
   */
  private fillOptions(mine: Ticket, sourceType: number, parameters: Readonly<Record<string, string>>): void {
    if (!mine.live) return;
    const before = JSON.stringify(this.choiceQuery());
    this.applyOptions(sourceType, !this.routeChoicesPending, parameters);
    this.routeChoicesPending = false;
    if (JSON.stringify(this.choiceQuery()) === before) return;
    this.page = 1;
    this.current = this.work.latest('list');
    this._getVideosData({ isRefresh: true }).catch((e) => logger.e('getVideoList error: ', e));
  }

  /** The owner closed: nothing on its way changes the list any more. */
  close(): void {
    this.work.close();
  }

  private applyOptions(sourceType: number, isRefresh: boolean, parameters: Readonly<Record<string, string>>): void {
    const config = this.services.config;
    if (this.genreScrollController.hasClients) this.genreScrollController.jumpTo(0);
    this.genres = config.getGenresBySourceType(sourceType);
    if (!isRefresh) {
      const wanted = wholeNumber(parameters.genre);
      this.genreIndex = wanted === null ? 0 : this.genres.findIndex((g) => g.id === wanted);
    }
    try {
      this.years = config.getYearList();
      if (this.years.length > 0 && !isRefresh) {
        this.selectedYear = this.years[0]!;
        this.yearScrollController.jumpTo(0);
      }
      this.regions = config.getRegionList();
      if (this.regions.length > 0 && !isRefresh) {
        this.selectedRegion = this.regions[0]!;
        this.regionScrollController.jumpTo(0);
      }
      this.networks = config.getNetworkList();
      if (this.networks.length > 0 && !isRefresh) {
        const name = parameters.network;
        this.selectedNetwork =
          (name !== undefined ? this.networks.find((n) => n.value === name) : undefined) ?? this.networks[0]!;
      }
      this.orders = config.getOrderList();
      if (this.orders.length > 0 && !isRefresh) {
        const order = parameters.order;
        this.selectedOrder =
          (order !== undefined ? this.orders.find((o) => o.value === order) : undefined) ?? this.orders[0]!;
        this.orderScrollController.jumpTo(0);
      }
      this.audioLanguages = [];
      const names: string[] = [];
      for (const language of config.getLanguageConfigWithAll().values()) {
        if (language.fullName) names.push(language.fullName);
      }
      this.audioLanguages = names;
      if (names.length > 0 && !isRefresh) {
        this.selectedAudio = names[0]!;
        this.audioScrollController.jumpTo(0);
      }
    } catch (e) {
      logger.e('Set filter config error: ', e);
    }
  }

  /**
   * The viewer picked option `index` of a row: when it differs from the row's choice (order by
   * value, genre by position, year and region by label, network by name, audio by text), it
   * becomes the choice and the list loads again.
   */
  chooseOption(row: FilterRow, index: number): void {
    switch (row) {
      case 'order': {
        const o = this.orders[index];
        if (!o || o.value === this.selectedOrder.value) return;
        this.selectedOrder = o;
        break;
      }
      case 'genre':
        if (index < 0 || index >= this.genres.length || index === this.genreIndex) return;
        this.genreIndex = index;
        break;
      case 'year': {
        const y = this.years[index];
        if (!y || y.value === this.selectedYear.value) return;
        this.selectedYear = y;
        break;
      }
      case 'region': {
        const r = this.regions[index];
        if (!r || r.label === this.selectedRegion.label) return;
        this.selectedRegion = r;
        break;
      }
      case 'network': {
        const n = this.networks[index];
        if (!n || n.value === (this.selectedNetwork?.value ?? null)) return;
        this.selectedNetwork = n;
        break;
      }
      case 'audio': {
        const a = this.audioLanguages[index];
        if (a === undefined || a === this.selectedAudio) return;
        this.selectedAudio = a;
        break;
      }
    }
    this.selectTab();
  }

  /** A filter choice changed: the list again from its first page. */
  selectTab(): void {
    this.page = 1;
    this.current = this.work.latest('list');
    if (this.gridScrollController.hasClients) this.gridScrollController.jumpTo(1);
    this.emptyList();
    this._getVideosData().catch((e) => logger.e('getVideoList error: ', e));
  }

  /** The next page, unless the list is complete or a page is on its way. */
  loadMoreVideos(): void {
    if (this.isEndOfList || this.isLoadingMore || this.isLoading) return;
    this.page += 1;
    this.isLoadingMore = true;
    this._getVideosData().catch((e) => logger.e('getVideoList error: ', e));
  }

  private emptyList(): void {
    this.videos = [];
    this.answeredPage = 0;
  }

  async _getVideosData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const mine = this.current;
    const page = this.page;
    runInAction(() => {
      this.isLoading = true;
      this.noMore = false;
    });
    const answer = await this._getVideoList(this.sourceType === 3 ? 'series' : 'movie');
    if (!mine.live) return;
    this.applyPage(answer, page, isRefresh);
    // only this load's own flags: a newer load owns them once it started
    clock.setTimeout(() => this.settle(mine), LIBRARY_SETTLE_MS);
  }

  private applyPage(answer: { list: VideoInfo[]; count: number } | null, page: number, isRefresh: boolean): void {
    if (answer && page === 1) this.total = answer.count;
    if (answer && answer.list.length > 0) {
      this.videos = isRefresh ? answer.list : [...this.videos, ...answer.list];
      this.answeredPage = page;
    } else if (answer && !isRefresh) {
      // an answered page the filter left empty is read all the same: the next one comes after it
      this.answeredPage = page;
    } else {
      // the page number stays in step with the titles shown, so a failed page is asked for again
      this.page = Math.max(1, this.answeredPage);
    }
    if (this.isEndOfList && this.videos.length > 0) this.noMore = true;
  }

  private settle(mine: Ticket): void {
    if (!mine.live) return;
    this.isLoading = false;
    this.isLoadingMore = false;
  }

  /** What the current choices ask of the service. */
  private choiceQuery() {
    const genre = this.genreIndex < 1 ? null : this.genres[this.genreIndex];
    const audio = getAudioTrans(this.selectedAudio);
    return {
      network: this.selectedNetwork?.id ?? null,
      audiosType: audio === '' ? null : audio,
      region: this.selectedRegion.value ? this.selectedRegion.value : null,
      tagIds: genre?.id != null ? [genre.id] : null,
      sort: this.selectedOrder.value,
      yearMax: wholeNumber(this.selectedYear.max),
      yearMin: wholeNumber(this.selectedYear.min),
    };
  }

  /** One page with the current choices; null when the service gives nothing. */
  async _getVideoList(kind: ListKind): Promise<{ list: VideoInfo[]; count: number } | null> {
    try {
      const answer = await this.services.http.getVideoList({
        page: this.page,
        pageSize: LIBRARY_PAGE_SIZE,
        type: kind === 'series' ? 3 : 2,
        ...this.choiceQuery(),
      });
      if (!answer) return null;
      return { list: [...answer.list], count: answer.count };
    } catch (e) {
      logger.e('getVideoList error: ', e);
      return null;
    }
  }
}
