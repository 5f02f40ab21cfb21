/*
 * Runs a mobile video page: it loads a title's detail, picks the episode and source, has the
 * native player created, and mirrors that player's state in MobX observables. Opening goes from
 * the route's arguments through the detail to `_playVideo`, which settles the record, the season,
 * the current video and the sources in that order before it starts the player and the subtitles.
 * From then on control comes back as native events, and the prepared event starts the timer that
 * polls the position and saves the play record. Play, season and subtitle work each take a ticket,
 * so an answer that a newer choice has overtaken is not shown. Closing ends that work first, then
 * releases the player, the listeners and the timer.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { VideoRatio, VideoState } from '@/core/enums';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { adultTitles, type HiddenByLock } from '@/data/cache/adult_titles';
import { asMapList, type JsonMap } from '@/data/model/json_reader';
import { SubtitleModel } from '@/data/model/subtitle_model';
import type { TrackInfo } from '@/data/model/track_info';
import {
  type CmsCredits,
  type SeriesModel,
  VideoDetailModel,
  type VideoSourceModel,
} from '@/data/model/video_detail_model';
import type { VideoInfo } from '@/data/model/video_info';
import { RecordEntity } from '@/database/entity/record_entity';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import type { Ticket } from '@/framework/work';
import { type AppLifecycleState, type AppWindow, appWindow } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import type { CodecValue } from '@/platform/host_transport';
import { EventChannels } from '@/platform/host_transport';
import { usedStorageText } from '@/translations';
import { ApiService } from '@/utils/api_service';
import { LocalDataUtil } from '@/utils/local_data_util';
import { PlayUtils } from '@/utils/play_utils';
import { RecordManager } from '@/utils/record_manager';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { SettingUtil } from '@/utils/setting_options';
import { TelegramBotSender } from '@/utils/telegram_bot_sender';
import { Utils } from '@/utils/utils';

import { setPlayerDownloads } from './player_downloads';
import type { PlayerUi } from './player_ui';
import { PlayerDownloadsView, VideoDownloadController } from './video_download_controller';
import { defaultPlayerUi } from './video_player_ui';
import { VideoSettingsController } from './widgets/dialogs/video_settings_controller';
import { HudController } from './widgets/hud/hud_controller';
import { SubtitleManager } from './widgets/subtitle/subtitle_manager';

export const VIDEO_PLAYER_ROUTE = '/videoPlayer';
/**
 * The source type that takes the season, episode and stored-record paths; other types play the
 * sources that came with the detail.
 */
const SERIES = 3;
const TICK_MS = 500;
/**
 * Used until a size is known, and again when the player gives no size or a height below 1.
 */
const DEFAULT_RATIO = 16 / 9;
/** Texture id of "no player to address". */
export const NO_PLAYER = -2;

/** The route's argument keys. */
export const PlayerArgs = {
  id: 'id',
  sourceType: 'sourceType',
  searchName: 'searchName',
  videoIds: 'videoIds',
  lastPlayId: 'lastPlayId',
} as const;

/** The service calls the player makes. */
export type PlayerHttp = Pick<
  HttpUtils,
  | 'getVideoDetailInfo'
  | 'getVideoList'
  | 'searchVideos'
  | 'getEpisodeBySeason'
  | 'getEpisodeVideoSource'
  | 'getSubtitles'
>;

export type { PlayerUi } from './player_ui';

/**
 * Narrowed to the methods called here, so a replacement passed to the constructor has nothing else
 * to supply.
 */
export type PlayerRecords = Pick<RecordManager, 'getRecordsBySeriesId' | 'insertOrUpdateRecord'>;
export type PlayerMyList = Pick<LocalDataUtil, 'getLocalValueStatus' | 'addMyList' | 'removeHistory'>;

/** The display name of a subtitle file name or language code. */
function defaultSubtitleName(text: string): string {
  // the remote configuration gives names once it carries its subtitle map
  const config = RemoteConfigUtil.instance as unknown as { getSubtitleName?: (t: string) => string };
  // The method is looked for at run time, so this works with or without it; the cast only lets the
  // compiler accept the test.
  if (typeof config.getSubtitleName === 'function') return config.getSubtitleName(text);
  const dot = text.lastIndexOf('.');
  // "movie.en.srt" becomes "movie.en" and a bare "es" stays as it is. With `> 0`, a name whose
  // only dot comes first is kept whole instead of becoming empty.
  return dot > 0 ? text.slice(0, dot) : text;
}

/**
 * Collaborators a caller may replace one by one. Route arguments and language settings are
 * functions, so their value is read at the moment of use and not fixed when the object is built.
 */
export interface VideoPlayerDeps {
  http: PlayerHttp;
  records: PlayerRecords;
  myList: PlayerMyList;
  storageInfo: () => Promise<JsonMap | null>;
  /** Posts a feedback report; rejects when it could not be posted. */
  sendReport: (text: string) => Promise<void>;
  deviceId: () => Promise<string>;
  subtitles: SubtitleManager;
  subtitleName: (text: string) => string;
  /** The name of a bare language code ("es" -> "Español"); any other text as it stands. */
  languageName: (code: string) => string;
  ui: PlayerUi;
  window: AppWindow;
  args: () => unknown;
  audioLanguage: () => string;
  subtitleLanguage: () => string;
  downloads: () => VideoDownloadController;
}

/**
 * Runs in full even when the caller overrides entries, because the constructor lays the overrides
 * over its finished result.
 */
function defaultDeps(): VideoPlayerDeps {
  return {
    http: HttpUtils.instance,
    records: RecordManager.instance,
    myList: new LocalDataUtil(),
    storageInfo: () => ApiService.instance.getStorageInfo(),
    sendReport: (text) => TelegramBotSender.post(text),
    deviceId: () => Utils.getDeviceId(),
    subtitles: SubtitleManager.instance,
    subtitleName: defaultSubtitleName,
    languageName: (code) => RemoteConfigUtil.instance.getLanguageName(code),
    ui: defaultPlayerUi,
    window: appWindow(),
    args: () => Get.arguments,
    audioLanguage: () => SettingUtil.options.audioLanguage,
    subtitleLanguage: () => SettingUtil.options.subtitleLanguage,
    downloads: () => new VideoDownloadController(),
  };
}

/**
 * Route arguments arrive untyped. A fraction or a numeric string such as "12" gives the default;
 * nothing is converted.
 */
function intArg(args: Record<string, unknown>, key: string, def: number): number {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : def;
}

/** Addresses the host may play: absolute http(s), or the host's own "turbo://" scheme. */
export function isPlayableAddress(url: string): boolean {
  if (url.startsWith('turbo://')) return true;
  // `URL` throws on relative text such as "a/b.mp4", which ends as false. For parsed text it gives
  // the scheme in lower case with its colon, so an upper-case scheme matches too.
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The subtitle language a file name carries: "movie.en.subtitles.srt" and "movie.fr.srt". */
export function languageOfFileName(name: string): string {
  // "movie.en.subtitles.srt" splits into four parts, and index 4 - 3 = 1 is "en"; "movie.fr.srt"
  // splits into three, and index 3 - 2 = 1 is "fr".
  const parts = name.split('.');
  // Tested before plain ".srt", which such a name also ends with and which would answer
  // "subtitles".
  if (name.endsWith('.subtitles.srt')) return parts.length >= 3 ? parts[parts.length - 3]! : '';
  if (name.endsWith('.srt')) return parts.length >= 2 ? parts[parts.length - 2]! : '';
  return '';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function utcText(ms: number): string {
  // The UTC getters keep the text independent of the device's time zone. Months count from 0,
  // hence the added 1: 0 ms gives "1970-01-01 00:00:00".
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

function stateName(state: unknown): string {
  if (typeof state !== 'number') return `unknown(${String(state)})`;
  // The code is looked up first, so a number the table lacks is logged as itself and can still be
  // traced.
  return VideoState.values.some((s) => s.code === state) ? VideoState.getName(state) : `unknown(${state})`;
}

/** The player page's state: the title, its episodes and sources, and the native player it drives. */
export class VideoPlayerController extends Controller implements HiddenByLock {
  /**
   * Serves as the series id for a series, and as the video id itself for other types.
   */
  id = 0;
  sourceType = 0;
  searchName: string | null = null;
  /**
   * Together with `searchName` this only steers the similar list; see `_getSimilarList` for which
   * one wins.
   */
  videoIds: number[] | null = null;

  /**
   * Only NO_PLAYER stops the native calls guarded by it: the starting -1 and the 0 stored when
   * creation returns null both pass.
   */
  textureId = -1;
  /** Milliseconds. */
  length = 0;
  /**
   * Whole milliseconds: the tick and `seekTo` both truncate before storing.
   */
  position = 0;
  bufferedPosition = 0;
  readonly hudController: HudController;
  readonly settingsController: VideoSettingsController;
  readonly downloadController: VideoDownloadController;
  /**
   * This and the next two fields are copies of the subtitle manager's state, written only by
   * `onSubtitleChange`.
   */
  processingSubtitle: SubtitleModel | null = null;
  processingProgress = 0;
  subtitleText = '';
  detail: VideoDetailModel = new VideoDetailModel();
  episodes: SeriesModel[] = [];
  /**
   * Season number to episodes, in the order the service sent them. Only non-empty answers are
   * stored, so a season that came back empty is asked for again.
   */
  readonly seasonCache = new Map<number, SeriesModel[]>();
  seasonNumbers: number[] = [];
  /**
   * The season of the last non-empty list shown, null before that. Play records and their titles
   * take the season from here.
   */
  shownSeason: number | null = null;
  similarList: VideoInfo[] = [];
  credits: CmsCredits[] = [];
  isStarted = false;
  /**
   * Written both by the user's toggle and by player events, so the latest of the two decides what
   * is shown.
   */
  isPlaying = true;
  isFullScreen = false;
  isLoading = false;
  isInMyList = false;
  isInPip = false;
  storageText = '';
  /**
   * The ratio the picture is shown at. `naturalRatio` is the video's own, and the two part when a
   * fixed mode is chosen.
   */
  displayRatio = DEFAULT_RATIO;
  naturalRatio = DEFAULT_RATIO;
  ratioIndex = 0;
  speed = 1.0;
  audioTracks: TrackInfo[] = [];
  /**
   * Stands at index 0 of each subtitle list once a video starts, so row 0 means no subtitle and
   * row 1 is the first language.
   */
  readonly offSubtitle = new SubtitleModel({ isAi: false, name: 'Off', type: '', lang: 'off', url: '' });
  subtitleList: SubtitleModel[] = [];
  /**
   * -1 until a track has been picked. The automatic pick sets it too, so the language setting
   * counts only until then.
   */
  selectedAudioIndex = -1;
  selectedSubtitleIndex = 0;
  /**
   * Language name of the last entry that took effect on this page; for the next video it goes
   * before the profile's setting.
   */
  preferredSubtitleName: string | null = null;
  /**
   * For a series the episode's video id, for other types the title's own id. 0 means the route
   * named no episode.
   */
  currentEpisodeId = 0;
  sources: VideoSourceModel[] = [];
  currentQuality: string | null = null;

  private readonly deps: VideoPlayerDeps;
  private cancelEvents: (() => void) | null = null;
  private cancelLifecycle: (() => void) | null = null;
  private cancelFullScreenExit: (() => void) | null = null;
  private taskTimer: ReturnType<typeof setInterval> | null = null;
  private get closed(): boolean {
    return this.work.closed;
  }
  /** From the start of a title or episode until its player is prepared: the old player's position is no record. */
  private switching = false;
  /** The start still on its way to its own player: a player prepared meanwhile is an older one. */
  private starting: Ticket | null = null;
  /**
   * Held in a field so that `onInit` and `onClose` hand the manager the very same function to add
   * and to remove.
   */
  private readonly subtitleListener = () => this.onSubtitleChange();
  /** Removes the opening overlay while it is still the one shown, never another screen's. */
  private hideOverlay: () => void = () => {};

  constructor(deps: Partial<VideoPlayerDeps> = {}, hud?: HudController) {
    super();
    // Later keys win, so a passed entry replaces the default; a key passed explicitly as undefined
    // would replace it as well.
    this.deps = { ...defaultDeps(), ...deps };
    this.hudController = hud ?? new HudController();
    // Shares the subtitle manager used for playback, so settings and the shown text work on one
    // object.
    this.settingsController = new VideoSettingsController(this.deps.subtitles);
    this.downloadController = this.deps.downloads();
    setPlayerDownloads(this, new PlayerDownloadsView(this.downloadController, this));
    // Fields marked `observable.ref` notify only when they are assigned: replace such a list,
    // because a push into `episodes` would reach no observer. The type argument names the private
    // members, which TypeScript would otherwise reject as keys.
    makeObservable<VideoPlayerController, 'onEvent' | 'onSubtitleChange'>(this, {
      textureId: observable,
      length: observable,
      position: observable,
      bufferedPosition: observable,
      processingSubtitle: observable.ref,
      processingProgress: observable,
      subtitleText: observable,
      detail: observable.ref,
      episodes: observable.ref,
      seasonNumbers: observable.ref,
      shownSeason: observable,
      similarList: observable.ref,
      credits: observable.ref,
      isStarted: observable,
      isPlaying: observable,
      isFullScreen: observable,
      isLoading: observable,
      isInMyList: observable,
      isInPip: observable,
      storageText: observable,
      displayRatio: observable,
      naturalRatio: observable,
      ratioIndex: observable,
      speed: observable,
      audioTracks: observable.ref,
      subtitleList: observable.ref,
      selectedAudioIndex: observable,
      selectedSubtitleIndex: observable,
      currentEpisodeId: observable,
      sources: observable.ref,
      currentQuality: observable,
      subtitleSize: computed,
      onEvent: action,
      onSubtitleChange: action,
      seekTo: action,
      togglePlayPause: action,
      selectAspectRatio: action,
      selectAudioTrack: action,
      selectPlaybackSpeed: action,
      toggleFullScreen: action,
      selectQuality: action,
    });
  }

  /** The subtitle line's font size: the chosen fraction of the picture's height. */
  get subtitleSize(): number {
    // A fraction of 0.05 gives 54 in full screen. Outside it the size is divided by the ratio, at
    // 16/9 about 30.4, because at a given width a wider picture is lower.
    const base = this.settingsController.subtitleFontSize * 1080;
    return this.isFullScreen ? base : base / this.displayRatio;
  }

  // ---------- opening

  override onInit(): void {
    this.cancelLifecycle = this.deps.window.observeLifecycle((s) => this.didChangeAppLifecycleState(s));
    this.cancelFullScreenExit = this.deps.window.observeFullScreenExit(() => {
      // the browser left full screen by itself
      if (this.isFullScreen) this.toggleFullScreen();
    });
    // subscribed before anything is asked, so that a fast player's first events are never missed
    this.listenerPlay();
    ChannelUtils.instance.reportPage('MobileVideoPlayerPage');
    this.deps.subtitles.addListener(this.subtitleListener);
    // Must come before the download part and `_initData`, which take the id and source type from
    // the fields it fills.
    this.readArguments();
    this.downloadController.init(this.sourceType, this.id).catch((e) => logger.e('Download part start error: ', e));
    // started after the page's first render pass, which must not see the overlay change under it
    queueMicrotask(() => {
      if (!this.closed) this._initData().catch((e) => logger.e('Video player start error: ', e));
    });
    this.getStorageSpaceInfo().catch(() => undefined);
    // Reaches the host before the first player is created, since creation waits at least for the
    // microtask above. Without a stored choice acceleration is on.
    PlayUtils.setHardwareAcceleration(SpUtils.getBool(SpKeys.hardwareAcceleration, true));
  }

  override onReady(): void {
    clock.setTimeout(() => {
      if (!this.closed) logger.i('Video player is ready');
    }, 200);
  }

  private readArguments(): void {
    const raw = this.deps.args();
    // Anything but an object counts as no arguments: the ids and the type become 0, the rest null.
    const args = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
    const searchName = args[PlayerArgs.searchName];
    const videoIds = args[PlayerArgs.videoIds];
    runInAction(() => {
      this.id = intArg(args, PlayerArgs.id, 0);
      this.sourceType = intArg(args, PlayerArgs.sourceType, 0);
      this.searchName = typeof searchName === 'string' ? searchName : null;
      // Entries that are not whole numbers are dropped. A list left empty is treated like a
      // missing one by the similar list.
      this.videoIds = Array.isArray(videoIds)
        ? videoIds.filter((v): v is number => typeof v === 'number' && Number.isInteger(v))
        : null;
      // A value other than 0 makes the first start look for this episode's record instead of the
      // newest one.
      this.currentEpisodeId = intArg(args, PlayerArgs.lastPlayId, 0);
    });
  }

  async _initData(): Promise<void> {
    // Started first and awaited last, so the list status and the picture shape are set while the
    // request is on its way, and a failed request still rejects to the caller.
    const loading = this._getVideoDetail();
    this._checkMyListStatus();
    const code = SpUtils.getInt(SpKeys.spVodRatio, 0);
    const stored = VideoRatio.values.find((r) => r.code === code);
    // a code that was never written starts as the original shape and is kept until a choice
    this.selectAspectRatio(stored ? stored.index : VideoRatio.original.index, stored !== undefined);
    await loading;
  }

  _checkMyListStatus(): void {
    const inList = this.deps.myList.getLocalValueStatus(this.id);
    runInAction(() => {
      this.isInMyList = inList;
    });
  }

  async _getVideoDetail(): Promise<void> {
    // Outlasts the opening overlay: it is `tick` that clears the flag, once the reported position
    // moves.
    runInAction(() => {
      this.isLoading = true;
    });
    this.hideOverlay = this.deps.ui.showLoading();
    try {
      const detail = await this.deps.http.getVideoDetailInfo(this.sourceType, this.id);
      // The page may have closed during the request; `finally` still takes the overlay away.
      if (this.closed) return;
      if (!detail) {
        // `finally` calls this again, so the remover has to bear a second call.
        this.hideOverlay();
        this.deps.ui.showTip(tr('source_not_found'));
        this.deps.ui.back();
        return;
      }
      runInAction(() => {
        this.detail = detail;
        this.credits = [...(detail.creators ?? []), ...(detail.actors ?? [])];
        if (detail.seasons) this.seasonNumbers = [...detail.seasons];
      });
      // Not awaited, so playback does not wait for the list and its failure is only logged. It
      // must follow the assignment of `detail`, whose tags are its last resort.
      this._getSimilarList().catch((e) => logger.e('Similar list error: ', e));
      await this._playVideo();
    } finally {
      this.hideOverlay();
    }
  }

  /**
   * Tries three sources in turn: the route's ids, the search name, then the title's tags. A source
   * counts as found before this title is filtered out, so a result holding only this title ends
   * the search with an empty list.
   */
  async _getSimilarList(): Promise<void> {
    const others = (list: VideoInfo[]) => list.filter((v) => v.id !== this.id);
    if (this.videoIds && this.videoIds.length > 0) {
      const page = await this.deps.http.getVideoList({ ids: this.videoIds });
      if (page && page.list.length > 0) {
        runInAction(() => {
          this.similarList = others(page.list);
        });
        return;
      }
    }
    if (this.searchName) {
      const found = await this.deps.http.searchVideos(this.searchName);
      if (found && found.length > 0) {
        runInAction(() => {
          this.similarList = others(found);
        });
        return;
      }
    }
    // The tags come from the loaded detail; a title without tags sends an empty list.
    const tagIds = (this.detail.tags ?? []).map((t) => t.id ?? 0);
    const page = await this.deps.http.getVideoList({ tagIds });
    if (page) {
      runInAction(() => {
        this.similarList = others(page.list);
      });
    }
  }

  /** Starts the title, or the given episode: record, episodes, sources, a new native player, subtitles. */
  async _playVideo({ episode = null }: { episode?: SeriesModel | null } = {}): Promise<void> {
    // of quick episode taps only the last one plays, is marked current and is recorded
    const play = this.work.latest('play');
    runInAction(() => {
      this.isStarted = false;
    });
    // The old player's ticks go on while the next episode is looked up. Without this flag, once
    // episode 7 is marked current, the 40 minutes reached in episode 6 would be saved as the
    // position in 7.
    this.switching = true;
    this.starting = play;
    // A tapped episode goes first, then the current one, and null asks for the newest record. A
    // retry passes no episode and so comes back to the current one.
    const lookFor = episode ? episode.videoId : this.currentEpisodeId !== 0 ? this.currentEpisodeId : null;
    const record = await this._getPlayRecord(lookFor);
    if (!play.live) return;
    let start = 0;
    if (this.sourceType === SERIES) {
      // The record is null only when a series has no records at all. With no tapped episode
      // either, the start is the first episode of the last season the detail lists.
      if (!record && !episode) {
        const seasons = this.detail.seasons;
        if (!seasons || seasons.length === 0) {
          this.hideOverlay();
          this.deps.ui.showTip(tr('source_not_found'));
          return;
        }
        // The episodes are returned even when a newer season choice keeps them off the screen, so
        // playback can go on from them.
        const episodes = await this.loadSeason(seasons[seasons.length - 1]!);
        if (!play.live) return;
        if (episodes.length === 0) {
          this.hideOverlay();
          this.deps.ui.showTip(tr('source_not_found'));
          return;
        }
        this.setCurrentEpisode(episodes[0]!.videoId ?? 0);
      } else if (!record && episode) {
        await this.loadSeason(episode.seasonNumber);
        if (!play.live) return;
        this.setCurrentEpisode(episode.videoId ?? 0);
      } else if (record) {
        // Without a tapped episode the season is null, which skips the cache and leaves the
        // record's video id to identify the season; the answer then says which season it is.
        await this.loadSeason(episode?.seasonNumber ?? null, { videoId: record.videoId });
        if (!play.live) return;
        start = record.playTime;
        this.setCurrentEpisode(record.videoId);
      }
    } else {
      this.setCurrentEpisode(this.id);
    }
    // Asked only after the current episode is set, because the series request sends that id.
    const sources = await this._getVideoSourceList();
    if (!play.live) return;
    runInAction(() => {
      this.sources = sources;
    });
    const source = this._getVideoSourcePlay();
    if (!source) return;
    // With the position back at 0, the next different value reported counts as movement and ends
    // the loading state.
    runInAction(() => {
      this.position = 0;
      this.length = 0;
    });
    // A prepared event is accepted for this start from here on: while `starting` held a live
    // ticket, the event left `switching` set.
    this.starting = null;
    // Neither this nor the subtitle request is awaited, so the opening overlay can go while both
    // are still on their way.
    this._playSource(source, start).catch((e) => logger.e('Video player start error: ', e));
    this._getSubtitles(this.currentEpisodeId).catch(() => undefined);
  }

  private setCurrentEpisode(id: number): void {
    runInAction(() => {
      this.currentEpisodeId = id;
    });
  }

  /** (video id, start ms): a movie from 0; a series from the profile's records, newest first. */
  async _getPlayRecord(episodeId: number | null): Promise<{ videoId: number; playTime: number } | null> {
    if (this.sourceType !== SERIES) return { videoId: this.id, playTime: 0 };
    const records = await this.deps.records.getRecordsBySeriesId(this.id);
    if (records.length === 0) return null;
    // With records for other episodes but none for this one, the answer is an entry at 0 and not
    // null, so the caller still opens this episode.
    if (episodeId !== null) {
      const r = records.find((x) => x.videoId === episodeId);
      return r ? { videoId: episodeId, playTime: r.playTime ?? 0 } : { videoId: episodeId, playTime: 0 };
    }
    // Takes the first row as the newest; nothing is sorted here, so this rests on the order of the
    // record query.
    const newest = records[0]!;
    return { videoId: newest.videoId ?? 0, playTime: newest.playTime ?? 0 };
  }

  /** Shows a season: from the cache in the service's order, else asked and sorted by episode number. */
  async _getSeasonEpisodes(season: number | null, opts: { videoId?: number | null } = {}): Promise<void> {
    await this.loadSeason(season, opts);
  }

  /** Of quick season choices the latest is shown; the answer is the season's episodes, shown or not. */
  private async loadSeason(
    season: number | null,
    { videoId = null }: { videoId?: number | null } = {},
  ): Promise<SeriesModel[]> {
    // Taken before the cache is tried, so a cached choice also overtakes a running request: tap
    // season 1, then a cached season 2, and the late answer for 1 is stored but not shown.
    const choice = this.work.latest('season');
    if (season !== null) {
      const cached = this.seasonCache.get(season);
      if (cached) {
        runInAction(() => {
          this.shownSeason = season;
          this.episodes = [...cached];
        });
        return this.episodes;
      }
    }
    const list = await this.deps.http.getEpisodeBySeason(season, this.id, videoId);
    // Taken from the answer because the season asked for may be null. A list whose first episode
    // has no season number is treated as empty.
    const number = list?.[0]?.seasonNumber ?? null;
    // `sort` works in place, so a copy is sorted and `list` keeps the service's order for the
    // cache. Episodes without a number count as 0 and come first.
    const episodes =
      !list || list.length === 0 || number === null
        ? []
        : [...list].sort((a, b) => (a.episodeNumber ?? 0) - (b.episodeNumber ?? 0));
    // Stored before the ticket is checked, so the work of an overtaken request is kept for the
    // next tap on that season.
    if (list && number !== null && episodes.length > 0) this.seasonCache.set(number, list);
    if (!choice.live) return episodes;
    runInAction(() => {
      this.episodes = episodes;
      if (number !== null && episodes.length > 0) this.shownSeason = number;
    });
    return episodes;
  }

  /**
   * A series needs a request for each episode, while other types already have their sources in the
   * detail. A null answer becomes an empty list.
   */
  async _getVideoSourceList(): Promise<VideoSourceModel[]> {
    if (this.sourceType === SERIES) {
      return (await this.deps.http.getEpisodeVideoSource(this.id, this.currentEpisodeId)) ?? [];
    }
    return this.detail.videosSources ?? [];
  }

  /** The default source: the first marked default, else the first. */
  _getVideoSourcePlay(): VideoSourceModel | null {
    if (this.sources.length === 0) return null;
    // With several entries marked default, the first in the service's order is taken.
    const source = this.sources.find((s) => s.isDefault === 1) ?? this.sources[0]!;
    runInAction(() => {
      this.currentQuality = source.sourceQuality;
    });
    return source;
  }

  /** Creates the native player on the first source of the source's quality. */
  async _playSource(source: VideoSourceModel, startMs: number): Promise<void> {
    if (this.sources.length === 0 || this.closed) return;
    const quality = source.sourceQuality;
    runInAction(() => {
      this.currentQuality = quality;
    });
    // Searches by quality instead of using `source` directly: of two entries with the same quality
    // the first one plays, whichever was passed.
    const chosen = this.sources.find((s) => s.sourceQuality === quality) ?? this.sources[0]!;
    const url = chosen.videoSource ?? '';
    // An empty or refused address ends the method before `isLoading` is set and before any native
    // call.
    if (url === '') return;
    if (!isPlayableAddress(url)) {
      logger.w('Video source refused: not an http(s) address');
      return;
    }
    runInAction(() => {
      this.isLoading = true;
    });
    // Creation is not readiness: tracks, size and polling wait for the prepared event.
    const id = await PlayUtils.createVodPlayer(url, startMs);
    runInAction(() => {
      this.textureId = id ?? 0;
    });
  }

  /** The subtitle list of a video: "Off", then one entry per language in the preferred order. */
  async _getSubtitles(videoId: number): Promise<void> {
    // a new video supersedes the last one's pending subtitle choice and list
    const choice = this.work.latest('subtitle');
    this.deps.subtitles.cancelPending();
    // Reset before the request, so that the last video's entries cannot be picked for this one
    // meanwhile.
    runInAction(() => {
      this.subtitleList = [this.offSubtitle];
    });
    try {
      const entity = await this.deps.http.getSubtitles(videoId);
      if (!choice.live) return;
      if (!entity || entity.data === null || entity.data === undefined) {
        logger.e(`No subtitles found for video ID: ${videoId}`);
        this.unloadSubtitle();
        return;
      }
      const read = asMapList(entity.data, SubtitleModel.fromJson);
      // One entry per language is kept, the first in the service's order, since this runs before
      // the sort.
      const seen = new Set<string>();
      const kept: SubtitleModel[] = [];
      for (const item of read) {
        // Reads the original file name, because the display name may have lost the ".srt" ending
        // that the language search depends on.
        const lang = item.lang === '' ? languageOfFileName(item.name) : item.lang;
        const entry = new SubtitleModel({ ...item, lang, name: this.deps.subtitleName(item.name) });
        if (seen.has(entry.lang)) continue;
        seen.add(entry.lang);
        kept.push(entry);
      }
      // Sorts `kept` in place, so the order has to be settled before "Off" is put in front.
      Utils.sortSubtitleLanguages(kept);
      const list = [this.offSubtitle, ...kept];
      runInAction(() => {
        this.subtitleList = list;
      });
      // Only "Off" is left; returning here also guarantees that index 1 exists below.
      if (list.length <= 1) {
        this.unloadSubtitle();
        return;
      }
      const wanted = this.preferredSubtitleName ?? this.deps.subtitleLanguage();
      // the profile keeps a language's name, an entry its code
      const at = list.findIndex((s) => this.deps.languageName(s.lang) === wanted);
      // Falls back to the first language after "Off". An earlier choice of "Off" is matched like a
      // language, by the name of its code, and so carries over as index 0.
      const position = at >= 0 ? at : 1;
      // Passes on the ticket from the start of this method, so a tap made while this automatic
      // choice loads wins over it.
      const took = await this.chooseSubtitle(list[position]!, position, true, choice);
      // the last video's file must not stay under a list whose first choice failed
      if (!took && choice.live) this.unloadSubtitle();
    } catch (e) {
      logger.e('Error fetching subtitles: ', e);
      if (choice.live) this.unloadSubtitle();
    }
  }

  /** A new video without subtitles must not keep showing the last one's file. */
  private unloadSubtitle(): void {
    this.deps.subtitles.clearSubtitle();
    runInAction(() => {
      this.selectedSubtitleIndex = 0;
    });
  }

  /** Chooses a subtitle entry; the manager says whether it took effect. */
  async selectSubtitleTrack(entry: SubtitleModel, position: number, opts: { initial?: boolean } = {}): Promise<void> {
    const initial = opts.initial ?? false;
    // the entry already on its way goes on and marks its own row: no new choice supersedes it
    if (this.isProcessing(entry, initial)) return;
    // the marked entry again changes nothing, unless another is on its way: then it wins over that one
    if (!initial && position === this.selectedSubtitleIndex && this.deps.subtitles.processingSubtitle === null) return;
    // An explicit choice takes a ticket of its own, which overtakes the automatic one and earlier
    // taps.
    await this.chooseSubtitle(entry, position, initial, this.work.latest('subtitle'));
  }

  /** Whether the entry's language is being loaded or translated now. */
  private isProcessing(entry: SubtitleModel, initial: boolean): boolean {
    const processing = this.deps.subtitles.processingSubtitle;
    // the next video's first choice may share the language of a file of the last video still loading
    return processing !== null && processing.lang === entry.lang && (!initial || processing.url === entry.url);
  }

  /** False only when the manager refused a choice that is still the latest. */
  private async chooseSubtitle(entry: SubtitleModel, position: number, initial: boolean, choice: Ticket) {
    // Answering true for a load already under way keeps `_getSubtitles` from clearing it.
    if (this.isProcessing(entry, initial)) return true;
    const ok = await this.deps.subtitles.get(this.currentEpisodeId, entry, this.subtitleList[1] ?? null);
    // An overtaken choice also answers true, so its caller does not unload what the newer one has
    // put in place.
    if (!choice.live) return true;
    if (!ok) return false;
    // The row is marked only after the manager has accepted, so a refused tap leaves the old row
    // marked.
    runInAction(() => {
      this.selectedSubtitleIndex = position;
    });
    // Kept as a name, not a code, because the profile's setting it is used in place of is a name
    // too.
    this.preferredSubtitleName = this.deps.languageName(entry.lang);
    return true;
  }

  /**
   * Copies the manager's state when it gives notice; no current text is shown as an empty line.
   */
  private onSubtitleChange(): void {
    const m = this.deps.subtitles;
    const text = m.currentSubtitleText ?? '';
    if (text !== this.subtitleText) this.subtitleText = text;
    this.processingSubtitle = m.processingSubtitle;
    this.processingProgress = m.processingSubtitleProgress;
  }

  // ---------- playback

  /** Follows the on-demand player's events. */
  listenerPlay(): void {
    // Drops the earlier subscription first, since two of them would handle each event twice, a
    // completion included.
    this.cancelEvents?.();
    this.cancelEvents = ChannelUtils.instance
      .eventChannel(EventChannels.vodPlayer)
      .receiveBroadcastStream((e) => this.onEvent(e));
  }

  private onEvent(event: CodecValue): void {
    // Events are handled only as keyed maps. Arrays need their own test because `typeof` calls
    // them objects too, and events arriving after closing are dropped.
    if (event === null || typeof event !== 'object' || Array.isArray(event) || this.closed) return;
    const state = event.state;
    switch (event.status) {
      case 'onInit':
        logger.d(`Video player initialized: state: ${String(state)}`);
        break;
      case 'onPrepared':
        // the last episode's player, prepared after another was chosen, records nothing for it
        if (!this.starting?.live) this.switching = false;
        // Belongs to the player just prepared, so tracks, size and polling are renewed after a
        // change of episode or quality as well.
        this._getAudioTracks().catch((e) => logger.e('Audio tracks error: ', e));
        this._getVideoSize().catch(() => undefined);
        this.startTaskTimer();
        logger.d(`Video player prepared: state: ${String(state)}`);
        break;
      case 'onPause':
        this.isPlaying = false;
        logger.d(`Video player paused: state: ${String(state)}`);
        break;
      case 'onResume':
        this.isPlaying = true;
        logger.d(`Video player resumed: state: ${String(state)}`);
        break;
      case 'onError':
        logger.e(`Video player error: ${JSON.stringify(event)} with state: ${stateName(state)}`);
        this._showPlayErrorDialog();
        break;
      case 'onCompletion':
        logger.d(`Video player completed with state: ${String(state)}`);
        // Does nothing unless the title is a series, so a movie simply stops at its end.
        this.playNextEpisode();
        break;
      case 'onInfo':
        // Set by the first info event and reset by each `_playVideo`. Only the playing code counts
        // as playing; other states show as paused.
        this.isStarted = true;
        this.isPlaying = state === VideoState.playing.code;
        logger.i(`Video player info: ${JSON.stringify(event)} with state: ${stateName(state)}`);
        break;
      case 'onSubtitle':
        logger.i(`Video player subtitle: ${JSON.stringify(event)} }`);
        break;
      default:
        break;
    }
  }

  /** Polls position, length and buffer every 500 ms and offers the play record. */
  startTaskTimer(): void {
    // Players are prepared repeatedly on one page; clearing first keeps a single timer running.
    clock.clearInterval(this.taskTimer);
    this.taskTimer = clock.setInterval(() => {
      this.tick().catch(() => undefined);
    }, TICK_MS);
  }

  private async tick(): Promise<void> {
    if (this.textureId === NO_PLAYER) return;
    const position = await PlayUtils.getVodCurrentPosition();
    const length = await PlayUtils.getVodDuration();
    // A missing value or a length of 0 skips the whole tick, so no record with a total time of 0
    // is saved.
    if (position === null || length === null || length <= 0) return;
    // Tested after the awaits, because the page may have closed while the player was answering.
    if (this.closed) return;
    if (!this.switching) this.saveRecord(position, length);
    runInAction(() => {
      // Loading ends on movement: from 1500 a report of 1500.4 truncates to the same number and
      // changes nothing, while 2000 clears the flag.
      if (Math.trunc(position) !== Math.trunc(this.position)) {
        if (this.isLoading) this.isLoading = false;
        this.position = Math.trunc(position);
      }
    });
    // Comes after the update, so the subtitle line is chosen for the position just stored.
    this.deps.subtitles.updatePlayPosition(this.position);
    runInAction(() => {
      this.length = length;
    });
    const buffered = (await PlayUtils.getVodBufferPosition()) ?? 0;
    runInAction(() => {
      this.bufferedPosition = buffered;
    });
  }

  /**
   * Offered on each valid tick, about twice a second, so a failed write is dropped and the next
   * tick tries again. For types other than series the video id and series id are the same.
   */
  private saveRecord(position: number, length: number): void {
    this.deps.records
      .insertOrUpdateRecord(
        new RecordEntity({
          title: this.recordTitle(),
          videoId: this.currentEpisodeId,
          seriesId: this.id,
          playTime: position,
          totalTime: length,
          videoPic: this.detail.backdropPath,
          sourceType: this.sourceType,
          seasonNumber: this.shownSeason,
        }),
      )
      .catch(() => undefined);
  }

  /** "S2·E5·Name" for a series; the title alone for a movie. */
  recordTitle(): string {
    const title = this.detail.title ?? '';
    if (this.sourceType !== SERIES) return title;
    const ep = this.episodes.find((e) => e.videoId === this.currentEpisodeId)?.episodeNumber ?? 0;
    return `S${this.shownSeason ?? ''}·E${ep}·${title}`;
  }

  /** Seeks unless the target is within 2 whole seconds of the position. */
  seekTo(targetMs: number): void {
    // Both sides are cut to whole seconds first: at 10,900 ms a target of 12,999 compares 12 with
    // 10 and is ignored, while 13,000 seeks.
    const target = Math.trunc(targetMs / 1000);
    const now = Math.trunc(this.position / 1000);
    if (Math.abs(target - now) <= 2) return;
    // The target is stored ahead of the player's answer, so the page shows it at once; loading
    // lasts until a tick reports another position.
    this.isLoading = true;
    this.position = Math.trunc(targetMs);
    PlayUtils.vodSeekTo(Math.trunc(targetMs));
  }

  togglePlayPause(): void {
    // Flipped before the native call so the button answers at once; the player's pause and resume
    // events set the same field later.
    this.isPlaying = !this.isPlaying;
    if (this.isPlaying) this.resumePlay();
    else this.pausePlay();
  }

  resumePlay(): void {
    if (this.textureId !== NO_PLAYER) PlayUtils.resumeVodPlayer();
  }

  /**
   * Leaves `isPlaying` to the toggle and the player's events.
   */
  pausePlay(): void {
    if (this.textureId !== NO_PLAYER) PlayUtils.pauseVodPlayer();
  }

  /**
   * Going to the background pauses a playing video, and nothing here resumes it on return. The
   * other states refresh the picture-in-picture flag instead.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.closed) return;
    if (state === 'paused') {
      if (this.isPlaying) this.pausePlay();
      return;
    }
    runInAction(() => {
      this.isInPip = false;
    });
    this.checkIsInPIP().catch(() => undefined);
  }

  async checkIsInPIP(): Promise<void> {
    if (this.textureId === NO_PLAYER) return;
    const inPip = await PlayUtils.isInVodPip();
    runInAction(() => {
      this.isInPip = inPip;
    });
  }

  async enterPIP(): Promise<void> {
    if (this.textureId === NO_PLAYER) return;
    // The flag is set only when the host says the window really opened.
    if (await PlayUtils.enterVodPip()) {
      runInAction(() => {
        this.isInPip = true;
      });
    }
  }

  /** At the end of an episode: the next one of the shown season, in place. */
  playNextEpisode(): void {
    if (this.sourceType !== SERIES) return;
    // Comes before the checks below, so dialogs also close at the end of the last episode.
    this.deps.ui.closeDialogsAbovePlayer();
    if (this.episodes.length === 0) return;
    const at = this.episodes.findIndex((e) => e.videoId === this.currentEpisodeId);
    // -1 means the shown season does not hold the playing episode, for instance while another
    // season is browsed. Then, as after a season's last episode, nothing follows.
    if (at < 0 || at === this.episodes.length - 1) return;
    this.selectEpisode(this.episodes[at + 1]!).catch((e) => logger.e('Next episode error: ', e));
  }

  async selectEpisode(episode: SeriesModel): Promise<void> {
    if (episode.videoId === null) return;
    // the last episode's translation on its way must not land on this one
    this.deps.subtitles.cancelPending();
    await this._playVideo({ episode });
  }

  /**
   * Changes only the list on show; the playing episode goes on. The dialog closes at once without
   * waiting for the episodes.
   */
  selectSeason(season: number, back = true): void {
    this._getSeasonEpisodes(season).catch((e) => logger.e('Season error: ', e));
    if (back) this.deps.ui.closeDialog();
  }

  /** Another quality restarts the player at the current position. */
  selectQuality(source: VideoSourceModel): void {
    if (source.sourceQuality === this.currentQuality) return;
    this.currentQuality = source.sourceQuality;
    // Skips `_playVideo` because the video stays the same: record, season and subtitles remain as
    // they are.
    this._playSource(source, this.position).catch((e) => logger.e('Quality change error: ', e));
  }

  /** The titled audio tracks; a choice made on this page carries over, kept within the new list. */
  async _getAudioTracks(): Promise<void> {
    runInAction(() => {
      this.audioTracks = [];
    });
    const tracks = (await PlayUtils.getVodAudioTracks()).filter((t) => t.title !== '');
    runInAction(() => {
      this.audioTracks = tracks;
    });
    if (tracks.length === 0) return;
    let position: number;
    // An index of 3 kept from the last video becomes 1 when the new one has two tracks.
    if (this.selectedAudioIndex >= 0) position = Math.min(this.selectedAudioIndex, tracks.length - 1);
    else {
      const language = this.deps.audioLanguage();
      // `findIndex` gives -1 when no title matches the language, and the maximum turns that into
      // the first track.
      position = Math.max(
        0,
        // a track may be titled by its language's code or by its name
        tracks.findIndex((t) => this.deps.languageName(t.title) === language),
      );
    }
    this.selectAudioTrack(tracks[position]!, position);
  }

  /**
   * `position` is a place in the filtered list, which may differ from the player's numbering, so
   * the native call gets the track's own group and track index.
   */
  selectAudioTrack(track: TrackInfo, position: number): void {
    this.selectedAudioIndex = position;
    PlayUtils.selectVodAudioTrack(track.mGroupIndex, track.mTrackIndex);
  }

  selectPlaybackSpeed(speed: number): void {
    this.speed = speed;
    PlayUtils.setVodSpeed(speed);
    this.deps.ui.closeDialog();
  }

  /** The ratio a mode asks for; none for the video's own. */
  private wantedRatio(ratio: VideoRatio): number | null {
    switch (ratio) {
      case VideoRatio.ratio169:
        return 16 / 9;
      case VideoRatio.ratio43:
        return 4 / 3;
      case VideoRatio.full:
        // A screen height of 0 would make the division infinite or NaN, so the video's own ratio
        // is used instead.
        return screenUnits.height > 0 ? screenUnits.width / screenUnits.height : null;
      default:
        return null;
    }
  }

  selectAspectRatio(position: number, store = true): void {
    const ratio = VideoRatio.values[position] ?? VideoRatio.original;
    // Must be set before `_setRatio`, because `_getVideoSize` reads it to decide what the display
    // follows. An unknown position has already become the original shape.
    this.ratioIndex = ratio.index;
    if (store) SpUtils.putInt(SpKeys.spVodRatio, ratio.code)?.catch(() => undefined);
    this._setRatio(this.wantedRatio(ratio)).catch(() => undefined);
  }

  /**
   * A fixed ratio applies at once; null means the video's own shape, which has to be asked from
   * the player.
   */
  async _setRatio(wanted: number | null): Promise<void> {
    if (wanted !== null && wanted > 0) {
      runInAction(() => {
        this.displayRatio = wanted;
      });
      return;
    }
    await this._getVideoSize();
  }

  /** The video's own ratio; the display follows it only while the choice is the original shape. */
  async _getVideoSize(): Promise<void> {
    if (this.textureId === NO_PLAYER) return;
    const size = await PlayUtils.getVodVideoSize();
    runInAction(() => {
      // Read after the await, so a mode chosen while the size was on its way is respected.
      const chosen = VideoRatio.values[this.ratioIndex] ?? VideoRatio.original;
      const wanted = this.wantedRatio(chosen);
      if (!size) {
        this.displayRatio = wanted ?? DEFAULT_RATIO;
        return;
      }
      const width = size.width ?? 0;
      const height = size.height ?? 0;
      // 1920 by 1080 gives about 1.78; a height below 1 takes the default and avoids a division by
      // zero.
      this.naturalRatio = height < 1 ? DEFAULT_RATIO : width / height;
      this.displayRatio = wanted ?? this.naturalRatio;
    });
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.deps.window.setFullScreen(this.isFullScreen);
  }

  // ---------- my list, share, storage, feedback

  async toggleMyList(): Promise<void> {
    // Without a login the tap only opens the login screen; the title is not added afterwards.
    if (!SpUtils.getBool(SpKeys.apiLogin, false)) {
      await this.deps.ui.openLogin();
      return;
    }
    try {
      if (this.isInMyList) {
        // Both list calls answer whether the title is in the list, and the flag follows that
        // answer, not the tap.
        const inList = await this.deps.myList.removeHistory(this.detail);
        runInAction(() => {
          this.isInMyList = inList;
        });
        if (!inList) this.deps.ui.showTip('Removed from My List');
      } else {
        const inList = await this.deps.myList.addMyList(this.detail);
        runInAction(() => {
          this.isInMyList = inList;
        });
        this.deps.ui.showTip('Added to My List');
      }
    } catch {
      this.deps.ui.showTip('Operation failed');
    }
  }

  share(): void {
    ChannelUtils.instance.createMethodCall('share', { videoId: this.id }).catch(() => undefined);
  }

  /**
   * An error empties the text, while a null answer leaves it as it was.
   */
  async getStorageSpaceInfo(): Promise<void> {
    try {
      const info = await this.deps.storageInfo();
      if (!info) return;
      const text = usedStorageText(Number(info.totalSpace), Number(info.freeSpace));
      runInAction(() => {
        this.storageText = text;
      });
    } catch {
      runInAction(() => {
        this.storageText = '';
      });
    }
  }

  openFeedbackDialog(): Promise<void> {
    return this.deps.ui.showFeedback((text) => this._submitFeedback(text));
  }

  /** Posts the report; rejects when it could not be posted, so the sheet keeps the text. */
  async _submitFeedback(message: string): Promise<void> {
    // Pairs keep the order of the report. The device id is awaited while they are built, so its
    // failure rejects before anything is sent.
    const fields: [string, string][] = [
      ['Message', message],
      ['VideoId', String(this.id)],
      ['ImdbId', this.detail.imdbId ?? 'N/A'],
      ['Name', this.detail.title ?? 'N/A'],
      ['androidId', await this.deps.deviceId()],
      ['Language', SpUtils.getString(SpKeys.mlocale, 'en')],
      ['Time', `${utcText(clock.now())} [UTC]`],
    ];
    const text = ['📢 User Feedback', ...fields.map(([name, value]) => `${name}: ${value}`)]
      .map((line) => `${line}\n`)
      .join('');
    await this.deps.sendReport(text);
  }

  // ---------- downloads

  /** A movie page downloads its movie; other pages nothing. */
  download(): Promise<void> {
    if (this.sourceType !== 2) return Promise.resolve();
    return this.downloadController.downloadMovie(this.sources, this.sourceType, this.detail, this.id);
  }

  /**
   * Takes the episodes and season on show, which may differ from the season being played.
   */
  downloadSelectedVideos(): Promise<void> {
    return this.downloadController.downloadSelectedVideos(
      this.episodes,
      this.shownSeason,
      this.sourceType,
      this.detail,
      this.id,
    );
  }

  downloadAllVideos(): Promise<void> {
    return this.downloadController.downloadAllVideos(
      this.episodes,
      this.shownSeason,
      this.sourceType,
      this.detail,
      this.id,
    );
  }

  toggleSelectEpisode(videoId: number): void {
    this.downloadController.toggleSelectEpisode(videoId);
  }

  _showPlayErrorDialog(): void {
    this.deps.ui.showPlayError(() => {
      // Reruns the whole start: for a series the sources are asked for again and play resumes from
      // the saved time, while other types begin at 0.
      this._playVideo().catch((e) => logger.e('Video player retry error: ', e));
      this.deps.ui.closeDialog();
    });
  }

  // ---------- closing

  /** An adult title (or episode) closes its player when the parental lock comes on. */
  hiddenByLock(): boolean {
    return adultTitles.isHidden(this.id, this.currentEpisodeId, this.detail.id);
  }

  override onClose(): void {
    // Comes first so that an awaited step finishing from now on finds the controller closed.
    this.work.close();
    this.hudController.dispose();
    this.downloadController.dispose();
    logger.i('Closing video player');
    PlayUtils.closeVodPlayer();
    this.cancelLifecycle?.();
    this.cancelLifecycle = null;
    this.cancelFullScreenExit?.();
    this.cancelFullScreenExit = null;
    this.cancelEvents?.();
    this.cancelEvents = null;
    clock.clearInterval(this.taskTimer);
    this.taskTimer = null;
    // The listener goes before the subtitle is cleared, so a notice of that clearing does not
    // reach a closed controller.
    this.deps.subtitles.removeListener(this.subtitleListener);
    this.deps.subtitles.clearSubtitle();
    // Sent whether or not the page was in full screen. The exit observer is already cancelled, so
    // this does not come back as a toggle.
    this.deps.window.setFullScreen(false);
  }
}
