import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { TrackInfo } from '@/data/model/track_info';
import { Controller } from '@/framework/controller';
import type { ScreenUnits } from '@/framework/screen';
import { clock } from '@/platform/clock';
import { type CodecMap, type CodecValue, EventChannels } from '@/platform/host_transport';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';
import type { PlayUtils } from '@/utils/play_utils';

import { LiveDebugInfo } from './live_debug_info';
import { LiveLoadingInfo } from './live_loading_info';
import type { LiveChoiceOwner } from './live_select_dialogs';
import { LiveSizeManager } from './live_size_manager';

const FADE_MS = 5000;

/** The player's event codes. */
export const LiveEvent = {
  started: 3,
  videoTracks: 123,
  audioTracks: 456,
  playing: 702,
  switched: 789,
  ended: 10000,
} as const;

// addresses handed to the host's player: the web's and the schemes live streams use; never a
// script, an inline or local resource, a scheme of the host's own, nor a relative address
const PLAYABLE = /^(https?|rtmps?|rtsp|rtp|udp|mmsh?|srt):\/\//i;

/** The address the host is asked to play: "" for none, or for one of a scheme the player must not open. */
export function playAddress(url: string | null): string {
  if (!url) return '';
  return PLAYABLE.test(url.trim()) ? url : '';
}

/** A channel's alternative addresses as the player takes them: a JSON list, or "null". */
export function playUrlsOf(channel: LiveChannel): string {
  return JSON.stringify(channel.playUrlList ? channel.playUrlList.map((p) => p.toJson()) : null);
}

export function decodeTrackList(text: string): TrackInfo[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  try {
    return list.map((item) => {
      if (item === null || typeof item !== 'object' || Array.isArray(item)) throw new TypeError('not a track');
      return TrackInfo.fromJson(item as Record<string, unknown>);
    });
  } catch {
    return [];
  }
}

export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else clock.setTimeout(resolve, 0);
  });
}

/** The host's event stream of that name. */
export function subscribeHost(name: string, onEvent: (event: CodecValue) => void): () => void {
  return ChannelUtils.instance
    .eventChannel(name as (typeof EventChannels)[keyof typeof EventChannels])
    .receiveBroadcastStream(onEvent);
}

export const drop = (what: string) => (e: unknown) => logger.w(`${what} error: `, e);

export type LivePlayer = Pick<
  typeof PlayUtils,
  | 'setLivePlayer'
  | 'closeLivePlayer'
  | 'closeIma'
  | 'setVolume'
  | 'getVideoTrack'
  | 'getSelectVideoTrack'
  | 'getAudioTrack'
  | 'getSelectAudioTrack'
  | 'getVideoSize'
>;

/** What the shared playing part uses of its screen's services. */
export interface LivePlaybackServices {
  subscribe(channel: string, onEvent: (event: CodecValue) => void): () => void;
  player: LivePlayer;
  screen: ScreenUnits;
}

/**
 * What the live tab and the collection screen share about one playing channel: the player's
 * events and statistics, its tracks, the picture's size, the fading controls and the favourite.
 */
export abstract class LivePlaybackController extends Controller implements LiveChoiceOwner {
  currentChannel: LiveChannel = new LiveChannel();
  readonly loadingInfo = new LiveLoadingInfo();
  readonly debugInfo = new LiveDebugInfo();
  readonly sizeManager: LiveSizeManager;
  playerId = -1;
  playerEventSubscription: (() => void) | null = null;
  hasVideoTracks = false;
  hasAudioTracks = false;
  videoTracks: TrackInfo[] | null = null;
  audioTracks: TrackInfo[] | null = null;
  selectedVideoTrackIndex = 0;
  selectedAudioTrackIndex = 0;
  showControls = false;
  fadeTimer: ReturnType<typeof setTimeout> | null = null;
  isFavorite = false;

  private readonly playback: LivePlaybackServices;

  constructor(playback: LivePlaybackServices) {
    super();
    this.playback = playback;
    this.sizeManager = new LiveSizeManager(() => playback.player.getVideoSize(), playback.screen);
    makeObservable<LivePlaybackController, 'put'>(this, {
      currentChannel: observable.ref,
      playerId: observable,
      hasVideoTracks: observable,
      hasAudioTracks: observable,
      videoTracks: observable.ref,
      audioTracks: observable.ref,
      selectedVideoTrackIndex: observable,
      selectedAudioTrackIndex: observable,
      showControls: observable,
      isFavorite: observable,
      put: action,
      startFadeInTimer: action,
      stopFadeInTimer: action,
      toggleController: action,
    });
  }

  /** One change of several fields, for the steps that resume after a wait. */
  private put(fields: Partial<LivePlaybackController>): void {
    Object.assign(this, fields);
  }

  abstract onPlayerEvent(event: CodecValue): void;
  abstract setSwitchingResolution(on: boolean): void;
  abstract btnChannelLikeClick(): Promise<void>;

  /** Ends the player's events and the controls' timer. */
  protected stopPlayback(): void {
    this.playerEventSubscription?.();
    this.playerEventSubscription = null;
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
  }

  /** Listens to the live player anew; the earlier subscription ends. */
  listenerLivePlay(): void {
    this.playerEventSubscription?.();
    this.playerEventSubscription = this.playback.subscribe(EventChannels.player, (e) => this.onPlayerEvent(e));
  }

  /** The channel started: its tracks and the picture's size are asked for. */
  protected readTracksAndSize(): void {
    this.handleVideoTrack().catch(drop('video tracks'));
    this.handleAudioTrack().catch(drop('audio tracks'));
    this.sizeManager.setVideoWidthHeight().catch(drop('setVideoWidthHeight'));
  }

  protected onStatistics(map: CodecMap): void {
    const text = (key: string): string | null => {
      const v = map[key];
      if (v === undefined || v === null) return '';
      return typeof v === 'string' ? v : null;
    };
    const speed = text('tcpSpeed');
    if (speed === null) return;
    this.loadingInfo.update({ tcpSpeed: speed });
    if (!SpUtils.getBool(SpKeys.spShowBitrate)) return;
    const values = ['bufferDuration', 'currentBitrate', 'downloadingBitrate', 'bitrateEstimate'].map(text);
    if (values.some((v) => v === null)) return;
    const [buffer, current, downloading, estimate] = values as string[];
    this.debugInfo.update(buffer!, current!, downloading!, estimate!);
  }

  async handleVideoTrack(): Promise<void> {
    const text = await this.playback.player.getVideoTrack();
    if (!text) return;
    const tracks = decodeTrackList(text);
    if (tracks === null) return;
    this.put({ videoTracks: tracks });
    if (tracks.length < 2) return;
    this.put({ hasVideoTracks: true });
    const selected = await this.playback.player.getSelectVideoTrack();
    this.put({ selectedVideoTrackIndex: selected ?? 0 });
  }

  async handleAudioTrack(): Promise<void> {
    const text = await this.playback.player.getAudioTrack();
    if (!text) return;
    const tracks = decodeTrackList(text);
    if (tracks === null) return;
    this.put({ audioTracks: tracks });
    if (tracks.length < 2) return;
    this.put({ hasAudioTracks: true });
    const selected: unknown = JSON.parse((await this.playback.player.getSelectAudioTrack()) ?? '{}');
    if (selected === null || typeof selected !== 'object') return;
    const { groupIndex, trackIndex } = selected as Record<string, unknown>;
    if (groupIndex === undefined || groupIndex === null || trackIndex === undefined || trackIndex === null) return;
    this.put({
      selectedAudioTrackIndex: tracks.findIndex((t) => t.mGroupIndex === groupIndex && t.mTrackIndex === trackIndex),
    });
  }

  /** Turns the current channel's star; false when nothing changed. */
  protected async toggleCurrentFavorite(): Promise<boolean> {
    const channel = this.currentChannel;
    if (channel.id === null) return false;
    if (!(await LiveLocalDataManager.toggleFavorite(channel))) return false;
    this.put({ isFavorite: await LiveLocalDataManager.isFavorite(channel) });
    return true;
  }

  toggleController(): void {
    if (this.showControls) this.stopFadeInTimer();
    else this.startFadeInTimer();
  }

  startFadeInTimer(): void {
    this.showControls = true;
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = clock.setTimeout(() => this.stopFadeInTimer(), FADE_MS);
  }

  stopFadeInTimer(): void {
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    this.showControls = false;
  }
}
