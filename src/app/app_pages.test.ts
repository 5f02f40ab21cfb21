/*
 * Checks the route table against the real navigator and controller registry, with an in-memory
 * platform and a fake host beneath them. The first group compares route names and bindings as
 * data; the later ones open routes and look at which controllers exist, when they are created and
 * when they go away. Navigation and registration take effect synchronously here, so most tests
 * open a route and assert on the next line. Each test starts on an empty root page with fresh
 * preferences.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { Get, navigator, registry } from '@/framework/get';
import { AdultController } from '@/pages_mobile/home/adult/adult_controller';
import { MobileCloudController } from '@/pages_mobile/home/cloud/mobile_cloud_controller';
import { MobileKidsController } from '@/pages_mobile/home/kids/mobile_kids_controller';
import { LibraryController } from '@/pages_mobile/home/library/library_controller';
import { MobileLiveController } from '@/pages_mobile/home/live/mobile_live_controller';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileMovieController } from '@/pages_mobile/home/movie/mobile_movie_controller';
import { MyController } from '@/pages_mobile/home/my/my_controller';
import { MobileRecommendController } from '@/pages_mobile/home/recommend/mobile_recommend_controller';
import { MobileSearchController } from '@/pages_mobile/home/search/mobile_search_controller';
import { MobileSearchResultController } from '@/pages_mobile/home/search/mobile_search_result_controller';
import { MobileSeriesController } from '@/pages_mobile/home/series/mobile_series_controller';
import { SportsController } from '@/pages_mobile/home/sports/sports_controller';
import { MobileVodController } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { allRoutes } from '@/routes/app_routes';

import { AppPages } from './app_pages';

// Lazy routes carry neither page nor binding until they are loaded. Loading them all first lets
// the tests read bindings from the route definitions and find controllers right after toNamed,
// without awaiting a chunk.
beforeAll(() => AppPages.loadAll());

const Root = () => null;

// The platform goes in first because the preferences are initialised on top of it, and the routes
// must be known before the navigator can be sent to the root page.
beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: Root }]);
  navigator.offAllNamed('/');
});

// Both are shared by the whole module. Without the registry reset, the permanent live controller
// of one test would still be registered in the next.
afterEach(() => {
  navigator.reset();
  registry.reset();
});

describe('the named pages', () => {
  it('holds the 28 routes in their order', () => {
    expect(AppPages.pagesMobile.map((p) => p.name)).toEqual([
      '/home',
      '/demand',
      '/recommend',
      '/search',
      '/live',
      '/liveFul',
      '/searchResult',
      '/liveSearch',
      '/liveSearchResult',
      '/library',
      '/kids',
      '/my',
      '/myList',
      '/setting',
      '/download',
      '/download/episode',
      '/videoDetail',
      '/login',
      '/roles',
      '/actorDetail',
      '/iptv',
      '/addTv',
      '/addNetwork',
      '/videoPlayer',
      '/watchOnTv',
      '/adultLibrary',
      '/liveCollection',
      '/liveLibrary',
    ]);
    // Two reads must give the same array, since a rebuilt table would hold new, unloaded
    // definitions.
    expect(AppPages.pagesMobile).toBe(AppPages.pagesMobile);
  });

  it('differs from the link targets by the documented names', () => {
    const pages = AppPages.pagesMobile.map((p) => p.name);
    // The counts tie together: 28 pages, less the 4 that no link name covers, plus the 2 link
    // names without a page, make 26.
    expect(allRoutes).toHaveLength(26);
    expect(new Set(allRoutes).size).toBe(26);
    expect(pages.filter((n) => !allRoutes.includes(n))).toEqual([
      '/watchOnTv',
      '/adultLibrary',
      '/liveCollection',
      '/liveLibrary',
    ]);
    expect(allRoutes.filter((n) => !pages.includes(n))).toEqual(['/kidsTopic', '/language']);
  });

  it('leaves the binding out exactly where the live, IPTV-form and guide pages use another route’s controller', () => {
    // A null binding counts as left out, which is how these routes are declared once loaded.
    expect(AppPages.pagesMobile.filter((p) => !p.binding).map((p) => p.name)).toEqual([
      '/live',
      '/liveFul',
      '/addTv',
      '/addNetwork',
      '/watchOnTv',
    ]);
  });

  it('shares one binding between the routes that share a controller set', () => {
    const binding = (name: string) => AppPages.pagesMobile.find((p) => p.name === name)?.binding;
    // Identity matters here, not equality: both routes must hold the very same binding object, as
    // their shared loading group creates just one.
    expect(binding('/search')).toBe(binding('/searchResult'));
    expect(binding('/liveSearch')).toBe(binding('/liveSearchResult'));
    expect(binding('/download')).toBe(binding('/download/episode'));
    expect(binding('/liveCollection')).toBe(binding('/liveLibrary'));
  });
});

describe('what each binding registers', () => {
  it('the home binding creates its eleven controllers at once, in order, the live one for the whole run', () => {
    const order: string[] = [];
    // The real method is bound before the spy replaces it, so the spy can record the call and
    // still register the controller.
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((cls, instance, opts) => {
      // A star marks a controller registered as permanent, so the expected list checks order and
      // lifetime together.
      order.push(`${cls.name}${opts?.permanent ? '*' : ''}`);
      return put(cls, instance, opts);
    });
    // The promise is left unawaited because the binding has already run when toNamed returns; the
    // catch keeps a later rejection from surfacing as unhandled.
    navigator.toNamed('/home').catch(() => undefined);
    expect(order).toEqual([
      'MobileHomeController',
      'MobileLiveController*',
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
    for (const cls of [
      MobileHomeController,
      MobileRecommendController,
      MobileMovieController,
      MobileSeriesController,
      MobileKidsController,
      AdultController,
      SportsController,
      MobileVodController,
      MobileCloudController,
      MyController,
    ]) {
      expect(Get.isRegistered(cls)).toBe(true);
    }
  });

  it.each([
    ['/demand', ['MobileVodController'], []],
    ['/recommend', [], ['MobileRecommendController']],
    ['/search', ['MobileSearchController'], ['MobileSearchResultController']],
    ['/liveSearch', [], ['LiveSearchController', 'LiveSearchResultController']],
    ['/library', [], ['LibraryController']],
    ['/kids', [], ['MobileKidsController']],
    ['/my', ['MyController'], []],
    ['/myList', ['MyListController'], []],
    ['/setting', ['MobileSettingsController'], []],
    ['/download', [], ['DownloadController', 'DownloadItemController']],
    ['/videoDetail', [], ['VideoDetailController']],
    ['/login', ['LoginController'], []],
    ['/roles', ['RolesController'], []],
    ['/actorDetail', [], ['ActorDetailController']],
    ['/iptv', [], ['IptvController']],
    ['/videoPlayer', [], ['VideoPlayerController']],
    ['/adultLibrary', [], ['AdultLibraryController']],
    ['/liveCollection', [], ['LiveCollectionController', 'LiveLibraryController']],
  ])('%s creates %j now and %j at first lookup', (route, now, lazy) => {
    // The two lists are told apart by how a controller arrives: put is called for one created
    // during navigation, while a lazy one shows up only among the registered names. For /search,
    // put sees MobileSearchController, and MobileSearchResultController is merely registered.
    const created: string[] = [];
    const put = registry.put.bind(registry);
    vi.spyOn(registry, 'put').mockImplementation((cls, instance, opts) => {
      created.push(cls.name);
      return put(cls, instance, opts);
    });
    // Names present before the navigation are subtracted, so only what this route's binding added
    // is compared.
    const registeredBefore = new Set(registry.registeredNames());
    navigator.toNamed(route).catch(() => undefined);
    const registered = registry.registeredNames().filter((n) => !registeredBefore.has(n));
    expect(created).toEqual(now);
    expect(registered.filter((n) => !now.includes(n))).toEqual(lazy);
  });

  it.each([['/live'], ['/liveFul'], ['/addTv'], ['/addNetwork'], ['/watchOnTv']])('%s registers nothing', (route) => {
    // These pages have no binding, so opening one must leave the list of registered names exactly
    // as it was.
    const before = registry.registeredNames();
    navigator.toNamed(route).catch(() => undefined);
    expect(registry.registeredNames()).toEqual(before);
  });
});

describe('controller lifetimes', () => {
  it('keeps the search controller and its state when the results open and close', () => {
    navigator.toNamed('/search').catch(() => undefined);
    // The search route owns this controller. The results route runs the same binding again, which
    // must neither replace the instance nor take over its ownership.
    const search = Get.find(MobileSearchController);
    const close = vi.spyOn(search, 'onClose');
    navigator.toNamed('/searchResult', { arguments: 'dune' }).catch(() => undefined);
    expect(Get.find(MobileSearchController)).toBe(search);
    // Creates the lazy results controller, so going back closes a page whose own controller really
    // exists.
    Get.find(MobileSearchResultController);
    navigator.back();
    expect(Get.find(MobileSearchController)).toBe(search);
    expect(close).not.toHaveBeenCalled();
    // The second step back closes the search route itself, and only then may the controller be
    // closed, exactly once.
    navigator.back();
    expect(Get.isRegistered(MobileSearchController)).toBe(false);
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the live controller after the home route closes, and a second home keeps the same one', () => {
    navigator.toNamed('/home').catch(() => undefined);
    const live = Get.find(MobileLiveController);
    // Opening home again runs its binding a second time, and the permanent live controller must
    // survive that registration as well as both closings below.
    navigator.toNamed('/home').catch(() => undefined);
    expect(Get.find(MobileLiveController)).toBe(live);
    navigator.back();
    navigator.back();
    expect(Get.isRegistered(MobileHomeController)).toBe(false);
    expect(Get.find(MobileLiveController)).toBe(live);
  });

  it('creates a lazy controller only at its first lookup', () => {
    navigator.toNamed('/kids').catch(() => undefined);
    // The spy sits on the prototype because no instance exists yet to spy on.
    const created = vi.spyOn(MobileKidsController.prototype, 'onInit');
    expect(created).not.toHaveBeenCalled();
    Get.find(MobileKidsController);
    expect(created).toHaveBeenCalledOnce();
  });

  it('opens the library under a link name that has no page, with its parameters', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The link name resolves to a fallback route, which registers the library's controller, keeps
    // the parameters on the page and warns that the name has no page.
    navigator.toNamed('/kidsTopic', { parameters: { source_type: '2' } }).catch(() => undefined);
    expect(Get.isRegistered(LibraryController)).toBe(true);
    expect(navigator.currentPage?.parameters).toEqual({ source_type: '2' });
    expect(warn).toHaveBeenCalled();
  });
});

describe('replacing a page by the same route', () => {
  it('gives the new detail page a fresh controller that outlives the closing of the old one', async () => {
    const { VideoDetailController } = await import('@/pages_mobile/video_detail/video_detail_controller');
    navigator.toNamed('/videoDetail', { arguments: { id: 1, sourceType: 2 } }).catch(() => undefined);
    const first = Get.find(VideoDetailController);
    // The new page's binding runs while the old page is being replaced, so the old page's clean-up
    // must not remove the new registration. The check comes before Get.find to show that the
    // registration is there without a lookup.
    navigator.offNamed('/videoDetail', { arguments: { id: 2, sourceType: 3 } }).catch(() => undefined);
    expect(Get.isRegistered(VideoDetailController)).toBe(true);
    const second = Get.find(VideoDetailController);
    expect(second).not.toBe(first);
  });
});
