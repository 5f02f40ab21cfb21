/*
 * Tests the home shell controller, first alone and then with the tabs that its route registers.
 * The lone tests build the controller directly and read the calls recorded by a fake host. The
 * others go through openHome, which opens the real route table so that the bindings run, and then
 * drive the shell by onTap, popClick and refresh. The last test runs the start-up loads through a
 * real HttpUtils against a simulated service. Static flags, stored preferences and the registry
 * are shared by the tests, so the hooks put them back.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPages } from '@/app/app_pages';
import { ChannelUtils } from '@/core/channel_utils';
import { KovraUtils } from '@/core/kovra_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { BASE, quietLogs, startEndpointTest } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { CollectionModel } from '@/data/model/collection_model';
import { RoleEntity } from '@/data/model/role_entity';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { Get, navigator, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import type { KeepScreenOn } from '@/platform/wake_lock';
import { ApiService } from '@/utils/api_service';
import { CheckRegionUtils } from '@/utils/check_region_utils';
import { UpdateUtils } from '@/utils/update_utils';
import { Utils } from '@/utils/utils';
import { Common, installCommonViews } from '@/widget/common';

import { proxyRequests, serviceTransport, testService } from '../../../host/content/service_transport';
import { MobileLiveController } from './live/mobile_live_controller';
import { MobileHomeController } from './mobile_home_controller';
import { MobileMovieController } from './movie/mobile_movie_controller';
import { MobileRecommendController } from './recommend/mobile_recommend_controller';
import { MobileVodController } from './vod/mobile_vod_controller';

// Done once ahead of the tests, because openHome passes the route table on and expects /home to
// open without waiting.
beforeAll(() => AppPages.loadAll());

let host: FakeTransport;

/** A content service that never answers: the shell's early requests are other tests' matter. */
const idleHttp = {
  // Both calls resolve to null at once, so code that awaits them goes on without data instead of
  // hanging.
  getAppInfo: async () => null,
  getCollectionListV2: async () => null,
};

beforeAll(() => installCommonViews());

beforeEach(async () => {
  host = new FakeTransport().on('reportPage', null).on('getAndroidId', 'device-7');
  // The new memory platform goes in before SpUtils is reset and initialised again, so that
  // preferences stored by one test do not reach the next.
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  Utils.channelName = '';
  // A static flag outlives the test that sets it. Two tests below turn it on, and this line turns
  // it off again for the others.
  Utils.isVemo = false;
});

describe('home shell', () => {
  it('reports itself, tells the host the stored language and builds one bottom item per tab', async () => {
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    // The language has to be stored before init runs, since init is what passes it on to the host.
    await SpUtils.putString(SpKeys.mlocale, 'pt-BR');
    const c = new MobileHomeController(ChannelUtils.instance, ApiService.instance, { http: idleHttp });
    await c.init();
    // Gives promise callbacks still queued after init one more turn before the host's calls are
    // read.
    await Promise.resolve();
    expect(host.callsOf('reportPage')).toEqual([{ params: 'MobileHomePage' }]);
    expect(host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'pt-BR' }) }]);
    expect(c.bottomItems.map((i) => i.label)).toEqual(['mobile_home', 'mobile_live', 'my']);
  });

  it('checks quietly for an update, keeping the answer in the shared flag, and the region after the next frame', async () => {
    // the quiet checks of earlier tests end first, on their own host
    await new Promise((r) => setTimeout(r, 0));
    // Comes after the real zero-delay wait above, which would never end under fake timers, and
    // before init, so that the timers init starts are held back.
    vi.useFakeTimers();
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    host.on('checkVersionAppUpdate', JSON.stringify({ code: '0000', data: { update: true, newVersion: '9.9.0' } }));
    const dialogs = vi.spyOn(Common, 'showUpdateTipDialog').mockResolvedValue();
    const region = vi.spyOn(CheckRegionUtils.instance, 'checkCountrySupport').mockResolvedValue();
    await new MobileHomeController(ChannelUtils.instance, ApiService.instance, { http: idleHttp }).init();
    // init has already finished here, yet the region check has not run: it waits for a timer that
    // the next line releases.
    expect(region).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    // Real timers return before the remaining expectations, so that a failure in one of those does
    // not leave later tests on fake time.
    vi.useRealTimers();
    // Compares the first two arguments of each dialog call. The version is the newVersion of the
    // host's answer above, and the single entry shows that the dialog was requested once.
    expect(dialogs.mock.calls.map((c) => c.slice(0, 2))).toEqual([[false, '9.9.0']]);
    expect(UpdateUtils.instance.hasAppNewVersion).toBe(true);
    expect(region).toHaveBeenCalledTimes(1);
  });

  // Each row holds the tab on show, the tab tapped and the tab shown afterwards. The last row taps
  // 5, past the three bottom items, and must still end on 0.
  it.each([
    [0, 2, 2],
    [1, 1, 1],
    [1, 0, 0],
    [0, 5, 0],
  ])('on tab %i, a tap on %i shows tab %i', (from, tap, shown) => {
    const c = new MobileHomeController();
    c.currentIndex = from;
    c.onTap(tap);
    expect(c.currentIndex).toBe(shown);
  });

  it('labels the signed-out my tab "mine" in the Vemo edition', () => {
    Utils.isVemo = true;
    const c = new MobileHomeController();
    c.setBottomItems();
    expect(c.bottomItems[2]?.label).toBe('mine');
  });
});

/** The home route open, as the root view opens it, with the keep-screen-on service recorded. */
function openHome(): { home: MobileHomeController; screenOn: boolean[] } {
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: () => null }]);
  // Neither navigation is awaited. The lookup two lines down works only because opening /home
  // registers the controllers synchronously.
  navigator.offAllNamed('/').catch(() => undefined);
  navigator.toNamed('/home').catch(() => undefined);
  const home = Get.find(MobileHomeController);
  // the recommended page's own loads are its tests' matter
  vi.spyOn(Get.find(MobileRecommendController), 'initData').mockResolvedValue();
  const screenOn: boolean[] = [];
  const keep: KeepScreenOn = {
    enabled: false,
    // The void operator drops the number that push returns, so the function gives back nothing.
    enable: () => void screenOn.push(true),
    disable: () => void screenOn.push(false),
  };
  // The cast is needed because the controller's type does not expose its services. The recorder
  // goes in after the route has opened, so screenOn holds only what the tests cause from here on.
  (home as unknown as { services: { keepScreenOn: KeepScreenOn } }).services.keepScreenOn = keep;
  return { home, screenOn };
}

describe('the shell with its tabs', () => {
  afterEach(() => {
    // Resetting the navigator removes the shell's controller but leaves the permanent live one
    // registered, so the registry is reset as well.
    navigator.reset();
    registry.reset();
    vi.restoreAllMocks();
  });

  it('registers the eleven controllers in order, the live one for the whole run', () => {
    openHome();
    // The slice compares the first eleven names in order, so reordering the puts in
    // MobileHomeBindings breaks this test, while anything registered after them does not.
    expect(registry.registeredNames().slice(0, 11)).toEqual([
      'MobileHomeController',
      'MobileLiveController',
      'MobileRecommendController',
      'MobileMovieController',
      'MobileSeriesController',
      'MobileKidsController',
      'AdultController',
      'SportsController',
      'MobileVodController',
      'MobileCloudController',
      'MyController',
    ]);
    navigator.reset();
    expect(Get.isRegistered(MobileLiveController)).toBe(true);
    expect(Get.isRegistered(MobileHomeController)).toBe(false);
    // The live controller was put as permanent, hence the force.
    Get.delete(MobileLiveController, { force: true });
  });

  it('leaving live closes the live player, then the ads, then live mode; other changes close nothing', () => {
    const { home } = openHome();
    // Entering the live tab loads its data; the stub keeps those requests out of the host's calls
    // compared below.
    vi.spyOn(Get.find(MobileLiveController), 'loadData').mockResolvedValue();
    const leave = vi.spyOn(Get.find(MobileLiveController), 'leave');
    home.onTap(2);
    expect(host.calls.filter((c) => c.channel !== 'common')).toEqual([]);
    home.onTap(1);
    expect(leave).not.toHaveBeenCalled();
    home.onTap(0);
    expect(leave).toHaveBeenCalledTimes(1);
    // The host's calls add up from the start of the test. An exact match of these three therefore
    // also shows that the taps on 2 and 1 sent nothing outside the common channel.
    expect(host.calls.filter((c) => c.channel !== 'common').map((c) => `${c.channel}/${c.method}`)).toEqual([
      'Player/closePlayer',
      'Ima/closeIma',
      'Player/exitLive',
    ]);
  });

  it('keeps the screen on while the live tab shows, and only then', () => {
    const { home, screenOn } = openHome();
    home.onTap(1);
    home.onTap(1);
    home.onTap(2);
    home.onTap(0);
    // Four taps give three entries: the first tap on 1 enables, the second tap on 1 changes
    // nothing, and the taps on 2 and 0 disable once each, although live was already left by the
    // first of them.
    expect(screenOn).toEqual([true, false, false]);
  });

  it('re-tapping live reloads nothing; re-tapping home sends the catalogue back to its first tab', () => {
    const { home } = openHome();
    const live = Object.assign(Get.find(MobileLiveController), { loadData: vi.fn() });
    const vod = Get.find(MobileVodController);
    const vodTap = vi.spyOn(vod, 'onTap');
    home.onTap(1);
    home.onTap(1);
    // Two taps on the live tab, one load: only the tap that enters the tab counts.
    expect(live.loadData).toHaveBeenCalledTimes(1);
    home.onTap(0);
    vod.tabController!.animateTo(3);
    home.onTap(0);
    // Counts just the calls with 0 and no second argument, which leaves out other calls that the
    // move to tab 3 may cause.
    expect(vodTap.mock.calls.filter((c) => c[0] === 0 && c[1] === undefined)).toHaveLength(2);
    expect(vod.currentIndex).toBe(0);
  });

  // Each row gives the state to set up and the one outcome expected from a back press. The dialog
  // row also stands on the my tab, so it shows that an open dialog wins over the return to the
  // home tab.
  it.each([
    ['a dialog is open', { dialog: true, index: 2, fullScreen: false }, 'nothing'],
    ['live is full screen', { dialog: false, index: 1, fullScreen: true }, 'leave full screen'],
    ['the my tab shows', { dialog: false, index: 2, fullScreen: false }, 'home tab'],
    ['the live tab shows', { dialog: false, index: 1, fullScreen: false }, 'home tab'],
    ['the home tab shows', { dialog: false, index: 0, fullScreen: false }, 'exit dialog'],
  ])('back when %s: %s', (_name, state, outcome) => {
    const { home } = openHome();
    const exit = vi.spyOn(Common, 'showExitDialog').mockResolvedValue();
    // The stubs are assigned onto the live controller in use, because the shell looks up that same
    // instance.
    const live = Object.assign(Get.find(MobileLiveController), {
      isFullScreen: state.fullScreen,
      toggleFullScreen: vi.fn(),
      loadData: vi.fn(),
    });
    home.onTap(state.index);
    // Spied on after the tap that sets up the state, so only calls made by the back press are
    // counted.
    const leave = vi.spyOn(Get.find(MobileVodController), 'leave');
    // The dialog's promise is left unawaited, since the dialog has to stay open while the back
    // press is handled.
    if (state.dialog) Get.dialog(() => null).catch(() => undefined);
    home.popClick(false);
    // the exit dialog comes with the catalogue's pending taps dropped
    expect(leave.mock.calls.length > 0).toBe(outcome === 'exit dialog');
    // Turns what happened into one word. A shell that ends on index 0 counts as a return home only
    // if it started elsewhere; otherwise the row that starts on 0 could not be told from nothing
    // happening.
    const seen =
      live.toggleFullScreen.mock.calls.length > 0
        ? 'leave full screen'
        : exit.mock.calls.length > 0
          ? 'exit dialog'
          : home.currentIndex === 0 && state.index !== 0
            ? 'home tab'
            : 'nothing';
    expect(seen).toBe(outcome);
    home.popClick(true);
    // In the exit dialog row one dialog has been shown already, so the bound of 1 means that
    // popClick(true) adds no second one.
    expect(exit.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('a refresh drops the data of the catalogue tabs, the recommended page among them', () => {
    const { home } = openHome();
    const movie = Get.find(MobileMovieController);
    const recommend = Get.find(MobileRecommendController);
    // The fields are MobX observables, so they are filled inside one action. Each list gets one
    // item, and the empty lists expected below can then only come from the refresh.
    runInAction(() => {
      movie.bannerList = [new VideoDetailModel({ id: 1 })];
      movie.collections = [new CollectionModel({ id: 'm1' })];
      recommend.topList = [new VideoDetailModel({ id: 2 })];
      recommend.collections = [new CollectionModel({ id: 'r1' })];
    });
    home.refresh();
    expect([movie.bannerList, movie.collections, recommend.topList, recommend.collections]).toEqual([[], [], [], []]);
  });

  it('the my item follows the sign-in only once the items are rebuilt', async () => {
    const { home } = openHome();
    home.setBottomItems();
    expect(home.bottomItems.map((i) => [i.label, i.icon, i.selectedIcon])).toEqual([
      ['mobile_home', 'assets/images/home_unselected.svg', 'assets/images/home_selected.svg'],
      ['mobile_live', 'assets/images/live_unselected.svg', 'assets/images/live_select.svg'],
      ['my', 'assets/images/my_unselected.svg', 'assets/images/my_unselected.svg'],
    ]);
    // The item depends on three stored values together: the login flag, the list of roles and the
    // id of the chosen role, which must match one in the list.
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await SpUtils.putObjectList(SpKeys.roles, [new RoleEntity({ id: 'r1', name: 'Ana', avatarId: 4 })]);
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    // The stored sign-in alone changes nothing: the items keep their old label until
    // setBottomItems runs again and takes the role's name and its avatar number, 4, for the
    // picture.
    expect(home.bottomItems[2]!.label).toBe('my');
    home.setBottomItems();
    expect(home.bottomItems[2]).toMatchObject({ label: 'Ana', icon: 'assets/images/avatar_4.webp' });
  });

  it('signed out in Vemo the my item has no picture until the device avatar is chosen', async () => {
    Utils.isVemo = true;
    host.on('getAndroidId', 'device-7');
    const { home } = openHome();
    home.setBottomItems();
    expect(home.bottomItems[2]).toMatchObject({ label: 'mine', icon: '' });
    // The picture arrives asynchronously, so the test polls for it. The pattern accepts any avatar
    // number, because what matters is that one gets chosen and that both icon states share it.
    await vi.waitFor(() => expect(home.bottomItems[2]!.icon).toMatch(/^assets\/images\/avatar_\d+\.webp$/));
    expect(home.bottomItems[2]!.selectedIcon).toBe(home.bottomItems[2]!.icon);
  });
});

describe('after the first frame', () => {
  it('keeps the application information and warms the cache of three content tabs', async () => {
    const service = testService();
    const sim = serviceTransport(service).on('reportPage', null).on('setLanguage', null);
    // No fake timers are installed in this test itself; advancing time further down relies on this
    // call having done so.
    await startEndpointTest(sim);
    quietLogs();
    // The region and version checks also belong to the start-up, and are stubbed so that they take
    // no part in this test.
    vi.spyOn(CheckRegionUtils.instance, 'checkCountrySupport').mockResolvedValue();
    vi.spyOn(Utils, 'checkAppVersion').mockResolvedValue();
    const http = new HttpUtils(BASE, new KovraUtils());
    const c = new MobileHomeController(ChannelUtils.instance, ApiService.instance, { http });
    await c.init();
    // Right after init the default value still stands; the service's value replaces it once the
    // clock has moved on by 100 ms.
    expect(c.appInfo.dbVersion).toBe('1.0');
    await vi.advanceTimersByTimeAsync(100);
    expect(c.appInfo.dbVersion).toBe('2026.12.31');
    const asked = proxyRequests(sim).map((r) => r.url);
    // One request for each of the three tabs, in this order, each for page 1 with three entries.
    // Other requests are filtered out by their path, so they may come and go without breaking the
    // test.
    expect(asked.filter((u) => u.startsWith('kvx_app_lm_l_list'))).toEqual(
      ['movie', 'series', 'kids'].map((tab) => `kvx_app_lm_l_list?tab=${tab}&page=1&page_size=3`),
    );
    // Lets the client finish its outstanding work before the real clock returns, so that none of
    // it runs on into a later test.
    await http.whenIdle();
    vi.useRealTimers();
  });
});
