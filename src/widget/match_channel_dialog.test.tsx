// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChannelList, MatchEntity, PlaybackList } from '@/data/model/match_entity';
import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { pictureSource } from './image_widget';
import { showMatchChannelDialog } from './match_channel_dialog';

// The platform and the routes are in place before AppRoot renders, so its first render already
// finds the home page to show.
beforeEach(() => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  // A promise that never settles keeps each picture loading, so no late state update lands in the
  // middle of a test.
  vi.spyOn(pictureSource, 'load').mockImplementation(() => new Promise(() => {}));
  vi.spyOn(pictureSource, 'trim').mockImplementation(() => {});
  navigator.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  // The navigation is not awaited, and the catch keeps a rejection from failing the run as an
  // unhandled one.
  navigator.offAllNamed('/').catch(() => undefined);
  render(<AppRoot />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  vi.restoreAllMocks();
});

/**
 * The second channel has no picture, for the layout check below, and the null playbackList serves
 * the test that asks for recordings where there are none.
 */
const match = new MatchEntity({
  state: 2,
  channelList: ['One', 'Two', 'Three'].map(
    (channelName, i) =>
      new ChannelList({ channelName, channelId: i, pictureUrl: i === 1 ? null : `https://p.test/${i}.png` }),
  ),
  playbackList: null,
});

/** Opens the picker; its result is wrapped, since an async function would wait for it. */
async function open(m: MatchEntity, recordings: boolean): Promise<{ result: Promise<number | null> }> {
  let result!: Promise<number | null>;
  // The callback does not return the dialog's promise. act would otherwise wait for a choice that
  // can come only after open has returned.
  await act(async () => {
    result = showMatchChannelDialog(m, recordings);
  });
  return { result };
}

describe('the match channel picker', () => {
  it('lists the channels with their pictures; tapping the third gives 2', async () => {
    const { result } = await open(match, false);
    const entries = screen.getAllByTestId('match-channel');
    expect(entries.map((e) => e.textContent)).toEqual(['One', 'Two', 'Three']);
    expect(screen.getByText('choose_channel')).toBeTruthy();
    // a channel without a picture keeps its place beside the name
    expect(entries[1]!.children).toHaveLength(2);
    await act(async () => fireEvent.click(entries[2]!));
    await expect(result).resolves.toBe(2);
  });

  it('with the recordings flag and no recordings, the list under the title is empty; back gives no result', async () => {
    const { result } = await open(match, true);
    expect(screen.queryAllByTestId('match-channel')).toHaveLength(0);
    expect(screen.getByTestId('match-channel-dialog')).toBeTruthy();
    // Going back closes the popup without a number, which showMatchChannelDialog turns into null.
    await act(() => navigator.handleBack());
    await expect(result).resolves.toBeNull();
  });

  it('recordings show their names only', async () => {
    const m = new MatchEntity({ state: 3, playbackList: [new PlaybackList({ id: 1, channelName: 'Full match' })] });
    const { result } = await open(m, true);
    const [entry] = screen.getAllByTestId('match-channel');
    expect(entry!.textContent).toBe('Full match');
    // Recordings carry a null picture, so the picture span is left out. A channel without a
    // picture carries an empty text instead and keeps its span.
    expect(entry!.children).toHaveLength(1);
    await act(async () => fireEvent.click(entry!));
    // The answer is the position 0, not the recording's id 1.
    await expect(result).resolves.toBe(0);
  });
});
