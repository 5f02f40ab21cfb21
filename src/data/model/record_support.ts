import { IsoDateTime } from './iso_date_time';

/** The data members of a record class, its methods left out. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Sets the members given; the others keep their initial value (absent, or the record's default). */
export function assign<T extends object>(target: T, init: Partial<Fields<T>>): void {
  const slots = target as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(init)) if (value !== undefined) slots[key] = value;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

interface Hashable {
  hashCode(): number;
}

function isHashable(v: object): v is Hashable {
  return typeof (v as Partial<Hashable>).hashCode === 'function';
}

/** A 32-bit hash; equal values by a record's equality give equal hashes. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return Number.isInteger(v) ? v | 0 : hashText(String(v));
  if (typeof v === 'string') return hashText(v);
  if (v instanceof Date) return v.getTime() | 0;
  if (typeof v === 'object' && isHashable(v)) return v.hashCode();
  return hashText(debugText(v));
}

/** The exclusive or of the members' hashes. */
export function hashAll(...values: unknown[]): number {
  return values.reduce<number>((h, v) => h ^ hashOf(v), 0);
}

/** Dates compare by their time; everything else by identity or value. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Text form of a value for debug output: maps as {key: value}, lists as [a, b], null as "null". */
export function debugText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v !== 'object') return String(v);
  if (v instanceof Date) return new IsoDateTime(v, false).toIso8601String().replace('T', ' ');
  if (Array.isArray(v)) return `[${v.map(debugText).join(', ')}]`;
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${debugText(e)}`)
      .join(', ')}}`;
  }
  if (v.toString !== Object.prototype.toString) return String(v);
  return `Instance of '${v.constructor.name}'`;
}

/** "Name(member: value, ...)". */
export function recordText(name: string, members: Record<string, unknown>): string {
  return `${name}(${Object.entries(members)
    .map(([k, v]) => `${k}: ${debugText(v)}`)
    .join(', ')})`;
}
