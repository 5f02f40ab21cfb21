/*
 * Checks that titles known as adult disappear from lists, details, playback, downloads, history
 * and the stored list while the parental lock is on, and come back when it is off. Requests go
 * through a real `HttpUtils` to a test service, and what the client learns collects in the shared
 * `adultTitles`. Tests therefore switch `Utils.isParentalControl` midway and read the same source
 * again. Two of them also clear `adultTitles` to imitate a restart, leaving only what was stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { DbUtils } from '@/database/base/db_utils';
import { RecordEntity } from '@/database/entity/record_entity';
import { requireDatabase } from '@/database/helper/require_database';
import { tr } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import type { FakeTransport } from '@/platform/fake_transport';
import type { Api } from '@/utils/api';
import { ApiService } from '@/utils/api_service';
import { EventBus } from '@/utils/event_bus';
import { LocalDataUtil } from '@/utils/local_data_util';
import { PlayUtils } from '@/utils/play_utils';
import { RecordManager } from '@/utils/record_manager';
import { Utils } from '@/utils/utils';

import { serviceTransport, testService } from '../../../host/content/service_transport';
import { BASE, openStores, quietLogs } from '../apis/endpoint_test_support';
import { HttpUtils } from '../apis/http_utils';
import { ListData } from '../model/list_data';
import { VideoDetailModel } from '../model/video_detail_model';
import { ADULT_TAG_ID, adultTitles } from './adult_titles';

/** "Frozen Harbor", an adult comedy of the demo catalogue. */
const ADULT = 1007;
const COMEDY = 2;

let host: FakeTransport;
let http: HttpUtils;
let tips: string[];

beforeEach(async () => {
  host = serviceTransport(testService()).on('play_mobile', null).on('reportPage', null);
  await openStores(host);
  quietLogs();
  http = new HttpUtils(BASE, new KovraUtils());
  // `adultTitles` is one object for the whole module, so a title learned in one test would stay
  // hidden in the next without this.
  adultTitles.resetForTest();
  Utils.isParentalControl = true;
  tips = [];
  vi.spyOn(ui, 'showTip').mockImplementation((t) => void tips.push(t ?? ''));
  PlayUtils.isMobileData = async () => false;
});

afterEach(async () => {
  // Awaited first, so the lock and the spies are put back only after the client has settled.
  await http.whenIdle();
  Utils.isParentalControl = true;
  vi.restoreAllMocks();
});

/**
 * A missing list reads as an empty one, so a check that something is absent needs a companion
 * check that the list holds anything.
 */
const ids = (list: { id: number | null }[] | null | undefined) => (list ?? []).map((v) => v.id);

describe('behind the parental lock', () => {
  it('a list that holds titles known as adult leaves them out until the lock opens, and again when it closes', async () => {
    Utils.isParentalControl = false;
    // Read while unlocked, this gives the ids to look for later and also lets the client learn
    // them as adult.
    const adultLibrary = ids((await http.getVideoList({ tagIds: [ADULT_TAG_ID], pageSize: 100 }))?.list);
    expect(adultLibrary).toContain(ADULT);
    // a request that names the adult tag among others is answered with adult titles by the service
    const mixed = () => http.getVideoList({ tagIds: [COMEDY, ADULT_TAG_ID], pageSize: 100 });
    // Shows that the service itself sends the title for this request, so its absence below comes
    // from the client's filter.
    expect(ids((await mixed())?.list)).toContain(ADULT);
    Utils.isParentalControl = true;
    const locked = ids((await mixed())?.list);
    // Without this, an empty or failed answer would satisfy the next check too.
    expect(locked.length).toBeGreaterThan(0);
    expect(locked.filter((id) => adultLibrary.includes(id))).toEqual([]);
    Utils.isParentalControl = false;
    expect(ids((await mixed())?.list)).toContain(ADULT);
  });

  it.each<[string, () => Promise<(number | null)[]>]>([
    ['rows by tag', async () => ((await http.getRecommendVideos())?.list ?? []).flatMap((r) => ids(r.videoList))],
    [
      'collections',
      async () => ((await http.getCollectionListV2(1, 'movie'))?.list ?? []).flatMap((c) => ids(c.videoList)),
    ],
    ['a collection’s titles', async () => ids((await http.getCollectionVideos('movie-trending', 1))?.list)],
    ['the library', async () => ids((await http.getVideoList({ pageSize: 30 }))?.list)],
    ['search', async () => ids(await http.searchVideos('a'))],
  ])('%s leave out a title known as adult while locked', async (_what, shown) => {
    Utils.isParentalControl = false;
    const before = await shown();
    const title = before[0]!;
    // Any id can be learned, whatever its tags, so the first title shown serves for every source
    // in the table.
    adultTitles.learn([title]);
    // Learning alone changes nothing while the lock is off.
    expect(await shown()).toEqual(before);
    Utils.isParentalControl = true;
    // A title may sit in several rows or collections; every occurrence must go and the rest keep
    // their order, so with 5 learned, [5, 7, 5] becomes [7].
    expect(await shown()).toEqual(before.filter((id) => id !== title));
  });

  it('the detail of an adult title is no title, so no screen opens it; unlocked it is there', async () => {
    expect(await http.getVideoDetailInfo(2, ADULT)).toBeNull();
    // Nothing was known after the reset in `beforeEach`, so the refused detail request is itself
    // what taught the client this title.
    expect(adultTitles.isAdult(ADULT)).toBe(true);
    Utils.isParentalControl = false;
    expect((await http.getVideoDetailInfo(2, ADULT))?.id).toBe(ADULT);
  });

  it('a title known as adult does not play, from any list or download, and the viewer is told', async () => {
    adultTitles.learn([ADULT]);
    await PlayUtils.playVideoMobile(ADULT, 2, { fromDownload: true });
    expect(host.callsOf('play_mobile')).toEqual([]);
    expect(tips).toEqual([tr('source_not_found')]);
    Utils.isParentalControl = false;
    await PlayUtils.playVideoMobile(ADULT, 2);
    expect(host.callsOf('play_mobile')).toHaveLength(1);
  });

  it('the host’s downloads and watch history leave out adult titles while locked', async () => {
    adultTitles.learn([ADULT]);
    const downloads = [
      { id: 1, videoId: ADULT, sourceType: 2 },
      { id: 2, videoId: 1001, sourceType: 2 },
    ];
    const history = [
      { id: 1, videoId: 20001, seriesId: 1001, playTime: 1, totalTime: 2 },
      { id: 2, videoId: ADULT, seriesId: 0, playTime: 1, totalTime: 2 },
    ];
    const api = {
      getDownloadListCall: async () => JSON.stringify(downloads),
      getAllRecordCall: (bus: EventBus<ListData>) => bus.sendEvent({ list: history, total: 2 }),
    } as unknown as Api;
    const service = new ApiService(() => api);
    const historyNow = async () => {
      const bus = new EventBus<ListData>(ListData.fromJson);
      // Listening starts before `getAllRecord`, because the fake sends its event during the call
      // itself.
      const first = bus.stream.firstOrNull();
      service.getAllRecord(bus);
      return ((await first)?.list ?? []).map((e) => (e as { videoId: number }).videoId);
    };
    const downloadsNow = async () =>
      (JSON.parse((await service.getDownloadList())!) as { videoId: number }[]).map((d) => d.videoId);
    expect(await downloadsNow()).toEqual([1001]);
    expect(await historyNow()).toEqual([20001]);
    Utils.isParentalControl = false;
    expect(await downloadsNow()).toEqual([ADULT, 1001]);
    expect(await historyNow()).toEqual([20001, ADULT]);
  });

  it('my list keeps whether a title is adult and hides it while locked; entries stored before read as not adult', async () => {
    await SpUtils.putBool(SpKeys.apiLogin, true);
    // Added without any word on whether it is adult, like the entries the test name speaks of.
    LocalDataUtil.addToList(1001, null, null, 2, 'Old entry');
    Utils.isParentalControl = false;
    const detail = VideoDetailModel.fromJson({
      id: ADULT,
      source_type: 2,
      title: 'Frozen Harbor',
      video_pic: '/p.jpg',
      backdrop_path: '/b.jpg',
      tags: [{ id: 100 }],
    });
    // Answers any dialog at once, so that adding to the list cannot wait for a viewer.
    vi.spyOn(ui, 'dialog').mockResolvedValue(null);
    await new LocalDataUtil().addMyList(detail);
    expect(LocalDataUtil.getAllMyList().map((e) => e.videoId)).toEqual([1001, ADULT]);
    // as after a restart: nothing known but what the list stored
    adultTitles.resetForTest();
    Utils.isParentalControl = true;
    expect(LocalDataUtil.getAllMyList().map((e) => e.videoId)).toEqual([1001]);
    // Reads the stored entries directly, past the filter: the hidden title is still stored, and
    // the old entry has no flag rather than false.
    const stored = SpUtils.getObjList(SpKeys.myVideoList, (m) => m.isAdult);
    expect(stored).toEqual([undefined, true]);
  });

  it('a play record keeps whether its title is adult, and the next start knows it before any list shows', async () => {
    await DbUtils.instance.init();
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    // Must come before the saves: the record is built without a flag, so its `is_adult` value has
    // to come from what is known by then.
    adultTitles.learn([ADULT]);
    const save = (videoId: number) =>
      RecordManager.instance.insertOrUpdateRecord(
        new RecordEntity({ videoId, seriesId: 0, playTime: 5000, totalTime: 60000, title: 't' }),
      );
    await save(ADULT);
    await save(1001);
    const rows = await (await requireDatabase()).database.query(
      'SELECT video_id, is_adult FROM play_record ORDER BY video_id',
    );
    expect(rows).toEqual([
      { video_id: 1001, is_adult: 0 },
      { video_id: ADULT, is_adult: 1 },
    ]);
    // The order matters: the reset also replaces the pending load, so it precedes `seed`, and
    // `seed` returns before its query ends, so `ready` is awaited. A failing query would only be
    // logged and would show below as a title that is not hidden.
    adultTitles.resetForTest();
    adultTitles.seed(async () => (await requireDatabase()).recordDao.getAdultTitleIds());
    await adultTitles.ready();
    expect([adultTitles.isHidden(ADULT), adultTitles.isHidden(1001)]).toEqual([true, false]);
    DbUtils.resetForTest();
    RecordManager.resetForTest();
  });
});
