/*
 * Fixes the output of DateUtil's pattern language and its handling of unreadable or out-of-range
 * input. Dates are mostly built from local fields, so the expected texts hold in whatever time
 * zone the tests run. Formatting, millisecond input and text parsing are covered in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DateUtil } from './date_util';

/**
 * Months count from 0, so this is 5 March 2024, 09:07:04 local time, with the given milliseconds.
 */
const at = (ms: number) => new Date(2024, 2, 5, 9, 7, 4, ms);

describe('DateUtil.formatDate', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss:SSS', '2024-03-05 09:07:04:05'],
    ['yyyy-MM-dd HH:mm:ss', '2024-03-05 09:07:04'],
    ['MM/dd HH:mm', '03/05 09:07'],
    ['HH:mm', '09:07'],
    ['M/d', '3/5'],
    ['yy.M.d', '24.3.5'],
    ['H:m:s', '9:7:4'],
  ])('%s gives %s', (pattern, expected) => {
    expect(DateUtil.formatDate(at(5), pattern)).toBe(expected);
  });

  it.each([
    [7, '07'],
    [42, '42'],
    [123, '123'],
    [50, '50'],
    [500, '500'],
  ])('SSS for %i ms gives %s', (ms, expected) => {
    // Padding stops at two digits: 7 gives "07", while 50 and 123 stay as they are, never "050".
    expect(DateUtil.formatDate(at(ms), 'SSS')).toBe(expected);
  });

  it('pads long forms only: 12 March gives 12 and 3 alone, 12 and 03 long', () => {
    const d = new Date(2024, 2, 12);
    expect(DateUtil.formatDate(d, 'd M')).toBe('12 3');
    expect(DateUtil.formatDate(d, 'dd MM')).toBe('12 03');
  });

  it.each([null, undefined])('gives "" for a missing instant (%s)', (d) => {
    expect(DateUtil.formatDate(d, 'HH:mm')).toBe('');
  });
});

describe('DateUtil by milliseconds', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('formats milliseconds in local time', () => {
    expect(DateUtil.formatDateMs(at(5).getTime(), 'yyyy-MM-dd HH:mm:ss:SSS')).toBe('2024-03-05 09:07:04:05');
  });

  // The first two values lie one millisecond beyond the limit on either side; NaN and infinity
  // fail the finiteness check.
  it.each([8.64e15 + 1, -8.64e15 - 1, Number.NaN, Number.POSITIVE_INFINITY])(
    'throws for %s, outside the range of instants',
    (ms) => {
      expect(() => DateUtil.formatDateMs(ms, 'HH:mm')).toThrow(RangeError);
    },
  );

  it('gives the current time as whole milliseconds', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    expect(DateUtil.getNowDateMs()).toBe(1_700_000_000_123);
  });
});

describe('DateUtil.getDateTime and formatDateStr', () => {
  it('reads a text without a zone as local time', () => {
    expect(DateUtil.getDateTime('2024-03-05T09:07:04')?.getTime()).toBe(new Date(2024, 2, 5, 9, 7, 4).getTime());
    // A bare date means local midnight here, whereas the built-in Date constructor would read the
    // same text as UTC.
    expect(DateUtil.getDateTime('2024-03-05')?.getTime()).toBe(new Date(2024, 2, 5).getTime());
    expect(DateUtil.formatDateStr('2024-03-05 21:30:00')).toBe('21:30');
  });

  it('reads a text with a zone as that instant', () => {
    expect(DateUtil.getDateTime('2024-03-05T09:07:04Z')?.toISOString()).toBe('2024-03-05T09:07:04.000Z');
    // Formatting the same instant locally gives the expected hour in any zone, where a fixed
    // "12:00" would hold only in some.
    const local = new Date(Date.UTC(2024, 2, 5, 12, 0));
    expect(DateUtil.formatDateStr('2024-03-05T12:00:00Z')).toBe(DateUtil.formatDate(local, 'HH:mm'));
  });

  // The last text has the shape of a date, but month 13 and day 45 make it invalid.
  it.each(['', 'tomorrow', '2024-13-45'])('gives nothing for %j', (text) => {
    expect(DateUtil.getDateTime(text)).toBeNull();
    expect(DateUtil.formatDateStr(text)).toBe('');
  });
});
