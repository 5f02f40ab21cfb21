import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { apiEntryKey, seedAnswers } from '../host/content/seed_answers';
import { createCacheFileName } from '../src/data/cache/cache_keys';
import { buildDefaultCaches, writeDefaultCaches } from './gen_default_caches';

describe('default caches', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('lists every seed, the index named exactly cache_index.json, in a manifest of three-part keys', async () => {
    const out = await buildDefaultCaches(
      { 'api_video/tags?source_type=2': [1], default_x: { a: 1 } },
      1_700_000_000_000,
    );
    const manifest = JSON.parse(out.get('AssetManifest.json')!) as Record<string, unknown>;
    expect(Object.keys(manifest)).toEqual([
      'assets/default_api_caches/YXBpX3ZpZGVvL3RhZ3M_c291cmNlX3R5cGU9Mg==.json',
      `assets/default_api_caches/${await createCacheFileName('default_x')}`,
      'assets/default_api_caches/cache_index.json',
    ]);
    for (const key of Object.keys(manifest)) expect(key.split('/')).toHaveLength(3);
    const index = JSON.parse(out.get('assets/default_api_caches/cache_index.json')!);
    expect(index.default_x).toEqual({
      fileName: await createCacheFileName('default_x'),
      createdTime: 1_700_000_000_000,
      expireDuration: 3_600_000,
      version: 2,
    });
    expect(JSON.parse(out.get(`assets/default_api_caches/${await createCacheFileName('default_x')}`)!)).toEqual({
      a: 1,
    });
  });

  it('writes the assets under the public folder and drops seeds that are gone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'seeds-'));
    dirs.push(dir);
    await writeDefaultCaches(dir, new Date(), { default_old: 1 });
    await writeDefaultCaches(dir, new Date(), { default_new: 2 });
    expect(readdirSync(join(dir, 'assets/default_api_caches')).sort()).toEqual(
      [await createCacheFileName('default_new'), 'cache_index.json'].sort(),
    );
    const manifest = JSON.parse(readFileSync(join(dir, 'assets/AssetManifest.json'), 'utf8'));
    expect(Object.keys(manifest)).toHaveLength(2);
    writeFileSync(join(dir, 'keep.txt'), 'not ours');
    await writeDefaultCaches(dir, new Date(), {});
    expect(readFileSync(join(dir, 'keep.txt'), 'utf8')).toBe('not ours');
  });

  it('seeds page 1 of the catalogue tabs from the demo service, under the keys the cached get looks up', () => {
    const seeds = seedAnswers(new Date('2026-12-31T12:00:00Z'));
    for (const tab of ['home', 'movie', 'series', 'kids']) {
      const key = apiEntryKey('collection/list', { tab, page: 1, page_size: 3 });
      expect(key).toBe(`api_collection/list?page=1&page_size=3&tab=${tab}`);
      expect(seeds[key]).toMatchObject({ page: 1, page_size: 3, list: expect.any(Array) });
      expect((seeds[key] as { list: unknown[] }).list.length).toBeGreaterThan(0);
    }
    expect(seeds['api_video/tag/list?page=1&page_size=1']).toMatchObject({ page: 1 });
  });
});
