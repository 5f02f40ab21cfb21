/*
 * Drives the library controller and its video action against an HTTP client whose requests stay
 * open until a test answers or fails them. A test opens the library, lets the pending awaits run
 * with `flush`, takes the oldest request with `http.next()`, answers it, and advances the fake
 * clock by the settle time so the loading flags clear. It then compares the query strings asked,
 * the titles shown and the flags. The client, the filter configuration and the error log are
 * rebuilt before each test; a test that needs another configuration must assign it before it opens
 * the library, since `open` reads the variable then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { KovraResponse } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { HttpUtils, type RequestHeaders } from '@/data/apis/http_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import type { QueryParams } from '@/data/cache/cache_keys';
import { Genre } from '@/data/model/genre';
import { LanguageConfig, Network, Order, Region, Year } from '@/data/model/video_filter_config';
import { screenUnits } from '@/framework/screen';
import { LibraryController } from '@/pages_mobile/home/library/library_controller';

import type { VideoActionServices } from './video_action';

/** One request still open: the test answers it when it wants to. */
interface Open {
  /**
   * The parameters as one query string, in the order the client received them.
   */
  query: string;
  /**
   * `count` is the total the service claims for the whole list, `ids` the titles of this page
   * only: `answer(60, range(1, 27))` is the first of three pages.
   */
  answer(count: number, ids: number[]): void;
  /**
   * Ends the request with a null response and not with a rejection.
   */
  fail(): void;
}

/** The real client with the transport cut off: every "video/list" query is kept and answered by hand. */
class ScriptedHttp extends HttpUtils {
  /**
   * Requests taken with `next()` leave this list, while `queries` keeps the full history, so the
   * number of requests asked can be checked at any time.
   */
  readonly open: Open[] = [];
  readonly queries: string[] = [];

  /**
   * No test looks at headers, so none are built.
   */
  override async getHeaders(): Promise<RequestHeaders> {
    return {};
  }

  /**
   * The address is ignored: whatever is fetched gets a video list as its answer.
   */
  override get(_address: string, _headers: RequestHeaders, params: QueryParams): Promise<KovraResponse | null> {
    // Keeps the order in which the parameters were added, so that order is part of every expected
    // string in the tables below.
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    this.queries.push(query);
    return new Promise((resolve) => {
      // A promise runs its executor at once, so the request is on the list as soon as `get` has
      // been called.
      this.open.push({
        query,
        // Each title is marked as source type 3 even when type 2 was asked for; the tests tell
        // titles apart by id.
        answer: (count, ids) =>
          resolve({
            statusCode: 200,
            path: 'video/list',
            data: {
              code: 200,
              msg: 'ok',
              data: { count, list: ids.map((id) => ({ id, source_type: 3, title: `t${id}` })) },
            },
          }),
        fail: () => resolve(null),
      });
    });
  }

  /** The oldest open request, taken off the list. */
  next(): Open {
    // Taking a request off does not answer it. One that is taken and then ignored stays pending,
    // which a test can use to skip a request it does not care about.
    const o = this.open.shift();
    // Most likely the test forgot to `flush`, or the controller did not ask; failing here is
    // clearer than a later error on undefined.
    if (!o) throw new Error('no request is open');
    return o;
  }
}

/** The flags clear 300 ms after a page arrived. */
const SETTLE_MS = 300;
/**
 * The second argument is a length and not an end: `range(28, 27)` runs from 28 to 54, the second
 * page.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
/**
 * Its id 0 stands for no genre filter: with it chosen, the query has no `tag_ids`.
 */
const all = new Genre({ id: 0, title: 'All Categories' });

function fakeConfig(): VideoActionServices['config'] & { init: ReturnType<typeof vi.fn> } {
  // The map key, not the label, leads to the audio code: en-US is sent as ENG and es-ES as SPA.
  // The key xx has no code, so choosing it sends no audio filter.
  const languages = new Map([
    ['All Language', new LanguageConfig(null, 'All Language', 'All Language')],
    ['en-US', new LanguageConfig(1, 'English', 'EN')],
    ['es-ES', new LanguageConfig(0, 'Español', 'ES')],
    ['xx', new LanguageConfig(0, 'Klingon', 'KL')],
  ]);
  return {
    loaded: true,
    init: vi.fn(async () => {}),
    // Genre 28 exists for type 2 only and 10759 for type 3 only, which lets a test see that a
    // route's genre is looked up in the right category.
    getGenresBySourceType: (t: number) =>
      t === 2
        ? [all, new Genre({ id: 28, title: 'Action' }), new Genre({ id: 35, title: 'Comedy' })]
        : t === 3
          ? [all, new Genre({ id: 10759, title: 'Adventure' })]
          : [],
    // The last year has bounds that are no numbers, to show that they are left out of the query.
    getYearList: () => [new Year('All Years', '', ''), new Year('2020s', '2020', '2029'), new Year('Odd', 'abc', null)],
    getRegionList: () => [new Region('All Regions', 'all'), new Region('France', 'FR')],
    getNetworkList: () => [new Network('All Network', 0, null), new Network('HBOMAX', 7, null)],
    getOrderList: () => [new Order('Latest', 'release'), new Order('Rating', 'vote')],
    getLanguageConfigWithAll: () => languages,
  };
}

/** A configuration not loaded yet: its lists are empty until `arrive`, or its load fails. */
function laterConfig(outcome: 'arrives' | 'fails' = 'arrives') {
  const full = fakeConfig();
  let arrived = false;
  // The `!` holds because the promise executor below runs at once and assigns the function before
  // anything can call it.
  let arrive!: () => void;
  const coming = new Promise<void>((resolve, reject) => {
    arrive = () => {
      // `arrived` stays false, so after a failed load the lists remain empty.
      if (outcome === 'fails') return reject(new Error('offline'));
      // Set before the promise resolves, so whoever waits on `init` finds the lists filled when it
      // goes on.
      arrived = true;
      resolve();
    };
  });
  const config: ReturnType<typeof fakeConfig> = {
    // A getter, so the controller sees the state at the moment it asks and not the one at
    // creation.
    get loaded() {
      return arrived;
    },
    init: vi.fn(() => coming),
    getGenresBySourceType: (t: number) => (arrived ? full.getGenresBySourceType(t) : []),
    getYearList: () => (arrived ? full.getYearList() : []),
    getRegionList: () => (arrived ? full.getRegionList() : []),
    getNetworkList: () => (arrived ? full.getNetworkList() : []),
    getOrderList: () => (arrived ? full.getOrderList() : []),
    getLanguageConfigWithAll: () => (arrived ? full.getLanguageConfigWithAll() : new Map()),
  };
  return { config, arrive };
}

/** A grid element as the controller's scroll controller reads it. */
function fakeGrid(height: number, viewport: number) {
  // Only the members the scroll controller uses are here; there is no layout, so the heights are
  // plain numbers given by the test.
  const listeners = new Set<() => void>();
  const el = {
    scrollTop: 0,
    scrollHeight: height,
    clientHeight: viewport,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  };
  return {
    el,
    scrollTo(top: number) {
      // The position is set first because the listeners read it from the element.
      el.scrollTop = top;
      // Goes through a copy, so a listener added during the round waits for the next scroll.
      for (const l of [...listeners]) l();
    },
  };
}

let http: ScriptedHttp;
let config: ReturnType<typeof fakeConfig>;
let errors: string[];

/** Lets the awaits between a call and its request run. */
const flush = () => vi.advanceTimersByTimeAsync(0);

function open(parameters: Record<string, string> = {}): LibraryController {
  // The route parameters are handed over as a function, and the page report goes to a mock.
  const c = new LibraryController({ http, config, channel: { reportPage: vi.fn() }, parameters: () => parameters });
  c.onInit();
  return c;
}

/** The library opened and its first page answered. */
async function opened(count: number, parameters: Record<string, string> = {}): Promise<LibraryController> {
  const c = open(parameters);
  await flush();
  // A first page is full at 27 titles or holds the whole count: 60 gives ids 1 to 27, 5 gives ids
  // 1 to 5.
  http.next().answer(count, range(1, Math.min(27, count)));
  await vi.advanceTimersByTimeAsync(SETTLE_MS);
  return c;
}

beforeEach(() => {
  // `flush` and the settle time both work by advancing this clock, so it must be faked before a
  // controller is created.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  http = new ScriptedHttp('https://service.test/api/v1/');
  config = fakeConfig();
  errors = [];
  vi.spyOn(logger, 'e').mockImplementation((...parts: unknown[]) => {
    // The parts are joined without a separator, which matters for the tests that compare a whole
    // message.
    errors.push(parts.map(String).join(''));
  });
  vi.spyOn(logger, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening the library', () => {
  // An unknown genre leaves the genre row at index -1 with no filter, while an unknown network or
  // order falls back to the first of its row. The network row is sent even at its first option, as
  // `network=0`. HBOMAX is matched by name and sent as its id 7.
  it.each([
    [{}, 3, 0, 'page=1&page_size=27&type=3&network=0&sort=release'],
    [{ source_type: '2', genre: '28' }, 2, 1, 'page=1&page_size=27&type=2&network=0&tag_ids=28&sort=release'],
    [{ source_type: '2', genre: '99' }, 2, -1, 'page=1&page_size=27&type=2&network=0&sort=release'],
    // not whole numbers count as absent
    [{ source_type: 'x', genre: '1.5' }, 3, 0, 'page=1&page_size=27&type=3&network=0&sort=release'],
    [{ network: 'HBOMAX', order: 'vote' }, 3, 0, 'page=1&page_size=27&type=3&network=7&sort=vote'],
    [{ network: 'Nope', order: 'nope' }, 3, 0, 'page=1&page_size=27&type=3&network=0&sort=release'],
  ])('%j: category %i, genre index %i, asks %s', async (parameters, sourceType, genreIndex, query) => {
    const c = open(parameters);
    await flush();
    const a = c.videoAction;
    expect([c.sourceType, a.genreIndex]).toEqual([sourceType, genreIndex]);
    expect(http.queries).toEqual([query]);
    // the first of every other row, and the audio options loaded whatever the parameters said
    expect([a.selectedYear.value, a.selectedRegion.label, a.selectedAudio]).toEqual([
      'All Years',
      'All Regions',
      'All Language',
    ]);
    expect(a.audioLanguages).toEqual(['All Language', 'English', 'Español', 'Klingon']);
  });

  it('a failing remote configuration is logged and the titles still load, so the spinner clears', async () => {
    // Only the first load fails; the lists of this fake stay filled, so the test is about the
    // failure being logged and not stopping the titles.
    config.init.mockRejectedValueOnce(new Error('offline'));
    const c = open();
    await flush();
    expect(errors.some((e) => e.includes('offline'))).toBe(true);
    http.next().answer(3, [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(c.videoAction.isLoading).toBe(false);
    expect(c.videoAction.videos.map((v) => v.id)).toEqual([1, 2, 3]);
  });

  it('a failing option list is logged and the titles load with the choices that stand', async () => {
    // Replaced before the library opens, because the rows are filled during opening.
    config.getRegionList = () => {
      throw new Error('bad regions');
    };
    const c = open({ network: 'HBOMAX' });
    await flush();
    expect(errors).toContain('Set filter config error: Error: bad regions');
    // the rows after the failing one keep their start values
    expect(c.videoAction.selectedNetwork).toBeNull();
    // Network and order come after the failing row, so neither reaches the query and the route's
    // HBOMAX is not applied.
    expect(http.queries).toEqual(['page=1&page_size=27&type=3']);
  });
});

describe('filter choices reach the service', () => {
  // Each pair is a filter row and the index chosen in it. The last case starts with the order, yet
  // `sort` still follows `tag_ids`: the query has a fixed order that does not depend on the order
  // of the choices.
  it.each([
    [[['audio', 1]], 'page=1&page_size=27&type=3&network=0&audios_type=ENG&sort=release'],
    [[['audio', 2]], 'page=1&page_size=27&type=3&network=0&audios_type=SPA&sort=release'],
    [[['audio', 3]], 'page=1&page_size=27&type=3&network=0&sort=release'],
    [[['region', 1]], 'page=1&page_size=27&type=3&network=0&region=FR&sort=release'],
    [[['year', 1]], 'page=1&page_size=27&type=3&network=0&sort=release&year_max=2029&year_min=2020'],
    [[['year', 2]], 'page=1&page_size=27&type=3&network=0&sort=release'],
    [[['genre', 1]], 'page=1&page_size=27&type=3&network=0&tag_ids=10759&sort=release'],
    [[['network', 1]], 'page=1&page_size=27&type=3&network=7&sort=release'],
    [[['order', 1]], 'page=1&page_size=27&type=3&network=0&sort=vote'],
    [
      [
        ['order', 1],
        ['genre', 1],
        ['year', 1],
        ['region', 1],
        ['network', 1],
        ['audio', 2],
      ],
      'page=1&page_size=27&type=3&network=7&audios_type=SPA&region=FR&tag_ids=10759&sort=vote&year_max=2029&year_min=2020',
    ],
  ] as const)('%j asks %s', async (choices, query) => {
    const c = await opened(5);
    // No answer is given between the choices, so each one asks its own request at once; only the
    // last query carries all of them.
    for (const [row, index] of choices) c.videoAction.chooseOption(row, index);
    await flush();
    expect(http.queries.at(-1)).toBe(query);
    // One request from opening the library plus one for each choice.
    expect(http.queries).toHaveLength(1 + choices.length);
  });

  it('choosing the option already chosen asks nothing', async () => {
    // After opening, every row stands at index 0, so each of the six calls repeats the current
    // choice.
    const c = await opened(5);
    for (const row of ['order', 'genre', 'year', 'region', 'network', 'audio'] as const)
      c.videoAction.chooseOption(row, 0);
    await flush();
    expect(http.queries).toHaveLength(1);
  });

  it('switching to movies looks the route parameters up among the movie options', async () => {
    const c = await opened(5, { genre: '28' });
    // no series genre 28: no genre filter
    expect(c.videoAction.genreIndex).toBe(-1);
    // The argument is a position among the categories and not a source type: 1 leads to `type=2`.
    c.selectSourceType(1);
    await flush();
    expect(c.videoAction.genreIndex).toBe(1);
    expect(http.queries.at(-1)).toBe('page=1&page_size=27&type=2&network=0&tag_ids=28&sort=release');
  });
});

describe('paging', () => {
  it('pages of 27 up to the total count, then the end line and nothing more', async () => {
    // 60 titles make pages of 27, 27 and 6.
    const c = await opened(60);
    const a = c.videoAction;
    a.loadMoreVideos();
    await flush();
    http.next().answer(60, range(28, 27));
    // a page is on its way until the settle: scrolling asks nothing more
    a.loadMoreVideos();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    a.loadMoreVideos();
    await flush();
    expect(http.queries.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
    // 54 of 60 titles are in, so the end line must not show yet.
    expect(a.noMore).toBe(false);
    http.next().answer(60, range(55, 6));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(a.videos).toHaveLength(60);
    expect(a.noMore).toBe(true);
    // With every title in, a further call must not ask for a page 4.
    a.loadMoreVideos();
    await flush();
    expect(http.queries).toHaveLength(3);
  });

  it('nothing is asked before the first answer, nor after a first page that holds the whole count', async () => {
    const c = open();
    await flush();
    // Until the first answer there is no total to compare with, so a scroll this early must not
    // ask for page 2.
    c.videoAction.loadMoreVideos();
    await flush();
    expect(http.queries).toHaveLength(1);
    // A full page that is also the whole list: 27 of 27. A rule that only looked for a short page
    // would wrongly ask once more.
    http.next().answer(27, range(1, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(c.videoAction.noMore).toBe(true);
    c.videoAction.loadMoreVideos();
    await flush();
    expect(http.queries).toHaveLength(1);
  });

  it('nothing matched: no titles, no end line, the loading flag cleared', async () => {
    // The end line belongs under titles, so a count of 0 leaves `noMore` false even though nothing
    // is left to load.
    const c = await opened(0);
    expect([c.videoAction.videos.length, c.videoAction.noMore, c.videoAction.isLoading]).toEqual([0, false, false]);
  });

  it('asks for the next page within 500 px of the grid end, and shows the floating panel past the filter rows', async () => {
    const c = await opened(60);
    // With a height of 5000 and a viewport of 800 the furthest scroll position is 4200, which the
    // positions below are counted from.
    const grid = fakeGrid(5000, 800);
    c.gridScroll.attach(grid.el as unknown as HTMLElement);
    // The threshold is scaled to the screen, so the test computes it the same way; it is
    // inclusive, as the positions one pixel before it and on it show.
    const h = screenUnits.w(600);
    grid.scrollTo(h - 1);
    expect(c.showFloatingFilter).toBe(false);
    grid.scrollTo(h);
    expect(c.showFloatingFilter).toBe(true);
    c.toggleFilterExpanded();
    // Leaves 501 px below the viewport, one too many to ask for the next page; the later scroll
    // leaves exactly 500 and asks.
    grid.scrollTo(4200 - 501);
    // any scrolling folds the panel
    expect(c.isFilterExpanded).toBe(false);
    await flush();
    expect(http.queries).toHaveLength(1);
    grid.scrollTo(4200 - 500);
    await flush();
    expect(http.queries.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2']);
    grid.scrollTo(0);
    expect(c.showFloatingFilter).toBe(false);
  });
});

describe('stale answers', () => {
  it('a further page still on its way when a filter changes is dropped; the new first page shows', async () => {
    const c = await opened(60);
    const a = c.videoAction;
    a.loadMoreVideos();
    await flush();
    // Taken off the list but left unanswered, so it is still on its way when the order changes.
    const further = http.next();
    a.chooseOption('order', 1);
    await flush();
    const fresh = http.next();
    fresh.answer(30, range(500, 27));
    // The old page answers last. Were it accepted, ids 28 to 54 would follow the new titles and
    // the total would go back to 60.
    further.answer(60, range(28, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(a.videos.map((v) => v.id)).toEqual(range(500, 27));
    expect(a.total).toBe(30);
    // The dropped request had set the flag for further pages; that flag must clear as well, or
    // scrolling would stay blocked.
    expect([a.isLoading, a.isLoadingMore]).toEqual([false, false]);
  });

  it('quick filter changes: only the last one fills the grid, whatever order the answers come in', async () => {
    const c = await opened(60);
    const a = c.videoAction;
    a.chooseOption('order', 1);
    a.chooseOption('region', 1);
    a.chooseOption('year', 1);
    await flush();
    // `next()` gives the oldest request first, so the names match the order of the choices.
    const [first, second, last] = [http.next(), http.next(), http.next()];
    // Each answer has its own count and ids, which shows whose answer was used: only 2 with 903
    // and 904 may win, though two older answers come after it.
    last.answer(2, [903, 904]);
    second.answer(5, [801]);
    await flush();
    first.answer(9, [701]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(a.videos.map((v) => v.id)).toEqual([903, 904]);
    expect(a.total).toBe(2);
    expect(a.noMore).toBe(true);
  });

  it('a category switch drops the answer of the category left', async () => {
    const c = open();
    await flush();
    // The request for type 3, asked on opening and still open when the category changes.
    const series = http.next();
    c.selectSourceType(1);
    await flush();
    series.answer(3, [1, 2, 3]);
    await flush();
    expect(c.videoAction.videos).toEqual([]);
    // The old answer must not clear the flag either, since the new category's request is still
    // open.
    expect(c.videoAction.isLoading).toBe(true);
    http.next().answer(2, [50, 51]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(c.videoAction.videos.map((v) => v.id)).toEqual([50, 51]);
    expect(c.videoAction.isLoading).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('keeps every choice and the shown titles until a first page with titles replaces them', async () => {
    const c = await opened(40);
    const a = c.videoAction;
    a.chooseOption('region', 1);
    a.chooseOption('audio', 2);
    await flush();
    // Skips the request of the region choice; the one after it carries region and audio together.
    http.next();
    http.next().answer(40, range(100, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    // Not awaited yet: the promise ends only after the answer and the settle time, so waiting here
    // would hang under the fake clock.
    const refreshed = c.loadData({ isRefresh: true });
    await flush();
    expect(http.queries.at(-1)).toBe('page=1&page_size=27&type=3&network=0&audios_type=SPA&region=FR&sort=release');
    // The old titles stay visible while the refresh is on its way.
    expect(a.videos).toHaveLength(27);
    // an empty first page leaves the titles in place
    http.next().answer(0, []);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await refreshed;
    expect(a.videos.map((v) => v.id)).toEqual(range(100, 27));
    // Nothing waits for this promise, so the catch keeps a rejection from surfacing as unhandled.
    c.loadData({ isRefresh: true }).catch(() => undefined);
    await flush();
    http.next().answer(40, range(200, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(a.videos.map((v) => v.id)).toEqual(range(200, 27));
    expect([a.selectedRegion.label, a.selectedAudio]).toEqual(['France', 'Español']);
  });
});

describe('the page number follows the titles shown', () => {
  const pages = () => http.queries.map((q) => new URLSearchParams(q).get('page'));

  it('a failed further page is asked for again, and the end line shows once every title is in', async () => {
    const c = await opened(60);
    const a = c.videoAction;
    a.loadMoreVideos();
    await flush();
    http.next().fail();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    a.loadMoreVideos();
    await flush();
    http.next().answer(60, range(28, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    a.loadMoreVideos();
    await flush();
    http.next().answer(60, range(55, 6));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    // Page 2 appears twice because the failed attempt did not move the page number on; skipping
    // ahead would leave a gap at ids 28 to 54.
    expect(pages()).toEqual(['1', '2', '2', '3']);
    expect(a.videos.map((v) => v.id)).toEqual(range(1, 60));
    expect(a.noMore).toBe(true);
  });

  it("a library the parental filter trims pages on by the service's pages and reaches its end line", async () => {
    // Learned before the library opens, so the first page is already trimmed: ids 3 and 5 fall out
    // of it, and 28 to 54 are the whole second page.
    adultTitles.learn([3, 5, ...range(28, 27)]);
    try {
      const c = await opened(60);
      const a = c.videoAction;
      // 27 titles less the two learned ones.
      expect(a.videos).toHaveLength(25);
      // a page the filter empties counts as read: the next one is asked for, not the same again
      for (const ids of [range(28, 27), range(55, 6)]) {
        a.loadMoreVideos();
        await flush();
        http.next().answer(60, ids);
        await vi.advanceTimersByTimeAsync(SETTLE_MS);
      }
      expect(pages()).toEqual(['1', '2', '3']);
      // 25 from the first page, none from the second and 6 from the third. The end line still
      // shows at 31 of 60, so it follows what the service delivered and not the number of titles
      // shown.
      expect(a.videos).toHaveLength(31);
      expect(a.noMore).toBe(true);
      a.loadMoreVideos();
      await flush();
      expect(http.queries).toHaveLength(3);
    } finally {
      // The learned titles are shared between tests, so they are cleared even when an expectation
      // above throws.
      adultTitles.resetForTest();
    }
  });

  it('a failed refresh keeps the titles with their pages: the next page is the one after them', async () => {
    // 90 titles need four pages, so there is still a page to ask for after the second.
    const c = await opened(90);
    const a = c.videoAction;
    a.loadMoreVideos();
    await flush();
    http.next().answer(90, range(28, 27));
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    const refreshed = c.loadData({ isRefresh: true });
    await flush();
    http.next().fail();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await refreshed;
    a.loadMoreVideos();
    await flush();
    // The refresh asked for page 1 and failed; pages 1 and 2 are still shown, so the next is 3 and
    // not 2.
    expect(pages()).toEqual(['1', '2', '1', '3']);
    expect(a.videos).toHaveLength(54);
  });
});

describe('a configuration still to come', () => {
  const ids = (c: LibraryController) => c.videoAction.videos.map((v) => v.id);

  it('the titles come at once; when it comes the rows fill and the route choices load the list again', async () => {
    const later = laterConfig();
    config = later.config;
    const c = open({ source_type: '2', genre: '28', order: 'vote' });
    await flush();
    // The source type comes from the route alone and is sent at once; genre, order and network
    // need the option lists, so they are missing here.
    expect(http.queries).toEqual(['page=1&page_size=27&type=2']);
    http.next().answer(3, [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect([ids(c), c.videoAction.years]).toEqual([[1, 2, 3], []]);

    // The arrival alone triggers the second request; the test makes no call to the controller.
    later.arrive();
    await flush();
    const a = c.videoAction;
    expect([a.genreIndex, a.selectedOrder.value, a.selectedYear.value, a.years.length]).toEqual([
      1,
      'vote',
      'All Years',
      3,
    ]);
    expect(http.queries.at(-1)).toBe('page=1&page_size=27&type=2&network=0&tag_ids=28&sort=vote');
    // the titles shown stay until the new first page replaces them
    expect(ids(c)).toEqual([1, 2, 3]);
    http.next().answer(2, [7, 8]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect(ids(c)).toEqual([7, 8]);
  });

  it('a failing one leaves the titles without filters, logged, and asks nothing more', async () => {
    const later = laterConfig('fails');
    config = later.config;
    const c = open();
    await flush();
    http.next().answer(3, [1, 2, 3]);
    // The titles are already answered, so this failure must only be logged.
    later.arrive();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect([ids(c), c.videoAction.isLoading, c.videoAction.years]).toEqual([[1, 2, 3], false, []]);
    expect(errors.some((e) => e.includes('offline'))).toBe(true);
    expect(http.queries).toHaveLength(1);
  });

  it('coming after the library closed, it changes nothing and asks nothing', async () => {
    const later = laterConfig();
    config = later.config;
    // A genre that would be found on arrival, so the unchanged rows show that the closed library
    // really ignores the configuration.
    const c = open({ genre: '10759' });
    await flush();
    http.next().answer(3, [1, 2, 3]);
    // Closed before the configuration comes, while its load is still being waited for.
    c.onClose();
    later.arrive();
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    expect([http.queries.length, c.videoAction.genres, c.videoAction.years]).toEqual([1, [], []]);
  });

  it('a refresh before it comes still takes the route choices when it does', async () => {
    const later = laterConfig();
    config = later.config;
    const c = open({ source_type: '2', genre: '28', order: 'vote' });
    await flush();
    const refreshed = c.loadData({ isRefresh: true });
    await flush();
    later.arrive();
    await flush();
    const a = c.videoAction;
    expect([a.genreIndex, a.selectedOrder.value]).toEqual([1, 'vote']);
    expect(http.queries.at(-1)).toContain('tag_ids=28');
    // The requests of the opening, the refresh and the arrival may all be open here; each gets the
    // same answer, so it does not matter which of them counts.
    for (const o of [...http.open]) o.answer(3, [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(SETTLE_MS);
    await refreshed;
  });
});
