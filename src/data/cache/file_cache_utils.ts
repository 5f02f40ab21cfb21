import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { clock } from '@/platform/clock';
import { joinPath } from '@/platform/files';
import { platform } from '@/platform/platform';

import { ASSET_MANIFEST, type AssetBundle, webAssetBundle } from './asset_bundle';
import {
  CACHE_DIRECTORY,
  CACHE_INDEX_FILE,
  createCacheFileName,
  createCacheKey,
  DEFAULT_EXPIRY_MS,
  ENTRY_VERSION,
  type QueryParams,
  SEED_FOLDER,
} from './cache_keys';

/** What a cache read gives: whether the entry is past its lifetime, and the converted value. */
export class FileCacheItem<T> {
  constructor(
    readonly expired: boolean,
    readonly value: T,
  ) {}
}

const CACHE_VERSION = 2;
/** The furthest time from 1970 that a date can hold, in ms. */
const MAX_DATE_MS = 8.64e15;

type Kind = 'api' | 'default';

/** One entry of the index as this system writes it. Entries read from disk are checked at use. */
export interface CacheIndexEntry {
  fileName: string;
  createdTime: number;
  expireDuration: number;
  version: number;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function logError(prefix: string, e: unknown): void {
  logger.e(prefix + errorText(e));
}

/** The entry's other data file: its name with ".1" before ".json" (no cache file name ends so). */
function otherSlot(fileName: string): string {
  return `${fileName.slice(0, -'.json'.length)}.1.json`;
}

/** Reads of one data file in flight, and what settles when the last of them ends. */
interface Readers {
  count: number;
  done: Promise<void>;
  release: () => void;
}

/**
 * Service answers and a few screen lists kept as JSON files in the temporary directory, with one
 * index of their files and lifetimes. The index in memory is the reference; every write of a data
 * file and of the index runs on one serial chain, so overlapping writes lose no entry. Each entry
 * has two data files: a write fills the one the index does not name (once no read of it is left)
 * and then switches the index to it, so a read sees the old or the new value whole.
 */
export class FileCacheUtils {
  private static initialised = false;
  private static starting: Promise<void> | null = null;
  private static index: Map<string, unknown> | null = null;
  private static directory: string | null = null;
  private static writes: Promise<void> = Promise.resolve();
  private static assets: AssetBundle = webAssetBundle;
  private static readonly readers = new Map<string, Readers>();
  /** Set when the stored cache version was raised; no seed replaces an existing file either way. */
  static upgraded = false;

  /** Runs the first initialisation once; every caller shares it. */
  static initialize(): Promise<void> {
    if (FileCacheUtils.initialised) return Promise.resolve();
    FileCacheUtils.starting ??= FileCacheUtils._firstInitialize();
    return FileCacheUtils.starting;
  }

  private static async _firstInitialize(): Promise<void> {
    try {
      FileCacheUtils.initVersion();
      await FileCacheUtils._copyDefaultCacheFromAssets();
      FileCacheUtils.index = await FileCacheUtils._loadCacheIndexFromFile();
    } catch (e) {
      logError('Failed to initialize FileCacheUtils: ', e);
      FileCacheUtils.index = new Map();
    }
    FileCacheUtils.initialised = true;
  }

  /** Raises the stored cache version to 2 once. */
  static initVersion(): void {
    if (SpUtils.getInt(SpKeys.spApiCacheUtilsVersion, 1) >= CACHE_VERSION) return;
    FileCacheUtils.upgraded = true;
    SpUtils.putInt(SpKeys.spApiCacheUtilsVersion, CACHE_VERSION)?.catch((e) => logError('initVersion error: ', e));
  }

  /** Starts storing a service answer's data; returns before the write. `expiry` in milliseconds. */
  static cacheApiData(path: string, params: QueryParams, data: unknown, expiry?: number): void {
    FileCacheUtils._cacheDate('api', createCacheKey(path, params), data, expiry);
  }

  static getCachedApiData<T>(
    path: string,
    params: QueryParams,
    converter: (data: unknown) => T,
  ): Promise<FileCacheItem<T> | null> {
    return FileCacheUtils._getCachedData('api', createCacheKey(path, params), converter);
  }

  /** Starts storing a screen's own value with the default lifetime; returns before the write. */
  static cacheData(key: string, data: unknown): void {
    FileCacheUtils._cacheDate('default', key, data);
  }

  static getCachedData<T>(key: string, converter: (data: unknown) => T): Promise<FileCacheItem<T> | null> {
    return FileCacheUtils._getCachedData('default', key, converter);
  }

  /**
   * Makes the directory and the index again after the temporary files were cleared: the entries
   * whose files went with them are forgotten and the seeds are copied as at a first start.
   */
  static recreate(): Promise<void> {
    return FileCacheUtils._serial(async () => {
      await FileCacheUtils.initialize();
      try {
        FileCacheUtils.directory = null;
        await FileCacheUtils._copyDefaultCacheFromAssets();
        FileCacheUtils.index = await FileCacheUtils._loadCacheIndexFromFile();
      } catch (e) {
        logError('Failed to initialize FileCacheUtils: ', e);
        FileCacheUtils.index = new Map();
      }
    });
  }

  /** Resolves once every write started so far has ended (tests and tools). */
  static async whenIdle(): Promise<void> {
    let tail: Promise<void>;
    do {
      tail = FileCacheUtils.writes;
      await tail;
    } while (tail !== FileCacheUtils.writes);
  }

  /** Uses another source of the seeds (tests and tools). */
  static setAssetBundle(assets: AssetBundle): void {
    FileCacheUtils.assets = assets;
  }

  /** Forgets all state of this run (tests only). */
  static resetForTest(assets: AssetBundle = webAssetBundle): void {
    FileCacheUtils.initialised = false;
    FileCacheUtils.starting = null;
    FileCacheUtils.index = null;
    FileCacheUtils.directory = null;
    FileCacheUtils.writes = Promise.resolve();
    FileCacheUtils.assets = assets;
    FileCacheUtils.upgraded = false;
    FileCacheUtils.readers.clear();
  }

  private static _serial(step: () => Promise<void>): Promise<void> {
    const next = FileCacheUtils.writes.then(step);
    // the chain itself never rejects, so one failed step does not stop the next
    FileCacheUtils.writes = next.catch(() => undefined);
    return next;
  }

  private static _cacheDate(kind: Kind, key: string, data: unknown, expiry?: number): void {
    const createdTime = clock.now();
    FileCacheUtils._serial(async () => {
      try {
        await FileCacheUtils.initialize();
        const entryKey = FileCacheUtils._entryKey(kind, key);
        const dir = await FileCacheUtils._getCacheDirectory();
        const text = JSON.stringify(data);
        if (text === undefined) throw new TypeError('The data has no JSON form');
        const fileName = FileCacheUtils._freeSlot(entryKey);
        const path = joinPath(dir, fileName);
        await FileCacheUtils._readsEnded(path);
        await platform().files.writeText(path, text);
        FileCacheUtils._updateCacheIndex(entryKey, {
          fileName,
          createdTime,
          expireDuration: Math.trunc(expiry ?? DEFAULT_EXPIRY_MS),
          version: ENTRY_VERSION,
        });
      } catch (e) {
        logError('Failed to cache data: ', e);
        return;
      }
      await FileCacheUtils._saveCacheIndex();
    }).catch((e) => logError('Failed to cache data: ', e));
  }

  /** The data file of the entry that the index does not name. */
  private static _freeSlot(entryKey: string): string {
    const plain = createCacheFileName(entryKey);
    const entry = FileCacheUtils.index?.get(entryKey);
    return isMap(entry) && entry.fileName === plain ? otherSlot(plain) : plain;
  }

  private static _beginRead(path: string): void {
    let r = FileCacheUtils.readers.get(path);
    if (!r) {
      let release!: () => void;
      const done = new Promise<void>((resolve) => {
        release = resolve;
      });
      r = { count: 0, done, release };
      FileCacheUtils.readers.set(path, r);
    }
    r.count++;
  }

  private static _endRead(path: string): void {
    const r = FileCacheUtils.readers.get(path);
    if (!r || --r.count > 0) return;
    FileCacheUtils.readers.delete(path);
    r.release();
  }

  /** Settles once no read of the file is in flight; a new one cannot start, since the index names the other file. */
  private static _readsEnded(path: string): Promise<void> {
    return FileCacheUtils.readers.get(path)?.done ?? Promise.resolve();
  }

  /** The index key; well-formed, so that distinct keys never share a data file. */
  private static _entryKey(kind: Kind, key: string): string {
    return `${kind}_${key}`.toWellFormed();
  }

  private static _updateCacheIndex(entryKey: string, entry: CacheIndexEntry): void {
    const index = FileCacheUtils._indexOrFail();
    index.set(entryKey, entry);
  }

  private static async _saveCacheIndex(): Promise<void> {
    try {
      const index = FileCacheUtils._indexOrFail();
      await platform().files.writeText(await FileCacheUtils._getIndexFile(), JSON.stringify(Object.fromEntries(index)));
    } catch (e) {
      logError('Failed to save cache index: ', e);
    }
  }

  private static _indexOrFail(): Map<string, unknown> {
    if (!FileCacheUtils.initialised || !FileCacheUtils.index) {
      throw new Error('FileCacheUtils not initialized. Call initialize() first.');
    }
    return FileCacheUtils.index;
  }

  /** A copy of the index in memory. */
  private static _loadCacheIndex(): Map<string, unknown> {
    return new Map(FileCacheUtils._indexOrFail());
  }

  private static async _getCacheDirectory(): Promise<string> {
    if (FileCacheUtils.directory !== null) return FileCacheUtils.directory;
    const dir = joinPath(await platform().dirs.temporary(), CACHE_DIRECTORY);
    if (!(await platform().files.exists(dir))) await platform().files.mkdirs(dir);
    FileCacheUtils.directory = dir;
    return dir;
  }

  private static async _getIndexFile(): Promise<string> {
    return joinPath(await FileCacheUtils._getCacheDirectory(), CACHE_INDEX_FILE);
  }

  /** The index as stored; no file or an unreadable one gives an empty index. */
  private static async _loadCacheIndexFromFile(): Promise<Map<string, unknown>> {
    try {
      const text = await platform().files.readText(await FileCacheUtils._getIndexFile());
      if (text === null) return new Map();
      const decoded: unknown = JSON.parse(text);
      if (!isMap(decoded)) throw new TypeError('The cache index is not a JSON object');
      return new Map(Object.entries(decoded));
    } catch (e) {
      logError('Failed to load cache index from file, creating new one: ', e);
      return new Map();
    }
  }

  private static async _copyDefaultCacheFromAssets(): Promise<void> {
    try {
      const dir = await FileCacheUtils._getCacheDirectory();
      const index = await FileCacheUtils._loadCacheIndexFromFile();
      const manifest: unknown = JSON.parse(await FileCacheUtils.assets.loadString(ASSET_MANIFEST));
      if (!isMap(manifest)) throw new TypeError('The asset manifest is not a JSON object');
      await FileCacheUtils._copyAssetsByAssetsPath(Object.keys(manifest), dir, index);
    } catch (e) {
      logError('Failed to copy default cache from assets: ', e);
    }
  }

  private static async _copyAssetsByAssetsPath(
    keys: readonly string[],
    dir: string,
    index: Map<string, unknown>,
  ): Promise<void> {
    try {
      const files = platform().files;
      for (const key of keys) {
        const parts = key.split('/');
        if (!key.startsWith(SEED_FOLDER) || parts.length !== 3 || !key.endsWith('.json')) continue;
        try {
          const name = parts[2]!;
          const target = joinPath(dir, name);
          if (await files.exists(target)) continue;
          let text = await FileCacheUtils.assets.loadString(key);
          if (name.includes('cache_index')) {
            const seeds: unknown = JSON.parse(text);
            if (!isMap(seeds)) throw new TypeError('The seed index is not a JSON object');
            for (const [k, v] of Object.entries(seeds)) index.set(k, v);
            text = JSON.stringify(Object.fromEntries(index));
          }
          await files.writeText(target, text);
        } catch (e) {
          logError(`Failed to copy asset file ${key}: `, e);
        }
      }
    } catch (e) {
      logError(`Failed to copy assets by path ${SEED_FOLDER}: `, e);
    }
  }

  private static async _getCachedData<T>(
    kind: Kind,
    key: string,
    converter: (data: unknown) => T,
  ): Promise<FileCacheItem<T> | null> {
    try {
      await FileCacheUtils.initialize();
      const dir = await FileCacheUtils._getCacheDirectory();
      const entry = FileCacheUtils._loadCacheIndex().get(FileCacheUtils._entryKey(kind, key));
      if (entry === undefined) return null;
      if (!isMap(entry)) throw new TypeError('The cache entry is not a JSON object');
      const fileName = entry.fileName;
      if (typeof fileName !== 'string') throw new TypeError('The cache entry has no file name');
      // joinPath refuses a name from a tampered index that would leave the directory
      if (fileName === CACHE_INDEX_FILE) throw new TypeError(`Not a file name: ${fileName}`);
      const path = joinPath(dir, fileName);
      // taken in the same turn as the entry, so no write starts on this file while it is read
      FileCacheUtils._beginRead(path);
      let text: string | null;
      try {
        text = await platform().files.readText(path);
      } finally {
        FileCacheUtils._endRead(path);
      }
      if (text === null) return null;
      const value = converter(JSON.parse(text));
      const expired = FileCacheUtils._isCacheExpired(entry);
      if (!Number.isInteger(entry.version)) throw new TypeError('The cache entry has no version');
      return new FileCacheItem(expired, value);
    } catch (e) {
      logError('Failed to get cached data: ', e);
      return null;
    }
  }

  /**
   * Past createdTime + expireDuration; an entry without both as integers in range, or created
   * outside the range of dates, counts as expired.
   */
  private static _isCacheExpired(entry: Record<string, unknown>): boolean {
    const { createdTime, expireDuration } = entry;
    if (!Number.isSafeInteger(createdTime) || !Number.isSafeInteger(expireDuration)) return true;
    if (Math.abs(createdTime as number) > MAX_DATE_MS) return true;
    const end = (createdTime as number) + (expireDuration as number);
    if (!Number.isSafeInteger(end)) return true;
    return clock.now() > end;
  }
}
