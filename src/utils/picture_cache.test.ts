import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import type { HttpClient } from '@/platform/http';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { PictureCache, type PictureCacheConfig, PictureIndex } from './picture_cache';

const DIR = '/tmp/pics';
const DAY = 24 * 3600 * 1000;

let files: MemoryFileStore;
let fetched: string[];
let http: HttpClient;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
  files = new MemoryFileStore();
  fetched = [];
  http = {
    fetch: async (url) => {
      fetched.push(url);
      return new Response(`bytes of ${url}`, { headers: { 'content-type': 'image/webp' } });
    },
  };
  setPlatform(createMemoryPlatform(new FakeTransport(), { files }));
});

afterEach(() => {
  vi.useRealTimers();
});

function cache(overrides: Partial<PictureCacheConfig> = {}, index = new PictureIndex('pics')) {
  return new PictureCache(
    {
      folder: 'pics',
      stalePeriodMs: 30 * DAY,
      maxNrOfCacheObjects: 1000,
      maxConcurrentFetches: 10,
      http: () => http,
      ...overrides,
    },
    index,
  );
}

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('PictureCache', () => {
  it('fetches a picture once, keeps it as a file and serves it from there', async () => {
    const c = cache();
    const first = await c.getFile('https://img.example.com/a.webp');
    const again = await c.getFile('https://img.example.com/a.webp');
    expect(text(again.bytes)).toBe('bytes of https://img.example.com/a.webp');
    expect(again.type).toBe('image/webp');
    expect(fetched).toEqual(['https://img.example.com/a.webp']);
    expect(await files.exists(`${DIR}/${first.entry.file}`)).toBe(true);
    expect(first.entry).toMatchObject({ length: 39, lastUsed: Date.now() });
  });

  it('keeps its index across a restart, saved a moment after the last change', async () => {
    await cache().getFile('https://img.example.com/a.webp', 'a.webp');
    expect(await files.exists(`${DIR}/index.json`)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    const restarted = cache();
    await restarted.getFile('https://img.example.com/other-address-same-key', 'a.webp');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['used 30 days ago is kept', 30 * DAY, 1],
    ['unused for longer is fetched again', 30 * DAY + 1, 2],
  ])('an entry %s', async (_name, idle, fetches) => {
    const c = cache();
    await c.getFile('https://img.example.com/a.webp');
    vi.setSystemTime(Date.now() + idle);
    await c.getFile('https://img.example.com/a.webp');
    expect(fetched).toHaveLength(fetches);
  });

  it('drops the least recently used pictures beyond its count', async () => {
    const c = cache({ maxNrOfCacheObjects: 3 });
    for (const n of [1, 2, 3]) {
      await c.getFile(`https://img.example.com/${n}`);
      vi.advanceTimersByTime(1000);
    }
    await c.getFile('https://img.example.com/1'); // 1 is now the most recent
    vi.advanceTimersByTime(1000);
    await c.getFile('https://img.example.com/4');
    await c.enforceLimits();
    const left = (await c.index.getAllObjects()).map((e) => e.key).sort();
    expect(left).toEqual(['https://img.example.com/1', 'https://img.example.com/3', 'https://img.example.com/4']);
    expect((await files.list(DIR)).filter((f) => f.name.endsWith('.img'))).toHaveLength(3);
  });

  it('runs at most 10 fetches at once, and one per key', async () => {
    let open = 0;
    let most = 0;
    const release: (() => void)[] = [];
    http = {
      fetch: (url) => {
        fetched.push(url);
        open++;
        most = Math.max(most, open);
        return new Promise((resolve) =>
          release.push(() => {
            open--;
            resolve(new Response('x', { headers: { 'content-type': 'image/png' } }));
          }),
        );
      },
    };
    const c = cache();
    const all = Array.from({ length: 25 }, (_, i) => c.getFile(`https://img.example.com/${i}`));
    all.push(c.getFile('https://img.example.com/0'));
    let settled = 0;
    for (const p of all) p.finally(() => settled++).catch(() => undefined);
    while (settled < all.length) {
      await vi.advanceTimersByTimeAsync(0);
      for (const r of release.splice(0)) r();
    }
    await Promise.all(all);
    expect(most).toBe(10);
    expect(fetched).toHaveLength(25);
  });

  it.each([['data:image/png;base64,AA=='], ['file:///etc/passwd'], ['not an address']])(
    'refuses %s without fetching',
    async (url) => {
      await expect(cache().getFile(url)).rejects.toThrow();
      expect(fetched).toEqual([]);
    },
  );

  it('fails on a failing status and caches nothing', async () => {
    http = { fetch: async () => new Response('no', { status: 404 }) };
    const c = cache();
    await expect(c.getFile('https://img.example.com/a')).rejects.toThrow(/404/);
    expect(await c.index.getAllObjects()).toEqual([]);
  });

  it.each([
    ['a PNG', 'image/png', true],
    ['an SVG', 'image/svg+xml; charset=utf-8', true],
    ['an HTML page', 'text/html', false],
    ['a text', 'text/plain;charset=UTF-8', false],
    ['an XML document', 'application/xhtml+xml', false],
    ['an answer without a type', null, false],
  ])('%s answer is kept: %s', async (_name, type, kept) => {
    http = {
      fetch: async () => new Response('<html><script>x()</script>', type ? { headers: { 'content-type': type } } : {}),
    };
    if (type === null) http.fetch = async () => new Response(new Uint8Array([60, 104]));
    const c = cache();
    const got = c.getFile('https://img.example.com/a');
    if (kept) expect((await got).type).toBe(type);
    else await expect(got).rejects.toThrow(/type/);
    expect(await c.index.getAllObjects()).toHaveLength(kept ? 1 : 0);
  });

  it('fetches again what an older index kept under a type that is no picture', async () => {
    await files.writeBytes(`${DIR}/old.img`, new TextEncoder().encode('<html>'));
    const entry = {
      key: 'k',
      url: 'https://img.example.com/a',
      file: 'old.img',
      length: 6,
      lastUsed: Date.now(),
      type: 'text/html',
    };
    await files.writeText(`${DIR}/index.json`, JSON.stringify([entry]));
    expect((await cache().getFile('https://img.example.com/a', 'k')).type).toBe('image/webp');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['index.json'],
    ['index.json\u0000'],
    ['b.img\u0000x'],
    ['a\nb'],
    ['a\u0085b'],
    ['../index.json'],
    ['..'],
    [''],
  ])('refuses an index entry naming %j as its file, so no clean-up removes it', async (file) => {
    const entries = [
      { key: 'bad', url: 'https://img.example.com/a', file, length: 1, lastUsed: 0, type: 'image/png' },
      { key: 'good', url: 'https://img.example.com/b', file: 'b.img', length: 1, lastUsed: 0, type: 'image/png' },
    ];
    await files.writeText(`${DIR}/index.json`, JSON.stringify(entries));
    const c = cache();
    expect((await c.index.getAllObjects()).map((e) => e.key)).toEqual(['good']);
    await c.enforceLimits(); // both are stale
    expect(await files.exists(`${DIR}/index.json`)).toBe(true);
  });

  it.each([['image/svg+xml'], ['image/SVG+XML; charset=utf-8']])(
    'gives a cached %s picture as a data: address, never one of this origin',
    async (type) => {
      const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
      http = { fetch: async () => new Response(svg, { headers: { 'content-type': type } }) };
      const c = cache();
      await c.getFile('https://img.example.com/a.svg');
      const address = await c.getImage('https://img.example.com/a.svg');
      expect(address.startsWith('data:image/svg+xml;base64,')).toBe(true);
      expect(atob(address.slice(address.indexOf(',') + 1))).toBe(svg);
    },
  );

  it('gives an object address of the picture for an image element', async () => {
    const address = await cache().getImage('https://img.example.com/a.webp');
    expect(address).toMatch(/^blob:/);
    URL.revokeObjectURL(address);
  });
});
