import { reaction } from 'mobx';
import { type RefObject, useEffect, useRef } from 'react';

import type { TabIndexController } from './tab_index_controller';

/**
 * Keeps a row of full-width pages, scrolled sideways, in step with the tabs: a tab change
 * scrolls to its page, and a swipe that settles on a page selects its tab.
 */
export function useTabPages(tabs: TabIndexController): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const offsetOf = (i: number) => (getComputedStyle(el).direction === 'rtl' ? -i : i) * el.clientWidth;
    el.scrollTo?.({ left: offsetOf(tabs.index), behavior: 'instant' });
    const stop = reaction(
      () => tabs.index,
      (i) => el.scrollTo?.({ left: offsetOf(i), behavior: 'smooth' }),
    );
    const settle = () => {
      if (el.clientWidth === 0) return;
      tabs.animateTo(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
    };
    el.addEventListener('scrollend', settle);
    // a hidden row cannot scroll, and shows its old page when it comes back: it goes to the selected one
    let width = el.clientWidth;
    const resized = () => {
      const now = el.clientWidth;
      if (now === width) return;
      width = now;
      if (now > 0) el.scrollTo?.({ left: offsetOf(tabs.index), behavior: 'instant' });
    };
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(resized);
    ro?.observe(el);
    return () => {
      stop();
      ro?.disconnect();
      el.removeEventListener('scrollend', settle);
    };
  }, [tabs]);
  return ref;
}
