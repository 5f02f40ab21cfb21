// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CodecValue } from '../src/platform/host_transport';
import { TextureRegistry } from '../src/platform/textures';
import { IMA_EVENTS, LIVE_EVENTS, type LivePlayerHost, registerLivePlayer } from './live_player';
import { SimulatedHost } from './simulated_host';

/**
 * Rebuilt before each test, so no texture, listener or ad mode carries over.
 */
let host: SimulatedHost;
let registry: TextureRegistry;
let live: LivePlayerHost;

const card = () => document.createElement('div');

/**
 * Moves the fake clock by 1 ms so that work due at once can run. Because the answer is returned
 * from an async function, the caller's promise settles only when the answer does; a test that
 * needs more time must advance the clock before awaiting it.
 */
async function call(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
  const answer = host.invokeMethod(channel, method, args);
  // a failing answer is read by the caller after the clock moved
  answer.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(1);
  return answer;
}

/**
 * The returned array keeps filling as events arrive, so a test can empty it in place and go on
 * collecting.
 */
function listen(name: string): CodecValue[] {
  const events: CodecValue[] = [];
  host.listen(name, (e) => events.push(e));
  return events;
}

const play = (url: string, isAd = false) => call('Player', 'setPlayer', { url, channelName: 'News', isAd });

beforeEach(() => {
  // Fake timers go in before the host and player exist, so timers they set run on the fake clock.
  vi.useFakeTimers();
  host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  registry = new TextureRegistry();
  live = registerLivePlayer(host, { registry, createCard: card, timings: { adDurationMs: 300 } });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('event channels', () => {
  it('a new subscription replaces the earlier one; cancelling the replaced one leaves the new one alone', async () => {
    const first: CodecValue[] = [];
    const second: CodecValue[] = [];
    const cancelFirst = host.listen(LIVE_EVENTS, (e) => first.push(e));
    const cancelSecond = host.listen(LIVE_EVENTS, (e) => second.push(e));
    // The first subscription was already replaced, so this late cancel must not cut off the second
    // one, which still gets the 1.
    cancelFirst();
    host.emit(LIVE_EVENTS, 1);
    await vi.advanceTimersByTimeAsync(1);
    expect([first, second]).toEqual([[], [1]]);
    cancelSecond();
    host.emit(LIVE_EVENTS, 2);
    await vi.advanceTimersByTimeAsync(1);
    expect(second).toEqual([1]);
  });
});

describe('picture-in-picture', () => {
  it.each([
    ['the browser has none', false],
    ['no channel plays', true],
  ])('is not entered, and "enterPip" not sent, when %s', async (_name, enabled) => {
    // Each case breaks one condition: in the first a channel plays without browser support, in the
    // second support is there but nothing plays. The property is configurable so that the second
    // case can define it again.
    Object.defineProperty(document, 'pictureInPictureEnabled', { value: enabled, configurable: true });
    const inbound = vi.spyOn(host, 'callSystem');
    if (!enabled) await play('https://live.example.com/news.m3u8');
    await call('common', 'enterPipMode');
    await vi.advanceTimersByTimeAsync(10);
    expect(inbound).not.toHaveBeenCalled();
  });
});

describe('the live player', () => {
  it('answers a texture, then loads, starts and sends its statistics; a muted start waits for the volume', async () => {
    // Listening starts before play, so the first code is not missed.
    const events = listen(LIVE_EVENTS);
    const id = (await play('https://tv/1.m3u8', true)) as number;
    expect(id).toBeGreaterThan(0);
    expect(registry.get(id)).not.toBeNull();
    expect(live.current?.muted).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(events.slice(0, 4)).toEqual([701, 3, 123, 456]);
    expect(events[4]).toMatchObject({ tcpSpeed: expect.any(String), bufferDuration: expect.any(String) });
    await call('Player', 'setVolume');
    expect(live.current?.muted).toBe(false);
    await call('Player', 'closePlayer');
    expect(registry.get(id)).toBeNull();
    // Counted after closing: three more seconds without a new event show that the repeating
    // statistics have stopped.
    const seen = events.length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toHaveLength(seen);
  });

  it.each([
    ['stall', [701]],
    ['rebuffer', [701, 3, 123, 456, 701, 702]],
    ['end', [701, 3, 123, 456, 10000]],
  ])('the scenario "%s" sends %j', async (sim, expected) => {
    const events = listen(LIVE_EVENTS);
    await play(`https://tv/1.m3u8#sim=${sim}`);
    await vi.advanceTimersByTimeAsync(3500);
    // The statistics arrive as objects on the same channel, so keeping only numbers leaves the
    // state codes in order.
    expect(events.filter((e) => typeof e === 'number')).toEqual(expected);
  });

  it('offers four video tracks (one with sim=tracks1) and reports a switch as 789 then 123', async () => {
    const events = listen(LIVE_EVENTS);
    await play('https://tv/1.m3u8');
    expect(JSON.parse((await call('Player', 'getVideoTrack')) as string)).toHaveLength(4);
    expect(JSON.parse((await call('Player', 'getSelectAudioTrack')) as string)).toEqual({
      groupIndex: 0,
      trackIndex: 0,
    });
    await vi.advanceTimersByTimeAsync(500);
    // The start has finished by now; clearing its codes leaves only those of the switch.
    events.length = 0;
    await call('Player', 'selectVideoTrack', { groupIndex: 0, trackIndex: 1 });
    await vi.advanceTimersByTimeAsync(600);
    expect(events.filter((e) => typeof e === 'number')).toEqual([789, 123]);
    // Choosing trackIndex 1 reads back as 2, so this answer must not be compared with the index
    // that was passed in.
    await expect(call('Player', 'getSelectVideoTrack')).resolves.toBe(2);
    await expect(call('Player', 'getVideoSize')).resolves.toBe('{"width":1280,"height":720}');
    await play('https://tv/2.m3u8#sim=tracks1');
    expect(JSON.parse((await call('Player', 'getVideoTrack')) as string)).toHaveLength(1);
  });
});

describe('the ad player', () => {
  it('shows an ad whose texture goes at "complete"', async () => {
    const events = listen(IMA_EVENTS);
    const id = (await call('Ima', 'createIma', {})) as number;
    expect(registry.get(id)).not.toBeNull();
    // The ad is set to 300 ms in the set-up, so 400 ms covers it to the end.
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual(['loaded', 'started', 'firstQuartile', 'midpoint', 'thirdQuartile', 'complete']);
    // The texture goes without a closeIma call.
    expect(registry.get(id)).toBeNull();
  });

  it.each([
    ['none', 'null'],
    ['fail', 'error'],
    ['stuck', 'no complete'],
  ] as const)('mode "%s" gives %s', async (mode, outcome) => {
    // The mode can be changed after registration, as long as it is set before createIma is called.
    live.imaMode = mode;
    const events = listen(IMA_EVENTS);
    // Left pending while the clock moves. The second handler turns a rejection into the text
    // "error", so the failing mode can be compared like a value.
    const answer = call('Ima', 'createIma', {}).then(
      (v) => v,
      () => 'error',
    );
    // More than three times the ad's 300 ms, so a missing "complete" is not just a late one.
    await vi.advanceTimersByTimeAsync(1000);
    const got = await answer;
    if (outcome === 'null') expect(got).toBeNull();
    if (outcome === 'error') expect(got).toBe('error');
    if (outcome === 'no complete') expect(events).not.toContain('complete');
    // Closing must work in each mode, even where no ad was shown, and leave no texture id behind.
    await call('Ima', 'closeIma', {});
    expect(live.adTextureId).toBeNull();
  });
});
