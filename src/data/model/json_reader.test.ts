/*
 * Fixes the rules for reading decoded JSON: which kinds each reader accepts, when absence gives
 * null, a default or an error, and how far one bad element spreads. Most rules are rows of a table
 * that `check` turns into one test each. The last groups cover the contents of errors, ISO dates
 * and the writers that reverse the readers. The models build on these readers, so a changed row
 * here changes what they accept.
 */
import { describe, expect, it } from 'vitest';

import { IsoDateTime } from './iso_date_time';
import { asMap, asMapList, element, type JsonMap, ReadError, read, write } from './json_reader';

/**
 * A unique symbol cannot be mistaken for a value that was read. Null could not serve as the
 * marker, because it is the expected result for absent members.
 */
const FAILS = Symbol('fails');
type Row = [string, JsonMap, unknown];

// Each row: a case, the map read under key "v", what comes out (or FAILS).
function check(reader: (json: JsonMap, key: string) => unknown, rows: Row[]): void {
  // Registers tests, so `check` has to be called in the body of a `describe`, not inside an `it`.
  // The first column of a row fills the test's name.
  it.each(rows)('%s', (_, json, expected) => {
    if (expected === FAILS) expect(() => reader(json, 'v')).toThrow(ReadError);
    else expect(reader(json, 'v')).toEqual(expected);
  });
}

describe('lenient integer', () => {
  // Lenient applies to fractions only: they lose their decimals, while texts, truth values and
  // non-finite numbers still fail. The -0.5 row matters because `Math.trunc(-0.5)` is -0 and
  // `toEqual` tells the two zeros apart.
  check(read.lenientInt, [
    ['an integer as it is', { v: 12 }, 12],
    ['12.9 truncates to 12', { v: 12.9 }, 12],
    ['-12.9 truncates toward zero', { v: -12.9 }, -12],
    ['-0.5 gives 0, not -0', { v: -0.5 }, 0],
    ['missing is absent', {}, null],
    ['null is absent', { v: null }, null],
    ['a text of digits fails', { v: '12' }, FAILS],
    ['true fails', { v: true }, FAILS],
    ['a non-finite number fails', { v: Number.POSITIVE_INFINITY }, FAILS],
    ['NaN fails', { v: Number.NaN }, FAILS],
  ]);
});

describe('exact members', () => {
  describe('integer', () => {
    // JavaScript has one number type, so a parsed 7.0 is already 7 and cannot be told from it.
    // What gets refused is a fractional part, not the way the number was written.
    check(read.exactInt, [
      ['7 reads 7', { v: 7 }, 7],
      ['7.0 is the same number and reads 7', JSON.parse('{"v": 7.0}'), 7],
      ['12.9 fails', { v: 12.9 }, FAILS],
      ['a text fails', { v: '7' }, FAILS],
      ['missing is absent', {}, null],
    ]);
  });
  describe('real', () => {
    check(read.exactReal, [
      ['0.053 as given', { v: 0.053 }, 0.053],
      ['a whole number is a real number too', { v: 1 }, 1],
      ['a text fails', { v: '0.5' }, FAILS],
      ['null is absent', { v: null }, null],
    ]);
  });
  describe('text', () => {
    check(read.exactText, [
      ['a text', { v: 'a' }, 'a'],
      ['the empty text', { v: '' }, ''],
      ['a number fails', { v: 5 }, FAILS],
    ]);
    // Each plain object inherits `toString`, so an ordinary property lookup would find a function
    // and fail it as not a text. The null shows that only the map's own keys count.
    it('does not take inherited names as keys', () => {
      expect(read.exactText({}, 'toString')).toBeNull();
    });
  });
  describe('truth value', () => {
    check(read.exactBool, [
      ['false', { v: false }, false],
      ['the text "true" fails', { v: 'true' }, FAILS],
      ['1 fails', { v: 1 }, FAILS],
    ]);
  });
  describe('text map', () => {
    // An array is also an object in JavaScript, so the list row guards against a check that relies
    // on `typeof` alone.
    check(read.exactTextMap, [
      ['texts by key', { v: { 'en-US': 'a' } }, { 'en-US': 'a' }],
      ['a value that is not a text fails', { v: { 'en-US': 3 } }, FAILS],
      ['a list fails', { v: [] }, FAILS],
    ]);
  });
  describe('integer or its decimal text', () => {
    // Text must consist of decimal digits with an optional minus. A plain `Number()` would not do,
    // since it turns "3.0" into 3 and true into 1, and both have to fail here.
    check(read.decimalInt, [
      ['3', { v: 3 }, 3],
      ['"3"', { v: '3' }, 3],
      ['"-3"', { v: '-3' }, -3],
      ['"3.0" fails', { v: '3.0' }, FAILS],
      ['3.5 fails', { v: 3.5 }, FAILS],
      ['"" fails', { v: '' }, FAILS],
      ['true fails', { v: true }, FAILS],
    ]);
  });
  describe('milliseconds', () => {
    check(read.exactMillis, [
      ['a date', { v: 1_740_000_000_000 }, new Date(1_740_000_000_000)],
      ['1.5 fails', { v: 1.5 }, FAILS],
    ]);
  });
});

describe('required members', () => {
  it.each([
    ['integer', read.requiredInt, 3],
    ['real', read.requiredReal, 0.5],
    ['text', read.requiredText, 'x'],
    ['truth value', read.requiredBool, true],
  ] as const)('a missing or null %s fails, a present one reads', (_, reader, value) => {
    // A missing key and an explicit null count as the same absence, here as in the optional
    // readers.
    expect(() => reader({}, 'v')).toThrow(ReadError);
    expect(() => reader({ v: null }, 'v')).toThrow(ReadError);
    expect(reader({ v: value }, 'v')).toBe(value);
  });

  check(read.requiredInt, [['an integer member still refuses 12.9', { v: 12.9 }, FAILS]]);
});

describe('defaulted members', () => {
  // The default argument is bound here because `check` passes only the map and the key. A default
  // replaces absence alone: 7.5 is present but of the wrong kind, so it fails and does not become
  // 0.
  check(
    (json, key) => read.defaultedInt(json, key, 0),
    [
      ['missing gives the default', {}, 0],
      ['null gives the default', { v: null }, 0],
      ['present as given', { v: 7 }, 7],
      ['a real number fails', { v: 7.5 }, FAILS],
    ],
  );
  check(
    (json, key) => read.defaultedText(json, key, ''),
    [
      ['missing gives the default', {}, ''],
      ['a number fails', { v: 5 }, FAILS],
    ],
  );
});

describe('lists', () => {
  const reader = (json: JsonMap) => ({ n: read.exactInt(json, 'n') });

  describe('lenient, converting each element', () => {
    // Null is treated differently inside a list: `lenientInt` gives null for a null member, but a
    // null element fails the entire list, so a list that was read holds no gaps.
    check(
      (json, key) => read.lenientList(json, key, element.int),
      [
        ['absent stays absent, not empty', {}, null],
        ['empty stays empty', { v: [] }, []],
        ['numbers truncate', { v: [1, 2.5] }, [1, 2]],
        ['one null element fails the whole list', { v: [1, null] }, FAILS],
        ['a map is not a list', { v: {} }, FAILS],
      ],
    );
    check(
      (json, key) => read.lenientList(json, key, element.text),
      [
        ['texts', { v: ['English'] }, ['English']],
        ['a null among texts fails', { v: ['English', null] }, FAILS],
      ],
    );
    // `element.any` is the exception, taking each element unconverted, null included.
    check(
      (json, key) => read.lenientList(json, key, element.any),
      [['elements as decoded, null kept', { v: [1, null, { a: 1 }] }, [1, null, { a: 1 }]]],
    );
  });

  describe('of maps', () => {
    // The reader's own failure passes through the list: {n: 1.5} is a proper map, but `exactInt`
    // refuses its member and no partial list is returned. Key `n` missing from a map is still fine
    // and reads as null.
    check(
      (json, key) => read.exactMapList(json, key, reader),
      [
        ['each map read by the reader', { v: [{ n: 1 }, {}] }, [{ n: 1 }, { n: null }]],
        ['absent stays absent', { v: null }, null],
        ['a null element fails', { v: [{ n: 1 }, null] }, FAILS],
        ['an element that is not a map fails', { v: [[]] }, FAILS],
        ['an element the reader refuses fails the list', { v: [{ n: 1.5 }] }, FAILS],
      ],
    );
  });

  // The two paths differ. When a map's member is bad, the message names that member, `n`; when the
  // element itself is bad, it gives the list and a zero-based index, so [1, 'x'] is reported at
  // seasons[1].
  it('names the failing element in the error', () => {
    expect(() => read.exactMapList({ v: [{ n: 1 }, { n: 'x' }] }, 'v', reader)).toThrow(/n: expected an integer/);
    expect(() => read.lenientList({ seasons: [1, 'x'] }, 'seasons', element.int)).toThrow(/seasons\[1\]/);
  });
});

describe('ReadError', () => {
  it('is a TypeError that callers can tell from other errors, and does not repeat a text', () => {
    let caught: unknown;
    try {
      // The member is present but is a text where an integer is required. The error may say where
      // it failed, through `at`, but must not quote the value, which could otherwise end up
      // wherever the message is printed.
      read.requiredInt({ token: 'secret-token' }, 'token');
    } catch (e) {
      // If nothing were thrown, `caught` would stay undefined and the first expectation below
      // would fail.
      caught = e;
    }
    expect(caught).toBeInstanceOf(ReadError);
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as ReadError).at).toBe('token');
    expect((caught as Error).message).not.toContain('secret-token');
  });
});

describe('dates and times from text', () => {
  // Takes months from 1, as the texts do, and subtracts one for `Date`. It builds dates in the
  // machine's own zone, so the rows without a zone hold wherever the tests run.
  const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
    new Date(y, mo - 1, d, h, mi, s, ms);

  // An offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0330 is 13:30.
  // The flag records whether the text named a zone.
  it.each([
    ['2025-01-02 10:00:00', local(2025, 1, 2, 10), false],
    ['2025-01-02T10:00:00', local(2025, 1, 2, 10), false],
    ['2025-01-02T10:00:00.250', local(2025, 1, 2, 10, 0, 0, 250), false],
    ['2025-01-02', local(2025, 1, 2), false],
    ['2025-01-02T10:00:00Z', new Date(Date.UTC(2025, 0, 2, 10)), true],
    ['2025-01-02T10:00:00+02:00', new Date(Date.UTC(2025, 0, 2, 8)), true],
    ['2025-01-02 10:00:00-0330', new Date(Date.UTC(2025, 0, 2, 13, 30)), true],
    ['2024-02-29T00:00:00', local(2024, 2, 29), false],
  ])('%s reads as the right instant', (text, date, isUtc) => {
    expect(IsoDateTime.parse(text)).toEqual(new IsoDateTime(date, isUtc));
  });

  // Some of these have the right shape but an impossible value: month 13, 29 February in 2025,
  // which is no leap year, and hour 24. The last one fails on shape, as an hour needs its minutes.
  it.each(['', 'tomorrow', '2025-13-01', '2025-02-29', '2025-01-02T24:00:00', '2025/01/02 10:00', '2025-01-02T10'])(
    '%j is not a date',
    (text) => {
      expect(IsoDateTime.parse(text)).toBeNull();
      expect(() => read.requiredDateTime({ v: text }, 'v')).toThrow(ReadError);
    },
  );

  // The original offset is not kept: a text with +02:00 is written back as the same instant in
  // UTC, two hours earlier on the clock.
  it('writes with milliseconds: local without a zone, UTC with "Z"', () => {
    expect(IsoDateTime.parse('2025-01-02 10:00:00')?.toIso8601String()).toBe('2025-01-02T10:00:00.000');
    expect(IsoDateTime.parse('2025-01-02T10:00:00+02:00')?.toIso8601String()).toBe('2025-01-02T08:00:00.000Z');
  });
});

describe('writing', () => {
  // The writers need nothing but a `toJson` method, so a bare object can stand for a model.
  const rec = { toJson: () => ({ a: 1 }) };
  it('writes nested records as their maps and absent ones as null', () => {
    expect(write.record(rec)).toEqual({ a: 1 });
    expect(write.record(null)).toBeNull();
    expect(write.records([rec, rec])).toEqual([{ a: 1 }, { a: 1 }]);
    expect(write.records(null)).toBeNull();
  });
  it('writes a date as whole milliseconds', () => {
    expect(write.millis(new Date(1_740_000_000_000))).toBe(1_740_000_000_000);
    expect(write.millis(null)).toBeNull();
  });
});

describe('decoded values', () => {
  it('asMap takes a map and refuses anything else', () => {
    expect(asMap({ a: 1 })).toEqual({ a: 1 });
    expect(() => asMap([])).toThrow(ReadError);
    expect(() => asMap(null)).toThrow(ReadError);
  });
  // The value has no key of its own here, so errors call it `data`, followed by the index of the
  // failing element.
  it('asMapList reads every element, or fails as a whole', () => {
    expect(asMapList([{ n: 1 }], (m) => m.n)).toEqual([1]);
    expect(() => asMapList([{ n: 1 }, 'x'], (m) => m.n)).toThrow(/data\[1\]/);
    expect(() => asMapList({}, (m) => m)).toThrow(ReadError);
  });
});
