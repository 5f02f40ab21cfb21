/*
 * Checks the path from a file on disk to a usable database: creating and migrating the schema, the
 * shared `DbUtils` open, and the recovery when the tables vanish under an open connection. The
 * migration tests call `openAndMigrate` directly on in-memory connections, while the later groups
 * go through `DbUtils.init` with a memory platform whose `openDatabase` they can replace. Since
 * `DbUtils` is a singleton, those groups reset it before each test, and the platform has to be set
 * before `init` runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { adultTitles } from '@/data/cache/adult_titles';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { openInMemory, type SqlConnection } from '@/platform/sqlite';

import { openAndMigrate } from './base_database';
import { DbUtils } from './db_utils';
import { Migration } from './migration';
import {
  CREATE_DOWNLOAD_TASKS,
  CREATE_IPTV_CHANNELS,
  CREATE_PLAY_RECORD,
  CREATE_SERVER,
  CREATE_SHOWCASE_ITEMS,
} from './schema';

async function tables(db: SqlConnection): Promise<string[]> {
  // The AUTOINCREMENT keys make SQLite add its own `sqlite_sequence` table, which the NOT LIKE
  // leaves out. The sort makes the result comparable with fixed lists.
  const rows = await db.query(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

async function version(db: SqlConnection): Promise<number> {
  return Number((await db.query('PRAGMA user_version'))[0]!.user_version);
}

/** A file as an older version of the client left it, with rows in it. */
async function legacy(v: 1 | 2 | 3): Promise<SqlConnection> {
  const db = await openInMemory('mobile.db');
  await db.execute(CREATE_SERVER);
  await db.execute(CREATE_IPTV_CHANNELS);
  // Tables follow the migration steps: version 1 has only servers and channels, version 2 adds
  // records and downloads, version 3 the showcase.
  if (v >= 2) {
    await db.execute(CREATE_PLAY_RECORD);
    await db.execute(CREATE_DOWNLOAD_TASKS);
    await db.execute('INSERT INTO play_record (video_id, play_time, role_id) VALUES (?1, ?2, ?3)', [9, 1200, 'r1']);
  }
  if (v === 3) {
    await db.execute(CREATE_SHOWCASE_ITEMS);
    // Numbered parameters may repeat: ?2 fills both URLs and ?3 both path and name, so five values
    // serve seven columns.
    await db.execute(
      'INSERT INTO download_tasks (video_id, download_id, original_url, download_url, file_path, file_name, status, source_type, progress, total_bytes, current_bytes, title, role_id, created_at, updated_at) VALUES (7, ?1, ?2, ?2, ?3, ?3, 46, 2, 100, 1, 1, ?4, ?5, 1, 1)',
      ['d7', 'http://a/7.m3u8', '/d/7.mp4', 'Seven', 'r1'],
    );
  }
  await db.execute('INSERT INTO server (server_name, base_url) VALUES (?1, ?2)', ['Home', 'http://a/list.m3u']);
  // Server id 1 is the key AUTOINCREMENT gives to the first server row, inserted just above.
  await db.execute('INSERT INTO iptv_channels (name, url, server_id) VALUES (?1, ?2, ?3)', ['One', 'http://a/1', 1]);
  // A new file reports 0, which would send `openAndMigrate` to the create step, so the version has
  // to be stamped by hand.
  await db.execute(`PRAGMA user_version = ${v}`);
  return db;
}

/**
 * Alphabetical, to match the ORDER BY in `tables`; `emptyFiles` also uses it as the list of tables
 * to drop.
 */
const ALL = ['download_tasks', 'iptv_channels', 'play_record', 'server', 'showcase_items'];

describe('opening the database', () => {
  it('creates the five tables at version 4 in a new file', async () => {
    const db = await openInMemory('mobile.db');
    await openAndMigrate(db);
    expect(await tables(db)).toEqual(ALL);
    expect(await version(db)).toBe(4);
    expect(Number((await db.query('PRAGMA foreign_keys'))[0]!.foreign_keys)).toBe(1);
  });

  // Version 1 runs all three steps and version 3 only the ALTER statements, so each case enters
  // the chain at a different point.
  it.each([[1 as const], [2 as const], [3 as const]])('migrates a version %i file and keeps its rows', async (v) => {
    const db = await legacy(v);
    await openAndMigrate(db);
    expect(await tables(db)).toEqual(ALL);
    expect(await version(db)).toBe(4);
    expect(await db.query('SELECT server_name, base_url FROM server')).toEqual([
      { server_name: 'Home', base_url: 'http://a/list.m3u' },
    ]);
    expect(await db.query('SELECT name, server_id FROM iptv_channels')).toEqual([{ name: 'One', server_id: 1 }]);
    // the rows written before titles were marked read as not adult
    if (v >= 2)
      expect(await db.query('SELECT video_id, play_time, is_adult FROM play_record')).toEqual([
        { video_id: 9, play_time: 1200, is_adult: 0 },
      ]);
    if (v === 3)
      expect(await db.query('SELECT video_id, title, is_adult FROM download_tasks')).toEqual([
        { video_id: 7, title: 'Seven', is_adult: 0 },
      ]);
  });

  it('rolls a failing migration back and keeps the old version', async () => {
    const db = await legacy(1);
    // Spans 1 to 4 so that it passes the check for a complete path; the error then comes from
    // inside the transaction, after a table was already created. That table must be gone
    // afterwards.
    const broken = new Migration(1, 4, async (tx) => {
      await tx.execute(CREATE_PLAY_RECORD);
      throw new Error('disk full');
    });
    await expect(openAndMigrate(db, [broken])).rejects.toThrow('disk full');
    expect(await version(db)).toBe(1);
    expect(await tables(db)).toEqual(['iptv_channels', 'server']);
  });

  it('leaves a newer file as it is but writes version 4', async () => {
    const db = await openInMemory('mobile.db');
    await db.execute(CREATE_SERVER);
    await db.execute('PRAGMA user_version = 5');
    await openAndMigrate(db);
    expect(await tables(db)).toEqual(['server']);
    expect(await version(db)).toBe(4);
  });
});

describe('DbUtils', () => {
  beforeEach(() => {
    // The next `instance` gets a fresh `opened` promise; a promise settled by an earlier test
    // could not settle again.
    DbUtils.resetForTest();
  });

  it('lets a caller wait for an open that has not started yet', async () => {
    setPlatform(createMemoryPlatform(new FakeTransport()));
    // Taken before `init` on purpose: the promise exists from construction and stays pending until
    // the open signals it.
    const waiting = DbUtils.instance.ready();
    await DbUtils.instance.init();
    const db = await waiting;
    expect(await tables(db.database)).toEqual(ALL);
    expect(DbUtils.instance.tableName).toBe('iptv_channels');
  });

  it('fails the waiting callers when the open fails', async () => {
    setPlatform(
      createMemoryPlatform(new FakeTransport(), {
        openDatabase: async () => {
          throw new Error('no storage');
        },
      }),
    );
    // Both promises must reject with the same error, the one from `init` and the one held by a
    // caller that came earlier.
    const waiting = DbUtils.instance.ready();
    await expect(DbUtils.instance.init()).rejects.toThrow('no storage');
    await expect(waiting).rejects.toThrow('no storage');
    expect(DbUtils.instance.baseDatabase).toBeNull();
  });
});

describe('a database whose files were lost while open', () => {
  beforeEach(() => {
    DbUtils.resetForTest();
  });

  /** Every table gone and the version 0: what the connection sees once the browser emptied the files. */
  async function emptyFiles(db: SqlConnection): Promise<void> {
    for (const t of ALL) await db.execute(`DROP TABLE ${t}`);
    // Recovery compares this number with the schema version, so 0 instead of 4 marks the database
    // as lost. With the version left at 4, a missing table would be passed on as an ordinary
    // error.
    await db.execute('PRAGMA user_version = 0');
  }

  async function opened(): Promise<{ db: SqlConnection; opens: () => number }> {
    let opens = 0;
    setPlatform(
      createMemoryPlatform(new FakeTransport(), {
        openDatabase: async (name) => {
          opens++;
          return openInMemory(name);
        },
      }),
    );
    await DbUtils.instance.init();
    // the start-up read of the stored adult marks is done before the files go
    await adultTitles.ready();
    // The connection returned is the recovering wrapper that `init` installs, so it stays usable
    // after the one beneath it is replaced. The count is handed out as a function because a plain
    // number would be frozen at its value here.
    return { db: DbUtils.instance.baseDatabase!.database, opens: () => opens };
  }

  it('is opened again with its schema once, logged once, and the statements that met it go on there', async () => {
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    const { db, opens } = await opened();
    await db.execute("INSERT INTO server (server_name) VALUES ('old')");
    await emptyFiles(db);
    const insert = "INSERT INTO server (server_name) VALUES ('new')";
    // Started together, the three statements all meet the missing tables. The first to ask for a
    // replacement starts the reopening and the others share it, then each runs once more.
    await Promise.all([db.execute(insert), db.execute(insert), db.query('SELECT * FROM play_record')]);
    // One open by `init` and one for the recovery; a separate reopening per statement would give
    // more.
    expect(opens()).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(await tables(db)).toEqual(ALL);
    expect(await version(db)).toBe(4);
    expect((await db.query('SELECT server_name FROM server')).map((r) => r.server_name)).toEqual(['new', 'new']);
  });

  it('keeps a transaction whole on the new database', async () => {
    vi.spyOn(logger, 'w').mockImplementation(() => {});
    const { db } = await opened();
    await emptyFiles(db);
    // The first run fails at the insert into the dropped `server` table, and the whole callback is
    // then called again on the new connection. A transaction callback must therefore tolerate
    // running twice. Server id 1 fits because the new table starts empty.
    await db.transaction(async (tx) => {
      await tx.execute("INSERT INTO server (server_name) VALUES ('a')");
      await tx.batch([{ sql: 'INSERT INTO iptv_channels (name, server_id) VALUES (?1, ?2)', params: ['One', 1] }]);
    });
    expect(await db.query('SELECT name, server_id FROM iptv_channels')).toEqual([{ name: 'One', server_id: 1 }]);
  });

  // The two cases leave by different routes. "no such table" looks like a loss, so the version is
  // read, found to be 4, and the error is rethrown; a syntax error matches none of the loss
  // patterns.
  it.each([
    ['a table it never had', 'SELECT * FROM nope', /no such table: nope/],
    ['a statement that is wrong', 'SELEC 1', /syntax error/],
  ])('passes on the failure of %s while its schema stands, opening nothing', async (_, sql, error) => {
    const { db, opens } = await opened();
    await db.execute("INSERT INTO server (server_name) VALUES ('kept')");
    await expect(db.query(sql)).rejects.toThrow(error);
    // Only the open made by `init` counts here.
    expect(opens()).toBe(1);
    expect(await db.query('SELECT server_name FROM server')).toEqual([{ server_name: 'kept' }]);
  });
});
