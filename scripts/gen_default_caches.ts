// Writes the response cache's seeds and the asset manifest into the public folder, so that a
// first start without a network shows a catalogue. Runs from Vite at build and dev start.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { seedAnswers } from '../host/content/seed_answers';
import {
  CACHE_INDEX_FILE,
  createCacheFileName,
  DEFAULT_EXPIRY_MS,
  ENTRY_VERSION,
  SEED_FOLDER,
} from '../src/data/cache/cache_keys';

export const MANIFEST_NAME = 'AssetManifest.json';

/**
 * Asset key -> text for every seed: one data file per entry, the seed index and the manifest.
 * A seed is the service's answer at `createdTime` (the build), and ages from then like any entry.
 */
export async function buildDefaultCaches(
  seeds: Readonly<Record<string, unknown>>,
  createdTime: number = Date.now(),
): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const index: Record<string, unknown> = {};
  for (const [entryKey, data] of Object.entries(seeds)) {
    const text = JSON.stringify(data);
    if (text === undefined) throw new TypeError(`Seed ${entryKey} has no JSON form`);
    const fileName = await createCacheFileName(entryKey);
    out.set(`${SEED_FOLDER}/${fileName}`, text);
    index[entryKey] = { fileName, createdTime, expireDuration: DEFAULT_EXPIRY_MS, version: ENTRY_VERSION };
  }
  out.set(`${SEED_FOLDER}/${CACHE_INDEX_FILE}`, JSON.stringify(index));
  const manifest = Object.fromEntries([...out.keys()].map((k) => [k, [k]]));
  out.set(MANIFEST_NAME, JSON.stringify(manifest));
  return out;
}

/** Replaces the generated assets under `publicDir`: "assets/..." keys at their path, the manifest in "assets/". */
export async function writeDefaultCaches(
  publicDir: string,
  now: Date = new Date(),
  seeds = seedAnswers(now),
): Promise<void> {
  const caches = await buildDefaultCaches(seeds, now.getTime());
  rmSync(join(publicDir, SEED_FOLDER), { recursive: true, force: true });
  for (const [key, text] of caches) {
    const file = join(publicDir, key.startsWith('assets/') ? key : `assets/${key}`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
}

export function defaultCachesPlugin(): Plugin {
  let publicDir = 'public';
  return {
    name: 'lumora-default-caches',
    configResolved(config) {
      if (config.publicDir) publicDir = config.publicDir;
    },
    async buildStart() {
      await writeDefaultCaches(publicDir);
    },
  };
}
