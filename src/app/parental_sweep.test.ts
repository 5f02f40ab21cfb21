/*
 * Checks, one way in at a time, that titles flagged adult stay out of reach while the parental
 * lock is on. Before each test a new account world is built, the lock is set and the adult ids are
 * collected, and the tests compare what tabs, collections and search return against that set.
 * Route tests check where navigation ends instead, and resetWorld cleans up afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Get, navigator } from '@/framework/get';
import { type AccountWorld, accountWorld, flush, resetWorld } from '@/pages_mobile/account_test_support';
import { MobileVodController, TabCode } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';

import { handleHostCall } from './host_calls';

let w: AccountWorld;
let adultIds: Set<number>;

beforeEach(async () => {
  w = await accountWorld();
  Utils.isParentalControl = true;
  adultIds = new Set(w.service.catalogue.titles.filter((t) => t.adult).map((t) => t.id));
  // With no adult title in the catalogue the id checks below would pass without proving anything.
  expect(adultIds.size).toBeGreaterThan(0);
});

afterEach(resetWorld);

describe('with the parental lock on, no adult title is reachable', () => {
  it('from the catalogue’s tabs, however often they are rebuilt', () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    const vod = Get.find(MobileVodController);
    vod.setTabs();
    expect(vod.tabCodes).not.toContain(TabCode.adult);
    vod.filterParentalControlData();
    expect(vod.tabCodes).not.toContain(TabCode.adult);
    Utils.isParentalControl = false;
    vod.filterParentalControlData();
    // Unlocking brings the adult tab back, in last place, so its absence above is due to the lock.
    expect(vod.tabCodes.at(-1)).toBe(TabCode.adult);
  });

  it.each(['home', 'movie', 'series', 'kids'])('from the collections of the %s tab', async (tab) => {
    const page = await w.http.getCollectionListV2(1, tab);
    const ids = (page?.list ?? []).flatMap((c) => (c.videoList ?? []).map((v) => v.id));
    // Missing lists count as empty, so this stops an empty page from passing as a filtered one.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((id) => id !== null && adultIds.has(id))).toEqual([]);
  });

  it('from search, even by an adult title’s own name', async () => {
    for (const t of w.service.catalogue.titles.filter((x) => x.adult).slice(0, 3)) {
      const found = (await w.http.searchVideos(t.title)) ?? [];
      expect(found.filter((v) => v.id !== null && adultIds.has(v.id))).toEqual([]);
    }
  });

  it('from the host’s route call, which may open the adult library only once unlocked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Get.toNamed(Routes.home).catch(() => undefined);
    handleHostCall('navigateToRoute', Routes.adultLibrary);
    // Navigation settles asynchronously; the top route is read only after the queued work has run.
    await flush();
    expect(navigator.top?.name).toBe(Routes.home);
    Utils.isParentalControl = false;
    handleHostCall('navigateToRoute', Routes.adultLibrary);
    await flush();
    expect(navigator.top?.name).toBe(Routes.adultLibrary);
  });

  it('from a collection’s "more" link', () => {
    expect(Utils.parseMoreUrl('/adultLibrary?tag=100').route).toBe(Routes.library);
  });
});
