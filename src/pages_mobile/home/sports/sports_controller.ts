import { makeObservable, observable, runInAction } from 'mobx';
import type { ComponentType } from 'react';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import { LeagueEntity } from '@/data/model/league_entity';
import type { LiveChannel } from '@/data/model/live_channel';
import { MatchEntity } from '@/data/model/match_entity';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { clock } from '@/platform/clock';
import { PLAYBACK_LIVE_ID, PLAYBACK_LIVE_MATCH } from '@/platform/host_protocol';
import { Routes } from '@/routes/app_routes';
import { isHiddenAdult, LiveDataManager } from '@/utils/live_data_manager';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { showMatchChannelDialog } from '@/widget/match_channel_dialog';

import { ContentTabController } from '../content_tab/content_tab_controller';

/** Match states of the service. */
export const MatchState = { upcoming: 1, live: 2, ended: 3 } as const;

/** The leagues the tab shows, with their pictures among the assets; others are left out. */
export const LEAGUE_ICONS: ReadonlyMap<number, string> = new Map(
  [15, 2, 5, 6, 11, 7, 8, 13, 3, 10, 37, 72, 219].map((id) => [id, `assets/images/ic_league_${id}.webp`]),
);

/** A second tap on the same match this soon after the first is part of a double tap. */
export const MATCH_TAP_MS = 500;

const allLeagues = () => new LeagueEntity({ id: 0, name: 'All Leagues', logo: '', icon: '' });

/** Group keys in display order: "2" (on now), then "1" (upcoming), then the others by text. */
export function compareGroupKeys(a: string, b: string): number {
  const rank = (k: string) => (k === '2' ? 0 : k === '1' ? 1 : 2);
  const d = rank(a) - rank(b);
  if (d !== 0) return d;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The heading of a match group: "1" is upcoming, every other key is on now. */
export function groupTitle(key: string): string {
  return tr(key === '1' ? 'upcoming_events' : 'sports_on_now');
}

export interface SportsServices {
  http: Pick<HttpUtils, 'getSportsLeagues' | 'getSportsMatches' | 'getCollectionListV2'>;
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodCall'>;
  /** Every live channel of the service; an empty list at worst. */
  allChannels: () => Promise<LiveChannel[]>;
  /** The picker of a match's channels or recordings: the position picked, or null. */
  pick: (match: MatchEntity, recordings: boolean) => Promise<number | null>;
  /** Shows the loading overlay; the hider removes it only while it is still the one shown. */
  showLoading: () => () => void;
  showTip: (text: string) => void;
  /** The page on top; a tap's late answer acts only while it stays the same. */
  currentPage: () => unknown;
  /** Pushes a page without a route name. */
  push: (page: ComponentType) => void;
  sleep: (ms: number) => Promise<void>;
  /** The pages the tab pushes; the home binding hands them in. */
  pages: Partial<Record<'leaguesList' | 'leagueMatches' | 'previewList', ComponentType>>;
}

function defaults(given: Partial<SportsServices>): SportsServices {
  return {
    http: given.http ?? HttpUtils.instance,
    channel: given.channel ?? ChannelUtils.instance,
    allChannels:
      given.allChannels ??
      (async () => {
        try {
          return await LiveDataManager.instance.getAllChannelList();
        } catch (e) {
          logger.d('Live channels error: ', e);
          return [];
        }
      }),
    pick: given.pick ?? showMatchChannelDialog,
    showLoading: given.showLoading ?? (() => Common.showLoading()),
    currentPage: given.currentPage ?? (() => navigator.currentPage),
    showTip: given.showTip ?? ((text) => Common.showTip(text)),
    push: given.push ?? ((page) => Get.to(page).catch(() => undefined)),
    sleep: given.sleep ?? ((ms) => clock.sleep(ms)),
    pages: given.pages ?? {},
  };
}

/**
 * The sports tab: matches on now and coming up, the leagues, and the sports collections paged as
 * in the other content tabs. It also holds what its three pushed pages show.
 */
export class SportsController extends ContentTabController {
  readonly pageName = 'MobileSportPage';
  readonly collectionsTab = 'sports';
  leagues: LeagueEntity[] = [];
  matchGroups: ReadonlyMap<string, MatchEntity[]> = new Map();
  allMatches: ReadonlyMap<string, MatchEntity[]> = new Map();
  leagueMatches: ReadonlyMap<string, MatchEntity[]> = new Map();
  selectedLeague: LeagueEntity = allLeagues();
  previewTitle = '';
  previewList: MatchEntity[] = [];

  private readonly sports: SportsServices;

  constructor(services: Partial<SportsServices> = {}) {
    const s = defaults(services);
    super({
      http: {
        getCollectionListV2: (page, tab) => s.http.getCollectionListV2(page, tab),
        getRandomVideos: async () => null,
        getVideoTags: async () => null,
      },
      channel: s.channel,
    });
    this.sports = s;
    makeObservable(this, { leagues: observable.ref, matchGroups: observable.ref });
  }

  protected override get leadListEmpty(): boolean {
    return this.collections.length === 0;
  }

  /** Every selection of the tab: report, forget the schedule, refresh matches and leagues. */
  override initData(): void {
    this.sports.channel.reportPage(this.pageName);
    this.allMatches = new Map();
    this.loadMatches().catch((e) => logger.d('loadMatches error: ', e));
    this.loadLeagues().catch((e) => logger.d('loadLeagues error: ', e));
    if (this.collections.length === 0) this.loadData().catch((e) => logger.d('loadData error: ', e));
  }

  /** The collections only, when none are held or on a refresh. */
  override async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    if (this.collections.length === 0 || isRefresh) await this._loadCollections({ isRefresh });
  }

  override clearData(): void {
    super.clearData();
    this.matchGroups = new Map();
    this.allMatches = new Map();
    this.leagueMatches = new Map();
    this.selectedLeague = allLeagues();
  }

  /** The answer's leagues that have a picture here, in the answer's order. */
  async loadLeagues(): Promise<void> {
    const list = await this.sports.http.getSportsLeagues();
    if (!list || list.length === 0) return;
    const shown = list.flatMap((l) => {
      const icon = l.id != null ? LEAGUE_ICONS.get(l.id) : undefined;
      return icon ? [new LeagueEntity({ id: l.id, name: l.name, logo: l.logo, icon })] : [];
    });
    runInAction(() => {
      this.leagues = shown;
    });
  }

  async loadMatches(): Promise<void> {
    const groups = await this.sports.http.getSportsMatches(false);
    if (!groups || groups.size === 0) return;
    const keys = [...groups.keys()].sort(compareGroupKeys);
    runInAction(() => {
      this.matchGroups = new Map(keys.map((k) => [k, groups.get(k)!]));
    });
  }

  async loadAllMatches(): Promise<void> {
    const byDay = await this.sports.http.getSportsMatches(true);
    if (!byDay || byDay.size === 0) return;
    this.allMatches = byDay;
  }

  /** The viewer left the tab: a tap still waiting for its answer pushes nothing. */
  leave(): void {
    this.work.cancel('tap');
  }

  /** A tap's standing: stale once a later tap, leaving the tab or another page on top supersedes it. */
  private tap(): () => boolean {
    const mine = this.work.latest('tap');
    const page = this.sports.currentPage();
    return () => mine.live && this.sports.currentPage() === page;
  }

  /** The league's matches by day, then its page; the schedule is fetched once per visit. */
  async leagueClick(league: LeagueEntity): Promise<void> {
    const current = this.tap();
    if (this.allMatches.size === 0) {
      const hide = this.sports.showLoading();
      try {
        await this.loadAllMatches();
      } finally {
        hide();
      }
      if (!current()) return;
    }
    this.selectedLeague = league;
    const days = new Map<string, MatchEntity[]>();
    for (const [day, matches] of this.allMatches) {
      const own = matches.filter((m) => m.leagueId === league.id);
      if (own.length > 0) days.set(day, own);
    }
    this.leagueMatches = days;
    this.pushPage('leagueMatches');
  }

  /** "more" of a match group: its matches on a page of their own. */
  openPreviewList(key: string): void {
    this.previewTitle = groupTitle(key);
    this.previewList = [...(this.matchGroups.get(key) ?? [])];
    this.pushPage('previewList');
  }

  openLeaguesList(): void {
    this.pushPage('leaguesList');
  }

  /** A live match opens its channel, an ended one plays its recording, an upcoming one does nothing. */
  async previewMatchClick(match: MatchEntity): Promise<void> {
    // the second tap of a double tap on the same match does nothing, also once the first was handled
    const same = `match ${match.id ?? 0}`;
    if (this.work.busy(same)) return;
    this.work.once(same, () => this.sports.sleep(MATCH_TAP_MS)).catch(() => undefined);
    // one tap, one action: a tap while another is handled does nothing
    await this.work.once('match', () => this.matchClick(match));
  }

  private async matchClick(match: MatchEntity): Promise<void> {
    if (match.state === MatchState.live) {
      const current = this.tap();
      let channels = match.channelList ?? [];
      if (Utils.isParentalControl && channels.length > 0) {
        // behind the parental lock the picker offers no adult channel (the list is the cached one)
        const known = await this.sports.allChannels();
        if (!current()) return;
        const adult = new Set(known.filter(isHiddenAdult).map((c) => c.id));
        channels = channels.filter((e) => !adult.has(e.channelId ?? 0));
        if (channels.length === 0) {
          this.sports.showTip(tr('channel_not_found'));
          return;
        }
      }
      const shown = channels === match.channelList ? match : new MatchEntity({ ...match, channelList: channels });
      const index = await this.chooseEntry(shown, channels.length, false);
      if (index === null || !current()) return;
      const channelId = channels[index]!.channelId ?? 0;
      const channel = (await this.loadChannels()).find((c) => c.id === channelId && !isHiddenAdult(c));
      if (!current()) return;
      if (!channel) {
        this.sports.showTip(tr('channel_not_found'));
        return;
      }
      // the route's promise ends when the player closes; the tap is handled once it opens
      Get.toNamed(Routes.liveCollection, { arguments: { channel } }).catch(() => undefined);
      return;
    }
    if (match.state === MatchState.ended) {
      const recordings = match.playbackList ?? [];
      const index = await this.chooseEntry(match, recordings.length, true);
      if (index === null || this.work.closed) return;
      // the tap is handled until the host has taken the call
      await this.sports.channel
        .createMethodCall('playbackLive', {
          [PLAYBACK_LIVE_ID]: recordings[index]!.id ?? 0,
          [PLAYBACK_LIVE_MATCH]: JSON.stringify(match.toJson()),
        })
        .catch((e) => logger.d('playbackLive error: ', e));
    }
  }

  /** Every live channel, under the loading overlay. */
  private async loadChannels(): Promise<LiveChannel[]> {
    const hide = this.sports.showLoading();
    try {
      return await this.sports.allChannels();
    } finally {
      hide();
    }
  }

  private pushPage(name: keyof SportsServices['pages']): void {
    const page = this.sports.pages[name];
    if (page) this.sports.push(page);
  }

  /** None: nothing; one: that one; more: the viewer's pick, or null when the picker closed. */
  private async chooseEntry(match: MatchEntity, count: number, recordings: boolean): Promise<number | null> {
    if (count === 0) return null;
    if (count === 1) return 0;
    const picked = await this.sports.pick(match, recordings);
    return picked !== null && picked >= 0 && picked < count ? picked : null;
  }
}
