import { appEnv } from '@/core/app_env';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { FileCacheUtils } from '@/data/cache/file_cache_utils';
import { MoreUrl } from '@/data/model/more_url';
import { RoleEntity } from '@/data/model/role_entity';
import { Get } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { joinPath } from '@/platform/files';
import { platform } from '@/platform/platform';
import { Settings } from '@/platform/settings';
import { allRoutes, Routes } from '@/routes/app_routes';

import { ApiService } from './api_service';
import { Connectivity } from './connectivity';
import { EventBus } from './event_bus';
import { ImageCacheManager } from './image_cache_manager';

export interface RolePreferences {
  language?: string | null;
  audioLanguage?: string | null;
  subtitleLanguage?: string | null;
  subtitleSize?: number | null;
  subtitleBackground?: boolean | null;
}

/** The stored profiles; a list that cannot be read counts as none. */
function storedRoles(): RoleEntity[] {
  try {
    return SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson);
  } catch (e) {
    logger.w('Read roles error: ', e);
    return [];
  }
}

/** What a sign-out removes, wherever it starts; the stored token stays. */
export const SIGN_IN_KEYS: readonly string[] = [
  SpKeys.apiLogin,
  SpKeys.apiAccount,
  SpKeys.spUnid,
  SpKeys.roles,
  SpKeys.selectRoles,
];

/** Forgets the signed-in viewer on this device and locks adult content again. */
export async function clearSignIn(): Promise<void> {
  await Promise.all(SIGN_IN_KEYS.map((k) => SpUtils.remove(k)));
  // the next viewer must not find adult content unlocked
  appEnv.isParentalControl = true;
}

/** What the session routines do to the screens; the application installs them. */
export const sessionHooks = {
  afterSignOut: (): void => {},
};

/** Signs the viewer out on this device; the stored token stays. */
export async function logout(): Promise<void> {
  await clearSignIn();
  sessionHooks.afterSignOut();
  ui.dialog(DialogNames.reLogin).catch((e) => logger.w('Re-login dialog error: ', e));
}

/** Saves the given preferences into the current profile and the store; nothing while signed out. */
export function saveRole(prefs: RolePreferences): void {
  if (!SpUtils.getBool(SpKeys.apiLogin)) return;
  const id = SpUtils.getString(SpKeys.selectRoles);
  const roles = storedRoles();
  const index = roles.findIndex((r) => r.id === id);
  const role = index >= 0 ? roles[index]! : new RoleEntity();
  const writes: (Promise<boolean> | null)[] = [];
  if (prefs.language != null) role.language = prefs.language;
  if (prefs.audioLanguage != null) {
    role.audioLanguage = prefs.audioLanguage;
    writes.push(SpUtils.putString(SpKeys.spAudioLanguage, prefs.audioLanguage));
  }
  if (prefs.subtitleLanguage != null) {
    role.subtitleLanguage = prefs.subtitleLanguage;
    writes.push(SpUtils.putString(SpKeys.spSubtitleLanguage, prefs.subtitleLanguage));
  }
  if (prefs.subtitleSize != null) {
    role.subtitleSize = prefs.subtitleSize;
    writes.push(SpUtils.putString(SpKeys.subtitleSize2, String(prefs.subtitleSize)));
  }
  if (prefs.subtitleBackground != null) {
    role.subtitleBackground = prefs.subtitleBackground;
    writes.push(SpUtils.putBool(SpKeys.subtitleBackground, prefs.subtitleBackground));
  }
  if (index >= 0) {
    roles[index] = role;
    writes.push(SpUtils.putObjectList(SpKeys.roles, roles));
  }
  for (const w of writes) w?.catch((e) => logger.w('saveRole error: ', e));
}

/**
 * Puts a chosen profile's subtitle size and background and its audio and subtitle languages in
 * force, however the profile was chosen: the player reads them from the store.
 */
export async function putProfileInForce(role: RoleEntity): Promise<void> {
  const writes: (Promise<boolean> | null)[] = [];
  if (role.subtitleSize != null) writes.push(SpUtils.putString(SpKeys.subtitleSize2, String(role.subtitleSize)));
  if (role.subtitleBackground != null) writes.push(SpUtils.putBool(SpKeys.subtitleBackground, role.subtitleBackground));
  if (role.audioLanguage != null) writes.push(SpUtils.putString(SpKeys.spAudioLanguage, role.audioLanguage));
  if (role.subtitleLanguage != null) writes.push(SpUtils.putString(SpKeys.spSubtitleLanguage, role.subtitleLanguage));
  await Promise.all(writes.map((w) => w?.catch((e) => logger.w('Save profile error: ', e))));
}

/** Registers the host's push token with the content service; nothing while signed out. */
export function registerPushToken(): void {
  if (!SpUtils.getBool(SpKeys.apiLogin)) return;
  const bus = new EventBus<string>();
  bus.stream.listen((token) => {
    if (typeof token !== 'string') return;
    HttpUtils.instance.postToken(token).catch((e) => logger.w('postToken error: ', e));
  });
  ApiService.instance.getFirebaseToken(bus);
}

/** Opens the sign-in page: alone in the Orvel edition, on top elsewhere. */
export function goLogin(): void {
  const open = appEnv.isOrvel ? Get.offAllNamed(Routes.login) : Get.toNamed(Routes.login);
  open.catch(() => undefined);
}

/** Replaces the current page by another title's detail page. */
export function offVideoDetailPage(videoId: number, sourceType: number): void {
  Get.offNamed(Routes.videoDetail, { arguments: { id: videoId, sourceType } }).catch(() => undefined);
}

/** Where a collection's "more" link leads; a name that is not a link target opens the library. */
export function parseMoreUrl(link: string | null | undefined): MoreUrl {
  if (!link) return new MoreUrl(Routes.library, {});
  let url: URL;
  let path: string;
  try {
    url = new URL(link, 'app://local/');
    path = decodeURIComponent(url.pathname);
  } catch {
    return new MoreUrl(Routes.library, {});
  }
  const route = path.startsWith('/') ? path : `/${path}`;
  const parameters: Record<string, string> = {};
  for (const [k, v] of url.searchParams) parameters[k] = v;
  return new MoreUrl(allRoutes.includes(route) ? route : Routes.library, parameters);
}

let connectivity: Connectivity | null = null;

/** The connectivity service, made at the first test; tests hand their own. */
export function useConnectivity(service: Connectivity | null): void {
  connectivity = service;
}

async function connections(): Promise<readonly string[]> {
  connectivity ??= new Connectivity();
  return connectivity.checkConnectivity();
}

export async function isWifi(): Promise<boolean> {
  return (await connections()).includes('wifi');
}

export async function isMobileData(): Promise<boolean> {
  return (await connections()).includes('mobile');
}

export async function getAppVersion(): Promise<string> {
  return platform().device.appVersion;
}

async function directorySize(dir: string): Promise<number> {
  const files = platform().files;
  let total = 0;
  for (const entry of await files.list(dir)) {
    const path = joinPath(dir, entry.name);
    total += entry.kind === 'directory' ? await directorySize(path) : ((await files.size(path)) ?? 0);
  }
  return total;
}

/** Bytes held in the temporary directory and everything under it; 0 when it is missing. */
export async function getCacheSize(): Promise<number> {
  return directorySize(await platform().dirs.temporary());
}

/** Deletes the temporary directory with everything in it; the response and picture caches then start afresh. */
export async function clearStorage(): Promise<void> {
  const dir = await platform().dirs.temporary();
  const files = platform().files;
  if (await files.exists(dir)) await files.remove(dir);
  await FileCacheUtils.recreate().catch((e) => logger.w('Cache recreate error: ', e));
  // the picture cache's index in memory still names the deleted files
  await ImageCacheManager.cleanupCache();
}

const ORDERS: readonly [string, readonly string[]][] = [
  ['en', ['English', 'Español', 'Português', 'Français', 'العربية', 'Türkçe']],
  ['es', ['Español', 'English', 'Português', 'Français', 'العربية', 'Türkçe']],
  ['pt', ['Português', 'English', 'Español', 'Français', 'العربية', 'Türkçe']],
  ['ar', ['العربية', 'English', 'Español', 'Português', 'Français', 'Türkçe']],
  ['fr', ['Français', 'English', 'Español', 'Português', 'العربية', 'Türkçe']],
];
const DEFAULT_ORDER = ORDERS[0]![1];

/** The language code of the interface locale in its current form ("iw" reads as "he"); "en" without one. */
function interfaceLanguage(): string {
  const tag = translations.locale;
  if (!tag) return 'en';
  const code = tag.split(/[-_]/)[0] ?? '';
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** The six subtitle language names, the interface's language first. */
export function getPreferredOrder(): readonly string[] {
  const code = interfaceLanguage();
  return ORDERS.find(([part]) => code.includes(part))?.[1] ?? DEFAULT_ORDER;
}

/** Sorts subtitles in place by the preferred order; names outside it go last, equal ranks keep their order. */
export function sortSubtitleLanguages<T extends { name: string | null }>(list: T[]): T[] {
  const order = getPreferredOrder();
  const rank = (name: string | null) => {
    const cut = (name ?? '').split(' (')[0]!.trim();
    const i = order.indexOf(cut);
    return i < 0 ? order.length : i;
  };
  return list.sort((a, b) => rank(a.name) - rank(b.name));
}

/** Opens an address with the platform's default handler; only absolute http and https addresses. */
function openLink(link: string): void {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
  if (typeof window !== 'undefined') window.open(url.href, '_blank', 'noopener,noreferrer');
}

export async function jumpTelegram(): Promise<void> {
  openLink(
    appEnv.isOrvel
      ? Settings.telegramGroupLinkOrvel
      : appEnv.isVemo
        ? Settings.telegramGroupLinkVemo
        : Settings.telegramGroupLink,
  );
}

export async function jumpDiscord(): Promise<void> {
  openLink(appEnv.isVemo ? Settings.whatsAppGroupLink : Settings.discordInviteLink);
}

export async function jumpTwitter(): Promise<void> {
  openLink(Settings.xProfileLink);
}

/** An empty holder: no socket is ever opened. */
export class SocketUtils {
  private static _instance: SocketUtils | null = null;

  static get instance(): SocketUtils {
    SocketUtils._instance ??= new SocketUtils();
    return SocketUtils._instance;
  }

  async closeSocket(): Promise<void> {}
}
