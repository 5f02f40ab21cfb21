import { useCallback } from 'react';

export type ScrollAxis = 'vertical' | 'horizontal';

/**
 * The position of one scroller, for its owner: the view attaches the element, the owner reads the
 * offset and jumps. Offsets are CSS pixels from the start, positive in right-to-left rows too.
 */
export class ScrollController {
  private el: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = (): void => {
    for (const l of [...this.listeners]) l();
  };

  constructor(readonly axis: ScrollAxis = 'vertical') {}

  attach(el: HTMLElement): void {
    if (this.el === el) return;
    this.detach();
    this.el = el;
    el.addEventListener('scroll', this.onScroll, { passive: true });
  }

  detach(): void {
    this.el?.removeEventListener('scroll', this.onScroll);
    this.el = null;
  }

  /** Whether a view shows the scroller now. */
  get hasClients(): boolean {
    return this.el !== null;
  }

  get element(): HTMLElement | null {
    return this.el;
  }

  get offset(): number {
    if (!this.el) return 0;
    // Chromium gives negative offsets in right-to-left rows
    return this.axis === 'vertical' ? this.el.scrollTop : Math.abs(this.el.scrollLeft);
  }

  get maxScrollExtent(): number {
    if (!this.el) return 0;
    return this.axis === 'vertical'
      ? Math.max(0, this.el.scrollHeight - this.el.clientHeight)
      : Math.max(0, this.el.scrollWidth - this.el.clientWidth);
  }

  jumpTo(offset: number): void {
    const el = this.el;
    if (!el) return;
    if (this.axis === 'vertical') {
      el.scrollTop = offset;
      return;
    }
    const rtl = typeof getComputedStyle === 'function' && getComputedStyle(el).direction === 'rtl';
    el.scrollLeft = rtl ? -offset : offset;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Drops the element and every listener. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
  }
}

/** A ref callback that attaches the element to the controller while it is mounted. */
export function useScrollAttach(controller: ScrollController): (el: HTMLElement | null) => void {
  return useCallback(
    (el: HTMLElement | null) => {
      if (el) controller.attach(el);
      else controller.detach();
    },
    [controller],
  );
}
