import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import { asMapList } from '@/data/model/json_reader';
import type { SearchHistoryModel } from '@/data/model/search_history_model';
import { TagVideoModel } from '@/data/model/tag_video_model';
import { CmsCredits } from '@/data/model/video_detail_model';
import type { VideoInfo } from '@/data/model/video_info';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { Ticket } from '@/framework/work';
import { Routes } from '@/routes/app_routes';
import { PlayUtils } from '@/utils/play_utils';
import { SearchHistoryStore, searchQuery } from '@/utils/search_history_utils';
import { Common } from '@/widget/common';
import { TabIndexController } from '@/widget/tab_index_controller';

import { FocusNode, TextEditingController } from './text_field_controllers';

/** One tab of results: titles or people. */
export class SearchResultTabUnion {
  constructor(
    readonly title: string,
    readonly videos: TagVideoModel | null = null,
    readonly people: readonly CmsCredits[] | null = null,
  ) {}
}

export interface SearchResultServices {
  http: Pick<HttpUtils, 'searchVideos' | 'searchCredits'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
  history: SearchHistoryStore;
  /** Shows the loading overlay; the hider removes it only while it is still the one shown. */
  overlay: { show: () => () => void };
  play: (id: number, sourceType: number) => Promise<void>;
  openActor: (actor: CmsCredits) => void;
  /** The route's argument. */
  readArguments: () => unknown;
}

function defaultServices(): SearchResultServices {
  return {
    http: HttpUtils.instance,
    channel: ChannelUtils.instance,
    history: new SearchHistoryStore(),
    overlay: { show: () => Common.showLoading() },
    play: (id, sourceType) => PlayUtils.playVideoMobile(id, sourceType, { fromSearch: true }),
    openActor: (actor) => {
      Get.toNamed(Routes.actorDetail, { arguments: { actor } }).catch(() => undefined);
    },
    readArguments: () => Get.arguments,
  };
}

/** The route's search text; a page opened without one (a collection's link) searches "". */
export function searchTextOf(args: unknown): string {
  if (typeof args === 'string') return args;
  if (typeof args === 'number' || typeof args === 'boolean') return String(args);
  return '';
}

/** The results page: titles in tabs by kind, and the people found. */
export class MobileSearchResultController extends Controller {
  searchHistory: SearchHistoryModel[] = [];
  searchResultTabs: SearchResultTabUnion[] = [];
  tabController = new TabIndexController(0);
  searchFocusNode: FocusNode | null = null;
  searchController = new TextEditingController();
  /** The text the page opened with; typing does not change it, clearing does. */
  searchText = '';
  isLoading = true;
  private readonly services: SearchResultServices;

  constructor(services: Partial<SearchResultServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<MobileSearchResultController, 'addTab'>(this, {
      searchHistory: observable.ref,
      searchResultTabs: observable.ref,
      tabController: observable.ref,
      searchText: observable,
      isLoading: observable,
      addTab: action,
      clearText: action,
      addSearchToHistory: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileSearchResultPage');
    this.searchHistory = this.services.history.read();
    this.searchFocusNode = new FocusNode();
    this.searchText = searchTextOf(this.services.readArguments());
    this.searchController = new TextEditingController(this.searchText);
    void this.search();
  }

  override onClose(): void {
    this.searchFocusNode?.dispose();
  }

  /** Searches the field's text: titles, then people; the overlay covers the page meanwhile. */
  async search(): Promise<void> {
    // a newer search, or leaving the page, makes this one's answers stale
    const mine = this.work.latest('search');
    const text = searchQuery(this.searchController.text);
    if (text === '') {
      // a blank text is neither searched nor kept
      runInAction(() => {
        this.searchResultTabs = [];
        this.isLoading = false;
      });
      return;
    }
    runInAction(() => {
      this.searchResultTabs = [];
      this.isLoading = true;
    });
    const hide = this.services.overlay.show();
    this.addSearchToHistory();
    try {
      await this.searchVideos(text, mine);
    } catch (e) {
      logger.d('searchVideos error: ', e);
    }
    try {
      // a page left or a newer search asks no people of this text
      if (mine.live) await this.searchCredits(text, mine);
    } catch (e) {
      logger.d('searchCredits error: ', e);
    }
    // a no-op once a newer search or another screen shows its own overlay
    hide();
    if (!mine.live) return;
    runInAction(() => {
      this.isLoading = false;
      this.tabController = new TabIndexController(this.searchResultTabs.length);
    });
  }

  /** The keyboard's search key: an empty text does nothing. */
  submit(): void {
    if (searchQuery(this.searchController.text) === '') return;
    void this.search();
  }

  async searchVideos(text: string, mine: Ticket = this.work.ticket): Promise<void> {
    const list = await this.services.http.searchVideos(text);
    if (!mine.live || !list || list.length === 0) return;
    const tabs = [new SearchResultTabUnion(tr('all'), new TagVideoModel({ videoList: list }))];
    const series = list.filter((v) => v.sourceType === 3);
    if (series.length > 0)
      tabs.push(new SearchResultTabUnion(tr('search_tv'), new TagVideoModel({ videoList: series })));
    const movies = list.filter((v) => v.sourceType === 2);
    if (movies.length > 0) {
      tabs.push(new SearchResultTabUnion(tr('search_movie'), new TagVideoModel({ videoList: movies })));
    }
    this.addTab(tabs);
  }

  async searchCredits(text: string, mine: Ticket = this.work.ticket): Promise<void> {
    const envelope = await this.services.http.searchCredits(text);
    if (!mine.live || envelope?.data == null) return;
    const people = asMapList(envelope.data, CmsCredits.fromJson);
    if (people.length > 0) this.addTab([new SearchResultTabUnion(tr('search_people'), null, people)]);
  }

  private addTab(tabs: SearchResultTabUnion[]): void {
    this.searchResultTabs = [...this.searchResultTabs, ...tabs];
    this.tabController = new TabIndexController(this.searchResultTabs.length);
  }

  /** Puts the field's text at the front of the current profile's history; an empty text is not kept. */
  addSearchToHistory(): void {
    const text = searchQuery(this.searchController.text);
    if (text === '') return;
    this.searchHistory = this.services.history.add(text);
  }

  clearText(): void {
    this.searchController.clear();
    this.searchText = '';
  }

  playVideo(v: VideoInfo): void {
    if (v.id == null) return;
    this.services.play(v.id, v.sourceType ?? 2).catch(() => undefined);
  }

  openActor(actor: CmsCredits): void {
    this.services.openActor(actor);
  }
}
