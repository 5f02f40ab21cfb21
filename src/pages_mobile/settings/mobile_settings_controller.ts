/*
 * Holds the state behind the settings page and writes each choice to storage as it is made. When
 * ready, it copies stored values into observable fields, follows the update flag, builds the
 * language lists from the remote configuration, and then waits for the version and the cache size.
 * Handlers change the field first and save afterwards, so the page redraws without waiting for
 * storage. Slow or outside work goes through a set of services that can be replaced one by one.
 * Shell controllers are used only if they are registered.
 */
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { createElement } from 'react';

import { ChannelUtils } from '@/core/channel_utils';
import { SubtitleSize } from '@/core/enums';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import type { LanguageConfig } from '@/data/model/video_filter_config';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { ClassKey } from '@/framework/registry';
import { Routes } from '@/routes/app_routes';
import { switchDisplayLanguage } from '@/utils/display_language';
import { LiveDataManager } from '@/utils/live_data_manager';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { UpdateUtils } from '@/utils/update_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { ParentalLockWidget } from '@/widget/parental_lock_widget';

import { MobileHomeController } from '../home/mobile_home_controller';
import { MobileRecommendController } from '../home/recommend/mobile_recommend_controller';
import { MobileVodController } from '../home/vod/mobile_vod_controller';

/**
 * What the controller needs from outside, narrowed to the calls it makes, so a caller can supply
 * just the parts it wants to replace.
 */
export interface SettingsServices {
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodChannelNoParams'>;
  languageConfig: () => Map<string, LanguageConfig>;
  cacheSize: () => Promise<number>;
  clearStorage: () => Promise<void>;
  appVersion: () => Promise<string>;
  /** Loads the live categories and channels afresh; false when either comes back empty. */
  refreshChannels: () => Promise<boolean>;
  /** Forgets the recently watched live channels. */
  clearLiveRecent: () => Promise<void>;
  /** Opens the parental lock sheet; completes when it closes. */
  openParentalLock: (onUnlocked: () => void) => Promise<void>;
}

/**
 * Singletons are reached inside the functions, when a service is called; only the channel is taken
 * at once, while the controller is being built.
 */
function defaultServices(): SettingsServices {
  return {
    channel: ChannelUtils.instance,
    languageConfig: () => RemoteConfigUtil.instance.getLanguageConfigSync(),
    cacheSize: () => Utils.getCacheSize(),
    clearStorage: () => Utils.clearStorage(),
    appVersion: () => Utils.getAppVersion(),
    refreshChannels: () => LiveDataManager.instance.refreshChannels(),
    clearLiveRecent: async () => {
      await LiveLocalDataManager.clearRecentList();
    },
    openParentalLock: async (onUnlocked) => {
      await Get.bottomSheet(() => createElement(ParentalLockWidget, { onUnlocked }), { name: 'parentalLock' });
    },
  };
}

/**
 * Looks before it finds, so callers can skip a shell controller that is not registered by testing
 * for null.
 */
function registered<T>(cls: ClassKey<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}

/** The settings page: every choice is written the moment it changes. */
export class MobileSettingsController extends Controller {
  /**
   * These are only starting values; ready and getAppLanguageConfig overwrite them from storage and
   * configuration.
   */
  language = 'en-US';
  audioLanguage = 'EN';
  subtitleLanguage = 'EN';
  languageCodes: string[] = [];
  /**
   * Not observable, so a view does not react to it by itself. It is replaced together with
   * languageCodes, whose new array triggers the redraw that reads the new names.
   */
  languageConfig: Map<string, LanguageConfig> = new Map();
  subtitleOptions: string[] = [];
  audioOptions: string[] = [];
  subtitleSize: SubtitleSize = SubtitleSize.medium;
  subtitleBackground = false;
  playMobile = false;
  downloadOnlyWifi = false;
  /** The parental-lock switch: on until the page is ready, then the process-wide flag. */
  parentalLock = true;
  showEditionRows = false;
  hasNewVersion = false;
  appVersion = '';
  hasCache = false;
  cacheSize = '';

  /**
   * Ends the reaction on the update flag; null while none is running.
   */
  private stopUpdates: (() => void) | null = null;
  private readonly services: SettingsServices;

  constructor(services: Partial<SettingsServices> = {}) {
    super();
    // Given services win over the defaults. A key passed explicitly as undefined would win too, so
    // leave out what should keep its default.
    this.services = { ...defaultServices(), ...services };
    // The lists and the size are tracked by reference: a new value must be assigned, as editing an
    // array in place would redraw nothing. The async methods are not actions, so they wrap their
    // own changes in runInAction.
    makeObservable(this, {
      language: observable,
      audioLanguage: observable,
      subtitleLanguage: observable,
      languageCodes: observable.ref,
      subtitleOptions: observable.ref,
      audioOptions: observable.ref,
      subtitleSize: observable.ref,
      subtitleBackground: observable,
      playMobile: observable,
      downloadOnlyWifi: observable,
      parentalLock: observable,
      showEditionRows: observable,
      hasNewVersion: observable,
      appVersion: observable,
      hasCache: observable,
      cacheSize: observable,
      setParentalLock: action,
      getAppLanguageConfig: action,
      onAudioChanged: action,
      onSubtitleChanged: action,
      onSubtitleSizeChanged: action,
      onSubtitleBackgroundChanged: action,
      onPlayMobileChanged: action,
      onDownloadOnlyWifiChanged: action,
    });
  }

  override onReady(): void {
    this.ready().catch((e) => logger.w('Settings ready error: ', e));
  }

  async ready(): Promise<void> {
    this.services.channel.reportPage('MobileSettingPage');
    // One batch before the first await, so observers see all stored values arrive together.
    runInAction(() => {
      this.downloadOnlyWifi = SpUtils.getBool(SpKeys.downloadOnlyWifi, true);
      this.playMobile = SpUtils.getBool(SpKeys.playMobile, true);
      this.parentalLock = Utils.isParentalControl;
      // The size is stored as its scale in text form, such as "0.067" for large, and turned back
      // into one of the fixed sizes here.
      this.subtitleSize = SubtitleSize.fromScale(
        SpUtils.getString(SpKeys.subtitleSize2, String(SubtitleSize.medium.scale)),
      );
      this.subtitleBackground = SpUtils.getBool(SpKeys.subtitleBackground);
      this.showEditionRows = !Utils.isVemo;
    });
    const updates = UpdateUtils.instance;
    // Fires at once to copy the current flag, then again on each change, until onClose stops it.
    // Without that stop, the shared update object would keep this controller alive and updated.
    this.stopUpdates = reaction(
      () => updates.hasAppNewVersion,
      (v) => runInAction(() => (this.hasNewVersion = v)),
      { fireImmediately: true },
    );
    this.getAppLanguageConfig();
    // A version that cannot be read becomes an empty text, so the cache count below still runs.
    const version = await this.services.appVersion().catch(() => '');
    runInAction(() => {
      this.appVersion = version;
    });
    await this.countCache();
  }

  override onClose(): void {
    // Optional, because the page may close before ready has started the reaction.
    this.stopUpdates?.();
    this.stopUpdates = null;
  }

  /** The size shown; the Clear button's state only when the page opens (a clear leaves it off). */
  private async countCache(setHasCache = true): Promise<void> {
    // A failed count is treated as 0 bytes, which also leaves the Clear button off when the page
    // opens.
    const size = await this.services.cacheSize().catch(() => 0);
    runInAction(() => {
      // One byte is enough to enable Clear: 2048 gives "2.00 KB" and an active button, 0 gives "0
      // B" and an inactive one.
      if (setHasCache) this.hasCache = size >= 1;
      this.cacheSize = Utils.formatBytes(size);
    });
  }

  /**
   * Builds three lists in configuration order. With es-ES named Español, the codes hold es-ES, the
   * audio options are Original then Español, and the subtitle options are Español then Others.
   * Codes are tags, while the other two lists hold names.
   */
  getAppLanguageConfig(): void {
    this.languageConfig = this.services.languageConfig();
    const codes: string[] = [];
    const names: string[] = [];
    for (const [tag, c] of this.languageConfig) {
      codes.push(tag);
      names.push(c.fullName ?? tag);
    }
    this.languageCodes = codes;
    this.audioOptions = [tr('original'), ...names];
    this.subtitleOptions = [...names, tr('others')];
    const role = currentRole();
    // Signed in, the profile's language counts; signed out, the stored locale does, with an empty
    // one taken as not stored. Both end at the system's language.
    if (SpUtils.getBool(SpKeys.apiLogin)) this.language = role.language ?? Utils.getSystemLocal();
    else {
      const stored = SpUtils.getString(SpKeys.mlocale);
      this.language = stored !== '' ? stored : Utils.getSystemLocal();
    }
    // A missing choice gets a default here, and a name that no configured language has is replaced
    // below, so "Klingon" shows as Original.
    const audio = role.audioLanguage ?? tr('original');
    const subtitle = role.subtitleLanguage ?? this.languageConfig.get('en-US')?.fullName ?? tr('others');
    this.audioLanguage = this.isFullName(audio) ? audio : tr('original');
    this.subtitleLanguage = this.isFullName(subtitle) ? subtitle : tr('others');
  }

  /**
   * Exact comparison with the configured full names; a tag such as es-ES does not count as one.
   */
  private isFullName(name: string): boolean {
    for (const c of this.languageConfig.values()) if (c.fullName === name) return true;
    return false;
  }

  /** The name a choice is shown by: a tag's full name, else the choice itself. */
  entryName(entry: string): string {
    return this.languageConfig.get(entry)?.fullName ?? entry;
  }

  /** A new display language: stored, drawn, the page closed and the application rebuilt. */
  changeLanguage(tag: string | null | undefined): void {
    // Ignoring the current tag keeps the page open and avoids a needless restart of the shell.
    if (!tag || tag === this.language) return;
    Utils.saveRole({ language: tag });
    // Started but not awaited: the page closes right away, and the promise is handed to reloadApp,
    // which needs it finished.
    const drawn = switchDisplayLanguage(tag);
    runInAction(() => {
      this.language = tag;
    });
    // Goes back only if settings is the current route, so that no other page is closed by mistake.
    if (Get.currentRoute === Routes.setting) Get.back();
    this.reloadApp(drawn);
  }

  /** Every open screen follows the locale by itself; the shell starts again on its first tab, in the new table. */
  reloadApp(drawn: Promise<void> = Promise.resolve()): void {
    const home = registered(MobileHomeController);
    if (!home) return;
    runInAction(() => {
      // The tab changes immediately, but init waits for the language switch. If that switch fails,
      // init is skipped and the error is logged.
      home.currentIndex = 0;
    });
    drawn.then(() => home.init()).catch((e) => logger.w('MobileHomeController init error: ', e));
  }

  onAudioChanged(entry: string | null): void {
    // Saved as a full name, not a tag, because that is what getAppLanguageConfig compares on the
    // next opening. Null becomes an empty text.
    this.audioLanguage = entry ? this.entryName(entry) : '';
    Utils.saveRole({ audioLanguage: this.audioLanguage });
  }

  onSubtitleChanged(entry: string | null): void {
    this.subtitleLanguage = entry ? this.entryName(entry) : '';
    Utils.saveRole({ subtitleLanguage: this.subtitleLanguage });
  }

  onSubtitleSizeChanged(size: SubtitleSize | null): void {
    // Null falls back to medium. The scale is then saved twice, as text under its own key and as a
    // number in the role.
    this.subtitleSize = size ?? SubtitleSize.medium;
    SpUtils.putString(SpKeys.subtitleSize2, String(this.subtitleSize.scale))?.catch(() => undefined);
    Utils.saveRole({ subtitleSize: this.subtitleSize.scale });
  }

  onSubtitleBackgroundChanged(on: boolean | null): void {
    this.subtitleBackground = on ?? false;
    SpUtils.putBool(SpKeys.subtitleBackground, this.subtitleBackground)?.catch(() => undefined);
    Utils.saveRole({ subtitleBackground: this.subtitleBackground });
  }

  onPlayMobileChanged(on: boolean): void {
    this.playMobile = on;
    // Kept under its storage key only, not in the role. A failed write is ignored and the switch
    // keeps its new position.
    SpUtils.putBool(SpKeys.playMobile, on)?.catch(() => undefined);
  }

  onDownloadOnlyWifiChanged(on: boolean): void {
    this.downloadOnlyWifi = on;
    SpUtils.putBool(SpKeys.downloadOnlyWifi, on)?.catch(() => undefined);
  }

  /**
   * Moves only the switch; the process-wide flag and the tab filter are left to the caller.
   */
  setParentalLock(on: boolean): void {
    this.parentalLock = on;
  }

  /** On hides adult content at once; off asks the parental lock sheet, which alone unlocks. */
  async onParentalLockChanged(on: boolean): Promise<void> {
    // Signed out, both directions lead to the sign-in page and the switch stays where it was.
    if (!SpUtils.getBool(SpKeys.apiLogin)) {
      Get.toNamed(Routes.login).catch(() => undefined);
      return;
    }
    if (on) {
      this.setParentalLock(true);
      // Switch and flag are set before the tabs are filtered, so the filter runs with the lock
      // already in force.
      Utils.isParentalControl = true;
      registered(MobileVodController)?.filterParentalControlData();
      return;
    }
    // Completes when the sheet closes. Only the callback turns the switch off, so it stays on if
    // the callback never comes.
    await this.services.openParentalLock(() => {
      this.setParentalLock(false);
      registered(MobileVodController)?.filterParentalControlData();
    });
  }

  /** One check at a time: a second tap while it runs neither asks again nor acts on its dialog. */
  async checkUpdate(): Promise<void> {
    await this.work.once('checkUpdate', () => Utils.checkAppVersion(true, true));
  }

  async clearStorage(): Promise<void> {
    await this.services.clearStorage().catch((e) => logger.w('clearStorage error: ', e));
    runInAction(() => {
      this.hasCache = false;
    });
    // Passing false keeps the button off even when some bytes are left; only the size text is
    // counted again.
    await this.countCache(false);
    Common.showTip(tr('clear_tip_finish'));
  }

  /** One refresh at a time, also when the overlay was tapped away meanwhile. */
  async refreshChannelList(): Promise<void> {
    await this.work.once('refresh', async () => {
      const hide = Common.showLoading();
      // Stays false when the service throws, so an error and an empty answer both end in the
      // failure tip.
      let ok = false;
      try {
        ok = await this.services.refreshChannels();
      } catch (e) {
        logger.w('refreshChannels error: ', e);
      } finally {
        // In finally, so the overlay goes away on an error too, and before the tip is shown.
        hide();
      }
      Common.showTip(tr(ok ? 'refresh_tip_finish' : 'refresh_tip_failed'));
    });
  }

  async clearHistory(): Promise<void> {
    // With the recommend page registered, its controller clears the list; otherwise the host is
    // asked directly.
    const recommend = registered(MobileRecommendController);
    const clearing = recommend
      ? recommend.clearRecentList()
      : this.services.channel.createMethodChannelNoParams('removeAllRecord');
    // Not awaited: the tip waits for the live list below but not for this removal, whose failure
    // is only logged.
    clearing.catch((e: unknown) => logger.w('clearRecentList error: ', e));
    await this.services.clearLiveRecent().catch((e) => logger.w('clear live recent error: ', e));
    Common.showTip(tr('clear_tip_finish'));
  }
}

/**
 * Gives a blank role when no id matches or the stored list cannot be read, so callers can apply
 * their defaults with ?? and need no null check.
 */
function currentRole(): RoleEntity {
  const id = SpUtils.getString(SpKeys.selectRoles);
  try {
    return SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson).find((r) => r.id === id) ?? new RoleEntity();
  } catch (e) {
    logger.w('Read roles error: ', e);
    return new RoleEntity();
  }
}
