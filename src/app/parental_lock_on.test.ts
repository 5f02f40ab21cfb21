/*
 * Runs the lock's watch against the real navigator and registry to see what happens to pages
 * already open when the lock comes on. The tests build a stack, turn the lock on through the
 * settings controller, a plain assignment or a host call, then compare the names left on the stack
 * or the lists the controllers still hold. The stack and the registry are shared by the module, so
 * the world is set up before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import { Get, navigator, registry } from '@/framework/get';
import type { ClassKey } from '@/framework/registry';
import { type AccountWorld, accountWorld, flush, resetWorld } from '@/pages_mobile/account_test_support';
import { AdultLibraryController } from '@/pages_mobile/home/adult/adult_library_controller';
import { MobileLiveController } from '@/pages_mobile/home/live/mobile_live_controller';
import { LiveCollectionController } from '@/pages_mobile/home/live_collection/live_collection_controller';
import { LiveSearchController } from '@/pages_mobile/home/live_search/live_search_controller';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MyController } from '@/pages_mobile/home/my/my_controller';
import { MobileSettingsController } from '@/pages_mobile/settings/mobile_settings_controller';
import { VideoDetailController } from '@/pages_mobile/video_detail/video_detail_controller';
import { VideoPlayerController } from '@/pages_mobile/video_player/video_player_controller';
import { Routes } from '@/routes/app_routes';
import { LocalDataUtil } from '@/utils/local_data_util';
import { Utils } from '@/utils/utils';

import { handleHostCall } from './host_calls';
import { watchParentalLock } from './parental_lock_watch';

/** "Frozen Harbor", an adult comedy of the demo catalogue, and a title that is not adult. */
const ADULT = 1007;
const PLAIN = 1001;

let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  w.host
    .on('createVodPlayer', 7, 'VodPlayer')
    .on('closeVodPlayer', null, 'VodPlayer')
    .on('setPlayer', 5, 'Player')
    .on('closePlayer', null, 'Player');
  await SpUtils.putBool(SpKeys.apiLogin, true);
  // The reaction does not run when it is set up, just on later changes, and it ignores the change
  // to off on the next line.
  watchParentalLock();
  // Each test needs the lock off first: setting it to true when it is already true is no change,
  // and the watch would not run.
  Utils.isParentalControl = false;
  adultTitles.resetForTest();
});

afterEach(() => {
  Utils.isParentalControl = true;
  resetWorld();
});

/**
 * Lists every entry of the stack, not pages alone, so a sheet left open would show up in the
 * comparison.
 */
const names = () => navigator.stack.map((e) => e.name);

/** The home shell, the page under test with its controller made, and the settings page over it. */
async function openUnderSettings(route: string, args: unknown, cls: ClassKey<unknown>): Promise<void> {
  // Not awaited: the lines that follow need the page on the stack straight away. A rejection is
  // swallowed so it cannot surface as an unhandled one.
  Get.toNamed(Routes.home).catch(() => undefined);
  Get.toNamed(route, { arguments: args }).catch(() => undefined);
  // Makes the controller while its page is on top, so that it belongs to that page. The watch
  // finds pages to close through the controllers created for them, and a page without one would
  // stay open.
  Get.find(cls);
  // the page's first frame
  registry.ownerReady(navigator.top!.id);
  // Lets the page's first loads finish before settings covers it, since what a controller has
  // loaded may decide whether it is hidden.
  await flush();
  Get.toNamed(Routes.setting).catch(() => undefined);
  Get.find(MobileSettingsController);
  await flush();
}

/**
 * The flag travels with the channel in the route's arguments, so the screen needs no lookup to
 * know it.
 */
const adultChannel = new LiveChannel({ id: 91, name: 'After Dark 1', turboUrl: 'https://tv/91', isAdult: 1 });
const plainChannel = new LiveChannel({ id: 1, name: 'News 1', turboUrl: 'https://tv/1', isAdult: 0 });

describe('the parental lock coming on', () => {
  // The last column says whether the page must close. The player and detail rows pass an id
  // without any adult flag, so their controllers have to learn it some other way.
  it.each<[string, string, unknown, ClassKey<unknown>, boolean]>([
    ['the adult library', Routes.adultLibrary, null, AdultLibraryController, true],
    [
      'an adult title’s player',
      Routes.videoPlayer,
      { id: ADULT, sourceType: 2, lastPlayId: -1 },
      VideoPlayerController,
      true,
    ],
    ['an adult title’s page', Routes.videoDetail, { id: ADULT, sourceType: 2 }, VideoDetailController, true],
    ['an adult channel’s screen', Routes.liveCollection, { channel: adultChannel }, LiveCollectionController, true],
    [
      'a player of a title that is not adult',
      Routes.videoPlayer,
      { id: PLAIN, sourceType: 2, lastPlayId: -1 },
      VideoPlayerController,
      false,
    ],
    [
      'a channel screen that is not adult',
      Routes.liveCollection,
      { channel: plainChannel },
      LiveCollectionController,
      false,
    ],
  ])('the settings switch over %s', async (_, route, args, cls, closes) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await openUnderSettings(route, args, cls);
    // Confirms the page was there, so its absence afterwards can only mean that it was closed.
    expect(names()).toEqual([Routes.home, route, Routes.setting]);
    await Get.find(MobileSettingsController).onParentalLockChanged(true);
    // The page goes from the middle of the stack: from index 1 up to the next page at index 2 is
    // that one entry, and settings stays on top.
    expect(names()).toEqual(closes ? [Routes.home, Routes.setting] : [Routes.home, route, Routes.setting]);
  });

  it('the settings switch over live search: the live tab and the popular channels drop adult ones at once', async () => {
    await openUnderSettings(Routes.liveSearch, null, LiveSearchController);
    const live = Get.find(MobileLiveController);
    // Both copies are put in category 1, the selected plain group, so the adult one has to be
    // dropped for its own flag and not along with group 9.
    const channels = [plainChannel, adultChannel].map((c) => new LiveChannel({ ...c, categoryId: 1 }));
    Object.assign(live, {
      groups: [new LiveGroup({ id: 1, groupName: 'News' }), new LiveGroup({ id: 9, groupName: 'Late', isAdult: 1 })],
      allChannels: channels,
      channels,
      selectedGroupId: 1,
    });
    const search = Get.find(LiveSearchController);
    search.hotChannels = [adultChannel, plainChannel];
    await Get.find(MobileSettingsController).onParentalLockChanged(true);
    // The watch starts the live tab's dropHidden without waiting for it, so its promise needs time
    // to finish.
    await flush();
    // Live search is not an adult page in itself: it stays open and just its contents shrink.
    expect(names()).toEqual([Routes.home, Routes.liveSearch, Routes.setting]);
    expect([live.groups.map((g) => g.id), live.channels.map((c) => c.id), search.hotChannels.map((c) => c.id)]).toEqual(
      [[1], [1], [1]],
    );
  });

  it('from any writer, the my page’s own list drops its adult entry at once', async () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    LocalDataUtil.addToList(ADULT, null, null, 2, 'Adult', true);
    LocalDataUtil.addToList(PLAIN, null, null, 2, 'Plain', false);
    const my = Get.find(MyController);
    // The list is loaded once, while unlocked. The watch rereads it only for a controller that
    // already exists, which is why it is made before the lock changes.
    my.loadData();
    expect(my.myList.map((e) => e.videoId)).toEqual([ADULT, PLAIN]);
    // A plain assignment, with no settings page or host involved. MobX runs the reaction before
    // the assignment returns, so the next line can check without waiting.
    Utils.isParentalControl = true;
    expect(my.myList.map((e) => e.videoId)).toEqual([PLAIN]);
  });

  it('from the host, an adult title’s player closes with the sheets it opened, and the viewer is back on the shell', async () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    Get.find(MobileHomeController);
    Get.toNamed(Routes.videoPlayer, { arguments: { id: ADULT, sourceType: 2, lastPlayId: -1 } }).catch(() => undefined);
    Get.find(VideoPlayerController);
    await flush();
    // The stack is now home, player, sheet. No page follows the player, so everything from index 1
    // to the end closes, the sheet first and the player after it.
    navigator.bottomSheet(() => null).catch(() => undefined);
    await handleHostCall('openParentalLock', null);
    expect(names()).toEqual([Routes.home]);
    // Leaving the stack is not enough: the host must also have been told to close its player. The
    // exact number of calls is left open.
    expect(w.host.callsOf('closeVodPlayer', 'VodPlayer').length).toBeGreaterThan(0);
  });
});
