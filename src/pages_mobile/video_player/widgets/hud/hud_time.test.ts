/*
 * Tables of inputs and expected results for the pure helpers behind the player's time text, jump
 * buttons, buffered bar and seek bar.
 */
import { describe, expect, it } from 'vitest';

import { bufferedFraction, formatHudTime, progressText } from './hud_time';
import { seekFillFraction } from './indicator_huds';
import { jumpsEnabled } from './vp_hud_center_controls';

describe('time text', () => {
  it.each([
    [0, '00:00'],
    [59 * 60_000 + 59_000, '59:59'],
    [3_909_000, '1:05:09'],
    [3_909_999, '1:05:09'],
    [36_000_000, '10:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    // 3,909,999 ms still reads 1:05:09 because the milliseconds are cut off, not rounded.
    expect(formatHudTime(ms)).toBe(text);
  });

  it.each([
    [false, '01:05/1:05:09'],
    [true, '1:05:09/01:05'],
  ])('right to left %s: %s', (rtl, text) => {
    expect(progressText(65_000, 3_909_000, rtl)).toBe(text);
  });
});

describe('centre buttons', () => {
  it.each([
    [14_000, 600_000, false, true],
    [15_000, 600_000, true, true],
    [586_000, 600_000, true, false],
    [585_000, 600_000, true, true],
    [0, 0, false, false],
  ])('at %i of %i: back %s, forward %s', (pos, len, back, forward) => {
    // At 586,000 of 600,000 ms 14 s remain, so forward is off; at 585,000 exactly 15 remain and it
    // is on.
    expect(jumpsEnabled(pos, len)).toEqual({ back, forward });
  });
});

describe('bars', () => {
  it.each([
    [30_000, 60_000, 0.5],
    [30_000, 0, 0],
    [90_000, 60_000, 1],
  ])('buffered %i of %i fills %d', (buffered, length, share) => {
    expect(bufferedFraction(buffered, length)).toBe(share);
  });

  it.each([
    [30_999, 60_000, 0.5],
    [500, 900, 0],
    [120_000, 60_000, 1],
  ])('seek target %i of %i fills %d', (target, total, share) => {
    // 30,999 ms counts as 30 s of 60; a 900 ms total is under one second and gives 0.
    expect(seekFillFraction(target, total)).toBe(share);
  });
});
