import { action, makeObservable, observable } from 'mobx';

import { clock } from '@/platform/clock';

export type Curve = (t: number) => number;

/** A CSS-style cubic Bézier easing from (0,0) to (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
  easeOut: cubicBezier(0, 0, 0.58, 1),
};

/** Runs a callback at the next frame; the function given back cancels it. */
export type FrameScheduler = (fn: () => void) => () => void;

const nextFrame: FrameScheduler = (fn) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = clock.setTimeout(fn, 16);
  return () => clock.clearTimeout(id);
};

/** A flick faster than this (pages per second) goes on to the next page. */
const FLING_PAGES_PER_S = 0.5;
const SETTLE_MS = 300;

/**
 * A pager without first or last page: a fractional page position that a drag moves, an animation
 * carries to a page, and that reports the page it comes to rest on.
 */
export class VirtualPager {
  page: number;
  /** Called when the pager comes to rest on a page after a drag or an animation. */
  onSettle: ((page: number) => void) | null = null;
  private views = 0;
  private cancelAnimation: (() => void) | null = null;
  private dragging = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    initialPage: number,
    private readonly frames: FrameScheduler = nextFrame,
  ) {
    this.page = initialPage;
    makeObservable<VirtualPager, 'setPage'>(this, { page: observable, setPage: action });
  }

  /** Whether a view shows the pager. */
  get hasClients(): boolean {
    return this.views > 0;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  /** A view shows the pager until the function given back runs. */
  attach(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
    };
  }

  /** Called on every movement. */
  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private setPage(page: number): void {
    if (page === this.page) return;
    this.page = page;
    for (const l of [...this.listeners]) l();
  }

  private stopAnimation(): void {
    this.cancelAnimation?.();
    this.cancelAnimation = null;
  }

  /** Moves at once, without reporting a page. */
  jumpTo(page: number): void {
    this.stopAnimation();
    this.dragging = false;
    this.setPage(page);
  }

  /** Moves to a page over `durationMs`, then reports it; a drag in progress is taken over. */
  animateTo(page: number, durationMs: number, curve: Curve = Curves.ease): Promise<void> {
    this.stopAnimation();
    this.dragging = false;
    const from = this.page;
    const start = clock.now();
    return new Promise((resolve) => {
      let cancelFrame: () => void = () => {};
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - start) / durationMs);
        this.setPage(from + (page - from) * curve(t));
        if (t < 1) {
          cancelFrame = this.frames(step);
          return;
        }
        this.cancelAnimation = null;
        this.onSettle?.(page);
        resolve();
      };
      this.cancelAnimation = () => {
        cancelFrame();
        resolve();
      };
      cancelFrame = this.frames(step);
    });
  }

  dragStart(): void {
    this.stopAnimation();
    this.dragging = true;
  }

  /** Moves by a part of a page; positive goes forward. */
  dragUpdate(deltaPages: number): void {
    if (this.dragging) this.setPage(this.page + deltaPages);
  }

  /** Ends a drag: a flick goes on to the next page in its direction, otherwise to the nearest page. */
  dragEnd(velocityPagesPerS = 0): void {
    if (!this.dragging) return;
    this.dragging = false;
    let target = Math.round(this.page);
    if (velocityPagesPerS > FLING_PAGES_PER_S) target = Math.floor(this.page) + 1;
    else if (velocityPagesPerS < -FLING_PAGES_PER_S) target = Math.ceil(this.page) - 1;
    this.animateTo(target, SETTLE_MS, Curves.easeOut).catch(() => undefined);
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.onSettle = null;
  }
}
