import type { JsonMap } from '@/core/sp_utils';

import { IsoDateTime } from './iso_date_time';

export type { JsonMap };

/**
 * The one error a record's reader throws when a value is of the wrong kind or a required key is
 * missing. The whole read fails; no partly read record comes out.
 */
export class ReadError extends TypeError {
  constructor(
    readonly at: string,
    readonly expected: string,
    found: unknown,
  ) {
    super(`${at}: expected ${expected}, found ${kindOf(found)}`);
    this.name = 'ReadError';
  }
}

// Says what a value is without repeating a text, which may be a token or a password.
function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (typeof v === 'number') return `the number ${v}`;
  if (typeof v === 'string') return 'a text';
  if (typeof v === 'boolean') return `${v}`;
  if (Array.isArray(v)) return 'a list';
  return typeof v === 'object' ? 'a map' : typeof v;
}

/** Converts one value (a list element, a nested member); `at` names it in the error. */
export type Convert<T> = (value: unknown, at: string) => T;

export function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

// A key the map lacks reads exactly like a key that holds null; inherited names are not keys.
function lookup(json: JsonMap, key: string): unknown {
  const v: unknown = Object.hasOwn(json, key) ? json[key] : null;
  return v === undefined ? null : v;
}

function present<T>(json: JsonMap, key: string, convert: Convert<T>): T | null {
  const v = lookup(json, key);
  return v === null ? null : convert(v, key);
}

function required<T>(json: JsonMap, key: string, expected: string, convert: Convert<T>): T {
  const v = lookup(json, key);
  if (v === null) throw new ReadError(key, expected, v);
  return convert(v, key);
}

/** Converters of single values, for list elements and nested members. */
export const element = {
  /** Any finite number, truncated toward zero. */
  int: ((v, at) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(at, 'a number', v);
    return Math.trunc(v) + 0; // + 0 turns -0 into 0
  }) as Convert<number>,

  /** An integer as it stands; a JSON number is one number, so 7.0 is the integer 7. */
  exactInt: ((v, at) => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ReadError(at, 'an integer', v);
    return v + 0;
  }) as Convert<number>,

  /** A finite number; whole numbers count, since 1.0 and 1 are the same JSON number. */
  real: ((v, at) => {
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(at, 'a real number', v);
    return v;
  }) as Convert<number>,

  text: ((v, at) => {
    if (typeof v !== 'string') throw new ReadError(at, 'a text', v);
    return v;
  }) as Convert<string>,

  bool: ((v, at) => {
    if (typeof v !== 'boolean') throw new ReadError(at, 'true or false', v);
    return v;
  }) as Convert<boolean>,

  /** A string-keyed map read by a record's reader. */
  map<T>(reader: (json: JsonMap) => T): Convert<T> {
    return (v, at) => {
      if (!isMap(v)) throw new ReadError(at, 'a map', v);
      return reader(v);
    };
  },

  /** The value as it was decoded, null included. */
  any: ((v) => v) as Convert<unknown>,
};

function listOf<T>(convert: Convert<T>): Convert<T[]> {
  return (v, at) => {
    if (!Array.isArray(v)) throw new ReadError(at, 'a list', v);
    return v.map((e: unknown, i) => convert(e, `${at}[${i}]`));
  };
}

const dateText: Convert<IsoDateTime> = (v, at) => {
  const parsed = typeof v === 'string' ? IsoDateTime.parse(v) : null;
  if (!parsed) throw new ReadError(at, 'an ISO 8601 date and time', v);
  return parsed;
};

// The text form of the value must be a decimal integer: 3 and "3" read 3, "3.0" and 3.5 do not.
const decimalInt: Convert<number> = (v, at) => {
  const text = typeof v === 'number' || typeof v === 'string' ? String(v) : '';
  if (!/^[+-]?\d+$/.test(text)) throw new ReadError(at, 'a decimal integer', v);
  return Number.parseInt(text, 10) + 0;
};

const textMap: Convert<Record<string, string>> = (v, at) => {
  if (!isMap(v)) throw new ReadError(at, 'a map of texts', v);
  const out: Record<string, string> = {};
  for (const [k, e] of Object.entries(v)) out[k] = element.text(e, `${at}.${k}`);
  return out;
};

/**
 * The readers of record members, one per discipline and kind. A missing key and null read alike:
 * lenient and exact give null, required refuses, defaulted gives the default.
 */
export const read = {
  /** Any number, truncated toward zero (12.9 reads 12). */
  lenientInt: (json: JsonMap, key: string): number | null => present(json, key, element.int),
  exactInt: (json: JsonMap, key: string): number | null => present(json, key, element.exactInt),
  requiredInt: (json: JsonMap, key: string): number => required(json, key, 'an integer', element.exactInt),
  defaultedInt: (json: JsonMap, key: string, def: number): number => present(json, key, element.exactInt) ?? def,

  exactReal: (json: JsonMap, key: string): number | null => present(json, key, element.real),
  requiredReal: (json: JsonMap, key: string): number => required(json, key, 'a real number', element.real),

  /** Texts take no conversion in any discipline: a lenient text is an exact one. */
  lenientText: (json: JsonMap, key: string): string | null => present(json, key, element.text),
  exactText: (json: JsonMap, key: string): string | null => present(json, key, element.text),
  requiredText: (json: JsonMap, key: string): string => required(json, key, 'a text', element.text),
  defaultedText: (json: JsonMap, key: string, def: string): string => present(json, key, element.text) ?? def,

  exactBool: (json: JsonMap, key: string): boolean | null => present(json, key, element.bool),
  requiredBool: (json: JsonMap, key: string): boolean => required(json, key, 'true or false', element.bool),

  /** An integer or the text of one, for members the device has stored either way. */
  decimalInt: (json: JsonMap, key: string): number | null => present(json, key, decimalInt),

  /** Integer milliseconds since the epoch, as a date. */
  exactMillis: (json: JsonMap, key: string): Date | null => {
    const ms = present(json, key, element.exactInt);
    return ms === null ? null : new Date(ms);
  },

  /** ISO 8601 text, "T" or a space between date and time; no zone means local time. */
  requiredDateTime: (json: JsonMap, key: string): IsoDateTime =>
    required(json, key, 'an ISO 8601 date and time', dateText),

  /** A nested record: absent stays absent, otherwise a map read by its reader. */
  exactMap: <T>(json: JsonMap, key: string, reader: (json: JsonMap) => T): T | null =>
    present(json, key, element.map(reader)),

  exactTextMap: (json: JsonMap, key: string): Record<string, string> | null => present(json, key, textMap),

  /** The value as decoded, whatever its kind. */
  any: (json: JsonMap, key: string): unknown => lookup(json, key),

  /** A list with each element converted; an absent list stays absent, one bad element refuses it. */
  lenientList: <T>(json: JsonMap, key: string, convert: Convert<T>): T[] | null => present(json, key, listOf(convert)),

  /** A list of maps, each read by the element record's reader. */
  exactMapList: <T>(json: JsonMap, key: string, reader: (json: JsonMap) => T): T[] | null =>
    present(json, key, listOf(element.map(reader))),
};

/** A decoded value that must be a string-keyed map, such as an answer's `data`. */
export function asMap(value: unknown, at = 'data'): JsonMap {
  if (!isMap(value)) throw new ReadError(at, 'a map', value);
  return value;
}

/** A decoded value that must be a list of maps, each read by the element record's reader. */
export function asMapList<T>(value: unknown, reader: (json: JsonMap) => T, at = 'data'): T[] {
  return listOf(element.map(reader))(value, at);
}

interface Writable {
  toJson(): JsonMap;
}

/**
 * Writers put every member under its key, an absent one as null. Nested records are written as
 * their maps, so the result is plain JSON whoever encodes it.
 */
export const write = {
  record: (r: Writable | null): JsonMap | null => (r === null ? null : r.toJson()),
  records: (list: readonly Writable[] | null): JsonMap[] | null => (list === null ? null : list.map((r) => r.toJson())),
  /** Whole milliseconds since the epoch, rounded down. */
  millis: (d: Date | null): number | null => (d === null ? null : Math.floor(d.getTime())),
};
