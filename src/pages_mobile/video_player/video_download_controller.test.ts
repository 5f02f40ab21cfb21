/*
 * Runs the download controller against a `DownloadManager` and a database on the in-memory
 * platform, then reads the queued rows back from the table. Sources, network state, the mobile
 * data question, tips and log are fakes held in the variables below, which `beforeEach` resets.
 * The controller reaches most of them through closures, so a test can change `wifi` or `noSources`
 * after building it. Two clocks are in use: the queue's moves by itself, the page's when a test
 * moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { SeriesModel, VideoDetailModel, VideoSourceModel } from '@/data/model/video_detail_model';
import { DbUtils } from '@/database/base/db_utils';
import { DownloadEntity } from '@/database/entity/download_entity';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { DownloadManager, DownloadStatus } from '@/utils/download_manager';

import {
  episodeFileName,
  movieFileName,
  RING_SETTLE_MS,
  sanitizeFileName,
  VideoDownloadController,
  type VideoDownloadDeps,
} from './video_download_controller';

const SERIES_ID = 9;
/**
 * Goes up by one at each reading by the queue, so two readings never give the same time. It is not
 * reset between tests.
 */
let now = 1_700_000_000_000;
/** The page's clock, moved by the tests. */
let tapTime = 0;
let queue: DownloadManager;
let tips: string[];
let logLines: string[];
let wifi: boolean;
let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
/** Episode ids the service has no source for. */
let noSources: Set<number>;

/**
 * `isDefault` of 1 marks the source that a download should prefer.
 */
const source = (url: string, isDefault = 0) => new VideoSourceModel({ videoSource: url, isDefault });
/**
 * Ids start at 100 and numbers at 1: `episodes(3)` gives ids 100 to 102, numbers 1 to 3 and
 * pictures p0 to p2.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) => new SeriesModel({ videoId: 100 + i, episodeNumber: i + 1, pic: `p${i}` }));
const series = new VideoDetailModel({ title: 'Blue Sky: Part 2', sourceType: 3, backdropPath: 'b.jpg' });
const movie = new VideoDetailModel({ title: 'Blue Sky: Part 2', sourceType: 2, releaseDate: '2021-05-04' });

/**
 * `over` is spread last, so a test can replace a single dependency and keep the other fakes.
 */
function controller(over: Partial<VideoDownloadDeps> = {}): VideoDownloadController {
  return new VideoDownloadController({
    queue: () => queue,
    // The default source is listed second, so a row holding the address without "-sd" proves that
    // the default was chosen and not simply the first.
    episodeSources: async (_s, id) =>
      noSources.has(id) ? [] : [source(`http://cdn.test/${id}-sd`), source(`http://cdn.test/${id}`, 1)],
    isWifi: async () => wifi,
    askMobileData: ask,
    showTip: (t) => tips.push(t),
    showLoading: () => () => {},
    saveLog: async (t) => {
      logLines.push(t);
    },
    now: () => tapTime,
    ...over,
  });
}

/**
 * Sorted by id, which the tests read as the order of queueing.
 */
const rows = async (): Promise<DownloadEntity[]> => {
  const db = await DbUtils.instance.ready();
  return (await db.database.query('SELECT * FROM download_tasks ORDER BY id')).map(DownloadEntity.fromRow);
};

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  await SpUtils.putString(SpKeys.selectRoles, 'r1');
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  // Made after the database is open, and a new one for each test, so no queue state carries over.
  queue = DownloadManager.resetForTest({ now: () => now++, print: () => {} });
  tips = [];
  logLines = [];
  wifi = true;
  // Declines unless a test says otherwise, so an unexpected question shows up as a missing row.
  ask = vi.fn(async () => false);
  noSources = new Set();
  tapTime = 0;
});

describe('file names', () => {
  // Forbidden signs are dropped, not replaced, and a run of white space becomes one underscore. A
  // null date leaves its place empty, hence the double underscore. Missing season or episode
  // numbers count as 1, and padding to two digits leaves 100 whole.
  it.each([
    [movieFileName('Blue Sky: Part 2', '2021-05-04'), 'Blue_Sky_Part_2_2021_movie'],
    [movieFileName('Blue Sky: Part 2', null), 'Blue_Sky_Part_2__movie'],
    // a date shorter than a year is used whole instead of failing the download
    [movieFileName('Blue Sky', '21'), 'Blue_Sky_21_movie'],
    [movieFileName(null, '2020'), 'Unknown_2020_movie'],
    [episodeFileName('Blue Sky: Part 2', 1, 3), 'Blue_Sky_Part_2 S01E03'],
    [episodeFileName('Show', null, null), 'Show S01E01'],
    [episodeFileName('Show', 2, 100), 'Show S02E100'],
    [sanitizeFileName('a<b>c:d/e\\f|g?h*i"j'), 'abcdefghij'],
    [sanitizeFileName('Far \t  Shore\n2'), 'Far_Shore_2'],
    // control characters go: a NUL would cut the stored path
    [movieFileName('Nul\u0000led\u0007 \u009bOut', '2021\u0000'), 'Nulled_Out_2021_movie'],
    [episodeFileName('Nul\u0000led', 1, 2), 'Nulled S01E02'],
  ])('%s', (made, expected) => {
    expect(made).toBe(expected);
  });

  // The limit counts UTF-8 bytes, not characters. A Latin letter takes 1 byte, so 150 fit; an
  // Arabic one takes 2, so 75 fit; the emoji takes 4, so 37 fit with 148 bytes, as a 38th would
  // make 152. The suffix comes on top.
  it.each([
    ['a long title', 'x'.repeat(400), 'x'.repeat(150)],
    ['a long Arabic title, cut between its letters', 'ع'.repeat(400), 'ع'.repeat(75)],
    ['a long title of signs outside the basic plane', '😀'.repeat(100), '😀'.repeat(37)],
  ])('%s keeps its suffix and stays within 150 bytes of title', (_, title, kept) => {
    expect(movieFileName(title, '2021-01-01')).toBe(`${kept}_2021_movie`);
    expect(episodeFileName(title, 2, 3)).toBe(`${kept} S02E03`);
  });
});

describe('the Wi-Fi rule', () => {
  it('on mobile data with the rule unset asks first; declining queues nothing and shows nothing', async () => {
    wifi = false;
    const c = controller();
    await c.downloadAllVideos(episodes(3), 1, 3, series, SERIES_ID);
    expect(ask).toHaveBeenCalledOnce();
    expect(await rows()).toHaveLength(0);
    expect(tips).toEqual([]);

    // The same controller is used again, so an earlier refusal must not be remembered.
    ask.mockResolvedValue(true);
    await c.downloadAllVideos(episodes(3), 1, 3, series, SERIES_ID);
    expect(await rows()).toHaveLength(3);
  });

  it.each([
    ['on Wi-Fi', true, null],
    ['with the rule switched off', false, false],
  ])('%s asks nothing', async (_what, onWifi, rule) => {
    wifi = onWifi;
    // Null stands for a rule that was never stored, so the key is written just for the case that
    // sets it.
    if (rule !== null) await SpUtils.putBool(SpKeys.downloadOnlyWifi, rule);
    await controller().downloadAllVideos(episodes(2), 1, 3, series, SERIES_ID);
    expect(ask).not.toHaveBeenCalled();
    expect(await rows()).toHaveLength(2);
  });
});

describe('episodes', () => {
  it('download all queues the episodes not yet downloaded, in list order, as episode rows of the series', async () => {
    const list = episodes(10);
    const c = controller();
    await c.init(3, SERIES_ID);
    // Queues 101, 104 and 107 beforehand, leaving gaps in the list for the next call to fill.
    await c.downloadAllVideos([list[1]!, list[4]!, list[7]!], 1, 3, series, SERIES_ID);
    // Emptied so that the later check counts the tips of the second call alone; the fake reads the
    // variable anew each time.
    tips = [];
    // The extra eleventh episode has no `videoId` and is expected to be left out, which leaves 10
    // − 3 = 7 new rows.
    await c.downloadAllVideos([...list, new SeriesModel({ episodeNumber: 11 })], 1, 3, series, SERIES_ID);
    const stored = await rows();
    expect(stored.slice(3).map((r) => r.episodeId)).toEqual([100, 102, 103, 105, 106, 108, 109]);
    expect(stored[3]).toMatchObject({
      videoId: SERIES_ID,
      title: 'Blue Sky: Part 2',
      originalUrl: 'http://cdn.test/100',
      fileName: 'Blue_Sky_Part_2 S01E01',
      sourceType: 3,
      backdropPath: 'b.jpg',
      episodePic: 'p0',
      status: DownloadStatus.waiting,
    });
    expect(tips).toEqual(['add_to_download']);

    // a page opened later knows them all and queues nothing more
    const later = controller();
    // A new controller has seen none of the taps above, so the ten ids it knows come from stored
    // rows.
    await later.init(3, SERIES_ID);
    expect(later.downloadedEpisodeIds).toHaveLength(10);
    tips = [];
    await later.downloadAllVideos(list, 1, 3, series, SERIES_ID);
    expect(await rows()).toHaveLength(10);
    expect(tips).toEqual([]);
  });

  it('of 5 selected, one without sources is skipped and logged; the rest are queued and the selection emptied', async () => {
    const list = episodes(6);
    noSources.add(102);
    const c = controller();
    for (const id of [104, 100, 102, 101, 103]) c.toggleSelectEpisode(id);
    // Removing 101 and adding it again moves it to the end, since the selection keeps the order of
    // the taps.
    c.toggleSelectEpisode(101);
    c.toggleSelectEpisode(101);
    expect(c.selectedEpisodeIds).toEqual([104, 100, 102, 103, 101]);
    await c.downloadSelectedVideos(list, 1, 3, series, SERIES_ID);
    // Rows follow the order of selection, not that of the episode list, and the failure of 102
    // does not stop the ones after it.
    expect((await rows()).map((r) => r.episodeId)).toEqual([104, 100, 103, 101]);
    expect(tips).toEqual(['add_to_download']);
    expect(logLines).toEqual(['Failed to download 1 episodes']);
    expect(c.selectedEpisodeIds).toEqual([]);
    expect(c.downloadedEpisodeIds).toEqual([104, 100, 103, 101]);
  });

  it('nothing selected: a tip and nothing queued', async () => {
    await controller().downloadSelectedVideos(episodes(3), 1, 3, series, SERIES_ID);
    expect(tips).toEqual(['Please select episodes to download']);
    expect(await rows()).toHaveLength(0);
  });
});

describe('the movie', () => {
  it('queues the default source once; a second download reuses the row', async () => {
    const c = controller();
    const sources = [source('http://cdn.test/sd'), source('http://cdn.test/hd', 1)];
    await c.downloadMovie(sources, 2, movie, 42);
    // The first call has finished by now, so this is a repeat and not a double tap: it gives a
    // second tip but no second row.
    await c.downloadMovie(sources, 2, movie, 42);
    const stored = await rows();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ videoId: 42, episodeId: null, originalUrl: 'http://cdn.test/hd' });
    expect(stored[0]!.fileName).toBe('Blue_Sky_Part_2_2021_movie');
    expect(c.movieDownload?.downloadId).toBe(stored[0]!.downloadId);
    expect(tips).toEqual(['add_to_download', 'add_to_download']);
  });

  it.each([
    [[], 'No video source available'],
    [[source('')], 'No video URL available'],
  ])('sources %j end with a tip', async (sources, tip) => {
    await controller().downloadMovie(sources, 2, movie, 42);
    expect(tips).toEqual([tip]);
  });

  it('a failing queue ends with its error in the tip', async () => {
    // Spread copies own properties only and leaves out methods on the prototype, hence the cast.
    // The one method this path needs is supplied, and it rejects.
    const failing = { ...queue, addDownloadTask: async () => Promise.reject(new Error('Database not initialized')) };
    await controller({ queue: () => failing as unknown as DownloadManager }).downloadMovie(
      [source('http://x.test/a')],
      2,
      movie,
      42,
    );
    expect(tips).toEqual(['Download failed: Database not initialized']);
  });

  it('the button pauses a queued row, resumes a paused one after the Wi-Fi check, and leaves a finished one alone', async () => {
    const c = controller();
    await c.downloadMovie([source('http://cdn.test/hd')], 2, movie, 42);
    // Moves past the settling time of the ring; a tap sooner after queueing would be ignored, as
    // the double tap test shows.
    tapTime += RING_SETTLE_MS;
    await c.toggleMovie();
    expect(c.movieDownload?.status).toBe(DownloadStatus.paused);
    // Off Wi-Fi, resuming has to ask first, and the default refusal leaves the row paused. Pausing
    // did not need the question.
    wifi = false;
    await c.toggleMovie();
    expect(ask).toHaveBeenCalledOnce();
    expect(c.movieDownload?.status).toBe(DownloadStatus.paused);
    wifi = true;
    await c.toggleMovie();
    expect(c.movieDownload?.status).toBe(DownloadStatus.waiting);

    // Spied on after the real pause and resume above, so the counts cover the finished state
    // alone.
    const pause = vi.spyOn(queue, 'pauseDownload');
    const resume = vi.spyOn(queue, 'resumeDownload');
    // Changes the state held by the controller without going through the queue, which is enough
    // because the button decides by this status.
    c.movieDownload = c.movieDownload!.copyWith(DownloadStatus.finished, now);
    await c.toggleMovie();
    expect(pause).not.toHaveBeenCalled();
    expect(resume).not.toHaveBeenCalled();
    expect(c.movieDownload.status).toBe(DownloadStatus.finished);
  });

  it('a double tap queues the movie once and leaves it running; a later tap pauses it', async () => {
    const c = controller();
    const add = vi.spyOn(queue, 'addDownloadTask');
    const sources = [source('http://cdn.test/hd')];
    // the second tap lands while the first is queued, or on the ring just after it appeared
    await Promise.all([c.downloadMovie(sources, 2, movie, 42), c.downloadMovie(sources, 2, movie, 42)]);
    // 150 ms is still within the settling time, so this tap is taken as part of the first and must
    // not pause the download.
    tapTime += 150;
    await c.toggleMovie();
    expect(add).toHaveBeenCalledOnce();
    expect(tips).toEqual(['add_to_download']);
    expect(c.movieDownload?.status).toBe(DownloadStatus.waiting);
    tapTime += RING_SETTLE_MS;
    // Of two simultaneous taps one takes effect; if both did, the second could resume what the
    // first had paused.
    await Promise.all([c.toggleMovie(), c.toggleMovie()]);
    expect(c.movieDownload?.status).toBe(DownloadStatus.paused);
  });

  it('opening a movie page reads its row', async () => {
    // Queued by one controller and read by another, so the page can know the row only from
    // storage.
    await controller().downloadMovie([source('http://cdn.test/hd')], 2, movie, 42);
    const page = controller();
    await page.init(2, 42);
    expect(page.movieDownload?.videoId).toBe(42);
    // A movie row has no episode id, yet it appears in this list as 0.
    expect(page.downloadedEpisodeIds).toEqual([0]);
    page.dispose();
  });
});
