/*
 * Runs the two search controllers against stub services, a simulated host and the real history
 * store, and checks history, requests, result tabs, playback and late answers. `searchPage` and
 * `resultsPage` build a controller and call `onInit` themselves, as no route does it here. Both
 * controllers save through the same stored preferences, so one test can drive a search on the
 * first page and a second one on the results page and read what is left. Time moves by
 * `advanceTimersByTimeAsync`, which also lets pending promises run; advancing by 0 is used to
 * deliver answers without reaching the delayed history write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseEntity, KovraUtils } from '@/core/kovra_utils';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { BASE, quietLogs, startEndpointTest } from '@/data/apis/endpoint_test_support';
import { HttpUtils } from '@/data/apis/http_utils';
import { PaginationModel } from '@/data/model/pagination_model';
import { VideoInfo } from '@/data/model/video_info';
import { translations } from '@/framework/i18n';
import { OverlayStore } from '@/framework/overlay';
import { fallbackLanguageTag } from '@/translations';
import { translationTables } from '@/translations/all_tables';
import { Api } from '@/utils/api';
import { PlayUtils } from '@/utils/play_utils';
import { SearchHistoryStore } from '@/utils/search_history_utils';

import { proxyAnswer } from '../../../../host/content/http_proxy';
import { testService } from '../../../../host/content/service_transport';
import { SimulatedHost } from '../../../../host/simulated_host';
import { HISTORY_WRITE_DELAY_MS, MobileSearchController, type SearchServices } from './mobile_search_controller';
import { MobileSearchResultController, type SearchResultServices } from './mobile_search_result_controller';

let sim: SimulatedHost;
let http: HttpUtils;

const channel = { reportPage: () => {} };
/**
 * `show` reads `overlay.hide` when it is called, by which time the constant exists, and hands it
 * out as the hider that the controller calls at the end of a search.
 */
const overlay = { show: vi.fn(() => overlay.hide), hide: vi.fn() };

beforeEach(async () => {
  sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  const service = testService();
  // Requests of the real `HttpUtils` built below are answered here from the test service, so tests
  // that pass no `http` of their own go through the whole client.
  sim.register('common', 'httpProxy', (args) => proxyAnswer(service, args));
  sim.register('common', 'reportPage', () => null);
  sim.register('common', 'getAndroidId', () => 'device-7');
  await startEndpointTest(sim);
  quietLogs();
  Api.resetForTest();
  http = new HttpUtils(BASE, new KovraUtils());
  // The overlay mocks live for the whole module; without clearing, the exact call counts asked for
  // below would include calls from earlier tests.
  overlay.show.mockClear();
  overlay.hide.mockClear();
  // History entries carry the selected role, so each test starts as `r1`, the prefix expected in
  // the `storedTerms` results.
  await SpUtils.putString(SpKeys.selectRoles, 'r1');
  // The tab names come from `tr`, and the tests compare them with English words such as "TV
  // Series", so the tables and the locale must be set before a search builds its tabs.
  translations.setTables(translationTables, fallbackLanguageTag);
  translations.setLocale('en-US');
});

afterEach(async () => {
  await http.whenIdle();
  vi.useRealTimers();
  vi.restoreAllMocks();
  translations.setLocale('');
});

/**
 * The write is not awaited: callers use the history on the very next line and expect the new role
 * to count at once.
 */
function useRole(id: string): void {
  void SpUtils.putString(SpKeys.selectRoles, id);
}

/** The search page with its results opened by hand: `closeResults` settles the pending one. */
function searchPage(extra: Partial<SearchServices> = {}) {
  // Does nothing until a search opens the results; each opening then replaces it with the resolver
  // of its own promise.
  let closeResults: () => void = () => {};
  const opened: string[] = [];
  const c = new MobileSearchController({
    http: { getVideoList: async () => null },
    channel,
    openResults: (text) => {
      opened.push(text);
      return new Promise<void>((resolve) => {
        closeResults = resolve;
      });
    },
    ...extra,
  });
  // Loads the history of the role selected at this moment, so a test must call `useRole` and fill
  // the store before it builds the page.
  c.onInit();
  // `close` looks the variable up when called. Returning `closeResults` itself would hand out the
  // initial function that does nothing.
  return { c, opened, close: () => closeResults() };
}

/**
 * `onInit` starts the search and runs it up to its first wait, so on return the overlay has been
 * shown, the text is in the history and the titles have been asked for, unless the text is blank.
 */
function resultsPage(text: unknown, extra: Partial<SearchResultServices> = {}): MobileSearchResultController {
  const c = new MobileSearchResultController({
    http,
    channel,
    overlay,
    readArguments: () => text,
    ...extra,
  });
  c.onInit();
  return c;
}

const terms = (c: { searchHistory: { searchTerm: string | null }[] }) => c.searchHistory.map((h) => h.searchTerm);
/**
 * Reads the saved list itself, across roles and in stored order, whereas `terms` shows what one
 * controller holds in memory.
 */
const storedTerms = () =>
  SpUtils.getStringList(SpKeys.searchHistory).map((t) => {
    const j = JSON.parse(t) as { searchTerm: string; roleId: string };
    return `${j.roleId}:${j.searchTerm}`;
  });

describe('search history', () => {
  it('is kept per profile: the same text once, newest first; clearing one profile keeps the others', async () => {
    const store = new SearchHistoryStore();
    store.add('dune');
    store.add('alien');
    // Adding "dune" again moves it in front of "alien" instead of making a second entry, which
    // gives "dune", "alien" for `r1`.
    store.add('dune');
    useRole('r2');
    store.add('dune');
    expect(store.read().map((h) => h.searchTerm)).toEqual(['dune']);
    useRole('r1');
    const { c } = searchPage();
    expect(terms(c)).toEqual(['dune', 'alien']);

    // Empties the controller's list and removes the saved entries of `r1`; the "dune" of `r2` has
    // the same text but must stay.
    c.clearSearchHistory();
    expect(terms(c)).toEqual([]);
    expect(storedTerms()).toEqual(['r2:dune']);
    useRole('r2');
    expect(searchPage().c.searchHistory.map((h) => [h.searchTerm, h.roleId])).toEqual([['dune', 'r2']]);
  });

  it('an empty submit opens nothing and writes nothing; a chip searches its own text', async () => {
    const page = searchPage();
    page.c.submit();
    // Twice the delay gives a write wrongly scheduled by the empty submit time to show up.
    await vi.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS * 2);
    expect(page.opened).toEqual([]);
    expect(SpUtils.getStringList(SpKeys.searchHistory)).toEqual([]);

    // The promise stays pending until the results close, so it is not awaited; the opening itself
    // happens before `search` first waits and can be checked on the next line.
    void page.c.search({ tagText: 'from a chip' });
    expect(page.opened).toEqual(['from a chip']);
  });

  it("a second search on the results page within the delay survives the search page's later write", async () => {
    const page = searchPage();
    page.c.onTextChanged('dune');
    page.c.submit();
    // the results page opens at once and stores the same search, then the viewer searches again there
    const results = resultsPage('dune', { http: { searchVideos: async () => [], searchCredits: async () => null } });
    await vi.advanceTimersByTimeAsync(100);
    results.searchController.setText('alien');
    results.submit();
    // The clock now stands at 1100 ms, past the first page's write at 1000 ms. The results page
    // had left "alien", "dune"; the late write moves "dune" to the front. It must work on the
    // stored list, because saving the list the first page loaded would lose "alien".
    await vi.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS);
    expect(storedTerms()).toEqual(['r1:dune', 'r1:alien']);

    page.close();
    // Lets `search` go on after the results close: it reads the history again and clears the field
    // but leaves `searchText` alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(terms(page.c)).toEqual(['dune', 'alien']);
    // back from the results the field is empty, the clear button still follows the typed text
    expect(page.c.textController.text).toBe('');
    expect(page.c.searchText).toBe('dune');
  });

  it.each([[null], ['   '], ['\t\n']])(
    'a results page opened with %j searches nothing and stores no chip',
    async (text) => {
      const searchVideos = vi.fn(async () => [] as VideoInfo[]);
      const searchCredits = vi.fn(async () => null);
      const c = resultsPage(text, { http: { searchVideos, searchCredits } });
      await vi.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS * 2);
      expect(searchVideos).not.toHaveBeenCalled();
      expect(searchCredits).not.toHaveBeenCalled();
      // `isLoading` starts as true, so the blank branch has to reset it itself or the page would
      // never show its empty state.
      expect(c.isLoading).toBe(false);
      expect(SpUtils.getStringList(SpKeys.searchHistory)).toEqual([]);
    },
  );

  // Each row holds the typed, the searched and the kept text. The limit of 200 applies to the
  // history alone and counts code points: 199 letters and the emoji make 200 although they take
  // 201 UTF-16 units, so the "z" is dropped and the emoji is not cut in half.
  it.each([
    ['  dune  ', 'dune', 'dune'],
    ['x'.repeat(2_700_000), 'x'.repeat(2_700_000), 'x'.repeat(200)],
    [`${'y'.repeat(199)}😀z`, `${'y'.repeat(199)}😀z`, `${'y'.repeat(199)}😀`],
  ])('a search of %#: searched trimmed, kept trimmed and bounded', async (typed, searched, kept) => {
    const page = searchPage();
    page.c.onTextChanged(typed);
    page.c.submit();
    await vi.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS * 2);
    expect(page.opened).toEqual([searched]);
    expect(storedTerms()).toEqual([`r1:${kept}`]);
  });

  it.each([['   '], ['\u3000\n']])(
    'a blank search %j from the field or a chip opens nothing and writes nothing',
    async (text) => {
      const page = searchPage();
      page.c.onTextChanged(text);
      page.c.submit();
      // A chip does not pass through `submit`, so this exercises the blank check inside `search`.
      void page.c.search({ tagText: text });
      await vi.advanceTimersByTimeAsync(HISTORY_WRITE_DELAY_MS * 2);
      expect(page.opened).toEqual([]);
      expect(SpUtils.getStringList(SpKeys.searchHistory)).toEqual([]);
    },
  );
});

describe('the search text reaches the service as it was typed', () => {
  // These texts hold characters with a meaning in a URL. Unescaped, "a&b=c" would arrive as `q` =
  // "a" plus a parameter `b`, and "#1 hit" would become a fragment and leave `q` empty.
  it.each([['a&b=c'], ['50% off'], ['#1 hit'], ['x?page=9&page_size=1'], ['فيلم'], ['Tom & Jerry = 100% #fun']])(
    '%s',
    async (text) => {
      const c = resultsPage(text);
      await vi.advanceTimersByTimeAsync(100);
      // Picks the search requests out of the recorded host calls; the base given to `URL` only
      // serves to parse addresses that are relative.
      const asked = sim.calls
        .filter((x) => x.method === 'httpProxy')
        .map((x) => new URL(String((x.args as { url: string }).url), 'https://service.test/'))
        .filter((u) => u.pathname.endsWith('search'));
      // One request asks for titles and one for people. Comparing the whole parameter list also
      // catches a text that has leaked into a second parameter.
      expect(asked).toHaveLength(2);
      for (const u of asked) expect([...u.searchParams]).toEqual([['q', text]]);
      expect(c.isLoading).toBe(false);
    },
  );
});

const title = (id: number, sourceType: number | null) => new VideoInfo({ id, sourceType, title: `t${id}` });
/**
 * Wraps the rows in the envelope `searchCredits` answers with; the controller reads its `data`,
 * and an empty list there adds no tab.
 */
const people = (n: number) =>
  new BaseEntity(
    200,
    '',
    Array.from({ length: n }, (_, i) => ({ person_id: i + 1, name: `p${i}`, character: '', job: '' })),
  );

describe('result tabs', () => {
  // Each row gives the titles, the number of people and the expected tabs with their counts.
  // Source type 3 counts as series and 2 as movies; "All" holds every title, so 5 series and 3
  // movies give 8, while a null or a 5 appears there alone.
  it.each([
    [
      '5 series, 3 movies, 2 people',
      [...[1, 2, 3, 4, 5].map((i) => title(i, 3)), ...[6, 7, 8].map((i) => title(i, 2))],
      2,
      [
        ['All', 8],
        ['TV Series', 5],
        ['Movies', 3],
        ['People', 2],
      ],
    ],
    [
      'movies only',
      [title(1, 2), title(2, 2)],
      0,
      [
        ['All', 2],
        ['Movies', 2],
      ],
    ],
    ['another kind shows under all only', [title(1, null), title(2, 5)], 0, [['All', 2]]],
    ['people only', [], 3, [['People', 3]]],
    ['nothing', [], 0, []],
  ])('%s', async (_name, titles, found, tabs) => {
    const c = resultsPage('q', {
      http: { searchVideos: async () => titles, searchCredits: async () => people(found) },
    });
    await vi.advanceTimersByTimeAsync(0);
    // A tab carries either titles or people, so the count falls through to the people when there
    // are no videos.
    const shown = c.searchResultTabs.map((t) => [t.title, t.videos?.videoList?.length ?? t.people?.length]);
    expect(shown).toEqual(tabs);
    expect(c.tabController.length).toBe(tabs.length);
    expect(c.isLoading).toBe(false);
  });

  it('a failing request never stops the other, and the overlay is hidden at the end', async () => {
    const c = resultsPage('q', {
      http: {
        searchVideos: async () => {
          throw new Error('host down');
        },
        searchCredits: async () => people(1),
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(c.searchResultTabs.map((t) => t.title)).toEqual(['People']);
    const both = resultsPage('q', {
      http: {
        searchVideos: async () => null,
        searchCredits: async () => {
          throw new Error('host down');
        },
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(both.searchResultTabs).toEqual([]);
    expect(both.isLoading).toBe(false);
    // Two pages searched once each. The hider is called after both requests have been tried,
    // whichever of them threw.
    expect(overlay.show).toHaveBeenCalledTimes(2);
    expect(overlay.hide).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the page closed', (c: MobileSearchResultController) => c.dispose()],
    ['a newer search started', (c: MobileSearchResultController) => void c.search()],
  ])('%s while its titles were asked for: no people are asked of that text', async (_name, supersede) => {
    let answerTitles: () => void = () => {};
    const asked: string[] = [];
    const c = resultsPage('q', {
      http: {
        searchVideos: (text) =>
          new Promise((resolve) => {
            asked.push(`titles ${text}`);
            answerTitles = () => resolve([title(1, 2)]);
          }),
        searchCredits: async (text) => {
          asked.push(`people ${text}`);
          return null;
        },
      },
    });
    // Keeps the resolver of the first search, since a newer search calls `searchVideos` again and
    // overwrites `answerTitles`.
    const first = answerTitles;
    supersede(c);
    // The first titles arrive when their ticket is no longer live, so that search must stop before
    // it asks for people.
    first();
    await vi.advanceTimersByTimeAsync(0);
    // the newer search still waits for its own titles
    expect(asked.filter((a) => a.startsWith('people'))).toEqual([]);
  });

  it('a search again moves its text to the front and resets the tabs', async () => {
    const c = resultsPage('dune', {
      http: { searchVideos: async () => [title(1, 2)], searchCredits: async () => null },
    });
    await vi.advanceTimersByTimeAsync(0);
    c.searchController.setText('alien');
    c.submit();
    // Checked without waiting: the old tabs go as soon as the new search starts, not when its
    // answers come.
    expect(c.searchResultTabs).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    c.searchController.setText('dune');
    c.submit();
    await vi.advanceTimersByTimeAsync(0);
    expect(terms(c)).toEqual(['dune', 'alien']);
    expect(c.tabController.index).toBe(0);
  });
});

describe('a tapped title plays', () => {
  it('from the results with the from-search flag, from the suggestions without it', async () => {
    // The controllers call `catch` on what `play` returns, so the replacement has to give back a
    // promise.
    const play = vi.spyOn(PlayUtils, 'playVideoMobile').mockResolvedValue(undefined);
    const results = resultsPage('q', {
      http: { searchVideos: async () => [title(4, 3)], searchCredits: async () => null },
    });
    await vi.advanceTimersByTimeAsync(0);
    results.playVideo(results.searchResultTabs[0]!.videos!.videoList![0]!);
    // The services here keep their default `play`, which is where the two pages differ in the flag
    // they pass.
    expect(play).toHaveBeenLastCalledWith(4, 3, { fromSearch: true });

    const page = new MobileSearchController({
      channel,
      http: {
        getVideoList: async () => new PaginationModel({ list: [title(9, null)], count: 1, page: 1, pageSize: 12 }),
      },
    });
    page.onInit();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.recommendVideos.tagTitle).toBe('Recommendations');
    page.playSuggestion(0);
    // A title without a source type plays as 2. The check also fails if a third argument is
    // passed.
    expect(play).toHaveBeenLastCalledWith(9, 2);
  });
});

describe('a results page closed before its answers', () => {
  it('leaves the overlay another screen shows, and its tabs stay empty', async () => {
    // A real store is used because the point is whose overlay a hider removes, which the counting
    // mocks cannot show.
    const store = new OverlayStore();
    const shared = { show: () => store.showLoading(), hide: () => store.dismiss() };
    let answer!: (list: VideoInfo[]) => void;
    const c = resultsPage('dune', {
      overlay: shared,
      http: {
        searchVideos: () => new Promise<VideoInfo[]>((resolve) => (answer = resolve)),
        searchCredits: async () => null,
      },
    });
    c.dispose();
    // The search still calls its hider after the page is gone, so the hider must leave this newer
    // overlay in place.
    store.showLoading('next screen');
    answer([title(1, 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.content).toMatchObject({ kind: 'loading', status: 'next screen' });
    expect(c.searchResultTabs).toEqual([]);
  });
});
