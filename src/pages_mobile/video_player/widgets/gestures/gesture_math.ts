/** Travel of a vertical drag that spans the whole 0..1 range, in logical pixels. */
export const VERTICAL_SPAN_PX = 300;

/** The share of the range one vertical update moves: upwards is positive. */
export function verticalAmount(dy: number): number {
  return dy / -VERTICAL_SPAN_PX;
}

/** Seconds one horizontal update moves: 2 s per logical pixel, mirrored in right-to-left layouts. */
export function horizontalAmount(dx: number, rtl: boolean): number {
  const amount = dx * 2;
  return rtl ? -amount : amount;
}

/** The left half sets the brightness; exactly half counts as the right. */
export function isLeftSide(x: number, screenWidth: number): boolean {
  return x < screenWidth / 2;
}

/** A seek drag's next target: whole seconds, within 0 .. the length in whole seconds. */
export function seekTarget(targetMs: number, amount: number, lengthMs: number): { targetMs: number; step: number } {
  const step = Math.trunc(amount);
  const seconds = Math.trunc(targetMs / 1000 + step);
  const max = Math.trunc(lengthMs / 1000);
  return { targetMs: Math.min(max, Math.max(0, seconds)) * 1000, step };
}
