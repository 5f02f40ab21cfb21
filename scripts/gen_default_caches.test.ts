/*
 * Checks the default answer caches at three stages: the file map buildDefaultCaches makes from
 * given seeds, those files as a running dev server answers them, and the seeds seedAnswers
 * supplies. apiEntryKey turns a request into its key and createCacheFileName turns the key into a
 * file name, so the tests look a seed up by its request. The server test works on a temporary
 * public folder, which is removed afterwards.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';

import { apiEntryKey, seedAnswers } from '../host/content/seed_answers';
import { createCacheFileName } from '../src/data/cache/cache_keys';
import { buildDefaultCaches } from './gen_default_caches';

describe('default caches', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so none is removed a second time.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('lists every seed, the index named exactly cache_index.json, in a manifest of three-part keys', () => {
    const out = buildDefaultCaches({ 'api_video/tags?source_type=2': [1], default_x: { a: 1 } }, 1_700_000_000_000);
    const manifest = JSON.parse(out.get('AssetManifest.json')!) as Record<string, unknown>;
    // The first name is written out in full, so a change in createCacheFileName shows here; the
    // second is computed by that function and would change along with it. The comparison also
    // fixes the order, with the index last.
    expect(Object.keys(manifest)).toEqual([
      'assets/default_api_caches/YXBpX3ZpZGVvL3RhZ3M_c291cmNlX3R5cGU9Mg==.json',
      `assets/default_api_caches/${createCacheFileName('default_x')}`,
      'assets/default_api_caches/cache_index.json',
    ]);
    // A slash inside a file name would add a fourth part.
    for (const key of Object.keys(manifest)) expect(key.split('/')).toHaveLength(3);
    const index = JSON.parse(out.get('assets/default_api_caches/cache_index.json')!);
    expect(index.default_x).toEqual({
      fileName: createCacheFileName('default_x'),
      createdTime: 1_700_000_000_000,
      expireDuration: 3_600_000,
      version: 2,
    });
    expect(JSON.parse(out.get(`assets/default_api_caches/${createCacheFileName('default_x')}`)!)).toEqual({ a: 1 });
  });

  it('are answered by a fresh dev server from memory, none of them written into the public folder', async () => {
    const publicDir = mkdtempSync(join(tmpdir(), 'public-'));
    dirs.push(publicDir);
    const server = await createServer({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      publicDir,
      server: { port: 0, host: '127.0.0.1', ws: false },
      logLevel: 'silent',
    });
    try {
      await server.listen();
      // Port 0 lets the system pick a free port, so the address is known only after listen().
      const origin = server.resolvedUrls!.local[0]!;
      const json = async (path: string) => {
        const res = await fetch(new URL(path, origin));
        // The path stands on both sides so that a failure names the file.
        expect([path, res.status, res.headers.get('content-type')]).toEqual([path, 200, expect.stringMatching(/json/)]);
        return res.json() as Promise<unknown>;
      };
      const manifest = (await json('assets/AssetManifest.json')) as Record<string, string[]>;
      const seed = apiEntryKey('collection/list', { tab: 'home', page: 1, page_size: 3 });
      const seedPath = `assets/default_api_caches/${createCacheFileName(seed)}`;
      expect(manifest[seedPath]).toEqual([seedPath]);
      expect(await json(seedPath)).toMatchObject({ page: 1, list: expect.any(Array) });
      // Comes after the requests, so a file written while answering them would be noticed.
      expect(readdirSync(publicDir)).toEqual([]);
    } finally {
      await server.close();
    }
  }, 30_000);

  it('seeds page 1 of the catalogue tabs from the demo service, under the keys the cached get looks up', () => {
    const seeds = seedAnswers(new Date('2026-12-31T12:00:00Z'));
    for (const tab of ['home', 'movie', 'series', 'kids']) {
      const key = apiEntryKey('collection/list', { tab, page: 1, page_size: 3 });
      // The parameters are sorted by name: tab is given first but ends up last.
      expect(key).toBe(`api_collection/list?page=1&page_size=3&tab=${tab}`);
      expect(seeds[key]).toMatchObject({ page: 1, page_size: 3, list: expect.any(Array) });
      expect((seeds[key] as { list: unknown[] }).list.length).toBeGreaterThan(0);
    }
    expect(seeds['api_video/tag/list?page=1&page_size=1']).toMatchObject({ page: 1 });
  });
});
