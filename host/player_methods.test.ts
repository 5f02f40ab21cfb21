/*
 * Checks how a "play_mobile" map becomes player page arguments, and when and by which way the page
 * opens. The route tests run on fake timers, because the online player is opened from a zero-delay
 * timer or after a download promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { parseVideoIds, playerRouteArgs, registerPlayerMethods, setRouteOpener } from './player_methods';
import { SimulatedHost } from './simulated_host';

// The route opener is module state and outlives each host, so a replaced one would carry over into
// the next test, as would the fake clock.
afterEach(() => {
  setRouteOpener(null);
  vi.useRealTimers();
});

describe('player page arguments', () => {
  // Source type 3 turns a null lastPlayId into 0, while a sent 12 or -1 passes through. An unsent
  // searchName becomes null, but videoIds is left out unless it parses.
  it.each([
    [
      { id: 5, sourceType: 3, lastPlayId: null },
      { id: 5, sourceType: 3, lastPlayId: 0, searchName: null },
    ],
    [
      { id: 5, sourceType: 3, lastPlayId: 12 },
      { id: 5, sourceType: 3, lastPlayId: 12, searchName: null },
    ],
    [
      { id: 7, sourceType: 2, lastPlayId: -1, searchName: 'Dune' },
      { id: 7, sourceType: 2, lastPlayId: -1, searchName: 'Dune' },
    ],
    [
      { id: 7, sourceType: 2, lastPlayId: -1, videoIds: '["12","34"]' },
      { id: 7, sourceType: 2, lastPlayId: -1, searchName: null, videoIds: [12, 34] },
    ],
  ])('%j opens the player with %j', (sent, args) => {
    expect(playerRouteArgs(sent)).toEqual(args);
  });

  // One bad element voids the whole list: "x" is no integer, so the result is null, not [1]. An
  // empty array stays an empty list.
  it.each([
    ['[]', []],
    ['["1","x"]', null],
    ['not json', null],
    [null, null],
  ])('video ids %j read %j', (text, ids) => {
    expect(parseVideoIds(text)).toEqual(ids);
  });
});

describe('"play_mobile"', () => {
  it('answers first, then opens the player page with the title', async () => {
    vi.useFakeTimers();
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    registerPlayerMethods(host);
    const log: unknown[] = [];
    setRouteOpener(async (_h, route, args) => {
      log.push([route, args]);
    });
    // The answer goes into the same log as the opened route, so the expected array also proves the
    // order: null first, then the page.
    host.invokeMethod('common', 'play_mobile', { id: 3, sourceType: 2, lastPlayId: -1 }).then((a) => log.push(a));
    await vi.advanceTimersByTimeAsync(5);
    expect(log).toEqual([null, ['/videoPlayer', { id: 3, sourceType: 2, lastPlayId: -1, searchName: null }]]);
    expect(host.calls.map((c) => c.method)).toEqual(['play_mobile']);
  });

  it('by default asks the system to open the page by name', async () => {
    vi.useFakeTimers();
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    registerPlayerMethods(host);
    const handler = vi.fn(async () => null);
    host.setMethodCallHandler('common', handler);
    const answer = host.invokeMethod('common', 'play_mobile', { id: 3, sourceType: 2 });
    await vi.advanceTimersByTimeAsync(10);
    await answer;
    // The default opener passes the route name alone; the arguments built from the map are
    // dropped.
    expect(handler).toHaveBeenCalledWith('navigateToRoute', '/videoPlayer');
  });

  // A plain false takes the timer path, while a promise of false opens the online player once it
  // settles; both must end at the same route.
  it.each([
    ['a finished download it holds the file of', () => Promise.resolve(true), []],
    ['no finished download', () => false as const, ['/videoPlayer']],
    ['a finished download whose file is gone', () => Promise.resolve(false), ['/videoPlayer']],
  ])('from the downloads page with %s: the online player opens only without the file', async (_, played, routes) => {
    vi.useFakeTimers();
    const host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    registerPlayerMethods(host, played);
    const opened: string[] = [];
    setRouteOpener(async (_h, route) => {
      opened.push(route);
    });
    const answer = host.invokeMethod('common', 'play_mobile', { id: 3, sourceType: 2, isFromDownload: true });
    await vi.advanceTimersByTimeAsync(5);
    await answer;
    expect(opened).toEqual(routes);
  });
});
