/*
 * Runs the download queries against a real schema in an in-memory database opened through
 * `DbUtils`. Each test starts with four tasks: one movie and three episode tasks of one series,
 * spread over two profiles. They check lookups by each key, the separation of profiles, updates in
 * place, and the refusal of nulls in required columns.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { DbUtils } from '../base/db_utils';
import { DOWNLOAD_TASKS_COLUMNS, DownloadEntity, type DownloadFields } from '../entity/download_entity';
import type { DownloadDao } from './download_dao';

let dao: DownloadDao;

beforeEach(async () => {
  // The platform comes first because `init` opens its database through it, and the reset makes
  // `init` open a new one instead of returning the earlier result.
  setPlatform(createMemoryPlatform(new FakeTransport()));
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  dao = DbUtils.instance.baseDatabase!.downloadDao;
});

/**
 * The overrides are spread last, so a test names only the fields it cares about.
 */
function task(over: Partial<DownloadFields> = {}): DownloadEntity {
  return new DownloadEntity({
    videoId: 7,
    downloadId: 'vid_7_1000_5',
    originalUrl: 'http://cdn.example/7.m3u8',
    downloadUrl: '',
    filePath: '/documents/download/Seven.mp4',
    fileName: 'Seven',
    status: 42,
    sourceType: 2,
    progress: 0,
    totalBytes: 0,
    currentBytes: 0,
    title: 'Seven',
    roleId: 'r1',
    createdAt: 1000,
    updatedAt: 1000,
    ...over,
  });
}

function episode(episodeId: number, roleId: string): DownloadEntity {
  // Episodes keep the series id, 30, in `videoId`, which is what the series lookup matches. The
  // profile is part of `downloadId`, so episode 301 can exist once for each profile.
  return task({
    videoId: 30,
    episodeId,
    downloadId: `ep_${episodeId}_1000_${roleId}`,
    sourceType: 3,
    episodePic: 'http://img.example/e.jpg',
    episodeRuntime: 42,
    roleId,
  });
}

/**
 * Sorted because the queries name no order, so the tests must not depend on one.
 */
const ids = (list: DownloadEntity[]) => list.map((d) => d.downloadId).sort();

describe('DownloadDao', () => {
  beforeEach(async () => {
    await dao.insertDownload(task());
    for (const [ep, role] of [
      [301, 'r1'],
      [302, 'r1'],
      [301, 'r2'],
    ] as const) {
      await dao.insertDownload(episode(ep, role));
    }
  });

  it('reads a stored task back with its new id and every column', async () => {
    const stored = await dao.getDownloadByDownloadId('vid_7_1000_5');
    // The movie is the first row inserted into a fresh table, hence id 1.
    expect(stored).toEqual(new DownloadEntity({ ...task(), id: 1 }));
    // Compares order as well as names: the keys must follow the column list exactly.
    expect(Object.keys(stored!.toJson())).toEqual([...DOWNLOAD_TASKS_COLUMNS]);
    expect(await dao.getDownloadByDownloadId('nope')).toBeNull();
  });

  it.each([
    ['a movie by its id', () => dao.getDownloadByVideoId(7, 'r1'), 'vid_7_1000_5'],
    ['a movie under another profile', () => dao.getDownloadByVideoId(7, 'r2'), null],
    ['an episode by its id', () => dao.getDownloadByEpisodeId(302, 'r1'), 'ep_302_1000_r1'],
    ['the same episode of another profile', () => dao.getDownloadByEpisodeId(301, 'r2'), 'ep_301_1000_r2'],
  ])('finds %s', async (_, find, downloadId) => {
    expect((await find())?.downloadId ?? null).toBe(downloadId);
  });

  it('gives a series every episode task of the profile and none of another', async () => {
    expect(ids(await dao.getDownloadsBySeriesId(30, 'r1'))).toEqual(['ep_301_1000_r1', 'ep_302_1000_r1']);
    expect(ids(await dao.getDownloadsBySeriesId(30, 'r2'))).toEqual(['ep_301_1000_r2']);
    expect(await dao.getDownloadsBySeriesId(30, '')).toEqual([]);
    // Both episodes of r1 match video id 30 and the query has no ORDER BY, so either one is a
    // correct answer.
    expect((await dao.getDownloadByVideoId(30, 'r1'))?.episodeId).toBeOneOf([301, 302]);
  });

  it('changes the state of a task and keeps the rest', async () => {
    const stored = await dao.getDownloadByDownloadId('ep_302_1000_r1');
    // Spreading the stored task carries its id along, which the update needs to find the row.
    const moved = new DownloadEntity({ ...stored!, progress: 55, totalBytes: 900, currentBytes: 495 });
    await dao.updateDownload(moved);
    const paused = moved.copyWith(45, 2000);
    expect(paused).toEqual(new DownloadEntity({ ...moved, status: 45, updatedAt: 2000 }));
    await dao.updateDownload(paused);
    expect(await dao.getDownloadByDownloadId('ep_302_1000_r1')).toEqual(paused);
    // Still two tasks, so the updates changed the row and added none.
    expect(ids(await dao.getDownloadsBySeriesId(30, 'r1'))).toHaveLength(2);
  });

  it('aborts a task with a NULL in a required column and leaves the table as it was', async () => {
    // The cast gets the null past the type checker, so that the NOT NULL constraint in SQLite is
    // what refuses it.
    const broken = task({ downloadId: 'vid_8', title: null as unknown as string });
    await expect(dao.insertDownload(broken)).rejects.toThrow(/NOT NULL/);
    expect(await dao.getDownloadByDownloadId('vid_8')).toBeNull();
    const stored = (await dao.getDownloadByDownloadId('vid_7_1000_5'))!;
    await expect(
      dao.updateDownload(new DownloadEntity({ ...stored, fileName: null as unknown as string })),
    ).rejects.toThrow(/NOT NULL/);
    expect(await dao.getDownloadByDownloadId('vid_7_1000_5')).toEqual(stored);
  });
});
