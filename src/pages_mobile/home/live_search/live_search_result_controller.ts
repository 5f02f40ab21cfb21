import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { LiveChannel } from '@/data/model/live_channel';
import type { IptvChannelsEntity } from '@/database/entity/iptv_channels_entity';
import type { ServerEntity } from '@/database/entity/server_entity';
import { IptvChannelHelper } from '@/database/helper/iptv_channel_helper';
import { ServerHelper } from '@/database/helper/server_helper';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { Routes } from '@/routes/app_routes';
import { TabIndexController } from '@/widget/tab_index_controller';

import { iptvChannelOf, MobileLiveController } from '../live/mobile_live_controller';
import { TextEditingController } from '../search/text_field_controllers';
import { shownChannels } from './live_search_controller';

export interface LiveSearchResultServices {
  reportPage(name: string): void;
  http: Pick<HttpUtils, 'getLiveChannelList'>;
  servers(): Promise<ServerEntity[]>;
  searchIptv(text: string): Promise<IptvChannelsEntity[]>;
  arguments(): unknown;
  live(): Pick<MobileLiveController, 'handleChannelFromSearch'>;
  /** Closes routes until the home shell is on top. */
  backHome(): void;
  back(): void;
}

function defaultServices(): LiveSearchResultServices {
  return {
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    http: HttpUtils.instance,
    servers: () => ServerHelper.getServerList(),
    searchIptv: (text) => IptvChannelHelper.searchIptv(text),
    arguments: () => Get.arguments,
    live: () => Get.find(MobileLiveController),
    backHome: () => {
      const home = navigator.stack.some((e) => e.kind === 'page' && e.name === Routes.home) ? Routes.home : '/';
      Get.until(home);
    },
    back: () => Get.back(),
  };
}

/** A playlist row found by the local search, as a channel of its playlist's group. */
export function localResultOf(row: IptvChannelsEntity): LiveChannel {
  return iptvChannelOf(row, row.serverId);
}

/**
 * The service's answer for a text: its matches, then the adult channels it appends to every answer;
 * an appended channel stays only when its name holds the text, and none while adult content is hidden.
 */
export function cloudResults(list: readonly LiveChannel[], text: string): LiveChannel[] {
  const needle = text.toLowerCase();
  const matching = list.filter((c) => c.isAdult !== 1 || (c.name ?? '').toLowerCase().includes(needle));
  return shownChannels(matching);
}

/** The channels that match a text: the viewer's playlists ("Local") and the service ("Cloud"). */
export class LiveSearchResultController extends Controller {
  readonly searchController = new TextEditingController();
  searchResults: LiveChannel[][] = [];
  isLoading = false;
  searchText = '';
  tabController: TabIndexController | null = null;
  tabTitles: string[] = [];
  private readonly services: LiveSearchResultServices;

  constructor(services: Partial<LiveSearchResultServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<LiveSearchResultController, 'set'>(this, {
      searchResults: observable.ref,
      isLoading: observable,
      searchText: observable,
      tabController: observable.ref,
      tabTitles: observable.ref,
      set: action,
      onTextChanged: action,
      clearText: action,
    });
  }

  private set(fields: Partial<LiveSearchResultController>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    this.services.reportPage('LiveSearchResultPage');
    const args = this.services.arguments();
    const text = typeof args === 'string' ? args : '';
    this.searchController.setText(text);
    this.set({ searchText: text });
    if (text !== '') this.search().catch((e) => logger.w('search error: ', e));
  }

  /** The parental lock came on: the adult channels found go at once; each tab keeps its list. */
  dropHidden(): void {
    this.set({ searchResults: this.searchResults.map(shownChannels) });
  }

  onTextChanged(text: string): void {
    this.searchController.setText(text);
    this.searchText = text;
  }

  clearText(): void {
    this.searchController.clear();
    this.searchText = '';
  }

  async search(): Promise<void> {
    const text = this.searchController.text.trim();
    if (text === '') return;
    // a newer search makes the answers of an older one stale
    const mine = this.work.latest('search');
    const titles: string[] = [];
    const results: LiveChannel[][] = [];
    this.set({ tabTitles: [], searchResults: [], isLoading: true, tabController: null });
    try {
      const servers = await this.services.servers();
      if (servers.length > 0) {
        const rows = await this.services.searchIptv(text);
        if (rows.length > 0) {
          titles.push(tr('local'));
          results.push(rows.map(localResultOf));
        }
      }
    } catch (e) {
      logger.e('Local search error: ', e);
    }
    if (!mine.live) return;
    try {
      const list = await this.services.http.getLiveChannelList({ search: text });
      if (list) {
        if (titles.length > 0) titles.push(tr('cloud'));
        results.push(cloudResults(list, text));
      }
    } catch (e) {
      logger.e('Search error: ', e);
    }
    if (!mine.live) return;
    this.set({
      tabTitles: titles,
      searchResults: results,
      tabController: results.length > 0 ? new TabIndexController(results.length) : null,
      isLoading: false,
    });
  }

  /**
   * A result plays in the live tab, inside its own group; then the home shell shows. One tap at a
   * time; a signed-out viewer signs in first, and the page returns home only once that ended.
   */
  async onChannelTap(channel: LiveChannel): Promise<void> {
    if (channel.id === null) return;
    await this.work.once('tap', async () => {
      try {
        await this.services.live().handleChannelFromSearch(channel);
        // a page closed meanwhile (a sign-in that replaced every route) closes nothing more
        if (!this.work.closed) this.services.backHome();
      } catch (e) {
        logger.e('Error handling channel tap: ', e);
        if (!this.work.closed) this.services.back();
      }
    });
  }
}
