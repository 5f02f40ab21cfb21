// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { SupportConfig } from '@/data/model/support_config';
import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { PlatformError } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { installCommonViews } from '@/widget/common';

import { decodeSize, decodeTracks, PlayKeys, PlayUtils, playMobileArgs } from './play_utils';

/**
 * Replaced with a new transport before each test, so the calls counted by one test never include
 * those of another.
 */
let host: FakeTransport;
/**
 * The isMobileData spy reads this variable when it is called, so a test can set it to true after
 * the shared setup has run.
 */
let mobile = false;

beforeAll(() => installCommonViews());

beforeEach(async () => {
  host = new FakeTransport().on('play_mobile', null);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  mobile = false;
  // handOver reaches both checks through the static fields of PlayUtils, so spying on the fields
  // is enough and no connection or stored list has to be prepared.
  vi.spyOn(PlayUtils, 'isMobileData').mockImplementation(async () => mobile);
  vi.spyOn(PlayUtils, 'isInMyList').mockReturnValue(false);
  translations.setTables({ 'en-US': { OK: 'Ok', cancel: 'Cancel' } });
  translations.setLocale('en-US');
  navigator.setRoutes([{ name: '/', page: () => null }]);
  navigator.offAllNamed('/');
});
afterEach(() => {
  cleanup();
  navigator.reset();
  // Gives PlayUtils a new Work, so a start still in flight at the end of a test cannot make the
  // next test's start count as a second tap.
  PlayUtils.resetForTest();
});

/**
 * An empty async act lets waiting promise callbacks and the React updates they cause run before
 * the test looks at the page.
 */
const settle = () => act(async () => {});

describe('"play_mobile" map', () => {
  it('holds the keys in order, -1 for a movie and none for a series without a last episode', () => {
    expect(Object.keys(playMobileArgs(5, 2, {}, false, false))).toEqual([
      'id',
      'sourceType',
      'lastPlayId',
      'isMyList',
      'searchName',
      'isFromSearch',
      'isFromDownload',
      'canDownload',
    ]);
    // Only source type 3 counts as a series: with type 2 the given 77 is replaced by -1, with type
    // 3 it is kept, or becomes null when missing.
    expect(playMobileArgs(5, 2, { lastPlayId: 77 }, false, false).lastPlayId).toBe(-1);
    expect(playMobileArgs(5, 3, {}, false, false).lastPlayId).toBeNull();
    expect(playMobileArgs(5, 3, { lastPlayId: 77 }, false, false).lastPlayId).toBe(77);
  });

  // An empty list is still sent, as '[]', since only null or undefined leaves the key out; numbers
  // become strings before encoding, so 12 and 34 arrive as "12" and "34".
  it.each([
    [undefined, undefined],
    [[], '[]'],
    [[12, 34], '["12","34"]'],
  ])('video ids %j send %j', (videoIds, sent) => {
    const map = playMobileArgs(1, 3, { videoIds }, false, false);
    expect(map.videoIds).toBe(sent);
    // videoIds is added after the other keys are in place, so it comes last when present and
    // canDownload stays last otherwise.
    expect(Object.keys(map).at(-1)).toBe(sent === undefined ? 'canDownload' : 'videoIds');
  });
});

describe('playback entry point', () => {
  // The dialog needs both a stored false and mobile data. Here mobile is false, so the stored
  // value has no effect and the map goes out directly.
  it('on Wi-Fi sends at once, whatever playMobile holds, with the list and download flags', async () => {
    SpUtils.putBool(SpKeys.playMobile, false);
    vi.mocked(PlayUtils.isInMyList).mockReturnValue(true);
    vi.spyOn(PlayUtils, 'lastSupportConfig').mockReturnValue(new SupportConfig({ download: true }));
    await PlayUtils.playVideoMobile(9, 3, { fromSearch: true, searchName: 'Dune', lastPlayId: 4 });
    expect(host.callsOf('play_mobile')).toEqual([
      {
        id: 9,
        sourceType: 3,
        lastPlayId: 4,
        isMyList: true,
        searchName: 'Dune',
        isFromSearch: true,
        isFromDownload: false,
        canDownload: true,
      },
    ]);
  });

  // A missing playMobile is read as true, so mobile data alone does not open the dialog.
  // canDownload is true only for a configuration whose download is exactly true; a null one gives
  // false.
  it('on mobile data with playMobile absent sends without asking; downloads off before the configuration', async () => {
    mobile = true;
    await PlayUtils.playVideoMobile(9, 2);
    expect(navigator.isPopupOpen).toBe(false);
    expect(host.callsOf('play_mobile')).toMatchObject([{ canDownload: false }]);
  });

  describe('on mobile data with playMobile off', () => {
    beforeEach(() => {
      mobile = true;
      SpUtils.putBool(SpKeys.playMobile, false);
      render(createElement(AppRoot));
    });

    // However the dialog is closed, handOver goes on only when it answers exactly true, so each of
    // these ways must end the start before the host is called.
    it.each([
      ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
      ['outside tap', () => fireEvent.click(document.querySelector('[data-popup] > div')!)],
      ['back', () => navigator.handleBack()],
    ])('%s in the dialog sends nothing', async (_name, dismiss) => {
      // Not awaited yet: the start stays pending until the dialog is answered, so waiting for it
      // here would hang the test.
      const playing = PlayUtils.playVideoMobile(9, 2);
      await settle();
      expect(screen.getByTestId('switch-dialog')).toBeTruthy();
      await act(async () => {
        await dismiss();
      });
      await playing;
      expect(host.callsOf('play_mobile')).toEqual([]);
      expect(SpUtils.getBool(SpKeys.playMobile, false)).toBe(false);
    });

    it('OK stores the permission and sends; the next start does not ask', async () => {
      const playing = PlayUtils.playVideoMobile(9, 2);
      await settle();
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      await act(() => playing);
      expect(SpUtils.getBool(SpKeys.playMobile, false)).toBe(true);
      // mobile is still true, so only the permission stored by the first start keeps the dialog
      // away. The first start has to be finished by now, or this one would be ignored as a second
      // tap.
      await PlayUtils.playVideoMobile(10, 2);
      expect(host.callsOf('play_mobile').map((a) => (a as { id: number }).id)).toEqual([9, 10]);
      expect(navigator.isPopupOpen).toBe(false);
    });
  });

  it('a failing host does not reach the caller', async () => {
    host.fail('play_mobile');
    await expect(PlayUtils.playVideoMobile(1, 2)).resolves.toBeUndefined();
  });

  // The guard uses one key for all titles, so title 12 is turned away as well as the repeated 9
  // while the first start waits for its answer.
  it('runs one start at a time: a second tap before the host took the title sends nothing', async () => {
    let answer!: () => void;
    host.on('play_mobile', () => new Promise((r) => (answer = () => r(null))));
    const first = PlayUtils.playVideoMobile(9, 2);
    const second = PlayUtils.playVideoMobile(9, 2);
    const other = PlayUtils.playVideoMobile(12, 3);
    // The call is sent only after several awaits, and answer gets its value when the host receives
    // it; calling answer earlier would fail.
    await vi.waitFor(() => expect(host.callsOf('play_mobile')).toHaveLength(1));
    answer();
    await Promise.all([first, second, other]);
    // Nothing answers this call, so the start ends through the 3000 ms timer in handOver instead
    // of a reply.
    await PlayUtils.playVideoMobile(12, 3);
    expect(host.callsOf('play_mobile').map((a) => (a as { id: number }).id)).toEqual([9, 12]);
  });

  it('a host that never answers holds the next start only a moment', async () => {
    vi.useFakeTimers();
    host.on('play_mobile', () => new Promise(() => {}));
    const first = PlayUtils.playVideoMobile(9, 2);
    // Matches PLAY_ANSWER_WAIT_MS; with a longer wait there, the await on the next line would
    // never end. The async form also runs promise callbacks, which handOver needs to get as far as
    // setting its timer.
    await vi.advanceTimersByTimeAsync(3000);
    await first;
    const next = PlayUtils.playVideoMobile(10, 2);
    await vi.advanceTimersByTimeAsync(3000);
    await next;
    vi.useRealTimers();
    expect(host.callsOf('play_mobile')).toHaveLength(2);
  });
});

describe('player channels', () => {
  it('createVodPlayer sends the shared address key and the start; nothing answered gives null', async () => {
    host.on('createVodPlayer', 3, 'VodPlayer');
    expect(await PlayUtils.createVodPlayer('https://v.test/a.m3u8', 1500)).toBe(3);
    expect(host.callsOf('createVodPlayer', 'VodPlayer')).toEqual([
      { [PlayKeys.url]: 'https://v.test/a.m3u8', [PlayKeys.startPosition]: 1500 },
    ]);
    host.on('createVodPlayer', null, 'VodPlayer');
    expect(await PlayUtils.createVodPlayer('x', 0)).toBeNull();
    host.fail('createVodPlayer', 'E', 'VodPlayer');
    // createVodPlayer catches nothing itself, so this null comes from the channel call that takes
    // arguments. The calls without arguments pass a failure on, as the getVodDuration case below
    // shows.
    expect(await PlayUtils.createVodPlayer('x', 0)).toBeNull();
  });

  it('setLivePlayer sends its nine entries in their order under the same address key', async () => {
    host.on('setPlayer', 8, 'Player');
    // The parameters take the channel id before the protocol while the map holds them the other
    // way round, so the distinct values 11 and 2 would reveal a mix-up.
    expect(await PlayUtils.setLivePlayer('u', 11, 2, 'News', '[]', false, true, false, true)).toBe(8);
    const [map] = host.callsOf('setPlayer', 'Player') as Record<string, unknown>[];
    expect(Object.entries(map!)).toEqual([
      [PlayKeys.url, 'u'],
      [PlayKeys.protocol, 2],
      [PlayKeys.isAd, false],
      [PlayKeys.channelId, 11],
      [PlayKeys.channelName, 'News'],
      [PlayKeys.playUrlList, '[]'],
      [PlayKeys.isIptv, true],
      [PlayKeys.isPremium, false],
      [PlayKeys.isSports, true],
    ]);
  });

  it('sends bare values and index maps to the right channels', async () => {
    for (const m of ['vodSeekTo', 'setVodPlaybackSpeed', 'setVodHardwareAcceleration', 'selectVodAudioTrack'])
      host.on(m, null, 'VodPlayer');
    for (const m of ['selectAudioTrack', 'selectVideoTrack']) host.on(m, null, 'Player');
    host.on('closeIma', null, 'Ima');
    // Positions are cut to whole milliseconds, so 61000.7 is sent as 61000, while the speed below
    // keeps its fraction.
    PlayUtils.vodSeekTo(61_000.7);
    PlayUtils.setVodSpeed(1.25);
    PlayUtils.setHardwareAcceleration(false);
    PlayUtils.selectVodAudioTrack(0, 2);
    PlayUtils.selectAudioTrack(1, 3);
    PlayUtils.selectVideoTrack(0, 1);
    PlayUtils.closeIma();
    await settle();
    expect(host.calls.map((c) => [c.channel, c.method, c.args])).toEqual([
      ['VodPlayer', 'vodSeekTo', 61000],
      ['VodPlayer', 'setVodPlaybackSpeed', 1.25],
      ['VodPlayer', 'setVodHardwareAcceleration', false],
      ['VodPlayer', 'selectVodAudioTrack', { groupIndex: 0, trackIndex: 2 }],
      ['Player', 'selectAudioTrack', { groupIndex: 1, trackIndex: 3 }],
      ['Player', 'selectVideoTrack', { groupIndex: 0, trackIndex: 1 }],
      ['Ima', 'closeIma', {}],
    ]);
  });

  it('actions that nobody waits for drop their failures', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    PlayUtils.closeVodPlayer();
    PlayUtils.pauseVodPlayer();
    PlayUtils.resumeVodPlayer();
    PlayUtils.closeLivePlayer();
    PlayUtils.exitLive();
    PlayUtils.closeIma();
    // Node reports an unhandled rejection only after the promise callbacks have run, so the
    // listener has to stay for one more timer turn before it is removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(host.calls.map((c) => c.method)).toEqual([
      'closeVodPlayer',
      'pauseVodPlayer',
      'resumeVodPlayer',
      'closePlayer',
      'exitLive',
      'closeIma',
    ]);
  });

  it('getters without arguments pass failures on, except size and picture-in-picture', async () => {
    host.fail('getVodDuration', 'E', 'VodPlayer').fail('getVodVideoSize', 'E', 'VodPlayer');
    // 'yes' shows that picture-in-picture answers are compared with true exactly; a merely truthy
    // answer gives false.
    host.fail('enterVodPip', 'E', 'VodPlayer').on('isInVodPip', 'yes', 'VodPlayer');
    await expect(PlayUtils.getVodDuration()).rejects.toBeInstanceOf(PlatformError);
    await expect(PlayUtils.getVodVideoSize()).resolves.toBeNull();
    await expect(PlayUtils.enterVodPip()).resolves.toBe(false);
    await expect(PlayUtils.isInVodPip()).resolves.toBe(false);
  });

  it('reads the live answers that arrive as JSON texts', async () => {
    host.on('getVideoSize', '{"width":1280,"height":720}', 'Player').on('getSelectVideoTrack', null, 'Player');
    expect(await PlayUtils.getVideoSize()).toEqual({ width: 1280, height: 720 });
    expect(await PlayUtils.getSelectVideoTrack()).toBeNull();
  });
});

describe('answer decoding', () => {
  const track = { mFormat: null, mTrackIndex: 1, mGroupIndex: 0, title: 'English', mTrackType: 1 };

  // One bad element empties the whole answer: a good track followed by 5 gives 0 tracks, not 1.
  // The empty text is handled before parsing, since JSON.parse would throw on it.
  it.each([
    [null, 0],
    ['', 0],
    [JSON.stringify([track, { ...track, mTrackIndex: 2, title: 'Español' }]), 2],
    [JSON.stringify([track, 5]), 0],
    [JSON.stringify([track, { title: 'no indexes' }]), 0],
  ])('tracks %s give %i', (answer, count) => {
    expect(decodeTracks(answer)).toHaveLength(count);
  });

  // Parsing happens outside the try in decodeTracks, so broken JSON reaches the caller, while a
  // wrong element inside valid JSON only gives an empty list.
  it('a track answer that is not JSON fails', () => {
    expect(() => decodeTracks('not json')).toThrow(SyntaxError);
  });

  it.each([
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: '1920', height: '1080' },
      { width: 1920, height: 1080 },
    ],
    [null, null],
  ])('size %j gives %j', (answer, size) => {
    expect(decodeSize(answer)).toEqual(size);
  });

  // The digit check runs before parseInt, so 'wide' throws instead of turning into NaN;
  // getVodVideoSize catches the error and answers null.
  it('a size value that is no integer fails (and the wrapper gives null)', () => {
    expect(() => decodeSize({ width: 'wide' })).toThrow(TypeError);
  });
});
