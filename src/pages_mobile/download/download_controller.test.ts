/*
 * Drives the two download controllers without rendering them, against a fake host transport and a
 * few stubbed services. Every list request is answered from the `lists` queue, and the tests then
 * tap, delete or emit host events and check the resulting rows. What went out is read back through
 * `commands()` for the host and through `played` for playback. Controller work is asynchronous, so
 * a `flush()` has to come between an action and the assertions on its result. The queue, the
 * switches and the platform are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { type CodecValue, EventChannels } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { translationTables } from '@/translations/all_tables';
import { fallbackLanguageTag } from '@/translations/index';
import type { PlayOptions } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

import { DownloadController } from './download_controller';
import { DownloadItemController } from './download_item_controller';
import { downloadSubtitle } from './download_page';
import type { DownloadServices } from './download_services';

/**
 * Waits out five zero-delay timers. Pending promise callbacks run before each timer fires, so a
 * chain such as load, parse and apply is finished when this returns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

type Entry = Record<string, CodecValue>;
/**
 * A movie entry that is finished by default (status 46). `extra` is spread last, so a test can
 * override any field.
 */
const movie = (id: number, videoId: number, extra: Entry = {}): Entry => ({
  id,
  videoId,
  sourceType: 2,
  status: 46,
  title: `Movie ${videoId}`,
  duration: '1h 30m',
  totalBytes: 900,
  currentBytes: 900,
  ...extra,
});
/**
 * An episode entry, running by default (status 43). Its `videoId` holds the series id, which is
 * what groups episodes; its own id sits in `episodeId`.
 */
const ep = (id: number, seriesId: number, episodeId: number, extra: Entry = {}): Entry => ({
  id,
  videoId: seriesId,
  episodeId,
  sourceType: 3,
  status: 43,
  title: `Series ${seriesId}`,
  fileName: `S${seriesId} E${episodeId}`,
  ...extra,
});

let host: FakeTransport;
let lists: (CodecValue[] | string | null)[];
let played: [number, number, PlayOptions][];
let wifi: boolean;
/**
 * The reply to the mobile data question: true confirms, false cancels, null means it was
 * dismissed.
 */
let answer: boolean | null;
let asked: number;

/** Answers the next queued list; a text stands for itself, null for "no answer". */
function answerLists(): void {
  // The handler reads `lists` at each request, so a test can assign a new queue after the handler
  // is registered.
  host.on('getDownloadList', () => {
    // The last entry is not shifted out. With two lists queued, the first request takes the first
    // one and every later request gets the second.
    const next = lists.length > 1 ? lists.shift()! : lists[0]!;
    if (next === null) return JSON.stringify({ code: '0001', data: null, msg: 'no' });
    // The list travels as JSON text inside the JSON envelope, hence the double encoding. A string
    // entry is put in as it is, which lets a test send a malformed list.
    return JSON.stringify({ code: '0000', data: typeof next === 'string' ? next : JSON.stringify(next), msg: '' });
  });
}

/**
 * What is not stubbed here falls back to the default services, so list requests, commands and
 * events still reach the fake host. `extra` comes last and wins.
 */
function services(extra: Partial<DownloadServices> = {}): Partial<DownloadServices> {
  return {
    isWifi: async () => wifi,
    askMobileData: async () => {
      asked++;
      // Confirming also stores the setting as off; the resume test reads it back at the end.
      if (answer === true) SpUtils.putBool(SpKeys.downloadOnlyWifi, false);
      return answer;
    },
    play: async (id, sourceType, opts) => {
      played.push([id, sourceType, opts]);
    },
    lifecycle: { observeLifecycle: () => () => {} },
    // No route argument by default; tests of the episode page override this with series 77.
    routeArgument: () => null,
    ...extra,
  };
}

/**
 * The pause, resume and delete calls in the order they were sent, as pairs like ['pauseDownload',
 * 10]. Page reports and list requests are left out.
 */
const commands = () =>
  host.calls
    .filter((c) => ['pauseDownload', 'resumeDownload', 'deleteDownload'].includes(c.method))
    .map((c) => [c.method, (c.args as { params: CodecValue }).params]);

beforeEach(async () => {
  host = new FakeTransport().on('reportPage', null).on('pauseDownload', null).on('resumeDownload', null);
  host.on('deleteDownload', null);
  // Makes the fake deliver download events to the latest subscriber alone, which the test of
  // handing events between the two pages depends on.
  host.latestSubscriberOnly.add(EventChannels.download);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  translations.setTables(translationTables, fallbackLanguageTag);
  translations.setLocale('en-US');
  lists = [[]];
  answerLists();
  // the page itself, the lock open: behind it a download the client was never told about waits for its title's detail
  Utils.isParentalControl = false;
  played = [];
  wifi = true;
  answer = null;
  asked = 0;
});

afterEach(() => {
  // The locale and the parental lock are shared beyond a single test, so both are put back.
  translations.setLocale('');
  Utils.isParentalControl = true;
});

/**
 * Opens a downloads page whose every load gets the same answer, and returns once the first load
 * has been applied.
 */
async function downloadsPage(list: CodecValue[] | string | null, extra: Partial<DownloadServices> = {}) {
  lists = [list];
  const c = new DownloadController(services(extra));
  c.onInit();
  await flush();
  return c;
}

describe('the downloads page list', () => {
  // Entry 5 joins the row of entry 2, since both belong to series 77, and the count becomes 2.
  // Entry 4 starts a row of its own. Entry 6 has source type 1, which gets no row but still counts
  // among the six in `hostList`.
  it('groups episodes under the first episode of their series, in the host order', async () => {
    const c = await downloadsPage([
      movie(1, 10),
      ep(2, 77, 501),
      movie(3, 11),
      ep(4, 88, 601),
      ep(5, 77, 502),
      { id: 6, videoId: 12, sourceType: 1, title: 'hidden' },
    ]);
    expect(c.title).toBe('Download');
    expect(c.shownList.map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(c.shownList.map(downloadSubtitle)).toEqual([
      '1h 30m | 900 MB',
      '2 Episodes',
      '1h 30m | 900 MB',
      '1 Episode',
    ]);
    expect(c.hostList).toHaveLength(6);
  });

  // The movie stands first, so a lookup by `videoId` alone would find it for the episode and give
  // it the count.
  it('never counts an episode into a movie row that shares its id', async () => {
    const c = await downloadsPage([movie(1, 77), ep(2, 77, 501)]);
    expect(c.shownList.map((r) => [r.id, r.count])).toEqual([
      [1, null],
      [2, 1],
    ]);
  });

  // The title tells an empty answer from an unusable one: an empty list is still a valid list and
  // sets it, while the other three leave it blank. One mistyped field makes the whole list
  // unusable.
  it.each([
    ['an empty list', [], 'Download'],
    ['no answer', null, ''],
    ['a text that is not a list of downloads', '{"id":1}', ''],
    ['a download with a mistyped field', JSON.stringify([{ id: '1', sourceType: 2 }]), ''],
  ])('%s shows no rows', async (_what, list, title) => {
    const c = await downloadsPage(list as CodecValue[] | string | null);
    expect(c.shownList).toEqual([]);
    expect(c.title).toBe(title);
  });

  it('two overlapping loads end with the rows of the answer that came last, not both', async () => {
    const c = await downloadsPage([movie(1, 10), movie(2, 11)]);
    // The first request takes the first list and the second takes the other. Were rows appended
    // instead of replaced, movie 1 would still be there beside 3 and 4.
    lists = [[movie(1, 10)], [movie(3, 12), ep(4, 77, 501)]];
    answerLists();
    await Promise.all([c.getDownloadList(), c.getDownloadList()]);
    expect(c.shownList.map((r) => r.id)).toEqual([3, 4]);
  });
});

describe('download events', () => {
  it('update the row of their id; a missing or mistyped key, or an unknown id, changes nothing', async () => {
    const c = await downloadsPage([movie(7, 10, { status: 42, progress: 0, currentBytes: 0, totalBytes: 0 })]);
    const before = c.shownList;
    host.emit(EventChannels.download, { id: 7, progress: 50, status: 43, currentBytes: 300, totalBytes: 600 });
    // The array itself has to be a new one, because `shownList` is observed by reference and a
    // change inside a row would not redraw the page.
    expect(c.shownList).not.toBe(before);
    expect(c.shownList[0]).toMatchObject({ progress: 50, status: 43 });
    expect(downloadSubtitle(c.shownList[0]!)).toBe('300 MB | 600 MB');
    // The maps all carry status 45, so an event that was applied in part would show up in the
    // final check.
    for (const bad of [
      { id: 7, status: 45, currentBytes: 1, totalBytes: 2 },
      { id: 7, progress: '60', status: 45, currentBytes: 1, totalBytes: 2 },
      { id: 7, progress: 60.5, status: 45, currentBytes: 1, totalBytes: 2 },
      { id: 8, progress: 60, status: 45, currentBytes: 1, totalBytes: 2 },
      'not a map',
    ]) {
      host.emit(EventChannels.download, bad as CodecValue);
    }
    expect(c.shownList[0]).toMatchObject({ progress: 50, status: 43, currentBytes: 300 });
  });

  it('reach the episode page while it is open and the downloads page again once it closed', async () => {
    let closeEpisodes: () => void = () => {};
    // Both pages are real controllers on the same host. The item controller starts when the list
    // controller opens it, so it becomes the latest subscriber.
    const item = new DownloadItemController(services({ routeArgument: () => 77 }));
    const list = new DownloadController(
      services({
        openEpisodes: (seriesId) => {
          expect(seriesId).toBe(77);
          item.onInit();
          return new Promise<void>((r) => {
            // The episode page is closed before the promise resolves, so its subscription is gone
            // by the time the downloads page listens again.
            closeEpisodes = () => {
              item.onClose();
              r();
            };
          });
        },
      }),
    );
    lists = [[ep(1, 77, 501, { progress: 0 }), ep(2, 77, 502, { progress: 0 })]];
    list.onInit();
    await flush();
    // Not awaited here: the tap finishes after the episode page has closed and the list has been
    // loaded again.
    const tap = list.onTap(0);
    await flush();
    host.emit(EventChannels.download, { id: 1, progress: 30, status: 43, currentBytes: 3, totalBytes: 9 });
    expect(item.shownList.find((r) => r.id === 1)?.progress).toBe(30);
    // The pages parsed separate answers and hold separate row objects, so progress 30 on one
    // leaves the other at 0.
    expect(list.shownList[0]?.progress).toBe(0);
    closeEpisodes();
    await tap;
    await flush();
    host.emit(EventChannels.download, { id: 1, progress: 60, status: 43, currentBytes: 6, totalBytes: 9 });
    expect(list.shownList[0]?.progress).toBe(60);
    // One listener remains: the episode page dropped its own, and listening again replaced the
    // earlier subscription of the downloads page.
    expect(host.listenerCount(EventChannels.download)).toBe(1);
  });
});

describe('taps', () => {
  // Columns are the status, the commands expected and the plays expected. The id sent is the
  // `videoId` 10, not the entry id 1, and `episodeId` 900 turns up as `lastPlayId`. Status 99
  // stands for one without an action.
  it.each([
    [42, [['pauseDownload', 10]], []],
    [43, [['pauseDownload', 10]], []],
    [44, [['pauseDownload', 10]], []],
    [45, [['resumeDownload', 10]], []],
    [47, [['resumeDownload', 10]], []],
    [46, [], [[10, 2, { lastPlayId: 900, fromDownload: true }]]],
    [99, [], []],
  ])('a movie row in status %i on the downloads page', async (status, sent, plays) => {
    const c = await downloadsPage([movie(1, 10, { status, episodeId: 900 })]);
    await c.onTap(0);
    await flush();
    expect(commands()).toEqual(sent);
    expect(played).toEqual(plays);
  });

  // Here commands and playback carry the `episodeId` 501, not the series id 77 or the entry id 1.
  it.each([
    [43, [['pauseDownload', 501]], []],
    [45, [['resumeDownload', 501]], []],
    [46, [], [[501, 3, { lastPlayId: 501, fromDownload: true }]]],
    [99, [], []],
  ])('an episode row in status %i on the episode page', async (status, sent, plays) => {
    lists = [[ep(1, 77, 501, { status })]];
    const c = new DownloadItemController(services({ routeArgument: () => 77 }));
    c.onInit();
    await flush();
    await c.onTap(0);
    await flush();
    expect(commands()).toEqual(sent);
    expect(played).toEqual(plays);
  });

  // Columns after the name are on Wi-Fi, Wi-Fi-only setting, reply, number of questions and
  // whether the command goes out. The question comes up when the setting is on and there is no
  // Wi-Fi.
  it.each([
    ['Wi-Fi', true, true, null, 0, true],
    ['the setting off', false, false, null, 0, true],
    ['mobile data, cancelled', false, true, false, 1, false],
    ['mobile data, dismissed', false, true, null, 1, false],
    ['mobile data, confirmed', false, true, true, 1, true],
  ])('a resume on %s', async (_what, onWifi, onlyWifi, reply, questions, sends) => {
    wifi = onWifi;
    answer = reply;
    // Nothing is stored for the cases with the setting on: left unset, it counts as on.
    if (!onlyWifi) SpUtils.putBool(SpKeys.downloadOnlyWifi, false);
    const c = await downloadsPage([movie(1, 10, { status: 45 })]);
    await c.onTap(0);
    await flush();
    expect(asked).toBe(questions);
    expect(commands()).toEqual(sends ? [['resumeDownload', 10]] : []);
    if (reply === true) expect(SpUtils.getBool(SpKeys.downloadOnlyWifi, true)).toBe(false);
  });
});

describe('deleting and the edit mode', () => {
  it('a series row deletes each of its episodes and leaves as one row; a movie of that id stays', async () => {
    const c = await downloadsPage([movie(9, 77), ep(1, 77, 501), ep(2, 77, 502), movie(3, 10), ep(4, 77, 503)]);
    c.onEdit();
    expect([c.edit, c.slide?.open]).toEqual([true, true]);
    // The rows are 9, 1 and 3, so index 1 is the series row. It stands for entries 1, 2 and 4, and
    // delete commands carry entry ids. Movie 9 shares the id 77 and must survive.
    c.deleteItem(1);
    await flush();
    expect(commands()).toEqual([
      ['deleteDownload', 1],
      ['deleteDownload', 2],
      ['deleteDownload', 4],
    ]);
    expect(c.shownList.map((r) => r.id)).toEqual([9, 3]);
    // Index 0 twice, because the remaining row moves up as soon as the first is removed.
    c.deleteItem(0);
    c.deleteItem(0);
    await flush();
    expect(commands().slice(3)).toEqual([
      ['deleteDownload', 9],
      ['deleteDownload', 3],
    ]);
    expect(c.shownList).toEqual([]);
    // Removing the last row does not end the edit mode; it takes another `onEdit`.
    expect(c.edit).toBe(true);
    c.onEdit();
    expect([c.edit, c.slide?.open, c.slide?.enabled]).toEqual([false, false, false]);
  });

  // Entry 3 belongs to series 88 and drops out, while movie 4 stays because the filter looks at
  // `videoId` alone. By code units the rest sort as B (66), a (97), b (98), Ä (196), where a
  // locale-aware sort would put the letters differently. The title comes from entry 2, first after
  // sorting.
  it('the episode page lists its series by file name in code-unit order, titled by its first row', async () => {
    lists = [
      [
        ep(1, 77, 501, { fileName: 'b' }),
        ep(2, 77, 502, { fileName: 'B', title: 'First' }),
        ep(3, 88, 601, { fileName: 'A' }),
        movie(4, 77, { fileName: 'a' }),
        ep(5, 77, 503, { fileName: 'Ä' }),
      ],
    ];
    const c = new DownloadItemController(services({ routeArgument: () => 77 }));
    c.onInit();
    await flush();
    expect(c.shownList.map((r) => r.fileName)).toEqual(['B', 'a', 'b', 'Ä']);
    expect(c.title).toBe('First');
    // The index refers to the sorted rows, so 1 is the row named 'a', which is entry 4.
    c.deleteItem(1);
    await flush();
    expect(commands()).toEqual([['deleteDownload', 4]]);
  });
});

describe('an impatient viewer', () => {
  /** A downloads page whose episode page stays open until `close` is called. */
  async function withEpisodePage() {
    const opened: (() => void)[] = [];
    // Each opening stores its resolver, so `opened.length` counts how many pages were opened.
    const c = new DownloadController(services({ openEpisodes: () => new Promise<void>((r) => void opened.push(r)) }));
    lists = [[ep(1, 77, 501)]];
    c.onInit();
    await flush();
    return {
      c,
      opened,
      close: () => {
        for (const r of opened) r();
      },
    };
  }

  it('a double tap on a series row opens one episode page', async () => {
    const { c, opened, close } = await withEpisodePage();
    // The second tap comes while the first is still waiting for its page to close.
    const taps = [c.onTap(0), c.onTap(0)];
    await flush();
    expect(opened).toHaveLength(1);
    close();
    await Promise.all(taps);
    expect(host.listenerCount(EventChannels.download)).toBe(1);
  });

  it('a page closed while its episode page was open neither reloads nor subscribes again', async () => {
    const { c, close } = await withEpisodePage();
    const tap = c.onTap(0);
    await flush();
    // Closes the downloads page while its tap is still suspended in `openEpisodes`.
    c.dispose();
    expect(host.listenerCount(EventChannels.download)).toBe(0);
    const asks = host.callsOf('getDownloadList').length;
    // A different answer is queued, so a reload after closing would show as row 5 in place of row
    // 1.
    lists = [[movie(5, 10)]];
    answerLists();
    close();
    await tap;
    await flush();
    expect(host.listenerCount(EventChannels.download)).toBe(0);
    expect(c.shownList.map((r) => r.id)).toEqual([1]);
    expect(host.callsOf('getDownloadList')).toHaveLength(asks);
  });
});
