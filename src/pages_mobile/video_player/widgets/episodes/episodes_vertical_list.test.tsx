// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SeriesModel } from '@/data/model/video_detail_model';

import { PlaybackSpeedSlider, speedLabel } from '../pickers/playback_speed_slider';
import { EpisodesVerticalList } from './episodes_vertical_list';

/**
 * Ids start at 100 and numbers at 1, so id 105 is episode 6 and id 125 is episode 26.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) => new SeriesModel({ videoId: 100 + i, episodeNumber: i + 1 }));

// Unmounts each rendered tree, so the counts by test id in the next test see only its own tiles.
afterEach(() => cleanup());

describe('the episode grid', () => {
  it('20 episodes: no tag row and all 20 tiles', () => {
    render(
      <EpisodesVerticalList
        episodes={episodes(20)}
        currentId={105}
        downloadMode={false}
        onTap={() => undefined}
        columns={6}
      />,
    );
    expect(screen.queryAllByTestId('episode-group-tag')).toHaveLength(0);
    expect(screen.getAllByTestId('episode-item')).toHaveLength(20);
  });

  it('45 episodes open at the current episode group; a tag switches the group', () => {
    render(
      <EpisodesVerticalList
        episodes={episodes(45)}
        currentId={125}
        downloadMode={false}
        onTap={() => undefined}
        columns={5}
      />,
    );
    const tags = screen.getAllByTestId('episode-group-tag');
    // Id 125 sits at position 25, and 25 / 20 rounded down selects the second group.
    expect(tags.map((t) => [t.textContent, t.dataset.selected])).toEqual([
      ['1 - 20', 'false'],
      ['21 - 40', 'true'],
      ['41 - 45', 'false'],
    ]);
    // The number is the tile's first child node, ahead of the icons, so reading it alone leaves
    // the marks out.
    expect(screen.getAllByTestId('episode-item').map((e) => e.firstChild?.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(21 + i)),
    );
    // The third group holds only the remainder, 45 - 40 = 5 episodes.
    fireEvent.click(tags[2]!);
    expect(screen.getAllByTestId('episode-item')).toHaveLength(5);
  });

  it('in download mode a selected and downloaded episode shows only the download mark and ignores taps', () => {
    const onTap = vi.fn();
    render(
      <EpisodesVerticalList
        episodes={episodes(3)}
        currentId={101}
        downloadMode
        selectedIds={[100, 101]}
        downloadedIds={[100]}
        onTap={onTap}
        columns={6}
      />,
    );
    const [first, second] = screen.getAllByTestId('episode-item');
    // the tile's number, then its marks
    expect(first!.querySelectorAll('svg')).toHaveLength(1);
    // Id 101 is selected but not downloaded, and it is also the current episode: one check mark
    // plus one play icon. Id 100 is selected too, but its download mark replaces the check mark.
    expect(second!.querySelectorAll('svg')).toHaveLength(2);
    fireEvent.click(first!);
    fireEvent.click(second!);
    // Both tiles were clicked; only the one not yet downloaded reaches the callback.
    expect(onTap.mock.calls.map((c) => c[0].videoId)).toEqual([101]);
  });
});

describe('the speed picker', () => {
  it.each([
    [0.5, '0.5x'],
    [0.75, '0.75x'],
    [1.0, '1.0x'],
    [2.0, '2.0x'],
  ])('%d reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('stands on its third step at 1.0; a tap on "2.0x" chooses 2.0', () => {
    const onSelect = vi.fn();
    render(<PlaybackSpeedSlider speed={1.0} onSelect={onSelect} />);
    // The index counts from 0, so 2 is the third step.
    expect(screen.getByTestId('speed-slider').dataset.index).toBe('2');
    fireEvent.click(screen.getByText('2.0x'));
    expect(onSelect).toHaveBeenCalledWith(2.0);
  });
});
