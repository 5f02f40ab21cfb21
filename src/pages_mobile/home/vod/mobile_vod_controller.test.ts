/*
 * Tests the catalogue's controller on an in-memory platform with a fake transport: the tabs it
 * builds, their labels, and what a tab change asks of the tabs left and entered. The earlier
 * groups construct the controller directly, while the later ones open the home route and watch the
 * registered tab controllers through spies. Edition and parental lock are static values on Utils,
 * so the hooks set them again around the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppPages } from '@/app/app_pages';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { CollectionModel } from '@/data/model/collection_model';
import { Get, navigator, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { MobileMovieController } from '../movie/mobile_movie_controller';
import { MobileRecommendController } from '../recommend/mobile_recommend_controller';
import { MobileSeriesController } from '../series/mobile_series_controller';
import { SportsController } from '../sports/sports_controller';
import { MobileVodController, TabCode } from './mobile_vod_controller';

// openHome looks up controllers straight after navigating, without awaiting, so loading has to be
// finished before the first test.
beforeAll(() => AppPages.loadAll());

let host: FakeTransport;

beforeEach(async () => {
  // Controllers report their page when the home route opens, so the transport needs an answer
  // ready for that call.
  host = new FakeTransport().on('reportPage', null);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  Utils.channelName = '';
  Utils.isVemo = false;
  Utils.isParentalControl = true;
});

// Routes and registered controllers are global and would leak into the next test. restoreAllMocks
// undoes the spies only: functions placed with Object.assign last as long as the controller
// instance that holds them.
afterEach(() => {
  navigator.reset();
  registry.reset();
  Utils.isParentalControl = true;
  vi.restoreAllMocks();
});

describe('parental filter of the content tabs', () => {
  it('drops the adult tab while locked and appends it once when unlocked, with a tab controller as long as the list', () => {
    Utils.isParentalControl = true;
    const c = new MobileVodController();
    expect(c.tabCodes).not.toContain(8);
    Utils.isParentalControl = false;
    c.filterParentalControlData();
    // The second call finds 8 already in the list and must not append it again, though it still
    // builds a new tab controller.
    c.filterParentalControlData();
    expect(c.tabCodes.filter((t) => t === 8)).toHaveLength(1);
    expect(c.tabCodes.at(-1)).toBe(8);
    expect(c.tabController?.length).toBe(c.tabCodes.length);
    Utils.isParentalControl = true;
    c.filterParentalControlData();
    expect(c.tabCodes).not.toContain(8);
    expect(c.tabController?.length).toBe(c.tabCodes.length);
  });
});

describe('the tabs of each edition', () => {
  it.each([
    ['orvel', true, [1, 3, 2, 5]],
    ['vemo', true, [1, 9, 3, 2, 5]],
    ['', true, [1, 9, 3, 2, 5]],
    ['orvel', false, [1, 3, 2, 5, 8]],
    ['', false, [1, 9, 3, 2, 5, 8]],
  ])('edition "%s", adult content hidden %s: %j', (edition, hidden, codes) => {
    Utils.channelName = edition;
    Utils.isVemo = edition === 'vemo';
    Utils.isParentalControl = hidden;
    const c = new MobileVodController();
    c.setTabs();
    expect(c.tabCodes).toEqual(codes);
    // Each rebuild starts from a fresh list instead of adding to the old one, so a second call
    // must give the same codes.
    c.setTabs();
    expect(c.tabCodes).toEqual(codes);
  });

  // Code 4 belongs to no tab and falls through to the empty label.
  it.each([
    [false, 1, 'for_you'],
    [true, 1, 'for Ana'],
    [false, 9, 'sports'],
    [false, 3, 'series'],
    [false, 2, 'search_movie'],
    [false, 5, 'kids'],
    [false, 8, 'only_18'],
    [false, 4, ''],
  ])('signed in %s, code %i is labelled "%s"', async (signedIn, code, label) => {
    // The personal label needs the login flag as well as a role: selectRoles holds the id of the
    // entry in roles whose name is shown.
    if (signedIn) {
      await SpUtils.putBool(SpKeys.apiLogin, true);
      await SpUtils.putObjectList(SpKeys.roles, [{ id: 'r1', name: 'Ana', avatar_id: 1 }]);
      await SpUtils.putString(SpKeys.selectRoles, 'r1');
    }
    expect(new MobileVodController().getTabStr(code)).toBe(label);
  });
});

/** The catalogue of an open home route, with its tab controllers. */
function openHome() {
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: () => null }]);
  navigator.offAllNamed('/').catch(() => undefined);
  navigator.toNamed('/home').catch(() => undefined);
  const vod = Get.find(MobileVodController);
  const recommend = Get.find(MobileRecommendController);
  // Only initData is replaced, so the recommended controller's own selection logic still runs and
  // its call to load can be counted.
  const initData = vi.spyOn(recommend, 'initData').mockResolvedValue();
  const banner = { set: vi.spyOn(recommend, 'setBannerTimer'), cancel: vi.spyOn(recommend, 'cancelBannerTimer') };
  // The catalogue calls these methods only where a tab controller has them, so they are placed on
  // the registered instance itself.
  const series = Object.assign(Get.find(MobileSeriesController), {
    initData: vi.fn(),
    pauseCarousel: vi.fn(),
    resumeCarousel: vi.fn(),
  });
  const movie = Object.assign(Get.find(MobileMovieController), {
    initData: vi.fn(),
    pauseCarousel: vi.fn(() => {
      // Throws on purpose, so that leaving the movie tab takes the failure path.
      throw new Error('no carousel yet');
    }),
    resumeCarousel: vi.fn(),
  });
  return { vod, recommend, initData, banner, series, movie };
}

describe('changing tab', () => {
  it('a tap gives one selection with the tab left: its carousel stops, the new one starts and loads', () => {
    const { vod, banner, series } = openHome();
    // The tabs are [1, 9, 3, 2, 5], so position 2 is series. The index change fires the
    // controller's reaction, which calls onTap with previous index 0: the banner timer is
    // cancelled, then series resumes and loads.
    vod.tabController!.animateTo(2);
    expect(vod.currentIndex).toBe(2);
    expect(banner.cancel).toHaveBeenCalledTimes(1);
    expect(series.resumeCarousel).toHaveBeenCalledTimes(1);
    expect(series.initData).toHaveBeenCalledTimes(1);
    // the listener finds the positions equal after the tab controller follows
    vod.tabController!.animateTo(2);
    expect(series.initData).toHaveBeenCalledTimes(1);
  });

  it('the sports tab is told when it is left, for another tab or for the rest of the shell', () => {
    const { vod } = openHome();
    const sports = Object.assign(Get.find(SportsController), { initData: vi.fn(), leave: vi.fn() });
    const at = vod.tabCodes.indexOf(TabCode.sports);
    vod.tabController!.animateTo(at);
    vod.tabController!.animateTo(at + 1);
    expect(sports.leave).toHaveBeenCalledTimes(1);
    vod.tabController!.animateTo(at);
    // No tab changes here: leave takes the code at currentIndex, which is sports again, so the
    // second call comes from leaving the catalogue itself.
    vod.leave();
    expect(sports.leave).toHaveBeenCalledTimes(2);
  });

  it('a carousel that fails to stop does not stop the change', () => {
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    const { vod, series, movie } = openHome();
    // Position 3 is movies, whose pauseCarousel throws when the next line leaves it. If the error
    // escaped, onTap would end before series was started and loaded.
    vod.tabController!.animateTo(3);
    vod.tabController!.animateTo(2);
    expect(movie.pauseCarousel).toHaveBeenCalledTimes(1);
    expect([vod.currentIndex, series.initData.mock.calls.length]).toEqual([2, 1]);
    expect(warn).toHaveBeenCalledWith('pauseCarousel error: ', expect.any(Error));
  });

  it('the shell selects the first tab without a previous one: no carousel stops, the recommended page loads', () => {
    const { vod, banner, initData, series, movie } = openHome();
    // Without prevIndex, onTap skips the stop and leave steps and goes straight to starting and
    // loading the tab at position 0.
    vod.onTap(0);
    expect([series.pauseCarousel, movie.pauseCarousel].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(banner.set).toHaveBeenCalledTimes(1);
    expect(initData).toHaveBeenCalledTimes(1);
  });

  it('showing or hiding the adult tab puts the catalogue on its first tab, so that a later tap still loads', () => {
    const { vod, series } = openHome();
    vod.tabController!.animateTo(2);
    expect(vod.currentIndex).toBe(2);
    Utils.isParentalControl = false;
    vod.filterParentalControlData();
    expect(vod.tabCodes).toEqual([1, 9, 3, 2, 5, 8]);
    expect([vod.currentIndex, vod.tabController!.index]).toEqual([0, 0]);
    // Taps the same position as before the filter. Had currentIndex stayed at 2, onTabChanged
    // would see no change and return early, and series would not load a second time.
    vod.tabController!.animateTo(2);
    expect(series.initData).toHaveBeenCalledTimes(2);
    // Position 5 is the adult tab. Once it is removed the valid positions are 0 to 4, so keeping
    // the old one would point past the end.
    vod.tabController!.animateTo(5);
    Utils.isParentalControl = true;
    vod.filterParentalControlData();
    expect(vod.tabCodes).toEqual([1, 9, 3, 2, 5]);
    expect([vod.currentIndex, vod.tabController!.index, vod.tabController!.length]).toEqual([0, 0, 5]);
  });

  it('keeps the rows and their page when the recommended tab is selected again', () => {
    const { vod, recommend } = openHome();
    recommend.collections = [new CollectionModel({ id: 'a' })];
    recommend.page = 3;
    recommend.noMore = true;
    vod.onTap(0);
    expect([recommend.page, recommend.noMore]).toEqual([3, true]);
    // With no rows to keep, the selection starts over at page 1. As initData is mocked, this reset
    // must happen outside it.
    recommend.collections = [];
    vod.onTap(0);
    expect([recommend.page, recommend.noMore]).toEqual([1, false]);
  });

  it("clearData rebuilds the tabs, goes back to the first one and drops every tab's data", () => {
    const { vod, recommend } = openHome();
    const clear = vi.spyOn(recommend, 'clearData');
    const series = Object.assign(Get.find(MobileSeriesController), { clearData: vi.fn() });
    vod.tabController!.animateTo(3);
    // The rebuilt tab controller starts at 0 without firing the reaction, so going back to the
    // first tab loads nothing by itself.
    vod.clearData();
    expect([vod.currentIndex, vod.tabController!.index]).toEqual([0, 0]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(series.clearData).toHaveBeenCalledTimes(1);
  });

  it('reports the catalogue page when it is created', () => {
    openHome();
    // Other reports may be present and the order is free; these two only have to be among them.
    expect(host.callsOf('reportPage')).toEqual(
      expect.arrayContaining([{ params: 'MobileVodPage' }, { params: 'MobileRecommendPage' }]),
    );
  });
});
