/*
 * Checks the live TV calls of HttpUtils against the demo content service, from the commands sent
 * to the records returned. Every test gets a fresh service, a fake host that passes 'httpProxy'
 * calls to it and a new HttpUtils on top. A test makes its call, then compares the result with the
 * requests the host saw, or with what the service recorded. Odd answers are injected with script,
 * failing statuses with the service's switches and host errors on the host itself. The edition
 * name is static state, so it is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import type { FakeTransport } from '@/platform/fake_transport';
import type { CodecMap } from '@/platform/host_transport';
import { Utils } from '@/utils/utils';

import { COMMANDS, type ContentService } from '../../../host/content/content_service';
import { proxyRequests, serviceTransport, testService } from '../../../host/content/service_transport';
import { LeagueEntity } from '../model/league_entity';
import { LiveChannel } from '../model/live_channel';
import { LiveGroup } from '../model/live_group';
import { MatchEntity } from '../model/match_entity';
import { BASE, quietLogs, settle, startEndpointTest } from './endpoint_test_support';
import { HttpUtils } from './http_utils';

/**
 * Assigned anew before each test. The tables below are built before any of these are set, so their
 * entries wrap each call in an arrow function that reads the variable only when the test runs.
 */
let service: ContentService;
let host: FakeTransport;
let http: HttpUtils;
let debug: MockInstance;

beforeEach(async () => {
  service = testService();
  host = serviceTransport(service);
  await startEndpointTest(host);
  http = new HttpUtils(BASE, new KovraUtils());
  debug = quietLogs().debug;
});

// Waiting for idle comes first, so that work a call left running in the background ends inside its
// own test. Utils.channelName is static, and an edition set by one test would otherwise choose the
// commands of the next.
afterEach(async () => {
  await http.whenIdle();
  vi.useRealTimers();
  Utils.channelName = 'lumora';
});

/**
 * The commands in the order they were sent, with their query strings.
 */
const urls = () => proxyRequests(host).map((r) => r.url);
const debugLines = () => debug.mock.calls.map((c) => String(c[0]));

/** Answers each command as given, anything else from the demo service. */
function script(answers: Record<string, string>): void {
  // Keys are bare commands and values are whole proxy answers: the status, a newline, then the
  // JSON envelope. Only the listed commands change, so a test can break one of two requests and
  // leave the other its normal answer.
  host.on('httpProxy', (args) => {
    const url = String((args as CodecMap).url);
    // The query is cut off before the lookup, so 'kvx_app_lm_c_live_list?cid=x&page=1' finds the
    // entry 'kvx_app_lm_c_live_list'.
    const own = answers[url.split('?')[0]!];
    // Compared with undefined so that an empty text would still count as a scripted answer.
    if (own !== undefined) return own;
    // A second transport over the same service is asked, because asking host would land in this
    // handler again.
    return serviceTransport(service).invokeMethod('common', 'httpProxy', args);
  });
}

describe('paths by edition', () => {
  it.each([
    ['orvel', 'kvx_app_lm_live_category', 'kvx_app_lm_live_channels'],
    ['lumora', 'kvx_app_lm_list', 'kvx_app_lm_c_list'],
    ['vemo', 'kvx_app_lm_list', 'kvx_app_lm_c_list'],
    ['', 'kvx_app_lm_list', 'kvx_app_lm_c_list'],
  ])('edition %j asks %s and %s, then the adult list', async (edition, categories, channels) => {
    // Set after HttpUtils was built in beforeEach, so the command has to be chosen when the
    // request is made, not in the constructor.
    Utils.channelName = edition;
    await http.getLiveCategoryList();
    await http.getLiveChannelList();
    // Each of the two calls sends its own command and then the adult one, which is why the adult
    // command appears twice.
    expect(urls()).toEqual([categories, 'kvx_app_lm_live_c_adult', channels, 'kvx_app_lm_live_c_adult']);
  });
});

describe('live requests and their records', () => {
  it('categories come first with type 0, then the adult groups without a type', async () => {
    const groups = (await http.getLiveCategoryList())!;
    // Five ordinary categories carry type 0 and the two adult groups carry null, so type also
    // tells the two sources apart.
    expect(groups.map((g) => g.type)).toEqual([0, 0, 0, 0, 0, null, null]);
    expect(groups[0]).toEqual(
      new LiveGroup({
        id: 1,
        groupName: 'News',
        groupLogo: 'http://media.test/sim-img/t/p/w342/group_1.svg',
        total: 6,
        isPremium: 0,
        isAdult: 0,
        type: 0,
      }),
    );
    expect(groups.slice(5).map((g) => [g.id, g.isAdult])).toEqual([
      [90, 1],
      [91, 1],
    ]);
    expect(groups.every((g) => g.region === null)).toBe(true);
  });

  it('channels come first, then every adult channel group by group, all of the service', async () => {
    const channels = (await http.getLiveChannelList())!;
    // 30 ordinary channels plus three in each of the adult groups 90 and 91 make 36.
    expect(channels).toHaveLength(36);
    expect(channels.slice(30).map((c) => c.categoryId)).toEqual([90, 90, 90, 91, 91, 91]);
    expect(channels.every((c) => c instanceof LiveChannel && c.sourceKind === 0)).toBe(true);
    expect(channels[0]!.playUrlList!.length).toBeGreaterThan(0);
  });

  it('a search sends q alone and still appends every adult channel', async () => {
    const channels = (await http.getLiveChannelList({ search: 'News 1' }))!;
    // The space is sent as %20, and no other parameter goes along with q.
    expect(urls()[0]).toBe('kvx_app_lm_c_list?q=News%201');
    // The search narrows only the ordinary list, here to one channel. The six adult channels
    // follow unfiltered, although none of their names match.
    expect(channels.map((c) => c.name)).toEqual([
      'News 1',
      'After Dark 1',
      'After Dark 2',
      'After Dark 3',
      'Late Night 1',
      'Late Night 2',
      'Late Night 3',
    ]);
  });

  it('an adult answer of two and three channels gives five, appended after the ordinary ones', async () => {
    // Every channel gets category_id 9, even those placed in group 8, since this test compares ids
    // only.
    const ch = (id: number) => ({ id, name: `c${id}`, category_id: 9 });
    script({
      kvx_app_lm_live_c_adult: `200\n${JSON.stringify({
        code: 200,
        data: [
          { category_id: 9, name: 'A', channels: [ch(1), ch(2)] },
          { category_id: 8, name: 'B', channels: [ch(3), ch(4), ch(5)] },
        ],
      })}`,
      kvx_app_lm_c_list: `200\n${JSON.stringify({ code: 200, data: [ch(10)] })}`,
    });
    // Channel 10 leads although the adult answer is scripted first: the order comes from how the
    // lists are joined. The groups of two and three are flattened in their own order.
    expect((await http.getLiveChannelList())!.map((c) => c.id)).toEqual([10, 1, 2, 3, 4, 5]);
  });

  it.each([
    ['the adult answer has a group without channels', '[{"category_id":9}]'],
    ['the adult answer is not a list', '{"x":1}'],
  ])('the ordinary channels stand alone when %s', async (_, data) => {
    // Only the adult command is scripted, so the ordinary list still comes from the demo service
    // with its 30 channels.
    script({ kvx_app_lm_live_c_adult: `200\n{"code":200,"data":${data}}` });
    expect(await http.getLiveChannelList()).toHaveLength(30);
    // Asked directly, the same bad answer gives null. The combined call has to treat that null as
    // nothing to append, not as a failure.
    expect(await http.getAdultLiveChannelList()).toBeNull();
  });

  it('a category without an integer category_id gives nothing for the whole list', async () => {
    // The first category is valid and the second has a text where an integer belongs. One bad
    // record drops the whole list, and the adult groups are not returned in its place.
    script({ kvx_app_lm_list: '200\n{"code":200,"data":[{"category_id":1},{"category_id":"2"}]}' });
    expect(await http.getLiveCategoryList()).toBeNull();
  });

  it('hot channels: page_size 10 and sort search, stored and refreshed on every call', async () => {
    const hot = (await http.getHotChannelList())!;
    expect(hot).toHaveLength(10);
    expect(hot.every((c) => c.sourceKind === 0)).toBe(true);
    // Lets the background work of the first call finish, so the second call meets a settled store
    // and the request count below is exact.
    await http.whenIdle();
    expect(await http.getHotChannelList()).toEqual(hot);
    await http.whenIdle();
    // Two calls make two requests: having a stored list does not spare the refresh.
    expect(urls()).toEqual(['kvx_app_lm_c_hot?page_size=10&sort=search', 'kvx_app_lm_c_hot?page_size=10&sort=search']);
  });

  it('a collection page: cid, page, page_size, and channels without a source kind', async () => {
    const list = (await http.getCollectionLiveChannelList('sports-1', 1, 27))!;
    expect(urls()).toEqual(['kvx_app_lm_c_live_list?cid=sports-1&page=1&page_size=27']);
    expect(list.map((c) => c.categoryProperty)).toEqual(Array(6).fill('Sports'));
    // Channels of the ordinary, adult and hot lists have source kind 0. Here it stays null.
    expect(list.every((c) => c.sourceKind === null)).toBe(true);
  });

  it('a collection answer without a list gives nothing and no log line', async () => {
    script({ kvx_app_lm_c_live_list: '200\n{"code":200,"data":{"total":3}}' });
    expect(await http.getCollectionLiveChannelList('x', 1, 27)).toBeNull();
    // A missing list is passed over silently, unlike a badly shaped match answer, which leaves a
    // debug line.
    expect(debugLines()).toEqual([]);
  });

  it.each([
    ['postLivePlay', (id: number) => http.postLivePlay(id), 'kvx_app_lm_c_play', 'live/channels/play'],
    ['postLiveSearchPlay', (id: number) => http.postLiveSearchPlay(id), 'kvx_app_lm_c_search', 'live/channels/search'],
  ])('%s posts the channel id as an integer', async (_, post, command, path) => {
    expect(await post(305)).toBeUndefined();
    // The comparison covers the whole list of requests, so it also shows that a report sends
    // nothing else. The id must arrive as the number 305, not as text.
    expect(proxyRequests(host)).toEqual([{ method: 'POST', url: command, body: { channel_id: 305 } }]);
    expect(service.recorded).toEqual([{ path, body: { channel_id: 305 } }]);
  });

  it('leagues', async () => {
    const leagues = (await http.getSportsLeagues())!;
    expect(urls()).toEqual(['kvx_app_lm_fo_leagues']);
    expect(leagues.map((l) => l.id)).toEqual([2, 15, 99]);
    expect(leagues[0]).toBeInstanceOf(LeagueEntity);
  });

  it.each([
    [210, '-03:30'],
    [180, '-03:00'],
    [-330, '+05:30'],
    [0, '+00:00'],
    [-480, '+08:00'],
  ])('matches at a zone offset of %i minutes west send tz %s', async (west, tz) => {
    // getTimezoneOffset counts minutes west of UTC as positive, so the sign is turned round: 210
    // is 3 hours 30 minutes west and becomes '-03:30', while -330 becomes '+05:30'. Zero takes the
    // plus sign.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(west);
    await http.getSportsMatches(false);
    // The encoding matters for eastern zones: a bare plus sign in a query is commonly read as a
    // space, so it has to travel as %2B.
    expect(urls()).toEqual([`kvx_app_lm_fo_leagues_matchs?type=preview&tz=${encodeURIComponent(tz)}`]);
  });

  it('the whole schedule maps each date to its matches, in the order of the days', async () => {
    const byDate = (await http.getSportsMatches(true))!;
    // The offset is not mocked here, so the tz value depends on the machine and only its presence
    // is checked.
    expect(urls()[0]).toMatch(/^kvx_app_lm_fo_leagues_matchs\?type=all&tz=/);
    // A Map keeps insertion order, so comparing the keys unsorted also checks the order of the
    // days, here across the turn of the year.
    expect([...byDate.keys()]).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    const today = byDate.get('2026-12-31')!;
    expect(today[0]).toBeInstanceOf(MatchEntity);
    const live = today.filter((m) => m.state === 2);
    // Without a running match the loop below would check nothing and still pass.
    expect(live.length).toBeGreaterThan(0);
    // a running match names channels that the channel list holds
    const channels = (await http.getLiveChannelList())!;
    for (const m of live) for (const c of m.channelList!) expect(channels.some((x) => x.id === c.channelId)).toBe(true);
  });

  it('the preview groups the matches under their state codes', async () => {
    const preview = (await http.getSportsMatches(false))!;
    // The keys are state codes as text, while the state of a match is a number. They are sorted
    // because their order is not part of this check.
    expect([...preview.keys()].sort()).toEqual(['1', '2', '3']);
    expect(preview.get('3')!.every((m) => m.state === 3 && m.playbackList!.length > 0)).toBe(true);
  });

  it('a date given twice keeps the later list', async () => {
    const day = (date: string, id: number) => ({ date, matches: [{ id, state: 1 }] });
    script({
      kvx_app_lm_fo_leagues_matchs: `200\n${JSON.stringify({ code: 200, data: [day('a', 1), day('b', 2), day('a', 3)] })}`,
    });
    const byDate = (await http.getSportsMatches(true))!;
    // The second list for 'a' replaces the first, giving [3] and not [1, 3]. The key keeps its
    // original place ahead of 'b', as a Map does when an existing key is set again.
    expect([...byDate.entries()].map(([d, ms]) => [d, ms.map((m) => m.id)])).toEqual([
      ['a', [3]],
      ['b', [2]],
    ]);
  });

  // The full schedule must be a list of days with a text date, and the preview an object of match
  // lists by state. The rows break this with an object for a list, a numeric date, a list for an
  // object and a text id.
  it.each([
    ['all', true, '{"date":"a"}'],
    ['all', true, '[{"date":5,"matches":[]}]'],
    ['preview', false, '[{"date":"a","matches":[]}]'],
    ['preview', false, '{"live":[{"id":"7"}]}'],
  ])('matches (%s) of another shape give nothing with the log line', async (_, all, data) => {
    script({ kvx_app_lm_fo_leagues_matchs: `200\n{"code":200,"data":${data}}` });
    expect(await http.getSportsMatches(all)).toBeNull();
    // Exactly one line is expected, with some reason after the prefix.
    expect(debugLines()).toEqual([expect.stringMatching(/^getSportsMatches error: \S/)]);
  });
});

type Member = [string, () => Promise<unknown>];
/**
 * The calls whose failure shows as null. The two play reports are left out because they end in
 * undefined, and are added separately where a host error is tested.
 */
const members: Member[] = [
  ['getLiveCategoryList', () => http.getLiveCategoryList()],
  ['getAdultLiveGroupList', () => http.getAdultLiveGroupList()],
  ['getLiveChannelList', () => http.getLiveChannelList()],
  ['getAdultLiveChannelList', () => http.getAdultLiveChannelList()],
  ['getHotChannelList', () => http.getHotChannelList()],
  ['getCollectionLiveChannelList', () => http.getCollectionLiveChannelList('sports-1', 1, 27)],
  ['getSportsLeagues', () => http.getSportsLeagues()],
  ['getSportsMatches', () => http.getSportsMatches(true)],
];

describe('live failures', () => {
  it.each(members)('%s gives nothing once a failing status has been repeated', async (_, call) => {
    // Every known command fails, so the combined lists cannot fall back on their adult half.
    for (const command of Object.keys(COMMANDS)) service.switches.failing.add(command);
    expect(await settle(call())).toBeNull();
  });

  it.each([
    ['getLiveCategoryList', (): Promise<unknown> => http.getLiveCategoryList(), 'kvx_app_lm_list'],
    ['getLiveChannelList', (): Promise<unknown> => http.getLiveChannelList(), 'kvx_app_lm_c_list'],
  ])('%s gives nothing when its own list fails, though the adult list came', async (_, call, own) => {
    service.switches.failing.add(own);
    expect(await settle(call())).toBeNull();
    // The adult request is the last one sent, so a failure of the own list does not stop it from
    // going out. Its answer alone is still not returned.
    expect(urls().at(-1)).toBe('kvx_app_lm_live_c_adult');
  });

  it.each([
    ['getLiveCategoryList', (): Promise<unknown> => http.getLiveCategoryList(), 5],
    ['getLiveChannelList', (): Promise<unknown> => http.getLiveChannelList(), 30],
  ])('%s without the adult list gives its own list alone', async (_, call, count) => {
    // The reverse case: losing the adult list is tolerated, leaving the 5 categories or 30
    // channels of the own list.
    service.switches.failing.add('kvx_app_lm_live_c_adult');
    expect(await settle(call())).toHaveLength(count);
  });

  // The cast is needed because the added pairs would otherwise be inferred as arrays of mixed
  // values, not as Member tuples.
  it.each([
    ...members,
    ['postLivePlay', () => http.postLivePlay(1)],
    ['postLiveSearchPlay', () => http.postLiveSearchPlay(1)],
  ] as Member[])('%s lets a host error reach its caller', async (_, call) => {
    // Here the host call itself fails, rather than the service answering with a failing status.
    // The first must reject and the second gives null, so callers can tell them apart.
    host.fail('httpProxy', 'NETWORK');
    await expect(call()).rejects.toThrow('httpProxy failed');
  });

  it.each([
    ['getLiveCategoryList', () => http.getLiveCategoryList()],
    ['getLiveChannelList', () => http.getLiveChannelList()],
  ])('%s fails as a whole when only the adult request meets a host error', async (_, call) => {
    // Serves every command except the adult one. It is a separate transport, since host would call
    // the handler being installed below.
    const real = serviceTransport(service);
    host.on('httpProxy', (args) => {
      // The adult command carries no query, so the whole url can be compared. The thrown message
      // must reach the caller unchanged, and the ordinary list already fetched is given up.
      if (String((args as CodecMap).url) === 'kvx_app_lm_live_c_adult') throw new Error('adult request failed');
      return real.invokeMethod('common', 'httpProxy', args);
    });
    await expect(call()).rejects.toThrow('adult request failed');
  });

  it.each([
    ['postLivePlay', () => http.postLivePlay(1)],
    ['postLiveSearchPlay', () => http.postLiveSearchPlay(1)],
  ])('%s ends quietly when the report fails', async (_, call) => {
    service.switches.failing.add('live/channels/play').add('live/channels/search');
    // Same result as a report that got through, so a caller learns nothing of the failure from the
    // return value.
    expect(await settle(call())).toBeUndefined();
  });
});
