/*
 * Gives the application one static entry point to helpers that live in other modules. Nearly every
 * member hands its arguments on unchanged and returns the result as it comes, so behaviour and
 * failures are those of the module behind it. The class keeps no state of its own: the flags and
 * the channel name are read from and written to the shared application environment, and sizes come
 * from the theme's layout at each access. Only the host's flavour name, the system language and
 * the writing direction are worked out here.
 */
import { createElement, type ReactElement } from 'react';

import { appEnv as env } from '@/core/app_env';
import { ChannelUtils } from '@/core/channel_utils';
import { DeviceUtils } from '@/core/device_utils';
import { FormatUtils } from '@/core/format_utils';
import { type LogOutOptions, logFile, logOut } from '@/core/logger';
import type { MoreUrl } from '@/data/model/more_url';
import { platform } from '@/platform/platform';
import { DefaultImageWidget } from '@/theme/default_image';
import { colorFromKey, layout, randomColor } from '@/theme/edition_look';
import { AppTranslation, parseDeviceLocale } from '@/translations/app_translation';

import * as avatars from './avatar_utils';
import * as session from './session_utils';
import { type CheckAppVersionOptions, checkAppVersion } from './update_utils';

/** Shared helpers and process-wide values. Members of other areas live in their own modules. */
export class Utils {
  /**
   * These accessor pairs pass straight through to the environment object, so a value set here is
   * at once seen by code that reads the environment directly, and the other way round.
   */
  static get channelName(): string {
    return env.channelName;
  }
  static set channelName(v: string) {
    env.channelName = v;
  }
  static get isVemo(): boolean {
    return env.isVemo;
  }
  static set isVemo(v: boolean) {
    env.isVemo = v;
  }
  static get isPhoneLayout(): boolean {
    return env.isPhoneLayout;
  }
  static set isPhoneLayout(v: boolean) {
    env.isPhoneLayout = v;
  }
  static get isParentalControl(): boolean {
    return env.isParentalControl;
  }
  static set isParentalControl(v: boolean) {
    env.isParentalControl = v;
  }

  /**
   * Has no setter, unlike the flags above, so the edition cannot be switched through this class.
   */
  static get isOrvel(): boolean {
    return env.isOrvel;
  }

  /** The edition's accent colour. */
  static getMainColor(): string {
    // Read at each call and not kept, so a caller that stores the result will not follow a later
    // change.
    return env.mainColor;
  }

  /** The text colour on the accent. */
  static getSelectTextColor(): string {
    return env.selectTextColor;
  }

  /** Prints through `logger` only when `forceLog` is set, at error level with `error`. */
  static logOut(message: unknown, options: LogOutOptions = {}): void {
    // Inside a static method the bare name means the imported function, not this method, so the
    // call does not recurse. The same holds for the other members that share a name with an
    // import.
    logOut(message, options);
  }

  /** Appends a time-stamped line to the log file the host uploads; never fails. */
  static saveLog(text: string): Promise<void> {
    return logFile.saveLog(text);
  }

  // device identity and "turbo://" addresses (device_utils.ts), formatters (format_utils.ts)
  static getDeviceId(): Promise<string> {
    return DeviceUtils.getDeviceId();
  }
  static getTurboUrl(fileUrl: string): Promise<string> {
    return DeviceUtils.getTurboUrl(fileUrl);
  }
  /**
   * Returns its text directly, whereas the two methods above give promises.
   */
  static getTurboKey(address: string): string {
    return DeviceUtils.getTurboKey(address);
  }

  // avatars (avatar_utils.ts)
  static getRandomAvatar(): Promise<string> {
    return avatars.getRandomAvatar();
  }
  static getUserAvatar(): string {
    return avatars.getUserAvatar();
  }
  static getUserName(): string {
    return avatars.getUserName();
  }
  /**
   * Null and undefined are accepted here and handed on, so callers need no check of their own
   * before formatting.
   */
  static formatDuration(ms: number | null | undefined): string {
    return FormatUtils.formatDuration(ms);
  }
  static formatDurationForPlayer(ms: number | null | undefined): string {
    return FormatUtils.formatDurationForPlayer(ms);
  }
  static formatRuntime(minutes: string | null | undefined): string {
    return FormatUtils.formatRuntime(minutes);
  }
  /**
   * Takes megabytes, while `formatBytes` below takes bytes; mixing them up puts the shown size off
   * by a large factor and no type check notices.
   */
  static transformBytes(mb: number): string {
    return FormatUtils.transformBytes(mb);
  }
  static formatBytes(bytes: number): string {
    return FormatUtils.formatBytes(bytes);
  }
  static getFormatVote(vote: string | null | undefined): string {
    return FormatUtils.getFormatVote(vote);
  }
  static getTimeZoneOffset(): string {
    return FormatUtils.getTimeZoneOffset();
  }

  /** The host's flavour name; nothing gives "". */
  static async getChannelName(): Promise<string> {
    // Only asks the host; the answer is not stored in `channelName`, so a caller that wants it
    // there must assign it. An answer that is neither null nor text rejects the promise with the
    // TypeError below.
    const answer = await ChannelUtils.instance.createMethodChannelNoParams('getFlavorName');
    if (answer === null) return '';
    if (typeof answer !== 'string') throw new TypeError('getFlavorName answered with no text');
    return answer;
  }

  // session and navigation helpers (session_utils.ts)
  static logout(): Promise<void> {
    return session.logout();
  }
  /**
   * Returns nothing to wait for, unlike `logout`; the same is true of the other void helpers here.
   */
  static saveRole(prefs: session.RolePreferences): void {
    session.saveRole(prefs);
  }
  static registerPushToken(): void {
    session.registerPushToken();
  }
  static goLogin(): void {
    session.goLogin();
  }
  static offVideoDetailPage(videoId: number, sourceType: number): void {
    session.offVideoDetailPage(videoId, sourceType);
  }
  static parseMoreUrl(link: string | null | undefined): MoreUrl {
    return session.parseMoreUrl(link);
  }
  static isWifi(): Promise<boolean> {
    return session.isWifi();
  }
  static isMobileData(): Promise<boolean> {
    return session.isMobileData();
  }
  static getAppVersion(): Promise<string> {
    return session.getAppVersion();
  }

  // update check (update_utils.ts)
  /** Starts the check; the promise, which never fails, ends with it (a tip, or the dialog opened). */
  static checkAppVersion(
    showLoading: boolean,
    showLatestTip: boolean,
    options: CheckAppVersionOptions = {},
  ): Promise<void> {
    // No source is passed on, so the check asks `ApiService.instance`. With `showLoading` the
    // overlay is requested before this returns, while the question to the host waits for the next
    // turn.
    return checkAppVersion(showLoading, showLatestTip, options);
  }

  static getCacheSize(): Promise<number> {
    return session.getCacheSize();
  }
  static clearStorage(): Promise<void> {
    return session.clearStorage();
  }
  /**
   * The list is typed read-only: copy it before sorting or changing it.
   */
  static getPreferredOrder(): readonly string[] {
    return session.getPreferredOrder();
  }
  /**
   * Works on any item with a nullable name and gives the same item type back, so callers keep
   * their other fields.
   */
  static sortSubtitleLanguages<T extends { name: string | null }>(list: T[]): T[] {
    return session.sortSubtitleLanguages(list);
  }
  static jumpTelegram(): Promise<void> {
    return session.jumpTelegram();
  }
  static jumpDiscord(): Promise<void> {
    return session.jumpDiscord();
  }
  static jumpTwitter(): Promise<void> {
    return session.jumpTwitter();
  }

  /** The device's primary language as one of the five interface tags. */
  static getSystemLocal(): string {
    // A device that reports no languages gives an empty text here, so the parser still receives a
    // string.
    const first = platform().device.languages()[0] ?? '';
    return AppTranslation.getLocaleString(parseDeviceLocale(first));
  }
  /** Whether the interface is drawn right to left (Arabic); false before a language is applied. */
  static isRTL(): boolean {
    // Compares the language code and not the whole tag, so a region in the tag makes no
    // difference.
    return AppTranslation.currentLanguage?.languageCode === 'ar';
  }

  // edition look (theme/)
  static colorFromKey(key: string): string {
    return colorFromKey(key);
  }
  static randomColor(): string {
    return randomColor();
  }
  static getDefaultImageWidget(): ReactElement {
    // Built with `createElement` because a .ts file cannot hold JSX; each call makes a new
    // element.
    return createElement(DefaultImageWidget);
  }
  /**
   * Getters and not constants, so a changed layout value reaches the next reader.
   */
  static get rowItemWidth(): string {
    return layout.rowItemWidth;
  }
  static get rowItemHeight(): string {
    return layout.rowItemHeight;
  }
  static get borderRadiusGeometry(): string {
    return layout.borderRadiusGeometry;
  }
  static get padding(): string {
    return layout.padding;
  }
}
