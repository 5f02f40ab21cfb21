/*
 * Runs the real settings controller over a test account world and checks what reaches storage, the
 * host, the navigator and the tips. A test first prepares stored values, then opens the page,
 * because the controller copies storage into its fields while it becomes ready; anything stored
 * later would not show. Slow or outside work is passed in as stub services, and the rest runs
 * through the shared utilities. Several tests then read a choice back through the code that uses
 * it, such as the player's settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { handleHostCall } from '@/app/host_calls';
import { SubtitleSize } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { Get, navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { Routes } from '@/routes/app_routes';
import { ApiService } from '@/utils/api_service';
import { PlayUtils } from '@/utils/play_utils';
import { SettingUtil } from '@/utils/setting_options';
import { Utils } from '@/utils/utils';

import { type AccountWorld, accountWorld, flush, resetWorld } from '../account_test_support';
import { MobileHomeController } from '../home/mobile_home_controller';
import { MobileVodController } from '../home/vod/mobile_vod_controller';
import { VideoSettingsController } from '../video_player/widgets/dialogs/video_settings_controller';
import { MobileSettingsController, type SettingsServices } from './mobile_settings_controller';

let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  // Pins the fallback language: with no profile or stored locale the page shows en-US, which the
  // display language test relies on as the current tag.
  vi.spyOn(Utils, 'getSystemLocal').mockReturnValue('en-US');
});

afterEach(resetWorld);

/**
 * Signed in means three stored values that agree: the login flag, a role list and the selected id.
 * The id must match a role in the list, otherwise the controller falls back to a blank role.
 */
async function signIn(role: Partial<RoleEntity> = {}): Promise<void> {
  await SpUtils.putBool(SpKeys.apiLogin, true);
  await SpUtils.putObjectList(SpKeys.roles, [new RoleEntity({ id: '1', name: 'Ann', ...role })]);
  await SpUtils.putString(SpKeys.selectRoles, '1');
}

/** The settings page over the home shell, as the my page's menu opens it. */
async function openSettings(services: Partial<SettingsServices> = {}): Promise<MobileSettingsController> {
  // Home is opened under settings so that the shell's controllers can be found, and so that
  // closing settings has a page to return to.
  Get.toNamed(Routes.home).catch(() => undefined);
  Get.toNamed(Routes.setting).catch(() => undefined);
  // Drops any settings controller registered by now, so that the put below installs the one with
  // stub services.
  Get.delete(MobileSettingsController, { force: true });
  // The given services are spread last, so a test can replace the zero cache size or the fixed
  // version.
  const c = Get.put(
    MobileSettingsController,
    new MobileSettingsController({ cacheSize: async () => 0, appVersion: async () => '1.2.3', ...services }),
  );
  // Awaited here, so the version and the cache size are already set when a test gets the
  // controller.
  await c.ready();
  return c;
}

const vodCodes = () => Get.find(MobileVodController).tabCodes;

describe('what the page shows', () => {
  it('with nothing stored: both switches on, medium size, no background, "0 B" and an inactive Clear', async () => {
    const c = await openSettings();
    // The playback and Wi-Fi fields start as false; true here shows that the stored-value fallback
    // was applied.
    expect([c.playMobile, c.downloadOnlyWifi, c.parentalLock]).toEqual([true, true, true]);
    expect(c.subtitleSize).toBe(SubtitleSize.medium);
    expect(c.subtitleBackground).toBe(false);
    expect([c.cacheSize, c.hasCache]).toEqual(['0 B', false]);
    expect(c.appVersion).toBe('1.2.3');
    expect(c.showEditionRows).toBe(true);
  });

  it('a profile’s unknown audio and subtitle names show "Original" and "Others"; Vemo hides the edition rows', async () => {
    // The language tag is shown as stored, while the audio and subtitle names are checked against
    // the configured full names and replaced when unknown.
    await signIn({ language: 'fr-FR', audioLanguage: 'Klingon', subtitleLanguage: 'Elvish' });
    // Set before the page opens, since the flag is read into showEditionRows only while the
    // controller becomes ready.
    Utils.isVemo = true;
    const c = await openSettings();
    expect([c.language, c.audioLanguage, c.subtitleLanguage]).toEqual(['fr-FR', 'Original', 'Others']);
    expect(c.showEditionRows).toBe(false);
  });
});

describe('each choice is written at once and read back by its user', () => {
  beforeEach(async () => {
    // Size and background are also saved into the selected role, so there must be one for the last
    // check to find.
    await signIn();
  });

  it('subtitle size and background reach the player', async () => {
    const c = await openSettings();
    c.onSubtitleSizeChanged(SubtitleSize.large);
    c.onSubtitleBackgroundChanged(true);
    // The scale is kept as text here, but as the number 0.067 in the role.
    expect(SpUtils.getString(SpKeys.subtitleSize2)).toBe('0.067');
    // Built after both changes, so it has to take them from what was stored.
    const player = new VideoSettingsController({ getSubtitleDelay: () => 0 } as never);
    expect([player.size, player.showBackground]).toEqual([0.067, true]);
    expect(SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson)[0]).toMatchObject({
      subtitleSize: 0.067,
      subtitleBackground: true,
    });
  });

  it('audio and subtitle languages reach the player’s preferences', async () => {
    const c = await openSettings();
    // A tag is turned into its full name before it is saved, while "Others" is no tag and passes
    // through unchanged.
    c.onAudioChanged('es-ES');
    c.onSubtitleChanged('Others');
    expect([c.audioLanguage, c.subtitleLanguage]).toEqual(['Español', 'Others']);
    expect(SettingUtil.options.audioLanguage).toBe('Español');
    expect(SettingUtil.options.subtitleLanguage).toBe('Others');
  });

  it('mobile-data playback off makes the next start on mobile data ask first; Wi-Fi only is stored', async () => {
    const asked: unknown[] = [];
    ui.registerDialog(DialogNames.switchPlayback, async (a) => {
      asked.push(a.kind);
      // The dialog answers no, so playback must stop there and the host must not receive
      // play_mobile.
      return false;
    });
    vi.spyOn(PlayUtils, 'isMobileData').mockResolvedValue(true);
    const c = await openSettings();
    c.onPlayMobileChanged(false);
    c.onDownloadOnlyWifiChanged(false);
    await PlayUtils.playVideoMobile(5, 2);
    expect(asked).toEqual([1]);
    expect(w.host.callsOf('play_mobile')).toEqual([]);
    // With a fallback of true, false can only come from the stored value.
    expect(SpUtils.getBool(SpKeys.downloadOnlyWifi, true)).toBe(false);
  });
});

describe('parental switch', () => {
  it('signed out opens the sign-in page and changes nothing', async () => {
    const open = vi.fn(async () => {});
    const c = await openSettings({ openParentalLock: open });
    // The handler returns before it looks at the wanted state, so neither the switch nor the
    // process-wide flag moves.
    await c.onParentalLockChanged(false);
    expect(navigator.top?.name).toBe(Routes.login);
    expect([c.parentalLock, Utils.isParentalControl]).toEqual([true, true]);
    expect(open).not.toHaveBeenCalled();
  });

  it('off opens the sheet and stays on until it unlocks; on is immediate; the host’s call sets it on', async () => {
    await signIn();
    let unlock: (() => void) | null = null;
    const c = await openSettings({
      openParentalLock: async (onUnlocked) => {
        // Keeps the callback instead of running it, which lets the test look at the page between
        // asking and unlocking.
        unlock = onUnlocked;
      },
    });
    expect(vodCodes()).not.toContain(8);
    await c.onParentalLockChanged(false);
    expect(c.parentalLock).toBe(true);
    // the sheet proves the PIN, then lets the page know
    Utils.isParentalControl = false;
    // The callback moves the switch and filters the tabs again but leaves the flag alone, so the
    // flag is cleared before it is called.
    unlock!();
    expect(c.parentalLock).toBe(false);
    expect(vodCodes()).toContain(8);
    // Locks without the page's own handler; the switch, the flag and the tabs must still all
    // follow.
    handleHostCall('openParentalLock', null);
    expect([c.parentalLock, Utils.isParentalControl]).toEqual([true, true]);
    expect(vodCodes()).not.toContain(8);
    // Puts flag and switch back to unlocked by hand, so that turning the lock on below has both to
    // change.
    Utils.isParentalControl = false;
    c.setParentalLock(false);
    await c.onParentalLockChanged(true);
    expect([c.parentalLock, Utils.isParentalControl]).toEqual([true, true]);
    expect(vodCodes()).not.toContain(8);
  });
});

describe('display language', () => {
  it('a new tag closes the page, is stored and told, and starts the shell again on its first tab', async () => {
    const c = await openSettings();
    const home = Get.find(MobileHomeController);
    // Stubbed so that only the restart is counted and the shell does not really load again.
    const init = vi.spyOn(home, 'init').mockResolvedValue();
    // Any tab but the first, so that the reset to 0 can be seen.
    home.currentIndex = 2;
    // Choosing the current tag returns early, so the page stays open.
    c.changeLanguage('en-US');
    expect(navigator.top?.name).toBe(Routes.setting);
    c.changeLanguage('es-ES');
    expect(navigator.top?.name).toBe(Routes.home);
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('es-ES');
    expect(translations.locale).toBe('es-ES');
    expect(home.currentIndex).toBe(0);
    // The restart hangs on the promise of the language switch, so it comes later than the
    // synchronous checks above.
    await vi.waitFor(() => expect(init).toHaveBeenCalledTimes(1));
    // A single call also proves that choosing the same tag told the host nothing.
    expect(w.host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'es-ES' }) }]);
  });
});

describe('actions', () => {
  it('clear storage counts again and says so; a failed refresh says so; clearing history ends with its tip', async () => {
    // Shared by the counting and the clearing stub: 2048 shows as "2.00 KB", and the count after
    // clearing finds 0.
    let size = 2048;
    const clear = vi.fn(async () => {
      size = 0;
    });
    const c = await openSettings({
      cacheSize: async () => size,
      clearStorage: clear,
      refreshChannels: async () => false,
      clearLiveRecent: async () => {
        await SpUtils.putString(SpKeys.spLiveRecentList, '');
      },
    });
    expect([c.cacheSize, c.hasCache]).toEqual(['2.00 KB', true]);
    await c.clearStorage();
    expect(clear).toHaveBeenCalled();
    expect([c.cacheSize, c.hasCache]).toEqual(['0 B', false]);
    await c.refreshChannelList();
    await SpUtils.putString(SpKeys.spLiveRecentList, '[1]');
    w.host.on('removeAllRecord', null);
    await c.clearHistory();
    // Clearing history does not wait for the host's removal, so pending work is given time before
    // the host's calls are checked.
    await flush(2);
    expect(SpUtils.getString(SpKeys.spLiveRecentList)).toBe('');
    expect(w.host.callsOf('removeAllRecord')).toHaveLength(1);
    expect(w.tips).toEqual(['Clear Completed!', 'Refresh Failed', 'Clear Completed!']);
  });

  it('the refresh asks the service for the live categories and channels', async () => {
    // Uses the default services and is never made ready, which a refresh does not need.
    const c = new MobileSettingsController();
    await c.refreshChannelList();
    expect(w.tips).toEqual(['Refresh Completed']);
  });
});

describe('a second tap while an action runs', () => {
  it.each([
    ['Refresh', (c: MobileSettingsController) => c.refreshChannelList(), ['Refresh Completed']],
    ['check update', (c: MobileSettingsController) => c.checkUpdate(), []],
  ])('%s runs once, also after the overlay was tapped away', async (_, tap, tips) => {
    let release!: () => void;
    // Holds the first run open until release is called, so the second tap surely lands while it is
    // still running.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    let runs = 0;
    const held = async () => {
      runs += 1;
      await gate;
    };
    const refreshChannels = async () => {
      await held();
      return true;
    };
    vi.spyOn(ApiService.instance, 'checkAppVersionUpdateMethod').mockImplementation(async () => {
      await held();
      return null;
    });
    const c = await openSettings({ refreshChannels });
    const first = tap(c);
    await flush(2);
    // Stands for the user tapping the overlay away; the guard against a second run must not depend
    // on the overlay being there.
    ui.hideLoading();
    const second = tap(c);
    await flush(2);
    expect(runs).toBe(1);
    release();
    // Both taps have to settle, so the second one may not be left hanging.
    await Promise.all([first, second]);
    // Checked again after the release, in case the second tap had been queued rather than dropped.
    expect(runs).toBe(1);
    expect(w.tips).toEqual(tips);
  });
});
