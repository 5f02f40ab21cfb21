// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { LiveChannel } from '@/data/model/live_channel';
import { LiveGroup } from '@/data/model/live_group';
import { Get, registry } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { pictureSource } from '@/widget/image_widget';

import { MobileLiveController } from './mobile_live_controller';
import { MobileLivePage } from './mobile_live_page';

/**
 * Replaced before each test and reached by the tests directly, so they can set its fields and spy
 * on its methods while the page reads the same instance.
 */
let c: MobileLiveController;

beforeEach(() => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  // The loads never settle, so no picture arrives in the middle of a test and changes what is
  // drawn.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  // jsdom lays nothing out: the channel list is given a height so that its rows are drawn
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // The page finds its controller through Get and renders nothing when none is registered, so this
  // has to come before the first render.
  c = Get.put(MobileLiveController, new MobileLiveController(), { permanent: true });
  runInAction(() => {
    c.groups = [new LiveGroup({ id: 1, groupName: 'News' }), new LiveGroup({ id: 9, groupName: 'Late', isAdult: 1 })];
    c.selectedGroupId = 1;
    // Two channels share id 2 on purpose: with the middle one playing, both rows count as the
    // current channel.
    c.channels = [1, 2, 2].map((id) => new LiveChannel({ id, name: `C${id}` }));
    c.currentChannel = c.channels[1]!;
  });
});

afterEach(() => {
  // The page is unmounted first, while its controller is still registered.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

describe('the live tab page', () => {
  it('marks the playing channel; a tap on it, or on another row of its id, plays nothing', () => {
    const play = vi.spyOn(c, 'handleLiveChannel').mockResolvedValue();
    render(<MobileLivePage />);
    const rows = screen.getAllByTestId('live-channel');
    // The playing id is 2, so the row of id 1 has no mark and the two rows of id 2 both have one.
    expect(rows.map((r) => r.querySelector('[data-testid="live-play-now"]') !== null)).toEqual([false, true, true]);
    fireEvent.click(rows[1]!);
    fireEvent.click(rows[2]!);
    expect(play).not.toHaveBeenCalled();
    fireEvent.click(rows[0]!);
    expect(play).toHaveBeenCalledWith(c.channels[0]);
  });

  // The chip row appears from two titles on: none or one gives 0 chips, two give 2.
  it.each([
    [[], 0],
    [['Only'], 0],
    [['', 'B'], 2],
  ])('titles %j give %s chips; an empty title reads "No Group" and passes ""', (titles, chips) => {
    const choose = vi.spyOn(c, 'changeItemGroup').mockResolvedValue();
    runInAction(() => {
      c.iptvGroupTitles = titles;
    });
    render(<MobileLivePage />);
    const found = screen.queryAllByTestId('live-chip');
    expect(found).toHaveLength(chips);
    // The first two cases end here, as there is no chip to tap.
    if (chips === 0) return;
    expect(found[0]!.textContent).toBe('no_group');
    fireEvent.click(found[0]!);
    expect(choose).toHaveBeenCalledWith('');
  });

  // The numbers are the channel's isAdult and the selected group's id. Group 9 is the adult group
  // of the setup, so the last case loses the star through its group although the channel itself
  // has 0.
  it.each([
    ['a plain channel in a plain group', 0, 1, true],
    ['an adult channel', 1, 1, false],
    ['an adult group', 0, 9, false],
  ])('the star with %s: shown %s', (_name, adult, group, shown) => {
    runInAction(() => {
      c.currentChannel = new LiveChannel({ id: 5, isAdult: adult });
      c.selectedGroupId = group;
    });
    render(<MobileLivePage />);
    expect(screen.queryByTestId('live-star') !== null).toBe(shown);
  });

  it('during picture-in-picture hides the buttons and the statistics over the picture; the box, its picture and the lists stay', async () => {
    SpUtils.resetForTest();
    await SpUtils.init();
    // Stored before the render because the controls read this setting while they are drawn.
    await SpUtils.putBool(SpKeys.spShowBitrate, true);
    runInAction(() => {
      // An id of 0 or more draws the picture, and isPlaying draws the pip button; without both,
      // the checks made before the switch would fail.
      c.playerId = 7;
      c.isPlaying = true;
    });
    render(<MobileLivePage />);
    const box = screen.getByTestId('live-box');
    expect(screen.getByRole('button', { name: 'pip' })).toBeTruthy();
    expect(screen.getByTestId('live-debug')).toBeTruthy();
    // Only the overlay flag is flipped: on sets showBoxOverlay to false. The act wrapper lets
    // React finish the redraw before the next check reads the page.
    const pip = (on: boolean) =>
      act(() =>
        runInAction(() => {
          c.showBoxOverlay = !on;
        }),
      );
    pip(true);
    expect(box.style.display).toBe('');
    expect(screen.getByTestId('live-picture')).toBeTruthy();
    expect(screen.getByTestId('live-lists')).toBeTruthy();
    expect(screen.queryByTestId('live-controls')).toBeNull();
    expect(screen.queryByRole('button', { name: 'pip' })).toBeNull();
    expect(screen.queryByTestId('live-debug')).toBeNull();
    pip(false);
    expect(screen.getByTestId('live-controls')).toBeTruthy();
  });

  it('leaves an empty box where the lists were while the full-screen view is open', () => {
    runInAction(() => {
      c.isFullScreen = true;
    });
    render(<MobileLivePage />);
    expect(screen.queryByTestId('live-lists')).toBeNull();
    expect(screen.getByTestId('live-lists-empty')).toBeTruthy();
  });
});
