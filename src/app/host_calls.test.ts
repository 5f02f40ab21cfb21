/*
 * Drives handleHostCall from the host's side: callSystem on the fake transport sends a method name
 * and arguments through ChannelUtils, and the tests look at what changed in preferences,
 * controllers or the navigator. Calls that cannot apply, such as those that need a home shell
 * before it is open, are expected to answer with null. Arguments of the wrong shape are expected
 * to come back as a PlatformError. Controllers come from the real route bindings, so a test opens
 * the route whose controllers it needs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChannelUtils } from '@/core/channel_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { RoleEntity } from '@/data/model/role_entity';
import { Get, navigator, registry } from '@/framework/get';
import { MobileLiveController } from '@/pages_mobile/home/live/mobile_live_controller';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileVodController } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { MobileSettingsController } from '@/pages_mobile/settings/mobile_settings_controller';
import { FakeTransport } from '@/platform/fake_transport';
import { PlatformError } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { LocalDataUtil } from '@/utils/local_data_util';
import { Utils } from '@/utils/utils';

import { AppPages } from './app_pages';
import { handleHostCall } from './host_calls';

// Loads the lazy routes ahead, so that opening /setting registers its controller at once and the
// tests can look it up on the next line.
beforeAll(() => AppPages.loadAll());

const Root = () => null;
let host: FakeTransport;

beforeEach(async () => {
  host = new FakeTransport().on('reportPage', null);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  navigator.setRoutes([...AppPages.routeTable(), { name: '/', page: Root }]);
  navigator.offAllNamed('/');
  // Joins the two ends: the handler under test is installed and the channel starts to receive, so
  // host.callSystem ends up in handleHostCall.
  ChannelUtils.instance.setHostCallHandler(handleHostCall);
  ChannelUtils.instance.receiveHandler();
  // These are static fields that outlive a test, so a lock switched on in one test would otherwise
  // still be on in the next.
  Utils.channelName = '';
  Utils.isVemo = false;
  Utils.isParentalControl = false;
});

afterEach(() => {
  navigator.reset();
  registry.reset();
});

/**
 * Opens the home route, whose binding also creates the live and catalogue controllers, so tests
 * can find those two right after this call.
 */
function openHome(): MobileHomeController {
  navigator.toNamed('/home').catch(() => undefined);
  return Get.find(MobileHomeController);
}

/**
 * Sets the login flag, one stored role and the selection of that role. All three are written
 * because the language calls are checked against the general preference and against the selected
 * role's own entry.
 */
async function signIn(): Promise<void> {
  await SpUtils.putBool(SpKeys.apiLogin, true);
  await SpUtils.putObjectList(SpKeys.roles, [new RoleEntity({ id: 'r1', name: 'Ana' })]);
  await SpUtils.putString(SpKeys.selectRoles, 'r1');
}

describe('unknown and ignored calls', () => {
  it('logs an unknown method and answers with nothing', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await expect(host.callSystem('AddMyList', {})).resolves.toBeNull();
    // Compares the whole list of info lines, so an extra line would fail the test as well as a
    // missing one.
    expect(info.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('Unknown method: AddMyList')]);
  });

  it.each([
    ['reportEvent', { name: 'x' }],
    ['reportError', 'boom'],
    ['reportError', null],
  ])('%s changes nothing', async (method, args) => {
    await expect(host.callSystem(method, args)).resolves.toBeNull();
  });

  it('refuses a report event that is not a map', async () => {
    // The arguments must be a map here, whereas reportError above accepts a text or null.
    await expect(host.callSystem('reportEvent', 'x')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('saveLanguage', () => {
  it('saves the names before their bracket, trimmed, and writes the debug line', async () => {
    await signIn();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await host.callSystem('saveLanguage', { audioLanguage: 'English (US)', subtitleLanguage: 'Español' });
    // The debug line carries the names as they were sent, while the stored values are cut at the
    // bracket: English (US) is logged whole and saved as English.
    expect(String(debug.mock.calls[0]?.[0])).toContain('audioLanguage: English (US), subtitleLanguage: Español');
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('English');
    expect(SpUtils.getString(SpKeys.spSubtitleLanguage)).toBe('Español');
    // The languages must also reach the stored role, not just the two general preferences.
    const [ana] = SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson);
    expect([ana?.audioLanguage, ana?.subtitleLanguage]).toEqual(['English', 'Español']);
  });

  it('leaves a missing language as it was and prints it as null', async () => {
    await signIn();
    // Stored beforehand so that the call, which brings no subtitle language, can be seen to leave
    // it alone.
    await SpUtils.putString(SpKeys.spSubtitleLanguage, 'Français');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await host.callSystem('saveLanguage', { audioLanguage: 'Português (Brasil)' });
    expect(String(debug.mock.calls[0]?.[0])).toContain('audioLanguage: Português (Brasil), subtitleLanguage: null');
    expect(SpUtils.getString(SpKeys.spAudioLanguage)).toBe('Português');
    expect(SpUtils.getString(SpKeys.spSubtitleLanguage)).toBe('Français');
  });

  it('only writes the debug line while signed out', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await host.callSystem('saveLanguage', { audioLanguage: 'English', subtitleLanguage: 'English' });
    expect(debug).toHaveBeenCalledOnce();
    // Tests for the keys themselves, since reading a value could not tell an unset preference from
    // one saved as its default.
    expect(SpUtils.haveKey(SpKeys.spAudioLanguage)).toBe(false);
    expect(SpUtils.haveKey(SpKeys.roles)).toBe(false);
  });

  it('answers an argument that is not a map with an error', async () => {
    await expect(host.callSystem('saveLanguage', 'English')).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('openDownloadWifi', () => {
  it('allows downloads over mobile data', async () => {
    await SpUtils.putBool(SpKeys.downloadOnlyWifi, true);
    await host.callSystem('openDownloadWifi');
    // The fallback passed is true, so false can only come from a value that the call stored.
    expect(SpUtils.getBool(SpKeys.downloadOnlyWifi, true)).toBe(false);
  });
});

describe('openParentalLock', () => {
  it('does nothing on the live tab, and locks once the catalogue tab is shown', async () => {
    const home = openHome();
    navigator.toNamed('/setting').catch(() => undefined);
    const settings = Get.find(MobileSettingsController);
    // Switched off first, so the true found at the end of the test must come from the host's call.
    settings.setParentalLock(false);
    const vod = Get.find(MobileVodController);
    expect(vod.tabCodes).toContain(8);
    // Tab 1 is the live tab and tab 0 the catalogue. The same call is made on both, so the shown
    // tab is all that decides whether it takes effect.
    home.onTap(1);
    await host.callSystem('openParentalLock');
    expect(Utils.isParentalControl).toBe(false);
    expect(vod.tabCodes).toContain(8);
    home.onTap(0);
    await host.callSystem('openParentalLock');
    expect(Utils.isParentalControl).toBe(true);
    // Code 8 is listed while the lock is off and must be gone once it is on; the settings
    // controller, still open above home, must show the new state too.
    expect(vod.tabCodes).not.toContain(8);
    expect(settings.parentalLock).toBe(true);
  });

  it('does nothing when parental control is already on', async () => {
    openHome();
    Utils.isParentalControl = true;
    // The flag is already true, so checking it would prove nothing. The spy shows instead that the
    // call stops before it filters the catalogue again.
    const filter = vi.spyOn(Get.find(MobileVodController), 'filterParentalControlData');
    await host.callSystem('openParentalLock');
    expect(filter).not.toHaveBeenCalled();
  });

  it('changes nothing before the home shell is open', async () => {
    // No home controller is registered at this point, so there is no shown tab to judge by and the
    // flag stays off.
    await host.callSystem('openParentalLock');
    expect(Utils.isParentalControl).toBe(false);
  });
});

describe('picture-in-picture', () => {
  it('hides the bottom bar and the live box overlay, and two exits leave both shown', async () => {
    const home = openHome();
    const live = Get.find(MobileLiveController);
    await host.callSystem('enterPip');
    expect([home.showBottomBar, live.showBoxOverlay]).toEqual([false, false]);
    await host.callSystem('exitPip');
    // The repeated exit shows that leaving sets both flags to shown and does not toggle them; a
    // toggle would hide them again here.
    await host.callSystem('exitPip');
    expect([home.showBottomBar, live.showBoxOverlay]).toEqual([true, true]);
  });

  it.each([['enterPip'], ['exitPip'], ['preLiveChannel'], ['nextLiveChannel']])(
    '%s before the home shell is open answers with nothing',
    async (method) => {
      // No home or live controller exists in these cases, so the handler must cope with their
      // absence and not let a failed lookup reach the host.
      await expect(host.callSystem(method)).resolves.toBeNull();
    },
  );
});

describe('navigateToRoute', () => {
  it('opens a named page on top, without arguments', async () => {
    await host.callSystem('navigateToRoute', '/setting');
    // The root stays beneath the new page, so the call pushes a page and does not replace the
    // current one.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/setting']);
    expect(navigator.arguments).toBeNull();
  });

  it.each([
    ['no name', null],
    ['a name no page has', '/nowhere'],
    ['a link name without a page', '/kidsTopic'],
  ])('does nothing for %s', async (_what, name) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(host.callSystem('navigateToRoute', name)).resolves.toBeNull();
    // For /kidsTopic this is a choice and not a lack: the route table holds a library fallback for
    // it, yet a host call opens named pages only.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('answers a name that is not a text with an error', async () => {
    // A wrong type is an error, unlike an unknown or missing name, and the stack must still hold
    // just the root.
    await expect(host.callSystem('navigateToRoute', 5)).rejects.toBeInstanceOf(PlatformError);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('live channel steps', () => {
  it('steps through the live controller’s list', async () => {
    openHome();
    const live = Get.find(MobileLiveController);
    // Replaced by a stub, so nothing is played and the current channel stays at 2. Both steps
    // therefore count from 2, and the next gives 3 and the previous gives 1.
    const play = vi.spyOn(live, 'handleLiveChannel').mockResolvedValue();
    live.channels = [1, 2, 3].map((id) => new LiveChannel({ id }));
    live.currentChannel = new LiveChannel({ id: 2 });
    await host.callSystem('nextLiveChannel');
    await host.callSystem('preLiveChannel');
    expect(play.mock.calls.map(([c]) => c.id)).toEqual([3, 1]);
  });
});

describe('my list', () => {
  // Selects a role without signing in or storing the role itself; the selected id is all these
  // tests set up for the list.
  async function asViewer(): Promise<void> {
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
  }

  it('adds a title from a text id and a numeric source type, moving a repeated one to the end', async () => {
    await asViewer();
    // The text id 123 is stored as a number. Over the three calls the list goes from 123 to 123,
    // 124 and then to 124, 123, because the repeated title leaves its old place and is added at
    // the end.
    const title = { id: '123', videoPic: 'p.jpg', backdropPath: 'b.jpg', sourceType: 3, title: 'Dune' };
    await host.callSystem('addMyList', title);
    await host.callSystem('addMyList', { ...title, id: 124 });
    await host.callSystem('addMyList', title);
    const list = LocalDataUtil.getAllMyList();
    expect(list.map((e) => [e.videoId, e.sourceType, e.title])).toEqual([
      [124, 3, 'Dune'],
      [123, 3, 'Dune'],
    ]);
  });

  it('stores a missing text as empty, not as the word null', async () => {
    await asViewer();
    await host.callSystem('addMyList', { id: 5, sourceType: 2 });
    const [entry] = LocalDataUtil.getAllMyList();
    // The call leaves out all three texts, and each must be stored as an empty text.
    expect([entry?.videoPic, entry?.backdropPath, entry?.title]).toEqual(['', '', '']);
  });

  // The text 12a must be refused as a whole and not read as 12, and 2.5 must not be rounded to a
  // source type.
  it.each([
    ['an id that is not a whole number', { id: '12a', sourceType: 3 }],
    ['a decimal source type', { id: 12, sourceType: 2.5 }],
    ['a missing id', { sourceType: 3 }],
    ['no map', '12'],
  ])('answers %s with an error and leaves the list as it was', async (_what, args) => {
    await asViewer();
    await expect(host.callSystem('addMyList', args)).rejects.toBeInstanceOf(PlatformError);
    // Arguments are checked before anything is written, so a refused call leaves no partial entry
    // behind.
    expect(LocalDataUtil.getAllMyList()).toEqual([]);
  });

  it('removes a title by its id', async () => {
    await asViewer();
    await host.callSystem('addMyList', { id: 1, sourceType: 2, title: 'a' });
    await host.callSystem('addMyList', { id: 2, sourceType: 2, title: 'b' });
    // The id arrives as text while the stored one is a number, so it has to be converted before
    // the two can match. An id that cannot be converted is an error and not a title that was not
    // found.
    await host.callSystem('removeMyList', { id: '1' });
    expect(LocalDataUtil.getAllMyList().map((e) => e.videoId)).toEqual([2]);
    await expect(host.callSystem('removeMyList', { id: 'x' })).rejects.toBeInstanceOf(PlatformError);
  });
});
