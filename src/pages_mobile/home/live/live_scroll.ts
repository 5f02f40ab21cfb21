import type { ScrollController } from '@/widget/scroll_controller';

/** The ease-in-out curve of the list animations. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

const running = new WeakMap<ScrollController, number>();

/** Scrolls a list to an offset over `ms` (the browser's smooth scroll has no duration to set). */
export function animateScroll(controller: ScrollController, to: number, ms = 300): void {
  const from = controller.offset;
  const previous = running.get(controller);
  if (previous !== undefined) cancelAnimationFrame(previous);
  if (typeof requestAnimationFrame !== 'function' || ms <= 0 || from === to) {
    controller.jumpTo(to);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    controller.jumpTo(from + (to - from) * easeInOut(t));
    if (t < 1) running.set(controller, requestAnimationFrame(step));
    else running.delete(controller);
  };
  running.set(controller, requestAnimationFrame(step));
}

/**
 * Where a list of rows of extent `e` scrolls to keep row `i` in view: null when it is in view, else
 * the offset that centres it, within the list's range.
 */
export function scrollTargetFor(i: number, e: number, offset: number, viewport: number, max: number): number | null {
  const target = i * e;
  if (target >= offset && target <= offset + viewport - e) return null;
  return Math.min(Math.max(target - viewport / 2 + e / 2, 0), max);
}
