/*
 * Calls HttpUtils once or more for each path of the demo service and checks that its sample
 * answers pass the record readers. The table of rows pairs a path with a function that makes the
 * calls and returns the records read. A single parametrised test runs each row and then looks at
 * the envelopes that the fake host collected on the way. Rows that need an account call signUp
 * first, which relies on the codes the service hands to the mailed list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseEntity, KovraUtils } from '@/core/kovra_utils';
import { logFile, logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { MemoryDeviceInfo } from '@/platform/device_info';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import type { CodecMap } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import type { ContentService } from '../../../host/content/content_service';
import { proxyAnswer } from '../../../host/content/http_proxy';
import { testService } from '../../../host/content/service_transport';
import { MemoryAssetBundle } from '../cache/asset_bundle';
import { FileCacheUtils } from '../cache/file_cache_utils';
import { AISubtitleResult } from '../model/ai_subtitle_task';
import { asMap, asMapList, type JsonMap, read } from '../model/json_reader';
import { LoginEntity } from '../model/login_entity';
import { RoleEntity } from '../model/role_entity';
import { SubtitleModel } from '../model/subtitle_model';
import { CmsCredits } from '../model/video_detail_model';
import { HttpUtils, SDK_COMMANDS } from './http_utils';

const BASE = 'https://content.test.example/api/v1/';
const EMAIL = 'reader@example.com';
const PASSWORD = 'reader-pw';

/**
 * All replaced before each test, so accounts, codes and recorded reports do not carry over from
 * one row to the next.
 */
let service: ContentService;
let http: HttpUtils;
let mailed: string[];
/** Each request's command and the envelope the service answered, in order. */
let answered: { command: string; envelope: unknown }[];

beforeEach(async () => {
  // Only Date is faked, so timers and promises run as usual while the current time reads as one
  // fixed instant.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  mailed = [];
  answered = [];
  service = testService({ onMailedCode: (_e, code) => mailed.push(code) });
  const host = new FakeTransport()
    .on('getAndroidId', 'device-7')
    .on('getSecurityMap', { device_sign: 'sig' })
    .on('httpProxy', (args) => {
      const text = proxyAnswer(service, args);
      // The query is dropped, so the entry can be compared with the bare commands in SDK_COMMANDS.
      const command = String((args as CodecMap).url).split('?')[0]!;
      // The envelope starts after the first newline: in '200\n{"code":200}' the newline is at 3
      // and the JSON starts at 4. The text itself goes back to HttpUtils unchanged.
      answered.push({ command, envelope: JSON.parse(text.slice(text.indexOf('\n') + 1)) });
      return text;
    });
  setPlatform(
    createMemoryPlatform(host, { files: new MemoryFileStore(), device: new MemoryDeviceInfo(['en-US'], '2.4.1') }),
  );
  SpUtils.resetForTest();
  await SpUtils.init();
  FileCacheUtils.resetForTest(new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']])));
  // Some rows switch to another edition, and with no afterEach here this line is what undoes it
  // for the next row.
  Utils.channelName = 'lumora';
  http = new HttpUtils(BASE, new KovraUtils());
  vi.spyOn(logFile, 'saveLog').mockResolvedValue(undefined);
  // Watched but not replaced: the logger still runs, and the calls are counted at the end of each
  // row.
  vi.spyOn(logger, 'e');
});

/**
 * The order is fixed: sending the code fills mailed, registering uses its newest entry, and the
 * token of the answer is then stored for the calls that follow.
 */
async function signUp(): Promise<LoginEntity> {
  await http.sendCode(EMAIL, PASSWORD, false);
  const login = LoginEntity.fromJson(asMap((await http.register(EMAIL, PASSWORD, mailed.at(-1)!))!.data));
  await SpUtils.putString(SpKeys.apiToken, login.token);
  return login;
}

const dataOf = (e: BaseEntity | null): unknown => {
  // A null answer fails here too, since undefined is not 200, so the next line can rely on e.
  expect(e?.code).toBe(200);
  return e!.data;
};

// the remote configuration's keys have no record of their own here: check them by their kinds
function configKinds(data: unknown): JsonMap {
  const d = asMap(data);
  // Runs the check on every value of a map and ignores the keys.
  const each = (v: unknown, check: (m: JsonMap) => void) => {
    for (const item of Object.values(asMap(v))) check(asMap(item));
  };
  // The values read are dropped, because reading them with the expected kind is the whole check.
  // The map itself is returned so that the row has a record to count.
  each(d.language_config, (m) => {
    read.requiredReal(m, 'default');
    read.exactText(m, 'full_name');
    read.exactText(m, 'short_name');
  });
  const cats = asMap(d.categories_config);
  for (const m of asMapList(cats.year, (x) => x)) for (const k of ['value', 'min', 'max']) read.requiredText(m, k);
  for (const m of asMapList(cats.network, (x) => x)) read.requiredReal(m, 'id');
  for (const key of ['region', 'order'])
    for (const m of asMapList(cats[key], (x) => x)) for (const k of ['label', 'value']) read.requiredText(m, k);
  for (const key of ['audio_language', 'subtitle_language']) read.exactTextMap(d, key);
  return d;
}

/**
 * The number only labels the test, while the path is looked up in SDK_COMMANDS to find the command
 * that must have been sent.
 */
type Row = [number, string, () => Promise<unknown[]>];
/**
 * The functions run inside the tests, after beforeEach, so they see the current service and http.
 * The assertions with an exclamation mark turn a null answer into a failed row.
 */
const rows: Row[] = [
  [1, 'video/tag/list', async () => (await http.getRecommendVideos())!.list],
  [
    2,
    'collection/list',
    async () => {
      const all = [];
      for (const tab of ['home', 'movie', 'series', 'kids', 'sports', '18plus']) {
        const list = (await http.getCollectionListV2(1, tab))!.list;
        // Checked for each tab, because the count over all of them would hide a single empty one.
        expect(list.length).toBeGreaterThan(0);
        all.push(...list);
      }
      return all;
    },
  ],
  [3, 'collection/media/list', async () => (await http.getCollectionVideos('home-1', 1))!.list],
  [4, 'video/tags', async () => [...(await http.getVideoTags(2))!, ...(await http.getVideoTags(3))!]],
  [5, 'video/list', async () => (await http.getVideoList({ pageSize: 27, type: 3, sort: 'vote' }))!.list],
  [6, 'video/random', async () => (await http.getRandomVideos({ sourceType: 2 }))!],
  [7, 'video/search', async () => (await http.searchVideos('silent'))!],
  [
    8,
    'people/search',
    async () => asMapList(dataOf(await http.searchCredits(service.catalogue.people[0]!.name)), CmsCredits.fromJson),
  ],
  [9, 'video/info', async () => [(await http.getVideoDetailInfo(2, 1000))!, (await http.getVideoDetailInfo(3, 1003))!]],
  [10, 'video/episodes/list', async () => (await http.getEpisodeBySeason(null, 1003))!],
  [
    11,
    'video/episodes/sources',
    async () => (await http.getEpisodeVideoSource(1003, service.catalogue.titles[3]!.episodes[0]!.videoId))!,
  ],
  [12, 'app/banner', async () => [(await http.getBanner())!]],
  [13, 'app/info', async () => [(await http.getAppInfo())!]],
  [14, 'support/config', async () => [(await http.getSupportConfig())!]],
  [
    15,
    'config/key',
    async () => [
      configKinds(
        dataOf(
          await http.getConfigByKeys(['language_config', 'categories_config', 'audio_language', 'subtitle_language']),
        ),
      ),
    ],
  ],
  [16, 'live/categories/list', async () => (await http.getLiveCategoryList())!],
  [
    17,
    'live/category',
    async () => {
      // The edition decides the path: under 'lumora' the same call belongs to
      // 'live/categories/list', as in row 16.
      Utils.channelName = 'orvel';
      return (await http.getLiveCategoryList())!;
    },
  ],
  [
    18,
    'live/channels/adult',
    async () => [...(await http.getAdultLiveGroupList())!, ...(await http.getAdultLiveChannelList())!],
  ],
  [19, 'live/channels/list', async () => (await http.getLiveChannelList())!],
  [
    20,
    'live/channels',
    async () => {
      // As with the categories, this edition moves the call from the path of row 19 to this one.
      Utils.channelName = 'orvel';
      return (await http.getLiveChannelList({ search: 'sports' }))!;
    },
  ],
  [21, 'live/channels/hot', async () => (await http.getHotChannelList())!],
  [22, 'collection/live/list', async () => (await http.getCollectionLiveChannelList('sports-1', 1, 27))!],
  [
    23,
    'live/channels/play',
    async () => {
      await http.postLivePlay(301);
      // The call returns nothing to read, so the report as the service recorded it stands in as
      // the record.
      return service.recorded;
    },
  ],
  [
    24,
    'live/channels/search',
    async () => {
      await http.postLiveSearchPlay(302);
      return service.recorded;
    },
  ],
  [25, 'sports/football/leagues', async () => (await http.getSportsLeagues())!],
  [
    26,
    'sports/football/leagues/matchs',
    async () =>
      [...(await http.getSportsMatches(true))!.values(), ...(await http.getSportsMatches(false))!.values()].flat(),
  ],
  [
    27,
    'email/login',
    async () => {
      await signUp();
      // Logs in with the account that signUp has just registered on this test's service.
      return [LoginEntity.fromJson(asMap(dataOf(await http.login(EMAIL, PASSWORD))))];
    },
  ],
  [
    28,
    'user/login/sn',
    async () => {
      await signUp();
      return [LoginEntity.fromJson(asMap(dataOf(await http.loginSn())))];
    },
  ],
  [29, 'email/reg', async () => [await signUp()]],
  [30, 'email/send', async () => [(await http.sendCode(EMAIL, PASSWORD, false))!]],
  [
    31,
    'user/password/lost',
    async () => {
      await signUp();
      // Sends a second code, now with true for a reset and not a registration. The newest entry in
      // mailed is therefore the reset code and no longer the one signUp used.
      await http.sendCode(EMAIL, PASSWORD, true);
      return [(await http.resetPassword(EMAIL, 'new-pw', mailed.at(-1)!))!];
    },
  ],
  [
    32,
    'email/reset_password',
    async () => {
      // Set before signUp, so the whole row runs under this edition, where resetPassword goes to
      // 'email/reset_password' and not to the path of row 31.
      Utils.channelName = 'vemo';
      await signUp();
      await http.sendCode(EMAIL, PASSWORD, true);
      return [(await http.resetPassword(EMAIL, 'new-pw', mailed.at(-1)!))!];
    },
  ],
  [
    33,
    'app/device/token',
    async () => {
      await http.postToken('push-1');
      // Another report without a result of its own, so the service's record is returned.
      return service.recorded;
    },
  ],
  [
    34,
    'user/device/uuid',
    async () => {
      await signUp();
      return [(await http.postUuid('scanned-code'))!];
    },
  ],
  [
    35,
    'user/watchers',
    async () => {
      await signUp();
      return asMapList(dataOf(await http.getWatchers()), RoleEntity.fromJson);
    },
  ],
  [
    36,
    'user/watcher',
    async () => {
      await signUp();
      // Takes the first watcher the service lists. The edit below copies it and changes only the
      // name, so the other fields go back as they came.
      const [role] = asMapList(dataOf(await http.getWatchers()), RoleEntity.fromJson);
      return [(await http.editWatcher(new RoleEntity({ ...role!, name: 'Renamed' })))!];
    },
  ],
  [
    37,
    'user/send/email',
    async () => {
      await signUp();
      return [(await http.userSendEmail(EMAIL))!];
    },
  ],
  [
    38,
    'user/lock',
    async () => {
      await signUp();
      // The steps build on each other: the mailed code allows the lock to be set, the lock then
      // shows as on, and only after that can the same PIN be verified.
      await http.userSendEmail(EMAIL);
      await http.setLock('2468', mailed.at(-1)!, EMAIL);
      expect(await http.getUserLock()).toBe(true);
      return [(await http.verifyUserLock('2468'))!];
    },
  ],
  [
    39,
    'user/lock/set',
    async () => {
      await signUp();
      // Needed before setLock, which takes the newest mailed code. Without it that would still be
      // the registration code.
      await http.userSendEmail(EMAIL);
      return [(await http.setLock('2468', mailed.at(-1)!, EMAIL))!];
    },
  ],
  [
    40,
    'users/url',
    async () => {
      await signUp();
      // Adds a list first, so that the answer read below has at least one entry.
      expect(await http.postIptv('Mine', 'http://lists.example/m.m3u', false)).toBe(true);
      return asMapList(dataOf(await http.getIptvList()), (m) => [
        read.requiredText(m, 'name'),
        read.requiredText(m, 'url'),
      ]);
    },
  ],
  [41, 'cms/subtitle', async () => asMapList(dataOf(await http.getSubtitles(1000)), SubtitleModel.fromJson)],
  [
    42,
    'translation/subtitle',
    async () => [
      read.requiredText(
        asMap(dataOf(await http.translationSubtitle('English', 'fr', 'http://m/e.srt', 1000))),
        'task_id',
      ),
    ],
  ],
  [
    43,
    'translation/task/progress',
    async () => {
      // The task id comes from a translation request made in this row, so the progress is asked
      // for a task this service knows.
      const task = String(
        asMap((await http.translationSubtitle('English', 'fr', 'http://m/e.srt', 1000))!.data).task_id,
      );
      return [AISubtitleResult.fromJson(asMap(dataOf(await http.getAiTranslationResult(task))))];
    },
  ],
];

describe('every sample answer of the demo service', () => {
  it('covers the 43 paths', () => {
    // Counts distinct paths, so a path entered twice in place of another shows up as a smaller
    // number.
    expect(new Set(rows.map((r) => r[1])).size).toBe(43);
  });

  it.each(rows)('%i %s reads through its record reader', async (_, path, run) => {
    const records = await run();
    // An empty answer would pass every reader without testing one.
    expect(records.length).toBeGreaterThan(0);
    // A path without an entry in SDK_COMMANDS gives undefined here and fails the row, since the
    // collected commands are all text.
    expect(answered.map((a) => a.command)).toContain(SDK_COMMANDS.get(path));
    // Covers every request of the row, including those made only to prepare it, such as the
    // sign-up.
    for (const { envelope } of answered) expect(BaseEntity.fromJson(envelope).code).toBe(200);
    // no reader refused anything on the way
    expect(logger.e).not.toHaveBeenCalled();
  });
});
