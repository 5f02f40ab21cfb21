import { clock } from '@/platform/clock';

const INTEGER = /^[+-]?\d+$/;
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** Rounds halves away from zero, as the durations want. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Hours, minutes and seconds of a duration. The total seconds are rounded before the split, so
 * 59.6 s reads as one minute rather than as 60 seconds beside an unchanged minute.
 */
function parts(ms: number): { h: number; m: number; s: number } {
  const total = roundHalfAway(ms / 1000);
  return { h: Math.trunc(total / 3600), m: Math.trunc(total / 60) % 60, s: total % 60 };
}

const BYTE_UNITS = [' KB', ' MB', ' GB', ' TB'];

/** Duration, size, rating and time-zone texts for screens and requests. */
export class FormatUtils {
  /** "1h2m3s", leaving out parts that are 0; "0" for nothing or 0. */
  static formatDuration(ms: number | null | undefined): string {
    if (!ms) return '0';
    const { h, m, s } = parts(ms);
    return (h ? `${h}h` : '') + (m ? `${m}m` : '') + (s ? `${s}s` : '');
  }

  /** "1:02:03" or "01:05"; "0" for nothing or 0. */
  static formatDurationForPlayer(ms: number | null | undefined): string {
    if (!ms) return '0';
    const { h, m, s } = parts(ms);
    return (h ? `${h}:` : '') + `${twoDigits(m)}:${twoDigits(s)}`;
  }

  /** Whole minutes as "2h5m"; "0" for 0 or a text that is not an integer. */
  static formatRuntime(minutesText: string | null | undefined): string {
    if (!minutesText || !INTEGER.test(minutesText)) return '0';
    const minutes = Number.parseInt(minutesText, 10);
    if (minutes === 0) return '0';
    const h = Math.trunc(minutes / 60);
    const rest = minutes % 60;
    return (h ? `${h}h` : '') + (rest ? `${rest}m` : '');
  }

  /** Megabytes as "N MB" below 1024, else gigabytes with two decimals. */
  static transformBytes(mb: number): string {
    if (mb < 1024) return `${mb} MB`;
    return `${(mb / 1024).toFixed(2)} GB`;
  }

  /** Bytes from "N B" up to terabytes, every unit above bytes with two decimals. */
  static formatBytes(bytes: number): string {
    if (bytes < 1024) return `${bytes} B`;
    let value = bytes / 1024;
    let unit = 0;
    while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return value.toFixed(2) + BYTE_UNITS[unit];
  }

  /** A rating with one decimal; "0" for nothing, a text that is not a number, or 0. */
  static getFormatVote(vote: string | null | undefined): string {
    if (!vote || !NUMBER.test(vote)) return '0';
    const n = Number(vote);
    return n === 0 ? '0' : n.toFixed(1);
  }

  /** The local offset from UTC now, as "+05:30" or "-03:30". */
  static getTimeZoneOffset(): string {
    // getTimezoneOffset counts the other way: minutes to add to local time to reach UTC
    const offset = -new Date(clock.now()).getTimezoneOffset();
    const abs = Math.abs(offset);
    return `${offset < 0 ? '-' : '+'}${twoDigits(Math.trunc(abs / 60))}:${twoDigits(abs % 60)}`;
  }
}

/** A stable 32-bit hash of a text (FNV-1a over its UTF-16 units), signed like an int. */
export function hashCode(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h | 0;
}
