/*
 * Checks which groups and channels LiveDataManager returns and when its cached lists are replaced,
 * using mocked service calls, a mutable playlist array and in-memory storage. The setup before
 * each test freezes the clock and resets the shared static state; a cache test then reads once to
 * fill the cache and moves the time. The manager does not await its cache writes or background
 * refreshes, so these tests let them finish before reading again.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { logger } from '@/core/logger';
import { SpUtils } from '@/core/sp_utils';
import { MemoryAssetBundle } from '@/data/cache/asset_bundle';
import { FileCacheUtils } from '@/data/cache/file_cache_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import { ServerEntity } from '@/database/entity/server_entity';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { LiveDataManager } from './live_data_manager';
import { LiveLocalDataManager } from './live_local_data_manager';
import { Utils } from './utils';

const T0 = new Date('2026-03-01T10:00:00Z').getTime();
const group = (id: number, isAdult: number | null = 0) => new LiveGroup({ id, groupName: `G${id}`, isAdult });
const ch = (id: number) => new LiveChannel({ id, name: `C${id}`, categoryId: 1, isAdult: id > 90 ? 1 : 0 });

let http: {
  getLiveCategoryList: Mock<() => Promise<LiveGroup[] | null>>;
  getLiveChannelList: Mock<() => Promise<LiveChannel[] | null>>;
};
let servers: ServerEntity[];

/**
 * The playlists are read through a closure, so a test may assign servers after this call, but the
 * http object is captured here and its mocks have to be changed in place.
 */
function manager(): LiveDataManager {
  return new LiveDataManager({ http, servers: async () => servers });
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  FileCacheUtils.resetForTest(new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']])));
  // This is a static flag that restoring mocks does not touch, and one test turns it off, so it
  // has to be set again here.
  Utils.isParentalControl = true;
  servers = [];
  http = {
    getLiveCategoryList: vi.fn(async (): Promise<LiveGroup[] | null> => [group(1), group(9, 1)]),
    getLiveChannelList: vi.fn(async (): Promise<LiveChannel[] | null> => [ch(11), ch(91)]),
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the group list', () => {
  it('puts favourites, recent and the playlists (newest first) before the service’s categories', async () => {
    const m = manager();
    servers = [new ServerEntity({ id: 8, serverName: 'Mine' }), new ServerEntity({ id: 3, serverName: 'Old' })];
    // No favourites or recents exist yet, so their groups are left out; 8 before 3 is the order of
    // the array, which the manager keeps, and adult group 9 is filtered.
    expect((await m.getLiveCategoryList()).map((g) => g.id)).toEqual([8, 3, 1]);
    await LiveLocalDataManager.addToFavorites(ch(11));
    await LiveLocalDataManager.addToRecentList(ch(12));
    const groups = await m.getLiveCategoryList();
    expect(groups.map((g) => [g.id, g.type, g.total, g.groupLogo])).toEqual([
      [-1, null, 1, 'assets/images/group_favorite.svg'],
      [-2, null, 1, 'assets/images/group_recent.svg'],
      [8, 1, null, 'assets/images/fluent_tv.svg'],
      [3, 1, null, 'assets/images/fluent_tv.svg'],
      [1, null, null, null],
    ]);
    expect(m.likeList.map((c) => c.id)).toEqual([11]);
  });

  it('shows adult categories only while the parental flag is off; the channels keep adult ones either way', async () => {
    const m = manager();
    expect((await m.getLiveCategoryList()).map((g) => g.id)).toEqual([1]);
    expect((await m.getAllChannelList()).map((c) => c.id)).toEqual([11, 91]);
    Utils.isParentalControl = false;
    // Group 9 appears without a new manager because the flag is applied to the list after it is
    // read, while the cache is given the unfiltered one.
    expect((await m.getLiveCategoryList()).map((g) => g.id)).toEqual([1, 9]);
  });
});

describe('the cached service lists', () => {
  it('serves an expired item at once and the refreshed one at the next read', async () => {
    const m = manager();
    await m.getAllChannelList();
    await FileCacheUtils.whenIdle();
    http.getLiveChannelList.mockResolvedValue([ch(12)]);
    vi.setSystemTime(T0 + 3_600_001);
    expect((await m.getAllChannelList()).map((c) => c.id)).toEqual([11, 91]);
    // The refresh runs detached from the read above, so its promises are given a turn first; only
    // then is there a cache write for whenIdle to wait on.
    await vi.advanceTimersByTimeAsync(0);
    await FileCacheUtils.whenIdle();
    expect((await m.getAllChannelList()).map((c) => c.id)).toEqual([12]);
  });

  it.each([
    ['empty', []],
    ['failed', null],
  ])('an %s refresh keeps the stored item', async (_name, answer) => {
    const m = manager();
    await m.getAllChannelList();
    await FileCacheUtils.whenIdle();
    // Neither [] nor null passes the length check in front of cacheData, so the entry with 11 and
    // 91 is not overwritten.
    http.getLiveChannelList.mockResolvedValue(answer);
    vi.setSystemTime(T0 + 3_600_001);
    await m.getAllChannelList();
    await vi.advanceTimersByTimeAsync(0);
    await FileCacheUtils.whenIdle();
    expect((await m.getAllChannelList()).map((c) => c.id)).toEqual([11, 91]);
  });

  it('with nothing stored and no answer the lists are empty', async () => {
    http.getLiveCategoryList.mockResolvedValue(null);
    http.getLiveChannelList.mockResolvedValue(null);
    const m = manager();
    await expect(m.getLiveCategoryList()).resolves.toEqual([]);
    await expect(m.getAllChannelList()).resolves.toEqual([]);
  });

  it('refreshChannels answers false without asking for channels when no category comes back', async () => {
    http.getLiveCategoryList.mockResolvedValue([]);
    await expect(manager().refreshChannels()).resolves.toBe(false);
    expect(http.getLiveChannelList).not.toHaveBeenCalled();
    // The channel mock still gives its two default channels, so one category is enough for true.
    http.getLiveCategoryList.mockResolvedValue([group(1)]);
    await expect(manager().refreshChannels()).resolves.toBe(true);
  });
});
