import { isValid, parseISO } from 'date-fns';

import { clock } from '@/platform/clock';

/** The largest distance from the epoch a date can hold, in milliseconds. */
const MAX_MS = 8.64e15;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Replaces one field: every long form padded to two digits, else every single letter bare. */
function field(pattern: string, single: string, long: string, value: number): string {
  if (!pattern.includes(single)) return pattern;
  if (pattern.includes(long)) return pattern.replaceAll(long, twoDigits(value));
  return pattern.replaceAll(single, `${value}`);
}

/** Formats instants by the shell's own small pattern language and gives the current time. */
export class DateUtil {
  /**
   * Local time by pattern: yyyy/yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS. Long forms pad below 10
   * only, so "SSS" gives 05, 50 and 500: the log file's readers expect exactly that.
   */
  static formatDate(date: Date | null | undefined, pattern: string): string {
    if (!date) return '';
    let out = pattern;
    if (out.includes('yy')) {
      const year = date.getFullYear();
      out = out.includes('yyyy')
        ? out.replaceAll('yyyy', `${year}`)
        : out.replaceAll('yy', `${year}`.padStart(4, '0').slice(-2));
    }
    out = field(out, 'M', 'MM', date.getMonth() + 1);
    out = field(out, 'd', 'dd', date.getDate());
    out = field(out, 'H', 'HH', date.getHours());
    out = field(out, 'm', 'mm', date.getMinutes());
    out = field(out, 's', 'ss', date.getSeconds());
    return field(out, 'S', 'SSS', date.getMilliseconds());
  }

  /** Milliseconds since the epoch, formatted in local time; outside the range of dates it throws. */
  static formatDateMs(ms: number, pattern: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), pattern);
  }

  static getDateTimeByMs(ms: number): Date {
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MS) throw new RangeError(`Not a valid instant: ${ms}`);
    return new Date(Math.trunc(ms));
  }

  static getNowDateMs(): number {
    return Math.floor(clock.now());
  }

  /** An ISO 8601 date and time (local time when it has no zone); null when it cannot be read. */
  static getDateTime(text: string): Date | null {
    const date = parseISO(text);
    return isValid(date) ? date : null;
  }

  /** The parsed instant as local "HH:mm"; "" when the text cannot be read. */
  static formatDateStr(text: string): string {
    const date = DateUtil.getDateTime(text);
    return date ? DateUtil.formatDate(date, 'HH:mm') : '';
  }
}
