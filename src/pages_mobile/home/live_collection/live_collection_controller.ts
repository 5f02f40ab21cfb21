/*
 * Plays the one channel handed over in the route's arguments on a landscape screen. onInit starts
 * loadData, which resolves the channel, loads the category and channel lists, turns the screen and
 * then starts both handleLiveChannel and the listener for player events. From there onPlayerEvent
 * drives the loading state, the track reads and the closing of the screen. Work that resumes after
 * a wait checks work.closed before it touches the screen or the player, because onClose may
 * already have restored portrait. The outside effects come in through CollectionServices, so a
 * caller can replace them one by one.
 */
import { action, makeObservable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { HiddenByLock } from '@/data/cache/adult_titles';
import { LiveChannel } from '@/data/model/live_channel';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { type DeviceFrame, deviceFrame } from '@/platform/device_orientation';
import { type CodecValue, isCodecMap } from '@/platform/host_transport';
import { isHiddenAdult, LiveDataManager } from '@/utils/live_data_manager';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';
import { PlayUtils } from '@/utils/play_utils';
import { Common } from '@/widget/common';

import {
  afterNextFrame,
  drop,
  LiveEvent,
  LivePlaybackController,
  type LivePlaybackServices,
  playAddress,
  playUrlsOf,
  subscribeHost,
} from '../live/live_playback_controller';

export interface CollectionServices extends LivePlaybackServices {
  reportPage(name: string): void;
  http: Pick<HttpUtils, 'postLivePlay'>;
  data: Pick<LiveDataManager, 'getLiveCategoryList' | 'getAllChannelList' | 'refreshLikeList'>;
  /** The route's arguments: {"channel": the channel}. */
  arguments(): unknown;
  back(): void;
  showTip(text: string): void;
  frame: DeviceFrame;
  nextFrame(): Promise<void>;
}

function defaultServices(): CollectionServices {
  return {
    // The wrappers look the singleton up at call time and keep its method bound to it.
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    subscribe: subscribeHost,
    player: PlayUtils,
    http: HttpUtils.instance,
    data: LiveDataManager.instance,
    // Read when called, so loadData sees the arguments in force at that moment and not those at
    // construction.
    arguments: () => Get.arguments,
    back: () => Get.back(),
    showTip: (text) => Common.showTip(text),
    frame: deviceFrame(),
    screen: screenUnits,
    nextFrame: afterNextFrame,
  };
}

/** The channel of the route's arguments: a record as passed, or its written form. */
export function channelArgument(args: unknown): LiveChannel | null {
  // typeof null is 'object', hence the separate null test before the cast.
  if (args === null || typeof args !== 'object') return null;
  const value = (args as Record<string, unknown>).channel;
  if (value instanceof LiveChannel) return value;
  // Arrays are also of type 'object'; they are turned away here and end as null.
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    try {
      // A record that cannot be read as a channel is logged and then counts as no channel, which
      // makes loadData close the screen.
      return LiveChannel.fromJson(value as Record<string, unknown>);
    } catch (e) {
      logger.w('channel argument error: ', e);
    }
  }
  return null;
}

/** One live channel on a landscape screen of its own, outside the live tab: no ad, no list, no steps. */
export class LiveCollectionController extends LivePlaybackController implements HiddenByLock {
  readonly dataManager: CollectionServices['data'];

  private readonly services: CollectionServices;

  constructor(services: Partial<CollectionServices> = {}) {
    // Passed services win over the defaults, key by key. The defaults are built even when every
    // key is replaced, and a key passed as undefined would blank its default.
    const all = { ...defaultServices(), ...services };
    super(all);
    this.services = all;
    this.dataManager = all.data;
    // The private name 'set' has to be given as a type argument, or makeObservable would not
    // accept it as a key.
    makeObservable<LiveCollectionController, 'set'>(this, { set: action });
  }

  /**
   * Assigns several fields in one MobX action, so observers react once to the whole group and not
   * to a half-written state.
   */
  private set(fields: Partial<LiveCollectionController>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    this.services.reportPage('LiveCollectionPage');
    this.loadData().catch(drop('loadData'));
  }

  /** An adult channel's screen closes when the parental lock comes on. */
  hiddenByLock(): boolean {
    // Judged afresh on each call from the current channel, so it follows the lock as it stands.
    return isHiddenAdult(this.currentChannel);
  }

  /**
   * Stops playback first, then closes the player and puts back system bars, portrait and the 1080
   * by 1920 design size. It does so even if loadData refused the channel and never turned the
   * screen.
   */
  override onClose(): void {
    this.stopPlayback();
    this.services.player.closeLivePlayer();
    const { frame, screen } = this.services;
    frame.setSystemBars(true);
    frame.setOrientation('portrait');
    screen.setDesignSize(1080, 1920);
  }

  /**
   * Refuses a missing, unplayable or hidden channel by going back; otherwise prepares the lists
   * and the landscape screen and starts playback. The order matters: the screen turns after the
   * lists have settled and a frame has passed.
   */
  async loadData(): Promise<void> {
    const channel = channelArgument(this.services.arguments());
    // Stored before the refusal check, so hiddenByLock and the page already see this channel while
    // the screen is closing.
    if (channel) this.set({ currentChannel: channel });
    // an adult channel behind the parental lock is refused however it came here
    if (!channel?.turboUrl || isHiddenAdult(channel)) {
      // nothing to play: the screen is being built, and closes once that is done
      await Promise.resolve();
      // The screen may have closed during the wait; going back again would then leave the page
      // beneath it.
      if (!this.work.closed) this.services.back();
      return;
    }
    this.set({ showControls: false });
    this.sizeManager.setVideoFullScreen(true).catch(drop('setVideoFullScreen'));
    try {
      // Categories are requested before channels. If the first request fails the second is
      // skipped, yet playback goes on, since the channel itself came with the route.
      await this.dataManager.getLiveCategoryList();
      await this.dataManager.getAllChannelList();
    } catch (e) {
      logger.e('Error initializing data: ', e);
    }
    await this.services.nextFrame();
    // onClose may have run during the waits above. Turning the screen now would leave the next
    // page in landscape with no system bars.
    if (this.work.closed) return;
    const { frame, screen } = this.services;
    screen.setDesignSize(1920, 1080);
    frame.setSystemBars(false);
    frame.setOrientation('landscape');
    // Not awaited: it runs up to its favourite lookup and returns, so the listener below is
    // attached before the player is asked to open anything.
    this.handleLiveChannel().catch(drop('handleLiveChannel'));
    this.listenerLivePlay();
  }

  /**
   * Opens the current channel in the player: clears the old track flags, reads the favourite
   * state, closes the former player, then checks the lock and the address before opening.
   */
  async handleLiveChannel(): Promise<void> {
    const channel = this.currentChannel;
    this.set({ hasVideoTracks: false, hasAudioTracks: false });
    const favorite = await LiveLocalDataManager.isFavorite(channel);
    if (this.work.closed) return;
    this.set({ isFavorite: favorite });
    const player = this.services.player;
    player.closeLivePlayer();
    // Checked again because the parental lock may have come on since loadData tested it.
    if (isHiddenAdult(channel)) return;
    const url = playAddress(channel.turboUrl);
    if (url === '') {
      // an address the player must not open never reaches it
      this.services.showTip(tr('play_error_tip'));
      return;
    }
    this.loadingInfo.update({ loading: true });
    const urls = playUrlsOf(channel);
    const texture = await player.setLivePlayer(
      url,
      channel.id ?? 0,
      channel.protocol ?? 0,
      channel.name ?? '',
      urls,
      false,
      false,
      false,
      channel.categoryProperty === 'Sports',
    );
    // The player can take a while to open; a screen closed meanwhile must neither take the texture
    // nor report a play.
    if (this.work.closed) return;
    // A missing texture is stored as 0.
    this.set({ playerId: texture ?? 0 });
    // The player was given 0 for a missing id, but a channel without an id is not reported at all.
    if (channel.id !== null) this.services.http.postLivePlay(channel.id).catch(drop('play report'));
  }

  /**
   * Sorts what the host sends by its shape: a map carries statistics, a number is an event code,
   * and null or other values are ignored.
   */
  override onPlayerEvent(event: CodecValue): void {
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
        // The video size is read along with the tracks, each on its own, so a failure of one does
        // not stop the other.
        this.sizeManager.setVideoWidthHeight().catch(drop('setVideoWidthHeight'));
        break;
      case LiveEvent.audioTracks:
        this.handleAudioTrack().catch(drop('audio tracks'));
        break;
      case LiveEvent.playing:
        this.loadingInfo.update({ loading: false });
        break;
      // With a single channel there is nothing to move on to, so the end of the stream closes the
      // screen.
      case LiveEvent.ended:
        if (!this.work.closed) this.services.back();
        break;
      // A number without a case of its own shows the loading sign, which stays until started or
      // playing clears it.
      default:
        this.loadingInfo.update({ loading: true });
    }
  }

  /**
   * Clears the loading sign before the storage write, so a slow write does not keep it over a
   * running picture. Adult channels are kept out of the recent list.
   */
  private async onStarted(): Promise<void> {
    this.loadingInfo.update({ loading: false });
    if (this.currentChannel.isAdult !== 1) await LiveLocalDataManager.addToRecentList(this.currentChannel);
    this.readTracksAndSize();
  }

  /** A video choice here raises no switching notice. */
  override setSwitchingResolution(_on: boolean): void {}

  /**
   * Does nothing more when the toggle reports false; otherwise the shared like list is refreshed
   * in the background.
   */
  override async btnChannelLikeClick(): Promise<void> {
    if (!(await this.toggleCurrentFavorite())) return;
    this.dataManager.refreshLikeList().catch(drop('refreshLikeList'));
  }

  back(): void {
    this.services.back();
  }
}
