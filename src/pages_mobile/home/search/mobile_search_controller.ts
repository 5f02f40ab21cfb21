import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { SearchHistoryModel } from '@/data/model/search_history_model';
import { TagVideoModel } from '@/data/model/tag_video_model';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { PlayUtils } from '@/utils/play_utils';
import { SearchHistoryStore, searchQuery } from '@/utils/search_history_utils';

import { FocusNode, TextEditingController } from './text_field_controllers';

/** A search is written to the history this long after it starts. */
export const HISTORY_WRITE_DELAY_MS = 1000;
export const SUGGESTIONS_PAGE_SIZE = 12;

export interface SearchServices {
  http: Pick<HttpUtils, 'getVideoList'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
  history: SearchHistoryStore;
  /** Opens the results for a text; settles when that page closes. */
  openResults: (text: string) => Promise<unknown>;
  play: (id: number, sourceType: number) => Promise<void>;
}

function defaultServices(): SearchServices {
  return {
    http: HttpUtils.instance,
    channel: ChannelUtils.instance,
    history: new SearchHistoryStore(),
    openResults: (text) => Get.toNamed(Routes.searchResult, { arguments: text }),
    play: (id, sourceType) => PlayUtils.playVideoMobile(id, sourceType),
  };
}

/** The search page: the field, the current profile's history and the suggested titles. */
export class MobileSearchController extends Controller {
  readonly textController = new TextEditingController();
  searchFocusNode: FocusNode | null = null;
  recommendVideos = new TagVideoModel();
  searchHistory: SearchHistoryModel[] = [];
  /** The field's text as last typed; the clear button follows it. */
  searchText = '';
  private readonly services: SearchServices;

  constructor(services: Partial<SearchServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable(this, {
      recommendVideos: observable.ref,
      searchHistory: observable.ref,
      searchText: observable,
      loadData: action,
      onTextChanged: action,
      clearText: action,
      clearSearchHistory: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileSearchPage');
    this.searchFocusNode = new FocusNode();
    this.loadData();
  }

  override onClose(): void {
    this.searchFocusNode?.dispose();
  }

  loadData(): void {
    this.searchHistory = this.services.history.read();
    this.textController.clear();
    void this._loadRecommendVideos();
  }

  async _loadRecommendVideos(): Promise<void> {
    try {
      const page = await this.services.http.getVideoList({ page: 1, pageSize: SUGGESTIONS_PAGE_SIZE, sort: 'search' });
      if (!page) return;
      runInAction(() => {
        this.recommendVideos = new TagVideoModel({ tagId: 0, tagTitle: tr('recommendations'), videoList: page.list });
      });
    } catch (e) {
      logger.d('search suggestions error: ', e);
    }
  }

  onTextChanged(text: string): void {
    this.textController.setText(text);
    this.searchText = text;
  }

  clearText(): void {
    this.textController.clear();
    this.searchText = '';
  }

  /** The keyboard's search key: an empty text does nothing. */
  submit(): void {
    if (searchQuery(this.textController.text) === '') return;
    void this.search();
  }

  /** Opens the results for the text (the field's when none is given) and waits until they close. */
  async search({ tagText }: { tagText?: string | null } = {}): Promise<void> {
    const text = searchQuery(tagText ?? this.textController.text);
    // a blank text is neither searched nor kept
    if (text === '') return;
    // not cancelled: the results page is usually open by then, and writes the same search itself
    clock.setTimeout(() => {
      if (text === '') return;
      const mine = this.services.history.add(text);
      runInAction(() => {
        this.searchHistory = mine;
      });
    }, HISTORY_WRITE_DELAY_MS);
    try {
      await this.services.openResults(text);
    } catch (e) {
      logger.w('search results error: ', e);
    }
    runInAction(() => {
      this.searchHistory = this.services.history.read();
      this.textController.clear();
    });
  }

  clearSearchHistory(): void {
    this.searchHistory = [];
    this.services.history.clear();
  }

  playSuggestion(index: number): void {
    const v = this.recommendVideos.videoList?.[index];
    if (v?.id == null) return;
    this.services.play(v.id, v.sourceType ?? 2).catch(() => undefined);
  }
}
