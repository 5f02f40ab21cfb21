/*
 * Runs the download queue against a real table on the memory platform, with the profile, clock,
 * random number, trace and task start replaced. An add passes the name check and the look-up,
 * becomes a row, then a known task, then a queue entry that a background check hands to startTask.
 * The tests compare three views of this: the rows in the table, the ids in "started" and the ids
 * still queued. Since that check is not awaited by the manager's methods, tests call flush()
 * before looking at what was started.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { DbUtils } from '@/database/base/db_utils';
import { DownloadEntity } from '@/database/entity/download_entity';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { DownloadManager, type DownloadManagerDeps, type DownloadRequest } from './download_manager';

let role = 'r1';
/**
 * Read through a closure at the moment of use, so a test can move time between two calls. It is
 * not set back between tests, which is why expected ids and timestamps are built from the
 * variable.
 */
let now = 1_700_000_000_000;
let lines: string[];
let started: string[];

/**
 * A timer callback runs after the pending promise callbacks, which gives an unawaited queue check
 * time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Replaces the shared instance, so known tasks and queue start empty, while the database stays as
 * it is. The database access and directories keep their defaults and go to the platform set in
 * beforeEach.
 */
function manager(over: Partial<DownloadManagerDeps> = {}): DownloadManager {
  return DownloadManager.resetForTest({
    roleId: () => role,
    now: () => now,
    random: () => 417,
    print: (l) => lines.push(l),
    // Records the id and leaves the status alone, so a started task still counts as waiting, not
    // as running.
    startTask: async (t) => {
      started.push(t.downloadId);
    },
    ...over,
  });
}

const movie = (over: Partial<DownloadRequest> = {}): DownloadRequest => ({
  videoId: 42,
  title: 'Blue Sky',
  sourceUrl: 'turbo://cdn/42.m3u8',
  fileName: 'Blue_Sky_2021_movie',
  sourceType: 2,
  backdropPath: 'http://img.example/42.jpg',
  duration: '1h 40m',
  ...over,
});

/**
 * For an episode, videoId holds the series id, here 9; the episode's own id forms the download id.
 */
const episode = (episodeId: number): DownloadRequest => ({
  videoId: 9,
  episodeId,
  title: 'Show',
  sourceUrl: `http://cdn.example/${episodeId}.m3u8`,
  fileName: `Show S01E0${episodeId}`,
  sourceType: 3,
  episodePic: 'http://img.example/e.jpg',
  episodeRuntime: 2_400_000,
  duration: '2400000',
});

/**
 * Reads the table without going through the manager, so a test sees what was stored and not what
 * the manager remembers.
 */
async function rows(): Promise<DownloadEntity[]> {
  const db = await DbUtils.instance.ready();
  return (await db.database.query('SELECT * FROM download_tasks ORDER BY id')).map(DownloadEntity.fromRow);
}

beforeEach(async () => {
  role = 'r1';
  lines = [];
  started = [];
  setPlatform(createMemoryPlatform(new FakeTransport()));
  DbUtils.resetForTest();
  await DbUtils.instance.init();
});

describe('adding tasks', () => {
  it('writes a waiting movie row of the profile under the documents directory', async () => {
    const id = await manager().addDownloadTask(movie());
    expect(id).toMatch(/^vid_42_\d+_\d{1,3}$/);
    expect(id).toBe(`vid_42_${now}_417`);
    const [row] = await rows();
    expect(row).toMatchObject({
      videoId: 42,
      episodeId: null,
      downloadId: id,
      originalUrl: 'turbo://cdn/42.m3u8',
      downloadUrl: '',
      filePath: '/documents/download/Blue_Sky_2021_movie.mp4',
      status: 42,
      progress: 0,
      totalBytes: 0,
      currentBytes: 0,
      roleId: 'r1',
      duration: '1h 40m',
      createdAt: now,
      updatedAt: now,
    });
    expect(lines).toContain('_DM_ Generated file path: /documents/download/Blue_Sky_2021_movie.mp4');
  });

  it('keys an episode by its own id and files it under its series', async () => {
    const m = manager();
    const id = await m.addDownloadTask(episode(3));
    expect(id).toBe(`ep_3_${now}_417`);
    expect((await m.getDownloadsBySeriesId(9)).map((d) => d.episodeId)).toEqual([3]);
    expect(await m.getDownloadsBySeriesId(10)).toEqual([]);
    expect((await m.getDownloadById(id))?.videoId).toBe(9);
  });

  it('gives the same title of the same profile its existing id, and another profile a row of its own', async () => {
    const m = manager();
    const first = await m.addDownloadTask(movie());
    // A newly generated id would now end differently, so an equal id proves that the existing
    // row's id was returned.
    now += 5;
    expect(await m.addDownloadTask(movie())).toBe(first);
    expect(await rows()).toHaveLength(1);
    role = 'r2';
    const other = await m.addDownloadTask(movie());
    expect(other).not.toBe(first);
    expect((await rows()).map((r) => r.roleId)).toEqual(['r1', 'r2']);
    expect((await m.getDownloadByVideoId(42)).map((d) => d.downloadId)).toEqual([other]);
  });

  // Adds with the same profile and title key run one after another, so the second look-up finds
  // the row the first one inserted. Without that order both could find nothing and insert.
  it.each([
    [movie(), movie()],
    [episode(3), episode(3)],
  ])('two overlapping adds of one title write one row and give one id (%#)', async (a, b) => {
    const m = manager();
    const first = m.addDownloadTask(a);
    now += 1;
    const [x, y] = await Promise.all([first, m.addDownloadTask(b)]);
    expect(y).toBe(x);
    expect(await rows()).toHaveLength(1);
    // The task may still be queued or already started at this point, but it must be in one of the
    // two places, once.
    expect(m.queue.length + started.length).toBe(1);
  });

  it('overlapping adds of two episodes, or of one title for two profiles, each get a row', async () => {
    const m = manager();
    await Promise.all([m.addDownloadTask(episode(3)), m.addDownloadTask(episode(4))]);
    const first = m.addDownloadTask(movie());
    // The first add is still under way here. It read the profile when it was called, so its row
    // belongs to r1 despite the change.
    role = 'r2';
    await Promise.all([first, m.addDownloadTask(movie())]);
    expect((await rows()).map((r) => [r.episodeId, r.roleId])).toEqual([
      [3, 'r1'],
      [4, 'r1'],
      [null, 'r1'],
      [null, 'r2'],
    ]);
  });

  it.each([['Tick, Tick... Boom!'], ['a..b'], ['.hidden']])('takes the file name %j', async (fileName) => {
    await manager().addDownloadTask(movie({ fileName }));
    expect((await rows()).map((r) => r.filePath)).toEqual([`/documents/download/${fileName}.mp4`]);
  });

  // Separators and the names "." and ".." could lead out of the download directory; the last two
  // names hold control characters. The refusal comes before the insert, so no row is left behind.
  it.each([['../etc/passwd'], ['a/b'], ['a\\b'], ['..'], ['.'], [''], ['Nul\u0000l'], ['a\nb']])(
    'refuses the file name %j',
    async (fileName) => {
      await expect(manager().addDownloadTask(movie({ fileName }))).rejects.toThrow('Invalid file name');
      expect(await rows()).toEqual([]);
      expect(lines.some((l) => l.startsWith('_DM_ Failed to add download task: Invalid file name'))).toBe(true);
    },
  );
});

describe('pause and resume', () => {
  it('pauses a task of this run and resumes it into the queue again', async () => {
    const m = manager();
    const id = await m.addDownloadTask(movie());
    await flush();
    expect(started).toEqual([id]);
    now += 10;
    await m.pauseDownload(id);
    expect((await rows())[0]).toMatchObject({ status: 45, updatedAt: now });
    // The check had already taken the id off the queue, hence "false"; pausing depends on the task
    // being known, not on its being queued.
    expect(lines).toContain(`_DM_ pauseDownload called for: ${id}, in queue: false`);
    await m.resumeDownload(id);
    await flush();
    expect((await rows())[0]!.status).toBe(42);
    expect(started).toEqual([id, id]);
    expect(m.queue).toEqual([]);
  });

  it('resumes a paused title of this run when it is added again', async () => {
    const m = manager();
    const id = await m.addDownloadTask(movie());
    await m.pauseDownload(id);
    // The add finds a row with status 45, resumes it and returns its id instead of inserting
    // another.
    expect(await m.addDownloadTask(movie())).toBe(id);
    expect((await rows())[0]!.status).toBe(42);
  });

  it('changes nothing for an unknown id or a task of an earlier run', async () => {
    const id = await manager().addDownloadTask(movie());
    await flush();
    const before = await rows();
    // a new process: the table holds the task, the queue does not know it
    const m = manager();
    // The row exists, but this manager's known tasks are empty, so pauseDownload returns before
    // any write and even updatedAt stays the same.
    await m.pauseDownload(id);
    await m.resumeDownload('vid_1_1_1');
    await flush();
    expect(await rows()).toEqual(before);
    expect(started).toEqual([id]);
  });
});

describe('the queue', () => {
  it('takes every awaited add off the queue and leaves the tasks waiting', async () => {
    const m = manager();
    const ids: string[] = [];
    for (let i = 1; i <= 5; i++) ids.push(await m.addDownloadTask(movie({ videoId: i, fileName: `m${i}` })));
    await flush();
    expect(m.queue).toEqual([]);
    expect(started).toEqual(ids);
    // The limit counts tasks with status 43 or 44. These stay at 42, so a check counts none as
    // running and all five can leave the queue despite the limit of 3.
    expect((await rows()).map((r) => r.status)).toEqual([42, 42, 42, 42, 42]);
  });

  it('starts nothing while 3 tasks run', async () => {
    const m = manager();
    for (const [i, status] of [
      [1, 43],
      [2, 44],
      [3, 43],
    ] as const) {
      // Puts the task into the manager's memory without a table row, which is enough because the
      // running count is taken from there. Statuses 43 and 44 both count, giving 3.
      m._setKnownTask(
        new DownloadEntity({
          videoId: 100 + i,
          downloadId: `run_${i}`,
          originalUrl: '',
          downloadUrl: '',
          filePath: '',
          fileName: 'x',
          status,
          sourceType: 2,
          progress: 0,
          totalBytes: 0,
          currentBytes: 0,
          title: 'x',
          roleId: 'r1',
          createdAt: 0,
          updatedAt: 0,
        }),
      );
    }
    const id = await m.addDownloadTask(movie());
    await flush();
    expect(started).toEqual([]);
    expect(m.queue).toEqual([id]);
    expect(lines).toContain(
      '_DM_ _checkAndStartPendingDownload called - queue: 1, currentDownloading: 3, maxConcurrent: 3',
    );
  });

  it('feeds nothing into the progress stream', async () => {
    const m = DownloadManager.resetForTest({ print: () => {} });
    const seen: unknown[] = [];
    m.progressStream.listen((e) => seen.push(e));
    const id = await m.addDownloadTask(movie());
    await m.pauseDownload(id);
    await m.resumeDownload(id);
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('when the database could not open', () => {
  // Runs after the outer beforeEach, so the working database is dropped and replaced by one whose
  // opening fails.
  beforeEach(async () => {
    DbUtils.resetForTest();
    setPlatform(
      createMemoryPlatform(new FakeTransport(), {
        openDatabase: async () => {
          throw new Error('no storage');
        },
      }),
    );
    await expect(DbUtils.instance.init()).rejects.toThrow('no storage');
  });

  // An add must tell its caller that nothing was stored, so it rethrows; the look-ups catch the
  // same error and answer null or an empty list.
  it('fails the add and gives empty lookups', async () => {
    const m = manager();
    await expect(m.addDownloadTask(movie())).rejects.toThrow('Database not initialized');
    expect(await m.getDownloadById('vid_42_1_1')).toBeNull();
    expect(await m.getDownloadByVideoId(42)).toEqual([]);
    expect(await m.getDownloadsBySeriesId(9)).toEqual([]);
    // The add fails on getting the database, before it prints anything else, so its message is the
    // first line.
    expect(lines[0]).toBe('_DM_ Failed to add download task: Database not initialized');
  });
});
