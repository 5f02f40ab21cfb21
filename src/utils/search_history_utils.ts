import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { SearchHistoryModel } from '@/data/model/search_history_model';
import { clock } from '@/platform/clock';

/** The current profile's id as history entries carry it; "" when no profile is chosen. */
export function currentRoleId(): string {
  return SpUtils.getString(SpKeys.selectRoles);
}

/** The longest text a history entry keeps, in characters. */
export const MAX_SEARCH_TERM = 200;

/** What is searched for a typed text: the text without blanks around it; "" searches nothing. */
export function searchQuery(text: string): string {
  return text.trim();
}

/** What the history keeps of a search: its text, cut to the bound without splitting a character. */
export function historyTerm(text: string): string {
  if (text.length <= MAX_SEARCH_TERM) return text;
  return Array.from(text).slice(0, MAX_SEARCH_TERM).join('');
}

/** One stored element: its text as stored, and the entry when it reads as one. */
interface StoredEntry {
  text: string;
  entry: SearchHistoryModel | null;
}

function readStored(key: string): StoredEntry[] {
  return SpUtils.getStringList(key).map((text) => {
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) return { text, entry: null };
      return { text, entry: SearchHistoryModel.fromJson(json as Record<string, unknown>) };
    } catch (e) {
      logger.w('Read search history error: ', e);
      return { text, entry: null };
    }
  });
}

const isOfRole = (s: StoredEntry, roleId: string): s is { text: string; entry: SearchHistoryModel } =>
  s.entry !== null && s.entry.roleId === roleId;

/** Same text and same profile: the test by which a repeated search replaces its older entry. */
export function isSameSearch(entry: SearchHistoryModel, text: string, roleId: string): boolean {
  return entry.searchTerm === text && entry.roleId === roleId;
}

/**
 * A search history kept under one key of the settings store for every profile together, each entry
 * marked with its profile. Every change reads the store afresh and changes only the current profile's
 * entries, so that two screens writing in turn never drop each other's entries.
 */
export class SearchHistoryStore {
  constructor(readonly key: string = SpKeys.searchHistory) {}

  /** The current profile's entries in their stored order; none before the store is open. */
  read(): SearchHistoryModel[] {
    const roleId = currentRoleId();
    return readStored(this.key)
      .filter((s) => isOfRole(s, roleId))
      .map((s) => s.entry!);
  }

  /**
   * Moves a search to the front of the current profile's entries (its older entry goes) and stores
   * the result; the other profiles' elements stay exactly as stored. Gives the profile's entries.
   * The text is kept bounded (`historyTerm`), so a pasted page of text cannot fill the store.
   */
  add(search: string): SearchHistoryModel[] {
    const roleId = currentRoleId();
    const stored = readStored(this.key);
    const mine = stored.filter((s) => isOfRole(s, roleId)).map((s) => s.entry!);
    const text = historyTerm(search);
    if (text === '') return mine;
    const at = mine.findIndex((e) => isSameSearch(e, text, roleId));
    if (at >= 0) mine.splice(at, 1);
    mine.unshift(new SearchHistoryModel({ searchTerm: text, roleId, updatedAt: clock.now() }));
    this.write(stored, roleId, mine);
    return mine;
  }

  /** Removes the current profile's entries; the others stay. */
  clear(): void {
    const roleId = currentRoleId();
    this.write(readStored(this.key), roleId, []);
  }

  private write(stored: StoredEntry[], roleId: string, mine: readonly SearchHistoryModel[]): void {
    const others = stored.filter((s) => !isOfRole(s, roleId)).map((s) => s.text);
    const texts = [...mine.map((e) => JSON.stringify(e.toJson())), ...others];
    SpUtils.putStringList(this.key, texts)?.catch((e) => logger.w('Save search history error: ', e));
  }
}
