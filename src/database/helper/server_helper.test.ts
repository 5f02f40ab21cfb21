/*
 * Checks how ServerHelper saves, reads and deletes playlist sources, using the real SQL on an
 * in-memory platform. Each test starts with an empty database opened through DbUtils; `db` is the
 * same connection, used to plant rows and to look at tables behind the helper's back. The clock is
 * mocked where the stored times matter. The last group replaces the platform with one whose
 * database cannot open and covers both helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { clock } from '@/platform/clock';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import type { SqlConnection } from '@/platform/sqlite';

import { DbUtils } from '../base/db_utils';
import { SERVER_TYPE_PLAYLIST, ServerEntity } from '../entity/server_entity';
import { IptvChannelHelper } from './iptv_channel_helper';
import { ServerHelper } from './server_helper';

let db: SqlConnection;

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  // DbUtils holds a shared instance, so it is reset before init; otherwise rows and ids from the
  // previous test could carry over.
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  db = DbUtils.instance.baseDatabase!.database;
});

/**
 * `over` is spread last, so a test names only the members in which its source differs. There is no
 * id, as for a source not yet saved.
 */
function source(over: Partial<ServerEntity> = {}): ServerEntity {
  return new ServerEntity({
    serverName: 'Home',
    rootPath: 'http://a.example/list.m3u',
    serverType: SERVER_TYPE_PLAYLIST,
    ...over,
  });
}

/**
 * The source id is part of each name and address, which keeps the channels of two sources
 * distinct.
 */
async function addChannels(serverId: number, count: number): Promise<void> {
  await db.batch(
    Array.from({ length: count }, (_, i) => ({
      sql: 'INSERT INTO iptv_channels (name, url, group_title, server_id) VALUES (?1, ?2, ?3, ?4)',
      params: [`ch${serverId}-${i}`, `http://a.example/${serverId}/${i}`, 'News', serverId],
    })),
  );
}

async function count(sql: string): Promise<number> {
  // Takes the first column of the first row whatever its name, since the result column of COUNT(*)
  // has no alias here.
  return Number(Object.values((await db.query(sql))[0]!)[0]);
}

describe('insertOrUpdateServer', () => {
  it('stores the same source twice as one row with its first id and createAt', async () => {
    const now = vi.spyOn(clock, 'now').mockReturnValue(1000);
    const first = await ServerHelper.insertOrUpdateServer(source());
    expect(first).toMatchObject({ id: 1, createAt: 1000, updateAt: 1000 });
    now.mockReturnValue(5000);
    const again = source();
    // `toBe` checks identity: the helper fills in and returns the object it was given. That object
    // had neither id nor createAt, so both come from the stored row.
    expect(await ServerHelper.insertOrUpdateServer(again)).toBe(again);
    expect(again).toMatchObject({ id: 1, createAt: 1000, updateAt: 5000 });
    const list = await ServerHelper.getServerList();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 1, serverName: 'Home', createAt: 1000, updateAt: 5000, baseUrl: null });
  });

  // Each case changes one member of the default source. Together they show that kind, address,
  // name and path id all take part in the match, and that names are compared with case.
  it.each([
    ['another kind', { serverType: 11 }],
    ['another address', { rootPath: 'http://b.example/list.m3u' }],
    ['a name differing only in case', { serverName: 'home' }],
    ['a path id where the first had none', { pathId: 'p1' }],
  ])('makes a second row for %s', async (_, over) => {
    await ServerHelper.insertOrUpdateServer(source());
    const other = await ServerHelper.insertOrUpdateServer(source(over));
    expect(other.id).toBe(2);
    expect(await ServerHelper.getServerList()).toHaveLength(2);
  });

  it('updates the oldest of several matches and writes every column', async () => {
    // Planted with direct SQL, since the helper would merge these into one row. The oldest, with
    // create_at 100, gets id 2, so picking the lowest id or the last row would fail the test.
    for (const [createAt, visible] of [
      [300, 1],
      [100, 1],
      [200, 1],
    ]) {
      await db.execute(
        'INSERT INTO server (server_name, root_path, server_type, create_at, visible) VALUES (?1, ?2, ?3, ?4, ?5)',
        ['Home', 'http://a.example/list.m3u', SERVER_TYPE_PLAYLIST, createAt, visible],
      );
    }
    const saved = await ServerHelper.insertOrUpdateServer(source());
    expect(saved).toMatchObject({ id: 2, createAt: 100 });
    // the given object had no `visible`, so the updated row has none either
    expect(await db.query('SELECT id, visible FROM server ORDER BY id')).toEqual([
      { id: 1, visible: 1 },
      { id: 2, visible: null },
      { id: 3, visible: 1 },
    ]);
  });

  it('keeps one row when saves of a new source overlap', async () => {
    // All three calls start before any is awaited. If each looked for a match before the others
    // had inserted, there would be three rows; the shared id 1 shows that they do not interleave
    // that way.
    const saved = await Promise.all([1, 2, 3].map(() => ServerHelper.insertOrUpdateServer(source())));
    expect(saved.map((s) => s.id)).toEqual([1, 1, 1]);
    expect(await count('SELECT COUNT(*) FROM server')).toBe(1);
  });

  it('binds a name holding quotes and SQL as a value', async () => {
    // Saving it twice tests both the insert and the lookup: joined into the SQL text, the quote
    // would end the string early.
    const name = "Bob's'); DROP TABLE server; --";
    await ServerHelper.insertOrUpdateServer(source({ serverName: name }));
    await ServerHelper.insertOrUpdateServer(source({ serverName: name }));
    expect((await ServerHelper.getServerList()).map((s) => s.serverName)).toEqual([name]);
  });
});

describe('reading sources', () => {
  it('lists newest first and finds by name and address only', async () => {
    const now = vi.spyOn(clock, 'now');
    now.mockReturnValue(100);
    await ServerHelper.insertOrUpdateServer(source({ serverName: 'Old' }));
    now.mockReturnValue(200);
    // The other kind shows that the lookup by name and address ignores `serverType`, unlike the
    // match made when saving.
    await ServerHelper.insertOrUpdateServer(source({ serverName: 'New', serverType: 3 }));
    expect((await ServerHelper.getServerList()).map((s) => s.serverName)).toEqual(['New', 'Old']);
    expect(await ServerHelper.getServerByNameAndUrl('New', 'http://a.example/list.m3u')).toMatchObject({
      id: 2,
      serverType: 3,
    });
    expect(await ServerHelper.getServerByNameAndUrl('new', 'http://a.example/list.m3u')).toBeNull();
  });

  it('fails the read when a column holds a value of another kind', async () => {
    // The text stays in the integer column, and the error from column.int names `create_at`. One
    // such row fails the whole list.
    await db.execute("INSERT INTO server (server_name, create_at) VALUES ('x', 'yesterday')");
    await expect(ServerHelper.getServerList()).rejects.toThrow('create_at');
  });
});

describe('deleteServer', () => {
  // Runs after the outer setup, so A has id 1 with three channels and B has id 2 with two.
  beforeEach(async () => {
    await ServerHelper.insertOrUpdateServer(source({ serverName: 'A' }));
    await ServerHelper.insertOrUpdateServer(source({ serverName: 'B' }));
    await addChannels(1, 3);
    await addChannels(2, 2);
  });

  it('removes the source and its channels only', async () => {
    // Only the id is set, which shows that the delete needs no other member.
    await ServerHelper.deleteServer(new ServerEntity({ id: 1 }));
    expect((await ServerHelper.getServerList()).map((s) => s.id)).toEqual([2]);
    expect(await db.query('SELECT DISTINCT server_id FROM iptv_channels')).toEqual([{ server_id: 2 }]);
  });

  it('leaves the source and all its channels when the channel delete fails', async () => {
    // The trigger makes SQLite abort any delete of a channel, which stands in for a storage
    // failure in the middle of the operation.
    await db.execute(
      "CREATE TRIGGER no_delete BEFORE DELETE ON iptv_channels BEGIN SELECT RAISE(ABORT, 'disk I/O'); END",
    );
    await expect(ServerHelper.deleteServer(new ServerEntity({ id: 1 }))).rejects.toThrow('disk I/O');
    // Both tables are counted, since a source removed without its channels, or the reverse, would
    // leave the data inconsistent.
    expect(await count('SELECT COUNT(*) FROM server')).toBe(2);
    expect(await count('SELECT COUNT(*) FROM iptv_channels WHERE server_id = 1')).toBe(3);
  });

  it('deletes nothing for a source without an id', async () => {
    // This channel has no source id either. It would be lost if a null id were matched against a
    // null `server_id`; the 3 + 2 + 1 = 6 channels counted below show that it stays.
    await db.execute('INSERT INTO iptv_channels (name) VALUES (?1)', ['orphan without source']);
    await ServerHelper.deleteServer(new ServerEntity());
    expect(await count('SELECT COUNT(*) FROM server')).toBe(2);
    expect(await count('SELECT COUNT(*) FROM iptv_channels')).toBe(6);
  });
});

describe('when the database could not open', () => {
  it.each([
    ['getServerList', () => ServerHelper.getServerList()],
    ['insertOrUpdateServer', () => ServerHelper.insertOrUpdateServer(source())],
    ['deleteServer', () => ServerHelper.deleteServer(source({ id: 1 }))],
    ['searchIptv', () => IptvChannelHelper.searchIptv('a')],
    ['getChannelCountByServerId', () => IptvChannelHelper.getChannelCountByServerId(1)],
  ])('%s fails with "Database not initialized"', async (_, call) => {
    // The working database from the setup has to be dropped first, so that the next init uses the
    // failing platform.
    DbUtils.resetForTest();
    setPlatform(
      createMemoryPlatform(new FakeTransport(), {
        openDatabase: async () => {
          throw new Error('no storage');
        },
      }),
    );
    // init itself rejects with the original error; the helper calls afterwards reject with the
    // fixed text from requireDatabase, which keeps the original as its cause.
    await expect(DbUtils.instance.init()).rejects.toThrow('no storage');
    await expect(call()).rejects.toThrow('Database not initialized');
  });
});
