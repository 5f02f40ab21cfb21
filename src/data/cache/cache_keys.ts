import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Where the cache keeps its files, and the seeds that ship with the client. */
export const CACHE_DIRECTORY = 'api_caches';
export const CACHE_INDEX_FILE = 'cache_index.json';
export const SEED_FOLDER = 'assets/default_api_caches';
export const DEFAULT_EXPIRY_MS = 3_600_000;
/** Format version of every index entry this system writes. */
export const ENTRY_VERSION = 2;

/** Query parameters of a service request; values are sent in their ordinary text form. */
export type QueryParams = Readonly<Record<string, string | number | boolean>>;

/** Longer file names are refused by common file systems; such keys are stored under a hash. */
export const MAX_CACHE_FILE_NAME = 200;

/**
 * The key of a service answer: the relative path alone, or the path and its parameters sorted by
 * name, percent-encoded, so that the same request always finds the same entry. Lone surrogates
 * become U+FFFD first: they have no percent-encoding.
 */
export function createCacheKey(path: string, params: QueryParams): string {
  const names = Object.keys(params).sort();
  if (names.length === 0) return path;
  const encode = (text: string) => encodeURIComponent(text.toWellFormed());
  const query = names.map((n) => `${encode(n)}=${encode(String(params[n]))}`).join('&');
  return `${path}?${query}`;
}

/**
 * URL-safe Base64 of the entry key plus ".json", or for a key whose name would be longer than
 * MAX_CACHE_FILE_NAME, "sha256." and the hex SHA-256 of the key plus ".json" (no Base64 name
 * holds a "."). No key can name a path outside the cache directory. Keys are expected
 * well-formed (`toWellFormed`): lone surrogates do not survive the UTF-8 encoding.
 * Synchronous (so not Web Crypto): the seed build names its files with it.
 */
export function createCacheFileName(entryKey: string): string {
  const bytes = new TextEncoder().encode(entryKey);
  // 4 Base64 characters per 3 bytes, and ".json"
  if (Math.ceil(bytes.length / 3) * 4 + 5 > MAX_CACHE_FILE_NAME) return `sha256.${bytesToHex(sha256(bytes))}.json`;
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `${btoa(binary).replaceAll('+', '-').replaceAll('/', '_')}.json`;
}
