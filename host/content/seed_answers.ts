import { createCacheKey, type QueryParams } from '../../src/data/cache/cache_keys.ts';
import { ContentService } from './content_service.ts';

/** The entry key under which the cached get stores the answer of one service request. */
export function apiEntryKey(path: string, params: QueryParams): string {
  return `api_${createCacheKey(path, params)}`;
}

/** The first screens' cached requests: page 1 of the catalogue tabs and the recommendation row. */
export const SEED_REQUESTS: readonly { path: string; params: QueryParams }[] = [
  ...['home', 'movie', 'series', 'kids'].map((tab) => ({
    path: 'collection/list',
    params: { tab, page: 1, page_size: 3 },
  })),
  { path: 'video/tag/list', params: { page: 1, page_size: 1 } },
];

/**
 * Entry key -> the `data` the demo content service gives for each seed request, so that a first
 * start without a network shows the same catalogue the simulated host serves.
 */
export function seedAnswers(now: Date = new Date()): Record<string, unknown> {
  // relative addresses: the origin is not known when the seeds are built
  const service = new ContentService({ mediaOrigin: '', imageBase: '/sim-img', now: () => now });
  const out: Record<string, unknown> = {};
  for (const { path, params } of SEED_REQUESTS) {
    const url = createCacheKey(path, params);
    const { envelope } = service.handle({ method: 'GET', url, headers: {}, body: {} });
    if (envelope.code !== 200 || envelope.data == null) throw new Error(`The demo service has no answer for ${url}`);
    out[apiEntryKey(path, params)] = envelope.data;
  }
  return out;
}
