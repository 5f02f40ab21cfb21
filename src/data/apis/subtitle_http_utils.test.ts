/*
 * Drives the subtitle client with fetch answers chosen by each test, while a fake host records the
 * deletion requests that follow. `client` gives the class its address service and an HTTP client
 * that notes each fetched address. The checks then compare the result, the logged lines, the
 * fetched addresses and the host's calls. The fake host and the logger spy are built anew before
 * each test.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import { FakeTransport } from '@/platform/fake_transport';
import type { HttpClient } from '@/platform/http';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { SubtitleHttpUtils, type TurboAddresses } from './subtitle_http_utils';

/**
 * Plain ASCII, so `SRT.length` is also the byte count sent as content-length and expected in the
 * last progress call.
 */
const SRT = '1\n00:00:01,000 --> 00:00:02,000\nHello\n';

let host: FakeTransport;
let errors: MockInstance<(...parts: unknown[]) => void>;

beforeEach(() => {
  host = new FakeTransport().on('deleteDownloadData', null);
  setPlatform(createMemoryPlatform(host));
  errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
});

// the key rule of "turbo://" addresses: the furl value up to the next "&", else the whole address
const turbo: TurboAddresses = {
  getTurboUrl: async (url) => `https://files.example.com/${encodeURIComponent(url)}`,
  getTurboKey: (url) => /furl=(.*?)&/.exec(url)?.[1] ?? url,
};

function client(answer: (url: string, init?: RequestInit) => Promise<Response>, addresses = turbo) {
  const fetched: string[] = [];
  const http: HttpClient = {
    fetch: (url, init) => {
      fetched.push(url);
      return answer(url, init);
    },
  };
  return { subtitles: new SubtitleHttpUtils(addresses, () => http), fetched };
}

const file = async () => new Response(SRT, { headers: { 'content-length': String(SRT.length) } });
const failing = async () => new Response('gone', { status: 410 });
const getLines = () => errors.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('GET request error: '));

describe('SubtitleHttpUtils.get', () => {
  it('gives the file as text and reports progress against the length', async () => {
    const progress = vi.fn();
    const { subtitles } = client(file);
    const res = await subtitles.get('https://subs.example.com/a.srt', progress);
    expect(res).toMatchObject({ statusCode: 200, data: SRT });
    expect(progress).toHaveBeenLastCalledWith(SRT.length, SRT.length);
  });

  it('ends the download before it when a new one starts', async () => {
    // The first download settles only through its abort signal; if the signal did not reach
    // `fetch`, awaiting `first` would hang until the test times out.
    const { subtitles } = client((url, init) =>
      url.endsWith('first.srt')
        ? new Promise((_r, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          )
        : file(),
    );
    const first = subtitles.get('https://subs.example.com/first.srt');
    // Started without awaiting the first: `get` aborts the previous token before its own first
    // await, so this call cancels a download that is still pending.
    const second = subtitles.get('https://subs.example.com/second.srt');
    expect(await first).toBeNull();
    expect((await second)?.data).toBe(SRT);
    expect(getLines()).toEqual([expect.stringMatching(/\[cancel\].* https:\/\/subs\.example\.com\/first\.srt$/)]);
  });

  it.each([
    ['a download that succeeds', file, 'turbo://cdn/sub?furl=abc123&x=1', 'abc123'],
    ['a download that fails', failing, 'turbo://cdn/sub?furl=abc123&x=1', 'abc123'],
    ['an address without a key', file, 'turbo://cdn/sub?furl=abc123', 'turbo://cdn/sub?furl=abc123'],
  ])('asks the host once to drop the data of a "turbo://" address after %s', async (_n, answer, url, key) => {
    const { subtitles, fetched } = client(answer);
    await subtitles.get(url);
    // `get` starts the deletion in its `finally` without awaiting it, so one more microtask turn
    // passes before the host's calls are read.
    await Promise.resolve();
    expect(fetched).toEqual([`https://files.example.com/${encodeURIComponent(url)}`]);
    expect(host.callsOf('deleteDownloadData')).toEqual([{ params: key }]);
  });

  it('logs a failure with the "turbo://" address it was given', async () => {
    const { subtitles } = client(failing);
    expect(await subtitles.get('turbo://cdn/sub?furl=k&x=1')).toBeNull();
    expect(getLines()).toEqual([expect.stringMatching(/\[badResponse\].* turbo:\/\/cdn\/sub\?furl=k&x=1$/)]);
  });

  it('asks no deletion for other addresses and lets a failing address service reach the caller', async () => {
    // This rejection comes before the `try` in `get`, so neither its `catch` nor its `finally`
    // runs: the error passes through and no key is sent for deletion.
    const { subtitles } = client(file, { ...turbo, getTurboUrl: () => Promise.reject(new Error('no host')) });
    await subtitles.get('https://subs.example.com/a.srt');
    await expect(subtitles.get('turbo://cdn/sub?furl=k&x=1')).rejects.toThrow('no host');
    expect(host.callsOf('deleteDownloadData')).toEqual([]);
  });
});
