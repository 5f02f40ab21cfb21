// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { DownloadModel } from '@/data/model/download_model';
import { SubtitleModel } from '@/data/model/subtitle_model';
import { TrackInfo } from '@/data/model/track_info';
import { CmsCredits, SeriesModel, VideoDetailModel, VideoSourceModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { AppRoot } from '@/framework/app_root';
import { Get, navigator, registry } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { screenUnits } from '@/framework/screen';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { enUs } from '@/translations';

import { EpisodeSelection, setPlayerDownloads } from './player_downloads';
import { fullScreenTitle, PlayerFullScreenView } from './player_full_screen_view';
import { infoLine, PlayerPortraitView } from './player_portrait_view';
import { downloadSheetHeight, episodesSheetHeight } from './player_sheets';
import { VideoPlayerController } from './video_player_controller';
import { VideoPlayerPage } from './video_player_page';

/**
 * Read by `Portrait` and `Full` when they render, so each test must assign it before calling
 * `show`.
 */
let c: VideoPlayerController;
/**
 * Answers the native calls and records them; the track test reads the recorded arguments back.
 */
let host: FakeTransport;

/**
 * Routes take a component without props, so the two forms close over `c` instead of receiving it.
 */
const Portrait = () => <PlayerPortraitView c={c} />;
const Full = () => <PlayerFullScreenView c={c} />;
const Root = () => null;

/**
 * Always season 1; a test that needs an episode of another season builds its own model.
 */
const ep = (videoId: number, episodeNumber: number) => new SeriesModel({ videoId, seasonNumber: 1, episodeNumber });

/**
 * Makes a controller filled by hand instead of by a page load. `init` is assigned last, so it wins
 * over the defaults: passing `detail` would replace the Dune one.
 */
function controller(sourceType: number, init: Partial<VideoPlayerController> = {}): VideoPlayerController {
  const made = new VideoPlayerController({ args: () => ({}) });
  // One action groups the writes, so observers would see them together and MobX's strict mode has
  // nothing to warn about.
  runInAction(() => {
    made.sourceType = sourceType;
    made.id = 50;
    made.detail = new VideoDetailModel({ id: 50, title: 'Dune', sourceType });
    Object.assign(made, init);
  });
  return made;
}

/**
 * Puts the player on top of an empty root page before rendering, so the first render already finds
 * the full stack. `c` must be set by then.
 */
function show(page: () => null | ReturnType<typeof Portrait>): void {
  navigator.setRoutes([
    { name: '/', page: Root },
    { name: '/player', page },
  ]);
  navigator.offAllNamed('/');
  // Nothing awaits this promise, so a rejection is swallowed here instead of surfacing as an
  // unhandled one in some test.
  navigator.toNamed('/player').catch(() => undefined);
  render(<AppRoot />);
}

/**
 * Names of the stack entries that are not pages; an empty list means that no sheet or dialog is
 * open.
 */
const popups = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.name);

beforeEach(async () => {
  host = new FakeTransport();
  // Gives these player calls a null answer. The channel name must match the one used with
  // `callsOf` further down.
  for (const m of ['selectVodAudioTrack', 'setVodPlaybackSpeed', 'closeVodPlayer', 'setVodHardwareAcceleration']) {
    host.on(m, null, 'VodPlayer');
  }
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  // The assertions compare English labels such as "Download", so the table and the locale must be
  // set before anything renders.
  translations.setTables({ 'en-US': enUs });
  translations.setLocale('en-US');
  // Portrait size for the whole file; the full-screen group swaps the sides in its own
  // `beforeEach`, which runs after this one.
  screenUnits.resize(1080, 1920);
});

afterEach(() => {
  // Unmounts first, so no mounted page is left to react while the navigator and the registry are
  // emptied.
  cleanup();
  navigator.reset();
  registry.reset();
  vi.useRealTimers();
});

describe('the information line', () => {
  // 155 minutes are 2 × 60 + 35, hence 2h35m. A missing certificate, null or empty, becomes TV-PG
  // for type 3 and PG for type 2. A date shorter than four characters is kept whole.
  it.each([
    [{ releaseDate: '2021-10-22', certificate: 'PG-13', runtime: '155' }, 2, ['2021', 'PG-13', '2h35m']],
    [{ releaseDate: null, certificate: '', runtime: '' }, 3, ['', 'TV-PG', '']],
    [{ releaseDate: '98', certificate: null, runtime: null }, 2, ['98', 'PG', '']],
  ])('%j of source type %i', (detail, sourceType, expected) => {
    const line = infoLine(detail, sourceType);
    expect([line.year, line.certificate, line.runtime]).toEqual(expected);
  });
});

describe('the portrait form', () => {
  // Label and icon are checked apart because they do not move together: 42 and 47 share the stop
  // icon but differ in label, while 42 and 46 share the label but differ in icon.
  it.each([
    ['no row', null, 'Download', 'none'],
    ['queued (42)', 42, 'Downloading', 'stop'],
    ['paused (45)', 45, 'Download', 'play'],
    ['failed (47)', 47, 'Download', 'stop'],
    ['complete (46)', 46, 'Downloading', 'done'],
  ])('the movie download button, %s', (_, status, label, icon) => {
    c = controller(2);
    // Attached before the page is shown, so the first render already reads this download state.
    const downloads = new EpisodeSelection();
    downloads.movieDownload = status === null ? null : new DownloadModel({ status, progress: 40 });
    setPlayerDownloads(c, downloads);
    show(Portrait);
    const button = screen.getByTestId('action-download');
    expect(button.textContent).toBe(label);
    const ring = within(button).queryByTestId('circular-progress');
    const done = within(button).queryByTestId('downloaded-icon') !== null;
    // The ring is looked at first: with a square inside it counts as stop, without one as play.
    // The finished icon matters only when there is no ring.
    const shown = ring ? (ring.querySelector('rect') ? 'stop' : 'play') : done ? 'done' : 'none';
    expect(shown).toBe(icon);
  });

  it('the progress bar and its time follow the playing position', () => {
    // Times are in milliseconds: 60,000 of 600,000 reads 01:00/10:00, and the later 90,000 reads
    // 01:30.
    c = controller(2, { isStarted: true, length: 600_000, position: 60_000 });
    show(Portrait);
    act(() => c.hudController.toggleHud());
    const slider = screen.getByTestId('hud-slider');
    expect([slider.getAttribute('aria-valuenow'), screen.getByTestId('hud-time').textContent]).toEqual([
      '60000',
      '01:00/10:00',
    ]);
    act(() => {
      runInAction(() => {
        c.position = 90_000;
      });
    });
    // `slider` is still the element found before the change, so this also proves that the bar is
    // updated in place and not mounted anew.
    expect([slider.getAttribute('aria-valuenow'), screen.getByTestId('hud-time').textContent]).toEqual([
      '90000',
      '01:30/10:00',
    ]);
  });

  it('eight similar titles show six cards; a movie shows no episodes; empty credits show no cast', () => {
    // Eight titles, ids 80 to 87, are two more than the row shows, so the count of six comes from
    // the limit and not from the data.
    c = controller(2, {
      similarList: Array.from({ length: 8 }, (_, i) => new VideoInfo({ id: 80 + i, title: `T${i}`, sourceType: 2 })),
    });
    show(Portrait);
    expect(within(screen.getByTestId('player-similar')).getAllByRole('button')).toHaveLength(6);
    expect(screen.queryByTestId('player-episodes')).toBeNull();
    expect(screen.queryByTestId('actor-list')).toBeNull();
  });

  it('a series shows no episodes until a season is shown; the count opens the sheet, the season its picker', async () => {
    // The season numbers are known but `shownSeason` is not set yet, and that alone must keep the
    // episode block away.
    c = controller(3, { seasonNumbers: [1, 2] });
    show(Portrait);
    expect(screen.queryByTestId('player-episodes')).toBeNull();
    act(() => {
      // Season, episodes and cast change in one action, so the page does not render a season
      // without its list in between.
      runInAction(() => {
        c.shownSeason = 1;
        c.episodes = [ep(501, 1), ep(502, 2)];
        c.credits = [new CmsCredits({ name: 'Ann', character: 'Lead' })];
      });
    });
    expect(screen.getByTestId('episodes-count').textContent).toBe('Episodes 2');
    expect(screen.getByTestId('actor-list')).toBeTruthy();
    fireEvent.click(screen.getByTestId('episodes-count'));
    expect(popups()).toEqual(['episodesSheet']);
    // The first sheet has to close before the season title is tapped, or `popups` would list both.
    act(() => navigator.back());
    fireEvent.click(screen.getByTestId('season-title'));
    expect(popups()).toEqual(['seasonSheet']);
    const seasonTwo = screen.getByRole('button', { name: 'Season 2' });
    // Stubbed before the tap, so choosing a season fetches nothing; the argument 2 is the season
    // number, not its place in the list.
    const fetch = vi.spyOn(c, '_getSeasonEpisodes').mockResolvedValue();
    act(() => fireEvent.click(seasonTwo));
    expect(fetch).toHaveBeenCalledWith(2);
    expect(popups()).toEqual([]);
  });

  it('the download sheet opens only with episodes, and its choice is emptied however it closes', async () => {
    // The episode list starts empty, and the first tap on the download button must then open
    // nothing.
    c = controller(3, { seasonNumbers: [1], shownSeason: 1, episodes: [] });
    show(Portrait);
    fireEvent.click(screen.getByTestId('action-download'));
    expect(popups()).toEqual([]);
    act(() => {
      runInAction(() => {
        c.episodes = [ep(501, 1), ep(502, 2)];
      });
    });
    const downloads = new EpisodeSelection();
    setPlayerDownloads(c, downloads);
    fireEvent.click(screen.getByTestId('action-download'));
    expect(popups()).toEqual(['episodesDownloadSheet']);
    // Reads the inline background of the confirm button afresh at each call; the grey 102, 102,
    // 102 is its look while nothing is chosen.
    const filled = () => (screen.getByTestId('download-selected') as HTMLElement).style.background;
    expect(filled()).toBe('rgb(102, 102, 102)');
    // Index 1 is the second episode, so the id expected in the selection is 502.
    fireEvent.click(within(screen.getByTestId('download-sheet')).getAllByTestId('episode-item')[1]!);
    expect(downloads.selectedEpisodeIds).toEqual([502]);
    expect(filled()).not.toBe('rgb(102, 102, 102)');
    // Closes by the back action, without touching the sheet's own buttons. The awaited `act` lets
    // promise callbacks that follow the close run before the selection is read.
    await act(async () => navigator.back());
    expect(downloads.selectedEpisodeIds).toEqual([]);
  });

  // The 21st episode adds 120 to both heights, and the download sheet is 200 taller than the
  // episode sheet at either count.
  it.each([
    [20, 900, 1100],
    [21, 1020, 1220],
  ])('a season of %i episodes: sheets %i and %i high', (count, episodes, download) => {
    expect([episodesSheetHeight(count), downloadSheetHeight(count)]).toEqual([episodes, download]);
  });
});

describe('the full-screen form', () => {
  // Labels come in document order, so comparing the whole list checks the order of the buttons as
  // well as their presence.
  const labels = () => screen.getAllByTestId('bottom-button').map((b) => b.textContent);

  beforeEach(() => {
    screenUnits.resize(1920, 1080);
  });

  it('a series reads S1·E2·Dune, and S2·E0·Dune once the panel shows season 2', () => {
    // Episode 502 is number 2 of the shown season, which gives S1·E2. After the switch the list no
    // longer holds 502, so the number falls to 0 while the season follows the panel.
    c = controller(3, { shownSeason: 1, episodes: [ep(501, 1), ep(502, 2)], currentEpisodeId: 502 });
    expect(fullScreenTitle(c)).toBe('S1·E2·Dune');
    runInAction(() => {
      c.shownSeason = 2;
      c.episodes = [new SeriesModel({ videoId: 601, seasonNumber: 2, episodeNumber: 1 })];
    });
    expect(fullScreenTitle(c)).toBe('S2·E0·Dune');
    expect(fullScreenTitle(controller(2))).toBe('Dune');
  });

  it('bottom buttons: a movie of one source has no quality; a series of two shows the quality or "Unknown"', () => {
    c = controller(2, { isStarted: true, sources: [new VideoSourceModel({ sourceQuality: '1080P' })] });
    show(Full);
    expect(labels()).toEqual(['Original', 'Speed(1.0x)', 'Audio & Subtitles']);
    // The first page must be unmounted and its route dropped before the second is shown, or
    // `labels` would also collect the old buttons.
    cleanup();
    navigator.reset();
    c = controller(3, {
      isStarted: true,
      speed: 1.25,
      sources: [new VideoSourceModel({ sourceQuality: '1080P' }), new VideoSourceModel({ sourceQuality: '720P' })],
      currentQuality: null,
    });
    show(Full);
    expect(labels()).toEqual(['Original', 'Speed(1.25x)', 'Episodes', 'Audio & Subtitles', 'Unknown', 'Next Episode']);
  });

  it('the header: five buttons in order; close does nothing while locked; settings opens the panel', () => {
    c = controller(2, { isStarted: true });
    // Replaced by an empty function, so the calls can be counted without the form changing under
    // the test.
    const toggle = vi.spyOn(c, 'toggleFullScreen').mockImplementation(() => undefined);
    show(Full);
    const header = ['pip', 'lock', 'settings', 'help', 'close'].map((n) => screen.getByTestId(`hud-${n}`));
    // `compareDocumentPosition` gives 0 for the same node and 2 when its argument stands earlier
    // in the document, so the picture-in-picture button must precede the other four.
    expect(header.map((b) => b.compareDocumentPosition(header[0]!))).toEqual([0, 2, 2, 2, 2]);
    fireEvent.click(screen.getByTestId('hud-settings'));
    expect(popups()).toEqual(['videoSettingsDialog']);
    expect(screen.getByTestId('video-settings-dialog')).toBeTruthy();
    act(() => navigator.back());
    // The same close button is tapped locked and then unlocked, which shows that the lock alone
    // held it back.
    act(() => c.hudController.setLocked(true));
    fireEvent.click(screen.getByTestId('hud-close'));
    expect(toggle).not.toHaveBeenCalled();
    act(() => c.hudController.setLocked(false));
    fireEvent.click(screen.getByTestId('hud-close'));
    expect(toggle).toHaveBeenCalledTimes(1);
  });

  it('tracks: a subtitle choice keeps the picker open with a ring on its row; an audio choice closes it', async () => {
    const en = new SubtitleModel({
      isAi: false,
      name: 'English',
      type: 'srt',
      lang: 'en',
      url: 'https://s.test/en.srt',
    });
    const ai = new SubtitleModel({ isAi: true, name: 'Français', type: 'srt', lang: 'fr', url: '' });
    // Both audio tracks have track index 0 and differ in their group index, so the recorded call
    // proves that the group of the tapped row was sent.
    c = controller(2, {
      isStarted: true,
      audioTracks: [
        new TrackInfo({ mFormat: null, mTrackIndex: 0, mGroupIndex: 0, title: 'English', mTrackType: 1 }),
        new TrackInfo({ mFormat: null, mTrackIndex: 0, mGroupIndex: 1, title: 'Español', mTrackType: 1 }),
      ],
      selectedAudioIndex: 0,
    });
    runInAction(() => {
      // The off entry comes first and takes index 0, which is why choosing English is expected
      // with index 1.
      c.subtitleList = [c.offSubtitle, en, ai];
    });
    // Stands in for the real choice by marking English as being processed at 5 percent, the state
    // that draws the ring; no subtitle is loaded.
    const choose = vi.spyOn(c, 'selectSubtitleTrack').mockImplementation(async () => {
      runInAction(() => {
        c.processingSubtitle = en;
        c.processingProgress = 0.05;
      });
    });
    show(Full);
    fireEvent.click(screen.getByText('Audio & Subtitles'));
    const subtitles = within(screen.getByTestId('subtitle-column'));
    expect(subtitles.getAllByRole('button').map((b) => b.textContent)).toEqual(['Off', 'English', 'Français']);
    expect(subtitles.getAllByTestId('ai-tag')).toHaveLength(1);
    await act(async () => fireEvent.click(subtitles.getByText('English')));
    expect(choose).toHaveBeenCalledWith(en, 1);
    expect(popups()).toEqual(['audioSubtitleDialog']);
    // Climbs from the text to its row, the nearest element with `data-selected`, so a ring on
    // another row would not satisfy the check.
    expect(subtitles.getByText('English').closest('[data-selected]')?.querySelector('svg')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('audio-column')).getByText('Español'));
    expect(c.selectedAudioIndex).toBe(1);
    expect(host.callsOf('selectVodAudioTrack', 'VodPlayer')).toEqual([{ groupIndex: 1, trackIndex: 0 }]);
    expect(popups()).toEqual([]);
  });
});

describe('the page frame and the back action', () => {
  // Opens the real page through its route. The binding puts `c` in the registry, so the page finds
  // this controller. The spies are set before navigation, so opening starts no load and toggling
  // just flips the flag.
  function openPage(sourceType: number): void {
    c = controller(sourceType);
    vi.spyOn(c, 'onInit').mockImplementation(() => undefined);
    vi.spyOn(c, 'toggleFullScreen').mockImplementation(() => {
      runInAction(() => {
        c.isFullScreen = !c.isFullScreen;
      });
    });
    navigator.setRoutes([
      { name: '/', page: Root },
      {
        name: '/videoPlayer',
        page: VideoPlayerPage,
        binding: { dependencies: () => Get.put(VideoPlayerController, c) },
      },
    ]);
    navigator.offAllNamed('/');
    navigator.toNamed('/videoPlayer').catch(() => undefined);
    render(<AppRoot />);
  }
  const form = () => screen.getByTestId('player-page').dataset.form;
  // Returns the promise of `act`, which must be awaited before the form or the stack is read.
  const back = () => act(() => navigator.handleBack());

  // Three back actions on one page, each starting from the state the last one left: the lock
  // absorbs the first, the second leaves full screen, the third removes the page.
  it('full screen and locked: nothing; unlocked: back to portrait; portrait: the page closes', async () => {
    openPage(2);
    act(() => c.toggleFullScreen());
    act(() => c.hudController.setLocked(true));
    await back();
    expect(form()).toBe('full');
    act(() => c.hudController.setLocked(false));
    await back();
    expect(form()).toBe('portrait');
    await back();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('picture-in-picture shows the picture and the subtitle line only', () => {
    openPage(3);
    act(() => {
      // Both flags are set, so the missing buttons are due to picture-in-picture and not to
      // playback that has yet to start.
      runInAction(() => {
        c.isInPip = true;
        c.isStarted = true;
        c.subtitleText = '<script>alert(1)</script>';
      });
    });
    expect(form()).toBe('pip');
    expect(screen.queryByRole('button')).toBeNull();
    // The markup must appear as plain text; the check below confirms that no script element was
    // created from it.
    expect(screen.getByTestId('subtitle-line').textContent).toBe('<script>alert(1)</script>');
    expect(document.querySelector('script')).toBeNull();
  });
});
