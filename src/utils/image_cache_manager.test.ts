/*
 * Checks the shared picture cache's size accounting, its trimming to the limit and its removals
 * against an in-memory file store. Each test seeds an index and picture files straight into the
 * store, calls the manager's static functions, then reads back which keys, files and bytes are
 * left. The manager keeps its state in static fields, so a new platform and a reset come before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import type { HttpClient } from '@/platform/http';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { ImageCacheManager } from './image_cache_manager';
import type { CacheEntry } from './picture_cache';

const DIR = '/tmp/locale_image_cache';
/**
 * 50 × 1,048,576 bytes, the same as the manager's `maxCacheSize`. It is written out here, so a
 * change of that limit alone makes the boundary tests fail.
 */
const LIMIT = 52_428_800;
const MiB = 1024 * 1024;

let files: MemoryFileStore;
let fetched: string[];

function picture(url: string): Response {
  return new Response(new TextEncoder().encode(`picture of ${url}`), { headers: { 'content-type': 'image/png' } });
}

beforeEach(() => {
  files = new MemoryFileStore();
  fetched = [];
  const http: HttpClient = {
    fetch: async (url) => {
      fetched.push(url);
      return picture(url);
    },
  };
  setPlatform(createMemoryPlatform(new FakeTransport(), { files, http }));
  // Replaces the instance, the index and the `Work`, so a test neither sees entries of the one
  // before nor joins its clean-up.
  ImageCacheManager.resetForTest();
});

afterEach(() => {
  vi.useRealTimers();
});

/** An index as the cache wrote it, with a file per entry. */
async function seed(entries: Partial<CacheEntry>[]): Promise<void> {
  // Only an undefined length or time gets a default; null stays null, which the tests of missing
  // values need. Default times rise with the position, so the first entry is the oldest.
  const full = entries.map((e, i) => ({
    key: e.key ?? `https://img.example.com/${i}.jpg`,
    url: e.url ?? e.key ?? `https://img.example.com/${i}.jpg`,
    file: `f${i}.img`,
    length: e.length === undefined ? MiB : e.length,
    lastUsed: e.lastUsed === undefined ? 1000 + i : e.lastUsed,
    type: 'image/jpeg',
  }));
  // Each file holds one byte whatever its entry's length says: the sizes tested are the recorded
  // ones.
  for (const e of full) await files.writeBytes(`${DIR}/${e.file}`, new Uint8Array([1]));
  await files.writeText(`${DIR}/index.json`, JSON.stringify(full));
}

/**
 * Sorted by key, so expected lists are alphabetical and say nothing about age.
 */
const keys = async () => (await ImageCacheManager.instance.index.getAllObjects()).map((e) => e.key).sort();

describe('ImageCacheManager.getCacheSize', () => {
  it.each([
    ['an empty index', [], 0],
    ['lengths added up, a missing one counting 0', [{ length: 10 }, { length: null }, { length: 5 }], 15],
  ])('%s', async (_name, entries, size) => {
    await seed(entries);
    expect(await ImageCacheManager.getCacheSize()).toBe(size);
  });
});

describe('ImageCacheManager.cleanupCacheBySize', () => {
  it('leaves a cache of exactly the limit as it is', async () => {
    // 49 MiB and 1 MiB make exactly 50 MiB, which the clean-up's `<=` accepts before it reads any
    // entry to remove.
    await seed([{ length: LIMIT - MiB }, { length: MiB }]);
    await ImageCacheManager.cleanupCacheBySize();
    expect(await keys()).toHaveLength(2);
  });

  it('removes the oldest entries, never-used first, until the total is within the limit', async () => {
    await seed([
      { key: 'new', length: 32 * MiB, lastUsed: 9000 },
      { key: 'old', length: 10 * MiB, lastUsed: 2000 },
      { key: 'never', length: 5 * MiB, lastUsed: null },
      { key: 'mid', length: 10 * MiB, lastUsed: 5000 },
    ]);
    // 57 MiB: "never" (to 52) and "old" (to 42) go; "mid" stays
    await ImageCacheManager.cleanupCacheBySize();
    expect(await keys()).toEqual(['mid', 'new']);
    // Files are numbered by seeding position: f1 belongs to "old" and f2 to "never".
    expect(await files.exists(`${DIR}/f1.img`)).toBe(false);
    expect(await files.exists(`${DIR}/f2.img`)).toBe(false);
    expect(await ImageCacheManager.getCacheSize()).toBeLessThanOrEqual(LIMIT);
  });

  it('one byte over removes the oldest entry', async () => {
    // The second entry is the older one (1 against 1000). Removing it takes 1 MiB + 1 byte away
    // and leaves 49 MiB.
    await seed([{ length: LIMIT - MiB }, { length: MiB + 1, lastUsed: 1 }]);
    await ImageCacheManager.cleanupCacheBySize();
    expect(await ImageCacheManager.getCacheSize()).toBe(LIMIT - MiB);
  });

  it('runs one clean-up at a time: twelve started together remove only the overshoot', async () => {
    await seed(Array.from({ length: 51 }, () => ({})));
    // 51 entries of 1 MiB are one too many. The calls start before any has finished, so they share
    // one run and a single picture goes.
    await Promise.all(Array.from({ length: 12 }, () => ImageCacheManager.cleanupCacheBySize()));
    expect(await keys()).toHaveLength(50);
    expect(await ImageCacheManager.getCacheSize()).toBe(LIMIT);
  });

  it('counts the recorded length of an entry whose file was already gone', async () => {
    await seed([{ length: LIMIT - MiB }, { length: MiB, lastUsed: 1 }, { length: MiB, lastUsed: 0 }]);
    // the oldest goes elsewhere between the clean-up's reading and its removal
    const cache = ImageCacheManager.instance;
    // The real method is bound before the spy replaces it; calling `cache.removeFile` from inside
    // the spy would call the spy again.
    const remove = cache.removeFile.bind(cache);
    vi.spyOn(cache, 'removeFile').mockImplementation(async (key) => {
      if (key.endsWith('/2.jpg')) {
        await remove(key);
        // False reports that nothing was removed. The clean-up still subtracts the recorded 1 MiB,
        // so 51 becomes 50 and it stops; otherwise "1.jpg" would go as well.
        return false;
      }
      return remove(key);
    });
    await ImageCacheManager.cleanupCacheBySize();
    expect(await keys()).toEqual(['https://img.example.com/0.jpg', 'https://img.example.com/1.jpg']);
  });

  it('really removes a picture stored under a key of its own', async () => {
    await seed([
      { key: 'avatar_7.png', url: 'https://img.example.com/users/avatar_7.png', length: 20 * MiB, lastUsed: 1 },
      { length: 40 * MiB, lastUsed: 2 },
    ]);
    // 60 MiB in total: the avatar must be removed by its key, not its address, to reach 40.
    await ImageCacheManager.cleanupCacheBySize();
    expect(await keys()).toEqual(['https://img.example.com/1.jpg']);
    expect(await ImageCacheManager.getCacheSize()).toBeLessThanOrEqual(LIMIT);
  });
});

describe('emptying and removal', () => {
  it('cleanupCache removes every picture and gives a new cache with the same settings', async () => {
    await seed([{}, {}]);
    // Held before the clean-up, because that drops the manager's reference and the next `instance`
    // builds another cache.
    const before = ImageCacheManager.instance;
    await ImageCacheManager.cleanupCache();
    expect(ImageCacheManager.instance).not.toBe(before);
    expect(ImageCacheManager.instance.config).toEqual(before.config);
    expect(await ImageCacheManager.getCacheSize()).toBe(0);
    expect(await files.exists(`${DIR}/f0.img`)).toBe(false);
  });

  it('removeFromCache drops a cached picture, and an uncached address quietly', async () => {
    // `removeFromCache` catches and logs errors, so the log is where a failed removal would show.
    const errors = vi.spyOn(logger, 'e');
    await seed([{ key: 'https://img.example.com/banner.jpg' }]);
    await ImageCacheManager.removeFromCache('https://img.example.com/banner.jpg');
    await ImageCacheManager.removeFromCache('https://img.example.com/none.jpg');
    expect(await keys()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
