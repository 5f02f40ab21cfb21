import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import type { IptvChannelsEntity } from '@/database/entity/iptv_channels_entity';
import { IptvChannelHelper } from '@/database/helper/iptv_channel_helper';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import type { Ticket } from '@/framework/work';
import { type AppLifecycleState, type AppWindow, appWindow } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import { type DeviceFrame, deviceFrame } from '@/platform/device_orientation';
import { type CodecValue, EventChannels, isCodecMap } from '@/platform/host_transport';
import { Routes } from '@/routes/app_routes';
import {
  FAVORITES_GROUP_ID,
  groupKindOf,
  groupOfChannel,
  IPTV_GROUP_TYPE,
  isGroup,
  isHiddenAdult,
  LiveDataManager,
  LiveGroupLogos,
  RECENT_GROUP_ID,
} from '@/utils/live_data_manager';
import { LiveLocalDataManager, sameChannel } from '@/utils/live_local_data_manager';
import { PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { ScrollController } from '@/widget/scroll_controller';

import {
  afterNextFrame,
  drop,
  LiveEvent,
  LivePlaybackController,
  type LivePlaybackServices,
  playAddress,
  playUrlsOf,
  subscribeHost,
} from './live_playback_controller';
import { animateScroll, scrollTargetFor } from './live_scroll';

/** One hour between two ads. */
export const AD_INTERVAL_MS = 3_600_000;
/** The height of a row of the group and channel columns, in design units of width. */
export const LIVE_ROW_EXTENT = 126;
/** A channel row of the full-screen sheet, in the landscape design's units. */
export const SHEET_ROW_EXTENT = 56;
const SCROLL_MS = 300;

/** A playlist row as a channel of its playlist's group. */
export function iptvChannelOf(row: IptvChannelsEntity, serverId: number | null): LiveChannel {
  return new LiveChannel({
    id: row.id,
    name: row.name,
    logo: row.logo,
    turboUrl: row.url,
    categoryId: serverId,
    sourceKind: 1,
    groupTitle: row.groupTitle,
  });
}

function visible(list: readonly LiveChannel[]): LiveChannel[] {
  return list.filter((c) => !isHiddenAdult(c));
}

/** What the live controller uses; tests pass their own. */
export interface LiveServices extends LivePlaybackServices {
  reportPage(name: string): void;
  enterPipMode(): Promise<unknown>;
  createIma(): Promise<CodecValue>;
  http: Pick<HttpUtils, 'postLivePlay' | 'postLiveSearchPlay'>;
  data: Pick<LiveDataManager, 'getLiveCategoryList' | 'getAllChannelList' | 'refreshLikeList' | 'refreshRecentList'> & {
    readonly likeList: LiveChannel[];
    readonly recentList: LiveChannel[];
  };
  iptv: Pick<typeof IptvChannelHelper, 'getGroupListByServerId' | 'getAllChannelListByGroupName'>;
  /** Whether the home shell shows the live tab; the home bindings install it. */
  isLiveTab(): boolean;
  isSignedIn(): boolean;
  toNamed(route: string): Promise<unknown>;
  back(): void;
  currentRoute(): string;
  showTip(text: string): void;
  /** Shows the loading overlay; the answer hides it while it is still the one shown. */
  showLoading(): () => void;
  confirm(text: string, onConfirm: () => void): Promise<void>;
  window: Pick<AppWindow, 'observeLifecycle'>;
  frame: DeviceFrame;
  now(): number;
  nextFrame(): Promise<void>;
}

function defaultServices(): LiveServices {
  return {
    reportPage: (name) => ChannelUtils.instance.reportPage(name),
    enterPipMode: () => ChannelUtils.instance.createMethodChannelNoParams('enterPipMode'),
    createIma: () => ChannelUtils.instance.createImaMethodCall('createIma', {}),
    subscribe: subscribeHost,
    player: PlayUtils,
    http: HttpUtils.instance,
    data: LiveDataManager.instance,
    iptv: IptvChannelHelper,
    isLiveTab: () => false,
    isSignedIn: () => SpUtils.getBool(SpKeys.apiLogin),
    toNamed: (route) => Get.toNamed(route),
    back: () => Get.back(),
    currentRoute: () => Get.currentRoute,
    showTip: (text) => Common.showTip(text),
    showLoading: () => Common.showLoading({ dismissOnTap: false }),
    confirm: (text, onConfirm) => Common.showNormalDialog(text, onConfirm),
    window: appWindow(),
    frame: deviceFrame(),
    screen: screenUnits,
    now: () => clock.now(),
    nextFrame: afterNextFrame,
  };
}

/** The live tab and its full-screen view: groups, channels, the live player, its ad and its tracks. */
export class MobileLiveController extends LivePlaybackController {
  allChannels: LiveChannel[] = [];
  readonly dataManager: LiveServices['data'];
  groups: LiveGroup[] = [];
  channels: LiveChannel[] = [];
  adEventSubscription: (() => void) | null = null;
  selectedGroupId = 0;
  /** The selected group's kind (`groupKindOf`): its id alone may name a playlist and a category. */
  selectedGroupType = 0;
  /** Shared by the tab's channel list and the full-screen sheet, which are never shown together. */
  readonly channelScrollController = new ScrollController();
  readonly groupScrollController = new ScrollController();
  readonly iptvGroupScrollController = new ScrollController('horizontal');
  isFullScreen = false;
  showBoxOverlay = true;
  adId = -1;
  isSwitchingResolution = false;
  isPlaying = false;
  pausedOnLive = false;
  iptvGroupTitles: string[] = [];
  /** Hides the overlay of the tab's first load while it is still on its way. */
  private hideEntryOverlay: (() => void) | null = null;
  selectedIptvGroupTitle = '';
  /** The chips of the IPTV titles by position, filled by the page. */
  readonly iptvGroupItemKeys = new Map<number, HTMLElement>();
  lastAdTime = 0;
  channelStarted = false;

  private readonly services: LiveServices;
  private stopLifecycle: (() => void) | null = null;

  constructor(services: Partial<LiveServices> = {}) {
    const all = { ...defaultServices(), ...services };
    super(all);
    this.services = all;
    this.dataManager = all.data;
    makeObservable<MobileLiveController, 'set'>(this, {
      allChannels: observable.ref,
      groups: observable.ref,
      channels: observable.ref,
      selectedGroupId: observable,
      selectedGroupType: observable,
      isFullScreen: observable,
      showBoxOverlay: observable,
      adId: observable,
      isSwitchingResolution: observable,
      isPlaying: observable,
      iptvGroupTitles: observable.ref,
      selectedIptvGroupTitle: observable,
      set: action,
      changeGroup: action,
      selectSheetGroup: action,
      checkSelectedGroup: action,
    });
  }

  /** One change of several fields, for the steps that resume after a wait. */
  private set(fields: Partial<MobileLiveController>): void {
    Object.assign(this, fields);
  }

  override onInit(): void {
    this.stopLifecycle = this.services.window.observeLifecycle((s) => {
      this.didChangeAppLifecycleState(s).catch(drop('didChangeAppLifecycleState'));
    });
  }

  override onClose(): void {
    this.stopPlayback();
    this.adEventSubscription?.();
    this.adEventSubscription = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  // ---------- entering the tab

  /** Entering the tab: the groups and channels, then the newest recent channel (or the first) plays. */
  async loadData(): Promise<void> {
    // a channel chosen meanwhile (a search result after sign-in) wins over the entry's own choice
    const entry = this.work.latest('enter');
    // a group the viewer taps while the tab loads stays chosen when the load ends
    const groupOfEntry = this.work.latest('group');
    // a channel the viewer plays while the tab loads stays current instead of the entry's own
    const playOfEntry = this.work.latest('entry play');
    this.services.reportPage('MobileLivePage');
    this.set({
      showControls: false,
      isFullScreen: false,
      currentChannel: new LiveChannel(),
      iptvGroupTitles: [],
      channels: [],
      allChannels: [],
      adId: -1,
    });
    this.sizeManager.setVideoFullScreen(false).catch(drop('setVideoFullScreen'));
    // heard from now on: a channel the viewer plays while the lists load starts before they come
    this.listenerLivePlay();
    await this._initData();
    await this.services.nextFrame();
    if (!entry.live) return;
    if (playOfEntry.live) await this._playFirstShown(entry, !groupOfEntry.live, playOfEntry);
    else await this._generateChannels(!groupOfEntry.live);
  }

  /** The newest recent channel (or the first of the column) becomes current and plays. */
  private async _playFirstShown(entry: Ticket, viewerChose: boolean, own: Ticket = entry): Promise<void> {
    this.set({ currentChannel: visible(this.dataManager.recentList)[0] ?? new LiveChannel() });
    await this._generateChannels(viewerChose);
    if (!entry.live) return;
    if (!own.live) {
      // the viewer's channel started meanwhile: the column follows it
      await this._generateChannels(viewerChose);
      return;
    }
    if (this.currentChannel.id === null) this.set({ currentChannel: this.channels[0] ?? new LiveChannel() });
    // the list is known by now: an empty record is never sent to the player
    this.handleLiveChannel(this.currentChannel).catch(drop('handleLiveChannel'));
  }

  /**
   * The parental lock came on: adult groups and channels leave the lists at once, and an adult
   * channel (or one of an adult group) stops, the first channel shown playing in its place.
   */
  async dropHidden(): Promise<void> {
    const current = this.currentChannel;
    const own = groupOfChannel(this.groups, current);
    const hidden = isHiddenAdult(current) || (own !== null && isHiddenAdult(own));
    this.set({ groups: this.groups.filter((g) => !isHiddenAdult(g)) });
    // the viewer's group stays chosen while it is still listed
    const viewerChose = this.getCurrentSelectedGroup() !== null;
    if (!hidden) {
      // a playlist's column holds no adult channel and keeps its chosen title
      if (!viewerChose || this.channels.some(isHiddenAdult)) await this._generateChannels(viewerChose);
      return;
    }
    const entry = this.work.latest('enter');
    // the live player is shared with the channel screen: it is this tab's only while the tab shows
    if (this.services.isLiveTab()) this.services.player.closeLivePlayer();
    this.set({ playerId: -1, isPlaying: false });
    this.loadingInfo.update({ loading: false });
    if (this.needsSignIn()) {
      // a sign-out turned the lock on: nothing plays, and no sign-in opens, until the viewer is back
      this.set({ currentChannel: new LiveChannel() });
      await this._generateChannels(viewerChose);
      return;
    }
    await this._playFirstShown(entry, viewerChose);
  }

  async _initData(): Promise<void> {
    const shown = this.groups.length === 0 || this.allChannels.length === 0;
    const hide = shown ? this.services.showLoading() : null;
    if (hide) this.hideEntryOverlay = hide;
    try {
      const groups = await this.dataManager.getLiveCategoryList();
      this.set({ groups });
      const allChannels = await this.dataManager.getAllChannelList();
      this.set({ allChannels });
    } catch (e) {
      logger.e(`Error initializing data: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      hide?.();
      if (this.hideEntryOverlay === hide) this.hideEntryOverlay = null;
    }
  }

  /** The viewer left the tab: its loading overlay goes with it, and the load goes on unseen. */
  leave(): void {
    this.hideEntryOverlay?.();
    this.hideEntryOverlay = null;
  }

  private async _generateChannels(viewerChose = false): Promise<void> {
    if (this.groups.length === 0) {
      this.set({ channels: [] });
      return;
    }
    if (!viewerChose) this.checkSelectedGroup();
    await this.getChannelList(this.selectedGroupId, this.selectedGroupType);
  }

  /** Makes the selection follow the current channel: its playlist or category, else the first group. */
  checkSelectedGroup(): void {
    if (this.groups.length === 0) return;
    const current = this.currentChannel;
    const category = current.categoryId;
    const own = category !== null && category > 0 ? groupOfChannel(this.groups, current) : null;
    if (own) {
      if (this.selectedGroupId < 0 && this.channels.some((c) => sameChannel(c, current))) return;
      if (!this.isSelectedGroup(own)) this.channels = [];
      this.selectGroup(own);
      return;
    }
    this.selectGroup(this.groups[0]!);
  }

  private selectGroup(group: LiveGroup): void {
    this.set({ selectedGroupId: group.id, selectedGroupType: groupKindOf(group) });
  }

  /** Whether a row of the group column is the selected group. */
  isSelectedGroup(group: LiveGroup): boolean {
    return isGroup(group, this.selectedGroupId, this.selectedGroupType);
  }

  /** Whether a row of the channel column is the current channel. */
  isCurrentChannel(channel: LiveChannel): boolean {
    return sameChannel(channel, this.currentChannel);
  }

  getCurrentSelectedGroup(): LiveGroup | null {
    return this.groups.find((g) => this.isSelectedGroup(g)) ?? null;
  }

  // ---------- the channel column

  /** Fills the column for a group of that id and kind; a newer request makes an older answer stale. */
  async getChannelList(groupId: number, groupType = 0): Promise<void> {
    this.work.latest('channels');
    this.set({ channels: [] });
    if (groupId === FAVORITES_GROUP_ID || groupId === RECENT_GROUP_ID) {
      // these lists have no playlist titles, whatever group was shown before
      this.set({ iptvGroupTitles: [], channels: this._getChannelListByGroupId(groupId) });
      this._scrollToCurrentChannel();
      return;
    }
    const group = this.groups.find((g) => isGroup(g, groupId, groupKindOf({ type: groupType })));
    if (group?.type === IPTV_GROUP_TYPE) {
      await this.handleIptvServer(groupId, true);
      return;
    }
    this.set({ iptvGroupTitles: [], channels: this._getChannelListByGroupId(groupId) });
    this._scrollToCurrentChannel();
  }

  /** The channels of a group, without adult ones while the parental flag is on. */
  _getChannelListByGroupId(groupId: number): LiveChannel[] {
    if (groupId === FAVORITES_GROUP_ID) return visible(this.dataManager.likeList);
    if (groupId === RECENT_GROUP_ID) return visible(this.dataManager.recentList);
    return visible(this.allChannels.filter((c) => c.categoryId === groupId));
  }

  /** A playlist's titles, then the channels of the current channel's title (or the first). */
  async handleIptvServer(serverId: number, scrollToGroup: boolean): Promise<void> {
    this.set({ iptvGroupTitles: [], channels: [] });
    const mine = this.work.latest('channels');
    let titles: string[] = [];
    try {
      titles = await this.services.iptv.getGroupListByServerId(serverId);
    } catch (e) {
      logger.e('getGroupListByServerId error: ', e);
    }
    if (titles.length === 0 || !mine.live) return;
    let position = 0;
    if (scrollToGroup) {
      const i = titles.indexOf(this.currentChannel.groupTitle ?? '');
      if (i >= 0) {
        position = i;
        this.services
          .nextFrame()
          .then(() => {
            this.iptvGroupItemKeys.get(i)?.scrollIntoView?.({ behavior: 'smooth', inline: 'center', block: 'nearest' });
          })
          .catch(drop('scroll to title'));
      }
    }
    this.set({ iptvGroupTitles: titles, selectedIptvGroupTitle: titles[position]! });
    const rows = await this._playlistChannels(titles[position]!, serverId);
    // a newer choice of group wins over this playlist's late rows
    if (!mine.live) return;
    this.set({ channels: rows });
    this._scrollToCurrentChannel();
  }

  /** A tap on an IPTV title chip. */
  async changeItemGroup(title: string): Promise<void> {
    const mine = this.work.latest('channels');
    this.set({ selectedIptvGroupTitle: title, channels: [] });
    const rows = await this._playlistChannels(title, this.selectedGroupId);
    if (!mine.live) return;
    this.set({ channels: rows });
  }

  private async _playlistChannels(title: string, serverId: number): Promise<LiveChannel[]> {
    try {
      const rows = await this.services.iptv.getAllChannelListByGroupName(title, serverId);
      return rows.map((r) => iptvChannelOf(r, serverId));
    } catch (e) {
      logger.e('getAllChannelListByGroupName error: ', e);
      return [];
    }
  }

  /** A group tap; the selected one again only scrolls to the current channel. */
  changeGroup(groupId: number, groupType: number): void {
    const kind = groupKindOf({ type: groupType });
    if (groupId === this.selectedGroupId && kind === this.selectedGroupType) {
      this._scrollToCurrentChannel();
      return;
    }
    this.work.latest('group');
    this.selectedGroupId = groupId;
    this.selectedGroupType = kind;
    if (kind === IPTV_GROUP_TYPE) {
      this.handleIptvServer(groupId, false).catch(drop('handleIptvServer'));
    } else {
      this.iptvGroupTitles = [];
      this.getChannelList(groupId, kind).catch(drop('getChannelList'));
    }
  }

  // ---------- playing

  /** Outside Vemo only a signed-in viewer plays. */
  private needsSignIn(): boolean {
    return Utils.channelName !== 'vemo' && !this.services.isSignedIn();
  }

  /** Plays a channel, after the hourly ad when one is due; a later request, or leaving the tab meanwhile, drops it. */
  async handleLiveChannel(channel: LiveChannel, opts: { fromSearch?: boolean } = {}): Promise<void> {
    if (this.adId !== -1) return;
    if (!this.services.isLiveTab()) return;
    if (this.needsSignIn()) {
      // the channel plays once the viewer has signed in and is back on the tab, unless a later request won
      const waiting = this.work.latest('play');
      await this.services.toNamed(Routes.login).catch(drop('open login'));
      if (!waiting.live || this.needsSignIn() || !this.services.isLiveTab()) return;
    }
    if (channel.id === null && !channel.turboUrl) return;
    const request = this.work.latest('play');
    await this.createAd();
    // the parental lock may have come on while the ad was asked for
    if (!request.live || !this.services.isLiveTab() || isHiddenAdult(channel)) return;
    this.work.cancel('entry play');
    this.set({ currentChannel: channel, hasVideoTracks: false, hasAudioTracks: false });
    LiveLocalDataManager.isFavorite(channel)
      .then((fav) => {
        if (this.currentChannel === channel) this.set({ isFavorite: fav });
      })
      .catch(drop('isFavorite'));
    const url = playAddress(channel.turboUrl);
    const id = channel.id ?? 0;
    const protocol = channel.protocol ?? 0;
    const name = channel.name ?? '';
    const urls = playUrlsOf(channel);
    const ad = this.adId !== -1;
    const player = this.services.player;
    this.set({ isPlaying: false });
    if (url === '') {
      // an address the player must not open never reaches it; what played before stops
      player.closeLivePlayer();
      this.loadingInfo.update({ loading: false });
      this.services.showTip(tr('play_error_tip'));
      return;
    }
    this.loadingInfo.update({ loading: true });
    if (channel.sourceKind === 1) {
      const texture = await player.setLivePlayer(url, id, protocol, name, urls, ad, true, false, false);
      if (request.live) this.set({ playerId: texture ?? 0 });
      return;
    }
    player.closeLivePlayer();
    const texture = await player.setLivePlayer(
      url,
      id,
      protocol,
      name,
      urls,
      ad,
      false,
      (channel.isPremium ?? 0) > 0,
      channel.categoryProperty === 'Sports',
    );
    if (request.live) this.set({ playerId: texture ?? 0 });
    if (channel.id !== null) {
      const report = opts.fromSearch
        ? this.services.http.postLiveSearchPlay(channel.id)
        : this.services.http.postLivePlay(channel.id);
      report.catch(drop('play report'));
    }
  }

  /**
   * A channel chosen in live search plays inside its own group (its playlist, or its category). A
   * signed-out viewer signs in first: this waits for sign-in to end and plays after a successful one.
   */
  async handleChannelFromSearch(channel: LiveChannel): Promise<void> {
    let group = groupOfChannel(this.groups, channel);
    if (group && this.needsSignIn()) {
      await this.services.toNamed(Routes.login).catch(drop('open login'));
      if (this.work.closed || this.needsSignIn()) return;
      // the tab reloads after a sign-in; this choice wins over the reload's own
      this.work.cancel('enter');
      group = groupOfChannel(this.groups, channel);
    }
    if (!group) {
      this.services.showTip(tr('group_not_found'));
      return;
    }
    this.selectGroup(group);
    this.set({ currentChannel: channel });
    await this.getChannelList(group.id, groupKindOf(group));
    await this.handleLiveChannel(channel, { fromSearch: true });
  }

  private currentPosition(): number {
    return this.channels.findIndex((c) => this.isCurrentChannel(c));
  }

  /** The next channel of the column; no wrap, and a channel outside the column leads to the first. */
  playNextChannel(): void {
    if (this.channels.length === 0) return;
    const position = this.currentPosition();
    if (position < this.channels.length - 1) {
      this.handleLiveChannel(this.channels[position + 1]!).catch(drop('handleLiveChannel'));
    } else this.services.showTip(tr('no_next_channel'));
  }

  /** The channel before; the first one, or one outside the column, only shows the tip. */
  playPreviousChannel(): void {
    if (this.channels.length === 0) return;
    const position = this.currentPosition();
    if (position >= 1) this.handleLiveChannel(this.channels[position - 1]!).catch(drop('handleLiveChannel'));
    else this.services.showTip(tr('no_previous_channel'));
  }

  // ---------- favourites and recent

  override async btnChannelLikeClick(): Promise<void> {
    if (await this.toggleCurrentFavorite()) await this.refreshFavoritesGroup();
  }

  /** A long press in the recent group offers to forget the channel. */
  channelLongPress(channel: LiveChannel): void {
    if (channel.id === null || this.selectedGroupId !== RECENT_GROUP_ID) return;
    this.services
      .confirm(tr('remove_recent'), () => {
        LiveLocalDataManager.removeFromRecentList(channel)
          .then(async (removed) => {
            if (removed) await this.refreshRecentGroup();
          })
          .catch(drop('removeFromRecentList'));
      })
      .catch(drop('remove_recent dialog'));
  }

  async refreshFavoritesGroup(): Promise<void> {
    await this.dataManager.refreshLikeList();
    const likes = this.dataManager.likeList;
    const existing = this.groups.find((g) => g.id === FAVORITES_GROUP_ID);
    if (likes.length > 0) {
      const group = new LiveGroup({
        id: FAVORITES_GROUP_ID,
        groupName: existing?.groupName ?? tr('favorite'),
        groupLogo: existing?.groupLogo ?? LiveGroupLogos.favorites,
        total: likes.length,
      });
      this.set({
        groups: existing ? this.groups.map((g) => (g === existing ? group : g)) : [group, ...this.groups],
      });
      if (this.selectedGroupId === FAVORITES_GROUP_ID) {
        this.set({ channels: this._getChannelListByGroupId(FAVORITES_GROUP_ID) });
        this._scrollToCurrentChannel();
      }
      return;
    }
    if (!existing) return;
    this.set({ groups: this.groups.filter((g) => g !== existing), channels: [] });
    const own = groupOfChannel(this.groups, this.currentChannel);
    if (own) {
      this.selectGroup(own);
      await this.getChannelList(own.id, groupKindOf(own));
      this._scrollToCurrentChannel();
    } else if (this.groups.length > 0) {
      const first = this.groups[0]!;
      this.selectGroup(first);
      await this.getChannelList(first.id, groupKindOf(first));
    }
  }

  async refreshRecentGroup(): Promise<void> {
    await this.dataManager.refreshRecentList();
    const recent = this.dataManager.recentList;
    const existing = this.groups.find((g) => g.id === RECENT_GROUP_ID);
    if (recent.length > 0) {
      const group = new LiveGroup({
        id: RECENT_GROUP_ID,
        groupName: existing?.groupName ?? tr('recent'),
        groupLogo: existing?.groupLogo ?? LiveGroupLogos.recent,
        total: recent.length,
      });
      let groups: LiveGroup[];
      if (existing) groups = this.groups.map((g) => (g === existing ? group : g));
      else {
        groups = [...this.groups];
        groups.splice(this.dataManager.likeList.length > 0 ? 1 : 0, 0, group);
      }
      this.set({ groups });
      if (this.selectedGroupId === RECENT_GROUP_ID) {
        this.set({ channels: this._getChannelListByGroupId(RECENT_GROUP_ID) });
        this._scrollToCurrentChannel();
      }
      return;
    }
    if (existing) this.set({ groups: this.groups.filter((g) => g !== existing) });
  }

  // ---------- keeping the current channel in view

  _scrollToCurrentChannel(): void {
    if (this.currentChannel.id === null || this.channels.length === 0) return;
    const i = this.currentPosition();
    if (i < 0) return;
    this._scrollToCurrentCategory();
    this.services
      .nextFrame()
      .then(() => this.scrollToRow(this.channelScrollController, i))
      .catch(drop('scroll to channel'));
  }

  _scrollToCurrentCategory(): void {
    const i = this.groups.findIndex((g) => this.isSelectedGroup(g));
    if (i < 0) return;
    this.services
      .nextFrame()
      .then(() => this.scrollToRow(this.groupScrollController, i))
      .catch(drop('scroll to group'));
  }

  private scrollToRow(controller: ScrollController, i: number): void {
    const el = controller.element;
    if (!el) return;
    // while the full-screen view is open, its sheet holds the channel scroller
    const sheet = this.isFullScreen && controller === this.channelScrollController;
    const e = this.services.screen.w(sheet ? SHEET_ROW_EXTENT : LIVE_ROW_EXTENT);
    const target = scrollTargetFor(i, e, controller.offset, el.clientHeight, controller.maxScrollExtent);
    if (target !== null) animateScroll(controller, target, SCROLL_MS);
  }

  /** Asks the host for picture-in-picture; it answers with its own "enterPip" call. */
  enterPip(): void {
    this.services.enterPipMode().catch(drop('enterPipMode'));
  }

  // ---------- full screen

  /** Opens the landscape view and waits for it to close; while it is open, closes it. */
  async toggleFullScreen(): Promise<void> {
    if (this.isFullScreen) {
      this.services.back();
      return;
    }
    await this._pushFullScreenWidget();
  }

  private async _pushFullScreenWidget(): Promise<void> {
    const { screen, frame } = this.services;
    screen.setDesignSize(1920, 1080);
    frame.setSystemBars(false);
    frame.setOrientation('landscape');
    this.set({ isFullScreen: true });
    this.sizeManager.setVideoFullScreen(true).catch(drop('setVideoFullScreen'));
    try {
      await this.services.toNamed(Routes.liveFul);
    } finally {
      frame.setSystemBars(true);
      frame.setOrientation('portrait');
      screen.setDesignSize(1080, 1920);
      this.set({ isFullScreen: false });
      this.sizeManager.setVideoFullScreen(false).catch(drop('setVideoFullScreen'));
    }
  }

  override setSwitchingResolution(on: boolean): void {
    this.set({ isSwitchingResolution: on });
  }

  /** The sheet's group tap: the column empties and jumps to its top, then the group loads again. */
  selectSheetGroup(groupId: number, groupType = 0): void {
    const kind = groupKindOf({ type: groupType });
    this.work.latest('group');
    this.set({ channels: [], selectedGroupId: groupId, selectedGroupType: kind });
    try {
      this.channelScrollController.jumpTo(0);
    } catch (e) {
      logger.i('jump to top: ', e);
    }
    this.getChannelList(groupId, kind).catch(drop('getChannelList'));
  }

  // ---------- the application going away and coming back

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    const route = this.services.currentRoute();
    if ((route !== Routes.home && route !== '/') || !this.services.isLiveTab()) return;
    if (state === 'paused') {
      this.pausedOnLive = true;
      this.services.player.closeLivePlayer();
    } else if (state === 'resumed' && this.pausedOnLive) {
      this.pausedOnLive = false;
      await this.loadData();
    }
  }

  // ---------- the player's events, its tracks and the ad

  override onPlayerEvent(event: CodecValue): void {
    if (event === null || !this.services.isLiveTab()) return;
    if (typeof event === 'number') {
      this.onPlayerState(event);
      return;
    }
    if (isCodecMap(event)) this.onStatistics(event);
  }

  private onPlayerState(event: number): void {
    switch (event) {
      case LiveEvent.started:
        this.onStarted().catch(drop('channel started'));
        break;
      case LiveEvent.videoTracks:
        this.handleVideoTrack()
          .then(() => this.sizeManager.setVideoWidthHeight())
          .catch(drop('video tracks'));
        break;
      case LiveEvent.audioTracks:
        this.handleAudioTrack().catch(drop('audio tracks'));
        break;
      case LiveEvent.playing:
        this.channelStarted = true;
        this.loadingInfo.update({ loading: false });
        break;
      case LiveEvent.switched:
        this.set({ isSwitchingResolution: false });
        break;
      case LiveEvent.ended:
        this.playNextChannel();
        break;
      default:
        this.channelStarted = false;
        this.loadingInfo.update({ loading: true });
    }
  }

  private async onStarted(): Promise<void> {
    if (this.adId === -1) this.services.player.setVolume().catch(drop('setVolume'));
    this.channelStarted = true;
    this.loadingInfo.update({ loading: false });
    this.set({ isPlaying: true });
    const channel = this.currentChannel;
    const group = this.getCurrentSelectedGroup();
    if (channel.isAdult !== 1 && (group === null || group.isAdult !== 1)) {
      await LiveLocalDataManager.addToRecentList(channel);
      await this.refreshRecentGroup();
    }
    this.readTracksAndSize();
  }

  /** Asks the host for an ad once an hour; a failing request counts as no ad, and the play goes on. */
  async createAd(): Promise<void> {
    if (this.services.now() - this.lastAdTime < AD_INTERVAL_MS) return;
    // a second play request while the ad is asked for waits for the same ad
    await this.work.once('ad', async () => {
      this.adEventSubscription?.();
      this.adEventSubscription = this.services.subscribe(EventChannels.ima, (e) => this.onAdEvent(e));
      let answer: CodecValue = null;
      try {
        answer = await this.services.createIma();
      } catch (e) {
        logger.e('createIma error: ', e);
      }
      const adId = typeof answer === 'number' && Number.isInteger(answer) ? answer : -1;
      if (adId !== -1 && !this.services.isLiveTab()) {
        // the viewer left while the ad was asked for: it must not run on unseen
        this.services.player.closeIma();
        return;
      }
      this.set({ adId });
    });
  }

  onAdEvent(event: CodecValue): void {
    if (typeof event !== 'string') return;
    if (event === 'complete') {
      this.services.player.setVolume().catch(drop('setVolume'));
      this.set({ adId: -1 });
      if (!this.channelStarted) this.loadingInfo.update({ loading: true });
      return;
    }
    this.loadingInfo.update({ loading: false });
    this.lastAdTime = this.services.now();
  }
}
