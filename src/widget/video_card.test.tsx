// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { cardMargins, isNewEpisode, ratingText, VideoCard } from './video_card';

/**
 * A fixed time keeps the age limits exact. `Date.UTC` counts months from 0, so 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
/**
 * Gives seconds, the unit of `updatedAt`, while `NOW` is in milliseconds. Negative hours lie in
 * the future.
 */
const hoursAgo = (h: number) => (NOW - h * 3_600_000) / 1000;

describe('new-episode rule', () => {
  // The limit itself is excluded: 48 h is 172,800,000 ms, which is not less than the limit. A
  // future update has a negative age and so counts as new. The movie is fresh enough but fails on
  // its source type, 2 instead of 3.
  it.each([
    ['a series at 47 h', hoursAgo(47), 3, true],
    ['a series at 49 h', hoursAgo(49), 3, false],
    ['a series at exactly 48 h', hoursAgo(48), 3, false],
    ['a series updated in the future', hoursAgo(-5), 3, true],
    ['a movie a minute old', hoursAgo(1 / 60), 2, false],
    ['a series with no update time', null, 3, false],
  ])('%s: %s', (_name, updatedAt, sourceType, shown) => {
    expect(isNewEpisode(updatedAt, sourceType, NOW)).toBe(shown);
  });
});

describe('rating badge text', () => {
  // The string "0" is truthy and reaches the formatter, so a zero rating still has a badge. Empty,
  // null and undefined give null, which means no badge.
  it.each([
    ['0', '0'],
    ['7.46', '7.5'],
    ['abc', '0'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (vote, text) => {
    expect(ratingText(vote)).toBe(text);
  });
});

describe('card margins', () => {
  // Leaves design units unscaled, so the expected numbers are those written in `cardMargins`.
  const unit = (n: number) => n;
  // Card 3 opens the second line, so its top falls from 20 to 10. A negative `rowIndex` means a
  // grid, where `edgeMargin` is ignored.
  it.each([0, 1, 2, 3])('grid of 3: card %i', (index) => {
    expect(cardMargins({ index, rowIndex: -1, cardsPerRow: 3, edgeMargin: 0 }, unit)).toEqual({
      top: index < 3 ? 20 : 10,
      bottom: 10,
      start: 10,
      end: 10,
    });
  });

  it.each([
    [0, { start: 30, end: 10 }],
    [2, { start: 10, end: 10 }],
    [4, { start: 10, end: 30 }],
  ])('row of 5 with edge 30: card %i', (index, sides) => {
    // logical sides: the reading side mirrors them in Arabic
    expect(cardMargins({ index, rowIndex: 0, cardsPerRow: 5, edgeMargin: 30 }, unit)).toEqual({
      top: 20,
      bottom: 20,
      ...sides,
    });
  });

  it('scales design units, not the caller edge margin', () => {
    // The units are halved: top and bottom 20 / 2 = 10, end 10 / 2 = 5. The start stays 15,
    // because `edgeMargin` is already in CSS pixels.
    expect(cardMargins({ index: 0, rowIndex: 1, cardsPerRow: 2, edgeMargin: 15 }, (n) => n / 2)).toEqual({
      top: 10,
      bottom: 10,
      start: 15,
      end: 5,
    });
  });
});

describe('video card', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    setPlatform(createMemoryPlatform(new FakeTransport()));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });
  // The overrides are spread last, so a test can replace any default, the clock included.
  const card = (props: Partial<Parameters<typeof VideoCard>[0]> = {}) => (
    <VideoCard
      onTap={() => {}}
      index={0}
      rowIndex={-1}
      cardsPerRow={3}
      edgeMargin={0}
      sourceType={3}
      videoPic="/p.jpg"
      title="The Long Title"
      width={120}
      height={180}
      now={() => NOW}
      {...props}
    />
  );

  it('shows the badges by the rules, with the injected clock', () => {
    render(card({ updatedAt: hoursAgo(1), voteAverage: '8.25' }));
    expect(screen.getByTestId('new-episode').textContent).toBe('new_episode');
    expect(screen.getByTestId('rating').textContent).toBe('8.3');
    cleanup();
    // The update was 1 h before `NOW` and the clock is 48 h after it, so the age is 49 h and the
    // badge goes.
    render(card({ updatedAt: hoursAgo(1), voteAverage: '', now: () => NOW + 48 * 3_600_000 }));
    expect(screen.queryByTestId('new-episode')).toBeNull();
    expect(screen.queryByTestId('rating')).toBeNull();
  });

  it('a tap runs onTap once; a long press runs nothing', () => {
    const onTap = vi.fn();
    render(card({ onTap }));
    const el = screen.getByTestId('video-card');
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(el);
    // Holds the press for 800 ms, past the 500 ms limit. The click still arrives, but the card
    // ignores it and the count stays at 1.
    act(() => vi.advanceTimersByTime(800));
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `fireEvent` returns false when the handler called `preventDefault`, so the browser's own
    // menu stays away on a long press.
    expect(fireEvent.contextMenu(el)).toBe(false);
  });
});
