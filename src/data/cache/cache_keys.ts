/** Where the cache keeps its files, and the seeds that ship with the client. */
export const CACHE_DIRECTORY = 'api_caches';
export const CACHE_INDEX_FILE = 'cache_index.json';
export const SEED_FOLDER = 'assets/default_api_caches';
export const DEFAULT_EXPIRY_MS = 3_600_000;
/** Format version of every index entry this system writes. */
export const ENTRY_VERSION = 2;

/** Query parameters of a service request; values are sent in their ordinary text form. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/**
 * The key of a service answer: the relative path alone, or the path and its parameters sorted by
 * name, percent-encoded, so that the same request always finds the same entry.
 */
export function createCacheKey(path: string, params: QueryParams): string {
  const names = Object.keys(params).sort();
  if (names.length === 0) return path;
  const query = names.map((n) => `${encodeURIComponent(n)}=${encodeURIComponent(String(params[n]))}`).join('&');
  return `${path}?${query}`;
}

/** URL-safe Base64 of the entry key plus ".json": no key can name a path outside the cache directory. */
export function createCacheFileName(entryKey: string): string {
  const bytes = new TextEncoder().encode(entryKey);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `${btoa(binary).replaceAll('+', '-').replaceAll('/', '_')}.json`;
}
