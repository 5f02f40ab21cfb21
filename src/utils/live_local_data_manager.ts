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

/** Whether a stored entry is one of the playlist's own channels (same row id and address). */
function ofPlaylist(c: LiveChannel, groupId: number, rows: readonly PlaylistChannelRow[]): boolean {
  return c.categoryId === groupId && rows.some((r) => r.id !== null && r.id === c.id && r.url === c.turboUrl);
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
    return (await LiveLocalDataManager.getFavorites()).some((c) => c.id === channel.id);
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
      if (list.some((c) => c.id === channel.id)) return true;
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
        readList(SpKeys.spLiveFavorites).filter((c) => c.id !== channel.id),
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
      const rest = readList(SpKeys.spLiveRecentList).filter((c) => c.id !== channel.id);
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
        readList(SpKeys.spLiveRecentList).filter((c) => c.id !== channel.id),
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
   * Drops the favourites of a deleted playlist. Stored entries do not say where they came from, so
   * only the playlist's own rows (read before they are deleted) are matched: a service channel of a
   * category with the same number stays.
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
