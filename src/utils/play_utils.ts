import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import type { SupportConfig } from '@/data/model/support_config';
import { TrackInfo } from '@/data/model/track_info';
import { tr } from '@/framework/i18n';
import { DialogNames, SWITCH_PLAYBACK, ui } from '@/framework/ui_slot';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';
import { PlayKeys } from '@/platform/host_protocol';
import type { CodecMap, CodecValue } from '@/platform/host_transport';

import { AdultCheck } from './adult_check';
import { LocalDataUtil } from './local_data_util';
import { SupportConfigUtils } from './support_config_utils';
import { Utils } from './utils';

export { PlayKeys };

export const SOURCE_SERIES = 3;

export interface PlayOptions {
  fromDownload?: boolean;
  fromSearch?: boolean;
  lastPlayId?: number | null;
  searchName?: string | null;
  videoIds?: readonly number[] | null;
}

/** The "play_mobile" map, keys in their order. */
export function playMobileArgs(
  id: number,
  sourceType: number | null,
  opts: PlayOptions,
  isMyList: boolean,
  canDownload: boolean,
): CodecMap {
  const map: CodecMap = {
    id,
    sourceType,
    lastPlayId: sourceType === SOURCE_SERIES ? (opts.lastPlayId ?? null) : -1,
    isMyList,
    searchName: opts.searchName ?? null,
    isFromSearch: opts.fromSearch ?? false,
    isFromDownload: opts.fromDownload ?? false,
    canDownload,
  };
  if (opts.videoIds != null) map.videoIds = JSON.stringify(opts.videoIds.map(String));
  return map;
}

function intOrNull(v: CodecValue): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function textOrNull(v: CodecValue): string | null {
  return typeof v === 'string' ? v : null;
}

/** A JSON text of track objects; nothing or "" gives none, and so does any element that is not a track. */
export function decodeTracks(text: CodecValue): TrackInfo[] {
  if (typeof text !== 'string' || text === '') return [];
  // text that is not JSON fails the call
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) return [];
  try {
    return list.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not a track');
      return TrackInfo.fromJson(item as Record<string, unknown>);
    });
  } catch {
    return [];
  }
}

/** Every value read as an integer from its text form ("1920" and 1920 alike). */
export function decodeSize(answer: CodecValue): Record<string, number> | null {
  if (answer === null) return null;
  if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError('the size is not a map');
  const out: Record<string, number> = {};
  for (const [k, v] of Object.entries(answer)) {
    const text = String(v);
    if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new TypeError(`${k} is not an integer`);
    out[k] = Number.parseInt(text, 10);
  }
  return out;
}

const drop = () => undefined;

/** How long a start waits for the host to take the title before another may begin. */
const PLAY_ANSWER_WAIT_MS = 3000;

/** The playback entry point and the methods of the host's players. */
export class PlayUtils {
  /** Whether the connection is mobile data; asked at every start. */
  static isMobileData: () => Promise<boolean> = () => Utils.isMobileData();
  /** Whether a title is in the current profile's list. */
  static isInMyList: (id: number) => boolean = (id) => new LocalDataUtil().getLocalValueStatus(id);
  /** The support configuration as last loaded, never loaded here. */
  static lastSupportConfig: () => SupportConfig | null = () => SupportConfigUtils.supportConfig;

  private static get ch(): ChannelUtils {
    return ChannelUtils.instance;
  }

  private static work = new Work();

  /**
   * Hands a title to the host's player, after asking once on mobile data when playback there is off;
   * a title of unknown kind goes without a source type. One start at a time: a second tap (a double
   * tap, another card) while a start is asking or waiting for the host's answer starts nothing, so
   * the host never opens two players.
   */
  static async playVideoMobile(id: number, sourceType: number | null, opts: PlayOptions = {}): Promise<void> {
    await PlayUtils.work.once('playVideoMobile', () => PlayUtils.handOver(id, sourceType, opts));
  }

  /** Forgets a start in flight (tests). */
  static resetForTest(): void {
    PlayUtils.work.close();
    PlayUtils.work = new Work();
  }

  /** A download of a title never told about plays behind the lock only once its detail says it is not adult. */
  private static async unknownDownload(id: number, sourceType: number | null, opts: PlayOptions): Promise<boolean> {
    if (!opts.fromDownload || !adultTitles.hidden || adultTitles.status(id) === false) return false;
    AdultCheck.learnStoredDownloads();
    const adult = await AdultCheck.instance.isAdult(id, sourceType === SOURCE_SERIES ? SOURCE_SERIES : 2);
    if (adult !== null) AdultCheck.rememberDownload(id, adult);
    return adult !== false || adultTitles.isHidden(opts.lastPlayId);
  }

  private static async handOver(id: number, sourceType: number | null, opts: PlayOptions): Promise<void> {
    // behind the parental lock an adult title is not there, from any list, downloaded or not
    if (adultTitles.isHidden(id, opts.lastPlayId) || (await PlayUtils.unknownDownload(id, sourceType, opts))) {
      logger.w('play_mobile: the parental lock is on');
      ui.showTip(tr('source_not_found'));
      return;
    }
    const allowed = SpUtils.getBool(SpKeys.playMobile, true);
    const mobile = await PlayUtils.isMobileData();
    if (!allowed && mobile) {
      // the dialog stores the permission when confirmed
      if ((await ui.dialog<boolean>(DialogNames.switchPlayback, { kind: SWITCH_PLAYBACK })) !== true) return;
    }
    const canDownload = PlayUtils.lastSupportConfig()?.download === true;
    const args = playMobileArgs(id, sourceType, opts, PlayUtils.isInMyList(id), canDownload);
    // the start lasts until the host took the title (a host that never answers holds it only a
    // moment); the answer itself is dropped
    await new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, PLAY_ANSWER_WAIT_MS);
      PlayUtils.ch
        .createMethodCall('play_mobile', args)
        .catch((e) => logger.d('play_mobile error: ', e))
        .finally(() => {
          clock.clearTimeout(timer);
          resolve();
        });
    });
  }

  // On-demand player ("VodPlayer").

  /** The texture id of the new player, or null when the host answered nothing. */
  static async createVodPlayer(url: string, startMs: number): Promise<number | null> {
    const answer = await PlayUtils.ch.createVodPlayerMethodChannel('createVodPlayer', {
      [PlayKeys.url]: url,
      [PlayKeys.startPosition]: Math.trunc(startMs),
    });
    return intOrNull(answer);
  }

  static closeVodPlayer(): void {
    PlayUtils.ch.createVodPlayerMethodChannelNoParams('closeVodPlayer').catch(drop);
  }

  static pauseVodPlayer(): void {
    PlayUtils.ch.createVodPlayerMethodChannelNoParams('pauseVodPlayer').catch(drop);
  }

  static resumeVodPlayer(): void {
    PlayUtils.ch.createVodPlayerMethodChannelNoParams('resumeVodPlayer').catch(drop);
  }

  static vodSeekTo(ms: number): void {
    PlayUtils.ch.createVodPlayerMethodChannel('vodSeekTo', Math.trunc(ms)).catch(drop);
  }

  static setVodSpeed(speed: number): void {
    PlayUtils.ch.createVodPlayerMethodChannel('setVodPlaybackSpeed', speed).catch(drop);
  }

  static setHardwareAcceleration(on: boolean): void {
    PlayUtils.ch.createVodPlayerMethodChannel('setVodHardwareAcceleration', on).catch(drop);
  }

  static selectVodAudioTrack(groupIndex: number, trackIndex: number): void {
    PlayUtils.ch.createVodPlayerMethodChannel('selectVodAudioTrack', { groupIndex, trackIndex }).catch(drop);
  }

  /** The audio tracks; a failing call or an answer that is not JSON fails. */
  static async getVodAudioTracks(): Promise<TrackInfo[]> {
    return decodeTracks(await PlayUtils.ch.createVodPlayerMethodChannelNoParams('getVodAudioTrack'));
  }

  /** {width, height} and any other entries as integers; null on nothing or any failure. */
  static async getVodVideoSize(): Promise<Record<string, number> | null> {
    try {
      return decodeSize(await PlayUtils.ch.createVodPlayerMethodChannelNoParams('getVodVideoSize'));
    } catch (e) {
      logger.d('getVodVideoSize error: ', e);
      return null;
    }
  }

  static async getVodCurrentPosition(): Promise<number | null> {
    return intOrNull(await PlayUtils.ch.createVodPlayerMethodChannelNoParams('getVodCurrentPosition'));
  }

  static async getVodDuration(): Promise<number | null> {
    return intOrNull(await PlayUtils.ch.createVodPlayerMethodChannelNoParams('getVodDuration'));
  }

  static async getVodBufferPosition(): Promise<number | null> {
    return intOrNull(await PlayUtils.ch.createVodPlayerMethodChannelNoParams('getVodBufferPosition'));
  }

  /** Never fails: false on any other answer or a failure. */
  static async enterVodPip(): Promise<boolean> {
    try {
      return (await PlayUtils.ch.createVodPlayerMethodChannelNoParams('enterVodPip')) === true;
    } catch (e) {
      logger.d('enterVodPip error: ', e);
      return false;
    }
  }

  static async isInVodPip(): Promise<boolean> {
    try {
      return (await PlayUtils.ch.createVodPlayerMethodChannelNoParams('isInVodPip')) === true;
    } catch (e) {
      logger.d('isInVodPip error: ', e);
      return false;
    }
  }

  // Live player ("Player").

  /** The texture id of the live player, or null when the host answered nothing or the call failed. */
  static async setLivePlayer(
    url: string,
    channelId: number,
    protocol: number,
    channelName: string,
    playUrlList: string,
    isAd: boolean,
    isIptv: boolean,
    isPremium: boolean,
    isSports: boolean,
  ): Promise<number | null> {
    const answer = await PlayUtils.ch.createPlayerMethodChannel('setPlayer', {
      [PlayKeys.url]: url,
      [PlayKeys.protocol]: protocol,
      [PlayKeys.isAd]: isAd,
      [PlayKeys.channelId]: channelId,
      [PlayKeys.channelName]: channelName,
      [PlayKeys.playUrlList]: playUrlList,
      [PlayKeys.isIptv]: isIptv,
      [PlayKeys.isPremium]: isPremium,
      [PlayKeys.isSports]: isSports,
    });
    return intOrNull(answer);
  }

  static closeLivePlayer(): void {
    PlayUtils.ch.createPlayerMethodChannelNoParams('closePlayer').catch(drop);
  }

  static exitLive(): void {
    PlayUtils.ch.createPlayerMethodChannelNoParams('exitLive').catch(drop);
  }

  static async setVolume(): Promise<void> {
    await PlayUtils.ch.createPlayerMethodChannelNoParams('setVolume');
  }

  /** The JSON object text of the picture size, decoded; null on nothing. */
  static async getVideoSize(): Promise<Record<string, unknown> | null> {
    const text = textOrNull(await PlayUtils.ch.createPlayerMethodChannelNoParams('getVideoSize'));
    if (text === null) return null;
    const map: unknown = JSON.parse(text);
    return map !== null && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, unknown>) : null;
  }

  /** A JSON array text of tracks, for the caller to decode. */
  static async getAudioTrack(): Promise<string | null> {
    return textOrNull(await PlayUtils.ch.createPlayerMethodChannelNoParams('getAudioTrack'));
  }

  /** A JSON object text with "groupIndex" and "trackIndex". */
  static async getSelectAudioTrack(): Promise<string | null> {
    return textOrNull(await PlayUtils.ch.createPlayerMethodChannelNoParams('getSelectAudioTrack'));
  }

  static async getVideoTrack(): Promise<string | null> {
    return textOrNull(await PlayUtils.ch.createPlayerMethodChannelNoParams('getVideoTrack'));
  }

  static async getSelectVideoTrack(): Promise<number | null> {
    return intOrNull(await PlayUtils.ch.createPlayerMethodChannelNoParams('getSelectVideoTrack'));
  }

  static selectAudioTrack(groupIndex: number, trackIndex: number): void {
    PlayUtils.ch.createPlayerMethodChannel('selectAudioTrack', { groupIndex, trackIndex }).catch(drop);
  }

  static selectVideoTrack(groupIndex: number, trackIndex: number): void {
    PlayUtils.ch.createPlayerMethodChannel('selectVideoTrack', { groupIndex, trackIndex }).catch(drop);
  }

  // Ad layer ("Ima").

  static closeIma(): void {
    PlayUtils.ch.createImaMethodCall('closeIma', {}).catch(drop);
  }
}
