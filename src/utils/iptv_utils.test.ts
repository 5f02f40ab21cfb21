/*
 * Runs IptvUtils from a playlist text, a web address or a picked host file down to the rows it
 * leaves in the database, on an in-memory platform with a faked host and fetch. Parsing goes
 * through inlineParser, so no worker takes part and an awaited import has finished storing when
 * the assertions run. The setup rebuilds database, files, host, served answers and service before
 * each test, while the navigator stack is shared and has to be emptied afterwards. Tests seed
 * sources through the service itself, then read the result back by SQL or ServerHelper. The last
 * groups check the pure address and path rules that the imports rely on.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import { PlainHttpUtils } from '@/data/apis/plain_http_utils';
import { DbUtils } from '@/database/base/db_utils';
import { ServerHelper } from '@/database/helper/server_helper';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import type { SqlConnection, SqlRow } from '@/platform/sqlite';
import { Routes } from '@/routes/app_routes';

import { IPTV_IMPORT_DIR } from './iptv_parse';
import { addressForm, fileSourceName, type IptvSyncView, IptvUtils, inlineParser, isImportFile } from './iptv_utils';

/**
 * The frozen clock value: stored times are compared with it exactly, and a test that needs a later
 * import moves the clock to T0 + 60_000.
 */
const T0 = new Date('2026-12-31T10:00:00Z').getTime();
/**
 * Three entries but two distinct keys, since A with the same group and address comes twice: an
 * import counts 3 channels and stores 2 rows.
 */
const M3U =
  '#EXTM3U\n#EXTINF:-1 group-title="News",A\nhttp://s/a\n#EXTINF:-1,B\nhttp://s/b\n#EXTINF:-1 group-title="News",A\nhttp://s/a\n';

let db: SqlConnection;
let host: FakeTransport;
let files: MemoryFileStore;
/** Address -> body (or status) the playlist server answers. */
let served: Map<string, string | number>;
/**
 * Every address asked for, failed ones included, because it is noted before the answer is looked
 * up.
 */
let fetched: string[];
let iptv: IptvUtils;
let tip: MockInstance<typeof ui.showTip>;
let back: MockInstance<typeof Get.back>;

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so awaited work and the polling of vi.waitFor run on
  // normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  host = new FakeTransport();
  files = new MemoryFileStore();
  served = new Map();
  fetched = [];
  // Set before the database is initialised and before any import, because syncing and importing a
  // file read through platform().files.
  setPlatform(createMemoryPlatform(host, { files }));
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  db = DbUtils.instance.baseDatabase!.database;
  // An address not in `served` answers 404, a number answers that status with an empty body, and a
  // string answers 200 with that text.
  const http = new PlainHttpUtils(() => ({
    fetch: async (url) => {
      fetched.push(String(url));
      const body = served.get(String(url));
      if (body === undefined) return new Response('missing', { status: 404 });
      return typeof body === 'number' ? new Response('', { status: body }) : new Response(body);
    },
  }));
  iptv = new IptvUtils(inlineParser, () => http);
  tip = vi.spyOn(ui, 'showTip').mockImplementation(() => {});
  // Stubbed to prove it is not used: the file import closes its own add screen through
  // navigator.close, not whichever page is on top.
  back = vi.spyOn(Get, 'back').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'w').mockImplementation(() => {});
});

afterEach(() => {
  // handleLocalFile looks for the add screen in this stack, so an entry left by one test could be
  // taken for the starting screen of the next.
  navigator.stack = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ordered by id, which is the order of insertion, so expectations can rely on position.
 */
const channels = (): Promise<SqlRow[]> =>
  db.query(
    'SELECT name, logo, url, group_title, extra, server_id, created_at, updated_at FROM iptv_channels ORDER BY id',
  );

describe('importing a playlist text', () => {
  it('stores the source and its channels once, a repeat within the playlist dropped', async () => {
    expect(await iptv.parseIptv('Home', 'http://p/list.m3u', M3U)).toBe(true);
    const [server] = await ServerHelper.getServerList();
    expect(server).toMatchObject({ serverName: 'Home', rootPath: 'http://p/list.m3u', serverType: 10, pathId: '' });
    expect(await channels()).toEqual([
      {
        name: 'A',
        logo: '',
        url: 'http://s/a',
        group_title: 'News',
        extra: '',
        server_id: server!.id,
        created_at: T0,
        updated_at: T0,
      },
      {
        name: 'B',
        logo: '',
        url: 'http://s/b',
        group_title: '',
        extra: '',
        server_id: server!.id,
        created_at: T0,
        updated_at: T0,
      },
    ]);
    // The counter goes up before the key is looked up, so the repeated A counts although it adds
    // no row.
    expect(iptv.channelCount).toBe(3);
  });

  it('importing it again adds no row and changes only the update times', async () => {
    await iptv.parseIptv('Home', 'http://p/list.m3u', M3U);
    vi.setSystemTime(T0 + 60_000);
    // The tvg-id ends up in `extra`, which is not part of the channel key (name, logo, url, group
    // and source id). B therefore still matches its stored row and is updated instead of inserted.
    await iptv.parseIptv('Home', 'http://p/list.m3u', M3U.replace('#EXTINF:-1,B', '#EXTINF:-1 tvg-id="b1",B'));
    const rows = await channels();
    expect(rows).toHaveLength(2);
    // The UPDATE writes created_at too, with the value read from the stored row, which is why it
    // stays at T0.
    expect(rows.map((r) => [r.created_at, r.updated_at, r.extra])).toEqual([
      [T0, T0 + 60_000, ''],
      [T0, T0 + 60_000, 'b1'],
    ]);
    expect(await ServerHelper.getServerList()).toHaveLength(1);
  });

  it('a long list imported again keeps one row a channel, its stored rows read in pages', async () => {
    // With pages of 10,000 the second import reads 10,000, 10,000 and 5,001 stored rows, and the
    // short third page ends the loop. Were a page missed, its channels would be inserted again and
    // the count would exceed 25,001.
    const long = Array.from({ length: 25_001 }, (_, i) => `#EXTINF:-1,C${i}\nhttp://s/${i}`).join('\n');
    await iptv.parseIptv('Home', 'http://p/list.m3u', long);
    vi.setSystemTime(T0 + 60_000);
    await iptv.parseIptv('Home', 'http://p/list.m3u', long);
    const rows = await db.query('SELECT COUNT(*) AS n, MIN(updated_at) AS oldest FROM iptv_channels');
    // The oldest update time equals the second import's, so every row was updated, not just those
    // of the first page.
    expect(rows).toEqual([{ n: 25_001, oldest: T0 + 60_000 }]);
  });

  it('keeps channels of another name apart: the same address under a second name is a second source', async () => {
    await iptv.parseIptv('Home', 'http://p/list.m3u', M3U);
    // A source is matched by name and address together, and its id is part of each channel key, so
    // the two sources share no rows: 2 × 2 = 4.
    await iptv.parseIptv('Office', 'http://p/list.m3u', M3U);
    expect(await ServerHelper.getServerList()).toHaveLength(2);
    expect(await channels()).toHaveLength(4);
  });

  it('inserts no duplicate when two imports of one source overlap', async () => {
    // Both parse at once, but the serial queue stores them in turn, so the second finds the
    // first's rows. Side by side, both would read an empty index and insert 4 rows.
    await Promise.all([
      iptv.parseIptv('Home', 'http://p/list.m3u', M3U),
      iptv.parseIptv('Home', 'http://p/list.m3u', M3U),
    ]);
    expect(await channels()).toHaveLength(2);
  });

  // The key built from a stored row must equal the key built from the parsed channel. If the
  // database kept such a text in another shape, the keys would differ and each import would insert
  // the channel anew.
  it.each([
    ['a NUL', '#EXTM3U\n#EXTINF:-1 group-title="N\u0000ews",A\u0000B\nhttp://s/\u0000a\n#EXTINF:-1,C\nhttp://s/c\n'],
    ['lone surrogates', '#EXTM3U\n#EXTINF:-1,A\ud800B\nhttp://s/a\udc00\n#EXTINF:-1,\udfffC\nhttp://s/c\n'],
  ])('a playlist with %s imported three times keeps one row a channel', async (_name, text) => {
    for (let k = 0; k < 3; k++) await iptv.parseIptv('Home', 'http://p/list.m3u', text);
    expect(await channels()).toHaveLength(2);
    expect(await ServerHelper.getServerList()).toHaveLength(1);
  });

  it('a failed import writes no source', async () => {
    // The abort hits the channel batch after the source row was saved in the same transaction, so
    // the source has to be rolled back with it.
    await db.execute(
      "CREATE TRIGGER no_room BEFORE INSERT ON iptv_channels BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    expect(await iptv.parseIptv('Home', 'http://p/list.m3u', M3U)).toBe(false);
    expect(await ServerHelper.getServerList()).toEqual([]);
    await db.execute('DROP TRIGGER no_room');
    // nor does it leave the source half-updated on a re-import that fails
    await iptv.parseIptv('Home', 'http://p/list.m3u', M3U);
    const [before] = await ServerHelper.getServerList();
    // The trigger is on UPDATE this time: both keys are already stored, so the re-import issues no
    // INSERT that could fail.
    await db.execute(
      "CREATE TRIGGER no_room BEFORE UPDATE ON iptv_channels BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    vi.setSystemTime(T0 + 60_000);
    expect(await iptv.parseIptv('Home', 'http://p/list.m3u', M3U)).toBe(false);
    expect(await ServerHelper.getServerList()).toEqual([before]);
  });

  // The expected names also tell how the text was taken: 'Src' is the source's own name, given to
  // a single stream, while other names come from the parsed list. An ".mpd" address decides this
  // before the text is parsed, so even the three entries of M3U yield one row.
  it.each([
    [
      'a ".txt" address with a query is a text list',
      'http://p/list.txt?token=1',
      'A,http://s/a\nB,http://s/b',
      ['A', 'B'],
    ],
    [
      'a text list named by the query of an address without extension',
      'http://p/get?file=list.txt',
      'A,http://s/a\nB,http://s/b',
      ['A', 'B'],
    ],
    ['".mpd" is one stream whatever the text', 'http://p/live.mpd', M3U, ['Src']],
    ['".mpd" with a query is one stream', 'http://p/live.mpd?token=a.txt', M3U, ['Src']],
    ['one entry is one stream at the playlist address', 'http://p/one.m3u', '#EXTINF:-1,X\nhttp://s/x', ['Src']],
    ['an empty body is one stream', 'http://p/empty', '', ['Src']],
    ['a ".txt" list without channels stores nothing', 'http://p/list.txt', '#EXTM3U\n', []],
  ])('%s', async (_name, address, text, names) => {
    expect(await iptv.parseIptv('Src', address, text)).toBe(names.length > 0);
    const rows = await channels();
    expect(rows.map((r) => r.name)).toEqual(names);
    if (names[0] === 'Src') expect(rows[0]!.url).toBe(address);
    expect(await ServerHelper.getServerList()).toHaveLength(names.length > 0 ? 1 : 0);
  });
});

describe('handleIptvUrl', () => {
  it('fetches and imports an http(s) playlist', async () => {
    served.set('https://p/list.m3u', M3U);
    expect(await iptv.handleIptvUrl('Home', 'https://p/list.m3u', true)).toBe(true);
    expect(await channels()).toHaveLength(2);
  });

  it.each([
    ['a relative address', '/index.html'],
    ['a file address', 'file:///etc/passwd'],
    ['another scheme', 'javascript:alert(1)'],
    ['a failing status', 'https://p/gone'],
    ['a body read as JSON', 'https://p/json'],
  ])('stores nothing for %s', async (_name, address) => {
    served.set('https://p/gone', 500);
    served.set('https://p/json', '{"a":1}');
    expect(await iptv.handleIptvUrl('Home', address, true)).toBe(false);
    expect(await ServerHelper.getServerList()).toEqual([]);
    // The first three addresses are refused before any request; the two https ones are fetched and
    // then rejected by their status or by a body that is not a string.
    if (!address.startsWith('https:')) expect(fetched).toEqual([]);
  });
});

describe('refresh', () => {
  function view(): IptvSyncView & { calls: unknown[][] } {
    const calls: unknown[][] = [];
    return {
      calls,
      syncStarted: () => calls.push(['started']),
      syncProgress: (n) => calls.push(['progress', n]),
      syncEnded: (time, total) => calls.push(['ended', time, total]),
    };
  }

  it('with no sources ends normally, with the time and a total of 0', async () => {
    const v = view();
    await iptv.refresh(v);
    // No progress call, since progress is reported once per source. The time is matched by pattern
    // because it is local time and depends on the machine's time zone.
    expect(v.calls).toEqual([['started'], ['ended', expect.stringMatching(/^\d\d:\d\d$/), 0]]);
    expect(iptv.syncing).toBe(false);
  });

  it('re-reads every source, passes over one that fails, and counts the parsed channels', async () => {
    served.set('https://p/a.m3u', M3U);
    await iptv.handleIptvUrl('A', 'https://p/a.m3u', false);
    // parseIptv stores the source without fetching, so this address is missing from `served` and
    // answers 404 at the refresh.
    await iptv.parseIptv('Gone', 'https://p/gone.m3u', M3U);
    await files.writeText(`${IPTV_IMPORT_DIR}/mine.txt`, 'C,http://s/c');
    await iptv.parseIptv('mine', `${IPTV_IMPORT_DIR}/mine.txt`, 'C,http://s/c');
    const v = view();
    await iptv.refresh(v);
    // The count restarts with the sync: 3 parsed from A, none from the failed source and 1 from
    // the file make 4.
    expect(v.calls.at(-1)).toEqual(['ended', expect.any(String), 4]);
    expect(fetched.filter((u) => u === 'https://p/gone.m3u')).toHaveLength(1);
    // A source that fails keeps its earlier rows: 2 of A, 2 of Gone and 1 of mine.
    expect(await channels()).toHaveLength(5);
  });

  it('does nothing while a sync runs', async () => {
    served.set('https://p/a.m3u', M3U);
    await iptv.handleIptvUrl('A', 'https://p/a.m3u', false);
    // Not awaited on purpose: refresh sets `syncing` before its first await, so the second call
    // returns before its view is even added.
    const first = iptv.refresh(view());
    const second = view();
    await iptv.refresh(second);
    await first;
    expect(second.calls).toEqual([]);
    // One fetch from the first import and one from the sync that ran.
    expect(fetched).toHaveLength(2);
  });
});

describe('importing a file from the host', () => {
  const path = `${IPTV_IMPORT_DIR}/my.list.m3u`;

  it('reads the host copy, stores it under the file name, hands the file back and closes the add screen', async () => {
    navigator.setRoutes([Routes.iptv, Routes.addTv, Routes.home].map((name) => ({ name, page: () => null })));
    // a page opened over the add screen while the file was read stays
    for (const r of [Routes.iptv, Routes.addTv, Routes.home]) Get.toNamed(r).catch(() => undefined);
    await files.writeText(path, M3U);
    host.on('selectFile', 'content://picked/1').on('getTempFile', path).on('uploadIptvFile', null);
    await iptv.handleLocalFile();
    expect(host.callsOf('getTempFile')).toEqual([{ uri: 'content://picked/1' }]);
    expect((await ServerHelper.getServerList())[0]).toMatchObject({ serverName: 'my', rootPath: path });
    expect(host.callsOf('uploadIptvFile')).toEqual([{ params: path }]);
    // The add screen is taken out from under the home page; going back one step would have closed
    // the home page instead.
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.iptv, Routes.home]);
    expect(back).not.toHaveBeenCalled();
    expect(tip).not.toHaveBeenCalled();
  });

  it('stores the name of a file with a bidi override cleaned', async () => {
    const odd = `${IPTV_IMPORT_DIR}/\u202emy.m3u`;
    await files.writeText(odd, M3U);
    host.on('selectFile', 'content://picked/1').on('getTempFile', odd).on('uploadIptvFile', null);
    await iptv.handleLocalFile();
    // Only the displayed name is cleaned. The path keeps the override character, because a later
    // sync reads the file by that exact path.
    expect((await ServerHelper.getServerList())[0]).toMatchObject({ serverName: 'my', rootPath: odd });
  });

  it('left and opened again while the file was read: the newer add screen stays', async () => {
    navigator.setRoutes([Routes.iptv, Routes.addTv].map((name) => ({ name, page: () => null })));
    for (const r of [Routes.iptv, Routes.addTv]) Get.toNamed(r).catch(() => undefined);
    const first = navigator.top;
    await files.writeText(path, M3U);
    // Holds the resolver of the host's pending getTempFile answer, so the test chooses when the
    // copy arrives.
    let copy: (p: string) => void = () => {};
    host
      .on('selectFile', 'content://picked/1')
      .on('getTempFile', () => new Promise<string>((r) => (copy = r)))
      .on('uploadIptvFile', null);
    const imported = iptv.handleLocalFile();
    // Without this wait `copy` could still be the empty function, and the import would never get
    // its answer.
    await vi.waitFor(() => expect(host.callsOf('getTempFile')).toHaveLength(1));
    navigator.back();
    Get.toNamed(Routes.addTv).catch(() => undefined);
    copy(path);
    await imported;
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.iptv, Routes.addTv]);
    // Both add screens have the same route name, so only the identity of the entry shows that the
    // newer one stayed.
    expect(navigator.top).not.toBe(first);
  });

  it('refuses a single stream, whose file path could never play, with its own tip', async () => {
    const stream = `${IPTV_IMPORT_DIR}/live.m3u8`;
    // Segment tags make this text a single stream. Such a stream is stored at the playlist's own
    // address, and a file path is not an http address, so nothing is stored and uploadIptvFile is
    // not called.
    await files.writeText(stream, '#EXTM3U\n#EXT-X-TARGETDURATION:6\n#EXTINF:6,\nseg1.ts\n#EXTINF:6,\nseg2.ts\n');
    host.on('selectFile', 'content://picked/2').on('getTempFile', stream);
    await iptv.handleLocalFile();
    expect(tip).toHaveBeenCalledWith(tr('iptv_local_stream'));
    expect(await ServerHelper.getServerList()).toEqual([]);
    expect(host.callsOf('uploadIptvFile')).toEqual([]);
  });

  it('ends without a word when the viewer cancels', async () => {
    host.on('selectFile', null);
    await iptv.handleLocalFile();
    expect(host.callsOf('getTempFile')).toEqual([]);
    expect(tip).not.toHaveBeenCalled();
  });

  it.each([
    ['no copy', ''],
    ['a copy outside the import folder', '/support/secret.m3u'],
    ['a path leaving the import folder', `${IPTV_IMPORT_DIR}/../../support/secret.m3u`],
    ['a copy without channels', `${IPTV_IMPORT_DIR}/empty.txt`],
    // the copies below are there, and hold a playlist
    ['a copy whose path holds a NUL', `${IPTV_IMPORT_DIR}/my\u0000.txt.m3u`, true],
    ['a copy whose path holds a control character', `${IPTV_IMPORT_DIR}/my\u0001.m3u`, true],
  ])('shows the error tip for %s', async (_name, copy, written = false) => {
    // A valid playlist lies at the outside path, so the refusal comes from the path check and not
    // from a missing file.
    await files.writeText('/support/secret.m3u', M3U);
    await files.writeText(`${IPTV_IMPORT_DIR}/empty.txt`, 'nothing here');
    if (written) await files.writeText(copy, M3U);
    host.on('selectFile', 'content://picked/1').on('getTempFile', copy);
    await iptv.handleLocalFile();
    expect(tip).toHaveBeenCalledWith(tr('get_iptv_error'));
    expect(await ServerHelper.getServerList()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('the form an address names', () => {
  // The path's ending wins over the query, which counts only if the last segment has no dot, and
  // then only by its last value: "file=list.txt&token=abc" ends in "abc" and gives null. Endings
  // are case-sensitive. An import path is no absolute URL and is split by hand.
  it.each([
    ['http://p/list.txt', 'txt'],
    ['http://p/list.txt?token=1#top', 'txt'],
    ['http://p/get?file=list.txt', 'txt'],
    ['http://p/get?a=1&file=list.mpd', 'mpd'],
    ['http://p/get?file=list.txt&token=abc', null],
    ['http://p/live.mpd?token=x.txt', 'mpd'],
    ['http://p/list.php?file=list.txt', null],
    ['http://p/list.TXT', null],
    ['http://p.example?file=list.txt', 'txt'],
    [`${IPTV_IMPORT_DIR}/a.txt`, 'txt'],
    [`${IPTV_IMPORT_DIR}/a.m3u`, null],
  ])('%s: %s', (address, form) => {
    expect(addressForm(address)).toBe(form);
  });
});

describe('file paths', () => {
  // Paths are compared part by part, so "iptv2" does not pass as a prefix match; the folder itself
  // and a path without a leading slash are refused.
  it.each([
    [`${IPTV_IMPORT_DIR}/a.m3u`, true],
    [`${IPTV_IMPORT_DIR}/sub/a.m3u`, true],
    [IPTV_IMPORT_DIR, false],
    [`${IPTV_IMPORT_DIR}/../a.m3u`, false],
    ['/documents/iptv2/a.m3u', false],
    ['documents/iptv/a.m3u', false],
    ['/tmp/a.m3u', false],
  ])('%s is an import file: %s', (path, inside) => {
    expect(isImportFile(path)).toBe(inside);
  });

  // The name ends at the first dot, not the last: "my.list.m3u" gives "my". Without a dot the
  // whole segment is the name.
  it.each([
    ['/documents/iptv/my.list.m3u', 'my'],
    ['/documents/iptv/plain', 'plain'],
  ])('%s is named %s', (path, name) => {
    expect(fileSourceName(path)).toBe(name);
  });
});
