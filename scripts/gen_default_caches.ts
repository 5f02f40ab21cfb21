// The response cache's seeds and the asset manifest, so that a first start without a network shows
// a catalogue. Nothing is written into the source tree: the dev server answers them from memory and
// a build emits them beside the other assets.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

import { seedAnswers } from '../host/content/seed_answers.ts';
import {
  CACHE_INDEX_FILE,
  createCacheFileName,
  DEFAULT_EXPIRY_MS,
  ENTRY_VERSION,
  SEED_FOLDER,
} from '../src/data/cache/cache_keys.ts';

export const MANIFEST_NAME = 'AssetManifest.json';

/**
 * Asset key -> text for every seed: one data file per entry, the seed index and the manifest.
 * A seed is the service's answer at `createdTime` (the build), and ages from then like any entry.
 */
export function buildDefaultCaches(
  seeds: Readonly<Record<string, unknown>>,
  createdTime: number = Date.now(),
): Map<string, string> {
  const out = new Map<string, string>();
  const index: Record<string, unknown> = {};
  for (const [entryKey, data] of Object.entries(seeds)) {
    const text = JSON.stringify(data);
    if (text === undefined) throw new TypeError(`Seed ${entryKey} has no JSON form`);
    const fileName = createCacheFileName(entryKey);
    out.set(`${SEED_FOLDER}/${fileName}`, text);
    index[entryKey] = { fileName, createdTime, expireDuration: DEFAULT_EXPIRY_MS, version: ENTRY_VERSION };
  }
  out.set(`${SEED_FOLDER}/${CACHE_INDEX_FILE}`, JSON.stringify(index));
  const manifest = Object.fromEntries([...out.keys()].map((k) => [k, [k]]));
  out.set(MANIFEST_NAME, JSON.stringify(manifest));
  return out;
}

/** Site path (without the base) -> text: "assets/..." keys at their path, the manifest in "assets/". */
export function defaultCacheFiles(now: Date = new Date(), seeds = seedAnswers(now)): Map<string, string> {
  const files = new Map<string, string>();
  for (const [key, text] of buildDefaultCaches(seeds, now.getTime())) {
    files.set(key.startsWith('assets/') ? key : `assets/${key}`, text);
  }
  return files;
}

export function defaultCachesPlugin(): Plugin {
  let base = '/';
  return {
    name: 'lumora-default-caches',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      // made at start, like a build's, so the seeds age from the moment the server came up
      const files = defaultCacheFiles();
      // added before Vite's own middlewares: public files and the page fallback never answer these
      server.middlewares.use((req: IncomingMessage, res: ServerResponse, next: () => void) => {
        const path = (req.url ?? '').split('?')[0]!;
        const text = path.startsWith(base) ? files.get(decodeURIComponent(path.slice(base.length))) : undefined;
        if (text === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(req.method === 'HEAD' ? undefined : text);
      });
    },
    generateBundle() {
      for (const [fileName, source] of defaultCacheFiles()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
