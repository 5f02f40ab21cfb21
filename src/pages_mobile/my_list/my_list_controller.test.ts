/*
 * Checks MyListController in its two modes, the watch history and the saved list, along with the
 * helpers that group records and read titles. controller() builds it on stubs that write into
 * shared arrays; a test then plays the host by answering on the latest bus, and compares the
 * arrays and the tabs. History arrives over an EventBus, while the saved list is read from
 * SpUtils, so the second group never calls answer(). The arrays are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { LocalType } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import type { ListData } from '@/data/model/list_data';
import { LocalListModel } from '@/data/model/local_list_model';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Api } from '@/utils/api';
import { ApiService } from '@/utils/api_service';
import type { EventBus } from '@/utils/event_bus';
import { LocalDataUtil } from '@/utils/local_data_util';

import { MyController } from '../home/my/my_controller';
import { formatTitle, groupHistory, MyListController, type MyListServices, titleName } from './my_list_controller';

/**
 * Three timer turns let promise chains run out, along with zero-delay timers that such a chain
 * queues in turn. Work needing more turns than that would not be finished when a test goes on to
 * its checks.
 */
const flush = async () => {
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/**
 * An unfinished record, 1,000 of 5,400,000 ms watched, that passes the history filter unless a
 * test overrides a field. Without a seriesId it counts as a movie.
 */
const rec = (init: Partial<VideoInfoEntity>) =>
  new VideoInfoEntity({ id: 1, videoId: 100, playTime: 1000, totalTime: 5_400_000, ...init });

/**
 * Holds one bus per getAllRecord call, oldest first, so a test decides when each request answers
 * or ends. The stubs look these variables up when called, so they fill the fresh arrays set by
 * beforeEach.
 */
let buses: EventBus<ListData>[];
let sent: [string, unknown][];
let played: [number, number][];
let reply: 'yes' | 'no';
let loading: string[];

/**
 * The mode reaches the controller through routeArgument, and extra is spread last so that it can
 * replace a stub. onInit already starts the first load: in history mode one bus and one 'show'
 * exist when this returns.
 */
async function controller(mode: LocalType, extra: Partial<MyListServices> = {}): Promise<MyListController> {
  const c = new MyListController({
    api: { getAllRecord: (bus) => buses.push(bus) },
    channel: {
      reportPage: () => {},
      createMethodChannel: async (m, v) => {
        sent.push([m, v]);
        return null;
      },
      // Records null in place of the argument, so a call without parameters can be told from one
      // with a value.
      createMethodChannelNoParams: async (m) => {
        sent.push([m, null]);
        return null;
      },
    },
    // Answers at once from reply. With 'no' the callback never runs, so a call that still turned
    // up in sent would have bypassed the question.
    confirm: async (_text, onYes) => {
      if (reply === 'yes') onYes();
    },
    showLoading: () => {
      loading.push('show');
      return () => loading.push('hide');
    },
    play: async (id, st) => {
      played.push([id, st]);
    },
    lifecycle: { observeLifecycle: () => () => {} },
    routeArgument: () => mode,
    ...extra,
  });
  c.onInit();
  await Promise.resolve();
  return c;
}

/**
 * Sends on the latest bus and leaves it open, so the request has not ended by itself. A
 * getAllRecord call must come first, or at(-1) is undefined.
 */
async function answer(list: unknown): Promise<void> {
  buses.at(-1)!.sendEvent({ list });
  await flush();
}

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  buses = [];
  sent = [];
  played = [];
  reply = 'yes';
  loading = [];
});

// One test puts a MyController into Get; without this reset it would still be registered for the
// tests after it.
afterEach(() => registry.reset());

describe('the history', () => {
  // The limit is strict: 5,400,000 - 5,310,000 leaves exactly 90,000 ms and the record is dropped,
  // while 5,309,999 leaves 90,001 and it stays.
  it.each([
    ['90 s left', { playTime: 5_310_000 }, false],
    ['just over 90 s left', { playTime: 5_309_999 }, true],
    ['no position', { playTime: 0 }, false],
    ['no length', { totalTime: null }, false],
    ['no title id', { videoId: 0 }, false],
  ])('a record with %s shown: %s', (_what, init, shown) => {
    expect(groupHistory([rec(init)]).movies.length).toBe(shown ? 1 : 0);
  });

  // Series 9 is met first, through ep1, so it keeps the first place even though ep3, with the
  // later date 2024-01-05, replaces ep1 there: ids 4, 5. Series 8 has a single record and keeps it
  // despite the null date. In the last check ep2 is older than ep1 and replaces nothing.
  it('keeps per series the record with the later date text, where the series was first met', () => {
    const ep1 = rec({ id: 1, videoId: 501, seriesId: 9, updateDate: '2024-01-02' });
    const ep2 = rec({ id: 2, videoId: 502, seriesId: 9, updateDate: '2024-01-01' });
    const movie = rec({ id: 3, videoId: 600, updateDate: '2024-01-03' });
    const ep3 = rec({ id: 4, videoId: 503, seriesId: 9, updateDate: '2024-01-05' });
    const other = rec({ id: 5, videoId: 701, seriesId: 8, updateDate: null });
    const { series, movies } = groupHistory([ep1, other, ep2, movie, ep3]);
    expect(series.map((r) => r.id)).toEqual([4, 5]);
    expect(movies.map((r) => r.id)).toEqual([3]);
    expect(groupHistory([ep1, ep2]).series).toEqual([ep1]);
  });

  // The name ends at the first underscore, even in 'My_Movie'. The label needs numbers in the
  // second and third parts, pads them to two digits and ignores a fourth part.
  it.each([
    ['Show_2_5', 'Show', 'S02E05'],
    ['Name_12_3_x', 'Name', 'S12E03'],
    ['My_Movie', 'My', ''],
    ['Plain', 'Plain', ''],
    [null, '', ''],
  ])('%s is named %s with the label "%s"', (title, name, label) => {
    expect(titleName(title)).toBe(name);
    expect(formatTitle(title)).toBe(label);
  });

  it('loads under the overlay into the two tabs; a tap on a series plays the series', async () => {
    const c = await controller(LocalType.history);
    expect(c.title).toBe('all_history');
    expect(loading).toEqual(['show']);
    await answer([
      { id: 1, videoId: 501, seriesId: 9, playTime: 5000, totalTime: 3_000_000, title: 'Show_1_2' },
      { id: 2, videoId: 600, seriesId: 0, playTime: 5000, totalTime: 3_000_000, title: 'Film' },
    ]);
    expect(loading).toEqual(['show', 'hide']);
    expect(c.historySeries.map((r) => r.id)).toEqual([1]);
    expect(c.historyMovies.map((r) => r.id)).toEqual([2]);
    // The series goes out by its seriesId 9, not by the episode's videoId 501, and with 3; the
    // film, whose seriesId is 0, goes out by its videoId 600 and with 2.
    await c.play(c.historySeries[0]!);
    await c.play(c.historyMovies[0]!);
    expect(played).toEqual([
      [9, 3],
      [600, 2],
    ]);
  });

  it('an answer whose list is not of record maps keeps the tabs and the overlay', async () => {
    const c = await controller(LocalType.history);
    await answer([{ id: 2, videoId: 600, playTime: 5000, totalTime: 3_000_000 }]);
    c.getRecentlyData();
    await answer([1, 2]);
    expect(c.historyMovies.map((r) => r.id)).toEqual([2]);
    // The last 'show' has no 'hide' because the bus is still open; in the next test the same
    // unreadable list is followed by dispose(), and the overlay goes.
    expect(loading).toEqual(['show', 'hide', 'show']);
  });

  it.each([
    ['ends without data', (bus: EventBus<ListData>) => bus.dispose()],
    [
      'cannot be read',
      (bus: EventBus<ListData>) => {
        bus.sendEvent({ list: [1, 2] });
        bus.dispose();
      },
    ],
  ])('hides the overlay when the answer %s', async (_name, end) => {
    const c = await controller(LocalType.history);
    end(buses.at(-1)!);
    await flush();
    expect(loading).toEqual(['show', 'hide']);
    expect(c.historyMovies).toEqual([]);
  });

  it('hides the overlay when the host refuses the history call', async () => {
    const host = new FakeTransport();
    // The refusal has to be set up before controller() runs, since onInit sends the call.
    // ApiService replaces the stub here, so the request goes through to the fake transport.
    host.fail('getAllRecord');
    setPlatform(createMemoryPlatform(host));
    Api.resetForTest();
    await controller(LocalType.history, { api: ApiService.instance });
    await flush();
    expect(loading).toEqual(['show', 'hide']);
  });

  it('an older request ending hides nothing of a newer one, and closing hides what is up', async () => {
    const c = await controller(LocalType.history);
    // buses[0] is now the load from onInit and buses[1] the newer one. Ending the first adds no
    // 'hide', as the overlay belongs to the second; onClose() then hides it without waiting for an
    // answer.
    c.getRecentlyData();
    buses[0]!.dispose();
    await flush();
    expect(loading).toEqual(['show', 'show']);
    c.onClose();
    expect(loading).toEqual(['show', 'show', 'hide']);
  });

  it('reloads on return to the foreground, and no more once the page closed', async () => {
    // Holds the controller's listener until it unsubscribes, which swaps in an empty function. The
    // second wake('resumed') therefore adds no bus only if onClose() really unsubscribed.
    let wake: (s: 'paused' | 'resumed') => void = () => {};
    const c = await controller(LocalType.history, {
      lifecycle: {
        observeLifecycle: (l) => {
          wake = l;
          return () => {
            wake = () => {};
          };
        },
      },
    });
    wake('resumed');
    expect(buses).toHaveLength(2);
    c.onClose();
    wake('resumed');
    expect(buses).toHaveLength(2);
  });

  it('deletes one record by its id, and clears all without arguments, on "Yes" only', async () => {
    const c = await controller(LocalType.history);
    await answer([
      { id: 11, videoId: 501, seriesId: 9, playTime: 5000, totalTime: 3_000_000 },
      { id: 12, videoId: 600, playTime: 5000, totalTime: 3_000_000 },
    ]);
    reply = 'no';
    await c.deleteRecent(c.historySeries[0]!);
    await c.clearAllRecent();
    expect(sent).toEqual([]);
    reply = 'yes';
    await c.deleteRecent(c.historySeries[0]!);
    // The id sent is the record's own 11, not its videoId 501 or seriesId 9. No bus answers after
    // this, so the emptied series tab comes from the loaded lists being edited, not from a new
    // answer.
    expect(sent).toEqual([['removeRecord', 11]]);
    expect([c.historySeries.length, c.historyMovies.length]).toEqual([0, 1]);
    await c.clearAllRecent();
    expect(sent.at(-1)).toEqual(['removeAllRecord', null]);
    expect(c.historyMovies).toEqual([]);
  });
});

describe('the my list', () => {
  const entry = (roleId: string, videoId: number, sourceType: number, at: number | null) =>
    new LocalListModel({
      roleId,
      videoId,
      sourceType,
      title: `T${videoId}`,
      updatedAt: at === null ? null : new Date(at),
    });

  // Runs after the outer beforeEach, so the store is ready. The entries are out of order and mix
  // two profiles, three source types, an equal date pair (1 and 7) and a missing date, so filter,
  // split and sort each show in the result.
  beforeEach(() => {
    SpUtils.putString(SpKeys.selectRoles, 'me');
    SpUtils.putObjectList(SpKeys.myVideoList, [
      entry('me', 1, 3, 100),
      entry('me', 2, 2, 300),
      entry('other', 3, 3, 999),
      entry('me', 4, 3, null),
      entry('me', 5, 1, 200),
      entry('me', 6, 3, 500),
      entry('me', 7, 3, 100),
    ]);
  });

  it('puts series in the first tab and the rest in the second, newest first, undated last', async () => {
    const c = await controller(LocalType.favorite);
    expect(c.title).toBe('my_list');
    // Dates 500, 100, 100 and none give 6, 1, 7, 4: the tie between 1 and 7 keeps the stored
    // order. Source type 3 alone makes a series, so types 2 and 1 share the other tab.
    expect(c.myListSeries.map((e) => e.videoId)).toEqual([6, 1, 7, 4]);
    expect(c.myListMovies.map((e) => e.videoId)).toEqual([2, 5]);
  });

  it('a delete takes the entry out of the tab, the my page and this profile only in the store', async () => {
    const my = Object.assign(new MyController(), { myList: [entry('me', 6, 3, 500), entry('me', 2, 2, 300)] });
    Get.put(MyController, my);
    const c = await controller(LocalType.favorite);
    c.onEdit();
    expect(c.slide?.open).toBe(true);
    c.delete(c.myListSeries[0]!);
    expect(c.myListSeries.map((e) => e.videoId)).toEqual([1, 7, 4]);
    expect(my.myList.map((e) => e.videoId)).toEqual([2]);
    expect(LocalDataUtil.getAllMyList().some((e) => e.videoId === 6)).toBe(false);
    // Selecting the other profile reads the same store from its side: entry 3 is still there, so
    // the delete wrote the list back without losing entries that the current profile does not
    // show.
    SpUtils.putString(SpKeys.selectRoles, 'other');
    expect(LocalDataUtil.getAllMyList().map((e) => e.videoId)).toEqual([3]);
    // The entry's own sourceType is passed on, here 1, although its neighbour in the same tab has
    // 2.
    await c.play(c.myListMovies[1]!);
    expect(played).toEqual([[5, 1]]);
  });

  it('an empty list empties both tabs on a reload', async () => {
    const c = await controller(LocalType.favorite);
    // The tabs are already filled by the load in controller(), so the reload has to clear them;
    // skipping an empty list would leave the old entries on show.
    SpUtils.putObjectList(SpKeys.myVideoList, []);
    c.loadData();
    expect([c.myListSeries, c.myListMovies, c.ownList]).toEqual([[], [], []]);
  });
});
