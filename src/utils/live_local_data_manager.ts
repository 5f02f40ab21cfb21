import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { read } from '@/data/model/json_reader';
import { LiveChannel } from '@/data/model/live_channel';

/** At most this many favourites and recent channels are kept. */
export const LIVE_LIST_LIMIT = 20;

/** A row of a stored IPTV playlist as far as its favourite and recent entries are matched. */
export interface PlaylistChannelRow {
  id: number | null;
  url: string | null;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function readList(key: string): LiveChannel[] {
  const text = SpUtils.getString(key);
  if (text === '') return [];
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('the stored channels are not a list');
  return list.map((item) => {
    if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not a channel');
    const json = item as Record<string, unknown>;
    const channel = LiveChannel.fromJson(json);
    // lists stored before the kind was kept hold service channels only
    if (read.exactInt(json, 'source_kind') === 1) {
      channel.sourceKind = 1;
      channel.groupTitle = read.exactText(json, 'group_title');
    }
    return channel;
  });
}

/** A channel as stored: its record, and for a playlist channel its kind and group title. */
function storedForm(c: LiveChannel): Record<string, unknown> {
  const json = c.toJson();
  return c.sourceKind === 1 ? { ...json, source_kind: 1, group_title: c.groupTitle } : json;
}

function writeList(key: string, list: readonly LiveChannel[]): void {
  SpUtils.putString(key, JSON.stringify(list.map(storedForm)))?.catch((e) =>
    logger.e(`Error saving ${key === SpKeys.spLiveFavorites ? 'favorites' : 'recentList'}: ${errorText(e)}`),
  );
}

/**
 * Whether two records are the same channel: a playlist row's id and a service channel's may be
 * equal, so the kind is compared too (an entry stored without one is a service channel).
 */
export function sameChannel(a: LiveChannel, b: LiveChannel): boolean {
  return a.id !== null && a.id === b.id && (a.sourceKind === 1) === (b.sourceKind === 1);
}

/**
 * Whether a stored entry is one of the playlist's own channels: by its kind and playlist, or for an
 * entry stored before the kind was kept, by the playlist's row id and address.
 */
function ofPlaylist(c: LiveChannel, groupId: number, rows: readonly PlaylistChannelRow[]): boolean {
  if (c.categoryId !== groupId) return false;
  return c.sourceKind === 1 || rows.some((r) => r.id !== null && r.id === c.id && r.url === c.turboUrl);
}

/**
 * The viewer's favourite and recently watched channels in the settings store, newest first. Reads
 * and writes of the store are synchronous, so a change reads, edits and writes its list in one go.
 */
export class LiveLocalDataManager {
  static async getFavorites(): Promise<LiveChannel[]> {
    try {
      return readList(SpKeys.spLiveFavorites);
    } catch (e) {
      logger.e(`Error getting favorites: ${errorText(e)}`);
      return [];
    }
  }

  static async getRecentList(): Promise<LiveChannel[]> {
    try {
      return readList(SpKeys.spLiveRecentList);
    } catch (e) {
      logger.e(`Error getting recentList: ${errorText(e)}`);
      return [];
    }
  }

  static async isFavorite(channel: LiveChannel): Promise<boolean> {
    if (channel.id === null) return false;
    return (await LiveLocalDataManager.getFavorites()).some((c) => sameChannel(c, channel));
  }

  static async toggleFavorite(channel: LiveChannel): Promise<boolean> {
    return (await LiveLocalDataManager.isFavorite(channel))
      ? LiveLocalDataManager.removeFromFavorites(channel)
      : LiveLocalDataManager.addToFavorites(channel);
  }

  /** A channel already there keeps its place; a 21st drops the oldest. */
  static async addToFavorites(channel: LiveChannel): Promise<boolean> {
    if (channel.id === null) return false;
    try {
      const list = readList(SpKeys.spLiveFavorites);
      if (list.some((c) => sameChannel(c, channel))) return true;
      writeList(SpKeys.spLiveFavorites, [channel, ...list].slice(0, LIVE_LIST_LIMIT));
      return true;
    } catch (e) {
      logger.e(`Error adding to favorites: ${errorText(e)}`);
      return false;
    }
  }

  static async removeFromFavorites(channel: LiveChannel): Promise<boolean> {
    if (channel.id === null) return false;
    try {
      writeList(
        SpKeys.spLiveFavorites,
        readList(SpKeys.spLiveFavorites).filter((c) => !sameChannel(c, channel)),
      );
      return true;
    } catch (e) {
      logger.e(`Error removing from favorites: ${errorText(e)}`);
      return false;
    }
  }

  /** A watched channel moves to the front, once. */
  static async addToRecentList(channel: LiveChannel): Promise<boolean> {
    if (channel.id === null) return false;
    try {
      const rest = readList(SpKeys.spLiveRecentList).filter((c) => !sameChannel(c, channel));
      writeList(SpKeys.spLiveRecentList, [channel, ...rest].slice(0, LIVE_LIST_LIMIT));
      return true;
    } catch (e) {
      logger.e(`Error adding to recentList: ${errorText(e)}`);
      return false;
    }
  }

  static async removeFromRecentList(channel: LiveChannel): Promise<boolean> {
    if (channel.id === null) return false;
    try {
      writeList(
        SpKeys.spLiveRecentList,
        readList(SpKeys.spLiveRecentList).filter((c) => !sameChannel(c, channel)),
      );
      return true;
    } catch (e) {
      logger.e(`Error removing from recentList: ${errorText(e)}`);
      return false;
    }
  }

  static async clearRecentList(): Promise<boolean> {
    try {
      SpUtils.putString(SpKeys.spLiveRecentList, '')?.catch((e) =>
        logger.e(`Error clearing recentList: ${errorText(e)}`),
      );
      return true;
    } catch (e) {
      logger.e(`Error clearing recentList: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Drops the favourites of a deleted playlist: its own entries, and of entries stored without a
   * kind those of its rows (read before they are deleted); a service channel of a category with
   * the same number stays.
   */
  static async removeFavoritesByGroupId(groupId: number, rows: readonly PlaylistChannelRow[]): Promise<boolean> {
    try {
      const list = readList(SpKeys.spLiveFavorites);
      writeList(
        SpKeys.spLiveFavorites,
        list.filter((c) => !ofPlaylist(c, groupId, rows)),
      );
      return true;
    } catch (e) {
      logger.e(`Error removing from favorites: ${errorText(e)}`);
      return false;
    }
  }

  /** As `removeFavoritesByGroupId`, for the recent list. */
  static async removeRecentByGroupId(groupId: number, rows: readonly PlaylistChannelRow[]): Promise<boolean> {
    try {
      const list = readList(SpKeys.spLiveRecentList);
      writeList(
        SpKeys.spLiveRecentList,
        list.filter((c) => !ofPlaylist(c, groupId, rows)),
      );
      return true;
    } catch (e) {
      logger.e(`Error removing from recentList: ${errorText(e)}`);
      return false;
    }
  }
}
