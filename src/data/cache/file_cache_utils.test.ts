/*
 * Runs the file cache end to end against an in-memory file store, key-value store and asset
 * bundle, under a fake clock that the tests move by hand. The stores outlive a restart: `start`
 * drops the cache's static state but keeps `files` and `kv`, so calling it again within a test
 * plays a new run over the same disk. Cache writes return before they are done, so tests wait for
 * `whenIdle` before they look at files or the index. Two file store subclasses stretch reads and
 * writes over time to show that overlapping work stays ordered.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { FakeTransport } from '@/platform/fake_transport';
import { type Directories, MemoryFileStore, standardDirectories } from '@/platform/files';
import { MemoryKeyValueBackend } from '@/platform/kv_store';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { buildDefaultCaches } from '../../../scripts/gen_default_caches';
import { MemoryAssetBundle } from './asset_bundle';
import { createCacheFileName } from './cache_keys';
import { FileCacheUtils } from './file_cache_utils';

const DIR = '/tmp/api_caches';
const INDEX = `${DIR}/cache_index.json`;
/**
 * Entries written before the clock moves carry exactly this creation time, so tests can compare
 * whole index entries and place reads to the second around an expiry.
 */
const T0 = new Date('2026-03-01T10:00:00Z').getTime();
const asIs = (data: unknown) => data;

/**
 * A test that assigns another store here has to call `start` again, because the platform holds the
 * store object it was given, not this variable.
 */
let files: MemoryFileStore;
let kv: MemoryKeyValueBackend;
let errors: MockInstance;

/**
 * The manifest exists but lists nothing, so initialisation copies no seed and logs no error. A
 * bundle without a manifest would add a log line and upset the tests that compare the whole log.
 */
function noAssets(): MemoryAssetBundle {
  return new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']]));
}

/**
 * Does not initialise the cache: the first read, write or `initialize` call does that, so the new
 * run finds whatever `files` holds by then.
 */
async function start(opts: { assets?: MemoryAssetBundle; dirs?: Directories } = {}): Promise<void> {
  setPlatform(createMemoryPlatform(new FakeTransport(), { files, kv, dirs: opts.dirs ?? standardDirectories }));
  SpUtils.resetForTest();
  await SpUtils.init();
  FileCacheUtils.resetForTest(opts.assets ?? noAssets());
}

/**
 * The cache joins its prefix and the error text into one string before logging, so the first
 * argument holds the whole message.
 */
function logged(): string[] {
  return errors.mock.calls.map((c) => String(c[0]));
}

/**
 * Without an index file this gives null despite the declared type, so callers use it only once an
 * index has been written.
 */
async function readIndexFile(): Promise<Record<string, unknown>> {
  return JSON.parse((await files.readText(INDEX)) ?? 'null');
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  files = new MemoryFileStore();
  kv = new MemoryKeyValueBackend();
  errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('writing and reading', () => {
  it('stores a service answer under its key, file and index entry', async () => {
    FileCacheUtils.cacheApiData('video/tags', { source_type: '2' }, [{ id: 1 }]);
    await FileCacheUtils.whenIdle();
    const fileName = createCacheFileName('api_video/tags?source_type=2');
    expect(JSON.parse((await files.readText(`${DIR}/${fileName}`))!)).toEqual([{ id: 1 }]);
    expect(await readIndexFile()).toEqual({
      'api_video/tags?source_type=2': { fileName, createdTime: T0, expireDuration: 3_600_000, version: 2 },
    });
    const item = await FileCacheUtils.getCachedApiData('video/tags', { source_type: '2' }, asIs);
    expect(item).toEqual({ expired: false, value: [{ id: 1 }] });
  });

  it('keeps the screens own values apart from service answers', async () => {
    FileCacheUtils.cacheData('live_category_list', { a: 1 });
    await FileCacheUtils.whenIdle();
    // The name is spelled out instead of computed, so a change to the naming scheme shows here; a
    // test that calls `createCacheFileName` would follow the change unnoticed.
    expect(await files.exists(`${DIR}/ZGVmYXVsdF9saXZlX2NhdGVnb3J5X2xpc3Q=.json`)).toBe(true);
    expect((await FileCacheUtils.getCachedData('live_category_list', asIs))?.value).toEqual({ a: 1 });
    // The same text read as a service answer becomes the key "api_live_category_list", which the
    // index does not hold; the value was stored under "default_live_category_list".
    expect(await FileCacheUtils.getCachedApiData('live_category_list', {}, asIs)).toBeNull();
  });

  it('applies the converter and gives nothing when it fails', async () => {
    FileCacheUtils.cacheData('k', { n: 5 });
    await FileCacheUtils.whenIdle();
    const item = await FileCacheUtils.getCachedData('k', (d) => (d as { n: number }).n * 2);
    expect(item?.value).toBe(10);
    // The converter runs inside the read's own try block, so its exception turns into a logged
    // miss instead of reaching the caller.
    const failing = await FileCacheUtils.getCachedData('k', () => {
      throw new TypeError('bad shape');
    });
    expect(failing).toBeNull();
    expect(logged()).toEqual(['Failed to get cached data: bad shape']);
  });

  it('gives nothing for a key never written', async () => {
    expect(await FileCacheUtils.getCachedData('nothing', asIs)).toBeNull();
    expect(logged()).toEqual([]);
  });

  // The lifetime ends at T0 + 3 600 000 ms and the check is "now > end", so a read at exactly 3600
  // s is still fresh and one at 3601 s is not.
  it.each([
    [3599, false],
    [3600, false],
    [3601, true],
  ])('an entry with the default lifetime read %i s later is expired: %s', async (seconds, expired) => {
    FileCacheUtils.cacheData('k', 1);
    await FileCacheUtils.whenIdle();
    vi.setSystemTime(T0 + seconds * 1000);
    expect((await FileCacheUtils.getCachedData('k', asIs))?.expired).toBe(expired);
  });

  it('honours a lifetime of its own', async () => {
    FileCacheUtils.cacheApiData('p', {}, 1, 60_000);
    await FileCacheUtils.whenIdle();
    vi.setSystemTime(T0 + 61_000);
    // Expiry is only a flag: the value still comes back, and the caller decides whether old data
    // will do.
    expect(await FileCacheUtils.getCachedApiData('p', {}, asIs)).toEqual({ expired: true, value: 1 });
  });

  // The two writes use different files. The first fills the plain name; the second finds the index
  // naming that file, fills the ".1.json" one and switches the index to it.
  it('a later write of the same entry wins', async () => {
    FileCacheUtils.cacheData('k', 'old');
    FileCacheUtils.cacheData('k', 'new');
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toBe('new');
  });

  it('stores and finds answers whose parameters hold lone surrogates, each apart from a plain one', async () => {
    const lone = { q: 'a\ud800' };
    // The key is built before the write is queued, so an encoding error would be thrown straight
    // at the caller. `encodeURIComponent` throws on a lone surrogate; replacing it with U+FFFD
    // first gives "q=a%EF%BF%BD", which also differs from "q=a".
    expect(() => FileCacheUtils.cacheApiData('video/search', lone, 'lone')).not.toThrow();
    FileCacheUtils.cacheApiData('video/search', { q: 'a' }, 'plain');
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedApiData('video/search', lone, asIs))?.value).toBe('lone');
    expect((await FileCacheUtils.getCachedApiData('video/search', { q: 'a' }, asIs))?.value).toBe('plain');
    expect(logged()).toEqual([]);
  });

  // Both keys become "default_k" plus U+FFFD, so the index holds one entry and the second value
  // replaces the first. Left as they are, they would be two index keys, but UTF-8 encoding would
  // give both the same file name, and each write could overwrite the other's data.
  it('never lets one lone-surrogate key and another name two entries of one file', async () => {
    FileCacheUtils.cacheData('k\ud800', 1);
    FileCacheUtils.cacheData('k\udc00', 2);
    await FileCacheUtils.whenIdle();
    const index = await readIndexFile();
    const names = Object.values(index).map((e) => (e as { fileName: string }).fileName);
    expect(new Set(names).size).toBe(Object.keys(index).length);
  });

  // The entry key is 19 + 500 = 519 bytes, which Base64 with ".json" would turn into 173 * 4 + 5 =
  // 697 characters, over the limit of 200. The hashed name has 7 + 64 + 5 = 76.
  it('stores an answer of a 500-character key under a name the file system takes', async () => {
    const params = { q: 'x'.repeat(500) };
    FileCacheUtils.cacheApiData('video/search', params, 'long');
    await FileCacheUtils.whenIdle();
    const [entry] = Object.values(await readIndexFile()) as { fileName: string }[];
    expect(entry!.fileName).toMatch(/^sha256\.[0-9a-f]{64}\.json$/);
    expect((await FileCacheUtils.getCachedApiData('video/search', params, asIs))?.value).toBe('long');
  });

  // `JSON.stringify(undefined)` returns undefined instead of throwing, so the cache checks for it.
  // The failed step ends before the index is saved, which is why no index file appears.
  it('refuses data without a JSON form and stores nothing', async () => {
    FileCacheUtils.cacheData('k', undefined);
    await FileCacheUtils.whenIdle();
    expect(logged()).toEqual(['Failed to cache data: The data has no JSON form']);
    expect(await files.exists(INDEX)).toBe(false);
  });
});

describe('overlapping writes', () => {
  /** Writes that take longer for later data files, and a first index save that lands last. */
  class SlowFileStore extends MemoryFileStore {
    /**
     * Each write takes the next delay from its list, and further writes wait 0 ms. Initialisation
     * without seeds writes nothing, so the three cached values meet these delays in order. If
     * writes were not serial, the index save holding only the first entry would land last and
     * erase the other two.
     */
    private readonly dataDelays = [0, 20, 40];
    private readonly indexDelays = [100, 0, 0];
    override async writeText(path: string, text: string): Promise<void> {
      const delays = path === INDEX ? this.indexDelays : this.dataDelays;
      await new Promise((r) => setTimeout(r, delays.shift() ?? 0));
      await super.writeText(path, text);
    }
  }

  it('keeps every entry in memory and on disk', async () => {
    files = new SlowFileStore();
    await start();
    FileCacheUtils.cacheApiData('a', {}, 1);
    FileCacheUtils.cacheApiData('b', {}, 2);
    FileCacheUtils.cacheData('c', 3);
    // The delays run on fake timers, so `whenIdle` alone would wait forever. On the serial chain
    // they add up: 0 + 100 + 20 + 0 + 40 + 0 = 160 ms.
    await vi.runAllTimersAsync();
    await FileCacheUtils.whenIdle();
    expect(Object.keys(await readIndexFile()).sort()).toEqual(['api_a', 'api_b', 'default_c']);
    for (const [key, value] of [
      ['a', 1],
      ['b', 2],
    ] as const) {
      expect((await FileCacheUtils.getCachedApiData(key, {}, asIs))?.value).toBe(value);
    }
    // a new run reads them all back from the index file
    await start();
    expect((await FileCacheUtils.getCachedData('c', asIs))?.value).toBe(3);
  });

  it('shares one first start among callers that arrive together', async () => {
    const assets = noAssets();
    const load = vi.spyOn(assets, 'loadString');
    await start({ assets });
    await Promise.all([
      FileCacheUtils.initialize(),
      FileCacheUtils.getCachedData('x', asIs),
      FileCacheUtils.initialize(),
    ]);
    // The manifest is the only asset this bundle offers, so a second initialisation would show as
    // a second load. The read in the middle joins the same pending start as the two direct calls.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('reads beside writes of the same entry', () => {
  /** A data file written in two steps, and reads that wait, each until the test lets them go on. */
  class SteppedFileStore extends MemoryFileStore {
    /**
     * Data file names in the order their writes begin, noted before any wait, so a held write is
     * listed too. Index saves are left out.
     */
    readonly writesStarted: string[] = [];
    private readonly held = new Map<string, Promise<void>>();

    /** Holds the next writes or reads of files whose name contains `part`; the result lets them go on. */
    hold(part: string): () => void {
      let go!: () => void;
      // The promise runs its callback at once, so `go` is set before the release function can be
      // called.
      this.held.set(
        part,
        new Promise<void>((r) => {
          go = r;
        }),
      );
      return () => {
        // The mark goes before the waiters are let on, so calls that arrive later pass without
        // stopping.
        this.held.delete(part);
        go();
      };
    }

    private async gate(path: string): Promise<void> {
      // A file is held when its path ends with `part`: ".json" holds both data files of an entry,
      // while a name ending in ".1.json" holds just the second. Index saves pass freely, so a test
      // controls data files alone.
      for (const [part, wait] of this.held) if (path !== INDEX && path.endsWith(part)) await wait;
    }

    override async writeText(path: string, text: string): Promise<void> {
      if (path !== INDEX) this.writesStarted.push(path.slice(DIR.length + 1));
      // half the text is there while the rest waits, as a file system's write may leave it
      await super.writeText(path, text.slice(0, text.length >> 1));
      await this.gate(path);
      await super.writeText(path, text);
    }

    override async readText(path: string): Promise<string | null> {
      // The text is taken before the wait, so a held read returns what the file held when the read
      // began. An overlapping write would therefore not show in the value; the tests detect it
      // through `writesStarted`.
      const text = await super.readText(path);
      await this.gate(path);
      return text;
    }
  }

  const plain = () => createCacheFileName('default_k');
  const other = () => plain().replace(/\.json$/, '.1.json');
  let stepped: SteppedFileStore;

  // Runs after the outer `beforeEach`, whose `start` used the plain store, so the cache has to be
  // started again on this one.
  beforeEach(async () => {
    stepped = new SteppedFileStore();
    files = stepped;
    await start();
  });

  it('a read while the entry is rewritten sees the old value whole, and then the new one', async () => {
    FileCacheUtils.cacheData('k', { list: [1, 2, 3], name: 'first' });
    await FileCacheUtils.whenIdle();
    const release = stepped.hold('.json');
    FileCacheUtils.cacheData('k', { list: [4, 5, 6], name: 'second' });
    // Lets the queued write run until it is held with half its text in the second file. The index
    // still names the first file, because it switches only after the full text is written.
    await vi.advanceTimersByTimeAsync(0);
    const during = FileCacheUtils.getCachedData('k', asIs);
    // The hold on ".json" covers the file being read as well, so awaiting the read before this
    // release would never finish.
    release();
    expect((await during)?.value).toEqual({ list: [1, 2, 3], name: 'first' });
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toEqual({ list: [4, 5, 6], name: 'second' });
    // Half-written JSON would fail to parse and be logged, so an empty log shows that no read met
    // a partial file.
    expect(logged()).toEqual([]);
  });

  it('a write waits for the reads of the file it is about to fill, and the entry keeps two files', async () => {
    for (const v of [1, 2]) FileCacheUtils.cacheData('k', v);
    await FileCacheUtils.whenIdle();
    // the index names the second file now: a read of it is held
    const releaseRead = stepped.hold(other());
    const read = FileCacheUtils.getCachedData('k', asIs);
    // Gives the read time to look up its entry and register as a reader of the second file before
    // the next writes are queued.
    await vi.advanceTimersByTimeAsync(0);
    FileCacheUtils.cacheData('k', 3);
    FileCacheUtils.cacheData('k', 4);
    await vi.advanceTimersByTimeAsync(0);
    // Value 3 goes into the first file, which has no reader, and the index switches to it. Value 4
    // then needs the second file and waits for the held read, so there is no fourth start yet.
    expect(stepped.writesStarted).toEqual([plain(), other(), plain()]);
    releaseRead();
    expect((await read)?.value).toBe(2);
    await FileCacheUtils.whenIdle();
    expect(stepped.writesStarted).toEqual([plain(), other(), plain(), other()]);
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toBe(4);
    // Four writes leave two data files and the index, since an entry's writes alternate between
    // its two names.
    expect((await files.list(DIR)).map((f) => f.name).sort()).toEqual([plain(), other(), 'cache_index.json'].sort());
  });
});

describe('unreadable entries', () => {
  async function writeIndex(index: unknown): Promise<void> {
    await files.writeText(INDEX, JSON.stringify(index));
    // Reads take the file name from the index, so any plain name works here. The file must exist
    // with valid JSON, because a missing one gives a silent miss before the version is checked.
    await files.writeText(`${DIR}/data.json`, '"stored"');
    await start();
  }

  // The time 8.7e15 is still an exact integer but lies past the date limit of 8.64e15. Without the
  // range check its end would be far in the future and the entry would stay fresh for good.
  it.each([
    ['a text creation time', String(T0)],
    ['a creation time beyond the range of dates', 8.7e15],
    ['a creation time before it', -8.7e15],
  ])('counts %s as expired', async (_, createdTime) => {
    await writeIndex({
      default_k: { fileName: 'data.json', createdTime, expireDuration: 3_600_000, version: 2 },
    });
    expect(await FileCacheUtils.getCachedData('k', asIs)).toEqual({ expired: true, value: 'stored' });
  });

  // The checks run in order: shape of the entry, file name, then the version after the file has
  // been read and converted. That is why entries with a refused name need no times, while those
  // failing on the version name a readable file.
  it.each([
    ['no version', { fileName: 'data.json', createdTime: T0, expireDuration: 1 }, 'The cache entry has no version'],
    ['a text version', { fileName: 'data.json', createdTime: T0, expireDuration: 1, version: '2' }, 'no version'],
    ['no file name', { createdTime: T0, expireDuration: 1, version: 2 }, 'no file name'],
    ['a list', [], 'not a JSON object'],
    ['a name leaving the directory', { fileName: '../../etc/x.json', version: 2 }, 'Not a file name'],
    [
      'the index behind a NUL as its file',
      { fileName: 'cache_index.json\u0000', createdTime: T0, expireDuration: 1, version: 2 },
      'Not a file name',
    ],
    ['a line break in its name', { fileName: 'data\n.json', version: 2 }, 'Not a file name'],
    [
      'the index as its file',
      { fileName: 'cache_index.json', createdTime: T0, expireDuration: 1, version: 2 },
      'Not a file name',
    ],
  ])('gives a miss for an entry with %s, and logs it', async (_, entry, reason) => {
    await writeIndex({ default_k: entry });
    expect(await FileCacheUtils.getCachedData('k', asIs)).toBeNull();
    expect(logged()).toHaveLength(1);
    expect(logged()[0]).toMatch(/^Failed to get cached data: /);
    expect(logged()[0]).toContain(reason);
  });

  it('gives a miss for a corrupt data file, and the next write repairs it', async () => {
    FileCacheUtils.cacheData('k', 'good');
    await FileCacheUtils.whenIdle();
    await files.writeText(`${DIR}/${createCacheFileName('default_k')}`, '{"trunc');
    expect(await FileCacheUtils.getCachedData('k', asIs)).toBeNull();
    expect(logged()[0]).toMatch(/^Failed to get cached data: /);
    // This write goes to the entry's other file, since the index names the damaged one. The
    // damaged file stays on disk, no longer named, until a later write fills it.
    FileCacheUtils.cacheData('k', 'again');
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toBe('again');
  });

  it.each([
    ['not JSON', '{"api_a": {'],
    ['a list', '[1, 2]'],
  ])('starts with an empty index when the index file is %s, then keeps new entries', async (_, text) => {
    await files.writeText(INDEX, text);
    await start();
    expect(await FileCacheUtils.getCachedApiData('a', {}, asIs)).toBeNull();
    // The index file is read twice during a start, once for copying the seeds and once for the
    // index in memory, so the message is logged more than once and only the first line is
    // compared.
    expect(logged()[0]).toMatch(/^Failed to load cache index from file, creating new one: /);
    FileCacheUtils.cacheApiData('a', {}, 'fresh');
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedApiData('a', {}, asIs))?.value).toBe('fresh');
    expect(Object.keys(await readIndexFile())).toEqual(['api_a']);
  });

  it('gives a miss when the data file is gone, and the next write restores it', async () => {
    FileCacheUtils.cacheData('k', 1);
    await FileCacheUtils.whenIdle();
    await files.remove(`${DIR}/${createCacheFileName('default_k')}`);
    // The index still names the removed file, so the next write fills the other one and points the
    // index there.
    expect(await FileCacheUtils.getCachedData('k', asIs)).toBeNull();
    FileCacheUtils.cacheData('k', 2);
    await FileCacheUtils.whenIdle();
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toBe(2);
  });

  it('without a temporary directory every write is logged and every read is a miss', async () => {
    const dirs = {
      ...standardDirectories,
      // The start itself still completes, with an empty index, and logs its own failures. The
      // checks below therefore look for single messages among the others instead of comparing the
      // whole log.
      temporary: async () => {
        throw new Error('no storage');
      },
    };
    await start({ dirs });
    FileCacheUtils.cacheData('k', 1);
    await FileCacheUtils.whenIdle();
    expect(await FileCacheUtils.getCachedData('k', asIs)).toBeNull();
    expect(logged()).toContain('Failed to cache data: no storage');
    expect(logged()).toContain('Failed to get cached data: no storage');
  });
});

describe('cache version', () => {
  it('raises a stored version below 2 once and sets the upgrade mark', async () => {
    await FileCacheUtils.initialize();
    expect(FileCacheUtils.upgraded).toBe(true);
    expect(SpUtils.getInt(SpKeys.spApiCacheUtilsVersion)).toBe(2);
    expect(kv.entries.get(SpKeys.spApiCacheUtilsVersion)).toEqual({ kind: 'int', value: 2 });
    // The key-value store survives this restart, so the new run finds version 2 and leaves the
    // mark unset. The first run found no stored version, which counts as 1.
    await start();
    await FileCacheUtils.initialize();
    expect(FileCacheUtils.upgraded).toBe(false);
  });

  // The planted data file has the same name as the seed, and the index file exists too, so the
  // copy skips both. The differing values tell which file was read.
  it('leaves existing files alone on an upgrade', async () => {
    const seeds = buildDefaultCaches({ default_k: 'seed' });
    await files.writeText(`${DIR}/${createCacheFileName('default_k')}`, '"mine"');
    await files.writeText(INDEX, seeds.get('assets/default_api_caches/cache_index.json')!);
    await start({ assets: new MemoryAssetBundle(seeds) });
    expect((await FileCacheUtils.getCachedData('k', asIs))?.value).toBe('mine');
    expect(FileCacheUtils.upgraded).toBe(true);
  });
});

describe('seeds', () => {
  // Seeds are named by full index keys, prefix included, so the ordinary read methods find them.
  const seeds = { 'api_video/tags?source_type=2': [{ id: 7 }], default_live_category_list: ['x'] };

  it('a first start copies the seeds and an index holding them; a second copies nothing', async () => {
    const assets = new MemoryAssetBundle(buildDefaultCaches(seeds, T0 - 60_000));
    const load = vi.spyOn(assets, 'loadString');
    await start({ assets });
    const item = await FileCacheUtils.getCachedApiData('video/tags', { source_type: 2 }, asIs);
    expect(item).toEqual({ expired: false, value: [{ id: 7 }] });
    vi.setSystemTime(T0 + 3_600_000);
    // An entry created at T0 with the default lifetime would still be fresh at this moment. That
    // it has expired shows that a seed keeps the creation time it was built with, a minute before
    // T0, not the time of copying.
    expect((await FileCacheUtils.getCachedApiData('video/tags', { source_type: 2 }, asIs))?.expired).toBe(true);
    expect((await FileCacheUtils.getCachedData('live_category_list', asIs))?.value).toEqual(['x']);
    expect(Object.keys(await readIndexFile()).sort()).toEqual(Object.keys(seeds).sort());
    // The manifest, the seed index and the two seed files.
    expect(load).toHaveBeenCalledTimes(4);

    load.mockClear();
    await start({ assets });
    await FileCacheUtils.initialize();
    // The manifest is read on each start, but a seed whose target file exists is skipped before
    // its asset is loaded.
    expect(load.mock.calls).toEqual([['AssetManifest.json']]);
  });

  it('keeps the seeds in the index when later entries are written', async () => {
    await start({ assets: new MemoryAssetBundle(buildDefaultCaches(seeds)) });
    // Each save writes the whole index from memory, so the seeds survive on disk only because the
    // start loaded them into that index first.
    FileCacheUtils.cacheData('mine', 1);
    await FileCacheUtils.whenIdle();
    expect(Object.keys(await readIndexFile()).sort()).toEqual([...Object.keys(seeds), 'default_mine'].sort());
  });

  it('copies only JSON files directly in the seed folder and goes on past a failing one', async () => {
    const manifest = {
      'assets/default_api_caches/a.json': [],
      'assets/default_api_caches/missing.json': [],
      'assets/default_api_caches/sub/b.json': [],
      'assets/other/c.json': [],
      'assets/default_api_caches/d.txt': [],
      'assets/default_api_caches/e.json': [],
    };
    // The skipped files have contents here, so their absence from the cache directory shows they
    // were filtered out, by folder, depth or ending, and did not merely fail to load.
    // "missing.json" comes before "e.json", so the latter proves that the loop goes on.
    const assets = new MemoryAssetBundle(
      new Map([
        ['AssetManifest.json', JSON.stringify(manifest)],
        ['assets/default_api_caches/a.json', '"a"'],
        ['assets/default_api_caches/sub/b.json', '"b"'],
        ['assets/other/c.json', '"c"'],
        ['assets/default_api_caches/d.txt', 'd'],
        ['assets/default_api_caches/e.json', '"e"'],
      ]),
    );
    await start({ assets });
    await FileCacheUtils.initialize();
    expect((await files.list(DIR)).map((f) => f.name).sort()).toEqual(['a.json', 'e.json']);
    expect(logged()).toEqual([
      'Failed to copy asset file assets/default_api_caches/missing.json: Asset assets/default_api_caches/missing.json not found',
    ]);
  });

  it('starts with an empty cache when the manifest is missing', async () => {
    await start({ assets: new MemoryAssetBundle(new Map()) });
    expect(await FileCacheUtils.getCachedData('k', asIs)).toBeNull();
    expect(logged()).toEqual(['Failed to copy default cache from assets: Asset AssetManifest.json not found']);
  });
});

describe('after the temporary files are cleared', () => {
  it('makes the directory and index again, with the seeds', async () => {
    const assets = new MemoryAssetBundle(buildDefaultCaches({ default_seed: 's' }));
    await start({ assets });
    FileCacheUtils.cacheData('mine', 1);
    await FileCacheUtils.whenIdle();
    // Removes the directory with everything in it, while the index in memory still lists both
    // entries and the directory path is still remembered.
    await files.remove('/tmp');

    // Forgets the remembered path so that the directory is made again, copies the seeds, and
    // replaces the index in memory with the one now on disk, which drops "mine".
    await FileCacheUtils.recreate();
    expect(await readIndexFile()).toHaveProperty('default_seed');
    expect(await readIndexFile()).not.toHaveProperty('default_mine');
    expect(await FileCacheUtils.getCachedData('mine', asIs)).toBeNull();
    expect((await FileCacheUtils.getCachedData('seed', asIs))?.value).toBe('s');

    FileCacheUtils.cacheData('mine', 2);
    await FileCacheUtils.whenIdle();
    expect(Object.keys(await readIndexFile()).sort()).toEqual(['default_mine', 'default_seed']);
    expect(logged()).toEqual([]);
  });

  // Recreation runs on the same chain as the writes. The first entry and its index save are on
  // disk before the index is reloaded, and the last entry joins the reloaded index instead of one
  // about to be replaced.
  it('orders a recreation after writes already started', async () => {
    FileCacheUtils.cacheData('before', 1);
    const done = FileCacheUtils.recreate();
    FileCacheUtils.cacheData('after', 2);
    await done;
    // `done` covers the chain only up to the recreation; the write queued after it needs its own
    // wait.
    await FileCacheUtils.whenIdle();
    // the clear took nothing away here, so the earlier entry is read back from disk
    expect(Object.keys(await readIndexFile()).sort()).toEqual(['default_after', 'default_before']);
  });
});
