/*
 * Checks how favourites and recent channels are kept as JSON text in SpUtils, on an in-memory
 * platform renewed before each test. Tests mostly write through LiveLocalDataManager and read the
 * lists back; a few put text into the store directly to get data without kinds or broken data.
 * Much of it turns on identity: a playlist row and a service channel may share an id and a
 * category number, so the kind decides between them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { LiveLocalDataManager as L } from './live_local_data_manager';

const ch = (id: number | null, categoryId = 1, turboUrl: string | null = `https://tv/${id}`) =>
  new LiveChannel({ id, name: `C${id}`, categoryId, turboUrl });
const ids = (list: LiveChannel[]) => list.map((c) => c.id);

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
});

describe('favourites', () => {
  it('keeps 20 at most, newest first; a favourite added again keeps its place', async () => {
    // Twenty-one adds overflow the list by one: 21 ends up in front and 1, the oldest, falls off,
    // leaving 2 last.
    for (let id = 1; id <= 21; id++) await L.addToFavorites(ch(id));
    const list = await L.getFavorites();
    expect(list).toHaveLength(20);
    expect(list[0]!.id).toBe(21);
    expect(list.at(-1)!.id).toBe(2);
    // A repeated add still answers true, though nothing moves; the recent list differs here and
    // brings the channel to the front.
    await expect(L.addToFavorites(ch(10))).resolves.toBe(true);
    expect(ids(await L.getFavorites())).toEqual(ids(list));
  });

  it('stores the ten keys of a service channel; a playlist channel keeps its kind and group title too', async () => {
    const ten = [
      'category_id',
      'category_property',
      'id',
      'is_adult',
      'is_premium',
      'logo',
      'name',
      'play_url_list',
      'protocol',
      'turbo_url',
    ];
    await L.addToFavorites(new LiveChannel({ id: 5, name: 'S' }));
    await L.addToFavorites(new LiveChannel({ id: 4, name: 'P', categoryId: 1, sourceKind: 1, groupTitle: 'G' }));
    const stored = JSON.parse(SpUtils.getString(SpKeys.spLiveFavorites));
    // Newest comes first, so index 1 is the service channel, added before the playlist one. The
    // keys are sorted because their order in the JSON does not matter.
    expect(Object.keys(stored[1]).sort()).toEqual(ten.sort());
    expect(Object.keys(stored[0]).sort()).toEqual([...ten, 'group_title', 'source_kind'].sort());
    const [playlist, service] = await L.getFavorites();
    expect([playlist!.sourceKind, playlist!.groupTitle, service!.sourceKind]).toEqual([1, 'G', null]);
  });

  it('reads a list stored without kinds as service channels', async () => {
    // Written past the manager to show what a missing source_kind turns into: null, which counts
    // as a service channel.
    await SpUtils.putString(SpKeys.spLiveRecentList, JSON.stringify([{ id: 4, name: 'P', category_id: 1 }]));
    const [entry] = await L.getRecentList();
    expect([entry!.id, entry!.sourceKind, entry!.groupTitle]).toEqual([4, null, null]);
  });

  it('toggles, and never stores or reports a channel without an id', async () => {
    await expect(L.toggleFavorite(ch(5))).resolves.toBe(true);
    await expect(L.isFavorite(ch(5))).resolves.toBe(true);
    await L.toggleFavorite(ch(5));
    await expect(L.isFavorite(ch(5))).resolves.toBe(false);
    await expect(L.addToFavorites(ch(null))).resolves.toBe(false);
    await expect(L.isFavorite(ch(null))).resolves.toBe(false);
    expect(await L.getFavorites()).toEqual([]);
  });

  it('reads a broken stored text as none, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await SpUtils.putString(SpKeys.spLiveFavorites, '{not json');
    await expect(L.getFavorites()).resolves.toEqual([]);
    await expect(L.addToFavorites(ch(1))).resolves.toBe(false);
    expect(String(error.mock.calls.at(-1)?.[0])).toContain('Error adding to favorites: ');
    error.mockRestore();
  });
});

describe('recent channels', () => {
  it('moves a watched channel to the front once and keeps 20 at most', async () => {
    for (let id = 1; id <= 22; id++) await L.addToRecentList(ch(id));
    // After 22 adds the list runs from 22 down to 3. Adding 10 again lifts it out of the middle,
    // so the length stays 20 and no second 10 appears.
    await L.addToRecentList(ch(10));
    const list = await L.getRecentList();
    expect(list).toHaveLength(20);
    expect(ids(list).slice(0, 3)).toEqual([10, 22, 21]);
    expect(ids(list).filter((id) => id === 10)).toHaveLength(1);
  });

  it('reads the empty text left by clearing as none', async () => {
    await L.addToRecentList(ch(3));
    await L.clearRecentList();
    expect(SpUtils.getString(SpKeys.spLiveRecentList)).toBe('');
    await expect(L.getRecentList()).resolves.toEqual([]);
  });
});

describe("a playlist row whose id is a service channel's", () => {
  // the service's News 1 and row 301 of a playlist longer than 300 rows
  const service = () => new LiveChannel({ id: 301, name: 'News 1', categoryId: 1, turboUrl: 'https://tv/301' });
  // Id and category equal those of the service channel; sourceKind is what sets the two apart, so
  // a lookup by id alone would take one for the other.
  const row = () =>
    new LiveChannel({ id: 301, name: 'Sample 301', categoryId: 1, turboUrl: 'https://p/301', sourceKind: 1 });
  const names = (list: LiveChannel[]) => list.map((c) => c.name);
  /** A favourite stored before the kind was kept. */
  const legacy = () => SpUtils.putString(SpKeys.spLiveFavorites, JSON.stringify([service().toJson()]));

  it.each([
    ['find: the row is no favourite', async () => String(await L.isFavorite(row())), 'false'],
    [
      'find: a favourite stored without a kind is the service channel',
      async () => {
        // Replaces the list the test body has just saved with one that has no kind in it; the row
        // must not match that entry, the service channel must.
        await legacy();
        return `${await L.isFavorite(row())} ${await L.isFavorite(service())}`;
      },
      'false true',
    ],
    [
      "mark: turning the row's star adds the row",
      async () => {
        // Had the toggle matched by id alone, it would have removed News 1 and left nothing.
        await L.toggleFavorite(row());
        return names(await L.getFavorites()).join();
      },
      'Sample 301,News 1',
    ],
    [
      'add: the row is a favourite of its own',
      async () => {
        await L.addToFavorites(row());
        return names(await L.getFavorites()).join();
      },
      'Sample 301,News 1',
    ],
    [
      'remove: taking the row away leaves the service favourite',
      async () => {
        await L.addToFavorites(row());
        await L.removeFromFavorites(row());
        return names(await L.getFavorites()).join();
      },
      'News 1',
    ],
    [
      'recent order: each moves to the front without dropping the other',
      async () => {
        await L.addToRecentList(service());
        await L.addToRecentList(row());
        const once = names(await L.getRecentList()).join();
        // The list is now the row, then the service channel; this add swaps them, and both entries
        // survive.
        await L.addToRecentList(service());
        return `${once} | ${names(await L.getRecentList()).join()}`;
      },
      'Sample 301,News 1 | News 1,Sample 301',
    ],
    [
      'recent remove: forgetting the row keeps the service channel',
      async () => {
        await L.addToRecentList(service());
        await L.addToRecentList(row());
        await L.removeFromRecentList(row());
        return names(await L.getRecentList()).join();
      },
      'News 1',
    ],
  ])('%s', async (_name, run, expected) => {
    // Every case starts with the service channel as a favourite. The recent cases do not depend on
    // it, as that list is stored under its own key.
    await L.addToFavorites(service());
    expect(await run()).toBe(expected);
  });
});

describe('a deleted playlist', () => {
  it('takes only its own channels from both lists, never a service channel of a category with its number', async () => {
    // None of these three has a kind, and category 3 is also the playlist's number, so the entry
    // to delete has to be recognised by its id and address together.
    const own = ch(40, 3, 'https://playlist/40');
    const service = ch(41, 3, 'https://service/41');
    const sameIdElsewhere = ch(40, 3, 'https://service/40');
    for (const c of [own, service]) {
      await L.addToFavorites(c);
      await L.addToRecentList(c);
    }
    const rows = [{ id: 40, url: 'https://playlist/40' }];
    await expect(L.removeFavoritesByGroupId(3, rows)).resolves.toBe(true);
    await expect(L.removeRecentByGroupId(3, rows)).resolves.toBe(true);
    expect(ids(await L.getFavorites())).toEqual([41]);
    expect(ids(await L.getRecentList())).toEqual([41]);
    // Id 40 again, but with another address than the row's, so the same call now leaves it in
    // place in front of 41.
    await L.addToFavorites(sameIdElsewhere);
    await L.removeFavoritesByGroupId(3, rows);
    expect(ids(await L.getFavorites())).toEqual([40, 41]);
  });

  it('takes its own entries by their kind, and leaves a service channel of the same id and category', async () => {
    const own = new LiveChannel({ id: 40, categoryId: 3, turboUrl: 'https://playlist/40', sourceKind: 1 });
    const service = ch(40, 3, 'https://service/40');
    for (const c of [own, service]) {
      await L.addToFavorites(c);
      await L.addToRecentList(c);
    }
    // With no rows to compare, the kind alone marks what belongs to playlist 3: the entry with
    // sourceKind 1 goes and the one with null stays.
    await L.removeFavoritesByGroupId(3, []);
    await L.removeRecentByGroupId(3, []);
    for (const list of [await L.getFavorites(), await L.getRecentList()]) {
      expect(list.map((c) => [c.id, c.sourceKind])).toEqual([[40, null]]);
    }
  });
});
