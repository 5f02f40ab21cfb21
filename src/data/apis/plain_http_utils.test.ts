/*
 * Checks PlainHttpUtils without a network by handing it a fake HttpClient. The normaliser is
 * called directly with different kinds of body, then get and post run whole requests through a
 * scripted fetch that records its calls. Since failures come back as null, the tests tell them
 * apart by the lines given to the logger, whose error and warning methods are spied on before each
 * test. The timeout tests switch to fake timers, and afterEach restores the real ones.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import type { HttpClient } from '@/platform/http';

import { PlainHttpUtils } from './plain_http_utils';

const enc = new TextEncoder();

/**
 * The call is recorded before the answer is produced, so refused addresses can be told from failed
 * fetches: only the latter leave an entry in calls. A throw or rejection in answer rejects the
 * fetch.
 */
function serving(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const http: HttpClient = {
    fetch: async (url, init) => {
      calls.push({ url, init });
      return answer(url, init);
    },
  };
  return { utils: new PlainHttpUtils(() => http), calls };
}

/** A fetch that answers only when aborted, as a server that never answers. */
function silent(_url: string, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // Rejects with an AbortError as a real fetch does. Without an abort the promise stays pending,
    // so only the client's own limit can end the request.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });
}

let errors: MockInstance<(...parts: unknown[]) => void>;
let warnings: MockInstance<(...parts: unknown[]) => void>;

beforeEach(() => {
  errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  warnings = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Joins all arguments of one logger call into one text, giving one entry per call.
 */
const logged = (spy: MockInstance<(...parts: unknown[]) => void>) => spy.mock.calls.map((c) => c.map(String).join(''));

describe('PlainHttpUtils._normalizeResponseData', () => {
  it.each([
    ['nothing', null, null, 0, 0],
    ['a map', { a: 1 }, { a: 1 }, 0, 0],
    ['a list', [1, 'x'], [1, 'x'], 0, 0],
    ['JSON text', ' {"a":[1,2]} ', { a: [1, 2] }, 0, 0],
    ['JSON text inside JSON text', JSON.stringify(JSON.stringify({ a: 1 })), { a: 1 }, 0, 0],
    ['an empty text', '  ', null, 0, 0],
    ['a playlist', '#EXTM3U\n#EXTINF:-1,News\nhttp://x/1.ts', null, 1, 0],
    ['gzip JSON bytes', new Uint8Array(gzipSync('{"ok":true}')), { ok: true }, 0, 0],
    ['plain JSON bytes', enc.encode('[1,2,3]'), [1, 2, 3], 0, 0],
    ['bytes that are no JSON', enc.encode('#EXTM3U'), null, 0, 1],
    ['another kind of body', 42, null, 0, 0],
  ])('%s', async (_name, body, expected, warned, failed) => {
    // The two numbers of each row are the expected warnings and errors. Text that is not JSON,
    // such as the playlist, gives one warning. Bytes are tried as gzip, then as plain JSON, and
    // give one error only when both attempts fail.
    expect(await PlainHttpUtils._normalizeResponseData(body)).toEqual(expected);
    expect(logged(warnings).filter((l) => l.startsWith('Response string is not JSON: '))).toHaveLength(warned);
    expect(logged(errors).filter((l) => l.startsWith('Response bytes decode failed: '))).toHaveLength(failed);
  });
});

describe('PlainHttpUtils.get', () => {
  it('gives a plain-text playlist as its text after one warning', async () => {
    const playlist = '#EXTM3U\n#EXTINF:-1,News\nhttp://x/1.ts\n';
    const { utils } = serving(() => new Response(playlist, { headers: { 'content-type': 'audio/x-mpegurl' } }));
    const res = await utils.get('https://iptv.example.com/list.m3u');
    // The normaliser returns null for a playlist, and the request then falls back on the text as
    // received, with its final newline.
    expect(res).toMatchObject({ statusCode: 200, data: playlist });
    expect(warnings).toHaveBeenCalledTimes(1);
  });

  it('decodes JSON and gzip files, and sends its own headers and encoded parameters', async () => {
    const { utils, calls } = serving((url) =>
      url.includes('gz') ? new Response(gzipSync('{"v":2}')) : new Response('{"v":1}'),
    );
    const res = await utils.get('https://api.example.com/x?keep=1', {
      headers: { 'x-a': '1' },
      params: { q: 'a&b=c', page: 2 },
    });
    expect(res?.data).toEqual({ v: 1 });
    // The new parameters follow the existing keep=1. The '&' and '=' inside the value become %26
    // and %3D, so they cannot split it into further parameters.
    expect(calls[0]!.url).toBe('https://api.example.com/x?keep=1&q=a%26b%3Dc&page=2');
    expect(calls[0]!.init?.headers).toEqual({ 'x-a': '1' });
    expect((await utils.get('https://api.example.com/a.json.gz'))?.data).toEqual({ v: 2 });
  });

  it('gives nothing for a failing status and logs it without the credentials of the address', async () => {
    // The spy is lifted because PlainHttpUtils hands the logger the whole address. What matters
    // here is the text that finally reaches the console.
    errors.mockRestore();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { utils } = serving(() => new Response('not here', { status: 404 }));
    expect(await utils.get('http://iptv.example.com/get.php?username=bob&password=hunter2')).toBeNull();
    const lines = logged(printed).map((l) => l.replace(/^\[ERROR\] /, ''));
    // One failure gives two entries: the framed block from the shared request code, then the line
    // that get adds itself.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(
      /^\*{15} Error Start \*{15}\nError: .*404.*\nError response: not here\n\*{15} Error End \*{15}$/,
    );
    expect(lines[1]).toMatch(
      /^GET request error: HttpClientError \[badResponse\].* http:\/\/iptv\.example\.com\/get\.php/,
    );
    expect(lines.join('\n')).not.toContain('hunter2');
  });

  it.each([['ftp://example.com/list.m3u'], ['/relative/list.m3u'], ['javascript:alert(1)']])(
    'refuses %s without fetching',
    async (address) => {
      // The ftp and javascript addresses parse but have the wrong protocol, while the relative one
      // does not parse at all. All three stop before fetch, so calls stays empty.
      const { utils, calls } = serving(() => new Response('x'));
      expect(await utils.get(address)).toBeNull();
      expect(calls).toHaveLength(0);
      expect(logged(errors).some((l) => l.startsWith('GET request error: '))).toBe(true);
    },
  );

  it('gives nothing when no answer comes within 30 s', async () => {
    vi.useFakeTimers();
    const { utils } = serving(silent);
    const pending = utils.get('https://slow.example.com/');
    // One millisecond short of the limit nothing may have been logged yet. The next step reaches
    // exactly 30 000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(errors).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
    // Entry 0 is the framed block. Entry 1 is the GET line, which names the kind of failure in
    // brackets.
    expect(logged(errors)[1]).toContain('[connectionTimeout]');
  });

  it('gives nothing when the body stops for 30 s, however long it took in all', async () => {
    vi.useFakeTimers();
    let push: ((text: string) => void) | null = null;
    const { utils } = serving(
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(c) {
              push = (t) => c.enqueue(enc.encode(t));
            },
          }),
        ),
    );
    const pending = utils.get('https://slow.example.com/');
    // Advancing by zero lets the pending promises run, so the response has arrived and the body is
    // being read before time moves on.
    await vi.advanceTimersByTimeAsync(0);
    // Three parts 20 s apart take 60 s, twice the limit, yet nothing times out because each part
    // restarts the count. The 30 s of silence that follow end the request.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(20_000);
      push!('part ');
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pending).toBeNull();
    expect(logged(errors)[1]).toContain('[receiveTimeout]');
  });
});

describe('PlainHttpUtils.post', () => {
  it('sends the data as JSON and reads the answer', async () => {
    const { utils, calls } = serving(() => new Response('{"ok":true}'));
    const res = await utils.post('https://api.example.com/m', { data: { a: 'b' } });
    expect(res?.data).toEqual({ ok: true });
    expect(calls[0]!.init).toMatchObject({
      method: 'POST',
      body: '{"a":"b"}',
      headers: { 'content-type': 'application/json' },
    });
  });

  it('gives nothing on a failure, with no GET line', async () => {
    // A plain TypeError from fetch is wrapped as a connection error on the way, which is why post
    // gives null here and does not reject.
    const { utils } = serving(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await utils.post('https://api.example.com/m', { data: {} })).toBeNull();
    // Only the framed block is logged, since post adds no line of its own.
    expect(logged(errors)).toHaveLength(1);
    expect(logged(errors)[0]).toContain('Error: Failed to fetch');
  });
});
