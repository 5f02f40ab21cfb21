import { runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { Get } from '@/framework/get';
import type { ClassKey } from '@/framework/registry';
import { MobileLiveController } from '@/pages_mobile/home/live/mobile_live_controller';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileVodController } from '@/pages_mobile/home/vod/mobile_vod_controller';
import { type CodecMap, type CodecValue, PlatformError } from '@/platform/host_transport';
import { Routes } from '@/routes/app_routes';
import { LocalDataUtil } from '@/utils/local_data_util';
import { Utils } from '@/utils/utils';

import { AppPages } from './app_pages';
import { loadedControllers } from './loaded_controllers';

function badArgument(method: string, what: string): PlatformError {
  return new PlatformError('INVALID_ARGUMENT', `${method}: ${what}`);
}

function asMap(method: string, args: CodecValue): CodecMap {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) throw badArgument(method, 'a map is expected');
  return args;
}

/** A value's text form, so that a number or a text both serve. */
function textOf(v: CodecValue | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function wholeNumber(method: string, map: CodecMap, key: string): number {
  const text = textOf(map[key]);
  if (!/^-?\d+$/.test(text)) throw badArgument(method, `${key} is not a whole number`);
  return Number.parseInt(text, 10);
}

/** A text the host may leave out: "" then. */
function optionalText(map: CodecMap, key: string): string {
  const v = map[key];
  return v === undefined || v === null ? '' : textOf(v);
}

/** A language name before its bracketed region, trimmed so it matches the player's names ("English (US)" → "English"). */
function languageName(v: CodecValue | undefined): string | null {
  if (v === undefined || v === null) return null;
  const text = textOf(v);
  const cut = text.indexOf('(');
  return (cut < 0 ? text : text.slice(0, cut)).trim();
}

function find<T>(cls: ClassKey<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}

function saveLanguage(args: CodecValue): void {
  const map = asMap('saveLanguage', args);
  const audio = map.audioLanguage;
  const subtitle = map.subtitleLanguage;
  logger.d(`audioLanguage: ${textOf(audio)}, subtitleLanguage: ${textOf(subtitle)}`);
  Utils.saveRole({ audioLanguage: languageName(audio), subtitleLanguage: languageName(subtitle) });
}

function openParentalLock(): void {
  const home = find(MobileHomeController);
  if (!home || home.currentIndex === 1 || Utils.isParentalControl) return;
  Utils.isParentalControl = true;
  find(MobileVodController)?.filterParentalControlData();
  // without the settings page's code there is no settings controller either
  const settings = loadedControllers.settings;
  if (settings) find(settings)?.setParentalLock(true);
}

/** Hides (picture-in-picture) or shows the shell's bottom bar and the live box's overlay. */
function setPip(shown: boolean): void {
  const home = find(MobileHomeController);
  const live = find(MobileLiveController);
  runInAction(() => {
    if (home) home.showBottomBar = shown;
    if (live) live.showBoxOverlay = shown;
  });
}

function navigateToRoute(args: CodecValue): void {
  if (args === null) return;
  if (typeof args !== 'string') throw badArgument('navigateToRoute', 'a route name is expected');
  // the host may name only the client's own pages
  if (!AppPages.hasPage(args)) {
    logger.w(`navigateToRoute: no page named ${args}`);
    return;
  }
  // adult content stays behind the parental lock, whoever asks for it
  if (args === Routes.adultLibrary && Utils.isParentalControl) {
    logger.w('navigateToRoute: the parental lock is on');
    return;
  }
  Get.toNamed(args).catch(() => undefined);
}

/**
 * Dispatches a call the host makes on "common" by its method name. Each effect is done before the
 * answer; store writes and route openings go on without being waited for.
 */
export async function handleHostCall(method: string, args: CodecValue): Promise<CodecValue> {
  switch (method) {
    case 'addMyList': {
      const map = asMap(method, args);
      const id = wholeNumber(method, map, 'id');
      LocalDataUtil.addToList(
        id,
        optionalText(map, 'videoPic'),
        optionalText(map, 'backdropPath'),
        wholeNumber(method, map, 'sourceType'),
        optionalText(map, 'title'),
        // a title the client was never told about is looked up before it shows behind the lock
        adultTitles.status(id),
      );
      break;
    }
    case 'removeMyList':
      LocalDataUtil.removeFromList(wholeNumber(method, asMap(method, args), 'id'));
      break;
    case 'reportEvent':
      asMap(method, args);
      break;
    case 'reportError':
      break;
    case 'saveLanguage':
      saveLanguage(args);
      break;
    case 'openDownloadWifi':
      SpUtils.putBool(SpKeys.downloadOnlyWifi, false)?.catch((e) => logger.w('openDownloadWifi error: ', e));
      break;
    case 'openParentalLock':
      openParentalLock();
      break;
    case 'enterPip':
      setPip(false);
      break;
    case 'exitPip':
      setPip(true);
      break;
    case 'navigateToRoute':
      navigateToRoute(args);
      break;
    case 'preLiveChannel':
      find(MobileLiveController)?.playPreviousChannel();
      break;
    case 'nextLiveChannel':
      find(MobileLiveController)?.playNextChannel();
      break;
    default:
      logger.i(`Unknown method: ${method}`);
  }
  return null;
}
