/*
 * Drives the IPTV controller through its public methods and checks the outcome in the database,
 * the file store, the posted bodies and the navigation stack. Only the edges are faked: the
 * transport, the playlist fetches, the timers and the UI slots, while the parser and the database
 * helpers run on a memory platform. Each test steers the fakes through the shared variables
 * account, postAnswer, confirm and gate, which beforeEach sets back. Calls that may pause between
 * repeats are awaited through settle, since nothing else moves the faked timers for them.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { LoadingMediaType } from '@/core/enums';
import { KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { PlainHttpUtils } from '@/data/apis/plain_http_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { DbUtils } from '@/database/base/db_utils';
import { IptvChannelHelper } from '@/database/helper/iptv_channel_helper';
import { ServerHelper } from '@/database/helper/server_helper';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import type { CodecMap, CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Routes } from '@/routes/app_routes';
import { IPTV_IMPORT_DIR } from '@/utils/iptv_parse';
import { IptvUtils, inlineParser } from '@/utils/iptv_utils';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';

import { IptvController, SYNC_TAP_TIP_MS, SYNC_TIP_MS } from './iptv_controller';

const BASE = 'https://content.test.example/api/v1/';
const list = (n: string) =>
  `#EXTINF:-1,${n}1\nhttp://s/${n}/1\n#EXTINF:-1,${n}2\nhttp://s/${n}/2\n#EXTINF:-1,${n}3\nhttp://s/${n}/3`;

let host: FakeTransport;
let files: MemoryFileStore;
/** The account's saved list as the service answers it; a text answers as it stands (a failure). */
let account: CodecValue[] | string;
/**
 * Parsed bodies of the POST requests in order. A body is recorded before the answer is given, so
 * refused posts are in here too.
 */
let posts: CodecMap[];
/**
 * The raw answer to a POST: the status on the first line, the body after the line break.
 */
let postAnswer: string;
let iptv: IptvUtils;
let back: MockInstance<typeof Get.back>;
let tips: MockInstance<typeof ui.showTip>;
/** Whether the one overlay slot shows the loading overlay. */
let loading: boolean;
/**
 * Whether the confirm dialog calls onConfirm; false plays a viewer who cancels.
 */
let confirm: boolean;
/** Playlist fetches wait for it. */
let gate: Promise<void>;

beforeEach(async () => {
  // Only these three are faked, so promises still resolve by themselves while timeouts wait for
  // the test to advance them.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2026-12-31T10:00:00Z'));
  account = [];
  posts = [];
  postAnswer = '200\n{"code":200,"msg":"ok","data":null}';
  host = new FakeTransport().on('getAndroidId', 'd').on('httpProxy', (args: CodecValue) => {
    const a = args as CodecMap;
    // Any request that is not a POST is answered as the account's list.
    if (a.method === 'POST') {
      posts.push(JSON.parse(String(a.body)) as CodecMap);
      return postAnswer;
    }
    return typeof account === 'string' ? account : `200\n${JSON.stringify({ code: 200, msg: '', data: account })}`;
  });
  files = new MemoryFileStore();
  setPlatform(createMemoryPlatform(host, { files }));
  // Both singletons are reset and initialised after the platform is set, so that settings and rows
  // of one test do not reach the next.
  SpUtils.resetForTest();
  await SpUtils.init();
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  gate = Promise.resolve();
  const playlists = new PlainHttpUtils(() => ({
    fetch: async (url) => {
      // The gate is read when a fetch starts, so holdFetches has to be called before the action
      // whose fetch it should stop.
      await gate;
      return new Response(list(String(url).split('/').pop()!.replace('.m3u', '')));
    },
  }));
  iptv = new IptvUtils(inlineParser, () => playlists);
  back = vi.spyOn(Get, 'back').mockImplementation(() => {});
  tips = vi.spyOn(ui, 'showTip').mockImplementation(() => {});
  loading = false;
  ui.installOverlay({
    showLoading: () => {
      loading = true;
      return () => {
        loading = false;
      };
    },
    hideLoading: () => {
      loading = false;
    },
    showTip: () => {},
  });
  confirm = true;
  // Confirming happens before the dialog's promise resolves, which is the order deleteSource
  // needs: it reads its flag right after awaiting the dialog.
  ui.registerDialog(DialogNames.normal, async (a) => {
    if (confirm) (a.onConfirm as () => void)();
    return null;
  });
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'w').mockImplementation(() => {});
  vi.spyOn(logger, 'i').mockImplementation(() => {});
});

afterEach(() => {
  // The navigator is shared by the whole module, so screens opened by one test would otherwise
  // still be on the stack in the next.
  navigator.stack = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Runs a call while the transport's 1 s pauses between repeats pass. */
async function settle<T>(call: Promise<T>): Promise<T> {
  // The flag is set on success and on failure, and the catch only quiets this side chain; the
  // caller still gets the rejection from the returned call. A call held by the gate must be
  // released before or it keeps the loop running.
  let done = false;
  call
    .finally(() => {
      done = true;
    })
    .catch(() => undefined);
  while (!done) await vi.advanceTimersByTimeAsync(1000);
  return call;
}

/**
 * Controllers made in one test share the same IptvUtils, and with it a running sync, but hold
 * their own screen state.
 */
function controller(): IptvController {
  return new IptvController(iptv, new HttpUtils(BASE, new KovraUtils(async () => {})));
}

/** The IPTV screens open as the viewer opened them, with a page of another feature on top when asked. */
function opened(...routes: string[]): () => (string | null)[] {
  // Routes have to be known before toNamed can open them. Its promise is not awaited, because it
  // lasts until the opened screen closes. The returned function reads the stack at the time it is
  // called.
  navigator.setRoutes(
    [Routes.iptv, Routes.addTv, Routes.addNetwork, Routes.home].map((name) => ({ name, page: () => null })),
  );
  for (const r of routes) Get.toNamed(r).catch(() => undefined);
  return () => navigator.stack.map((e) => e.name);
}

/** Holds the playlist fetches until the answer is called. */
function holdFetches(): () => void {
  // The promise's executor runs at once, so open is already the real resolver when this function
  // returns.
  let open: () => void = () => {};
  gate = new Promise((r) => (open = r));
  return () => open();
}

const names = async () => (await ServerHelper.getServerList()).map((s) => s.serverName);

/**
 * Stores the sources directly, without a fetch, under the address that an account entry must
 * repeat to match them.
 */
async function stored(...sources: string[]): Promise<void> {
  for (const n of sources) await iptv.parseIptv(n, `http://p/${n}.m3u`, list(n));
}

describe('the account sync', () => {
  it('keeps what the list names, deletes the rest with its channels and imports what is missing', async () => {
    // Only 'kept' equals an account entry in both name and address and leaves the unmatched list;
    // 'gone' stays in it and is removed, and 'new' has no row yet and is fetched.
    await stored('kept', 'gone');
    account = [
      { name: 'kept', url: 'http://p/kept.m3u' },
      { name: 'new', url: 'http://p/new.m3u' },
    ];
    const c = controller();
    await settle(c.loadServers());
    expect((await names()).sort()).toEqual(['kept', 'new']);
    expect(c.servers.map((s) => s.serverName).sort()).toEqual(['kept', 'new']);
    expect((await IptvChannelHelper.getAllChannelList()).map((r) => r.name).sort()).toEqual(
      ['kept1', 'kept2', 'kept3', 'new1', 'new2', 'new3'].sort(),
    );
    expect(loading).toBe(false);
  });

  it('lets an entry without a name or address import nothing and keep nothing', async () => {
    await stored('a');
    // Each entry lacks a usable half: no name, no address, an address that is a number. None of
    // them equals the stored pair, so 'a' counts as unmatched and is deleted.
    account = [{ url: 'http://p/a.m3u' }, { name: 'a' }, { name: 'b', url: 7 }];
    await settle(controller().loadServers());
    expect(await names()).toEqual([]);
  });

  it.each([
    ['a failing status', '500\n{"code":500,"msg":"down","data":null}'],
    ['a refusal', '200\n{"code":401,"msg":"Please sign in","data":null}'],
    ['data that is not a list', '200\n{"code":200,"msg":"","data":{"name":"x"}}'],
  ])('imports and deletes nothing after %s, and still reloads the list', async (_name, answer) => {
    await stored('a');
    account = answer;
    const c = controller();
    await settle(c.loadServers());
    // Each of these answers leaves the entries null rather than empty. An empty list would delete
    // 'a', so the difference protects stored sources from a service that is down.
    expect(await names()).toEqual(['a']);
    expect(c.servers).toHaveLength(1);
    expect(loading).toBe(false);
  });

  it('counts a missing data list as empty, which leaves no source', async () => {
    await stored('a');
    account = '200\n{"code":200,"msg":""}';
    await settle(controller().loadServers());
    expect(await names()).toEqual([]);
  });
});

describe('source names and addresses from outside', () => {
  const url = 'http://p/odd.m3u';
  // Ids are compared as well as names: a source deleted and imported again could look the same by
  // name, yet favourites point to it by id through categoryId.
  const ids = async () => (await ServerHelper.getServerList()).map((s) => [s.id, s.serverName]);

  it.each([
    ['a NUL typed in the form', 'form', 'A\u0000B', 'AB'],
    ['a lone surrogate typed in the form', 'form', 'A\ud800B', 'A\ufffdB'],
    ['a bidi override typed in the form', 'form', '\u202eAB', 'AB'],
    ['a NUL in the account’s list', 'account', 'A\u0000B', 'AB'],
    ['a lone surrogate in the account’s list', 'account', 'A\udfffB', 'A\ufffdB'],
  ])(
    'a name with %s is stored cleaned and stays through three visits, with its favourites',
    async (_n, by, name, clean) => {
      const c = controller();
      if (by === 'form') {
        opened(Routes.iptv, Routes.addTv, Routes.addNetwork);
        c.setName(name);
        c.setUrl(url);
        await settle(c.addNetwork());
        expect(posts).toEqual([{ url, name: clean, is_deleted: 0 }]);
      }
      // the account keeps what it was given; another device may have saved the raw name
      account = [{ name: by === 'form' ? clean : name, url }];
      await settle(c.loadServers());
      const first = await ids();
      expect(first.map(([, n]) => n)).toEqual([clean]);
      const favourite = new LiveChannel({ id: 1, name: 'odd1', categoryId: first[0]![0] as number, sourceKind: 1 });
      await LiveLocalDataManager.addToFavorites(favourite);
      // Every visit compares the account's name with the stored one anew, so a raw name that was
      // not cleaned first would fail to match its own row.
      for (let visit = 0; visit < 3; visit++) {
        await settle(controller().loadServers());
        expect(await ids()).toEqual(first);
      }
      expect(await LiveLocalDataManager.isFavorite(favourite)).toBe(true);
    },
  );

  it.each([
    ['a NUL', 'http://p/odd.m3u\u0000.txt'],
    ['a line break', 'http://p/odd\n.m3u'],
    ['a tab', 'http://p/\todd.m3u'],
    ['a C1 control', 'http://p/odd\u0085.m3u'],
    ['a lone surrogate', 'http://p/odd\ud800.m3u'],
  ])('refuses an address with %s in the form: the error tip, nothing stored or posted', async (_n, address) => {
    // sourceAddress gives null for these addresses, which ends addFromForm before the import and
    // before the post, and makes loadServers skip the entry.
    const c = controller();
    c.setName('Odd');
    c.setUrl(address);
    await settle(c.addNetwork());
    expect(tips).toHaveBeenLastCalledWith(tr('get_iptv_error'));
    expect(await names()).toEqual([]);
    expect(posts).toEqual([]);
    // nor does the account's list bring it in
    account = [{ name: 'Odd', url: address }];
    await settle(c.loadServers());
    expect(await names()).toEqual([]);
  });
});

describe('adding from a link', () => {
  it('imports, saves on the account, clears the form and closes both add screens', async () => {
    const stack = opened(Routes.iptv, Routes.addTv, Routes.addNetwork);
    const c = controller();
    // A single space is enough, as formValid looks only at the length, and the name is posted
    // unchanged.
    c.setName(' ');
    c.setUrl('http://p/news.m3u');
    expect(c.formValid).toBe(true);
    await settle(c.addNetwork());
    expect(posts).toEqual([{ url: 'http://p/news.m3u', name: ' ', is_deleted: 0 }]);
    expect([c.name, c.url]).toEqual(['', '']);
    expect(stack()).toEqual([Routes.iptv]);
  });

  it('a second tap on Add while the first runs posts the entry once and closes the add screens only', async () => {
    const stack = opened(Routes.iptv, Routes.addTv, Routes.addNetwork);
    const c = controller();
    c.setName('News');
    c.setUrl('http://p/news.m3u');
    const release = holdFetches();
    const first = c.addNetwork();
    // Lets the first call get under way before the second tap, so the second meets the once key of
    // a run still in progress.
    await vi.advanceTimersByTimeAsync(0);
    const second = c.addNetwork();
    release();
    await settle(Promise.all([first, second]));
    expect(posts).toHaveLength(1);
    expect(await names()).toEqual(['News']);
    expect(stack()).toEqual([Routes.iptv]);
  });

  it.each([
    ['an address that is no playlist', '/index.html', 'get_iptv_error'],
    ['no answer from the account', 'http://p/news.m3u', 'connect_error'],
  ])('shows a tip and stays for %s', async (_name, url, tip) => {
    // Only the second case gets as far as this answer; the first fails at the import. In both the
    // form keeps its text, so the viewer can correct it or try again.
    postAnswer = '500\n{}';
    const c = controller();
    c.setName('News');
    c.setUrl(url);
    await settle(c.addNetwork());
    expect(tips).toHaveBeenLastCalledWith(tr(tip));
    expect(back).not.toHaveBeenCalled();
    expect(navigator.stack).toEqual([]);
    expect(c.url).toBe(url);
  });

  it('does nothing while a field is empty', async () => {
    const c = controller();
    c.setName('News');
    // No settle is needed: with an empty address the method returns a resolved promise before any
    // request.
    await c.addNetwork();
    expect(c.formValid).toBe(false);
    expect(posts).toEqual([]);
  });
});

describe('deleting a source', () => {
  it('removes it from the account, then its row, channels and file, and syncs again', async () => {
    const path = `${IPTV_IMPORT_DIR}/mine.m3u`;
    await files.writeText(path, list('mine'));
    await iptv.parseIptv('mine', path, list('mine'));
    account = [{ name: 'mine', url: path }];
    const c = controller();
    await settle(c.loadServers());
    // Emptied before the delete, because deleteSource ends with loadServers, and an entry still
    // listed there would be imported again.
    account = [];
    await settle(c.deleteSource(c.servers[0]!));
    expect(posts).toEqual([{ url: path, name: 'mine', is_deleted: 1 }]);
    expect(await names()).toEqual([]);
    expect(await IptvChannelHelper.getAllChannelList()).toEqual([]);
    expect(await files.exists(path)).toBe(false);
    expect(c.servers).toEqual([]);
  });

  it('takes the playlist’s own favourite and recent channels with it, not a service channel of its number', async () => {
    await stored('gone');
    const [server] = await ServerHelper.getServerList();
    const [row] = await IptvChannelHelper.getAllChannelList();
    const own = new LiveChannel({ id: row!.id, name: row!.name, turboUrl: row!.url, categoryId: server!.id });
    // Shares the id and categoryId of the playlist's own channel and differs in name and address,
    // so the id alone cannot decide what belongs to the deleted source.
    const service = new LiveChannel({
      id: row!.id,
      name: 'Service',
      turboUrl: 'https://service/1',
      categoryId: server!.id,
    });
    await LiveLocalDataManager.addToFavorites(own);
    await LiveLocalDataManager.addToRecentList(own);
    await LiveLocalDataManager.addToRecentList(new LiveChannel({ id: 999_999, name: 'Other', categoryId: server!.id }));
    // The empty list makes the sync remove the source, so this covers the clean-up without the row
    // menu's delete.
    account = [];
    await settle(controller().loadServers());
    expect(await LiveLocalDataManager.getFavorites()).toEqual([]);
    expect((await LiveLocalDataManager.getRecentList()).map((c) => c.name)).toEqual(['Other']);
    await LiveLocalDataManager.addToFavorites(service);
    expect((await LiveLocalDataManager.getFavorites()).map((c) => c.name)).toEqual(['Service']);
  });

  it.each([
    ['when the viewer cancels', () => (confirm = false)],
    ['when the account refuses', () => (postAnswer = '200\n{"code":500,"msg":"no","data":null}')],
  ])('keeps it %s', async (_name, arrange) => {
    await stored('a');
    account = [{ name: 'a', url: 'http://p/a.m3u' }];
    const c = controller();
    await settle(c.loadServers());
    // Changed only after the first load, so both cases start from a listed source and differ in
    // the step where deleteSource returns early.
    arrange();
    await settle(c.deleteSource(c.servers[0]!));
    expect(await names()).toEqual(['a']);
  });

  it('never deletes a file outside the import folder', async () => {
    await files.writeText('/support/keep.m3u', 'x');
    await iptv.parseIptv('keep', '/support/keep.m3u', list('k'));
    const c = controller();
    // The row may go, but the file lies outside the import folder, so isImportFile keeps it from
    // being removed.
    await settle(c.deleteSource((await ServerHelper.getServerList())[0]!));
    expect(await files.exists('/support/keep.m3u')).toBe(true);
  });
});

describe('the sync button and its tip', () => {
  it('starts a sync whose end sets the time and total and opens the tip for 5 s', async () => {
    await stored('a', 'b');
    const c = controller();
    // Without this showSyncTip returns early and the end of the sync would open no tip.
    c.setMounted(true);
    c.sync();
    expect(c.loadingType).toBe(LoadingMediaType.loading);
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(c.loadingType).toBe(LoadingMediaType.loaded));
    // Two sources of three channels each make 6.
    expect(c.channelTotal).toBe(6);
    expect(c.syncTime).toMatch(/^\d\d:\d\d$/);
    expect(c.tipOpen).toBe(true);
    expect(c.tipTitle).toBe(`${tr('success_sync')} 6 ${tr('channels')}.`);
    expect(c.tipText).toBe(`${tr('update_time')}  ${c.syncTime}`);
    await vi.advanceTimersByTimeAsync(SYNC_TIP_MS);
    expect(c.tipOpen).toBe(false);
  });

  it('during a sync reopens the tip for 3 s and starts nothing more', async () => {
    const c = controller();
    c.setMounted(true);
    // Puts the controller into the loading state by hand, so that any call of refresh must come
    // from the tap. With progress 0 and a total of 120 the text is "0 / 120"; a total of 0 would
    // give a single space.
    c.syncStarted();
    c.channelTotal = 120;
    const refresh = vi.spyOn(iptv, 'refresh');
    c.sync();
    expect(refresh).not.toHaveBeenCalled();
    expect(c.tipOpen).toBe(true);
    expect(c.tipTitle).toBe(`${tr('syncing')}${' '.repeat(16)}`);
    expect(c.tipText).toBe('0 / 120');
    await vi.advanceTimersByTimeAsync(SYNC_TAP_TIP_MS);
    expect(c.tipOpen).toBe(false);
  });

  it('a source deleted while the sync fetches it stays deleted', async () => {
    await stored('a', 'b');
    account = [
      { name: 'a', url: 'http://p/a.m3u' },
      { name: 'b', url: 'http://p/b.m3u' },
    ];
    const c = controller();
    await settle(c.loadServers());
    // Closed after the first load, so it is the sync's own fetches that wait here while the delete
    // starts.
    const release = holdFetches();
    c.sync();
    await vi.advanceTimersByTimeAsync(0);
    const a = c.servers.find((s) => s.serverName === 'a')!;
    account = [{ name: 'b', url: 'http://p/b.m3u' }];
    const deleted = c.deleteSource(a);
    release();
    await settle(deleted);
    await vi.waitFor(() => expect(c.loadingType).toBe(LoadingMediaType.loaded));
    // The sync had already begun with 'a' among the stored sources, so its late result must not
    // write that source or its channels back.
    expect(await names()).toEqual(['b']);
    expect((await IptvChannelHelper.getAllChannelList()).map((r) => r.name)).toEqual(['b1', 'b2', 'b3']);
  });

  it('belongs to the service: "/iptv" entered again during a sync shows it running and gets its end', async () => {
    await stored('a');
    account = [{ name: 'a', url: 'http://p/a.m3u' }];
    const first = controller();
    first.onInit();
    await settle(first.loadServers());
    const release = holdFetches();
    first.sync();
    // Disposing ends the first controller's watch, which is why its total stays 0 below while the
    // new one, watching since onInit, receives the 3 channels.
    first.dispose();
    const again = controller();
    again.onInit();
    again.setMounted(true);
    expect(again.loadingType).toBe(LoadingMediaType.loading);
    again.sync();
    expect(again.tipOpen).toBe(true);
    release();
    await vi.waitFor(() => expect(again.loadingType).toBe(LoadingMediaType.loaded));
    expect([again.channelTotal, first.channelTotal]).toEqual([3, 0]);
    expect(again.syncTime).toMatch(/^\d\d:\d\d$/);
  });

  it('opens no tip once the page is gone', () => {
    const c = controller();
    // The page was never mounted, so the end of a sync still records its time but leaves the tip
    // closed.
    c.syncEnded('10:00', 0);
    expect(c.tipOpen).toBe(false);
    expect(c.tipText).toBe(`${tr('update_time')}  10:00`);
  });
});
