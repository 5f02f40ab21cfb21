import { logger } from '@/core/logger';
import { clock } from '@/platform/clock';
import { type FileStore, isPlainFileName, joinPath } from '@/platform/files';
import type { HttpClient } from '@/platform/http';
import { platform } from '@/platform/platform';

/** One cached picture as the index keeps it. */
export interface CacheEntry {
  key: string;
  url: string;
  /** The picture's file inside the cache folder; made by the cache, never from the address. */
  file: string;
  /** Stored length in bytes; may be missing. */
  length: number | null;
  /** Last use, ms since 1970; may be missing. */
  lastUsed: number | null;
  type: string | null;
}

export interface PictureCacheConfig {
  /** Folder under the temporary directory. */
  folder: string;
  /** An entry not used for longer is dropped. */
  stalePeriodMs: number;
  /** Beyond this many entries the least recently used are dropped. */
  maxNrOfCacheObjects: number;
  maxConcurrentFetches: number;
  http: () => HttpClient;
}

export interface CachedPicture {
  bytes: Uint8Array;
  type: string | null;
  entry: CacheEntry;
}

const INDEX_FILE = 'index.json';
const SAVE_DELAY_MS = 500;

async function folderPath(folder: string): Promise<string> {
  return joinPath(await platform().dirs.temporary(), folder);
}

/**
 * Whether a content type names a picture. Anything else (a page, a text, no type at all) is refused:
 * its bytes would be handed out as an object address of this origin.
 */
export function isImageType(type: string | null): boolean {
  return type !== null && /^image\/[a-z0-9.+-]+$/i.test(type.split(';')[0]!.trim());
}

function isSvgType(type: string | null): boolean {
  return type !== null && type.split(';')[0]!.trim().toLowerCase() === 'image/svg+xml';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // in slices: one call with every byte as an argument overflows the stack on a large picture
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A file name an index entry may give: a plain name inside the folder, never the index itself. */
function isEntryFile(name: string): boolean {
  return name !== INDEX_FILE && isPlainFileName(name);
}

function readEntry(v: unknown): CacheEntry | null {
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const num = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : null);
  if (typeof o.key !== 'string' || typeof o.url !== 'string' || typeof o.file !== 'string') return null;
  if (!isEntryFile(o.file)) return null;
  return {
    key: o.key,
    url: o.url,
    file: o.file,
    length: num(o.length),
    lastUsed: num(o.lastUsed),
    type: typeof o.type === 'string' ? o.type : null,
  };
}

/**
 * The stored index of cache entries: one JSON file in the cache folder, loaded once, kept in
 * memory and saved a moment after the last change.
 */
export class PictureIndex {
  private entries: Map<string, CacheEntry> | null = null;
  private loading: Promise<Map<string, CacheEntry>> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly folder: string,
    private readonly files: () => FileStore = () => platform().files,
  ) {}

  private load(): Promise<Map<string, CacheEntry>> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= (async () => {
      const map = new Map<string, CacheEntry>();
      try {
        const text = await this.files().readText(joinPath(await folderPath(this.folder), INDEX_FILE));
        const list: unknown = text ? JSON.parse(text) : [];
        for (const e of Array.isArray(list) ? list : []) {
          const entry = readEntry(e);
          if (entry) map.set(entry.key, entry);
        }
      } catch (e) {
        // a broken index is started again; its files are dropped with the next emptying
        logger.w('Picture cache index error: ', e);
      }
      this.entries = map;
      return map;
    })().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  async getAllObjects(): Promise<CacheEntry[]> {
    return [...(await this.load()).values()].map((e) => ({ ...e }));
  }

  async get(key: string): Promise<CacheEntry | null> {
    const e = (await this.load()).get(key);
    return e ? { ...e } : null;
  }

  async put(entry: CacheEntry): Promise<void> {
    (await this.load()).set(entry.key, { ...entry });
    this.scheduleSave();
  }

  /** Removes and gives the entry of a key; null when there is none. */
  async remove(key: string): Promise<CacheEntry | null> {
    const map = await this.load();
    const e = map.get(key) ?? null;
    if (e) {
      map.delete(key);
      this.scheduleSave();
    }
    return e;
  }

  async clear(): Promise<CacheEntry[]> {
    const map = await this.load();
    const all = [...map.values()];
    map.clear();
    this.scheduleSave();
    return all;
  }

  private scheduleSave(): void {
    clock.clearTimeout(this.saveTimer);
    this.saveTimer = clock.setTimeout(() => {
      this.saveTimer = null;
      this.flush().catch((e) => logger.w('Picture cache index save error: ', e));
    }, SAVE_DELAY_MS);
  }

  /** Writes the index now; writes run one after the other, each with the newest entries. */
  flush(): Promise<void> {
    clock.clearTimeout(this.saveTimer);
    this.saveTimer = null;
    const write = async () => {
      if (!this.entries) return;
      const dir = await folderPath(this.folder);
      await this.files().mkdirs(dir);
      await this.files().writeText(joinPath(dir, INDEX_FILE), JSON.stringify([...this.entries.values()]));
    };
    this.saving = this.saving.then(write, write);
    return this.saving;
  }
}

/** Runs at most `max` tasks at a time; the others wait their turn. */
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly max: number) {}

  get running(): number {
    return this.active;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    while (this.active >= this.max) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}

/** A cache of fetched pictures kept as files, with an age limit, a count limit and few fetches at once. */
export class PictureCache {
  private readonly fetches: Limiter;
  private readonly pending = new Map<string, Promise<CachedPicture>>();

  constructor(
    readonly config: PictureCacheConfig,
    readonly index: PictureIndex,
  ) {
    this.fetches = new Limiter(config.maxConcurrentFetches);
  }

  private get files(): FileStore {
    return platform().files;
  }

  /** The picture of an address, from the cache or fetched; `key` names the entry (default the address). */
  async getFile(url: string, key: string = url): Promise<CachedPicture> {
    const entry = await this.index.get(key);
    if (entry && !this.isStale(entry) && isImageType(entry.type)) {
      const bytes = await this.files.readBytes(joinPath(await folderPath(this.config.folder), entry.file));
      if (bytes) {
        const used = { ...entry, lastUsed: clock.now() };
        await this.index.put(used);
        return { bytes, type: entry.type, entry: used };
      }
    }
    let fetching = this.pending.get(key);
    if (!fetching) {
      fetching = this.download(url, key).finally(() => this.pending.delete(key));
      this.pending.set(key, fetching);
    }
    return fetching;
  }

  /**
   * An address of the picture for an image element: an object address, or for an SVG a `data:`
   * address, since an object address opened as a document (a new tab) would run the SVG's script
   * with this origin's storage. The caller revokes object addresses.
   */
  async getImage(url: string, key?: string): Promise<string> {
    const picture = await this.getFile(url, key);
    if (isSvgType(picture.type)) return `data:image/svg+xml;base64,${base64Of(picture.bytes)}`;
    const blob = new Blob([picture.bytes as Uint8Array<ArrayBuffer>], picture.type ? { type: picture.type } : {});
    return URL.createObjectURL(blob);
  }

  /** Removes the entry of a key and its file; false when there was none. */
  async removeFile(key: string): Promise<boolean> {
    const entry = await this.index.remove(key);
    if (!entry) return false;
    await this.files.remove(joinPath(await folderPath(this.config.folder), entry.file));
    return true;
  }

  /** Removes every entry and file. */
  async emptyCache(): Promise<void> {
    await this.index.clear();
    await this.files.remove(await folderPath(this.config.folder));
    await this.index.flush();
  }

  private isStale(entry: CacheEntry): boolean {
    return clock.now() - (entry.lastUsed ?? 0) > this.config.stalePeriodMs;
  }

  private async download(url: string, key: string): Promise<CachedPicture> {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
      throw new Error('Only http(s) pictures are fetched');
    const { bytes, type } = await this.fetches.run(async () => {
      const response = await this.config.http().fetch(parsed.href);
      if (!response.ok) throw new Error(`Picture answered with status ${response.status}`);
      const type = response.headers.get('content-type');
      if (!isImageType(type)) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`Picture answered with type ${type ?? 'none'}`);
      }
      return { bytes: new Uint8Array(await response.arrayBuffer()), type };
    });
    const dir = await folderPath(this.config.folder);
    const file = `${crypto.randomUUID()}.img`;
    await this.files.mkdirs(dir);
    await this.files.writeBytes(joinPath(dir, file), bytes);
    const old = await this.index.get(key);
    const entry: CacheEntry = { key, url, file, length: bytes.length, lastUsed: clock.now(), type };
    await this.index.put(entry);
    if (old && old.file !== file) await this.files.remove(joinPath(dir, old.file));
    this.enforceLimits().catch((e) => logger.w('Picture cache clean-up error: ', e));
    return { bytes, type, entry };
  }

  /** Drops stale entries, then the least recently used beyond the count limit. */
  async enforceLimits(): Promise<void> {
    const all = await this.index.getAllObjects();
    const fresh: CacheEntry[] = [];
    for (const e of all) {
      if (this.isStale(e)) await this.removeFile(e.key);
      else fresh.push(e);
    }
    const extra = fresh.length - this.config.maxNrOfCacheObjects;
    if (extra <= 0) return;
    fresh.sort((a, b) => (a.lastUsed ?? 0) - (b.lastUsed ?? 0));
    for (const e of fresh.slice(0, extra)) await this.removeFile(e.key);
  }
}
