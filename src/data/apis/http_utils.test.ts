/*
 * Checks the content service client against a scripted host, from the headers and command names it
 * sends to the rules of its cached get. Every test starts with a new fake host, a new file store,
 * a clock stopped at a set time and a client whose pause between repeats does nothing. A test puts
 * line answers into a shared map, calls the client, then looks at three things: the value
 * returned, the requests the host received and what the cache now holds. Cache writes and
 * background refreshes are not awaited by the client's callers, so tests wait for idle before they
 * read the cache or count requests.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { MemoryDeviceInfo } from '@/platform/device_info';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import type { CodecMap, CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { contentBaseUrlOf, DEFAULT_CONTENT_BASE_URL } from '@/platform/settings';
import { Utils } from '@/utils/utils';

import { seedAnswers } from '../../../host/content/seed_answers';
import { buildDefaultCaches } from '../../../scripts/gen_default_caches';
import { MemoryAssetBundle } from '../cache/asset_bundle';
import { FileCacheUtils } from '../cache/file_cache_utils';
import { CollectionModel } from '../model/collection_model';
import { isMap, type JsonMap } from '../model/json_reader';
import { PaginationModel } from '../model/pagination_model';
import { HttpUtils, SDK_COMMANDS } from './http_utils';

const BASE = 'https://content.test.example/api/v1/';
const T0 = new Date('2026-03-01T10:00:00Z').getTime();
const HOUR = 3_600_000;
const asIs = (data: unknown) => data;
/**
 * Narrows with a throw, not a cast: inside a converter the TypeError ends up in the client's
 * parse-error branch, which gives null.
 */
const asMap = (data: unknown): JsonMap => {
  if (!isMap(data)) throw new TypeError('data is not a map');
  return data;
};

/** The host's line answer: a status line, then the JSON body. */
const answer = (code: number, data: unknown, status = '200') =>
  `${status}\n${JSON.stringify({ code, msg: 'm', data })}`;

let host: FakeTransport;
let files: MemoryFileStore;
/** Command name -> the host's line answer (or a function giving it); others answer 404. */
let answers: Map<string, string | (() => string | Promise<string>)>;
let http: HttpUtils;
let errors: MockInstance;

/**
 * Builds the platform over the current `host` and `files`, so both must be assigned first. A test
 * may call it again with other assets: the settings and the cache are reset, while host and file
 * store stay the same objects.
 */
async function start(assets = new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']]))): Promise<void> {
  setPlatform(createMemoryPlatform(host, { files, device: new MemoryDeviceInfo(['en-US'], '2.4.1') }));
  SpUtils.resetForTest();
  await SpUtils.init();
  FileCacheUtils.resetForTest(assets);
}

/**
 * Gives the url of each host request in call order, with the query still attached, so tests can
 * compare parameters as well as the command name.
 */
function proxyCalls(): string[] {
  return host.callsOf('httpProxy').map((a) => String((a as CodecMap).url));
}

beforeEach(async () => {
  // Only `Date` is faked, so entry ages follow `setSystemTime` while real timers and promises keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  answers = new Map();
  host = new FakeTransport().on('getAndroidId', 'device-7').on('httpProxy', (args: CodecValue) => {
    const url = String((args as CodecMap).url);
    // The query is cut off before the lookup: `kvx_app_lm_v_tags?source_type=2` finds the answer
    // stored under `kvx_app_lm_v_tags`. Keys of `answers` must therefore carry no parameters.
    const a = answers.get(url.split('?')[0]!);
    if (a === undefined) return answer(404, null, '404');
    // A function is called anew for each request, which lets a test hold an answer back behind a
    // promise.
    return typeof a === 'function' ? a() : a;
  });
  files = new MemoryFileStore();
  await start();
  Utils.channelName = 'lumora';
  // repeats of a failing answer need no real pause here
  http = new HttpUtils(BASE, new KovraUtils(async () => {}));
  errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'i').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  // The channel name is static state that the edition tests change, so it is put back for whatever
  // runs next.
  Utils.channelName = 'lumora';
});

describe('base address setting', () => {
  it.each([DEFAULT_CONTENT_BASE_URL, 'http://10.0.2.2:8080/api/v1/', 'https://a.example/prefix/api/v1/'])(
    'takes %s',
    (url) => expect(contentBaseUrlOf(url)).toBe(url),
  );

  // Each address breaks one rule: no closing slash, another version, no host, a scheme other than
  // http or https, a query. The last one does end in `/api/v1/`, so a check of the ending alone
  // would let it through.
  it.each([
    'https://a.example/api/v1',
    'https://a.example/api/v2/',
    '/api/v1/',
    'ftp://a.example/api/v1/',
    'https://a.example/api/v1/?x=1',
    'javascript:alert(1)//api/v1/',
  ])('refuses %s', (url) => {
    expect(() => contentBaseUrlOf(url)).toThrow(/VITE_CONTENT_BASE_URL/);
  });
});

describe('headers', () => {
  it('come in their fixed order, without Authorization while no token is stored', async () => {
    const headers = await http.getHeaders();
    // Comparing entries instead of objects makes the order count, because `toEqual` ignores key
    // order in plain objects.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'en-US'],
      ['device-id', 'device-7'],
      ['app', 'com.lumora_mobile/lumora'],
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['app-version', '2.4.1'],
    ]);
  });

  it('carry the stored language and end with the bearer token', async () => {
    await SpUtils.putString(SpKeys.mlocale, 'es-ES');
    await SpUtils.putString(SpKeys.apiToken, 'tok-1');
    const entries = Object.entries(await http.getHeaders());
    expect(entries[1]).toEqual(['Accept-Language', 'es-ES']);
    expect(entries.at(-1)).toEqual(['Authorization', 'Bearer tok-1']);
    // Six standing headers plus Authorization.
    expect(entries).toHaveLength(7);
  });

  // Only `orvel` has an application name of its own; other editions, the empty one included, fall
  // back to the lumora name. The client reads `appEnv.channelName`, so this also needs a change of
  // `Utils.channelName` to show there.
  it.each([
    ['orvel', 'xyz.orvel_mobile/orvel'],
    ['vemo', 'com.lumora_mobile/lumora'],
    ['', 'com.lumora_mobile/lumora'],
  ])('name the application of edition %j as %s', async (edition, app) => {
    Utils.channelName = edition;
    expect((await http.getHeaders()).app).toBe(app);
  });
});

describe('host command names', () => {
  // Paths match whole or not at all: `live/channels/list` is not taken for `live/channels`, and a
  // closing slash is enough to miss. `constructor` would hit an inherited member if the table were
  // a plain object. An address without the base is looked up as it stands, so a bare `video/info`
  // still finds its command.
  it.each([
    [`${BASE}video/info`, 'kvx_app_lm_v_info'],
    [`${BASE}app/guest`, 'kvx_app_lm_guset'],
    [`${BASE}live/channels`, 'kvx_app_lm_live_channels'],
    [`${BASE}live/channels/list`, 'kvx_app_lm_c_list'],
    [`${BASE}sports/football/leagues/matchs`, 'kvx_app_lm_fo_leagues_matchs'],
    [`${BASE}video/unknown`, `${BASE}video/unknown`],
    [`${BASE}video/info/`, `${BASE}video/info/`],
    [`${BASE}constructor`, `${BASE}constructor`],
    ['https://other.example/video/info', 'https://other.example/video/info'],
    ['video/info', 'kvx_app_lm_v_info'],
  ])('%s goes to the host as %s', (address, expected) => {
    expect(http.getSdkUrl(address)).toBe(expected);
  });

  it('has the 60 commands, each with the common prefix', () => {
    expect(SDK_COMMANDS.size).toBe(60);
    // As many distinct names as paths, so no two paths share a command. Both counts change when an
    // entry is added.
    expect(new Set(SDK_COMMANDS.values()).size).toBe(60);
    for (const name of SDK_COMMANDS.values()) expect(name).toMatch(/^kvx_app_lm_\w+$/);
  });

  it('sends a get as the command name with its parameters, and a post with its body', async () => {
    answers.set('kvx_app_lm_v_info', answer(200, { id: 5 }));
    answers.set('kvx_app_lm_e_login', answer(200, { token: 't' }));
    const headers = { Accept: 'application/json' };
    const got = await http.get(`${BASE}video/info`, headers, { video_id: 5, source_type: 2 });
    expect(got?.data).toEqual({ code: 200, msg: 'm', data: { id: 5 } });
    await http.post(`${BASE}email/login`, headers, { email: 'a@b.c' });
    expect(host.callsOf('httpProxy')).toEqual([
      { method: 'GET', url: 'kvx_app_lm_v_info?video_id=5&source_type=2', header: 'Accept=application/json', body: '' },
      { method: 'POST', url: 'kvx_app_lm_e_login', header: 'Accept=application/json', body: '{"email":"a@b.c"}' },
    ]);
  });
});

describe('cached get', () => {
  const path = `${BASE}video/tags`;
  const params = { source_type: 2 };
  // Reads the cache directly, under the same relative path and parameters the client uses; a
  // different key would look like a miss.
  const cached = () => FileCacheUtils.getCachedApiData('video/tags', params, asIs);
  const get = (opts = {}) => http.getWithCache(path, {}, params, asIs, opts);

  it('waits for the host on a miss and stores the raw data under the relative path', async () => {
    answers.set('kvx_app_lm_v_tags', answer(200, [{ id: 1 }]));
    // The converter turns the list into its length, so the two values differ: the caller gets 1
    // while the cache must hold `[{ id: 1 }]`. Storing the converted value would break later
    // reads, which run the converter again.
    const page = await http.getWithCache(path, {}, params, (d) => (d as unknown[]).length);
    expect(page).toBe(1);
    await http.whenIdle();
    expect(await cached()).toEqual({ expired: false, value: [{ id: 1 }] });
  });

  it('answers a fresh entry from the cache without asking the host', async () => {
    FileCacheUtils.cacheApiData('video/tags', params, ['stored']);
    await FileCacheUtils.whenIdle();
    expect(await get()).toEqual(['stored']);
    await http.whenIdle();
    expect(proxyCalls()).toEqual([]);
  });

  it('answers an expired entry at once and refreshes it in the background', async () => {
    FileCacheUtils.cacheApiData('video/tags', params, ['old']);
    await FileCacheUtils.whenIdle();
    // One second past an hour, when an entry stored without a lifetime counts as expired.
    vi.setSystemTime(T0 + HOUR + 1000);
    // The promise executor runs at once, so `release` is set before its use; the `!` tells the
    // compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    answers.set('kvx_app_lm_v_tags', async () => {
      await gate;
      return answer(200, ['new']);
    });
    // the stale value comes while the host has not answered yet
    expect(await get()).toEqual(['old']);
    expect(proxyCalls()).toEqual(['kvx_app_lm_v_tags?source_type=2']);
    // Must come before `whenIdle`, which waits for the refresh and would otherwise never resolve.
    release();
    await http.whenIdle();
    expect(await get()).toEqual(['new']);
    // Still one request: the refreshed entry is dated from the moved clock, so the second get
    // finds it fresh.
    expect(proxyCalls()).toHaveLength(1);
  });

  it('refreshes a fresh entry when asked to, on every call', async () => {
    FileCacheUtils.cacheApiData('video/tags', params, ['old']);
    await FileCacheUtils.whenIdle();
    answers.set('kvx_app_lm_v_tags', answer(200, ['new']));
    expect(await get({ refreshImmediately: true })).toEqual(['old']);
    await http.whenIdle();
    expect(await get({ refreshImmediately: true })).toEqual(['new']);
    await http.whenIdle();
    expect(proxyCalls()).toHaveLength(2);
  });

  it('stores the refreshed entry with the lifetime asked for', async () => {
    answers.set('kvx_app_lm_v_tags', answer(200, ['v']));
    await get({ expireDuration: 60_000 });
    await http.whenIdle();
    // 61 s after the write, one second beyond the 60 s asked for.
    vi.setSystemTime(T0 + 61_000);
    expect((await cached())?.expired).toBe(true);
  });

  // Both answers read as no data, and each is tried twice: on an empty cache, where the caller
  // gets null and no entry appears, then behind an expired entry, which must survive the failed
  // refresh.
  it.each([
    ['code 500', answer(500, ['bad'])],
    ['no data', answer(200, null)],
  ])('gives nothing for an answer with %s and leaves the stored entry alone', async (_, text) => {
    answers.set('kvx_app_lm_v_tags', text);
    expect(await get()).toBeNull();
    await http.whenIdle();
    expect(await cached()).toBeNull();

    FileCacheUtils.cacheApiData('video/tags', params, ['old']);
    await FileCacheUtils.whenIdle();
    vi.setSystemTime(T0 + 2 * HOUR);
    expect(await get()).toEqual(['old']);
    await http.whenIdle();
    expect((await cached())?.value).toEqual(['old']);
  });

  // The code must be a number: the text `"200"` is refused, not converted. The exact comparison of
  // the logged lines also shows that one bad answer is logged once.
  it.each([
    ['a body that is not an envelope', '-101', 'BaseEntity is not a map'],
    ['a code that is not an integer', '200\n{"code":"200","data":[1]}', 'not an integer'],
  ])('logs a parse error for %s and stores nothing', async (_, text, reason) => {
    answers.set('kvx_app_lm_v_tags', text);
    expect(await get()).toBeNull();
    await http.whenIdle();
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^Parse error: /)]);
    expect(String(errors.mock.calls[0]![0])).toContain(reason);
    expect(await cached()).toBeNull();
  });

  // Here the envelope is good and only the conversion fails. Conversion runs before the cache
  // write, so data the converter cannot read is never stored.
  it('logs a converter that fails as a parse error, and stores nothing', async () => {
    answers.set('kvx_app_lm_v_tags', answer(200, { count: '3' }));
    const page = await http.getWithCache(path, {}, params, (d) =>
      PaginationModel.fromJson(asMap(d), CollectionModel.fromJson),
    );
    expect(page).toBeNull();
    expect(String(errors.mock.calls[0]![0])).toMatch(/^Parse error: /);
    await http.whenIdle();
    expect(await cached()).toBeNull();
  });

  it('gives nothing after the transport gave up on a failing status', async () => {
    const missing = `${BASE}no/such/path`;
    expect(await http.getWithCache(missing, {}, {}, asIs)).toBeNull();
    // The path has no command, so the full address goes out, and the default 404 makes the
    // transport ask 16 times before it gives null.
    expect(proxyCalls()).toEqual(Array(16).fill(missing));
  });

  // With nothing stored the caller waits for the request itself, so the rejection passes through.
  // With a stored entry the value is returned first, and the refresh handles its own rejection,
  // leaving the entry as it was.
  it('lets a host error reach the caller that waits, and drops it in a background refresh', async () => {
    host.fail('httpProxy');
    await expect(get()).rejects.toThrow('httpProxy failed');

    FileCacheUtils.cacheApiData('video/tags', params, ['old']);
    await FileCacheUtils.whenIdle();
    expect(await get({ refreshImmediately: true })).toEqual(['old']);
    await http.whenIdle();
    expect((await cached())?.value).toEqual(['old']);
  });

  it('neither reads nor writes the cache when told not to', async () => {
    FileCacheUtils.cacheApiData('video/tags', params, ['stored']);
    await FileCacheUtils.whenIdle();
    answers.set('kvx_app_lm_v_tags', answer(200, ['fresh']));
    // The spies have no replacement behaviour, so a call would still reach the real cache and be
    // counted.
    const read = vi.spyOn(FileCacheUtils, 'getCachedApiData');
    const write = vi.spyOn(FileCacheUtils, 'cacheApiData');
    expect(await get({ shouldCache: false })).toEqual(['fresh']);
    answers.set('kvx_app_lm_v_tags', answer(500, null));
    // A refused answer gives null even though `stored` is there: with caching off there is no
    // fallback to the cache.
    expect(await get({ shouldCache: false })).toBeNull();
    await http.whenIdle();
    expect(read).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
    read.mockRestore();
    expect((await cached())?.value).toEqual(['stored']);
  });
});

describe('a first start with the shipped seeds', () => {
  it('shows the seeded catalogue without asking the host', async () => {
    // Replaces the empty bundle from `beforeEach` with one built for T0. The path and parameters
    // requested below must match a seeded entry, or the client would turn to the host.
    await start(new MemoryAssetBundle(buildDefaultCaches(seedAnswers(new Date(T0)), T0)));
    vi.setSystemTime(T0 + 10 * 60_000);
    const page = await http.getWithCache(
      `${BASE}collection/list`,
      await http.getHeaders(),
      { tab: 'home', page: 1, page_size: 3 },
      (d) => PaginationModel.fromJson(asMap(d), CollectionModel.fromJson),
    );
    // Waiting first makes the empty request list cover a background refresh too, not just the
    // direct call.
    await http.whenIdle();
    expect(page?.list.length).toBeGreaterThan(0);
    expect(page?.list[0]?.videoList?.length).toBeGreaterThan(0);
    expect(proxyCalls()).toEqual([]);
  });
});
