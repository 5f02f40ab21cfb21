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
    return () => {
      stop();
      el.removeEventListener('scrollend', settle);
    };
  }, [tabs]);
  return ref;
}
