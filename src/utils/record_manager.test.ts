/*
 * Runs RecordManager against an in-memory platform and a real SQL table, so a save passes through
 * the manager, its queue and the DAO before a test reads it back. Most tests save with the manager
 * and check either the raw table or the manager's own series read. The manager, database and
 * preference singletons are reset before each test and opened again by the group that needs them,
 * with the platform set first. A mocked clock decides which save counts as newer. Later groups
 * cover lengths from the host, calls made while the database is still opening, and RecordEntity by
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { openAndMigrate } from '@/database/base/base_database';
import { DbUtils } from '@/database/base/db_utils';
import { RecordEntity } from '@/database/entity/record_entity';
import { clock } from '@/platform/clock';
import { FakeTransport } from '@/platform/fake_transport';
import type { CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { openInMemory, type SqlConnection } from '@/platform/sqlite';

import { PlayUtils } from './play_utils';
import { MAX_MEDIA_MS, RecordManager } from './record_manager';

/**
 * Looks the instance up at each call, because resetForTest drops the old one before every test and
 * a stored reference would keep using it with its old queue.
 */
const manager = () => RecordManager.instance;

/**
 * Builds a record that passes every check of insertOrUpdateRecord: 60,000 is above the 4 ms limit
 * and 2,400,000 is above 0. The overrides are spread last, so an explicit null in them replaces
 * the default and reaches the manager as null.
 */
function episode(over: Partial<RecordEntity> = {}): RecordEntity {
  return new RecordEntity({
    videoId: 501,
    seriesId: 50,
    title: 'S1·E1·Lost Roads',
    playTime: 60_000,
    totalTime: 2_400_000,
    sourceType: 3,
    seasonNumber: 1,
    videoPic: 'http://img.example/b.jpg',
    ...over,
  });
}

/**
 * Reads the whole table past the manager, so rows of other profiles show too. Ordering by id gives
 * the order of insertion.
 */
async function rows(db: SqlConnection): Promise<RecordEntity[]> {
  return (await db.query('SELECT * FROM play_record ORDER BY id')).map(RecordEntity.fromRow);
}

/**
 * The manager reads the selected profile from the preferences at each call, so changing it here
 * takes effect on the next save or read without a new manager.
 */
async function selectProfile(id: string | null): Promise<void> {
  if (id === null) await SpUtils.remove(SpKeys.selectRoles);
  else await SpUtils.putString(SpKeys.selectRoles, id);
}

// Console output is silenced and recorded in one step; the failure tests look for the logged line
// in this spy.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  RecordManager.resetForTest();
  DbUtils.resetForTest();
  SpUtils.resetForTest();
});

describe('with the database open', () => {
  let db: SqlConnection;

  beforeEach(async () => {
    // The platform has to be in place before the two init calls that follow, and baseDatabase is
    // read only after DbUtils has opened it.
    setPlatform(createMemoryPlatform(new FakeTransport()));
    await SpUtils.init();
    await DbUtils.instance.init();
    db = DbUtils.instance.baseDatabase!.database;
    await selectProfile('r1');
    let tick = 0;
    vi.spyOn(clock, 'now').mockImplementation(() => ++tick); // every save is newer than the last
  });

  // Pins both limits: 4 is refused and 5 is stored, while a length of 1 is enough and 0 or -1 is
  // not. A refused save returns without an error, so the only trace is the row count.
  it.each([
    [4, 2_400_000, false],
    [5, 1, true],
    [60_000, 0, false],
    [60_000, -1, false],
  ])('playTime %i of totalTime %i is stored: %s', async (playTime, totalTime, stored) => {
    await manager().insertOrUpdateRecord(episode({ playTime, totalTime }));
    expect(await rows(db)).toHaveLength(stored ? 1 : 0);
  });

  // Unlike a position that is too short, a missing value is an error: it is logged and then thrown
  // again to the caller. The other fields keep their defaults, since the videoId check is reached
  // only after the position and length have passed.
  it.each([
    ['playTime', { playTime: null }],
    ['totalTime', { totalTime: null }],
    ['videoId', { videoId: null }],
  ])('refuses a record without %s and logs it', async (_, over) => {
    await expect(manager().insertOrUpdateRecord(episode(over))).rejects.toThrow();
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[DEBUG\] Error in insertOrUpdateRecord: /));
    expect(await rows(db)).toHaveLength(0);
  });

  it('stores a first save with its times and the profile, whatever profile the record names', async () => {
    // A fixed time lets both dates be compared exactly; on a first save they come from the same
    // clock reading.
    vi.spyOn(clock, 'now').mockReturnValue(1000);
    await manager().insertOrUpdateRecord(episode({ roleId: 'someone else' }));
    const [row] = await rows(db);
    expect(row).toMatchObject({ id: 1, videoId: 501, seriesId: 50, createDate: 1000, updateDate: 1000, roleId: 'r1' });
  });

  // On a second save the manager starts from the stored row and copies over only chosen fields.
  // The record passed here changes fields of both kinds, so a field taken from the wrong side
  // shows up.
  it('updates the stored row: new position and title, the rest as first stored', async () => {
    const now = vi.spyOn(clock, 'now').mockReturnValue(1000);
    await manager().insertOrUpdateRecord(episode());
    now.mockReturnValue(2000);
    await manager().insertOrUpdateRecord(
      episode({
        title: 'S1·E1·Lost Roads (2)',
        playTime: 90_000,
        totalTime: 1,
        seasonNumber: 7,
        seriesId: 99,
        videoPic: null, // absent: the stored picture stays
        subtitleDelay: 0.5,
      }),
    );
    const all = await rows(db);
    expect(all).toHaveLength(1);
    // The new totalTime of 1 passes the check for a positive length but is not written: 2,400,000
    // stays, as do season 1 and series 50. Only updateDate moves to 2000.
    expect(all[0]).toMatchObject({
      id: 1,
      createDate: 1000,
      updateDate: 2000,
      title: 'S1·E1·Lost Roads (2)',
      playTime: 90_000,
      totalTime: 2_400_000,
      seasonNumber: 1,
      seriesId: 50,
      videoPic: 'http://img.example/b.jpg',
      subtitleDelay: 0.5,
      roleId: 'r1',
    });
  });

  it('keeps one row when saves of a new video overlap', async () => {
    // All three saves start before any has finished and share the queue key of video 501 and
    // profile r1. Run one after another, the first inserts 1000 and the next two find that row and
    // update it to 2000 and 3000. Without the queue each lookup could find nothing and insert a
    // row of its own.
    await Promise.all([1, 2, 3].map((i) => manager().insertOrUpdateRecord(episode({ playTime: i * 1000 }))));
    const all = await rows(db);
    expect(all).toHaveLength(1);
    expect(all[0]!.playTime).toBe(3000);
  });

  it('keeps the records of each profile apart, "" when none is selected', async () => {
    await manager().insertOrUpdateRecord(episode({ playTime: 1000 }));
    await selectProfile('r2');
    await manager().insertOrUpdateRecord(episode({ playTime: 2000 }));
    await manager().insertOrUpdateRecord(episode({ videoId: 502, playTime: 3000 }));
    await selectProfile(null);
    await manager().insertOrUpdateRecord(episode({ playTime: 4000 }));

    // Video 501 is saved under three profiles and must keep three positions. For r2 the list is
    // 3000 before 2000, because video 502 was saved later and so has the higher tick.
    for (const [profile, positions] of [
      ['r1', [1000]],
      ['r2', [3000, 2000]],
      [null, [4000]],
    ] as const) {
      await selectProfile(profile);
      expect((await manager().getRecordsBySeriesId(50)).map((r) => r.playTime)).toEqual(positions);
    }
    expect((await rows(db)).map((r) => r.roleId)).toEqual(['r1', 'r2', 'r2', '']);
  });

  it('reads the series newest first and nothing of another series', async () => {
    const now = vi.spyOn(clock, 'now');
    // The times run against the order of insertion, so sorting by id or video would fail: 3000,
    // 2000 and 1000 give 501, 503, 502.
    for (const [videoId, at] of [
      [501, 3000],
      [502, 1000],
      [503, 2000],
    ]) {
      now.mockReturnValue(at);
      await manager().insertOrUpdateRecord(episode({ videoId }));
    }
    await manager().insertOrUpdateRecord(episode({ videoId: 601, seriesId: 60 }));
    expect((await manager().getRecordsBySeriesId(50)).map((r) => r.videoId)).toEqual([501, 503, 502]);
  });

  it('gives an empty list when the read fails', async () => {
    // Inserted directly, since the manager would not write text as a position. The row matches the
    // series and profile, so the query has to read it and fails; getRecordsBySeriesId logs that
    // and returns an empty list instead of throwing.
    await db.execute("INSERT INTO play_record (video_id, series_id, role_id, play_time) VALUES (1, 50, 'r1', 'soon')");
    expect(await manager().getRecordsBySeriesId(50)).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^\[DEBUG\] Error in getRecordsBySeriesId: /));
  });
});

describe('odd lengths from the host', () => {
  let host: FakeTransport;

  beforeEach(async () => {
    host = new FakeTransport();
    setPlatform(createMemoryPlatform(host));
    await SpUtils.init();
    await DbUtils.instance.init();
    await selectProfile('r1');
    let tick = 0;
    vi.spyOn(clock, 'now').mockImplementation(() => ++tick);
  });

  /** One save as the player makes it: the host's length, as the player reads it, with a position. */
  async function save(duration: unknown, playTime: number): Promise<void> {
    // The cast lets the table below pass values of any kind as the host's answer, including NaN
    // and text.
    host.on('getVodDuration', duration as CodecValue, 'VodPlayer');
    // the player drops a tick whose answers fail, as NaN does at the channel
    const totalTime = await PlayUtils.getVodDuration().catch(() => null);
    if (totalTime === null || totalTime <= 0) return;
    await manager().insertOrUpdateRecord(episode({ totalTime, playTime }));
  }

  // MAX_MEDIA_MS is 604,800,000. 1e20 and 2^63 are cut down to it, and 2^63 is also the first
  // value too large for a signed 64-bit column. For null rows the first save leaves no record at
  // all.
  it.each<[string, unknown, number | null]>([
    ['1e20', 1e20, MAX_MEDIA_MS],
    ['-1e300', -1e300, null],
    ['2^63', 2 ** 63, MAX_MEDIA_MS],
    ['NaN', Number.NaN, null],
    ['a numeric text', '5400000', null],
    ['an ordinary length', 5_400_000, 5_400_000],
  ])('%s: the stored length is %s, and a later save is stored and read back', async (_, duration, stored) => {
    await save(duration, 60_000);
    const first = await manager().getRecordsBySeriesId(50);
    expect(first.map((r) => r.totalTime)).toEqual(stored === null ? [] : [stored]);
    // The second save shows that an odd length does not block the video. If the first save made a
    // row, its length is kept, so 1e20 still reads as the bound; if not, this save inserts the row
    // with 2,400,000.
    await save(2_400_000, 90_000);
    const later = await manager().getRecordsBySeriesId(50);
    expect(later.map((r) => [r.playTime, r.totalTime])).toEqual([[90_000, stored ?? 2_400_000]]);
  });

  it('clamps a position beyond a week as the length is', async () => {
    // Goes straight to the manager, because the position is bounded there by the same function as
    // the length.
    await manager().insertOrUpdateRecord(episode({ playTime: 1e20, totalTime: 1e20 }));
    const [row] = await manager().getRecordsBySeriesId(50);
    expect([row!.playTime, row!.totalTime]).toEqual([MAX_MEDIA_MS, MAX_MEDIA_MS]);
  });

  it('reads a row that an earlier version left with a wrapped length, and saves over it', async () => {
    const db = DbUtils.instance.baseDatabase!.database;
    // The number is what remains of 1e20 after taking away 5 times 2^64, which is how a 64-bit
    // column can end up holding it.
    await db.execute(
      "INSERT INTO play_record (video_id, series_id, play_time, total_time, role_id, update_date) VALUES (501, 50, 60000, 7766279631452241920, 'r1', 1)",
    );
    // The value is beyond 2^53, so a JavaScript number holds only the nearest double; the expected
    // value is rounded in the same way.
    expect((await manager().getRecordsBySeriesId(50)).map((r) => r.totalTime)).toEqual([Number(7766279631452241920n)]);
    // The update bounds the stored length before writing it back, so the result is the week's
    // limit and not the 2,400,000 of this save.
    await manager().insertOrUpdateRecord(episode({ playTime: 90_000 }));
    expect((await manager().getRecordsBySeriesId(50)).map((r) => [r.playTime, r.totalTime])).toEqual([
      [90_000, MAX_MEDIA_MS],
    ]);
  });
});

describe('around the opening of the database', () => {
  it('lets a resume read made during start-up get the stored rows', async () => {
    // The connection is filled before the platform exists, as if the row came from an earlier run.
    // Its role_id matches a start with no profile selected.
    const conn = await openInMemory('mobile.db');
    await openAndMigrate(conn);
    await conn.execute(
      'INSERT INTO play_record (video_id, series_id, play_time, total_time, role_id, update_date) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      [501, 50, 77_000, 2_400_000, '', 1000],
    );
    // The promise executor runs at once, so release is assigned before its first use despite the
    // assertion. Until it is called, openDatabase stays pending.
    let release!: () => void;
    const slowOpen = new Promise<void>((resolve) => {
      release = resolve;
    });
    setPlatform(createMemoryPlatform(new FakeTransport(), { openDatabase: () => slowOpen.then(() => conn) }));
    await SpUtils.init();

    // Both calls are made before init has even begun, so they must wait for the opening instead of
    // failing. Neither is awaited here, as that would block before release is reached.
    const read = manager().getRecordsBySeriesId(50);
    const save = manager().insertOrUpdateRecord(episode({ videoId: 502 }));
    const init = DbUtils.instance.init();
    release();
    await init;
    // The read was asked for first and sees only the seeded row, although the waiting save adds
    // video 502 to the same series.
    expect((await read).map((r) => r.playTime)).toEqual([77_000]);
    await save;
    expect(await rows(conn)).toHaveLength(2);
  });

  it('reports "Database not initialized" when opening failed', async () => {
    setPlatform(
      createMemoryPlatform(new FakeTransport(), {
        openDatabase: async () => {
          throw new Error('no storage');
        },
      }),
    );
    await SpUtils.init();
    // The opening error reaches only the caller of init. Later calls get the general message: the
    // save throws it, while the read logs it and gives an empty list.
    await expect(DbUtils.instance.init()).rejects.toThrow('no storage');
    await expect(manager().insertOrUpdateRecord(episode())).rejects.toThrow('Database not initialized');
    expect(await manager().getRecordsBySeriesId(50)).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(
      '[DEBUG] Error in getRecordsBySeriesId: Error: Database not initialized',
    );
  });
});

describe('RecordEntity', () => {
  const stored = episode({ id: 3, totalTime: 100, seasonNumber: 2, episodeNumber: 4, createDate: 10, roleId: 'r1' });

  it('copies with the given values only, keeping identity and length', () => {
    // A null argument counts as not given, so roleId stays r1. The manager relies on this when a
    // later save has no picture.
    const copy = stored.copyWith({ updateDate: 20, title: 'new', playTime: 9, roleId: null });
    expect(copy).toMatchObject({ id: 3, videoId: 501, seriesId: 50, totalTime: 100, seasonNumber: 2 });
    expect(copy).toMatchObject({ episodeNumber: 4, createDate: 10, updateDate: 20, title: 'new', playTime: 9 });
    expect(copy.roleId).toBe('r1');
  });

  // Equality rests on id, videoId and seriesId; position and title do not count, so two states of
  // one record are equal.
  it.each([
    [{ playTime: 1, title: 'other' }, true],
    [{ id: 4 }, false],
    [{ videoId: 502 }, false],
    [{ seriesId: 51 }, false],
  ])('equals a record differing in %j: %s', (over, same) => {
    const other = new RecordEntity({ ...stored, ...over });
    expect(stored.equals(other)).toBe(same);
    // Hash codes are compared only for equal records, because unequal ones may share a code.
    if (same) expect(other.hashCode()).toBe(stored.hashCode());
  });

  it('has its text form', () => {
    expect(String(new RecordEntity({ id: 1, title: 'T', videoId: 2, seriesId: 3, playTime: 4 }))).toBe(
      'RecordEntity{id: 1, title: T, videoId: 2, seriesId: 3, playTime: 4, updateDate: null}',
    );
  });
});
