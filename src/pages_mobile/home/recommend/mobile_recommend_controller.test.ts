/*
 * Tests the recommended page's controller against a simulated host and a demo content service.
 * Before each test a new host, HttpUtils and edition are set up; make then builds a controller on
 * them, with single services replaced where a test must hold back, fail or shape an answer. Time
 * is driven by advancing fake timers, so requests, the carousel's 4 s wait and its slide proceed
 * only as far as a test lets them. Results are read from the controller's fields and from the
 * calls the host recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { BASE, quietLogs, startEndpointTest, T0 } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { BannerInfo } from '@/data/model/banner_info';
import { CollectionModel } from '@/data/model/collection_model';
import { PaginationModel } from '@/data/model/pagination_model';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Settings } from '@/platform/settings';
import { Api } from '@/utils/api';
import { Utils } from '@/utils/utils';

import { proxyAnswer } from '../../../../host/content/http_proxy';
import { testService } from '../../../../host/content/service_transport';
import { type HistoryEntry, hostHistory, registerHostJsonMethods } from '../../../../host/host_json_methods';
import { SimulatedHost } from '../../../../host/simulated_host';
import {
  cardTransform,
  MobileRecommendController,
  type RecommendServices,
  recentEntries,
  titleIndexOfPage,
} from './mobile_recommend_controller';

/**
 * Both are replaced in beforeEach; urls and make read them when called, so they see the current
 * test's instances.
 */
let sim: SimulatedHost;
let http: HttpUtils;

/**
 * Accepts the subscription and returns an unsubscribe function that does nothing, so onInit and
 * onClose work without a window.
 */
const noLifecycle = { observeLifecycle: () => () => {} };

/** A controller over the demo service behind the simulated host, started as the registry would. */
function make(extra: Partial<RecommendServices> = {}): MobileRecommendController {
  // extra is spread last, so a test's own service wins over the defaults here.
  const c = new MobileRecommendController({
    http,
    lifecycle: noLifecycle,
    removePicture: async () => {},
    // A fixed screen keeps the card sizes independent of the machine.
    screen: () => ({ width: 400, height: 800 }),
    ...extra,
  });
  // No registry builds this controller, so the start hook has to be called by hand.
  c.onInit();
  return c;
}

/** The addresses the content service was asked for, in order. */
const urls = () =>
  sim.calls.filter((x) => x.method === 'httpProxy').map((x) => String((x.args as { url: string }).url));
/**
 * Without the query, so requests for different pages of one endpoint compare as equal.
 */
const paths = () => urls().map((u) => u.split('?')[0]);

beforeEach(async () => {
  sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  const service = testService();
  // Content requests pass through the host's "httpProxy" method, which is why sim.calls can serve
  // as the request log.
  sim.register('common', 'httpProxy', (args) => proxyAnswer(service, args));
  sim.register('common', 'reportPage', () => null);
  sim.register('common', 'getAndroidId', () => 'device-7');
  registerHostJsonMethods(sim, '2.4.1');
  // The tests advance fake timers without installing them themselves, so the fake clock must be in
  // place when this setup ends.
  await startEndpointTest(sim);
  quietLogs();
  Api.resetForTest();
  http = new HttpUtils(BASE, new KovraUtils());
  // The edition switches are static and some tests change them; setting them here keeps one test's
  // edition out of the next.
  Utils.isVemo = false;
  Utils.channelName = 'lumora';
});

afterEach(async () => {
  // Waits for the requests before the real timers return, so that none is left running between
  // tests.
  await http.whenIdle();
  vi.useRealTimers();
});

/**
 * A row that counts as unfinished unless a test overrides it: 1,000,000 − 1,000 leaves 999,000 ms,
 * well above the 90,000 ms limit.
 */
function entry(e: Partial<VideoInfoEntity>): VideoInfoEntity {
  return new VideoInfoEntity({
    id: 1,
    videoId: 10,
    playTime: 1000,
    totalTime: 1_000_000,
    updateDate: '2026-01-01',
    ...e,
  });
}

describe('continue watching from the history', () => {
  // The limit is strict: more than 90,000 ms must remain. 100,000 − 10,000 leaves exactly 90,000
  // and is dropped, 100,000 − 9,999 leaves 90,001 and is kept. A row lacking its length, position
  // or video id is dropped too.
  it.each([
    ['90,000 ms left is watched', { playTime: 10_000, totalTime: 100_000 }, false],
    ['90,001 ms left is shown', { playTime: 9_999, totalTime: 100_000 }, true],
    ['no length', { totalTime: null }, false],
    ['no position', { playTime: null }, false],
    ['a video id of 0', { videoId: 0 }, false],
  ])('%s', (_name, fields, shown) => {
    expect(recentEntries([entry(fields)])).toHaveLength(shown ? 1 : 0);
  });

  it('keeps one entry per series, the greatest update text, the first read on a tie; newest first', () => {
    // Ids 1 to 3 share series 7. Ids 2 and 3 tie on the greatest update text, so id 2 wins as the
    // first read. A series id of 0 or none belongs to no group.
    const list = recentEntries([
      entry({ id: 1, videoId: 11, seriesId: 7, updateDate: '2026-03-01 10:00:00' }),
      entry({ id: 2, videoId: 12, seriesId: 7, updateDate: '2026-03-02 09:00:00' }),
      entry({ id: 3, videoId: 13, seriesId: 7, updateDate: '2026-03-02 09:00:00' }),
      entry({ id: 4, videoId: 20, seriesId: 0, updateDate: '2026-03-05 00:00:00' }),
      entry({ id: 5, videoId: 21, updateDate: '2026-02-01 00:00:00' }),
    ]);
    // Ordered by update text, newest first: 5 March, 2 March, 1 February.
    expect(list.map((e) => e.id)).toEqual([4, 2, 5]);
  });

  it('reads the host\'s "getAllRecord" answer; a series tap plays the series with the episode', async () => {
    // Outside Vemo the history is read only while signed in, as the signed-out test below shows.
    await SpUtils.putBool(SpKeys.apiLogin, true);
    // Time left per row: id 1 has 2,340,000 ms, id 2 exactly 90,000 and id 3 has 4,800,000. Id 2
    // therefore counts as watched although it is newer than id 1.
    const rows: HistoryEntry[] = [
      {
        id: 1,
        videoId: 1101,
        seriesId: 1100,
        playTime: 60_000,
        totalTime: 2_400_000,
        updateDate: '2026-12-30 20:00:00',
        videoPic: '/still_1101.svg',
        title: 'Silent Harbor_S01E02',
      },
      {
        id: 2,
        videoId: 1003,
        seriesId: 0,
        playTime: 3_510_000,
        totalTime: 3_600_000,
        updateDate: '2026-12-31 08:00:00',
        videoPic: '/p.svg',
        title: 'Watched',
      },
      {
        id: 3,
        videoId: 1004,
        seriesId: 0,
        playTime: 600_000,
        totalTime: 5_400_000,
        updateDate: '2026-12-31 09:00:00',
        videoPic: '/p.svg',
        title: 'Hidden',
      },
    ];
    hostHistory.save(rows);
    Api.initListener();
    const c = make();
    c.getRecentlyData();
    await vi.advanceTimersByTimeAsync(500);
    // The parameter is the text "null", not a null value.
    expect(sim.calls.filter((x) => x.method === 'getAllRecord').map((x) => x.args)).toEqual([{ params: 'null' }]);
    expect(c.recentList.map((e) => [e.id, e.videoId, e.seriesId])).toEqual([
      [3, 1004, 0],
      [1, 1101, 1100],
    ]);
  });

  it.each([
    ['the main edition', ''],
    ['the Orvel edition', 'orvel'],
  ])('signed out in %s the host is never asked', async (_name, edition) => {
    Utils.channelName = edition;
    const c = make();
    c.getRecentlyData();
    // Gives a request the same time to show up as in the tests that expect one; without the wait,
    // its absence would prove nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(sim.calls.some((x) => x.method === 'getAllRecord')).toBe(false);
    expect(c.recentList).toEqual([]);
  });

  it('the Vemo edition asks while signed out; deleting asks first, then removes by id and reads again', async () => {
    // No sign-in is stored in this test, so the edition alone must allow the request.
    Utils.isVemo = true;
    hostHistory.save([]);
    hostHistory.record({
      videoId: 1005,
      playTime: 60_000,
      totalTime: 3_600_000,
      videoPic: '/p.svg',
      seriesId: 0,
      title: 'A',
    });
    Api.initListener();
    const asked: string[] = [];
    const c = make({
      // Stands in for a viewer who agrees at once, and keeps the texts in the order question,
      // cancel, confirm.
      confirm: async (text, onConfirm, opts) => {
        asked.push(text, opts.cancelText ?? '', opts.confirmText ?? '');
        onConfirm();
      },
    });
    c.getRecentlyData();
    await vi.advanceTimersByTimeAsync(500);
    // Taken before the delete, because the list is empty afterwards. deleteRecent takes a
    // position, while the host must receive this id.
    const id = c.recentList[0]!.id;
    c.deleteRecent(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toEqual(['remove_recent', 'no', 'yes']);
    expect(c.recentList).toEqual([]);
    const calls = sim.calls.filter((x) => ['getAllRecord', 'removeRecord'].includes(x.method));
    // The order matters: the second read must follow the removal, or the deleted row would come
    // back into the list.
    expect(calls.map((x) => [x.method, x.args])).toEqual([
      ['getAllRecord', { params: 'null' }],
      ['removeRecord', { params: id }],
      ['getAllRecord', { params: 'null' }],
    ]);
  });
});

describe('the carousel', () => {
  // These rows fit (page − 98) modulo the number of titles, wrapped to stay non-negative. Page 100
  // of three titles gives 2; page 97 of two gives −1, which wraps to 1.
  it.each([
    [3, 100, 2],
    [3, 99, 1],
    [3, 101, 0],
    [3, 102, 1],
    [1, 100, 0],
    [2, 97, 1],
  ])('with %i titles page %i shows title %i', (n, p, index) => {
    expect(titleIndexOfPage(p, n)).toBe(index);
  });

  it('starts at page 100 on the third title, then goes one title on every 4 s while shown', async () => {
    const c = make();
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.topList).toHaveLength(3);
    // Page 100 lies far from zero, so the carousel can also be swiped backwards; with three titles
    // it shows index 2.
    expect([c.pageValue, c.autoPage, c.currentIndex]).toEqual([100, 100, 2]);
    // The titles with the last one repeated in front and the first one repeated at the end.
    expect(c.extendedList.map((t) => t.id)).toEqual([
      c.topList[2]!.id,
      ...c.topList.map((t) => t.id),
      c.topList[0]!.id,
    ]);

    // not on screen: the timer runs out without moving
    c.setBannerTimer();
    await vi.advanceTimersByTimeAsync(4000 + 800);
    expect(c.pageValue).toBe(100);

    // Attaching the pager is what counts as being on screen; from here on the timer moves the
    // page.
    const detach = c.infoPager.attach();
    c.setBannerTimer();
    // Stops 1 ms before the timer is due, to show that the wait is a full 4 s.
    await vi.advanceTimersByTimeAsync(4000 - 1);
    expect(c.pageValue).toBe(100);
    // The missing millisecond fires the timer, and 400 ms later the slide must still be between
    // two pages.
    await vi.advanceTimersByTimeAsync(1 + 400);
    expect(c.pageValue).toBeGreaterThan(100);
    expect(c.pageValue).toBeLessThan(101);
    await vi.advanceTimersByTimeAsync(800);
    expect([c.pageValue, c.autoPage, c.currentIndex]).toEqual([101, 101, 0]);
    // Nothing calls setBannerTimer here, so reaching page 102 shows that a finished slide starts
    // the next wait itself.
    await vi.advanceTimersByTimeAsync(4000 + 800 + 50);
    expect([c.pageValue, c.currentIndex]).toEqual([102, 1]);

    c.cancelBannerTimer();
    // Twice the waiting time, so a timer that survived the cancel would have moved the page.
    await vi.advanceTimersByTimeAsync(8000);
    expect(c.pageValue).toBe(102);
    detach();
    c.onClose();
  });

  it('a drag that settles on a page makes its title current and starts the timer again', async () => {
    const c = make();
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    c.infoPager.attach();
    c.infoPager.dragStart();
    // A drag of −0.7 released without speed settles on page 99, whose title is (99 − 98) modulo 3
    // = 1.
    c.infoPager.dragUpdate(-0.7);
    c.infoPager.dragEnd(0);
    await vi.advanceTimersByTimeAsync(400);
    expect([c.pageValue, c.autoPage, c.currentIndex]).toEqual([99, 99, 1]);
    expect(c.bannerTimer).not.toBeNull();
    c.onClose();
  });

  it('any new answer, even a shorter one, starts again at page 100 with its own title and my-list state', async () => {
    const titles = (ids: number[]) => ids.map((id) => new VideoDetailModel({ id, title: `t${id}` }));
    // The third request finds this list empty and is answered with null, the "no answer" case at
    // the end.
    const answers = [titles([1, 2, 3]), titles([4])];
    const inList = new Set([4]);
    // Spreading http copies its own properties but no prototype methods, so a method the test
    // reaches is given here explicitly.
    const c = make({
      http: { ...http, getRandomVideos: async () => answers.shift() ?? null } as unknown as RecommendServices['http'],
      myList: { getLocalValueStatus: (id) => inList.has(id ?? -1), addMyList: async () => true },
    });
    await c.getTopModel();
    // Moves away from the start first, (103 − 98) modulo 3 = 2, so the return to page 100 below
    // can be seen.
    c.onCarouselPageChanged(103);
    expect(c.currentIndex).toBe(2);
    await c.getTopModel();
    // With a single title, page 100 shows index 0. The my-list flag is true because title 4 is in
    // the set, so it was worked out anew for the new title.
    expect([c.topList.length, c.autoPage, c.pageValue, c.infoPager.page, c.currentIndex, c.isInMyList]).toEqual([
      1,
      100,
      100,
      100,
      0,
      true,
    ]);
    // no answer changes nothing
    await c.getTopModel();
    expect(c.topList.map((t) => t.id)).toEqual([4]);
  });

  it('tilts, shades and shifts the cards by their distance, the other way round in Arabic', () => {
    const screen = { width: 400, height: 800 };
    // The card one page before the current position. Shade and scale are compared loosely below
    // because they are floating-point results.
    const before = cardTransform(99, 100, false, screen);
    expect(before).toMatchObject({ angle: -0.15, isNear: false, isBefore: true, shift: 30, width: 280, height: 420 });
    expect(before.shade).toBeCloseTo(0.4);
    expect(before.scale).toBeCloseTo(0.8);
    // Right to left changes the sign of the tilt and the shift; their sizes stay the same.
    const rtl = cardTransform(99, 100, true, screen);
    expect([rtl.angle, rtl.shift]).toEqual([0.15, -30]);
    // Half a page away the tilt is half as strong, 0.5 × 0.15 = 0.075, with the opposite sign on
    // this side.
    const half = cardTransform(101, 100.5, false, screen);
    expect([half.isNear, half.isBefore, half.angle]).toEqual([true, false, 0.075]);
    // Three pages away, 0.4 per page would come to 1.2; the shade stops at 1.
    expect(cardTransform(100, 103, false, screen).shade).toBe(1);
  });

  it('keeps a card transform until the position moved by 0.01', () => {
    const c = make();
    c.pageValue = 100;
    const first = c.getCardTransform(101);
    c.pageValue = 100.009;
    // toBe compares identity: a move of 0.009 must return the very same object, not an equal one.
    expect(c.getCardTransform(101)).toBe(first);
    // Measured from 100, where the transform was made. Had the read at 100.009 moved that
    // reference, this step would be only 0.001 and the old object would stay.
    c.pageValue = 100.01;
    expect(c.getCardTransform(101)).not.toBe(first);
  });
});

describe('the home collections', () => {
  it('pages three at a time to the end of the demo service and then asks no more', async () => {
    const c = make();
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.collections.length, c.page, c.noMore, c.isLoading]).toEqual([3, 1, false, false]);
    // The second call arrives while the first is under way and must be ignored; otherwise page 3
    // would load here too.
    c.loadMore();
    c.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.collections.length, c.page, c.noMore]).toEqual([6, 2, false]);
    c.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect([c.collections.length, c.page, c.noMore, c.isLoadingMore]).toEqual([9, 3, true, false]);
    // After noMore a further call must send nothing, which the list of requested pages below
    // confirms.
    c.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    const pages = urls()
      .filter((u) => u.includes('lm_l_list'))
      .map((u) => new URLSearchParams(u.split('?')[1]).get('page'));
    expect(pages).toEqual(['1', '2', '3']);
    expect(new Set(c.collections.map((x) => x.id)).size).toBe(9);
  });

  it('a pull to refresh starts the rows again from page 1: none repeated, none kept from further pages', async () => {
    const c = make();
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    const firstPage = c.collections.map((x) => x.id);
    // Advances both kinds of paging, the titles within row 0 and the list of rows, so the reload
    // has both to undo.
    c.loadMoreForCollection(0);
    c.loadMore();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.collections).toHaveLength(6);
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect(c.collections.map((x) => x.id)).toEqual(firstPage);
    // Each of the three rows is back at its own page 1, including row 0, which had been paged on.
    expect([c.page, c.noMore, [...c.rowPages.values()]]).toEqual([1, false, [1, 1, 1]]);
  });

  const page = (count: number, ids: string[]) =>
    new PaginationModel<CollectionModel>({ count, list: ids.map((id) => new CollectionModel({ id, title: id })) });

  // Pages count as three rows each, whatever they hold. A count of 7 ends after page 3, since 2 ×
  // 3 = 6 is too few and 3 × 3 = 9 is enough; a count of 0 ends after the first page.
  it.each([
    [7, [false, false, true]],
    [0, [true]],
  ])('with a count of %i the pages end as they should', async (count, flags) => {
    let n = 0;
    const c = make({
      http: {
        ...http,
        getRandomVideos: async () => null,
        getBanner: async () => null,
        // Returns one row per page, so an end worked out from the rows received would come later
        // than expected. The running number keeps the ids distinct.
        getCollectionListV2: async (p: number) => page(count, [`c${p}-${++n}`]),
      } as unknown as RecommendServices['http'],
    });
    await c.loadData();
    await vi.advanceTimersByTimeAsync(0);
    const seen = [c.noMore];
    while (!c.noMore) {
      c.loadMore();
      await vi.advanceTimersByTimeAsync(0);
      seen.push(c.noMore);
    }
    expect(seen).toEqual(flags);
  });

  it('a reset while the carousel titles are on their way drops them; the next selection loads everything again', async () => {
    // Collects the resolvers of open title requests, so the test decides when each one is
    // answered.
    const held: ((list: VideoDetailModel[]) => void)[] = [];
    const c = make({
      http: {
        ...http,
        getRandomVideos: () => new Promise<VideoDetailModel[]>((resolve) => held.push(resolve)),
        getBanner: async () => null,
        getCollectionListV2: async () => page(3, ['c1']),
      } as unknown as RecommendServices['http'],
    });
    c.onTabSelected();
    await vi.advanceTimersByTimeAsync(0);
    c.clearData();
    // The answer to the request made before clearData; it must not fill the emptied page.
    held.shift()!([new VideoDetailModel({ id: 1 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.topList, c.collections]).toEqual([[], []]);
    c.onTabSelected();
    // No timer runs in between, so this relies on onTabSelected sending the title request
    // synchronously.
    held.shift()!([new VideoDetailModel({ id: 2 })]);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.topList.map((t) => t.id), c.collections.map((x) => x.id)]).toEqual([[2], ['c1']]);
  });

  it('a failed page keeps the page number and the rows', async () => {
    // Null is how a failed request reaches the controller.
    const answers: (PaginationModel<CollectionModel> | null)[] = [page(9, ['a', 'b', 'c']), null];
    const c = make({
      http: {
        ...http,
        getRandomVideos: async () => null,
        getBanner: async () => null,
        getCollectionListV2: async () => answers.shift() ?? null,
      } as unknown as RecommendServices['http'],
    });
    await c.loadData();
    await vi.advanceTimersByTimeAsync(0);
    c.loadMore();
    await vi.advanceTimersByTimeAsync(0);
    // The page stays at 1, so a retry asks for page 2 again, and neither isLoadingMore nor noMore
    // is left set to block it.
    expect([c.page, c.collections.length, c.isLoadingMore, c.noMore]).toEqual([1, 3, false, false]);
  });

  it('a row pages on by ten titles; a page that arrives after a reload goes to its own collection or nowhere', async () => {
    const c = make();
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    const first = c.collections[0]!;
    expect(first.videoList).toHaveLength(10);
    // Two calls in a row, but one request: the row grows from 10 titles to 20, not 30, and the
    // path is counted once below.
    c.loadMoreForCollection(0);
    c.loadMoreForCollection(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.collections[0]!.videoList).toHaveLength(20);
    expect(c.rowPages.get(first.id!)).toBe(2);
    expect(paths().filter((p) => p === 'kvx_app_lm_l_mlist')).toHaveLength(1);

    let release: (v: PaginationModel<VideoInfo>) => void = () => {};
    const late = make({
      http: {
        ...http,
        getRandomVideos: async () => null,
        getBanner: async () => null,
        getCollectionListV2: async () => page(3, ['x', 'y']),
        // Keeps the row's answer open until release is called.
        getCollectionVideos: () => new Promise((r) => (release = r)),
      } as unknown as RecommendServices['http'],
    });
    await late.loadData();
    await vi.advanceTimersByTimeAsync(0);
    late.loadMoreForCollection(0);
    // Swaps the rows while the request for "x" is on its way, as a reload could.
    late.collections = [late.collections[1]!, late.collections[0]!];
    release(new PaginationModel({ list: [new VideoInfo({ id: 5 })] }));
    await vi.advanceTimersByTimeAsync(0);
    // The title went to "x" at its new position 1: the answer is matched by collection id, not by
    // the index used for the request.
    expect(late.collections.map((x) => [x.id, x.videoList?.length ?? 0])).toEqual([
      ['y', 0],
      ['x', 1],
    ]);
    c.onClose();
  });
});

describe('the banner', () => {
  // 14,400,000 ms are four hours. A banner of exactly that age is already fetched again; one
  // millisecond less keeps the stored one.
  it.each([
    [14_400_000 - 1, false],
    [14_400_000, true],
  ])('one stored %i ms ago is fetched again: %s', async (age, fetched) => {
    await SpUtils.putObject(
      SpKeys.spBanner,
      new BannerInfo({ id: 'old', url: '/banner_old.svg', link: '', updatedAt: T0 - age }),
    );
    const removed: string[] = [];
    const c = make({ removePicture: async (url) => void removed.push(url) });
    await c.loadData();
    await vi.advanceTimersByTimeAsync(100);
    expect(paths().includes('kvx_app_lm_banner')).toBe(fetched);
    expect(c.banner.id).toBe(fetched ? '1' : 'old');
    if (fetched) {
      expect(SpUtils.getObj(SpKeys.spBanner, BannerInfo.fromJson)).toMatchObject({ id: '1', url: '/banner_1.svg' });
      // The new banner is stored with a new time, so its four hours begin again.
      expect(SpUtils.getObj(SpKeys.spBanner, BannerInfo.fromJson).updatedAt).toBeGreaterThanOrEqual(T0);
      // The picture removed is the one at the new banner's address, not the old banner's.
      expect(removed).toEqual([`${Settings.imageBaseUrl}/t/p/w342/banner_1.svg`]);
    } else expect(removed).toEqual([]);
  });
});

describe('the lifecycle', () => {
  it('goes on and reads the history only with the recommended page in front of the home route', async () => {
    const { Get, navigator, registry } = await import('@/framework/get');
    const { AppPages } = await import('@/app/app_pages');
    const { MobileHomeController } = await import('../mobile_home_controller');
    const { MobileVodController } = await import('../vod/mobile_vod_controller');
    // The page modules are loaded before the route table is built and used.
    await AppPages.loadAll();
    navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: () => null }]);
    // Not awaited, because a route's promise can stay open for as long as its page does.
    navigator.offAllNamed('/').catch(() => undefined);
    navigator.toNamed('/home').catch(() => undefined);
    // Taken from the registry instead of make, because the foreground check depends on the real
    // routes and neighbouring controllers.
    const c = Get.find(MobileRecommendController);
    c.topList = [new VideoDetailModel({ id: 1 })];
    await c.didChangeAppLifecycleState('resumed');
    expect(c.bannerTimer).not.toBeNull();
    await c.didChangeAppLifecycleState('paused');
    expect(c.bannerTimer).toBeNull();
    // Another tab within the vod page is in front, so resuming must not start the timer.
    Get.find(MobileVodController).currentIndex = 2;
    await c.didChangeAppLifecycleState('resumed');
    expect(c.bannerTimer).toBeNull();
    // Puts the vod tab back first, so the home shell's own tab is the only reason left for the
    // timer to stay off.
    Get.find(MobileVodController).currentIndex = 0;
    Get.find(MobileHomeController).currentIndex = 1;
    await c.didChangeAppLifecycleState('resumed');
    expect(c.bannerTimer).toBeNull();
    // The navigator and the registry are shared, so their routes and controllers are cleared for
    // later tests.
    navigator.reset();
    registry.reset();
    // loading every page's module takes a while under a full parallel run
  }, 20_000);
});
