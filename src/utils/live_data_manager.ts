import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import { FileCacheUtils } from '@/data/cache/file_cache_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import type { ServerEntity } from '@/database/entity/server_entity';
import { ServerHelper } from '@/database/helper/server_helper';
import { tr } from '@/framework/i18n';

import { LiveLocalDataManager } from './live_local_data_manager';
import { Utils } from './utils';

// kept here too, where the live screens find the other rules of kinds and ids
export { sameChannel } from './live_local_data_manager';

export const FAVORITES_GROUP_ID = -1;
export const RECENT_GROUP_ID = -2;
/** The type of a group that stands for a stored IPTV playlist. */
export const IPTV_GROUP_TYPE = 1;

export const LiveCacheKeys = { categories: 'live_category_list', channels: 'live_channel_list' } as const;

export const LiveGroupLogos = {
  favorites: 'assets/images/group_favorite.svg',
  recent: 'assets/images/group_recent.svg',
  iptv: 'assets/images/fluent_tv.svg',
} as const;

/** Whether the parental flag hides a channel or a group: its adult mark is there and not 0. */
export function isHiddenAdult(item: { isAdult: number | null }): boolean {
  return Utils.isParentalControl && item.isAdult !== null && item.isAdult !== 0;
}

/** A group's kind: 1 a stored playlist, 0 a category of the service or a list the device keeps. */
export function groupKindOf(group: { type: number | null }): number {
  return group.type === IPTV_GROUP_TYPE ? IPTV_GROUP_TYPE : 0;
}

/** The kind of group a channel belongs to: a playlist channel's is its playlist, any other's a category. */
export function channelKindOf(channel: { sourceKind: number | null }): number {
  return channel.sourceKind === 1 ? IPTV_GROUP_TYPE : 0;
}

/** Whether a group is the one of that id and kind: a playlist's row id and a category's id may be equal. */
export function isGroup(group: LiveGroup, id: number, kind: number): boolean {
  return group.id === id && groupKindOf(group) === kind;
}

/** The group a channel belongs to (its playlist or its category), or none. */
export function groupOfChannel(groups: readonly LiveGroup[], channel: LiveChannel): LiveGroup | null {
  const id = channel.categoryId;
  if (id === null) return null;
  const kind = channelKindOf(channel);
  return groups.find((g) => isGroup(g, id, kind)) ?? null;
}

function mapsOf<T>(data: unknown, read: (json: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(data)) return [];
  return data.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not a JSON object');
    return read(item as Record<string, unknown>);
  });
}

export interface LiveDataSources {
  http: Pick<HttpUtils, 'getLiveCategoryList' | 'getLiveChannelList'>;
  servers: () => Promise<ServerEntity[]>;
}

/**
 * The one source of the live groups and the service's channels: the device's own groups, then the
 * service's lists, served from the response cache and refreshed in the background once expired.
 */
export class LiveDataManager {
  private static _instance: LiveDataManager | null = null;

  static get instance(): LiveDataManager {
    LiveDataManager._instance ??= new LiveDataManager();
    return LiveDataManager._instance;
  }

  /** The favourites as last read; callers refresh it after a change. */
  likeList: LiveChannel[] = [];
  /** The recent channels as last read. */
  recentList: LiveChannel[] = [];

  private readonly sources: LiveDataSources;

  constructor(sources: Partial<LiveDataSources> = {}) {
    this.sources = {
      http: sources.http ?? HttpUtils.instance,
      servers: sources.servers ?? (() => ServerHelper.getServerList()),
    };
  }

  /** Favourites and recent (when there are any), the playlists, then the service's categories. */
  async getLiveCategoryList(): Promise<LiveGroup[]> {
    const local = await this._getLocalCategoryList();
    return [...local, ...(await this._getRemoteCategoryList())];
  }

  /** Every service channel, adult ones included; empty when there are none. */
  async getAllChannelList(): Promise<LiveChannel[]> {
    return this._cached(LiveCacheKeys.channels, LiveChannel.fromJson, () => this._refreshAllChannelList());
  }

  async refreshRecentList(): Promise<void> {
    this.recentList = await LiveLocalDataManager.getRecentList();
  }

  async refreshLikeList(): Promise<void> {
    this.likeList = await LiveLocalDataManager.getFavorites();
  }

  /** Fetches the categories and then the channels anew; true only when both came back with entries. */
  async refreshChannels(): Promise<boolean> {
    const categories = await this._refreshRemoteCategoryList();
    if (!categories || categories.length === 0) return false;
    const channels = await this._refreshAllChannelList();
    return channels !== null && channels.length > 0;
  }

  async _getLocalCategoryList(): Promise<LiveGroup[]> {
    this.likeList = await LiveLocalDataManager.getFavorites();
    this.recentList = await LiveLocalDataManager.getRecentList();
    const playlists = (await this.sources.servers()).map(
      (s) =>
        new LiveGroup({
          id: s.id ?? 0,
          groupName: s.serverName,
          groupLogo: LiveGroupLogos.iptv,
          type: IPTV_GROUP_TYPE,
        }),
    );
    const groups: LiveGroup[] = [];
    if (this.likeList.length > 0) {
      groups.push(
        new LiveGroup({
          id: FAVORITES_GROUP_ID,
          groupName: tr('favorite'),
          groupLogo: LiveGroupLogos.favorites,
          total: this.likeList.length,
        }),
      );
    }
    if (this.recentList.length > 0) {
      groups.push(
        new LiveGroup({
          id: RECENT_GROUP_ID,
          groupName: tr('recent'),
          groupLogo: LiveGroupLogos.recent,
          total: this.recentList.length,
        }),
      );
    }
    return [...groups, ...playlists];
  }

  async _getRemoteCategoryList(): Promise<LiveGroup[]> {
    const list = await this._cached(LiveCacheKeys.categories, LiveGroup.fromJson, () =>
      this._refreshRemoteCategoryList(),
    );
    return list.filter((g) => !isHiddenAdult(g));
  }

  async _refreshRemoteCategoryList(): Promise<LiveGroup[] | null> {
    const list = await this.sources.http.getLiveCategoryList();
    if (list && list.length > 0)
      FileCacheUtils.cacheData(
        LiveCacheKeys.categories,
        list.map((g) => g.toJson()),
      );
    return list;
  }

  async _refreshAllChannelList(): Promise<LiveChannel[] | null> {
    const list = await this.sources.http.getLiveChannelList();
    if (list && list.length > 0)
      FileCacheUtils.cacheData(
        LiveCacheKeys.channels,
        list.map((c) => c.toJson()),
      );
    return list;
  }

  /** The stored item at once (refreshed behind when expired); without one, the service's answer. */
  private async _cached<T>(
    key: string,
    read: (json: Record<string, unknown>) => T,
    refresh: () => Promise<T[] | null>,
  ): Promise<T[]> {
    const item = await FileCacheUtils.getCachedData(key, (data) => mapsOf(data, read));
    let taken: T[] | null = null;
    if (!item) taken = await refresh();
    else if (item.expired) refresh().catch((e) => logger.e(`Refresh of ${key} failed: `, e));
    if (!taken || taken.length === 0) taken = item?.value ?? null;
    return taken ?? [];
  }
}
