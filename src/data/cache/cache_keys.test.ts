/*
 * Pins down how a request path and its parameters become a cache key, and how a key becomes a file
 * name. Equal requests must give equal keys, and different keys different names. Names must also
 * stay inside the cache directory and within the length limit.
 */
import { describe, expect, it } from 'vitest';

import { joinPath } from '@/platform/files';

import { createCacheFileName, createCacheKey, MAX_CACHE_FILE_NAME } from './cache_keys';

describe('cache key', () => {
  // The first two rows differ only in parameter order and must share one key. Escaping `&` and `=`
  // inside names and values keeps `q` = "a&b=c" from reading as two parameters.
  it.each([
    ['video/tag/list', { page_size: 1, page: 1 }, 'video/tag/list?page=1&page_size=1'],
    ['video/tag/list', { page: 1, page_size: 1 }, 'video/tag/list?page=1&page_size=1'],
    ['video/tags', { source_type: 2 }, 'video/tags?source_type=2'],
    ['video/search', { q: 'a b' }, 'video/search?q=a%20b'],
    ['video/search', { q: 'a&b=c' }, 'video/search?q=a%26b%3Dc'],
    ['video/search', { 'x&y=z': '1' }, 'video/search?x%26y%3Dz=1'],
    ['video/search', { q: "-_.!~*'()" }, "video/search?q=-_.!~*'()"],
    ['video/search', { q: 'é/ü' }, 'video/search?q=%C3%A9%2F%C3%BC'],
    ['app/banner', {}, 'app/banner'],
    // sorted by character code: upper case before lower case
    ['video/list', { b: 1, B: 2, a: 3 }, 'video/list?B=2&a=3&b=1'],
  ])('%s %j gives %s', (path, params, expected) => {
    expect(createCacheKey(path, params)).toBe(expected);
  });
});

describe('cache file name', () => {
  it.each([
    ['api_video/tags?source_type=2', 'YXBpX3ZpZGVvL3RhZ3M_c291cmNlX3R5cGU9Mg==.json'],
    ['default_live_category_list', 'ZGVmYXVsdF9saXZlX2NhdGVnb3J5X2xpc3Q=.json'],
  ])('%s gives %s', async (key, expected) => {
    expect(createCacheFileName(key)).toBe(expected);
  });

  it.each([
    'api_../../etc/passwd',
    'api_/absolute/path',
    'default_..',
    'api_a/../../b?c=/..',
    'api_\u0000\n',
    'api_???>>>~~~',
  ])('hostile key %j stays one name inside the directory', async (key) => {
    const name = createCacheFileName(key);
    expect(name).toMatch(/^[A-Za-z0-9_-]+=*\.json$/);
    expect(joinPath('/tmp/api_caches', name)).toBe(`/tmp/api_caches/${name}`);
  });

  it('gives different keys different names', async () => {
    const keys = [
      'api_a?b=1',
      'api_a?b=2',
      'default_a?b=1',
      'api_A?b=1',
      `api_${'a'.repeat(500)}`,
      `api_${'b'.repeat(500)}`,
    ];
    expect(new Set(keys.map(createCacheFileName)).size).toBe(keys.length);
  });

  it.each([
    [
      'a short key keeps its Base64 name',
      'api_video/tags?source_type=2',
      /^YXBpX3ZpZGVvL3RhZ3M_c291cmNlX3R5cGU9Mg==\.json$/,
    ],
    ['the longest Base64 name', `api_${'x'.repeat(140)}`, /^[A-Za-z0-9_-]{192}\.json$/],
    ['one byte more', `api_${'x'.repeat(141)}`, /^sha256\.[0-9a-f]{64}\.json$/],
    ['a 500-character key', `api_video/search?q=${'é'.repeat(480)}`, /^sha256\.[0-9a-f]{64}\.json$/],
  ])('%s', async (_name, key, name) => {
    const fileName = createCacheFileName(key);
    expect(fileName).toMatch(name);
    expect(fileName.length).toBeLessThanOrEqual(MAX_CACHE_FILE_NAME);
  });
});

describe('lone surrogates', () => {
  const lone = ['\ud800', '\udbff', '\udc00'];

  it('give a key instead of an error, the same for every lone surrogate', () => {
    // `encodeURIComponent` throws on a lone surrogate; here each becomes U+FFFD, `%EF%BF%BD` in
    // UTF-8, both as value and as name, so all three inputs share one key.
    const keys = lone.map((q) => createCacheKey('video/search', { q, [q]: 1 }));
    expect(keys).toEqual(Array(3).fill('video/search?q=%EF%BF%BD&%EF%BF%BD=1'));
  });

  it('keep a paired surrogate as it is', () => {
    expect(createCacheKey('video/search', { q: '😀' })).toBe('video/search?q=%F0%9F%98%80');
  });
});
