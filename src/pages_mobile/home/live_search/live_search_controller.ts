import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import type { LiveChannel } from '@/data/model/live_channel';
import type { SearchHistoryModel } from '@/data/model/search_history_model';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { SearchHistoryStore } from '@/utils/search_history_utils';
import { Utils } from '@/utils/utils';

import { MobileLiveController } from '../live/mobile_live_controller';
import { FocusNode, TextEditingController } from '../search/text_field_controllers';

/** A live search is written to the history this long after it starts. */
export const LIVE_HISTORY_DELAY_MS = 100;

export interface LiveSearchServices {
  reportPage(name: string): void;
  http: Pick<HttpUtils, 'getHotChannelList'>;
  history: SearchHistoryStore;
  /** Opens the results for a text; settles when that page closes. */
  openResults(text: string): Promise<unknown>;
  /** The live tab's controller; throws when it is not registered. */
  live(): Pick<MobileLiveController, 'handleChannelFromSearch'>;
  back(): void;
}

function defaultServices(): LiveSearchServices {
  return {
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    http: HttpUtils.instance,
    history: new SearchHistoryStore(SpKeys.liveSearchHistory),
    openResults: (text) => Get.toNamed(Routes.liveSearchResult, { arguments: text }),
    live: () => Get.find(MobileLiveController),
    back: () => Get.back(),
  };
}

/** Adult channels are left out while the parental flag hides adult content. */
export function shownChannels(list: readonly LiveChannel[]): LiveChannel[] {
  return Utils.isParentalControl ? list.filter((c) => c.isAdult !== 1) : [...list];
}

/** The live search page: the field, the profile's earlier searches and the popular channels. */
export class LiveSearchController extends Controller {
  readonly searchController = new TextEditingController();
  searchFocusNode: FocusNode | null = null;
  hotChannels: LiveChannel[] = [];
  searchHistory: SearchHistoryModel[] = [];
  searchText = '';
  private readonly services: LiveSearchServices;

  constructor(services: Partial<LiveSearchServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<LiveSearchController, 'set'>(this, {
      hotChannels: observable.ref,
      searchHistory: observable.ref,
      searchText: observable,
      set: action,
      onTextChanged: action,
      clearText: action,
      clearSearchHistory: action,
    });
  }

  private set(fields: Partial<LiveSearchController>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    this.services.reportPage('LiveSearchPage');
    this.searchFocusNode = new FocusNode();
    this.loadData().catch((e) => logger.w('loadData error: ', e));
  }

  override onClose(): void {
    this.searchFocusNode?.dispose();
  }

  async loadData(): Promise<void> {
    this.set({ searchHistory: this.services.history.read() });
    this.searchController.clear();
    const hot = await this.services.http.getHotChannelList();
    if (hot && hot.length > 0) this.set({ hotChannels: [...this.hotChannels, ...shownChannels(hot)] });
  }

  /** The parental lock came on: the popular adult channels go at once. */
  dropHidden(): void {
    this.set({ hotChannels: shownChannels(this.hotChannels) });
  }

  onTextChanged(text: string): void {
    this.searchController.setText(text);
    this.searchText = text;
  }

  clearText(): void {
    this.searchController.clear();
    this.searchText = '';
  }

  /** Records the text (a text of blanks too), opens its results and waits until they close. */
  async search({ tagText }: { tagText?: string } = {}): Promise<void> {
    const text = tagText ?? this.searchController.text;
    if (text === '') return;
    clock.setTimeout(() => {
      this.set({ searchHistory: this.services.history.add(text) });
    }, LIVE_HISTORY_DELAY_MS);
    try {
      await this.services.openResults(text);
    } catch (e) {
      logger.w('live search results error: ', e);
    }
    this.set({ searchHistory: this.services.history.read() });
    this.clearText();
  }

  /** A popular channel plays in the live tab, inside its own group; failing that, its name is searched. */
  async onChannelTap(channel: LiveChannel): Promise<void> {
    try {
      const live = this.services.live();
      this.services.back();
      await live.handleChannelFromSearch(channel);
    } catch (e) {
      logger.w('popular channel error: ', e);
      if (channel.name) await this.search({ tagText: channel.name });
    }
  }

  clearSearchHistory(): void {
    this.searchHistory = [];
    this.services.history.clear();
  }
}
