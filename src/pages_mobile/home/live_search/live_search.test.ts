/*
 * Exercises the search results controller and the search page controller against stubbed services,
 * with no network. The first group covers merging playlist and service matches, the parental flag,
 * failures, overlapping searches and playing a result; the second covers popular channels and the
 * history of each profile. Each test starts with fake timers, a fresh memory platform and the
 * parental flag on, so a test that needs adult channels must switch the flag off itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import { IptvChannelsEntity } from '@/database/entity/iptv_channels_entity';
import { ServerEntity } from '@/database/entity/server_entity';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { SearchHistoryStore } from '@/utils/search_history_utils';
import { Utils } from '@/utils/utils';

import { MobileLiveController } from '../live/mobile_live_controller';
import { LiveSearchController } from './live_search_controller';
import { LiveSearchResultController } from './live_search_result_controller';

/**
 * Category 1 is the default, which matches the group with id 1 set up in the playback tests; extra
 * can override any field.
 */
const ch = (id: number, name: string, extra: Partial<LiveChannel> = {}) =>
  new LiveChannel({ id, name, categoryId: 1, turboUrl: `https://tv/${id}`, ...extra });
/**
 * Server id 7 matches the playlist server used below and reappears as the categoryId of a local
 * result.
 */
const row = (id: number, name: string) =>
  new IptvChannelsEntity({ id, serverId: 7, name, url: `https://p/${id}`, groupTitle: 'G' });
const names = (list: LiveChannel[] | undefined) => (list ?? []).map((c) => c.name);

beforeEach(async () => {
  vi.useFakeTimers();
  // The new platform comes before SpUtils is reset and initialised, so settings written by one
  // test do not reach the next.
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  await SpUtils.init();
  // Module-wide state that the tests change, hence set anew each time.
  Utils.isParentalControl = true;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('live search results', () => {
  // the service's matches, then every adult channel whatever the text
  const service = [ch(1, 'Sports One'), ch(90, 'Sports Night', { isAdult: 1 }), ch(91, 'Late', { isAdult: 1 })];

  // Builds a results controller whose text is already typed in. Leaving cloud out gives the
  // service list above, while an explicit null is passed on as the answer.
  function results(opts: { servers?: ServerEntity[]; rows?: IptvChannelsEntity[]; cloud?: LiveChannel[] | null }) {
    const getLiveChannelList = vi.fn(async () => (opts.cloud === undefined ? service : opts.cloud));
    const searchIptv = vi.fn(async () => opts.rows ?? []);
    const c = new LiveSearchResultController({
      reportPage: () => {},
      http: { getLiveChannelList },
      servers: async () => opts.servers ?? [],
      searchIptv,
    });
    // The blanks around the word are deliberate: the searches are expected to receive the trimmed
    // text.
    c.onTextChanged('  sports ');
    return { c, getLiveChannelList, searchIptv };
  }

  it('finds playlist channels under Local and the service’s under Cloud, for the trimmed text', async () => {
    const { c, getLiveChannelList, searchIptv } = results({
      servers: [new ServerEntity({ id: 7 })],
      rows: [row(5, 'Sports Local')],
    });
    await c.search();
    expect(searchIptv).toHaveBeenCalledWith('sports');
    expect(getLiveChannelList).toHaveBeenCalledWith({ search: 'sports' });
    expect(c.tabTitles).toEqual(['local', 'cloud']);
    expect(names(c.searchResults[0])).toEqual(['Sports Local']);
    expect(c.searchResults[0]![0]).toMatchObject({ id: 5, categoryId: 7, sourceKind: 1, groupTitle: 'G' });
    // 'Sports Night' matches the text but is adult, and the flag is on by default here.
    expect(names(c.searchResults[1])).toEqual(['Sports One']);
  });

  // 'Late' stays out even with the flag off, because it does not contain 'sports'; that is what
  // separates the appended channels from real matches.
  it.each([
    ['the flag on: no adult channel', true, ['Sports One']],
    ['the flag off: the appended adult channels that hold the text', false, ['Sports One', 'Sports Night']],
  ])('cloud results with %s', async (_name, locked, expected) => {
    Utils.isParentalControl = locked;
    const { c } = results({});
    await c.search();
    // Without a playlist server there is a single list and no tab titles, though the results are
    // still at index 0.
    expect(c.tabTitles).toEqual([]);
    expect(names(c.searchResults[0])).toEqual(expected);
  });

  it('the lock coming on drops the adult channels found; each tab keeps its list', async () => {
    Utils.isParentalControl = false;
    const { c } = results({ servers: [new ServerEntity({ id: 7 })], rows: [row(5, 'Sports Local')] });
    await c.search();
    Utils.isParentalControl = true;
    // The search ran with the flag off, so 'Sports Night' was in the cloud list until this call;
    // the local list keeps its place at index 0.
    c.dropHidden();
    expect(c.searchResults.map(names)).toEqual([['Sports Local'], ['Sports One']]);
  });

  // The columns after the title are the local rows, the service's answer (null stands for a
  // failure), the number of lists and the tab titles.
  it.each([
    ['no playlist and a failing service: the empty view', [], null, 0, []],
    ['local rows and a failing service: Local alone', [row(5, 'S')], null, 1, ['local']],
  ])('%s', async (_name, rows, cloud, lists, titles) => {
    // Silences the errors expected from the failing service; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // null becomes undefined here, so the helper would answer with its default list; the block
    // below swaps in a service that throws.
    const { c } = results({ servers: [new ServerEntity({ id: 7 })], rows, cloud: cloud ?? undefined });
    if (cloud === null) {
      (c as unknown as { services: { http: { getLiveChannelList: () => Promise<never> } } }).services.http = {
        getLiveChannelList: async () => {
          throw new Error('down');
        },
      };
    }
    await c.search();
    expect(c.searchResults).toHaveLength(lists);
    expect(c.tabTitles).toEqual(titles);
    // The tab controller must match the number of lists; with no results it may be absent, which
    // counts as 0.
    expect(c.tabController?.length ?? 0).toBe(lists);
  });

  // The helper has already typed 'sports', so this also shows that the later blank text replaces
  // it.
  it('runs no search for a text of blanks', async () => {
    const { c, getLiveChannelList } = results({});
    c.onTextChanged('   ');
    await c.search();
    expect(getLiveChannelList).not.toHaveBeenCalled();
    expect(c.searchResults).toEqual([]);
  });

  it('keeps the later text when two searches overlap', async () => {
    // Placeholder until the first service call runs and stores its resolver here, which lets the
    // test choose when that answer arrives.
    let first: (v: LiveChannel[]) => void = () => {};
    const getLiveChannelList = vi
      .fn()
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockImplementationOnce(async () => [ch(2, 'News')]);
    const c = new LiveSearchResultController({
      reportPage: () => {},
      http: { getLiveChannelList },
      servers: async () => [],
      arguments: () => '',
    });
    c.onTextChanged('sports');
    const a = c.search();
    // the first search waits for the service when the second starts
    await vi.advanceTimersByTimeAsync(0);
    // The first search has now taken the pending answer, so the second call gets the 'News' one.
    c.onTextChanged('news');
    await c.search();
    // The older answer arrives last and must not replace the newer result.
    first([ch(1, 'Sports One')]);
    await a;
    expect(names(c.searchResults[0])).toEqual(['News']);
  });

  it('a result plays in its own group and returns home; one outside the groups tells "group_not_found"', async () => {
    const tips: string[] = [];
    const live = new MobileLiveController({
      showTip: (t) => tips.push(t),
      isLiveTab: () => true,
      isSignedIn: () => true,
    });
    // The sole group: channel 3 falls into it through the default category 1, while channel 4 has
    // category 99 and finds none.
    live.groups = [new LiveGroup({ id: 1, groupName: 'News' })];
    // Playback is stubbed so that the test sees the choice of channel without opening a player.
    const play = vi.spyOn(live, 'handleLiveChannel').mockResolvedValue();
    vi.spyOn(live, 'getChannelList').mockResolvedValue();
    const backHome = vi.fn();
    const c = new LiveSearchResultController({ live: () => live, backHome, back: vi.fn() });
    await c.onChannelTap(ch(3, 'A'));
    expect(live.selectedGroupId).toBe(1);
    expect(play).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }), { fromSearch: true });
    await c.onChannelTap(ch(4, 'B', { categoryId: 99 }));
    expect(tips).toEqual(['group_not_found']);
    // Still one call after two taps: the channel without a group was not played, yet the page
    // returned home both times.
    expect(play).toHaveBeenCalledTimes(1);
    expect(backHome).toHaveBeenCalledTimes(2);
  });

  // Signed out at first, so the tap waits on the sign-in route, whose promise the test holds open.
  // This keeps the first tap unfinished while the second one comes in.
  it('a second tap while a result is on its way does nothing; home shows only once sign-in ended', async () => {
    let signedIn = false;
    let endSignIn: (r: unknown) => void = () => {};
    const live = new MobileLiveController({
      isLiveTab: () => true,
      isSignedIn: () => signedIn,
      toNamed: () => new Promise((r) => (endSignIn = r)),
    });
    live.groups = [new LiveGroup({ id: 1, groupName: 'News' })];
    const play = vi.spyOn(live, 'handleLiveChannel').mockResolvedValue();
    vi.spyOn(live, 'getChannelList').mockResolvedValue();
    const search = vi.spyOn(live, 'handleChannelFromSearch');
    const backHome = vi.fn();
    const c = new LiveSearchResultController({ live: () => live, backHome, back: vi.fn() });
    const first = c.onChannelTap(ch(3, 'A'));
    const second = c.onChannelTap(ch(3, 'A'));
    await vi.advanceTimersByTimeAsync(0);
    // One search was started for two taps, and home has not been shown while sign-in is pending.
    expect([search.mock.calls.length, backHome.mock.calls.length]).toEqual([1, 0]);
    // Set before the promise is resolved, so code that resumes after sign-in finds the user signed
    // in.
    signedIn = true;
    endSignIn(true);
    await Promise.all([first, second]);
    expect(play).toHaveBeenCalledTimes(1);
    expect(backHome).toHaveBeenCalledTimes(1);
  });
});

describe('the live search page', () => {
  // Builds the page controller with one ordinary and one adult popular channel unless a test
  // passes its own list.
  function page(hot: LiveChannel[] | null = [ch(1, 'Hot'), ch(9, 'Adult', { isAdult: 1 })]) {
    const openResults = vi.fn(async () => null);
    const c = new LiveSearchController({
      reportPage: () => {},
      http: { getHotChannelList: async () => hot },
      openResults,
      back: vi.fn(),
    });
    return { c, openResults };
  }

  it.each([
    [true, ['Hot']],
    [false, ['Hot', 'Adult']],
  ])('popular channels with the parental flag %s: %j', async (locked, expected) => {
    Utils.isParentalControl = locked;
    const { c } = page();
    await c.loadData();
    expect(names(c.hotChannels)).toEqual(expected);
  });

  // The history belongs to the profile stored under selectRoles, so the test switches that setting
  // between 'a' and 'b'.
  it('keeps each profile’s history apart: newest first, once per text, a text of blanks included', async () => {
    await SpUtils.putString(SpKeys.selectRoles, 'a');
    const { c, openResults } = page();
    for (const text of ['news', 'sports', 'news', '  ']) {
      await c.search({ tagText: text });
      // Fake time stands still unless moved; the step puts 100 ms between searches.
      vi.advanceTimersByTime(100);
    }
    expect(openResults).toHaveBeenLastCalledWith('  ');
    // The second 'news' moves ahead of 'sports' and is not listed twice; the blanks are kept
    // untrimmed.
    expect(c.searchHistory.map((h) => h.searchTerm)).toEqual(['  ', 'news', 'sports']);
    await SpUtils.putString(SpKeys.selectRoles, 'b');
    await c.loadData();
    expect(c.searchHistory).toEqual([]);
    await c.search({ tagText: 'kids' });
    vi.advanceTimersByTime(100);
    // Clears while profile 'b' is selected; the history of 'a' must survive this.
    c.clearSearchHistory();
    await SpUtils.putString(SpKeys.selectRoles, 'a');
    // A new store reads what was saved, not what the controller holds in memory.
    expect(new SearchHistoryStore(SpKeys.liveSearchHistory).read().map((h) => h.searchTerm)).toEqual([
      '  ',
      'news',
      'sports',
    ]);
  });

  // The live getter either returns a stub or throws, which stands for a live tab that is not
  // registered.
  it('a popular channel closes the page and plays in the live tab; without the live tab its name is searched', async () => {
    const handle = vi.fn(async () => {});
    const back = vi.fn();
    const openResults = vi.fn(async () => null);
    const c = new LiveSearchController({
      reportPage: () => {},
      live: () => ({ handleChannelFromSearch: handle }),
      back,
      openResults,
    });
    await c.onChannelTap(ch(1, 'Hot'));
    // Checked before the second controller is used, since both share the same back stub.
    expect([back.mock.calls.length, handle.mock.calls.length]).toEqual([1, 1]);
    const missing = new LiveSearchController({
      reportPage: () => {},
      live: () => {
        throw new Error('not registered');
      },
      back,
      openResults,
    });
    // The throwing getter must not reject the tap; the channel's name is searched for instead.
    await missing.onChannelTap(ch(1, 'Hot'));
    expect(openResults).toHaveBeenCalledWith('Hot');
  });
});
