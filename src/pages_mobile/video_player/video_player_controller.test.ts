/*
 * Drives the player controller from opening to closing against a fake host, an in-memory platform
 * and fake timers, so no real player, network or clock is involved. A test prepares records,
 * settings and service answers, opens the page and lets pending work finish. It then moves the
 * shared player state, sends player events and advances time. The results are read from the calls
 * the host received, the stored records, the tips and the controller's fields. Setup rebuilds the
 * host, the player state, the user interface and the window before each test, while the last group
 * also resets the global navigator and registry itself.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseEntity } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import type { VideoListFilters } from '@/data/apis/http_utils';
import { PaginationModel } from '@/data/model/pagination_model';
import { SubtitleModel } from '@/data/model/subtitle_model';
import { CmsCredits, SeriesModel, VideoDetailModel, VideoSourceModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { DbUtils } from '@/database/base/db_utils';
import { RecordEntity } from '@/database/entity/record_entity';
import { Get, navigator, registry } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { OverlayStore } from '@/framework/overlay';
import type { AppLifecycleState, AppWindow } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import { FakeTransport } from '@/platform/fake_transport';
import type { CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { fallbackLanguageTag } from '@/translations';
import { translationTables } from '@/translations/all_tables';
import { RecordManager } from '@/utils/record_manager';

import { openActor, replacePlayerRoute } from './player_route';
import { type PlayerHttp, type PlayerUi, utcText, VideoPlayerController } from './video_player_controller';
import { SubtitleManager } from './widgets/subtitle/subtitle_manager';
import { parseSubtitle } from './widgets/subtitle/subtitle_parser';
import { VideoSubtitleController } from './widgets/subtitle/video_subtitle_controller';

/**
 * The channel on which tests send player events to the controller. The closing test also counts
 * its listeners, which must drop to 0.
 */
const EVENTS = 'com.tavisto/vodPlayer';
const SERIES_ID = 50;
const MOVIE_ID = 70;

/**
 * Video id and quality are both part of the address, so comparing the address of a created player
 * proves at once which episode and which quality was started.
 */
const url = (videoId: number, quality: string) => `https://cdn.test/${videoId}/${quality}.m3u8`;

/**
 * Two sources with the default one first: a page opened with these starts at 1080P, and tests that
 * change the quality pick index 1 to get 720P.
 */
function sourcesOf(videoId: number): VideoSourceModel[] {
  return [
    new VideoSourceModel({ videoId, sourceQuality: '1080P', isDefault: 1, videoSource: url(videoId, '1080P') }),
    new VideoSourceModel({ videoId, sourceQuality: '720P', isDefault: 0, videoSource: url(videoId, '720P') }),
  ];
}

const ep = (videoId: number, season: number, episodeNumber: number | null) =>
  new SeriesModel({ videoId, seasonNumber: season, episodeNumber, name: `Episode ${episodeNumber}` });

/** Season 1 in the service's order (not by number); season 2 of two episodes. */
const SEASONS: Record<number, SeriesModel[]> = {
  1: [ep(503, 1, 3), ep(501, 1, 1), ep(502, 1, 2)],
  2: [ep(601, 2, 1), ep(602, 2, 2)],
};

/**
 * Answers from plain fields, and tests swap single methods on the instance to delay or alter one
 * answer. The swap also works after the page is open, because the controller keeps this same
 * object.
 */
class FakeHttp implements PlayerHttp {
  detail: VideoDetailModel | null;
  /**
   * Each request in order, as season, series id and video id. A season served from the cache shows
   * up here as a missing entry.
   */
  episodeAsks: [number | null | undefined, number, number | null | undefined][] = [];
  /**
   * Null makes the service answer null, while an empty array gives a successful answer with an
   * empty list. The two reach the controller differently and both have to end with just the "Off"
   * entry.
   */
  subtitles: unknown = null;
  sources: (videoId: number) => VideoSourceModel[] | null = sourcesOf;

  constructor(detail: VideoDetailModel | null) {
    this.detail = detail;
  }

  async getVideoDetailInfo(): Promise<VideoDetailModel | null> {
    return this.detail;
  }

  async getVideoList(_filters?: VideoListFilters): Promise<PaginationModel<VideoInfo> | null> {
    return new PaginationModel<VideoInfo>({ list: [] });
  }

  async searchVideos(): Promise<VideoInfo[] | null> {
    return null;
  }

  /**
   * A given season wins over the video id, and an unknown season gives an empty list. With season
   * null or undefined, the season is looked up by the episode: 502 is found in season 1, so the
   * answer is 503, 501, 502, unsorted. An episode in no season also gives an empty list.
   */
  async getEpisodeBySeason(season: number | null | undefined, seriesId: number, videoId?: number | null) {
    this.episodeAsks.push([season, seriesId, videoId]);
    if (season != null) return SEASONS[season] ?? [];
    const holding = Object.values(SEASONS).find((list) => list.some((e) => e.videoId === videoId));
    return holding ?? [];
  }

  async getEpisodeVideoSource(_seriesId: number, videoId: number): Promise<VideoSourceModel[] | null> {
    return this.sources(videoId);
  }

  async getSubtitles(_videoId?: number): Promise<BaseEntity | null> {
    return this.subtitles === null ? null : new BaseEntity(200, 'success', this.subtitles);
  }
}

/**
 * Builds a new object on each call because tests change it, such as emptying its seasons; a shared
 * one would carry that change into the next test.
 */
const series = () =>
  new VideoDetailModel({
    id: SERIES_ID,
    title: 'Lost Roads',
    sourceType: 3,
    seasons: [1, 2],
    backdropPath: '/b.jpg',
    imdbId: 'tt0050',
    tags: [],
  });

/**
 * A movie carries its sources inside the detail, unlike the series above, whose sources are asked
 * for per episode. Passing another list here is therefore enough to control what a movie can
 * start.
 */
const movie = (sources = sourcesOf(MOVIE_ID)) =>
  new VideoDetailModel({ id: MOVIE_ID, title: 'Far Shore', sourceType: 2, videosSources: sources, tags: [] });

class FakeUi implements PlayerUi {
  tips: string[] = [];
  backs = 0;
  dialogsClosed = 0;
  abovePlayerClosed = 0;
  retry: (() => void) | null = null;
  /**
   * The returned function hides nothing, which suits tests that don't look at the overlay. The
   * test about another screen's overlay replaces this method with a real overlay store.
   */
  showLoading(): () => void {
    return () => {};
  }
  showTip(text: string): void {
    this.tips.push(text);
  }
  back(): void {
    this.backs++;
  }
  closeDialog(): void {
    this.dialogsClosed++;
  }
  closeDialogsAbovePlayer(): void {
    this.abovePlayerClosed++;
  }
  async openLogin(): Promise<unknown> {
    return null;
  }
  /**
   * Keeps the callback instead of showing anything, so a test can press "retry" itself at the
   * moment it chooses.
   */
  showPlayError(retry: () => void): void {
    this.retry = retry;
  }
  async showFeedback(): Promise<void> {}
}

class FakeWindow implements AppWindow {
  lifecycle: ((s: AppLifecycleState) => void) | null = null;
  fullScreen: boolean[] = [];
  /**
   * Holds one listener at a time, and the returned function clears it. Tests call the field
   * directly to play a move to the background or back.
   */
  observeLifecycle(listener: (s: AppLifecycleState) => void): () => void {
    this.lifecycle = listener;
    return () => {
      this.lifecycle = null;
    };
  }
  setFullScreen(on: boolean): void {
    this.fullScreen.push(on);
  }
  observeFullScreenExit(): () => void {
    return () => undefined;
  }
}

/** The native player as the fake host: position, length and size as the test sets them. */
interface PlayerState {
  position: number | null;
  /**
   * Null stands for a player that doesn't know its length yet; a tick in that state must neither
   * store a record nor move the shown position.
   */
  length: number | null;
  buffered: number | null;
  size: CodecValue;
  /**
   * The track list as JSON text, the form in which the host hands it over; null means there is
   * none.
   */
  tracks: string | null;
  /**
   * The id the next created player gets. It rises with each creation, so the id tells a restarted
   * player from the first one.
   */
  texture: number;
}

let host: FakeTransport;
let player: PlayerState;
let ui: FakeUi;
let win: FakeWindow;

/**
 * Lists the argument of each call of one player method, in call order. Its length is the number of
 * calls, and an empty list proves the method was not called.
 */
function vod(method: string): CodecValue[] {
  return host.callsOf(method, 'VodPlayer');
}

beforeEach(async () => {
  // Only the named timers and the date are faked; everything else stays real. The date has to be
  // among them, since the order of play records depends on the time at which they are stored.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  for (const level of ['d', 'i', 'w', 'e'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  player = {
    position: 0,
    length: 1_200_000,
    buffered: 0,
    size: { width: 1920, height: 1080 },
    tracks: null,
    texture: 7,
  };
  host = new FakeTransport();
  host.on('reportPage', null);
  host.on('share', null);
  // The increment comes after the answer: the first player gets 7, the second 8. The retry test
  // relies on this to see that a new player was made.
  host.on('createVodPlayer', () => player.texture++, 'VodPlayer');
  for (const m of [
    'closeVodPlayer',
    'pauseVodPlayer',
    'resumeVodPlayer',
    'vodSeekTo',
    'setVodPlaybackSpeed',
    'setVodHardwareAcceleration',
    'selectVodAudioTrack',
  ]) {
    host.on(m, null, 'VodPlayer');
  }
  // These answers are functions, not values, so each poll reads the state as it is then. A test
  // can change the position between two ticks without registering the method again.
  host.on('getVodCurrentPosition', () => player.position, 'VodPlayer');
  host.on('getVodDuration', () => player.length, 'VodPlayer');
  host.on('getVodBufferPosition', () => player.buffered, 'VodPlayer');
  host.on('getVodVideoSize', () => player.size, 'VodPlayer');
  host.on('getVodAudioTrack', () => player.tracks, 'VodPlayer');
  host.on('enterVodPip', true, 'VodPlayer');
  host.on('isInVodPip', false, 'VodPlayer');
  // The order matters here: the memory platform is put in place first, then settings and database
  // are reset and started again. Records or settings left by an earlier test would change which
  // episode starts.
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  await SpUtils.putString(SpKeys.selectRoles, 'r1');
  DbUtils.resetForTest();
  RecordManager.resetForTest();
  await DbUtils.instance.init();
  ui = new FakeUi();
  win = new FakeWindow();
});

// Real timers and the original functions come back after each test. Otherwise a mocked clock or
// silenced logger would stay in force for tests that never asked for it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets every pending answer and database write complete. */
async function settle(): Promise<void> {
  // One round completes only part of a chain of awaits, so thirty are run. Each advances by 0 ms,
  // so the clock stands still and the 500 ms tick can't fire by accident; tests advance the time
  // for that explicitly.
  for (let i = 0; i < 30; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * Builds the controller with the test's own dependencies, starts it and waits until the opening
 * has come to rest. Records and settings must be stored before this call, because the opening
 * reads them. Two pages opened in one test share the host, the interface, the window and the
 * database.
 */
async function open(http: FakeHttp, args: Record<string, unknown>, subtitles = new SubtitleManager()) {
  const c = new VideoPlayerController({
    http,
    ui,
    window: win,
    subtitles,
    args: () => args,
    // 64 GiB in total with 21 GiB free, which the storage text must turn into 43 used.
    storageInfo: async () => ({ totalSpace: 64 * 1073741824, freeSpace: 21 * 1073741824 }),
    deviceId: async () => 'dev-1',
    sendReport: async () => undefined,
    audioLanguage: () => 'English',
    subtitleLanguage: () => 'English',
  });
  c.onInit();
  await settle();
  return c;
}

/**
 * The address and start position of each player created so far, in order. A restart adds an entry,
 * so comparing the whole list also proves that no extra player was made.
 */
const created = () => vod('createVodPlayer') as { url: string; startPosition: number }[];

/**
 * Stores a record for an episode of the test series, then moves the clock on by a second. Without
 * that step two records would carry the same time and "newest" would be undecided; with it, the
 * record stored last is the newest.
 */
async function storeRecord(videoId: number, playTime: number): Promise<void> {
  await RecordManager.instance.insertOrUpdateRecord(
    new RecordEntity({ videoId, seriesId: SERIES_ID, playTime, totalTime: 2_400_000, sourceType: 3, title: 't' }),
  );
  // the next record is newer
  vi.advanceTimersByTime(1000);
}

describe('opening a series: episode and start from the play records', () => {
  // 601 is stored first and 502 second, so 502 is the newest and its 300,000 ms become the start
  // position. An id of 0 counts as no episode named.
  it('resumes the newest record at its play time when no episode is named', async () => {
    await storeRecord(601, 90_000);
    await storeRecord(502, 300_000);
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3, lastPlayId: 0 });
    expect(created()).toEqual([{ url: url(502, '1080P'), startPosition: 300_000 }]);
    expect(c.currentEpisodeId).toBe(502);
    // the season is found by the episode alone, and shown sorted by number
    expect(http.episodeAsks).toEqual([[null, SERIES_ID, 502]]);
    expect(c.shownSeason).toBe(1);
    expect(c.episodes.map((e) => e.videoId)).toEqual([501, 502, 503]);
    expect(c.textureId).toBe(7);
  });

  // Each row gives the named episode, the stored records, then the expected episode and start. In
  // the second row 502 has the newer record, yet the named 501 wins and resumes at 40,000. In the
  // last row 502 is named but nothing was ever recorded, so the choice falls to 601, the first
  // episode of season 2.
  it.each([
    ['a named episode without a record, while others have one, starts it at 0', 601, [[501, 40_000]], 601, 0],
    [
      'a named episode with a record resumes it',
      501,
      [
        [501, 40_000],
        [502, 9_000],
      ],
      501,
      40_000,
    ],
    ['no record at all: the first episode of the last season at 0', 0, [], 601, 0],
    ['no record at all, whatever episode is named', 502, [], 601, 0],
  ] as const)('%s', async (_name, lastPlayId, records, episode, start) => {
    for (const [videoId, time] of records) await storeRecord(videoId, time);
    const c = await open(new FakeHttp(series()), { id: SERIES_ID, sourceType: 3, lastPlayId });
    expect(created()).toEqual([{ url: url(episode, '1080P'), startPosition: start }]);
    expect(c.currentEpisodeId).toBe(episode);
  });

  // Opening without records asks for season 2, and the first choice of season 1 asks once more.
  // The second choice of season 1 adds no request, which is why the log holds exactly two entries.
  it('a season shown again comes from the cache in the service order', async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    c.selectSeason(1);
    await settle();
    c.selectSeason(1);
    await settle();
    expect(http.episodeAsks).toEqual([
      [2, SERIES_ID, null],
      [1, SERIES_ID, null],
    ]);
    // Unsorted here, unlike the season found through an episode at opening, which is shown by
    // number. Code that needs the following episode can't assume one order for both ways in.
    expect(c.episodes.map((e) => e.videoId)).toEqual([503, 501, 502]);
  });

  it('a series without seasons tips the missing-source text and starts nothing', async () => {
    const detail = series();
    detail.seasons = [];
    translations.setTables(translationTables, fallbackLanguageTag);
    translations.setLocale('ar');
    await open(new FakeHttp(detail), { id: SERIES_ID, sourceType: 3 });
    expect(ui.tips).toEqual([translationTables.ar!.source_not_found]);
    expect(created()).toEqual([]);
    // The locale is global and the common setup doesn't touch it, so it is put back here to keep
    // Arabic out of later tests.
    translations.setLocale('');
  });

  // Without a detail there is nothing to show, so the page leaves after its tip. The expected
  // count of one also catches a page that goes back twice.
  it('a title the service does not know tips the missing-source text and closes the page', async () => {
    translations.setTables(translationTables, fallbackLanguageTag);
    translations.setLocale('en-US');
    await open(new FakeHttp(null), { id: 9, sourceType: 2 });
    expect(ui.tips).toEqual(['Sorry, this content is not available.']);
    expect(ui.backs).toBe(1);
    translations.setLocale('');
  });
});

describe('the source that starts', () => {
  const src = (name: string, quality: string, isDefault: number) =>
    new VideoSourceModel({
      sourceName: name,
      sourceQuality: quality,
      isDefault,
      videoSource: `https://cdn.test/${name}`,
    });

  // The default source decides the quality, and then the first source of that quality starts. In
  // the second row C is the default with 1080p, but B comes earlier with the same quality, so B
  // plays. With no default, the first source gives both.
  it.each([
    ['the one marked default', [src('A', '720p', 0), src('B', '1080p', 1)], 'B', '1080p'],
    [
      'the first of the default quality',
      [src('A', '720p', 0), src('B', '1080p', 0), src('C', '1080p', 1)],
      'B',
      '1080p',
    ],
    ['the first when none is default', [src('A', '720p', 0), src('B', '1080p', 0)], 'A', '720p'],
  ])('%s', async (_name, sources, started, quality) => {
    const c = await open(new FakeHttp(movie(sources)), { id: MOVIE_ID, sourceType: 2, lastPlayId: -1 });
    expect(created()).toEqual([{ url: `https://cdn.test/${started}`, startPosition: 0 }]);
    expect(c.currentQuality).toBe(quality);
    expect(c.currentEpisodeId).toBe(MOVIE_ID);
  });

  // The check happens before the host is called, so no player is created at all, and the texture
  // id stays at -1, the value for no player.
  it.each([
    ['an empty address', ''],
    ['an address that is not http(s)', 'javascript:alert(1)'],
  ])('%s starts no player', async (_name, address) => {
    const c = await open(
      new FakeHttp(movie([src('A', '720p', 1)].map((s) => Object.assign(s, { videoSource: address })))),
      {
        id: MOVIE_ID,
        sourceType: 2,
      },
    );
    expect(created()).toEqual([]);
    expect(c.textureId).toBe(-1);
  });

  // The tick at 500 ms brings the position to 61,000. Choosing the source already playing must not
  // add a player; the 720P choice creates one that starts at 61,000, not at 0.
  it('another quality restarts the player at the position; the same quality does nothing', async () => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 61_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    c.selectQuality(c.sources[0]!);
    c.selectQuality(c.sources[1]!);
    await settle();
    expect(created().map((x) => [x.url, x.startPosition])).toEqual([
      [url(MOVIE_ID, '1080P'), 0],
      [url(MOVIE_ID, '720P'), 61_000],
    ]);
  });
});

describe('progress every 500 ms and the play record', () => {
  // Reads the real store rather than counting write attempts, because the store itself also drops
  // records that don't qualify.
  async function storedRows(): Promise<RecordEntity[]> {
    return RecordManager.instance.getRecordsBySeriesId(SERIES_ID);
  }

  // Position 4 is right on the limit, so it moves the shown position but leaves no row. With a
  // null length the position stays at 4 although the player is at 30,000. Then 499 ms bring
  // nothing and 1 ms more brings the row, which fixes the period at exactly 500 ms.
  it('offers a record on each tick; the store keeps it only past 4 ms and with a length', async () => {
    const c = await open(new FakeHttp(series()), { id: SERIES_ID, sourceType: 3 });
    expect(c.currentEpisodeId).toBe(601);
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });

    player.position = 4;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(await storedRows()).toEqual([]);
    expect(c.position).toBe(4);

    player.length = null;
    player.position = 30_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(await storedRows()).toEqual([]);
    expect(c.position).toBe(4);

    player.length = 1_200_000;
    player.buffered = 45_000;
    await vi.advanceTimersByTimeAsync(499);
    await settle();
    expect(await storedRows()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    let rows = await storedRows();
    expect(
      rows.map((r) => [r.videoId, r.seriesId, r.playTime, r.totalTime, r.title, r.seasonNumber, r.videoPic]),
    ).toEqual([[601, SERIES_ID, 30_000, 1_200_000, 'S2·E1·Lost Roads', 2, '/b.jpg']]);
    expect([c.position, c.length, c.bufferedPosition]).toEqual([30_000, 1_200_000, 45_000]);

    // paused, the ticks go on and the same row takes the new position
    host.emit(EVENTS, { status: 'onPause', state: 4 });
    player.position = 31_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    rows = await storedRows();
    // Still a single row: a later tick for the same episode updates the play time instead of
    // adding a record.
    expect(rows.map((r) => r.playTime)).toEqual([31_000]);
    expect(c.isPlaying).toBe(false);
  });

  // The danger is a position stored under the wrong episode. The current id switches to 602 at
  // once while the old player keeps ticking at 301,000, so records are held back until the new
  // player is prepared. The 1,500 ms cover three ticks, and the page then closes before the
  // sources arrive; 601 must keep its 300,000 and 602 must get no row.
  it('from an episode change until the new player is prepared, no record is written', async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 300_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect((await storedRows()).map((r) => [r.videoId, r.playTime])).toEqual([[601, 300_000]]);

    // the sources of episode 2 answer slowly; the old player goes on ticking meanwhile
    let release: (list: VideoSourceModel[]) => void = () => undefined;
    http.getEpisodeVideoSource = () => new Promise((resolve) => (release = resolve));
    c.selectEpisode(SEASONS[2]![1]!).catch(() => undefined);
    await settle();
    expect(c.currentEpisodeId).toBe(602);
    player.position = 301_000;
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    c.onClose();
    release(sourcesOf(602));
    await settle();
    expect((await storedRows()).map((r) => [r.videoId, r.playTime])).toEqual([[601, 300_000]]);
  });

  // Here the sources of 602 never answer, so the only player is still that of 601. Its late
  // "prepared" event must not lift the hold on records, or 602 would be stored at 300,000, a
  // position from another episode.
  it("the last episode's player prepared after an episode change records nothing for the new one", async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    http.getEpisodeVideoSource = () => new Promise(() => undefined);
    c.selectEpisode(SEASONS[2]![1]!).catch(() => undefined);
    await settle();
    expect(c.currentEpisodeId).toBe(602);
    // the first player's own events come late
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 300_000;
    await vi.advanceTimersByTimeAsync(1500);
    await settle();
    expect(await storedRows()).toEqual([]);
    c.onClose();
  });

  // The counterpart of the two tests above: once the new player itself is prepared, the hold ends.
  // 601 has no row because no tick passed between its own prepared event and the change.
  it('after an episode change, the new player being prepared resumes the records under the new episode', async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await c.selectEpisode(SEASONS[2]![1]!);
    await settle();
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 5_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect((await storedRows()).map((r) => [r.videoId, r.playTime])).toEqual([[602, 5_000]]);
  });

  // The id is set to one outside the loaded list. The season still comes from the shown one, and
  // the missing episode number becomes 0 instead of failing.
  it('the record title of an episode that is not in the list reads E0', async () => {
    const c = await open(new FakeHttp(series()), { id: SERIES_ID, sourceType: 3 });
    c.currentEpisodeId = 999;
    expect(c.recordTitle()).toBe('S2·E0·Lost Roads');
  });

  // From 60,900, a seek to 62,100 is only 1,200 ms away and never reaches the player, while 63,900
  // is 3,000 ms away and does. The shown position jumps to the target at once and loading is set;
  // the tick that reads 64,000, different from 63,900, clears it.
  it('a tick with a moved position clears the loading flag set by a seek', async () => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 60_900;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    c.seekTo(62_100);
    expect(vod('vodSeekTo')).toEqual([]);
    c.seekTo(63_900);
    expect(vod('vodSeekTo')).toEqual([63_900]);
    expect([c.isLoading, c.position]).toEqual([true, 63_900]);
    player.position = 64_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(c.isLoading).toBe(false);
  });
});

describe('the next episode at completion', () => {
  // The season was found through episode 502, so its list is sorted and 503 follows. In the
  // service's order 502 would be last and nothing would follow. The page stays open, dialogs above
  // the player are closed, and 503 starts at 0 because it has no record of its own.
  it('plays the next episode of the shown season in place, with its own record and subtitles', async () => {
    await storeRecord(502, 120_000);
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    const similar = c.similarList;
    const credits = c.credits;
    host.emit(EVENTS, { status: 'onInfo', state: 3 });
    expect(c.isStarted).toBe(true);
    host.emit(EVENTS, { status: 'onCompletion', state: 5 });
    expect(c.isStarted).toBe(false);
    await settle();
    expect(ui.abovePlayerClosed).toBe(1);
    expect(ui.backs).toBe(0);
    expect(created()).toEqual([
      { url: url(502, '1080P'), startPosition: 120_000 },
      { url: url(503, '1080P'), startPosition: 0 },
    ]);
    expect(c.currentEpisodeId).toBe(503);
    expect([c.similarList, c.credits]).toEqual([similar, credits]);
  });

  it('the last episode of the season ends there; a movie ends without more', async () => {
    await storeRecord(503, 120_000);
    await open(new FakeHttp(series()), { id: SERIES_ID, sourceType: 3 });
    host.emit(EVENTS, { status: 'onCompletion', state: 5 });
    await settle();
    expect(created()).toHaveLength(1);

    // Both pages talk to the same host, so the calls of the series page are dropped before the
    // movie's players are counted.
    host.calls.length = 0;
    const m = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    host.emit(EVENTS, { status: 'onCompletion', state: 5 });
    await settle();
    expect(created()).toHaveLength(1);
    expect(m.currentEpisodeId).toBe(MOVIE_ID);
  });
});

describe('quick choices: the latest wins', () => {
  /** Holds the answers for some keys until the test releases them. */
  function gated<T>() {
    // One waiting answer per key. Holding the same key again replaces the earlier one, and
    // releasing a key that isn't waiting does nothing. The answer is worked out at release, not
    // when it was asked for.
    const waiting = new Map<number, () => void>();
    return {
      hold: (key: number, answer: () => T): Promise<T> =>
        new Promise((resolve) => waiting.set(key, () => resolve(answer()))),
      release: (key: number) => waiting.get(key)?.(),
    };
  }

  // 501 is tapped first but its sources are held, while 602, tapped second, answers at once. When
  // 501 is released afterwards its answer is out of date: it must create no player and must not
  // take back the current episode, the shown season or the record.
  it('of two quick episode taps, the second plays, is marked current and is recorded', async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    const slow = gated<VideoSourceModel[]>();
    http.getEpisodeVideoSource = (_s, id) =>
      id === 501 ? slow.hold(id, () => sourcesOf(id)) : Promise.resolve(sourcesOf(id));
    c.selectEpisode(SEASONS[1]![1]!).catch(() => undefined);
    c.selectEpisode(SEASONS[2]![1]!).catch(() => undefined);
    await settle();
    slow.release(501);
    await settle();
    expect(created().at(-1)?.url).toBe(url(602, '1080P'));
    expect(created().map((x) => x.url)).not.toContain(url(501, '1080P'));
    expect([c.currentEpisodeId, c.shownSeason]).toEqual([602, 2]);
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    player.position = 5_000;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const rows = await RecordManager.instance.getRecordsBySeriesId(SERIES_ID);
    expect(rows.map((r) => r.videoId)).toEqual([602]);
  });

  it('of two quick season choices, the later one is shown though the earlier answers last', async () => {
    const http = new FakeHttp(series());
    const c = await open(http, { id: SERIES_ID, sourceType: 3 });
    const slow = gated<SeriesModel[]>();
    // The original method is bound and kept before it is replaced. It writes to the request log
    // through "this", so an unbound copy would fail for the seasons that are passed on to it.
    const plain = http.getEpisodeBySeason.bind(http);
    http.getEpisodeBySeason = (season, id, videoId) =>
      season === 1 ? slow.hold(1, () => SEASONS[1]!) : plain(season, id, videoId);
    c.selectSeason(1);
    c.selectSeason(2);
    await settle();
    slow.release(1);
    await settle();
    expect([c.shownSeason, c.episodes.map((e) => e.videoId)]).toEqual([2, [601, 602]]);
  });
});

describe('the picture ratio', () => {
  // The video is 1920 by 800, so its own ratio is 2.4. A fixed choice keeps its shape once the
  // size is known, while the natural ratio still follows the video. Code 3 is shown like the
  // original, but the stored setting stays 3 and isn't rewritten.
  it.each([
    ['original follows the video', 0, 2.4, 2.4],
    ['16 : 9 stays after the player is prepared', 1, 2.4, 16 / 9],
    ['4 : 3 stays after the player is prepared', 2, 2.4, 4 / 3],
    ['a code never written counts as the original', 3, 2.4, 2.4],
  ])('%s', async (_name, code, natural, display) => {
    await SpUtils.putInt(SpKeys.spVodRatio, code);
    player.size = { width: 1920, height: 800 };
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await settle();
    expect(c.naturalRatio).toBeCloseTo(natural);
    expect(c.displayRatio).toBeCloseTo(display);
    expect(SpUtils.getInt(SpKeys.spVodRatio)).toBe(code);
  });

  it('16 : 9 is set without asking the player; the original asks each time', async () => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    // Opening may already have asked for the size, so the checks compare with this count instead
    // of with zero.
    const asked = vod('getVodVideoSize').length;
    c.selectAspectRatio(1);
    await settle();
    expect(vod('getVodVideoSize')).toHaveLength(asked);
    expect(c.displayRatio).toBe(1.7777777777777777);
    expect(SpUtils.getInt(SpKeys.spVodRatio)).toBe(1);
    c.selectAspectRatio(0);
    await settle();
    expect(vod('getVodVideoSize')).toHaveLength(asked + 1);
  });

  // In the page the size is 0.04 × 1080 divided by 16/9, which is 24.3. In full screen the
  // division falls away, giving 43.2, and a 4:3 video leaves it there. Raising the setting to
  // 0.067 gives 72.36 without another event, since the size is worked out from the current values.
  it('the subtitle size follows full screen, the ratio and the setting', async () => {
    await SpUtils.putString(SpKeys.subtitleSize2, '0.04');
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    // 1080 design units wide, as the screen model starts
    expect(c.subtitleSize).toBeCloseTo((0.04 * 1080) / (16 / 9));
    c.toggleFullScreen();
    expect(c.subtitleSize).toBeCloseTo(0.04 * 1080);
    expect(win.fullScreen).toEqual([true]);
    player.size = { width: 1440, height: 1080 };
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await settle();
    expect(c.subtitleSize).toBeCloseTo(0.04 * 1080);
    c.settingsController.size = 0.067;
    expect(c.subtitleSize).toBeCloseTo(0.067 * 1080);
  });
});

describe('player events', () => {
  // Retry closes the dialog and goes through the choice of start again, so the second player
  // begins at the stored 50,000 and not at 0. Texture 8 shows it really is a new player.
  it('an error event shows the error dialog, whose retry plays the episode again from its record', async () => {
    await storeRecord(501, 50_000);
    const c = await open(new FakeHttp(series()), { id: SERIES_ID, sourceType: 3 });
    host.emit(EVENTS, { status: 'onError', state: -1, what: 1 });
    expect(ui.retry).not.toBeNull();
    ui.retry!();
    expect(ui.dialogsClosed).toBe(1);
    await settle();
    expect(created()).toEqual([
      { url: url(501, '1080P'), startPosition: 50_000 },
      { url: url(501, '1080P'), startPosition: 50_000 },
    ]);
    expect(c.textureId).toBe(8);
  });

  // There is no wait between the start and the event, so the detail is still pending. It passes
  // only if the listener is registered synchronously during the start, before the first await.
  it('events sent before the detail answered are not lost', async () => {
    const c = new VideoPlayerController({
      http: new FakeHttp(movie()),
      ui,
      window: win,
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
    });
    c.onInit();
    host.emit(EVENTS, { status: 'onInfo', state: 3 });
    expect(c.isStarted).toBe(true);
    c.onClose();
  });

  // For pause and resume the status alone decides, whatever the state says: a pause with state 3
  // still stops, a resume with state 4 still plays. For "onInfo" the state decides, 3 playing and
  // 4 not. The flag starts at the opposite value, so an ignored event fails the test.
  it.each([
    ['onPause', 3, false],
    ['onResume', 4, true],
    ['onInfo', 4, false],
    ['onInfo', 3, true],
  ])('%s with state %i sets playing %s', async (status, state, playing) => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    c.isPlaying = !playing;
    host.emit(EVENTS, { status, state });
    expect(c.isPlaying).toBe(playing);
  });

  // A player that is already paused gets no second pause call. Over all three lifecycle calls the
  // host is asked just once whether it is in picture-in-picture, and it answers no here. Coming
  // back leaves the resuming to the viewer.
  it('going to the background pauses only while playing and coming back does not resume', async () => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    c.isPlaying = false;
    win.lifecycle!('paused');
    expect(vod('pauseVodPlayer')).toHaveLength(0);
    c.isPlaying = true;
    win.lifecycle!('paused');
    win.lifecycle!('resumed');
    await settle();
    expect(vod('pauseVodPlayer')).toHaveLength(1);
    expect(vod('resumeVodPlayer')).toHaveLength(0);
    expect(vod('isInVodPip')).toHaveLength(1);
  });

  // The poll count is taken after closing and compared 2,000 ms later, time enough for four ticks,
  // so a timer left running would show. Closing also switches full screen off, even though this
  // page never turned it on.
  it('closing releases the player and stops the events and the ticks', async () => {
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    c.onClose();
    await settle();
    expect(vod('closeVodPlayer')).toHaveLength(1);
    expect(host.listenerCount(EVENTS)).toBe(0);
    const polls = vod('getVodCurrentPosition').length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(vod('getVodCurrentPosition')).toHaveLength(polls);
    expect(win.fullScreen).toEqual([false]);
  });

  // The request can't be taken back, so its answer still arrives after closing. The controller has
  // to notice that it is closed; a player created at that point would have no page left to release
  // it.
  it('a detail that answers after the page closed starts no player', async () => {
    let answer: (d: VideoDetailModel) => void = () => undefined;
    const http = new FakeHttp(movie());
    http.getVideoDetailInfo = () => new Promise((r) => (answer = r));
    const c = await open(http, { id: MOVIE_ID, sourceType: 2 });
    c.onClose();
    answer(movie());
    await settle();
    expect(created()).toEqual([]);
  });

  // The late answer makes the controller hide its loading overlay, but by then the overlay on
  // screen belongs to another page. The hide function must act only while its own overlay is the
  // one shown.
  it('a page closed before its detail answers leaves the overlay another screen shows', async () => {
    const store = new OverlayStore();
    Object.assign(ui, { showLoading: () => store.showLoading() });
    let answer: (d: VideoDetailModel | null) => void = () => undefined;
    const http = new FakeHttp(movie());
    http.getVideoDetailInfo = () => new Promise((r) => (answer = r));
    const c = await open(http, { id: MOVIE_ID, sourceType: 2 });
    c.dispose();
    store.showLoading('next screen');
    answer(null);
    await settle();
    expect(store.content).toMatchObject({ kind: 'loading', status: 'next screen' });
  });
});

describe('audio tracks', () => {
  const track = (title: string, i: number) => ({
    mFormat: null,
    mTrackIndex: i,
    mGroupIndex: 1,
    title,
    mTrackType: 1,
  });

  // A carried index of -1 means no earlier choice, so the profile language decides, with the first
  // track as fallback. An earlier choice beats the language: 2 stays on German although English is
  // listed. It is kept inside the new list, so 3 among two tracks becomes 1.
  it.each([
    ['the profile language', [track('French', 0), track('English', 1)], -1, 1],
    ['the first without a match', [track('French', 0), track('German', 1)], -1, 0],
    ['an earlier choice carried over', [track('French', 0), track('English', 1), track('German', 2)], 2, 2],
    ['an earlier choice beyond the new list, kept within it', [track('French', 0), track('English', 1)], 3, 1],
  ])('%s', async (_name, tracks, carried, selected) => {
    player.tracks = JSON.stringify(tracks);
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    // Set after opening and before the prepared event, because the track is chosen once the player
    // is prepared.
    c.selectedAudioIndex = carried;
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await settle();
    expect(c.selectedAudioIndex).toBe(selected);
    expect(vod('selectVodAudioTrack')).toEqual([{ groupIndex: 1, trackIndex: selected }]);
  });

  // The carried index of 1 would fit a list of two, but untitled tracks are removed first, so
  // there is nothing to apply it to.
  it('tracks without titles offer nothing and select nothing', async () => {
    player.tracks = JSON.stringify([track('', 0), track('', 1)]);
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    c.selectedAudioIndex = 1;
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await settle();
    expect(c.audioTracks).toEqual([]);
    expect(vod('selectVodAudioTrack')).toEqual([]);
  });
});

describe('the subtitle list', () => {
  const entry = (name: string, lang: string) => ({
    is_ai: false,
    name,
    type: 'srt',
    lang,
    url: `https://subs.test/${name}`,
  });

  // The first file has no language field, so "en" is read from its name; the second names "en"
  // itself and is dropped as a duplicate. The third gives "fr" although another word stands
  // between the language and the extension. The last has no language anywhere and stays with an
  // empty one.
  it('keeps one entry per language, the language read from the file name, after "Off"', async () => {
    const http = new FakeHttp(movie());
    http.subtitles = [entry('x.en.srt', ''), entry('y.srt', 'en'), entry('z.fr.subtitles.srt', ''), entry('w.vtt', '')];
    const c = await open(http, { id: MOVIE_ID, sourceType: 2 });
    expect(c.subtitleList.map((s) => [s.lang, s.url])).toEqual([
      ['off', ''],
      ['en', 'https://subs.test/x.en.srt'],
      ['fr', 'https://subs.test/z.fr.subtitles.srt'],
      ['', 'https://subs.test/w.vtt'],
    ]);
  });

  // Choosing "Off" by index alone isn't enough, as the manager would go on holding the file of the
  // earlier video. Both kinds of empty answer must therefore clear it, and exactly once.
  it.each([
    ['a list of only "Off"', []],
    ['no subtitles at all', null],
  ])('%s unloads the subtitle of the previous video', async (_name, list) => {
    const subtitles = new SubtitleManager();
    const cleared = vi.spyOn(subtitles, 'clearSubtitle');
    const http = new FakeHttp(movie());
    http.subtitles = list;
    const c = await open(http, { id: MOVIE_ID, sourceType: 2 }, subtitles);
    expect(c.subtitleList).toHaveLength(1);
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(c.selectedSubtitleIndex).toBe(0);
  });
});

describe('subtitles across a change of video', () => {
  // One cue covering the first ten minutes, so any small play position, such as the 1,000 ms used
  // below, falls inside it.
  const SRT = '1\n00:00:00,000 --> 00:10:00,000\nLine of the first video\n';
  const file = (video: number, lang: string) => ({
    is_ai: false,
    name: lang,
    type: 'srt',
    lang,
    url: `https://subs.test/${video}.${lang}.srt`,
  });
  const aiFr = { is_ai: true, name: 'fr', type: 'srt', lang: 'fr', url: '' };
  // the parser's library loads in real time once; the tests run on fake timers
  beforeAll(async () => {
    await parseSubtitle(SRT, 'srt');
  });

  /** A series page whose subtitle files load unless named in `failing`. */
  async function openWith(lists: Record<number, unknown[]>, failing: string[], wanted = 'en') {
    const http = new FakeHttp(series());
    http.getSubtitles = async (videoId: number) => new BaseEntity(200, 'success', lists[videoId] ?? []);
    // The manager gets a factory for its file controllers, and their loader answers null for the
    // addresses listed as failing, which stands for a file that couldn't be fetched.
    const subtitles = new SubtitleManager(
      () =>
        new VideoSubtitleController(async (u) =>
          failing.includes(u) ? null : { statusCode: 200, headers: new Headers(), data: SRT },
        ),
    );
    const c = new VideoPlayerController({
      http,
      ui,
      window: win,
      subtitles,
      args: () => ({ id: SERIES_ID, sourceType: 3 }),
      subtitleLanguage: () => wanted,
      subtitleName: (t) => t,
    });
    c.onInit();
    await settle();
    return { c, subtitles };
  }

  // The first video shows English, and the second has English too, but its file fails. Without
  // unloading, the line of the first video would keep running over the second, and a marked
  // English row would claim a subtitle that isn't loaded.
  it('a failed first file of the next video unloads the last one and selects "Off" in the new list', async () => {
    const { c, subtitles } = await openWith({ 601: [file(601, 'de'), file(601, 'en')], 602: [file(602, 'en')] }, [
      file(602, 'en').url,
    ]);
    expect(c.subtitleList[c.selectedSubtitleIndex]?.lang).toBe('en');
    subtitles.updatePlayPosition(1000);
    expect(subtitles.currentSubtitleText).toBe('Line of the first video');
    await c.selectEpisode(SEASONS[2]![1]!);
    await settle();
    subtitles.updatePlayPosition(1000);
    expect(subtitles.currentSubtitleText).toBeNull();
    expect(c.subtitleList[c.selectedSubtitleIndex]?.lang).toBe('off');
    c.onClose();
  });

  it('a translation of the last video still processing does not block its language on the next one', async () => {
    // subtitles off: the next video starts with "Off" again
    const { c, subtitles } = await openWith(
      { 601: [file(601, 'en'), aiFr], 602: [file(602, 'en'), file(602, 'fr')] },
      [],
      'off',
    );
    // Marks the entry as processing and never finishes, so the translation is certainly still open
    // when the episode changes.
    subtitles.aiHandler = {
      handle: async (m, _id, entry) => {
        m.setProcessingSubtitle(entry);
        return new Promise<boolean>(() => undefined);
      },
    };
    const ai = c.subtitleList.findIndex((x) => x.isAi);
    c.selectSubtitleTrack(c.subtitleList[ai]!, ai).catch(() => undefined);
    await settle();
    expect(subtitles.processingSubtitle?.isAi).toBe(true);
    await c.selectEpisode(SEASONS[2]![1]!);
    await settle();
    const fr = c.subtitleList.findIndex((x) => x.lang === 'fr');
    // The next video has a plain French file in the same language as the unfinished translation.
    // If the processing mark outlived the change, this choice would be taken for the one already
    // on its way and no file would load.
    await c.selectSubtitleTrack(c.subtitleList[fr]!, fr);
    expect(c.selectedSubtitleIndex).toBe(fr);
    expect(subtitles.fileController?.loadedEntry?.url).toBe(file(602, 'fr').url);
    c.onClose();
  });
});

describe('a subtitle tapped while another loads', () => {
  const srt = (text: string) => `1\n00:00:00,000 --> 00:10:00,000\n${text}\n`;
  const file = (lang: string) => ({
    is_ai: false,
    name: lang,
    type: 'srt',
    lang,
    url: `https://subs.test/${lang}.srt`,
  });
  beforeAll(async () => {
    await parseSubtitle(srt('x'), 'srt');
  });

  /** A movie page showing English; the French and Spanish files come when the test releases them. */
  async function openHeld() {
    const held = new Map<string, () => void>();
    const http = new FakeHttp(movie());
    http.subtitles = [file('en'), file('fr'), file('es')];
    const subtitles = new SubtitleManager(
      () =>
        new VideoSubtitleController((u) => {
          // The cue's text is the file's own address, so the text on screen tells which file is
          // loaded and not merely that one is.
          const answer = { statusCode: 200, headers: new Headers(), data: srt(u) };
          if (u.includes('/en.')) return Promise.resolve(answer);
          return new Promise((resolve) => held.set(u, () => resolve(answer)));
        }),
    );
    const c = new VideoPlayerController({
      http,
      ui,
      window: win,
      subtitles,
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
      subtitleLanguage: () => 'en',
      subtitleName: (t) => t,
    });
    c.onInit();
    await settle();
    const at = (lang: string) => c.subtitleList.findIndex((x) => x.lang === lang);
    const tap = (lang: string) => c.selectSubtitleTrack(c.subtitleList[at(lang)]!, at(lang)).catch(() => undefined);
    // Releasing a language nobody asked for does nothing, so a test can release all candidates
    // without knowing which are waiting.
    const release = async (lang: string) => {
      held.get(file(lang).url)?.();
      await settle();
    };
    // The text belongs to the last reported play position, so that is moved into the cue before
    // reading.
    const shown = () => {
      subtitles.updatePlayPosition(1000);
      return subtitles.currentSubtitleText;
    };
    return { c, subtitles, at, tap, release, shown };
  }

  it.each([
    // the entry on its way, tapped again: it goes on and marks its row
    ['fr', ['fr', 'fr'], 'fr'],
    // the marked entry, tapped while another loads: the latest choice wins, the pending load is dropped
    ['fr', ['fr', 'en'], 'en'],
    ['es', ['fr', 'es'], 'es'],
  ])('pending %s, taps %j: %s is marked and shown', async (pending, taps, wins) => {
    const { c, subtitles, at, tap, release, shown } = await openHeld();
    expect(c.selectedSubtitleIndex).toBe(at('en'));
    // Each tap settles before the next, so the first file is truly on its way, and not just
    // queued, when the second tap comes.
    for (const lang of taps) {
      void tap(lang);
      await settle();
    }
    await release(pending);
    // A second chance for a late answer to do harm. In the first two rows Spanish was never asked
    // for and nothing happens; in the third it was already released, while the French file stays
    // unanswered.
    await release('es');
    expect(c.selectedSubtitleIndex).toBe(at(wins));
    expect(subtitles.fileController?.loadedEntry?.lang).toBe(wins);
    expect(shown()).toBe(file(wins).url);
    expect(subtitles.processingSubtitle).toBeNull();
    c.onClose();
  });

  it('an AI row tapped again while it translates: the translation goes on and marks its row', async () => {
    const { c, subtitles } = await openHeld();
    let finish: () => void = () => {};
    subtitles.aiHandler = {
      handle: async (m, _id, entry, _source, choice) => {
        m.setProcessingSubtitle(entry);
        await new Promise<void>((r) => (finish = r));
        // The handler gives up when its choice has been replaced. A second tap on the same row
        // must therefore keep the first choice live, or the translation would end with no row
        // marked.
        if (!choice.live) return false;
        m.setProcessingSubtitle(null);
        return true;
      },
    };
    c.subtitleList = [
      ...c.subtitleList,
      SubtitleModel.fromJson({ is_ai: true, name: 'de', type: 'srt', lang: 'de', url: '' }),
    ];
    const ai = c.subtitleList.length - 1;
    for (let i = 0; i < 2; i++) {
      void c.selectSubtitleTrack(c.subtitleList[ai]!, ai);
      await settle();
    }
    finish();
    await settle();
    expect(c.selectedSubtitleIndex).toBe(ai);
    c.onClose();
  });
});

describe('similar titles', () => {
  it('lists the titles of the route ids but the one playing', async () => {
    const http = new FakeHttp(movie());
    const asked: unknown[] = [];
    http.getVideoList = async (filters?: VideoListFilters) => {
      asked.push(filters);
      return new PaginationModel<VideoInfo>({
        list: [new VideoInfo({ id: 5 }), new VideoInfo({ id: MOVIE_ID })],
      });
    };
    const c = await open(http, { id: MOVIE_ID, sourceType: 2, videoIds: [5, MOVIE_ID] });
    expect(asked).toEqual([{ ids: [5, MOVIE_ID] }]);
    expect(c.similarList.map((v) => v.id)).toEqual([5]);
  });
});

describe('the initial subtitle', () => {
  /** A manager whose files always load. */
  class LoadingManager extends SubtitleManager {
    chosen: string[] = [];
    override async get(_videoId: number, entry: SubtitleModel): Promise<boolean> {
      this.chosen.push(entry.lang);
      return true;
    }
  }
  const entry = (lang: string) => ({
    is_ai: false,
    name: `t.${lang}.srt`,
    type: 'srt',
    lang,
    url: `https://subs.test/${lang}`,
  });

  // "Off" holds index 0, so the languages start at 1: for "fr" and "English" the wanted English is
  // at 2, and without a match the first real entry at 1 is taken. The same shift explains the
  // "position - 1" in the last check.
  it.each([
    ['the profile language when it is listed', ['fr', 'English'], 'English', 2],
    ['the first real entry without a match', ['fr', 'de'], 'English', 1],
  ])('%s', async (_name, langs, wanted, position) => {
    const subtitles = new LoadingManager();
    const http = new FakeHttp(movie());
    http.subtitles = langs.map(entry);
    const c = new VideoPlayerController({
      http,
      ui,
      window: win,
      subtitles,
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
      subtitleLanguage: () => wanted,
      subtitleName: (t) => t,
    });
    c.onInit();
    await settle();
    expect(c.selectedSubtitleIndex).toBe(position);
    expect(c.preferredSubtitleName).toBe(langs[position - 1]);
    c.onClose();
  });
});

describe("the profile's languages, kept by name, against codes and names of the title", () => {
  const names: Record<string, string> = { en: 'English', es: 'Español', fr: 'Français' };
  // A code without a known name stands for itself. That lets tracks titled "en" and tracks titled
  // "English" both match a profile that stores names.
  const languageName = (code: string) => names[code] ?? code;
  class LoadingManager extends SubtitleManager {
    override async get(): Promise<boolean> {
      return true;
    }
  }
  const sub = (lang: string) => ({
    is_ai: false,
    name: `t.${lang}.srt`,
    type: 'srt',
    lang,
    url: `https://subs.test/${lang}`,
  });
  const track = (title: string, i: number) => ({ mFormat: null, mTrackIndex: i, mGroupIndex: 0, title, mTrackType: 1 });

  // The profile keeps "Español", the title lists "es", and the code is turned into its name for
  // the comparison, so index 1 is selected. In the second row the audio titles are names already
  // while the subtitles are codes. German matches neither, so both fall back to their first entry.
  it.each([
    ['codes', ['en', 'es', 'fr'], ['en', 'es'], 'Español', 'es', 1],
    ['names', ['en', 'fr'], ['English', 'Français'], 'Français', 'fr', 1],
    ['no match', ['en', 'fr'], ['en', 'fr'], 'Deutsch', 'en', 0],
  ])('%s: the first subtitle and audio track follow the profile', async (_n, langs, titles, wanted, sub0, audio) => {
    player.tracks = JSON.stringify(titles.map(track));
    const http = new FakeHttp(movie());
    http.subtitles = langs.map(sub);
    const c = new VideoPlayerController({
      http,
      ui,
      window: win,
      subtitles: new LoadingManager(),
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
      audioLanguage: () => wanted,
      subtitleLanguage: () => wanted,
      languageName,
    });
    c.onInit();
    await settle();
    host.emit(EVENTS, { status: 'onPrepared', state: 2 });
    await settle();
    expect(c.subtitleList[c.selectedSubtitleIndex]?.lang).toBe(sub0);
    expect(vod('selectVodAudioTrack')).toEqual([{ groupIndex: 0, trackIndex: audio }]);
    c.onClose();
  });
});

describe('my list, storage and feedback', () => {
  // The answer column is whether the title is in the list afterwards, not whether the action
  // worked. A removal answering false was carried out, and one answering true was declined, which
  // is why it gives no tip. After a failure the mark stays as it was.
  it.each([
    ['signed out: to the sign-in page', false, false, null, false, [], 1],
    ['in the list, removal confirmed', true, true, false, false, ['Removed from My List'], 0],
    ['in the list, removal declined', true, true, true, true, [], 0],
    ['not in the list: added', true, false, true, true, ['Added to My List'], 0],
    ['a failure', true, false, 'fail', false, ['Operation failed'], 0],
  ] as const)('%s', async (_name, signedIn, inList, answer, after, tips, logins) => {
    await SpUtils.putBool(SpKeys.apiLogin, signedIn);
    let opened = 0;
    ui.openLogin = async () => {
      opened++;
      return null;
    };
    const reply = async () => {
      if (answer === 'fail') throw new Error('store');
      return answer === true;
    };
    const c = new VideoPlayerController({
      http: new FakeHttp(movie()),
      ui,
      window: win,
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
      myList: { getLocalValueStatus: () => inList, addMyList: reply, removeHistory: reply },
    });
    c.onInit();
    await settle();
    await c.toggleMyList();
    expect([c.isInMyList, ui.tips, opened]).toEqual([after, tips, logins]);
    c.onClose();
  });

  it('reads the storage as GB used of GB', async () => {
    translations.setTables(translationTables, fallbackLanguageTag);
    translations.setLocale('en-US');
    const c = await open(new FakeHttp(movie()), { id: MOVIE_ID, sourceType: 2 });
    expect(c.storageText).toBe('43.00 GB of 64.00 GB used.');
    translations.setLocale('');
  });

  // A missing IMDb id becomes "N/A", and the double space in the message passes through unchanged.
  // The second sending throws, and that error must come out of the call so the sheet can react to
  // it; swallowing it would look like success.
  it('builds the report line by line and passes a failure on to the sheet', async () => {
    const sent: string[] = [];
    await SpUtils.putString(SpKeys.mlocale, 'fr-FR');
    const c = new VideoPlayerController({
      http: new FakeHttp(movie()),
      ui,
      window: win,
      args: () => ({ id: MOVIE_ID, sourceType: 2 }),
      deviceId: async () => 'dev-1',
      sendReport: async (text) => {
        sent.push(text);
        if (sent.length > 1) throw new Error('offline');
      },
    });
    c.onInit();
    await settle();
    c.detail.imdbId = null;
    vi.spyOn(clock, 'now').mockReturnValue(Date.UTC(2026, 0, 2, 3, 4, 5));
    await c._submitFeedback('no  sound');
    expect(sent[0]).toBe(
      '📢 User Feedback\nMessage: no  sound\nVideoId: 70\nImdbId: N/A\nName: Far Shore\nandroidId: dev-1\n' +
        'Language: fr-FR\nTime: 2026-01-02 03:04:05 [UTC]\n',
    );
    await expect(c._submitFeedback('again')).rejects.toThrow('offline');
    c.onClose();
  });

  // The two values are one second apart across a year's end, so a mistake in the zero-based month,
  // the padding or the time zone would show in the text.
  it.each([
    [Date.UTC(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [Date.UTC(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('UTC time of %i is %s', (ms, text) => {
    expect(utcText(ms)).toBe(text);
  });
});

const Page = () => null;

describe('replacing the player route', () => {
  // Creations and closings in one common order. Separate lists per method couldn't show that the
  // old player was closed first.
  const playerCalls = () =>
    host.calls.filter((c) => c.method === 'createVodPlayer' || c.method === 'closeVodPlayer').map((c) => c.method);

  async function openRoute(): Promise<VideoPlayerController> {
    // Sets up the same kind of binding the real page uses, a lazily built controller, but with
    // test dependencies. Each visit to the player route runs the binding again, so a replaced page
    // gets a controller of its own.
    navigator.setRoutes([
      { name: '/', page: Page },
      { name: '/actorDetail', page: Page },
      {
        name: '/videoPlayer',
        page: Page,
        binding: {
          dependencies: () =>
            Get.lazyPut(
              VideoPlayerController,
              () =>
                new VideoPlayerController({
                  http: new FakeHttp(movie()),
                  ui,
                  window: win,
                  storageInfo: async () => null,
                  audioLanguage: () => 'English',
                  subtitleLanguage: () => 'English',
                }),
            ),
        },
      },
    ]);
    navigator.offAllNamed('/');
    // The search name is passed in only so that the test below can show it is not handed on to the
    // page that follows.
    navigator.toNamed('/videoPlayer', { arguments: { id: MOVIE_ID, sourceType: 2, searchName: 'far' } });
    const c = Get.find(VideoPlayerController);
    await settle();
    return c;
  }

  afterEach(() => {
    navigator.reset();
    registry.reset();
  });

  // The new title has no source type of its own, and the route still ends up with 2. The order
  // create, close, create shows that two players never exist at the same time. The stack keeps two
  // entries, so going back leads to the start page and not to the earlier title.
  it('a similar title: the old player is closed before the new page creates its own; only id and source type pass', async () => {
    const old = await openRoute();
    replacePlayerRoute(new VideoInfo({ id: 71, sourceType: null, title: 'x' }));
    expect(navigator.top?.args).toEqual({ id: 71, sourceType: 2 });
    const next = Get.find(VideoPlayerController);
    await settle();
    expect(next).not.toBe(old);
    expect(next.id).toBe(71);
    expect(next.searchName).toBeNull();
    expect(playerCalls()).toEqual(['createVodPlayer', 'closeVodPlayer', 'createVodPlayer']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/videoPlayer']);
  });

  it.each([
    ['the title being played leaves the page as it is', MOVIE_ID, ['createVodPlayer']],
    ['another title replaces the page', 72, ['createVodPlayer', 'closeVodPlayer']],
  ])('back from a cast member with %s', async (_, id, calls) => {
    const c = await openRoute();
    const done = openActor(c.credits[0] ?? new CmsCredits(), c.id);
    expect(navigator.top?.name).toBe('/actorDetail');
    Get.back(new VideoInfo({ id, sourceType: 2 }));
    await done;
    // Checked before the new page's controller is looked up, so for title 72 the list ends with
    // the closing and holds no second creation yet. For the same title nothing is closed and the
    // lookup below returns the old controller.
    expect(playerCalls()).toEqual(calls);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/videoPlayer']);
    expect(Get.find(VideoPlayerController) === c).toBe(id === MOVIE_ID);
  });
});
