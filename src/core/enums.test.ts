/*
 * Guards the numbers and names the enumerations carry, and how stored values turn back into
 * members. A table first compares each enumeration's members with literal rows, so a reordered,
 * renamed or renumbered member fails. The later tests cover text form, lookup by code or scale,
 * and the fallback for values that match no member.
 */
import { describe, expect, it, vi } from 'vitest';

import {
  HomeTab,
  LoadingMediaType,
  LocalType,
  LoginType,
  SourceType,
  SubtitleSize,
  VideoRatio,
  VideoState,
} from './enums';

// Index and code are separate numbers: the movie source has index 0 but code 2, and the full ratio
// has index 3 but code 4. VideoState is compared by name and code only.
describe('members, in declaration order', () => {
  it.each([
    [
      'SourceType',
      SourceType.values.map((m) => [m.index, m.name, m.code]),
      [
        [0, 'movie', 2],
        [1, 'series', 3],
      ],
    ],
    [
      'LocalType',
      LocalType.values.map((m) => [m.index, m.name]),
      [
        [0, 'history'],
        [1, 'favorite'],
      ],
    ],
    [
      'LoginType',
      LoginType.values.map((m) => [m.index, m.name]),
      [
        [0, 'login'],
        [1, 'forgetPassword'],
        [2, 'registerCode'],
        [3, 'forgetPasswordCode'],
      ],
    ],
    [
      'HomeTab',
      HomeTab.values.map((m) => [m.index, m.name]),
      [
        [0, 'home'],
        [1, 'live'],
        [3, 'my'],
      ],
    ],
    [
      'SubtitleSize',
      SubtitleSize.values.map((m) => [m.index, m.name, m.scale, m.label]),
      [
        [0, 'small', 0.04, 'small'],
        [1, 'medium', 0.053, 'medium'],
        [2, 'large', 0.067, 'large'],
      ],
    ],
    [
      'VideoRatio',
      VideoRatio.values.map((m) => [m.index, m.name, m.code, m.label]),
      [
        [0, 'original', 0, 'original'],
        [1, 'ratio169', 1, '16 : 9'],
        [2, 'ratio43', 2, '4 : 3'],
        [3, 'full', 4, 'full'],
      ],
    ],
    [
      'VideoState',
      VideoState.values.map((m) => [m.name, m.code]),
      [
        ['idle', 0],
        ['preparing', 1],
        ['prepared', 2],
        ['playing', 3],
        ['paused', 4],
        ['ended', 5],
        ['error', -1],
      ],
    ],
    [
      'LoadingMediaType',
      LoadingMediaType.values.map((m) => [m.index, m.name]),
      [
        [0, 'loading'],
        [1, 'loaded'],
      ],
    ],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('shows a member as enumeration and member name', () => {
    expect(String(VideoRatio.ratio169)).toBe('VideoRatio.ratio169');
    expect(`${HomeTab.my}`).toBe('HomeTab.my');
    expect(String(LoadingMediaType.loaded)).toBe('LoadingMediaType.loaded');
  });
});

describe('VideoState.getName', () => {
  it.each([
    [-1, 'error'],
    [5, 'ended'],
    [3, 'playing'],
    [0, 'idle'],
  ])('%i gives %s', (code, name) => {
    expect(VideoState.getName(code)).toBe(name);
  });

  it('gives a fallback name and logs a code no member carries, instead of throwing', () => {
    // The mock keeps the expected warning out of the test output and records it for the check
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(VideoState.getName(7)).toBe('unknown');
    // Only the offending code has to appear in the message; the wording is free to change.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('7'));
  });
});

describe('stored values read back', () => {
  it('stores 4 for full and reads 4 back as full; a code no member carries reads as original', () => {
    expect(VideoRatio.full.code).toBe(4);
    expect(VideoRatio.fromCode(4)).toBe(VideoRatio.full);
    expect(VideoRatio.fromCode(4).index).toBe(3);
    expect(VideoRatio.fromCode(2)).toBe(VideoRatio.ratio43);
    // The value 3 is the index of full but no member's code, so reading it as original proves that
    // lookup goes by code, not by index.
    expect(VideoRatio.fromCode(3)).toBe(VideoRatio.original);
    expect(VideoRatio.fromCode(null)).toBe(VideoRatio.original);
  });

  // Matching works on the scale, not the name: "0.067" finds large, but the text "large" falls
  // back to medium, as do null, empty text and the unlisted scale 0.5.
  it.each([
    ['0.067', SubtitleSize.large],
    ['0.04', SubtitleSize.small],
    ['0.053', SubtitleSize.medium],
    ['', SubtitleSize.medium],
    [null, SubtitleSize.medium],
    ['0.5', SubtitleSize.medium],
    ['large', SubtitleSize.medium],
  ])('subtitle size %j reads as %s', (stored, member) => {
    expect(SubtitleSize.fromScale(stored)).toBe(member);
  });

  // Writing and reading must agree: 0.067 becomes the text "0.067" and leads back to the same
  // member.
  it('stores a subtitle size as the decimal text of its scale', () => {
    expect(String(SubtitleSize.medium.scale)).toBe('0.053');
    expect(SubtitleSize.fromScale(String(SubtitleSize.large.scale))).toBe(SubtitleSize.large);
  });

  // Only 3 selects series in these cases; the unknown code 0 and a missing code both read as
  // movie.
  it.each([
    [3, SourceType.series],
    [2, SourceType.movie],
    [0, SourceType.movie],
    [null, SourceType.movie],
  ])('source type %j is %s', (code, member) => {
    expect(SourceType.fromCode(code)).toBe(member);
  });
});

describe('HomeTab', () => {
  // Position and index differ for the last tab: my sits at position 2 but has index 3. Using an
  // index to pick from values would therefore miss it, since values[3] does not exist.
  it('lists three tabs, my third with index 3, and none with index 2', () => {
    expect(HomeTab.values).toHaveLength(3);
    expect(HomeTab.values[2]).toBe(HomeTab.my);
    expect(HomeTab.my.index).toBe(3);
    expect(HomeTab.values.some((t) => t.index === 2)).toBe(false);
  });
});
