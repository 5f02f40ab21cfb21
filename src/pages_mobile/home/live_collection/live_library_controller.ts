/*
 * Loads the channels of one collection page by page and exposes them for a grid. onReady reads the
 * title and collection id from the route and starts loadData, which attaches the scroll listener
 * and fetches page one; nearing the end of the list then leads to loadMoreVideos. Both paths meet
 * in _getChannelsData, where a ticket decides whether an answer still counts. The two loading
 * flags guard against overlapping requests and drop together after a short delay.
 */
import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { LiveChannel } from '@/data/model/live_channel';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import type { Ticket } from '@/framework/work';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { isHiddenAdult } from '@/utils/live_data_manager';
import { ScrollController } from '@/widget/scroll_controller';

export const LIBRARY_PAGE_SIZE = 27;
/** Closer than this to the end, the grid asks for the next page. */
export const LOAD_MORE_PX = 500;
/**
 * How long the loading flags stay up after an answer, which also holds back the next page request
 * for that time.
 */
const SETTLE_MS = 300;

export interface LibraryServices {
  reportPage(name: string): void;
  http: Pick<HttpUtils, 'getCollectionLiveChannelList'>;
  arguments(): unknown;
  toNamed(route: string, args: Record<string, unknown>): Promise<unknown>;
}

function defaultServices(): LibraryServices {
  return {
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    http: HttpUtils.instance,
    arguments: () => Get.arguments,
    toNamed: (route, args) => Get.toNamed(route, { arguments: args }),
  };
}

/**
 * Gives the text under the key, or an empty string for anything else: a numeric cid such as 12 is
 * not converted.
 */
function textArgument(args: unknown, key: string): string {
  if (args === null || typeof args !== 'object') return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** A collection's live channels as a paged grid. */
export class LiveLibraryController extends Controller {
  items: LiveChannel[] = [];
  readonly scrollController = new ScrollController();
  page = 1;
  /**
   * Starts true so the grid shows its spinner, not the empty view, before the first request is
   * made.
   */
  isLoading = true;
  isLoadingMore = false;
  title = '';
  cid = '';

  private readonly services: LibraryServices;
  /**
   * Removes the current scroll listener; null until loadData has run once.
   */
  private stopListening: (() => void) | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  /** A refresh makes the pages still on their way stale. */
  private pages: Ticket = this.work.latest('pages');

  constructor(services: Partial<LibraryServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<LiveLibraryController, 'set'>(this, {
      items: observable.ref,
      isLoading: observable,
      isLoadingMore: observable,
      title: observable,
      set: action,
    });
  }

  /** The channels the grid shows: adult ones stay out while the parental flag is on, and go at once when it comes on. */
  get shownItems(): LiveChannel[] {
    // Filters on every read and leaves items whole, so hidden channels return when the flag goes
    // off.
    return this.items.filter((c) => !isHiddenAdult(c));
  }

  private set(fields: Partial<LiveLibraryController>): void {
    Object.assign(this, fields);
  }

  override onReady(): void {
    this.services.reportPage('MobileChannelLibraryPage');
    const args = this.services.arguments();
    this.set({ title: textArgument(args, 'title') });
    this.cid = textArgument(args, 'cid');
    this.loadData().catch((e) => logger.w('loadData error: ', e));
  }

  /**
   * Clears the pending timer too, so it cannot write the flags after the controller has closed.
   */
  override onClose(): void {
    this.stopListening?.();
    clock.clearTimeout(this.settleTimer);
    this.scrollController.dispose();
  }

  /**
   * Drops the earlier listener before adding one; otherwise every refresh would add another and
   * one scroll would be handled several times.
   */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.stopListening?.();
    this.stopListening = this.scrollController.addListener(() => this._handleListScroll());
    await this.getDataFromApi(isRefresh);
  }

  async getDataFromApi(isRefresh: boolean): Promise<void> {
    if (this.scrollController.hasClients) this.scrollController.jumpTo(1);
    // Takes a new ticket before the request, so a page still on its way cannot be added to the
    // restarted list.
    this.pages = this.work.latest('pages');
    this.page = 1;
    this.set({ isLoading: true });
    // A refresh keeps the old channels in view until the new ones arrive; a plain load starts from
    // an empty list, to which page one is then appended.
    if (!isRefresh) this.set({ items: [] });
    await this._getChannelsData({ isRefresh });
  }

  async _getChannelsData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    // Held locally because getDataFromApi may replace the field during the request.
    const mine = this.pages;
    this.set({ isLoading: true });
    const list = await this._getVideoList();
    // A stale answer leaves the items and flags alone; the newer request settles them.
    if (!mine.live) return;
    // An empty or failed answer leaves the list as it was, even on a refresh. Otherwise a refresh
    // replaces and a further page appends: 27 shown and 27 fetched make 54.
    if (list && list.length > 0) this.set({ items: isRefresh ? list : [...this.items, ...list] });
    clock.clearTimeout(this.settleTimer);
    this.settleTimer = clock.setTimeout(() => this.set({ isLoading: false, isLoadingMore: false }), SETTLE_MS);
  }

  private async _getVideoList(): Promise<LiveChannel[] | null> {
    try {
      return await this.services.http.getCollectionLiveChannelList(this.cid, this.page, LIBRARY_PAGE_SIZE);
    } catch (e) {
      logger.e('getVideoList error: ', e);
      // A failure looks like an empty page to the caller, so the flags are still released.
      return null;
    }
  }

  _handleListScroll(): void {
    const s = this.scrollController;
    // With an extent of 2000 the next page is asked for from offset 1500 on.
    if (s.offset >= s.maxScrollExtent - LOAD_MORE_PX) this.loadMoreVideos();
  }

  loadMoreVideos(): void {
    // Scrolling past the threshold fires many times; the flags let one request through until it
    // has settled.
    if (this.isLoadingMore || this.isLoading) return;
    this.page += 1;
    this.set({ isLoadingMore: true });
    this._getChannelsData().catch((e) => logger.w('load more error: ', e));
  }

  onItemTap(channel: LiveChannel): void {
    // Passes the channel object itself, which channelArgument accepts as it is.
    this.services.toNamed(Routes.liveCollection, { channel }).catch(() => undefined);
  }
}
