/*
 * Drives the movie, series and kids tab controllers against a scripted content service, and checks
 * which requests they send and what state the answers leave behind. A request is logged and queued
 * as a deferred promise, and a test settles it by hand, so answers can come late, empty, failed or
 * after a reset. The usual path is to start a load, settle its entry in the queue, flush, then
 * compare the lists, flags and logged calls. The service is made anew before each test, so call
 * logs and queues start empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { CollectionModel } from '@/data/model/collection_model';
import { Genre } from '@/data/model/genre';
import { PaginationModel } from '@/data/model/pagination_model';
import { VideoDetailModel } from '@/data/model/video_detail_model';
import { VideoInfo } from '@/data/model/video_info';
import { Get, registry } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { playMobileArgs } from '@/utils/play_utils';

import { MobileKidsBindings } from '../kids/mobile_kids_bindings';
import { MobileKidsController } from '../kids/mobile_kids_controller';
import { MobileMovieController } from '../movie/mobile_movie_controller';
import { MobileSeriesController } from '../series/mobile_series_controller';
import type { ContentTabServices } from './content_tab_controller';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The assertions hold because a promise runs its executor synchronously: both functions are set
  // before the object below is returned.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Null is a legal answer here; the controller treats it like a page with no rows and stops paging.
 */
type Page = PaginationModel<CollectionModel> | null;

/** The content service, answered by hand: every call waits until the test settles it. */
class ScriptedService {
  /**
   * Requests in the order they were sent, as readable strings. Tests empty it in place with
   * `length = 0` to look only at what happens after a given step.
   */
  readonly calls: string[] = [];
  /**
   * Open page requests, oldest first. An entry leaves the queue only when a test shifts it out, so
   * its length also shows whether a request was made at all.
   */
  readonly pages: { page: number; tab: string; answer: ReturnType<typeof deferred<Page>> }[] = [];
  readonly banners: ReturnType<typeof deferred<VideoDetailModel[] | null>>[] = [];
  readonly tags: ReturnType<typeof deferred<Genre[] | null>>[] = [];
  readonly reported: string[] = [];

  readonly services: ContentTabServices = {
    http: {
      getCollectionListV2: (page, tab) => {
        // Logging and queueing happen before the promise is returned, so a test can answer a
        // request right after the call that caused it, without a flush in between.
        this.calls.push(`collections ${tab} ${page}`);
        const answer = deferred<Page>();
        this.pages.push({ page, tab, answer });
        return answer.promise;
      },
      getRandomVideos: (opts = {}) => {
        // The filter is logged as JSON, so the expected strings depend on its exact keys and their
        // order, and a filter with an extra key would fail the comparison.
        this.calls.push(`banner ${JSON.stringify(opts)}`);
        const answer = deferred<VideoDetailModel[] | null>();
        this.banners.push(answer);
        return answer.promise;
      },
      getVideoTags: (sourceType) => {
        this.calls.push(`tags ${sourceType}`);
        const answer = deferred<Genre[] | null>();
        this.tags.push(answer);
        return answer.promise;
      },
    },
    channel: { reportPage: (name) => this.reported.push(name) },
  };

  /** Answers the oldest open page request with collections named from `first`. */
  page(count: number, n: number, first = 1): number {
    // Takes the oldest request, so a test that wants to hold one back must shift it out itself
    // first. With nothing queued it throws, which makes a load that never asked fail at this
    // point.
    const p = this.pages.shift();
    if (!p) throw new Error('no page asked');
    // `page(9, 3, 4)` answers with c4, c5 and c6 out of a total of 9; an `n` of 0 gives an empty
    // page that still carries its count.
    const list = Array.from({ length: n }, (_, i) => collection(first + i));
    p.answer.resolve(new PaginationModel({ count, list }));
    // The page number the controller asked for, so that a test can check it while answering.
    return p.page;
  }
}

/**
 * Builds a collection whose video ids derive from its number: `collection(2)` holds 200, 201 and
 * 202. Passing null for `videos` gives a collection without a list, which differs from one with an
 * empty list.
 */
function collection(n: number, videos: number | null = 3): CollectionModel {
  return new CollectionModel({
    id: `c${n}`,
    title: `Row ${n}`,
    videoList: videos === null ? null : Array.from({ length: videos }, (_, i) => new VideoInfo({ id: n * 100 + i })),
  });
}

const banner = (...ids: number[]) => ids.map((id) => new VideoDetailModel({ id, title: `b${id}` }));
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a settled answer has gone through the controller's awaits by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ids = (c: { collections: CollectionModel[] }) => c.collections.map((x) => x.id);

let s: ScriptedService;
beforeEach(() => {
  s = new ScriptedService();
  vi.spyOn(logger, 'd').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('selecting a content tab', () => {
  it('an empty tab reports its page and starts banner, genres and collections together', async () => {
    const c = new MobileMovieController(s.services);
    c.initData();
    await flush();
    expect(s.reported).toEqual(['MobileMoviePage']);
    // The banner comes last although its promise is put first in the array: `loadData` starts the
    // collections and the extra loads while building the array, and calls the banner load only
    // afterwards.
    expect(s.calls).toEqual(['collections movie 1', 'tags 2', 'banner {"sourceType":2}']);
  });

  it('a tab whose banner holds entries loads and reports nothing', async () => {
    const c = new MobileMovieController(s.services);
    c.initData();
    // Only the banner is answered. A filled banner list is what marks the tab as loaded, even
    // while its collections are still open.
    s.banners[0]!.resolve(banner(1, 2, 3));
    await flush();
    s.calls.length = 0;
    s.reported.length = 0;
    c.initData();
    await flush();
    expect([s.calls, s.reported]).toEqual([[], []]);
  });

  it.each([
    [
      () => new MobileSeriesController(s.services),
      'MobileSeriesPage',
      ['banner {"sourceType":3}', 'collections series 1'],
    ],
    [
      () => new MobileKidsController(s.services),
      'MobileKidPage',
      ['banner {"certificates":["G","TV-Y","TV-Y7","TV-G","TY-Y"]}', 'collections kids 1'],
    ],
  ])('%#: the other tabs report their page and ask for their banner', async (make, name, calls) => {
    make().initData();
    await flush();
    expect(s.reported).toEqual([name]);
    // Sorted because only the set of requests matters here, not which one goes out first.
    expect([...s.calls].sort()).toEqual(calls);
  });
});

describe('paging the collections', () => {
  // With a count of 7 and pages of 3, 3 and 1 rows, the totals run 3, 6 and 7. More is left while
  // the total is below the count, so 7 < 7 ends the paging, with the page counter already at 4.
  it('a count of 7 asks for pages 1, 2 and 3, then stops', async () => {
    const c = new MobileMovieController(s.services);
    const done = c.loadData();
    s.page(7, 3, 1);
    await flush();
    for (const [n, first] of [
      [3, 4],
      [1, 7],
    ]) {
      c.loadMore().catch(() => undefined);
      s.page(7, n!, first);
      await flush();
    }
    // Nothing would answer a fourth request, so this await only finishes because `loadMore`
    // returns before asking.
    await c.loadMore();
    expect(s.calls.filter((x) => x.startsWith('collections'))).toEqual([
      'collections movie 1',
      'collections movie 2',
      'collections movie 3',
    ]);
    expect(ids(c)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7']);
    expect([c.page, c.hasMore, c.isLoading]).toEqual([4, false, false]);
    // The first load waits for its banner and genres as well as its collections, so both must be
    // settled before `done` can resolve.
    s.banners[0]!.resolve(null);
    s.tags[0]!.resolve([]);
    await done;
  });

  it('an empty or failed page stops the paging; a failed first page keeps the placeholders', async () => {
    const c = new MobileMovieController(s.services);
    c.loadMore().catch(() => undefined);
    s.pages.shift()!.answer.resolve(null);
    await flush();
    // The loading flag must fall even though the page brought nothing, and `hasMore` is what
    // blocks the next call.
    expect([c.collections.length, c.hasMore, c.isLoading]).toEqual([0, false, false]);
    await c.loadMore();
    expect(s.pages).toHaveLength(0);
  });

  // The scroll range ends at 3000 - 800 = 2200, so the threshold lies at 2000. An offset of 1999
  // asks for nothing, 2000 asks for page 1, and 2200 asks for nothing more because that page is
  // still open.
  it('asks for the next page within 200 px of the end, once at a time', async () => {
    const c = new MobileMovieController(s.services);
    // `onInit` registers the scroll listener; without it the scrolling below would reach no one.
    c.onInit();
    const listeners = new Set<() => void>();
    const el = {
      scrollTop: 0,
      scrollHeight: 3000,
      clientHeight: 800,
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    c.scrollController.attach(el as unknown as HTMLElement);
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      // Runs over a copy, so a listener added or removed during the round does not change who is
      // called in it.
      for (const l of [...listeners]) l();
    };
    scrollTo(2200 - 201);
    expect(s.pages).toHaveLength(0);
    scrollTo(2200 - 200);
    scrollTo(2200);
    expect(s.pages.map((p) => p.page)).toEqual([1]);
  });

  it('a refresh during an open page load drops that page: rows neither repeat nor go missing', async () => {
    const c = new MobileMovieController(s.services);
    c.loadMore().catch(() => undefined);
    s.page(9, 3, 1);
    await flush();
    c.loadMore().catch(() => undefined);
    // Taken out of the queue so that the later `s.page` call answers the refresh's page 1 and not
    // this page 2.
    const stale = s.pages.shift()!;
    const refreshed = c.loadData({ isRefresh: true });
    // the page on its way comes after the refresh asked for page 1
    stale.answer.resolve(new PaginationModel({ count: 9, list: [collection(4), collection(5), collection(6)] }));
    await flush();
    expect(ids(c)).toEqual(['c1', 'c2', 'c3']);
    // The dropped page must not clear the loading flag on its way out, since the flag now belongs
    // to the refresh. If it did, a scroll could send a second request beside the open one.
    expect(c.isLoading).toBe(true);
    expect(s.page(9, 3, 11)).toBe(1);
    await flush();
    // The old rows stay until the refreshed page arrives, then are replaced and not added to.
    expect(ids(c)).toEqual(['c11', 'c12', 'c13']);
    c.loadMore().catch(() => undefined);
    expect(s.page(9, 3, 14)).toBe(2);
    await flush();
    expect(ids(c)).toEqual(['c11', 'c12', 'c13', 'c14', 'c15', 'c16']);
    s.banners[0]!.resolve(null);
    s.tags[0]!.resolve(null);
    await refreshed;
  });
});

describe('pull to refresh and clearData', () => {
  it('a refresh reports again, empties the banner at once and replaces collections only with a non-empty page 1', async () => {
    const c = new MobileMovieController(s.services);
    c.loadData().catch(() => undefined);
    s.banners.shift()!.resolve(banner(1, 2, 3));
    s.page(9, 3, 1);
    await flush();
    c.setBannerIndex(2);
    const refresh = c.loadData({ isRefresh: true });
    // Checked without a flush: the banner load empties the list before its first await.
    expect(c.bannerList).toEqual([]);
    // An empty page 1 returns before the old collections are dropped, which is why c1 to c3 are
    // still there below.
    s.page(9, 0);
    s.banners.shift()!.resolve(banner(7, 8, 9));
    // The first load's genres were never answered, so the loop settles whatever is open from both
    // loads.
    for (const t of s.tags) t.resolve([]);
    await refresh;
    expect(s.reported).toEqual(['MobileMoviePage', 'MobileMoviePage']);
    expect(ids(c)).toEqual(['c1', 'c2', 'c3']);
    // the refilled carousel starts at its first entry, and so does its dot
    expect([c.bannerList.map((b) => b.id), c.bannerIndex]).toEqual([[7, 8, 9], 0]);
  });

  it('overlapping loads never list a genre or a banner twice', async () => {
    const c = new MobileMovieController(s.services);
    c.loadData().catch(() => undefined);
    c.loadData({ isRefresh: true }).catch(() => undefined);
    const genres = [new Genre({ id: 28, title: 'Action' })];
    for (const t of s.tags) t.resolve(genres);
    // Both banner requests get an answer, but the newer load made the first one stale, so only one
    // answer fills the list.
    for (const b of s.banners) b.resolve(banner(1, 2));
    await flush();
    expect(c.genres.map((g) => [g.id, g.title])).toEqual([
      [0, tr('all')],
      [28, 'Action'],
    ]);
    expect(c.bannerList.map((b) => b.id)).toEqual([1, 2]);
  });

  it('an empty genre answer leaves the single "All" genre; a failure is logged and leaves none', async () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    const c = new MobileMovieController(s.services);
    // Called directly, so that no banner or collections request has to be settled as well.
    const first = c._getGenreList();
    s.tags.shift()!.reject(new Error('down'));
    // Awaiting also proves that the failure is caught inside: a rejection here would fail the
    // test.
    await first;
    expect(c.genres).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Load movie tags error: ', expect.any(Error));
    const second = c._getGenreList();
    s.tags.shift()!.resolve([]);
    await second;
    expect(c.genres.map((g) => [g.id, g.title])).toEqual([[0, tr('all')]]);
  });

  it('after clearData the next selection loads everything again from page 1, the banner index kept', async () => {
    const c = new MobileMovieController(s.services);
    c.loadData().catch(() => undefined);
    s.banners.shift()!.resolve(banner(1, 2, 3));
    s.tags.shift()!.resolve([]);
    s.page(9, 3, 1);
    await flush();
    c.loadMore().catch(() => undefined);
    s.page(9, 3, 4);
    await flush();
    c.setBannerIndex(1);
    c.clearData();
    // After two pages the counter stood at 3 and is back at 1. The banner index survives because
    // it lives in the view, which `clearData` does not touch.
    expect([c.bannerList, c.collections, c.genres, c.page, c.hasMore, c.bannerIndex]).toEqual([[], [], [], 1, true, 1]);
    s.calls.length = 0;
    c.initData();
    await flush();
    expect(s.calls).toEqual(['collections movie 1', 'tags 2', 'banner {"sourceType":2}']);
  });
});

describe('a home refresh while the genres are on their way', () => {
  it('drops the late genres, and the next selection asks for them again', async () => {
    const c = new MobileMovieController(s.services);
    c.initData();
    const late = s.tags.shift()!;
    // Clears while the genres request is still open; its answer then belongs to data that was
    // dropped.
    c.clearData();
    late.resolve([new Genre({ id: 28, title: 'Action' })]);
    await flush();
    expect(c.genres).toEqual([]);
    s.calls.length = 0;
    c.initData();
    s.tags.shift()!.resolve([new Genre({ id: 35, title: 'Comedy' })]);
    await flush();
    expect(s.calls).toContain('tags 2');
    expect(c.genres.map((g) => g.id)).toEqual([0, 35]);
  });
});

describe('a home refresh while the banner is on its way', () => {
  // If the late banner were taken in, the tab would count as loaded with its collections empty,
  // and the next selection would return early and never fill them.
  it.each([
    ['movie', (x: ContentTabServices) => new MobileMovieController(x)],
    ['series', (x: ContentTabServices) => new MobileSeriesController(x)],
    ['kids', (x: ContentTabServices) => new MobileKidsController(x)],
  ])('the %s tab drops the late banner, and its next selection loads everything from page 1', async (tab, make) => {
    const c = make(s.services);
    c.initData();
    const late = s.banners.shift()!;
    s.page(9, 3, 1);
    await flush();
    c.clearData();
    late.resolve(banner(1, 2));
    await flush();
    expect(c.bannerList).toEqual([]);
    s.calls.length = 0;
    c.initData();
    await flush();
    expect(s.calls).toContain(`collections ${tab} 1`);
    s.banners.shift()!.resolve(banner(5));
    s.page(9, 3, 1);
    await flush();
    expect([c.bannerList.map((b) => b.id), ids(c)]).toEqual([[5], ['c1', 'c2', 'c3']]);
  });
});

describe('series tab', () => {
  // The kept lengths are the largest multiples of three that fit: 7 gives 6, 5 gives 3 and 2 gives
  // 0. The collection itself stays even when its list becomes empty.
  it.each([
    [7, 6],
    [5, 3],
    [2, 0],
    [null, null],
  ])('a collection of %s titles keeps %s', async (n, kept) => {
    const c = new MobileSeriesController(s.services);
    c.loadMore().catch(() => undefined);
    s.pages.shift()!.answer.resolve(new PaginationModel({ count: 1, list: [collection(1, n)] }));
    await flush();
    // The fallback keeps a missing list (null) apart from one cut down to nothing (0).
    expect(c.collections[0]!.videoList?.length ?? null).toBe(kept);
    expect(c.collections[0]!.title).toBe('Row 1');
  });

  it('shows its seven networks before any answer', () => {
    const c = new MobileSeriesController(s.services);
    expect(c.networks.map((n) => n.name)).toEqual([
      'All Network',
      'Netflix',
      'Prime Video',
      'Disney+',
      'Apple TV+',
      'Hulu',
      'HBOMAX',
    ]);
    expect(s.calls).toEqual([]);
  });
});

describe('kids tab', () => {
  it('its topics come in table order, are not repeated by a refresh and come back after clearData', async () => {
    const c = new MobileKidsController(s.services);
    const names = () => c.topics.map((t) => t.name);
    // The null is a topic without a name. It keeps its place in the order, and the tests below
    // reach topics by position.
    const expected = ['Toy Story', 'Cars', 'Doraemon', 'Despicable Me', 'PAW Patrol', null, 'Peppa Pig', 'SpongeBob'];
    c.loadData().catch(() => undefined);
    c.loadData({ isRefresh: true }).catch(() => undefined);
    await flush();
    expect(names()).toEqual(expected);
    c.clearData();
    expect(c.topics).toEqual([]);
    c.initData();
    await flush();
    expect(names()).toEqual(expected);
  });

  // Position 4 plays one title with a search name, while position 5 plays a list of titles and
  // passes the first of them as its id.
  it.each([
    [4, { id: 588, sourceType: 3, searchName: 'PAW Patrol', videoIds: undefined }],
    [
      5,
      {
        id: 1173348,
        sourceType: 2,
        searchName: undefined,
        videoIds: [
          1173348, 1173383, 1173355, 1173357, 1174269, 1174303, 1173611, 1173610, 1173613, 1173618, 1173616, 1173617,
        ],
      },
    ],
  ])('topic %i plays %j', async (position, expected) => {
    const play = vi.fn(async () => {});
    const c = new MobileKidsController(s.services, { play });
    await c._getKidTopicList();
    await c.jumToKidTopicItem(c.topics[position]!);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [id, sourceType, opts] = play.mock.calls[0] as unknown as [number, number, Record<string, unknown>];
    expect({ id, sourceType, searchName: opts.searchName, videoIds: opts.videoIds }).toEqual(expected);
    // what the host is handed for the list of titles
    const args = playMobileArgs(id, sourceType, opts, false, false);
    // The host receives the ids as a JSON array of strings, not of numbers; a topic without a list
    // must hand over no ids at all.
    if (expected.videoIds) expect(args.videoIds).toBe(JSON.stringify(expected.videoIds.map(String)));
    else expect('videoIds' in args && args.videoIds != null).toBe(false);
  });

  it('the "/kids" page on its own loads when its controller is made', async () => {
    const own = new MobileKidsController(s.services, { standalone: true });
    own.onInit();
    await flush();
    expect(s.reported).toEqual(['MobileKidPage']);
    const shared = new MobileKidsController(s.services);
    shared.onInit();
    await flush();
    // Still the single report from the standalone controller: the shared one loads nothing in
    // `onInit` and waits to be selected.
    expect(s.reported).toEqual(['MobileKidPage']);
  });

  it('the "/kids" route over the home shell loads the kids tab on entry unless the tab is loaded', async () => {
    const shared = new MobileKidsController(s.services);
    Get.put(MobileKidsController, shared);
    try {
      shared.onInit();
      new MobileKidsBindings().dependencies();
      await flush();
      // Entering the route must reuse the registered controller, because a second one would hold
      // its own data and load it again.
      expect(Get.find(MobileKidsController)).toBe(shared);
      expect(s.calls).toEqual(['collections kids 1', 'banner {"certificates":["G","TV-Y","TV-Y7","TV-G","TY-Y"]}']);
      // Filling the banner marks the tab as loaded, so the second entry below sends nothing.
      s.banners[0]!.resolve(banner(1, 2, 3));
      await flush();
      s.calls.length = 0;
      new MobileKidsBindings().dependencies();
      await flush();
      expect(s.calls).toEqual([]);
    } finally {
      // The registry outlives a test, so it is reset even when an expectation fails; otherwise a
      // later test could find this controller.
      registry.reset();
    }
  });
});
