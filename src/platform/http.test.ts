/*
 * Pins down which addresses the relay takes and when a failed read is tried again through it. The
 * address cases compare exact strings, so they also fix how the target is percent-encoded. The
 * retry cases run against a fake fetcher that refuses every direct address, and they count its
 * calls to tell a retry from an error passed straight on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { relayAddress, withRelay } from './http';

const ORIGIN = 'http://127.0.0.1:5173';

describe('relayAddress', () => {
  it.each([
    ['https://cdn.example.com/a.srt?x=1&y=2', '/__relay?url=https%3A%2F%2Fcdn.example.com%2Fa.srt%3Fx%3D1%26y%3D2'],
    ['http://iptv.example.com/get.php', '/__relay?url=http%3A%2F%2Fiptv.example.com%2Fget.php'],
    [`${ORIGIN}/samples/a.srt`, null],
    ['/samples/a.srt', null],
    ['data:text/plain,hi', null],
    ['blob:http://127.0.0.1:5173/1', null],
  ])('%s gives %s', (url, expected) => {
    expect(relayAddress(url, ORIGIN)).toBe(expected);
  });

  it('gives nothing outside a page', () => {
    // An explicit undefined selects the default parameter, globalThis.location?.origin, so this
    // gives null only where no global location exists, as under Node.
    expect(relayAddress('https://cdn.example.com/a', undefined)).toBeNull();
  });
});

describe('withRelay', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  function client(fail: unknown) {
    // withRelay calls relayAddress without an origin, so without this global the relay address
    // would be null and nothing would be retried.
    vi.stubGlobal('location', { origin: ORIGIN });
    const fetcher = vi.fn(async (url: string) => {
      if (!url.startsWith('/__relay')) throw fail;
      return new Response('via relay');
    });
    return { http: withRelay(fetcher), fetcher };
  }

  it('retries a refused cross-origin read through the relay', async () => {
    const { http, fetcher } = client(new TypeError('Failed to fetch'));
    await expect((await http.fetch('https://cdn.example.com/a.srt')).text()).resolves.toBe('via relay');
    expect(fetcher.mock.calls.map((c) => c[0])).toEqual([
      'https://cdn.example.com/a.srt',
      '/__relay?url=https%3A%2F%2Fcdn.example.com%2Fa.srt',
    ]);
  });

  it.each([
    ['an abort', new DOMException('aborted', 'AbortError'), 'https://cdn.example.com/a'],
    ['a same-origin failure', new TypeError('Failed to fetch'), `${ORIGIN}/a`],
  ])('passes %s on without the relay', async (_name, error, url) => {
    const { http, fetcher } = client(error);
    await expect(http.fetch(url)).rejects.toBe(error);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });

  it('does not retry a request that was cancelled', async () => {
    const { http, fetcher } = client(new TypeError('Failed to fetch'));
    const abort = new AbortController();
    abort.abort();
    // The error is a TypeError, which would normally be retried; only the aborted signal stops it.
    await expect(http.fetch('https://cdn.example.com/a', { signal: abort.signal })).rejects.toBeInstanceOf(TypeError);
    expect(fetcher).toHaveBeenCalledTimes(1);
  });
});
