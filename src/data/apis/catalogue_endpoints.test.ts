/*
 * Exercises the catalogue calls of HttpUtils against a sample content service behind a fake
 * transport, checking the requests sent, the records built from the answers, the results of
 * failures and the use of the file cache. Service, transport, client and log spies are rebuilt
 * before each test, and a test then steers the outcome by switching service commands to failing,
 * replacing the httpProxy handler or moving the clock. One table pairs calls with the exact URL
 * and a check of the result; a second lists plain calls that run through a series of failures.
 * Some calls go on working in the background after they have answered, so tests that depend on
 * that work wait for whenIdle first.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { BaseEntity, KovraUtils } from '@/core/kovra_utils';
import type { FakeTransport } from '@/platform/fake_transport';

import { COMMANDS, type ContentService } from '../../../host/content/content_service';
import { proxyRequests, serviceTransport, testService } from '../../../host/content/service_transport';
import { FileCacheUtils } from '../cache/file_cache_utils';
import type { AppInfoModel } from '../model/app_info_model';
import { BannerInfo } from '../model/banner_info';
import { CollectionModel } from '../model/collection_model';
import { Genre } from '../model/genre';
import { SupportConfig } from '../model/support_config';
import type { TagVideoModel } from '../model/tag_video_model';
import { SeriesModel, VideoDetailModel, VideoSourceModel } from '../model/video_detail_model';
import { VideoInfo } from '../model/video_info';
import { BASE, quietLogs, settle, startEndpointTest, T0 } from './endpoint_test_support';
import { HttpUtils } from './http_utils';

/**
 * In milliseconds. The cache tests step one second past it to turn a fresh entry into an expired
 * one.
 */
const HOUR = 3_600_000;

/**
 * Reassigned before each test, so the tables below may use these only inside functions that run
 * during a test; at the time the tables are built they are still undefined.
 */
let service: ContentService;
let host: FakeTransport;
let http: HttpUtils;
let debug: MockInstance;
let saved: MockInstance;

// The order follows the dependencies: the transport wraps the service, the shared setup takes the
// transport, and the client is created only once that setup has finished.
beforeEach(async () => {
  service = testService();
  host = serviceTransport(service);
  await startEndpointTest(host);
  http = new HttpUtils(BASE, new KovraUtils());
  ({ debug, saved } = quietLogs());
});

// Background work must end while the fake clock and this test's transport are still in place, so
// the real timers come back last.
afterEach(async () => {
  await http.whenIdle();
  vi.useRealTimers();
});

/** Waits for a call while the transport's 1 s pauses between repeats pass. */
const urls = () => proxyRequests(host).map((r) => r.url);
/**
 * Keeps the first argument of each debug call, as text. The assertions match on how these lines
 * begin.
 */
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

// the first series of the sample catalogue with two seasons, and one of its episodes
function aSeries() {
  // The pick depends only on the catalogue, so repeated calls within one test give the same series
  // and episode, and a row can take the id from one call and the episode from another. A catalogue
  // with no such series would make this throw rather than return nothing.
  const t = service.catalogue.titles.find((x) => x.sourceType === 3 && x.seasons.length >= 2)!;
  const e = t.episodes.find((x) => x.season === 2)!;
  return { id: t.id, episode: e.videoId };
}

describe('catalogue requests and their records', () => {
  // Holds the title, the call, the expected URL and a check of the result. URLs are written in
  // their encoded form: the search text "a&page=2" must arrive as q=a%26page%3D2, one value and
  // not a second parameter. A lone surrogate, on which encodeURIComponent alone would throw, is
  // expected as %EF%BF%BD, the encoded replacement character.
  type Row = [string, () => Promise<unknown>, string, (r: unknown) => void];
  // Built while the tests are being collected, before any service exists. Calls and checks are
  // therefore functions, and URL parts that come from the catalogue are the placeholders {series},
  // {episode} and {person}, filled in once the test runs.
  const rows: Row[] = [
    [
      'getRecommendVideos',
      () => http.getRecommendVideos(),
      'kvx_app_lm_v_t_list?page=1&page_size=1',
      (r) => {
        const page = r as { list: TagVideoModel[]; pageSize: number };
        expect(page.pageSize).toBe(1);
        // the row takes its id and title from its tag
        expect(page.list[0]).toMatchObject({ tagId: 1, tagTitle: service.catalogue.genres[0]!.title });
        expect(page.list[0]!.videoList!.length).toBeGreaterThan(0);
      },
    ],
    [
      'getCollectionListV2',
      () => http.getCollectionListV2(2, 'movie'),
      'kvx_app_lm_l_list?tab=movie&page=2&page_size=3',
      (r) => {
        const page = r as { list: CollectionModel[]; page: number };
        expect(page.page).toBe(2);
        expect(page.list).toHaveLength(3);
        expect(page.list[0]).toBeInstanceOf(CollectionModel);
      },
    ],
    [
      'getCollectionVideos',
      () => http.getCollectionVideos('home-2', 1),
      'kvx_app_lm_l_mlist?cid=home-2&page=1&page_size=10',
      (r) => expect((r as { list: VideoInfo[] }).list[0]).toBeInstanceOf(VideoInfo),
    ],
    [
      'getVideoTags',
      () => http.getVideoTags(3),
      'kvx_app_lm_v_tags?source_type=3',
      (r) => expect((r as Genre[])[0]).toEqual(new Genre({ createBy: 1, id: 1, title: 'Action', updateBy: 1 })),
    ],
    [
      'getVideoList()',
      () => http.getVideoList(),
      'kvx_app_lm_v_list?page=1&page_size=12',
      (r) => {
        const page = r as { list: VideoInfo[]; count: number };
        expect(page.list).toHaveLength(12);
        // The count covers the whole result and not the page: 12 videos are returned here while
        // the count is above 200.
        expect(page.count).toBeGreaterThan(200);
      },
    ],
    [
      'getVideoList with empty and "all" filters',
      () => http.getVideoList({ region: 'all', audiosType: '', sort: '', tagIds: [3, 7], ids: [] }),
      'kvx_app_lm_v_list?page=1&page_size=12&tag_ids=3%2C7',
      (r) => {
        // Tags combine as "any of": a title with genre 7 but not 3 still belongs in the list. The
        // URL of this row also shows that region "all", empty strings and an empty id list are
        // left out of the query instead of being sent as blank values.
        for (const v of (r as { list: VideoInfo[] }).list) {
          const genres = service.catalogue.titles.find((t) => t.id === v.id)!.genreIds;
          expect(genres.includes(3) || genres.includes(7)).toBe(true);
        }
      },
    ],
    [
      'getVideoList with every filter',
      () =>
        http.getVideoList({
          page: 2,
          pageSize: 27,
          type: 2,
          network: 201,
          audiosType: 'en',
          region: 'US',
          tagIds: [100],
          sort: 'vote',
          yearMax: 2020,
          yearMin: 2000,
          personId: 5001,
          ids: [1000, 1007],
        }),
      'kvx_app_lm_v_list?page=2&page_size=27&type=2&network=201&audios_type=en&region=US&tag_ids=100&sort=vote&year_max=2020&year_min=2000&person_id=5001&ids=1000%2C1007',
      (r) => expect(r).toMatchObject({ page: 2, pageSize: 27 }),
    ],
    [
      'getRandomVideos()',
      () => http.getRandomVideos(),
      'kvx_app_lm_v_random?size=3',
      (r) => {
        // With no size passed, the client asks for 3, which is also the size in the expected URL.
        expect(r as VideoDetailModel[]).toHaveLength(3);
        expect((r as VideoDetailModel[])[0]).toBeInstanceOf(VideoDetailModel);
      },
    ],
    [
      'getRandomVideos by type and certificates',
      () => http.getRandomVideos({ sourceType: 3, certificates: ['G', 'PG'] }),
      'kvx_app_lm_v_random?size=3&source_type=3&certificate=G%2CPG',
      (r) => expect((r as VideoDetailModel[]).every((v) => v.sourceType === 3)).toBe(true),
    ],
    [
      'getRandomVideos with no certificate',
      () => http.getRandomVideos({ certificates: [] }),
      'kvx_app_lm_v_random?size=3',
      (r) => expect(r as VideoDetailModel[]).toHaveLength(3),
    ],
    [
      'searchVideos',
      () => http.searchVideos('silent harbor'),
      'kvx_app_lm_v_search?q=silent%20harbor',
      (r) => expect((r as VideoInfo[]).map((v) => v.title)).toEqual(['Silent Harbor']),
    ],
    [
      'searchVideos cannot add a parameter',
      () => http.searchVideos('a&page=2'),
      'kvx_app_lm_v_search?q=a%26page%3D2',
      (r) => expect(r).toEqual([]),
    ],
    [
      'searchVideos with a lone surrogate',
      () => http.searchVideos('a\uD800'),
      'kvx_app_lm_v_search?q=a%EF%BF%BD',
      (r) => expect(r).toEqual([]),
    ],
    [
      'searchCredits',
      () => http.searchCredits(service.catalogue.people[0]!.name),
      'kvx_app_lm_p_search?q={person}',
      (r) => {
        // This call returns the whole envelope, so the caller has to look at its code and take the
        // list out of data itself.
        expect(r).toBeInstanceOf(BaseEntity);
        expect((r as BaseEntity).code).toBe(200);
        expect(((r as BaseEntity).data as unknown[]).length).toBeGreaterThan(0);
      },
    ],
    [
      'getVideoDetailInfo',
      () => http.getVideoDetailInfo(3, 1003),
      'kvx_app_lm_v_info?video_id=1003&source_type=3',
      (r) => {
        const d = r as VideoDetailModel;
        expect(d.id).toBe(1003);
        expect(d.videos!.length).toBeGreaterThan(0);
        expect(d.videos![0]!.videoSources!.length).toBeGreaterThan(0);
      },
    ],
    [
      'getEpisodeBySeason of a series',
      () => http.getEpisodeBySeason(null, aSeries().id),
      'kvx_app_lm_ve_list?series_id={series}',
      (r) => expect((r as SeriesModel[]).length).toBeGreaterThan(6),
    ],
    [
      'getEpisodeBySeason of a season and episode',
      () => http.getEpisodeBySeason(2, aSeries().id, aSeries().episode),
      'kvx_app_lm_ve_list?series_id={series}&season_number=2&video_id={episode}',
      (r) => {
        // The season and the episode narrow the list together with the series; the row before this
        // one sends the series alone and gets more than six episodes.
        expect((r as SeriesModel[]).every((e) => e.seasonNumber === 2)).toBe(true);
        expect((r as SeriesModel[])[0]).toBeInstanceOf(SeriesModel);
      },
    ],
    [
      'getEpisodeVideoSource',
      () => http.getEpisodeVideoSource(aSeries().id, aSeries().episode),
      'kvx_app_lm_ve_sources?video_id={episode}&series_id={series}',
      (r) => {
        expect((r as VideoSourceModel[])[0]).toBeInstanceOf(VideoSourceModel);
        expect((r as VideoSourceModel[])[0]!.videoSource).toMatch(/^http/);
      },
    ],
    ['getBanner', () => http.getBanner(), 'kvx_app_lm_banner', (r) => expect(r).toBeInstanceOf(BannerInfo)],
    ['getAppInfo', () => http.getAppInfo(), 'kvx_app_lm_info', (r) => expect((r as AppInfoModel).videoCount).toBe(319)],
    [
      'getSupportConfig',
      () => http.getSupportConfig(),
      'kvx_app_lm_s_config',
      (r) => expect(r).toEqual(new SupportConfig({ countryCode: 'US', support: true, download: true })),
    ],
    [
      'getConfigByKeys',
      () => http.getConfigByKeys(['language_config', 'categories_config', 'audio_language', 'subtitle_language']),
      'kvx_app_lm_v_key?key=language_config%2Ccategories_config%2Caudio_language%2Csubtitle_language',
      (r) => expect(Object.keys((r as BaseEntity).data as object)).toHaveLength(4),
    ],
  ];

  it.each(rows)('%s sends exactly what it should and reads the answer', async (_, call, url, check) => {
    const result = await call();
    // Looked up after the call, yet it matches what the call used, since the pick is the same each
    // time within a test.
    const { id, episode } = aSeries();
    // Names can hold spaces and other reserved characters, so the name is encoded the way the
    // request must carry it.
    const person = encodeURIComponent(service.catalogue.people[0]!.name);
    // Comparing the whole list also proves that exactly one request went out; a repeat or an extra
    // refresh would fail here. Each replace changes only the first match, which is enough because
    // a placeholder occurs at most once in a URL.
    expect(urls()).toEqual([
      url.replace('{series}', String(id)).replace('{episode}', String(episode)).replace('{person}', person),
    ]);
    expect(proxyRequests(host)[0]!.method).toBe('GET');
    check(result);
    // Several calls turn a parse error into a debug line and an empty result, so silence here
    // shows that the answer was read without one.
    expect(debugLines()).toEqual([]);
  });

  it('sends the standard headers with every request', async () => {
    await http.getAppInfo();
    // The headers travel as one string of name=value pairs joined by semicolons, and their order
    // is part of the comparison. The Content-Type value contains a semicolon itself, so splitting
    // the string on that character would cut "charset=UTF-8" off as a separate piece.
    const header = String((host.callsOf('httpProxy')[0] as { header: string }).header);
    expect(header).toBe(
      'Accept=application/json;Accept-Language=en-US;device-id=device-7;app=com.lumora_mobile/lumora;Content-Type=application/json;charset=UTF-8;app-version=2.4.1',
    );
  });
});

type Member = [string, () => Promise<unknown>];
/**
 * Plain valid calls, reused by the failure tests. The names are more than titles: they are looked
 * up in CACHED and in the prefix table and built into the expected log lines, so a renamed entry
 * must change in those places too.
 */
const members: Member[] = [
  ['getRecommendVideos', () => http.getRecommendVideos()],
  ['getCollectionListV2', () => http.getCollectionListV2(1, 'home')],
  ['getCollectionVideos', () => http.getCollectionVideos('home-1', 1)],
  ['getVideoTags', () => http.getVideoTags(2)],
  ['getVideoList', () => http.getVideoList()],
  ['getRandomVideos', () => http.getRandomVideos()],
  ['searchVideos', () => http.searchVideos('a')],
  ['searchCredits', () => http.searchCredits('a')],
  ['getVideoDetailInfo', () => http.getVideoDetailInfo(2, 1000)],
  ['getEpisodeBySeason', () => http.getEpisodeBySeason(1, 1003)],
  ['getEpisodeVideoSource', () => http.getEpisodeVideoSource(1003, 20001)],
  ['getBanner', () => http.getBanner()],
  ['getAppInfo', () => http.getAppInfo()],
  ['getSupportConfig', () => http.getSupportConfig()],
  ['getConfigByKeys', () => http.getConfigByKeys(['audio_language'])],
];
/**
 * These calls catch a host error, log it under their own name and return null, where the others
 * reject. Being listed here does not mean that a second call skips the host; the request counts in
 * the caching tests differ between them.
 */
const CACHED = new Set([
  'getRecommendVideos',
  'getCollectionListV2',
  'getCollectionVideos',
  'getVideoTags',
  'getRandomVideos',
]);

describe('catalogue failures', () => {
  it.each(members)('%s gives nothing after a failing status has been repeated 15 times', async (_, call) => {
    // Marking every command as failing lets one test body serve all members, whichever command
    // each of them uses.
    for (const command of Object.keys(COMMANDS)) service.switches.failing.add(command);
    // The repeats are spaced by pauses on the fake clock, so the call has to go through settle; a
    // bare await would not move the time forward.
    expect(await settle(call())).toBeNull();
    // One first attempt plus 15 repeats makes 16 requests.
    expect(urls()).toHaveLength(16);
  });

  it.each(members)(
    '%s and a host error: only the cached members give nothing, the others pass it on',
    async (name, call) => {
      // Here the host call itself fails, so there is no status or body to read, unlike a failing
      // status from the service.
      host.fail('httpProxy', 'NETWORK');
      if (CACHED.has(name)) {
        expect(await call()).toBeNull();
        expect(debugLines()).toEqual([expect.stringMatching(new RegExp(`^${name} error: httpProxy failed`))]);
      } else {
        await expect(call()).rejects.toThrow('httpProxy failed');
      }
    },
  );

  it.each(members)(
    '%s with a passing answer that is not JSON gives nothing, logged as a failed answer',
    async (_, call) => {
      // A proxy answer is the status on the first line and the body after it. This one passes on
      // status 200 and fails only when the body is parsed, as with the sign-in page of a public
      // network.
      host.on('httpProxy', () => '200\n<html><body>Sign in to the network</body></html>');
      expect(await call()).toBeNull();
      // The logged result keeps code 200 beside "Request failed", so the code in this log does not
      // tell whether the call succeeded.
      expect(saved).toHaveBeenCalledWith(expect.stringMatching(/\nResult: \{code: 200, message: Request failed\}$/));
    },
  );

  it.each(members)('%s with code 404: nothing, except the envelope members', async (name, call) => {
    // The transport status is 200 and only the code inside the envelope says 404, so this takes a
    // different path from a failing status and needs no settling of repeats.
    host.on('httpProxy', () => '200\n{"code":404,"msg":"Not found","data":null}');
    const result = await call();
    if (name === 'searchCredits' || name === 'getConfigByKeys') {
      // Code and message reach the caller unchanged, which means a result other than null from
      // these two calls is no proof of success.
      expect(result).toEqual(new BaseEntity(404, 'Not found', null));
    } else {
      expect(result).toBeNull();
    }
  });

  // data of the wrong kind: the members with a prefix log it, the cached get logs its own parse error
  const prefixes: Record<string, string | null> = {
    getRecommendVideos: 'getRecommendVideos error: ',
    getVideoList: 'getVideoList error: ',
    searchVideos: 'searchVideos error: ',
    searchCredits: null,
    getVideoDetailInfo: 'getVideoDetailInfo error: ',
    getEpisodeBySeason: 'getEpisodeBySeason error: ',
    getEpisodeVideoSource: 'getEpisodeVideoSource error: ',
    getBanner: null,
    getAppInfo: null,
    getSupportConfig: null,
    getConfigByKeys: null,
  };
  it.each(members)('%s with data of the wrong kind gives nothing, logged by its prefix', async (name, call) => {
    // The envelope is valid and reports success, but data is a string where the record calls need
    // a map or a list.
    host.on('httpProxy', () => '200\n{"code":200,"msg":"","data":"text"}');
    const result = await call();
    if (name === 'searchCredits' || name === 'getConfigByKeys') {
      // the envelope is all they read
      expect(result).toEqual(new BaseEntity(200, '', 'text'));
      return;
    }
    expect(result).toBeNull();
    const prefix = prefixes[name];
    // The trailing \S demands some error text after the prefix. A null prefix on an uncached
    // member means that no debug line may appear; cached members without an entry in the table are
    // checked for their null result only.
    if (prefix) expect(debugLines()).toEqual([expect.stringMatching(new RegExp(`^${prefix}\\S`))]);
    else if (!CACHED.has(name)) expect(debugLines()).toEqual([]);
  });

  it.each([
    ['searchCredits', () => http.searchCredits('a'), 'searchPeople error: '],
    ['getConfigByKeys', () => http.getConfigByKeys(['a']), 'getConfigByKeys error: '],
  ])('%s gives nothing for an answer that is not an envelope, logged by its prefix', async (_, call, prefix) => {
    // The code is the string "200" and not a number, which is enough for the envelope to be
    // refused. For searchCredits the log line begins with "searchPeople error: ", so that is the
    // text to look for.
    host.on('httpProxy', () => '200\n{"code":"200"}');
    expect(await call()).toBeNull();
    expect(debugLines()).toEqual([expect.stringMatching(new RegExp(`^${prefix}`))]);
  });

  // The first row is complete and the second has its id at the top level with no tag. One bad row
  // discards the good one as well: the result is null, not a page with a single row.
  it('getRecommendVideos gives nothing for the whole page when a row lacks its tag', async () => {
    host.on(
      'httpProxy',
      () => '200\n{"code":200,"data":{"list":[{"tag":{"id":1,"title":"A"},"video":[]},{"id":2,"video":[]}]}}',
    );
    expect(await http.getRecommendVideos()).toBeNull();
    expect(debugLines()).toEqual([expect.stringMatching(/^getRecommendVideos error: tag: expected a map/)]);
  });

  it.each([
    ['an empty list', '[]', null],
    ['two banners', '[{"id":"1","url":"/a.svg"},{"id":"2","url":"/b.svg"}]', '1'],
  ])('getBanner with %s', async (_, list, id) => {
    host.on('httpProxy', () => `200\n{"code":200,"data":${list}}`);
    // The first banner wins, so ids 1 and 2 give "1". With an empty list the call returns nothing,
    // the optional chain gives undefined, and the fallback turns that into the null that toBe
    // compares strictly.
    expect((await http.getBanner())?.id ?? null).toBe(id);
  });
});

describe('catalogue caching', () => {
  // The last column counts the requests for both calls together. With 1 the second call is served
  // without asking the host again; with 2 the host is asked each time, even within the hour.
  it.each([
    ['getRecommendVideos', () => http.getRecommendVideos(), 2],
    ['getCollectionListV2', () => http.getCollectionListV2(1, 'home'), 1],
    ['getCollectionVideos', () => http.getCollectionVideos('home-1', 1), 2],
    ['getVideoTags', () => http.getVideoTags(2), 2],
    ['getRandomVideos', () => http.getRandomVideos(), 1],
    ['getVideoList', () => http.getVideoList(), 2],
  ])('%s asked twice within the hour reaches the host %i times', async (_, call, requests) => {
    const first = await call();
    // Lets background work from the first call finish before the second starts. The wait after the
    // second call serves the count, so that a refresh still under way is included.
    await http.whenIdle();
    const second = await call();
    await http.whenIdle();
    expect(urls()).toHaveLength(requests);
    expect(second).toEqual(first);
  });

  it('getCollectionListV2 after the hour answers from the cache and refreshes it in the background', async () => {
    await http.getCollectionListV2(1, 'home');
    await http.whenIdle();
    // The entry is now 3,601,000 ms old against a limit of 3,600,000. The wait before this line
    // makes sure it was stored at the earlier time.
    vi.setSystemTime(T0 + HOUR + 1000);
    expect((await http.getCollectionListV2(1, 'home'))?.list).toHaveLength(3);
    await http.whenIdle();
    // The first fetch and the background refresh make two requests.
    expect(urls()).toHaveLength(2);
    // An unexpired entry at the new time shows that the refresh rewrote it. The key must repeat
    // the request's parameters in full, including the page_size of 3 that the caller never passes.
    expect(
      await FileCacheUtils.getCachedApiData('collection/list', { tab: 'home', page: 1, page_size: 3 }, (d) => d),
    ).toMatchObject({ expired: false });
  });

  it('getRandomVideos without a certificate and with an empty list share one cache entry', async () => {
    const first = await http.getRandomVideos();
    await http.whenIdle();
    expect(await http.getRandomVideos({ certificates: [] })).toEqual(first);
    // A single URL for two calls shows that the second was answered from the cache. An empty
    // certificate list adds no parameter, so both calls are stored under { size: 3 }.
    expect(urls()).toEqual(['kvx_app_lm_v_random?size=3']);
    expect(await FileCacheUtils.getCachedApiData('video/random', { size: 3 }, (d) => d)).not.toBeNull();
  });

  it('getRecommendVideos keeps the service data in the cache and rebuilds the rows from it', async () => {
    const first = await http.getRecommendVideos();
    await http.whenIdle();
    // From here on the service cannot supply the rows, so an equal second answer can only come
    // from the cache.
    service.switches.failing.add('kvx_app_lm_v_t_list');
    const again = http.getRecommendVideos();
    expect(await again).toEqual(first);
    // The second call also started a refresh, which now fails and repeats with pauses. It has to
    // be settled here, as the plain wait after the test does not advance the clock.
    await settle(http.whenIdle());
    const stored = await FileCacheUtils.getCachedApiData('video/tag/list', { page: 1, page_size: 1 }, (d) => d);
    // The stored row still has its nested tag with id and title, while the returned rows carry
    // tagId and tagTitle. Reading with an identity function shows the data as stored, and also
    // that the failed refresh left the entry in place.
    expect((stored!.value as { list: { tag: unknown }[] }).list[0]!.tag).toEqual({ id: 1, title: 'Action' });
  });
});
