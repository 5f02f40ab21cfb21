/*
 * Checks three things of the live view: the box of the picture for each stored ratio, the change
 * notices of the overlay values, and the wording and band of the video-track choice. The size
 * tests build a manager through sized(), which gives it a 390 by 844 screen and a mocked size
 * answer. The ratio itself travels through SpUtils, so a test must store it before it asks for the
 * box.
 */
import { reaction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { TrackInfo } from '@/data/model/track_info';
import { ScreenUnits } from '@/framework/screen';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { LiveDebugInfo } from './live_debug_info';
import { LiveLoadingInfo } from './live_loading_info';
import { switchesResolution, videoTrackLabel } from './live_select_dialogs';
import { LiveSizeManager } from './live_size_manager';

// a 390 by 844 phone: W = 390, P = 219.375, S = 390, L = 844
function sized(answer: Record<string, unknown> | null = { width: 1920, height: 1080 }) {
  const screen = new ScreenUnits();
  screen.resize(390, 844);
  // A mock instead of a plain function, so the tests can count whether the player was asked for
  // its size.
  const getVideoSize = vi.fn(async () => answer);
  return { m: new LiveSizeManager(getVideoSize, screen), getVideoSize };
}

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  // A ratio left over from an earlier row would break the null row, which relies on the default 0.
  SpUtils.resetForTest();
  await SpUtils.init();
});

describe('the picture box', () => {
  const P = (390 * 9) / 16;
  // Code 4 sits at index 3 of the dialog. Stored 3 matches no code, so the index is -1 and the box
  // falls back to the original ratio, which asks the player. For code 2 in the small view, P * 4 /
  // 3 is 292.5.
  it.each([
    [null, false, 0, [P * (16 / 9), P], true],
    [1, false, 1, [390, P], false],
    [2, false, 2, [(P * 4) / 3, P], false],
    [4, false, 3, [390, (390 * 9) / 16], false],
    [3, false, -1, [P * (16 / 9), P], true],
    [1, true, 1, [(390 * 16) / 9, 390], false],
    [2, true, 2, [(390 * 4) / 3, 390], false],
    [4, true, 3, [844, 390], false],
    [0, true, 0, [(390 * 16) / 9, 390], true],
  ])('stored ratio %s, full screen %s: index %s, box %j', async (stored, full, index, box, asked) => {
    if (stored !== null) await SpUtils.putInt(SpKeys.spLiveRatio, stored);
    const { m, getVideoSize } = sized();
    await m.setVideoFullScreen(full);
    expect(m.ratioIndex).toBe(index);
    expect(m.videoWidth).toBeCloseTo(box[0]!);
    expect(m.videoHeight).toBeCloseTo(box[1]!);
    expect(getVideoSize).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  // 1280 / 0 is Infinity, which is not finite and becomes 16/9, while 640 / 480 passes through as
  // 1.333.
  it.each([
    ['no answer', null, 16 / 9],
    ['a zero height', { width: 1280, height: 0 }, 16 / 9],
    ['a 4:3 picture', { width: 640, height: 480 }, 4 / 3],
  ])('the original ratio with %s has the aspect %s', async (_name, answer, aspect) => {
    const { m } = sized(answer);
    await m.setVideoWidthHeight();
    expect(m.videoAspectRatio).toBeCloseTo(aspect);
  });

  it('a size without its keys gives sides that are not numbers', async () => {
    // Both missing sides read as 0, and 0 / 0 is NaN. The width 390 * NaN is NaN too, but the
    // height stays 390.
    const { m } = sized({});
    await m.setVideoFullScreen(true);
    expect([m.videoWidth, m.videoHeight]).toEqual([Number.NaN, 390]);
  });
});

describe('the overlays’ values', () => {
  it('notify only on a change', () => {
    const loading = new LiveLoadingInfo();
    const debug = new LiveDebugInfo();
    const seen: string[] = [];
    // The expression returns a new array at each run, so a changed value it reads is enough to
    // push an entry.
    reaction(
      () => [loading.loading, loading.tcpSpeed],
      () => seen.push('loading'),
    );
    reaction(
      () => [debug.bufferDuration, debug.currentBitrate, debug.downloadingBitrate, debug.bitrateEstimate],
      () => seen.push('debug'),
    );
    loading.update({ loading: false, tcpSpeed: '' });
    debug.update('', '', '', '');
    expect(seen).toEqual([]);
    loading.update({ tcpSpeed: '1 KB/s' });
    debug.update('1 s', '2', '3', '4');
    // Equal values add no entry. The four fields changed before count as one entry, so update must
    // write them in one batch.
    debug.update('1 s', '2', '3', '4');
    expect(seen).toEqual(['loading', 'debug']);
  });
});

describe('the video-track choice', () => {
  const auto = new TrackInfo({ mFormat: null, mTrackIndex: -1, mGroupIndex: -1, title: 'Auto', mTrackType: 2 });
  const t = (title: string, height: number, i: number) =>
    TrackInfo.fromJson({
      mFormat: { bitrate: 1, height, width: 1, averageBitrate: 1 },
      mTrackIndex: i,
      mGroupIndex: 0,
      title,
      mTrackType: 2,
    });
  const tracks = [auto, t('1080P', 1080, 0), t('720P', 720, 1)];

  // The height is looked up among the tracks and shown only while item 0 is current: 720 finds
  // 720P, 540 finds nothing and leaves empty brackets.
  it.each([
    [0, 0, 720, 'auto(720P)'],
    [0, 0, 540, 'auto()'],
    [0, 0, null, 'auto'],
    [0, 1, 720, 'auto'],
    [1, 0, 720, '1080P'],
  ])('item %s with %s current and height %s reads %s', (index, selected, height, label) => {
    expect(videoTrackLabel(tracks, index, selected, height)).toBe(label);
  });

  it.each([
    [0, 1, false],
    [2, 2, false],
    [2, 1, true],
  ])('choosing %s with %s current shows the band: %s', (i, selected, band) => {
    expect(switchesResolution(i, selected)).toBe(band);
  });
});
