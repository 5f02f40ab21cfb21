const two = (n: number) => String(n).padStart(2, '0');

/** "H:MM:SS" from one hour on (hours unpadded), else "MM:SS". */
export function formatHudTime(ms: number): string {
  const total = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) - hours * 60;
  const seconds = total - Math.trunc(total / 60) * 60;
  const ms2 = `${two(minutes)}:${two(seconds)}`;
  return hours !== 0 ? `${hours}:${ms2}` : ms2;
}

/** Position "/" length, the length first in right-to-left layouts. */
export function progressText(positionMs: number, lengthMs: number, rtl: boolean): string {
  const pieces = [formatHudTime(positionMs), '/', formatHudTime(lengthMs)];
  return (rtl ? pieces.reverse() : pieces).join('');
}

/** The buffered share of the track, at most 1. */
export function bufferedFraction(bufferedMs: number, lengthMs: number): number {
  return lengthMs > 0 ? Math.min(1, bufferedMs / lengthMs) : 0;
}
