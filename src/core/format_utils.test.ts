import { afterEach, describe, expect, it, vi } from 'vitest';

import { FormatUtils } from './format_utils';

describe('durations', () => {
  it.each([
    [0, '0', '0'],
    [null, '0', '0'],
    [undefined, '0', '0'],
    [400, '', '00:00'],
    [500, '1s', '00:01'],
    [3_723_000, '1h2m3s', '1:02:03'],
    [3_600_000, '1h', '1:00:00'],
    [60_000, '1m', '01:00'],
    [65_000, '1m5s', '01:05'],
    [5_000, '5s', '00:05'],
    // seconds that round up carry into the minutes rather than reading 60
    [119_600, '2m', '02:00'],
    [59_600, '1m', '01:00'],
    [3_599_600, '1h', '1:00:00'],
  ])('%j ms gives %j and %j', (ms, text, player) => {
    expect(FormatUtils.formatDuration(ms)).toBe(text);
    expect(FormatUtils.formatDurationForPlayer(ms)).toBe(player);
  });
});

describe('formatRuntime', () => {
  it.each([
    ['125', '2h5m'],
    ['60', '1h'],
    ['45', '45m'],
    ['0', '0'],
    ['', '0'],
    [null, '0'],
    ['12.5', '0'],
    ['0x10', '0'],
    ['abc', '0'],
  ])('%j gives %s', (text, expected) => {
    expect(FormatUtils.formatRuntime(text)).toBe(expected);
  });
});

describe('sizes', () => {
  it.each([
    [1023, '1023 MB'],
    [1024, '1.00 GB'],
    [1536, '1.50 GB'],
    [1_048_575, '1024.00 GB'],
    [1_048_576, '1024.00 GB'],
  ])('transformBytes(%i) gives %s', (mb, expected) => {
    expect(FormatUtils.transformBytes(mb)).toBe(expected);
  });

  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1_048_576, '1.00 MB'],
    [5_242_880, '5.00 MB'],
    [1_073_741_824, '1.00 GB'],
    [1_099_511_627_776, '1.00 TB'],
    [2 * 1_099_511_627_776 * 1024, '2048.00 TB'],
  ])('formatBytes(%i) gives %s', (bytes, expected) => {
    expect(FormatUtils.formatBytes(bytes)).toBe(expected);
  });
});

describe('getFormatVote', () => {
  it.each([
    ['abc', '0'],
    ['0.0', '0'],
    ['0', '0'],
    ['', '0'],
    [null, '0'],
    ['8', '8.0'],
    ['6.78', '6.8'],
    ['7.25', '7.3'],
  ])('%j gives %s', (vote, expected) => {
    expect(FormatUtils.getFormatVote(vote)).toBe(expected);
  });
});

describe('getTimeZoneOffset', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
    vi.useRealTimers();
  });

  it.each([
    ['Asia/Kolkata', '2024-01-15T12:00:00Z', '+05:30'],
    ['America/St_Johns', '2024-01-15T12:00:00Z', '-03:30'],
    ['America/St_Johns', '2024-07-15T12:00:00Z', '-02:30'],
    ['UTC', '2024-01-15T12:00:00Z', '+00:00'],
    ['Asia/Tokyo', '2024-01-15T12:00:00Z', '+09:00'],
  ])('under %s at %s gives %s', (tz, now, expected) => {
    process.env.TZ = tz;
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    expect(FormatUtils.getTimeZoneOffset()).toBe(expected);
  });
});
