/*
 * Drives the sports controller through scripted services, so that taps and loads run without
 * network, dialogs or a host. Effects land in two places: service calls such as the overlay, tips,
 * pushes and host calls go to `log`, while named routes go to the array returned by `routes()`,
 * which has to be called before the tap it observes. The suites go from what a single tap does,
 * through loading, sorting and filtering of leagues and matches, to timing: double taps and
 * answers that arrive after the viewer has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { LeagueEntity } from '@/data/model/league_entity';
import { LiveChannel } from '@/data/model/live_channel';
import { ChannelList, MatchEntity, PlaybackList } from '@/data/model/match_entity';
import { Get } from '@/framework/get';
import { PLAYBACK_LIVE_ID, PLAYBACK_LIVE_MATCH } from '@/platform/host_protocol';

import { MATCH_TAP_MS, SportsController, type SportsServices } from './sports_controller';

/** A page the league tap pushes. */
const Page = () => null;

function match(state: number, extra: Partial<MatchEntity> = {}): MatchEntity {
  return new MatchEntity({ id: 9, state, team1Name: 'Rovers', team2Name: 'City', ...extra });
}

/**
 * Null is allowed as an id so that tests can reach the controller's fallback to 0.
 */
const channels = (...ids: (number | null)[]) => ids.map((channelId) => new ChannelList({ channelId }));
const recordings = (...ids: (number | null)[]) => ids.map((id) => new PlaybackList({ id }));

/** A tab over scripted services; every side effect is recorded in `log`. */
function tab(extra: Partial<SportsServices> = {}) {
  const log: unknown[][] = [];
  // Resolves to null by default, which the controller reads as a closed picker; a test that needs
  // a choice queues a position with `mockResolvedValueOnce`.
  const pick = vi.fn(async (_m: MatchEntity, _recordings: boolean): Promise<number | null> => null);
  const services: Partial<SportsServices> = {
    http: {
      getSportsLeagues: async () => null,
      getSportsMatches: async () => null,
      getCollectionListV2: async () => null,
    },
    channel: {
      reportPage: (name) => log.push(['report', name]),
      createMethodCall: async (method, map) => {
        log.push([method, map]);
        return null;
      },
    },
    allChannels: async () => [
      new LiveChannel({ id: 5, name: 'Sports 1' }),
      new LiveChannel({ id: 6, name: 'Sports 2' }),
    ],
    pick,
    // Logs the overlay and its removal separately, so a test can see that each 'loading' is
    // matched by a 'hide'.
    showLoading: () => {
      log.push(['loading']);
      return () => log.push(['hide']);
    },
    showTip: (text) => log.push(['tip', text]),
    push: (page) => log.push(['push', page]),
    // Resolves without waiting, so the double-tap window takes no real time here; the timing test
    // passes a timer-based sleep instead.
    sleep: async () => undefined,
    ...extra,
  };
  const c = new SportsController(services);
  return { c, log, pick };
}

function routes() {
  const opened: unknown[] = [];
  // Each call gives the spy an implementation that writes to a new array, so a test sees only the
  // routes opened after its own call.
  vi.spyOn(Get, 'toNamed').mockImplementation(async (name: string, opts?: unknown) => {
    opened.push([name, opts]);
    return undefined;
  });
  return opened;
}

describe('a tap on a match', () => {
  it('live with one channel: that channel opens at once, without the picker', async () => {
    const opened = routes();
    const { c, log, pick } = tab();
    await c.previewMatchClick(match(2, { channelList: channels(6) }));
    expect(pick).not.toHaveBeenCalled();
    // The overlay pair comes from the channel lookup, which runs even when there is just one
    // channel to choose.
    expect(log).toEqual([['loading'], ['hide']]);
    expect(opened).toEqual([['/liveCollection', { arguments: { channel: expect.objectContaining({ id: 6 }) } }]]);
  });

  it.each([
    [1, 6],
    [0, 5],
  ])('live with several channels: the picker asks, pick %i opens channel %i', async (picked, id) => {
    const opened = routes();
    const { c, pick } = tab();
    // The picked value is a position in the match's list, not a channel id: position 1 of channels
    // 5 and 6 is channel 6.
    pick.mockResolvedValueOnce(picked);
    const m = match(2, { channelList: channels(5, 6) });
    await c.previewMatchClick(m);
    expect(pick).toHaveBeenCalledWith(m, false);
    expect(opened).toEqual([['/liveCollection', { arguments: { channel: expect.objectContaining({ id }) } }]]);
  });

  it.each([
    ['an unknown channel', channels(77)],
    ['a missing channel id, which counts as 0', channels(null)],
  ])('live on %s: the tip, nothing opens', async (_, list) => {
    const opened = routes();
    const { c, log } = tab();
    await c.previewMatchClick(match(2, { channelList: list }));
    // Only the last entry is compared, because the lookup logs 'loading' and 'hide' before the
    // tip. The null id is looked up as 0, which neither scripted channel has.
    expect(log.at(-1)).toEqual(['tip', 'channel_not_found']);
    expect(opened).toEqual([]);
  });

  it('a dismissed picker, a live match without channels and an upcoming match do nothing', async () => {
    const opened = routes();
    const { c, log } = tab();
    await c.previewMatchClick(match(2, { channelList: channels(5, 6) }));
    await c.previewMatchClick(match(2, { channelList: null }));
    // An upcoming match carries both lists here, which shows that the state decides and not the
    // presence of channels or recordings.
    await c.previewMatchClick(match(1, { channelList: channels(5), playbackList: recordings(1) }));
    await c.previewMatchClick(match(3, { playbackList: [] }));
    // The empty log also proves that no overlay appeared: the choice is made before channels are
    // looked up, so a null choice ends the tap first.
    expect([log, opened]).toEqual([[], []]);
  });

  it('ended with one recording: "playbackLive" at once with its id and the match as JSON text', async () => {
    const { c, log, pick } = tab();
    const m = match(3, { playbackList: recordings(71), score: '2-1' });
    await c.previewMatchClick(m);
    expect(pick).not.toHaveBeenCalled();
    // No overlay entries surround the call, since a recording's id comes straight from the match
    // and needs no lookup.
    expect(log).toEqual([
      ['playbackLive', { [PLAYBACK_LIVE_ID]: 71, [PLAYBACK_LIVE_MATCH]: JSON.stringify(m.toJson()) }],
    ]);
  });

  it('ended with several recordings: the picked one plays', async () => {
    const { c, log, pick } = tab();
    pick.mockResolvedValueOnce(1);
    const m = match(3, { playbackList: recordings(71, 72) });
    await c.previewMatchClick(m);
    expect(pick).toHaveBeenCalledWith(m, true);
    expect((log[0]![1] as Record<string, unknown>)[PLAYBACK_LIVE_ID]).toBe(72);
  });
});

describe('leagues, match groups and the league page', () => {
  it('shows the leagues that have a picture, in the order of the answer', async () => {
    // 99 has no entry in `LEAGUE_ICONS` and drops out. The other two keep the order 2, 15 although
    // the icon map lists 15 first.
    const leagues = [2, 99, 15].map((id) => new LeagueEntity({ id, name: `L${id}`, logo: '', icon: '' }));
    const { c } = tab({
      http: {
        getSportsLeagues: async () => leagues,
        getSportsMatches: async () => null,
        getCollectionListV2: async () => null,
      },
    });
    await c.loadLeagues();
    expect(c.leagues.map((l) => [l.id, l.icon])).toEqual([
      [2, 'assets/images/ic_league_2.webp'],
      [15, 'assets/images/ic_league_15.webp'],
    ]);
  });

  it('orders the groups "2", "1", then the others by text', async () => {
    const groups = new Map([
      ['1', [match(1)]],
      ['3', [match(3)]],
      ['10', [match(3)]],
      ['2', [match(2)]],
    ]);
    const { c } = tab({
      http: {
        getSportsLeagues: async () => null,
        getSportsMatches: async () => groups,
        getCollectionListV2: async () => null,
      },
    });
    await c.loadMatches();
    // Keys compare as text within the last rank, so '10' comes before '3'.
    expect([...c.matchGroups.keys()]).toEqual(['2', '1', '10', '3']);
  });

  it('a league tap fetches the schedule once per visit, with the overlay, and keeps the league its own days', async () => {
    const day = (id: number, leagueId: number) => match(1, { id, leagueId });
    const all = new Map([
      ['2026-12-30', [day(1, 2), day(2, 15)]],
      ['2026-12-31', [day(3, 15)]],
    ]);
    // Answers only the whole-schedule request; the call for the tab's own groups passes false and
    // gets null, which leaves those groups unchanged.
    const getSportsMatches = vi.fn(async (whole: boolean) => (whole ? all : null));
    const { c, log } = tab({
      http: { getSportsLeagues: async () => null, getSportsMatches, getCollectionListV2: async () => null },
      pages: { leagueMatches: Page },
    });
    await c.leagueClick(new LeagueEntity({ id: 15, name: 'Liga' }));
    // Match 1 belongs to league 2 and is filtered out of the first day, leaving match 2 there and
    // match 3 on the next.
    expect([...c.leagueMatches].map(([d, ms]) => [d, ms.map((m) => m.id)])).toEqual([
      ['2026-12-30', [2]],
      ['2026-12-31', [3]],
    ]);
    await c.leagueClick(new LeagueEntity({ id: 7, name: 'None' }));
    // A league without matches gets an empty map, since days with nothing left are not added, yet
    // its page is still pushed.
    expect(c.leagueMatches.size).toBe(0);
    expect(getSportsMatches).toHaveBeenCalledTimes(1);
    // One overlay pair for two pushes: the second tap finds the schedule already held and skips
    // the fetch.
    expect(log).toEqual([['loading'], ['hide'], ['push', Page], ['push', Page]]);
    // a new visit forgets the schedule
    c.initData();
    // Can be checked without awaiting, because `initData` empties the schedule before it starts
    // its loads.
    expect(c.allMatches.size).toBe(0);
  });
});

describe('impatient taps', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['an ended match plays its recording', match(3, { playbackList: recordings(41) }), 'playbackLive'],
    ['a live match opens its channel', match(2, { channelList: channels(6) }), '/liveCollection'],
  ])('a double tap, 60 or 300 ms apart: %s once; a tap after it again', async (_name, m, what) => {
    // Must come before the taps, so that the `setTimeout` inside `sleep` is the fake one and the
    // window moves only when the test advances it.
    vi.useFakeTimers();
    const opened = routes();
    const { c, log } = tab({ sleep: (ms) => new Promise((r) => setTimeout(r, ms)) });
    const sent = () => [...log.map((l) => l[0]), ...opened.map((o) => (o as unknown[])[0])].filter((x) => x === what);
    for (const gap of [60, 300]) {
      const first = c.previewMatchClick(m);
      // the host has answered long before the second tap
      await vi.advanceTimersByTimeAsync(gap);
      const second = c.previewMatchClick(m);
      // Runs the first tap's window out before the next round: with a gap of 60 the clock reaches
      // 560, past the 500 ms limit.
      await vi.advanceTimersByTimeAsync(MATCH_TAP_MS);
      await Promise.all([first, second]);
    }
    expect(sent()).toHaveLength(2);
    // another match right after a tap is a tap of its own
    await c.previewMatchClick(m);
    await c.previewMatchClick(match(3, { id: 10, playbackList: recordings(42) }));
    // The two rounds gave 2 and the repeated tap makes 3. The tap on match 10 adds a fourth only
    // in the recording case, because in the live case `what` counts routes and this tap makes a
    // host call.
    expect(sent()).toHaveLength(what === 'playbackLive' ? 4 : 3);
    expect(log.filter((l) => l[0] === 'playbackLive').at(-1)?.[1]).toMatchObject({ [PLAYBACK_LIVE_ID]: 42 });
  });

  /** A schedule and a channel list that answer when the test says. */
  function slowTab() {
    // The promise executor runs at once, so `release` is assigned before `slowTab` returns; one
    // call opens the gate for both the schedule and the channels.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let page = 'sports';
    const { c, log } = tab({
      http: {
        getSportsLeagues: async () => null,
        getSportsMatches: async () => {
          await gate;
          return new Map([['2026-12-31', [match(1, { leagueId: 15 })]]]);
        },
        getCollectionListV2: async () => null,
      },
      allChannels: async () => {
        await gate;
        return [new LiveChannel({ id: 6, name: 'Sports 2' })];
      },
      pages: { leagueMatches: Page },
      // Reads the variable on each call, so `openOther` changes the page the controller sees after
      // the tap has remembered the earlier one.
      currentPage: () => page,
    });
    return { c, log, release, openOther: () => (page = 'search') };
  }

  it.each([
    ['a league tap, the catalogue showing another tab', 'league', 'leave'],
    ['a league tap, another page opened on top', 'league', 'page'],
    ['a live tap, the catalogue showing another tab', 'live', 'leave'],
    ['a live tap, another page opened on top', 'live', 'page'],
  ])('%s: its late answer pushes nothing', async (_name, kind, how) => {
    const opened = routes();
    const { c, log, release, openOther } = slowTab();
    const done =
      kind === 'league'
        ? c.leagueClick(new LeagueEntity({ id: 15, name: 'Liga' }))
        : c.previewMatchClick(match(2, { channelList: channels(6) }));
    // Gives the tap a turn to run before the viewer moves away; its answer stays held back by the
    // gate until `release()`.
    await Promise.resolve();
    // The two branches break different halves of the tap's check: `leave` cancels its work, while
    // `openOther` makes the page on top differ.
    if (how === 'leave') c.leave();
    else openOther();
    release();
    await done;
    // Only pushes and routes are compared, since the overlay may still be logged for a tap that
    // was dropped later.
    expect([log.filter((l) => l[0] === 'push'), opened]).toEqual([[], []]);
  });
});
