/*
 * Checks the adult tab and the adult library against hand-made services, with no network or host.
 * The tab's helper answers at once from a list of pages, while the library's leaves each request
 * open so that a test can settle it when it likes. Timers are fake, so a library test flushes
 * until its request is open, answers it, then advances ADULT_SETTLE_MS before it reads the loading
 * flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import type { VideoListFilters } from '@/data/apis/http_utils';
import { CollectionModel } from '@/data/model/collection_model';
import { PaginationModel } from '@/data/model/pagination_model';
import { VideoInfo } from '@/data/model/video_info';

import { AdultController } from './adult_controller';
import { ADULT_SETTLE_MS, AdultLibraryController } from './adult_library_controller';

/**
 * Leaving the picture out gives a turbo address built from the id; an explicit null makes a title
 * without a picture.
 */
const title = (id: number, videoPic: string | null = `turbo://p/${id}.svg`) => new VideoInfo({ id, videoPic });

/** The host's lookup: turbo addresses become served ones; the ones named in `failing` throw. */
function lookup(failing: string[] = []) {
  // Filled before the failure check, so failing addresses are recorded too, in the order of the
  // calls.
  const asked: string[] = [];
  const fn = vi.fn(async (address: string) => {
    asked.push(address);
    if (failing.includes(address)) throw new Error('no address');
    return address.replace('turbo://p/', 'https://pics.test/');
  });
  return { fn, asked };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching the settle timer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Just these two functions are faked; promises run as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'd').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the adult tab', () => {
  function adultTab(pages: CollectionModel[][], failing: string[] = []) {
    const l = lookup(failing);
    const asked: number[] = [];
    const c = new AdultController(
      {
        http: {
          getCollectionListV2: async (page) => {
            asked.push(page);
            const list = pages[page - 1] ?? [];
            // The count covers all pages together: pages of three and one rows report 4 each time.
            // A page past the end answers an empty list.
            return new PaginationModel({ count: pages.flat().length, list });
          },
          getRandomVideos: async () => null,
          getVideoTags: async () => null,
        },
        channel: { reportPage: () => {} },
      },
      l.fn,
    );
    return { c, asked, lookups: l.asked };
  }

  const row = (id: string, videos: VideoInfo[] | null) => new CollectionModel({ id, title: id, videoList: videos });

  it('asks only for collections and resolves turbo pictures in order; a title without one keeps none', async () => {
    const { c, lookups } = adultTab([[row('a', [title(1), title(2, null), title(3, 'https://x.test/3.svg')])]]);
    await c.loadData();
    // Title 2 has no address and title 3 has another scheme, so resolveTurboPicture returns both
    // without a lookup.
    expect(lookups).toEqual(['turbo://p/1.svg']);
    expect(c.collections[0]!.videoList!.map((v) => v.videoPic)).toEqual([
      'https://pics.test/1.svg',
      null,
      'https://x.test/3.svg',
    ]);
  });

  it('a failing lookup mid-page keeps that picture, finishes the page, and the next page gives one copy of each row', async () => {
    // The failing picture comes first in row b, so title 3 shows that the loop goes on after it.
    // Row c has a null video list and must still come through as a row.
    const pages = [[row('a', [title(1)]), row('b', [title(2), title(3)]), row('c', null)], [row('d', [title(4)])]];
    const { c, asked } = adultTab(pages, ['turbo://p/2.svg']);
    await c.loadData();
    expect(c.collections.map((x) => x.id)).toEqual(['a', 'b', 'c']);
    expect(c.collections[1]!.videoList!.map((v) => v.videoPic)).toEqual(['turbo://p/2.svg', 'https://pics.test/3.svg']);
    // Here page is already the next one to ask for: page 1 is in and loadMore asks for 2. The
    // library's page is instead the last one asked for.
    expect([c.page, c.hasMore, c.isLoading]).toEqual([2, true, false]);
    await c.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(c.collections.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('the adult library', () => {
  // One getVideoList call still waiting, with the filters it was given and the two ways to settle
  // it.
  interface Open {
    filters: VideoListFilters;
    answer: (count: number, ids: number[]) => void;
    fail: () => void;
  }
  function library(opts: { hidden?: boolean; failing?: string[] } = {}) {
    const open: Open[] = [];
    const closed = vi.fn();
    const l = lookup(opts.failing);
    const c = new AdultLibraryController({
      http: {
        // Calls are kept in order, so open[0] is the first request and open.at(-1) the newest.
        getVideoList: (filters: VideoListFilters = {}) =>
          new Promise((resolve) =>
            open.push({
              filters,
              // The count is the total the server claims, apart from how many ids come: answer(60,
              // [1, 2, 3]) leaves more to load.
              answer: (count, ids) => resolve(new PaginationModel({ count, list: ids.map((id) => title(id)) })),
              // Resolves with null rather than rejecting; _getVideoList turns both into null.
              fail: () => resolve(null),
            }),
          ),
      },
      config: { init: async () => {} },
      lookup: l.fn,
      adultHidden: () => opts.hidden ?? false,
      close: closed,
    });
    return { c, open, closed };
  }

  it('while adult content is hidden it closes at once and asks nothing', async () => {
    const { c, open, closed } = library({ hidden: true });
    expect(c.refused).toBe(true);
    c.onReady();
    await flush();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(open).toHaveLength(0);
  });

  it('asks page 1 of 27 adult movies; a count of 27 asks no second page', async () => {
    const { c, open } = library();
    // The total is still -1, so an empty list does not yet count as the end.
    expect(c.isEndOfList).toBe(false);
    c.onReady();
    await flush();
    expect(open[0]!.filters).toEqual({ page: 1, pageSize: 27, type: 2, tagIds: [100] });
    open[0]!.answer(
      27,
      Array.from({ length: 27 }, (_, i) => i + 1),
    );
    // The lookups need no timers, so all 27 titles are in before the clock moves, and the 300 ms
    // then reach settle.
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    expect([c.videos.length, c.isLoading, c.isEndOfList]).toEqual([27, false, true]);
    // No flush is needed before the next check, because loadMoreVideos would reach getVideoList
    // synchronously.
    c.loadMoreVideos();
    expect(open).toHaveLength(1);
  });

  it('a failing lookup keeps the title with its own address, and the flags clear so the next page comes', async () => {
    const { c, open } = library({ failing: ['turbo://p/2.svg'] });
    c.onReady();
    await flush();
    open[0]!.answer(60, [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    expect(c.videos.map((v) => v.videoPic)).toEqual([
      'https://pics.test/1.svg',
      'turbo://p/2.svg',
      'https://pics.test/3.svg',
    ]);
    expect(c.isLoading).toBe(false);
    c.loadMoreVideos();
    await flush();
    expect(open[1]!.filters.page).toBe(2);
  });

  it('a failed further page is asked for again, so every title shows and paging ends at the total', async () => {
    const { c, open } = library();
    // Pages 1 and 2 hold 1 to 27 and 28 to 54; page 3 would run to 81 but is cut at 72, leaving 18
    // titles.
    const ids = (page: number) => Array.from({ length: 27 }, (_, i) => (page - 1) * 27 + i + 1).filter((i) => i <= 72);
    c.onReady();
    await flush();
    open[0]!.answer(72, ids(1));
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    // The null and the empty answer each set the page back to 1, the last one shown, so page 2 is
    // asked for three times before page 3.
    for (const outcome of ['fail', 'empty', 2, 3]) {
      c.loadMoreVideos();
      await flush();
      const asked = open.at(-1)!;
      if (outcome === 'fail') asked.fail();
      else if (outcome === 'empty') asked.answer(72, []);
      else asked.answer(72, ids(outcome as number));
      await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    }
    expect(open.map((o) => o.filters.page)).toEqual([1, 2, 2, 2, 3]);
    expect([c.videos.length, c.isEndOfList, c.isLoading, c.isLoadingMore]).toEqual([72, true, false, false]);
    c.loadMoreVideos();
    expect(open).toHaveLength(5);
  });

  it('leaving while a page is taken in stops its lookups', async () => {
    const asked: string[] = [];
    // Holds the resolvers, so the first lookup stays pending and the page is caught half taken in.
    const waiting: (() => void)[] = [];
    const c = new AdultLibraryController({
      http: { getVideoList: async () => new PaginationModel({ count: 60, list: [title(1), title(2), title(3)] }) },
      config: { init: async () => {} },
      lookup: (address) => {
        asked.push(address);
        return new Promise((resolve) => waiting.push(() => resolve(address)));
      },
      adultHidden: () => false,
      close: vi.fn(),
    });
    c.onReady();
    await flush();
    // Lookups run one at a time, so titles 2 and 3 have not been asked for yet.
    expect(asked).toEqual(['turbo://p/1.svg']);
    c.dispose();
    // Released after dispose: the load finds its ticket dead and returns before it appends even
    // title 1.
    for (const release of waiting) release();
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    expect(asked).toEqual(['turbo://p/1.svg']);
    expect(c.videos).toEqual([]);
  });

  it('a refresh while page 2 loads drops page 2; page 1 replaces the titles only when it has some', async () => {
    const { c, open } = library();
    c.onReady();
    await flush();
    open[0]!.answer(60, [1, 2, 3]);
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    c.loadMoreVideos();
    await flush();
    // Not awaited here, as it finishes only after open[2] is answered below.
    const refresh = c.loadData({ isRefresh: true });
    // The refresh awaits the configuration before it asks, so open[2] exists only after this
    // flush.
    await flush();
    // Page 2 answers late under the old ticket, so its titles are dropped.
    open[1]!.answer(60, [4, 5, 6]);
    await flush();
    expect(c.videos.map((v) => v.id)).toEqual([1, 2, 3]);
    open[2]!.answer(0, []);
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    await refresh;
    expect(c.videos.map((v) => v.id)).toEqual([1, 2, 3]);
    c.loadData({ isRefresh: true }).catch(() => undefined);
    await flush();
    // Title 7 replaces the whole old list and title 8 is appended to it.
    open[3]!.answer(60, [7, 8]);
    await vi.advanceTimersByTimeAsync(ADULT_SETTLE_MS);
    expect(c.videos.map((v) => v.id)).toEqual([7, 8]);
    expect(c.isLoading).toBe(false);
  });
});
