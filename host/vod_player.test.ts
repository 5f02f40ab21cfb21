// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CodecValue } from '../src/platform/host_transport';
import { TextureRegistry } from '../src/platform/textures';
import { hostHistory } from './host_json_methods';
import { SimulatedHost } from './simulated_host';
import { registerVodPlayer, VOD_EVENTS } from './vod_player';

let host: SimulatedHost;
let registry: TextureRegistry;
let videos: HTMLVideoElement[];

/**
 * jsdom plays no media, so play and pause are mocks that set paused and fire the matching event at
 * once, which is what drives the player's listeners. Elements are kept in the order they are made:
 * videos[0] belongs to the first player of a test.
 */
function video(): HTMLVideoElement {
  const v = document.createElement('video');
  v.play = vi.fn(async () => {
    Object.defineProperty(v, 'paused', { value: false, configurable: true });
    v.dispatchEvent(new Event('play'));
  });
  v.pause = vi.fn(() => {
    Object.defineProperty(v, 'paused', { value: true, configurable: true });
    v.dispatchEvent(new Event('pause'));
  });
  // On a real element these are read-only, hence defineProperty on the instance. The 20 seconds
  // come back as 20000 from getVodDuration.
  Object.defineProperty(v, 'duration', { value: 20, configurable: true });
  Object.defineProperty(v, 'videoWidth', { value: 480, configurable: true });
  Object.defineProperty(v, 'videoHeight', { value: 270, configurable: true });
  videos.push(v);
  return v;
}

// answers come a turn later, as from a real host
async function call(method: string, args: CodecValue = null): Promise<CodecValue> {
  const answer = host.invokeMethod('VodPlayer', method, args);
  // invokeMethod waits on a zero timeout before it runs the method. Under fake timers that timeout
  // fires only when the clock is advanced, so awaiting the answer first would hang.
  await vi.advanceTimersByTimeAsync(1);
  return answer;
}

beforeEach(() => {
  vi.useFakeTimers();
  host = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
  registry = new TextureRegistry();
  videos = [];
  // The history is shared by the whole module, so entries of one test would otherwise show up in
  // the next.
  hostHistory.save([]);
  registerVodPlayer(host, {
    registry,
    createElement: video,
    nowPlaying: () => ({ videoId: 501, seriesId: 50, title: 'Lost Roads', videoPic: '/poster_50.svg' }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

async function create(url = 'http://127.0.0.1/media/sample.mp4', startPosition = 0): Promise<number> {
  return (await call('createVodPlayer', { url, startPosition })) as number;
}

/**
 * The returned array fills up later: emit delivers on a timer, so a test has to advance the clock
 * before it reads the events.
 */
function listen(): CodecValue[] {
  const events: CodecValue[] = [];
  host.listen(VOD_EVENTS, (e) => events.push(e));
  return events;
}

const statuses = (events: CodecValue[]) => events.map((e) => (e as { status: string; state: number }).status);

describe('the on-demand player', () => {
  it('answers a texture id whose element the registry holds, and starts at the start position', async () => {
    const events = listen();
    const id = await create('http://127.0.0.1/media/sample.mp4', 5000);
    expect(registry.get(id)).toBe(videos[0]);
    videos[0]!.dispatchEvent(new Event('loadedmetadata'));
    videos[0]!.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(1);
    expect(videos[0]!.currentTime).toBe(5);
    // loadedmetadata sends onPrepared and starts playback, the mocked play fires 'play' and so
    // onResume, and 'playing' adds onInfo. Its state is 3 because the mock has set paused to
    // false.
    expect(statuses(events)).toEqual(['onInit', 'onPrepared', 'onResume', 'onInfo']);
    expect(events[3]).toMatchObject({ state: 3 });
  });

  it('keeps its events until a subscriber exists', async () => {
    await create();
    videos[0]!.dispatchEvent(new Event('loadedmetadata'));
    // Four polls of 50 ms pass with nobody listening and leave the queue as it is. The first poll
    // after listen() hands over all three events in their order.
    await vi.advanceTimersByTimeAsync(200);
    const events = listen();
    await vi.advanceTimersByTimeAsync(100);
    expect(statuses(events)).toEqual(['onInit', 'onPrepared', 'onResume']);
  });

  it('a replaced player says nothing more, and its element leaves the registry', async () => {
    const events = listen();
    const first = await create();
    const second = await create();
    expect(registry.get(first)).toBeNull();
    // Both events come from the first element, whose player is already closed. Closing it also
    // fired 'pause', and that onPause was dropped because it carried the old generation.
    videos[0]!.dispatchEvent(new Event('loadedmetadata'));
    videos[0]!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(events)).toEqual(['onInit', 'onInit']);
    expect(registry.get(second)).toBe(videos[1]);
  });

  it('reports one error at most', async () => {
    const events = listen();
    await create();
    videos[0]!.dispatchEvent(new Event('error'));
    videos[0]!.dispatchEvent(new Event('error'));
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(events)).toEqual(['onInit', 'onError']);
    expect(events[1]).toMatchObject({ state: -1 });
  });

  it('an address that is not http(s) fails with an error event', async () => {
    const events = listen();
    await create('file:///etc/passwd');
    await vi.advanceTimersByTimeAsync(1);
    expect(statuses(events)).toEqual(['onInit', 'onError']);
    // The constructor returns before it sets a source, so the element never gets the address.
    expect(videos[0]!.getAttribute('src')).toBeNull();
  });

  it('answers its getters in their shapes and acts on the element', async () => {
    listen();
    await create();
    const v = videos[0]!;
    v.dispatchEvent(new Event('loadedmetadata'));
    // 3.2567 s is 3256.7 ms, and the position is cut, not rounded, to 3256.
    v.currentTime = 3.2567;
    await vi.advanceTimersByTimeAsync(1);
    await expect(call('getVodCurrentPosition')).resolves.toBe(3256);
    await expect(call('getVodDuration')).resolves.toBe(20000);
    await expect(call('getVodVideoSize')).resolves.toEqual({ width: 480, height: 270 });
    const tracks = JSON.parse((await call('getVodAudioTrack')) as string);
    expect(tracks).toEqual([expect.objectContaining({ title: 'English', mGroupIndex: 0, mTrackIndex: 0 })]);
    await call('vodSeekTo', 12_000);
    expect(v.currentTime).toBe(12);
    await call('setVodPlaybackSpeed', 1.5);
    expect(v.playbackRate).toBe(1.5);
    await call('pauseVodPlayer');
    expect(v.pause).toHaveBeenCalled();
    await call('resumeVodPlayer');
    // The first play came from loadedmetadata, the second from resumeVodPlayer.
    expect(v.play).toHaveBeenCalledTimes(2);
  });

  it('records the watch history on a pause and when closed', async () => {
    listen();
    await create();
    const v = videos[0]!;
    // Without this the player is not prepared, and neither the pause nor the close would write an
    // entry.
    v.dispatchEvent(new Event('loadedmetadata'));
    v.currentTime = 7;
    await call('pauseVodPlayer');
    expect(hostHistory.load()).toEqual([
      expect.objectContaining({ videoId: 501, seriesId: 50, playTime: 7000, totalTime: 20000, title: 'Lost Roads' }),
    ]);
    v.currentTime = 9;
    await call('closeVodPlayer');
    // Closing records once more, at 9 s. One entry remains, so the later record took the place of
    // the 7000 one for the same title.
    expect(hostHistory.load().map((e) => e.playTime)).toEqual([9000]);
    await expect(call('getVodCurrentPosition')).resolves.toBeNull();
  });
});
