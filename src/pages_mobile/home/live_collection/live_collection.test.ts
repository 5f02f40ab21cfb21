/*
 * Exercises the controllers of the collection screen and of the channel library without drawing
 * anything, each built with hand-made services. The collection tests start the controller, let its
 * pending work finish under fake timers and then look at what reached the fake host, the frame log
 * or the back callback; player events are sent in through the same host. The library tests steer a
 * stubbed list request and count its calls to check paging, refreshing and closing. The host, the
 * log and the back callback are new for each test.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { ScreenUnits } from '@/framework/screen';
import { FakeTransport } from '@/platform/fake_transport';
import type { CodecValue } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { LiveLocalDataManager } from '@/utils/live_local_data_manager';
import { Utils } from '@/utils/utils';

import { type CollectionServices, LiveCollectionController } from './live_collection_controller';
import { LIBRARY_PAGE_SIZE, LiveLibraryController } from './live_library_controller';

/**
 * The name under which calls go out to the player; its events come in under a different name,
 * passed to emit.
 */
const PLAYER = 'Player';
let host: FakeTransport;
/**
 * Orientation and system bar changes go into one log, so their order relative to each other can be
 * checked.
 */
let frame: string[];
let back: Mock<() => void>;

/**
 * The extra services are spread last, so a test can add or replace a single one, as the refused
 * address test does with showTip.
 */
function collection(args: unknown, extra: Partial<CollectionServices> = {}) {
  const screen = new ScreenUnits();
  const c = new LiveCollectionController({
    reportPage: () => {},
    arguments: () => args,
    back,
    http: { postLivePlay: vi.fn(async () => {}) },
    data: { getLiveCategoryList: async () => [], getAllChannelList: async () => [], refreshLikeList: async () => {} },
    frame: { setOrientation: (o) => frame.push(o), setSystemBars: (b) => frame.push(b ? 'bars' : 'no bars') },
    screen,
    // Resolves at once, so a wait for the next frame needs no real frame.
    nextFrame: () => Promise.resolve(),
    ...extra,
  });
  return { c, screen };
}

/**
 * Each pass runs the timers that are due and lets promise callbacks finish; the second picks up
 * zero-delay work that the first one queued. Longer delays, such as the 300 ms of the library, do
 * not elapse here.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  // Switched on first, so timers started by the rest of the setup are faked as well.
  vi.useFakeTimers();
  // Default answers of the player. The 55 given for setPlayer is the playerId that the first test
  // expects; a test may set other answers before it starts the controller.
  host = new FakeTransport()
    .on('setPlayer', 55, PLAYER)
    .on('closePlayer', null, PLAYER)
    .on('getVideoSize', '{"width":1280,"height":720}', PLAYER)
    .on('getVideoTrack', null, PLAYER)
    .on('getAudioTrack', null, PLAYER);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  frame = [];
  back = vi.fn<() => void>();
});

afterEach(() => {
  // The adult channel test turns this shared flag off, so it is put back for the tests that
  // follow.
  Utils.isParentalControl = true;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Marked premium on purpose: the player call is expected to carry isPremium false all the same,
 * while the Sports category must arrive as isSports true.
 */
const sports = new LiveChannel({
  id: 8,
  name: 'Match',
  turboUrl: 'https://tv/8',
  categoryProperty: 'Sports',
  isPremium: 1,
});

describe('the collection screen', () => {
  it('turns to landscape, closes the player and plays the channel without ad, IPTV or premium', async () => {
    const { c, screen } = collection({ channel: sports });
    c.onInit();
    await settle();
    expect(frame).toEqual(['no bars', 'landscape']);
    expect(screen.designWidth).toBe(1920);
    expect(host.calls.filter((x) => x.channel === PLAYER).map((x) => x.method)).toContain('closePlayer');
    expect(host.callsOf('setPlayer', PLAYER)[0]).toMatchObject({
      url: 'https://tv/8',
      isAd: false,
      isIptv: false,
      isPremium: false,
      isSports: true,
    });
    expect(c.playerId).toBe(55);
    c.onClose();
    // The first two entries come from opening, so only what closing added is compared.
    expect(frame.slice(2)).toEqual(['bars', 'portrait']);
    expect(screen.designHeight).toBe(1920);
  });

  // The three cases fail at different depths: a channel without an address, no argument at all,
  // and an argument that holds no channel.
  it.each([
    ['no address', { channel: new LiveChannel({ id: 1 }) }],
    ['no argument', null],
    ['an argument without a channel', { title: 'Live' }],
  ])('with %s it plays nothing and closes', async (_name, args) => {
    const { c } = collection(args);
    c.onInit();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    expect(host.callsOf('setPlayer', PLAYER)).toEqual([]);
    c.onClose();
    // Counts the calls of opening and closing together, so one closePlayer from either is enough.
    expect(host.callsOf('closePlayer', PLAYER).length).toBeGreaterThan(0);
  });

  it('never hands a refused address to the player: the play-failure tip shows instead', async () => {
    const tips: string[] = [];
    const { c } = collection(
      { channel: new LiveChannel({ id: 3, name: 'X', turboUrl: 'javascript:alert(1)' }) },
      { showTip: (t) => tips.push(t) },
    );
    c.onInit();
    await settle();
    expect(host.callsOf('setPlayer', PLAYER)).toEqual([]);
    expect(tips).toEqual(['play_error_tip']);
    // A refused address differs from a missing one: the screen stays open and shows the tip
    // instead of going back.
    expect(back).not.toHaveBeenCalled();
  });

  it('789 shows the spinner until 702; 10000 closes; an adult channel never enters the recent list', async () => {
    // an adult channel plays only while the parental lock is off
    Utils.isParentalControl = false;
    const adult = new LiveChannel({ id: 9, name: 'Late', turboUrl: 'https://tv/9', isAdult: 1 });
    const { c } = collection({ channel: adult });
    c.onInit();
    await settle();
    const event = (e: CodecValue) => host.emit('com.tavisto/player', e);
    event(3);
    await settle();
    // Read after event 3 has been handled, so an entry written in answer to it would show up here.
    expect(await LiveLocalDataManager.getRecentList()).toEqual([]);
    event(789);
    // Checked straight after the event with no settling in between, so the flag has to change
    // synchronously.
    expect(c.loadingInfo.loading).toBe(true);
    event(702);
    expect(c.loadingInfo.loading).toBe(false);
    event(10000);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('reads one audio and several video tracks as a video choice only', async () => {
    const track = (i: number, h: number) => ({
      mFormat: { bitrate: 1, height: h, width: 1, averageBitrate: 1 },
      mTrackIndex: i,
      mGroupIndex: 0,
      title: `${h}P`,
      mTrackType: 2,
    });
    host
      .on('getVideoTrack', JSON.stringify([track(0, 1080), track(1, 720), track(2, 480)]), PLAYER)
      .on('getSelectVideoTrack', 2, PLAYER)
      .on('getAudioTrack', JSON.stringify([track(0, 0)]), PLAYER);
    const { c } = collection({ channel: sports });
    c.onInit();
    await settle();
    host.emit('com.tavisto/player', 3);
    await settle();
    // Three video tracks make a choice and the host reports 2 as the selected one; a single audio
    // track leaves nothing to choose, so its flag stays false.
    expect([c.hasVideoTracks, c.selectedVideoTrackIndex, c.hasAudioTracks]).toEqual([true, 2, false]);
  });
});

describe('the channel library', () => {
  // Ids count up from the given start, so page(27, 100) holds ids 100 to 126 and cannot be
  // mistaken for the first page with 0 to 26.
  const page = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => new LiveChannel({ id: from + i, name: `C${i}` }));

  function library(answers: (LiveChannel[] | null)[]) {
    // Pages count from 1, so page 1 takes answers[0]. A null answer or a page past the end gives
    // an empty list.
    const get = vi.fn(async (_cid: string, p: number) => answers[p - 1] ?? []);
    const toNamed = vi.fn(async () => null);
    const c = new LiveLibraryController({
      reportPage: () => {},
      http: { getCollectionLiveChannelList: get },
      arguments: () => ({ title: 'Live' }),
      toNamed,
    });
    return { c, get, toNamed };
  }

  it('loads a page of 27, asks for the next only once the last answer settled, and goes on after an empty page', async () => {
    const { c, get } = library([page(27), []]);
    c.onReady();
    await settle();
    // The 27 items are in but isLoading is still true, which is why the request for more that
    // follows is ignored until 300 ms have passed. The arguments hold no cid, so it reads as an
    // empty string.
    expect([c.title, c.cid, c.items.length, c.isLoading]).toEqual(['Live', '', 27, true]);
    expect(get).toHaveBeenLastCalledWith('', 1, LIBRARY_PAGE_SIZE);
    c.loadMoreVideos();
    expect(get).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(300);
    c.loadMoreVideos();
    // The second call comes while page 2 is under way and sends nothing, so the pages asked for
    // are 1 and 2.
    c.loadMoreVideos();
    await vi.advanceTimersByTimeAsync(300);
    expect(get.mock.calls.map((x) => x[1])).toEqual([1, 2]);
    expect(c.items).toHaveLength(27);
    // The empty second page left the 27 items alone and did not end the paging, so this asks for
    // page 3.
    c.loadMoreVideos();
    await settle();
    expect(get.mock.calls.map((x) => x[1])).toEqual([1, 2, 3]);
  });

  it('a refresh keeps the cells when its answer is empty, and drops a further page that was under way', async () => {
    // Takes the resolver of the second request, so the test decides when that page arrives.
    let further: (v: LiveChannel[]) => void = () => {};
    const get = vi
      .fn()
      .mockResolvedValueOnce(page(27))
      .mockImplementationOnce(() => new Promise((r) => (further = r)))
      .mockResolvedValueOnce([]);
    const c = new LiveLibraryController({
      reportPage: () => {},
      http: { getCollectionLiveChannelList: get },
      arguments: () => ({}),
    });
    c.onReady();
    await vi.advanceTimersByTimeAsync(300);
    c.loadMoreVideos();
    const refresh = c.loadData({ isRefresh: true });
    // The held page arrives only after the refresh has begun. Had it been taken, ids 100 to 126
    // would stand in the list compared below.
    further(page(27, 100));
    await refresh;
    await vi.advanceTimersByTimeAsync(300);
    expect(c.items.map((x) => x.id)).toEqual(page(27).map((x) => x.id));
    expect([c.isLoading, c.isLoadingMore]).toEqual([false, false]);
  });

  it('a closed library takes no page that arrives after it closed', async () => {
    let first: (v: LiveChannel[]) => void = () => {};
    const get = vi.fn(() => new Promise<LiveChannel[]>((r) => (first = r)));
    const c = new LiveLibraryController({
      reportPage: () => {},
      http: { getCollectionLiveChannelList: get },
      arguments: () => ({}),
    });
    c.onReady();
    c.dispose();
    // The answer comes after dispose, while the request was still open, so an empty list shows
    // that it was ignored.
    first(page(27));
    await settle();
    expect(c.items).toEqual([]);
  });

  it('a cell opens the collection screen with exactly its channel', () => {
    const { c, toNamed } = library([]);
    const one = new LiveChannel({ id: 4 });
    c.onItemTap(one);
    // The argument has the same shape as the one the collection tests pass in: an object with the
    // channel under its own key.
    expect(toNamed).toHaveBeenCalledWith('/liveCollection', { channel: one });
  });
});
