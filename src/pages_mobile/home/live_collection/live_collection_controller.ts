import { action, makeObservable, observable } from 'mobx';
import { HttpUtils } from '../../../data/apis/http_utils';
import { LiveChannel } from '../../../data/model/live_channel';
import type { TrackInfo } from '../../../data/model/track_info';
import { Controller } from '../../../framework/controller';
import { Get } from '../../../framework/get';
import { type ScreenUnits, screenUnits } from '../../../framework/screen';
import { clock } from '../../../platform/clock';
import { type DeviceFrame, deviceFrame } from '../../../platform/device_orientation';
import { type CodecMap, type CodecValue, EventChannels, isCodecMap } from '../../../platform/host_transport';
import { ChannelUtils } from '../../../utils/channel_utils';
import { LiveDataManager } from '../../../utils/live_data_manager';
import { LiveLocalDataManager } from '../../../utils/live_local_data_manager';
import { logger } from '../../../utils/logger';
import { PlayUtils } from '../../../utils/play_utils';
import { SpKeys, SpUtils } from '../../../utils/sp_utils';
import { LiveDebugInfo } from '../live/live_debug_info';
import { LiveLoadingInfo } from '../live/live_loading_info';
import type { LiveChoiceOwner } from '../live/live_select_dialogs';
import { LiveSizeManager } from '../live/live_size_manager';
import {
  afterNextFrame,
  decodeTrackList,
  LiveEvent,
  type LivePlayer,
  playAddress,
} from '../live/mobile_live_controller';

const FADE_MS = 5000;

export interface CollectionServices {
  reportPage(name: string): void;
  subscribe(channel: string, onEvent: (event: CodecValue) => void): () => void;
  player: LivePlayer;
  http: Pick<HttpUtils, 'postLivePlay'>;
  data: Pick<LiveDataManager, 'getLiveCategoryList' | 'getAllChannelList' | 'refreshLikeList'>;
  /** The route's arguments: {"channel": the channel}. */
  arguments(): unknown;
  back(): void;
  frame: DeviceFrame;
  screen: ScreenUnits;
  nextFrame(): Promise<void>;
}

function defaultServices(): CollectionServices {
  return {
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    subscribe: (name, onEvent) =>
      ChannelUtils.instance
        .eventChannel(name as (typeof EventChannels)[keyof typeof EventChannels])
        .receiveBroadcastStream(onEvent),
    player: PlayUtils,
    http: HttpUtils.instance,
    data: LiveDataManager.instance,
    arguments: () => Get.arguments,
    back: () => Get.back(),
    frame: deviceFrame(),
    screen: screenUnits,
    nextFrame: afterNextFrame,
  };
}

const drop = (what: string) => (e: unknown) => logger.w(`${what} error: `, e);

/** The channel of the route's arguments: a record as passed, or its written form. */
export function channelArgument(args: unknown): LiveChannel | null {
  if (args === null || typeof args !== 'object') return null;
  const value = (args as Record<string, unknown>).channel;
  if (value instanceof LiveChannel) return value;
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    try {
      return LiveChannel.fromJson(value as Record<string, unknown>);
    } catch (e) {
      logger.w('channel argument error: ', e);
    }
  }
  return null;
}

/** One live channel on a landscape screen of its own, outside the live tab: no ad, no list, no steps. */
export class LiveCollectionController extends Controller implements LiveChoiceOwner {
  currentChannel: LiveChannel = new LiveChannel();
  readonly loadingInfo = new LiveLoadingInfo();
  readonly debugInfo = new LiveDebugInfo();
  readonly dataManager: CollectionServices['data'];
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
  /** Opened without a channel: the screen shows that nothing plays. */
  noChannel = false;

  private readonly services: CollectionServices;
  private closed = false;

  constructor(services: Partial<CollectionServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.dataManager = this.services.data;
    this.sizeManager = new LiveSizeManager(() => this.services.player.getVideoSize(), this.services.screen);
    makeObservable<LiveCollectionController, 'set'>(this, {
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
      noChannel: observable,
      set: action,
      startFadeInTimer: action,
      stopFadeInTimer: action,
      toggleController: action,
    });
  }

  private set(fields: Partial<LiveCollectionController>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    this.services.reportPage('LiveCollectionPage');
    this.loadData().catch(drop('loadData'));
  }

  override onClose(): void {
    this.closed = true;
    this.playerEventSubscription?.();
    this.playerEventSubscription = null;
    clock.clearTimeout(this.fadeTimer);
    this.fadeTimer = null;
    this.services.player.closeLivePlayer();
    const { frame, screen } = this.services;
    frame.setSystemBars(true);
    frame.setOrientation('portrait');
    screen.setDesignSize(1080, 1920);
  }

  async loadData(): Promise<void> {
    const channel = channelArgument(this.services.arguments());
    if (!channel) {
      // nothing to play: whatever the live player showed stops, and the screen says so
      this.set({ noChannel: true });
      this.services.player.closeLivePlayer();
      return;
    }
    this.set({ currentChannel: channel });
    if (!channel.turboUrl) {
      // the screen is being built: it closes once that is done
      await Promise.resolve();
      if (!this.closed) this.services.back();
      return;
    }
    this.set({ showControls: false });
    this.sizeManager.setVideoFullScreen(true).catch(drop('setVideoFullScreen'));
    try {
      await this.dataManager.getLiveCategoryList();
      await this.dataManager.getAllChannelList();
    } catch (e) {
      logger.e('Error initializing data: ', e);
    }
    await this.services.nextFrame();
    if (this.closed) return;
    const { frame, screen } = this.services;
    screen.setDesignSize(1920, 1080);
    frame.setSystemBars(false);
    frame.setOrientation('landscape');
    this.handleLiveChannel().catch(drop('handleLiveChannel'));
    this.listenerLivePlay();
  }

  async handleLiveChannel(): Promise<void> {
    const channel = this.currentChannel;
    this.set({ hasVideoTracks: false, hasAudioTracks: false });
    const favorite = await LiveLocalDataManager.isFavorite(channel);
    this.set({ isFavorite: favorite });
    this.loadingInfo.update({ loading: true });
    const player = this.services.player;
    player.closeLivePlayer();
    const urls = JSON.stringify(channel.playUrlList ? channel.playUrlList.map((p) => p.toJson()) : null);
    const texture = await player.setLivePlayer(
      playAddress(channel.turboUrl),
      channel.id ?? 0,
      channel.protocol ?? 0,
      channel.name ?? '',
      urls,
      false,
      false,
      false,
      channel.categoryProperty === 'Sports',
    );
    if (this.closed) return;
    this.set({ playerId: texture ?? 0 });
    if (channel.id !== null) this.services.http.postLivePlay(channel.id).catch(drop('play report'));
  }

  listenerLivePlay(): void {
    this.playerEventSubscription?.();
    this.playerEventSubscription = this.services.subscribe(EventChannels.player, (e) => this.onPlayerEvent(e));
  }

  onPlayerEvent(event: CodecValue): void {
    if (event === null) return;
    if (isCodecMap(event)) {
      this.onStatistics(event);
      return;
    }
    if (typeof event !== 'number') return;
    switch (event) {
      case LiveEvent.started:
        this.onStarted().catch(drop('channel started'));
        break;
      case LiveEvent.videoTracks:
        this.handleVideoTrack().catch(drop('video tracks'));
        this.sizeManager.setVideoWidthHeight().catch(drop('setVideoWidthHeight'));
        break;
      case LiveEvent.audioTracks:
        this.handleAudioTrack().catch(drop('audio tracks'));
        break;
      case LiveEvent.playing:
        this.loadingInfo.update({ loading: false });
        break;
      case LiveEvent.ended:
        if (!this.closed) this.services.back();
        break;
      default:
        this.loadingInfo.update({ loading: true });
    }
  }

  private async onStarted(): Promise<void> {
    this.loadingInfo.update({ loading: false });
    if (this.currentChannel.isAdult !== 1) await LiveLocalDataManager.addToRecentList(this.currentChannel);
    this.handleVideoTrack().catch(drop('video tracks'));
    this.handleAudioTrack().catch(drop('audio tracks'));
    this.sizeManager.setVideoWidthHeight().catch(drop('setVideoWidthHeight'));
  }

  private onStatistics(map: CodecMap): void {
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
    const text = await this.services.player.getVideoTrack();
    if (!text) return;
    const tracks = decodeTrackList(text);
    if (tracks === null) return;
    this.set({ videoTracks: tracks });
    if (tracks.length < 2) return;
    this.set({ hasVideoTracks: true });
    const selected = await this.services.player.getSelectVideoTrack();
    this.set({ selectedVideoTrackIndex: selected ?? 0 });
  }

  async handleAudioTrack(): Promise<void> {
    const text = await this.services.player.getAudioTrack();
    if (!text) return;
    const tracks = decodeTrackList(text);
    if (tracks === null) return;
    this.set({ audioTracks: tracks });
    if (tracks.length < 2) return;
    this.set({ hasAudioTracks: true });
    const selected: unknown = JSON.parse((await this.services.player.getSelectAudioTrack()) ?? '{}');
    if (selected === null || typeof selected !== 'object') return;
    const { groupIndex, trackIndex } = selected as Record<string, unknown>;
    if (groupIndex === undefined || groupIndex === null || trackIndex === undefined || trackIndex === null) return;
    this.set({
      selectedAudioTrackIndex: tracks.findIndex((t) => t.mGroupIndex === groupIndex && t.mTrackIndex === trackIndex),
    });
  }

  /** A video choice here raises no switching notice. */
  setSwitchingResolution(_on: boolean): void {}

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

  async btnChannelLikeClick(): Promise<void> {
    const channel = this.currentChannel;
    if (channel.id === null) return;
    if (!(await LiveLocalDataManager.toggleFavorite(channel))) return;
    this.set({ isFavorite: await LiveLocalDataManager.isFavorite(channel) });
    this.dataManager.refreshLikeList().catch(drop('refreshLikeList'));
  }

  back(): void {
    this.services.back();
  }
}
