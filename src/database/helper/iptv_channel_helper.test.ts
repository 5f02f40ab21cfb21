/*
 * Checks the channel reads of IptvChannelHelper against an in-memory platform. Before each test a
 * new database is opened and filled with the same ten channels from three sources, so ids run from
 * 1 to 10. The tests then read through the helper, and write extra rows directly through `db`
 * where they need them.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import type { SqlConnection, SqlValue } from '@/platform/sqlite';

import { DbUtils } from '../base/db_utils';
import type { IptvChannelsEntity } from '../entity/iptv_channels_entity';
import { IptvChannelHelper } from './iptv_channel_helper';

let db: SqlConnection;

// name, group, source; ids follow the order
const FIXTURE: [string, string, number][] = [
  ['BBC News', 'News', 1],
  ['Sport One', 'Sports', 1],
  ['CNN news', 'News', 1],
  ["O'Brien TV", 'Talk', 1],
  ['100% Hits', 'Music', 2],
  ['Cafe_TV', 'Music', 2],
  ['CafeXTV', 'Music', 2],
  ['ÉCOLE', 'Kids', 2],
  ['Plain', '', 3],
  ['Plain two', '', 3],
];

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  // The reset drops the state of the previous test and must come before `instance.init()`, which
  // opens the database on the platform set above.
  DbUtils.resetForTest();
  await DbUtils.instance.init();
  db = DbUtils.instance.baseDatabase!.database;
  // Reorders each fixture entry to match the first four parameters of the insert.
  await insert(FIXTURE.map(([name, group, server]) => [name, `http://tv.example/${name}`, group, server]));
});

/**
 * Takes name, url, group and source; the two empty strings fill `logo` and `extra`.
 */
async function insert(rows: SqlValue[][]): Promise<void> {
  await db.batch(
    rows.map((params) => ({
      sql: 'INSERT INTO iptv_channels (name, url, group_title, server_id, logo, extra) VALUES (?1, ?2, ?3, ?4, ?5, ?6)',
      params: [...params, '', ''],
    })),
  );
}

const names = (list: IptvChannelsEntity[]) => list.map((c) => c.name);

describe('channels of a source', () => {
  it('lists one group of one source by ascending id', async () => {
    expect(names(await IptvChannelHelper.getAllChannelListByGroupName('News', 1))).toEqual(['BBC News', 'CNN news']);
    expect(await IptvChannelHelper.getAllChannelListByGroupName('News', 2)).toEqual([]);
  });

  it.each([
    [1, ['News', 'Sports', 'Talk']],
    [3, ['']],
    [9, []],
  ])('source %i has the groups %j', async (serverId, groups) => {
    // Sorted because the order of the groups is not part of what is checked.
    expect((await IptvChannelHelper.getGroupListByServerId(serverId)).sort()).toEqual(groups);
  });

  it.each([
    [1, 4],
    [2, 4],
    [9, 0],
  ])('source %i counts %i channels', async (serverId, n) => {
    expect(await IptvChannelHelper.getChannelCountByServerId(serverId)).toBe(n);
  });

  it('lists every channel by ascending id, read into the entity', async () => {
    const all = await IptvChannelHelper.getAllChannelList();
    expect(all.map((c) => c.id)).toEqual(FIXTURE.map((_, i) => i + 1));
    expect(all[0]!.toJson()).toEqual({
      id: 1,
      name: 'BBC News',
      logo: '',
      url: 'http://tv.example/BBC News',
      groupTitle: 'News',
      extra: '',
      serverId: 1,
      createdAt: null,
      updatedAt: null,
    });
  });

  it('fails the group list when a stored group is not a text', async () => {
    // No `group_title` is given, and the expected error names that column.
    await db.execute('INSERT INTO iptv_channels (name, server_id) VALUES (?1, ?2)', ['No group', 1]);
    await expect(IptvChannelHelper.getGroupListByServerId(1)).rejects.toThrow('group_title');
  });
});

describe('searchIptv', () => {
  // The helper wraps the keyword in "%", so "%" becomes "%%%" and matches all ten names, while
  // "0%" becomes "%0%%" and needs only a 0. "_" stands for one character, hence CafeXTV. The
  // quoted SQL finds nothing because it is compared as plain text.
  it.each([
    ['news', ['BBC News', 'CNN news']],
    ["O'Brien", ["O'Brien TV"]],
    ["' OR 1=1 --", []],
    ['%', FIXTURE.map(([n]) => n)],
    ['0%', ['100% Hits']],
    ['Cafe_TV', ['Cafe_TV', 'CafeXTV']],
    ['école', []], // LIKE folds the case of ASCII letters only
  ])('%j finds %j', async (keyword, expected) => {
    expect(names(await IptvChannelHelper.searchIptv(keyword))).toEqual(expected);
  });

  it('gives the first 20 channels by id for an empty keyword, over all sources', async () => {
    // These get ids 11 to 40, so the 20 results are the ten fixture channels and the first ten of
    // these.
    await insert(Array.from({ length: 30 }, (_, i) => [`Extra ${i}`, 'http://tv.example/x', 'X', 4]));
    const found = await IptvChannelHelper.searchIptv('');
    expect(found.map((c) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });
});
