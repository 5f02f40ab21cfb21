// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { TabIndexController } from './tab_index_controller';
import { useTabPages } from './tab_pages';

/** The row's ResizeObserver, fired by hand. */
let resize: (() => void) | null = null;
/**
 * Stands in for the browser's observer, which jsdom lacks. It keeps the hook's callback in
 * `resize` instead of watching an element, and `disconnect` drops it, so a `resize?.()` after
 * unmounting does nothing.
 */
class FakeResizeObserver {
  constructor(fn: () => void) {
    resize = fn;
  }
  observe(): void {}
  disconnect(): void {
    resize = null;
  }
}

function Row({ tabs }: { tabs: TabIndexController }) {
  return <div ref={useTabPages(tabs)} />;
}

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('tab pages', () => {
  it('a tab chosen while the row was hidden is the page it shows when it comes back', () => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    let width = 390;
    // jsdom does no layout, so the width is faked. The getter reads `width` at each call, and the
    // later assignments change what the hook measures.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    const scrolls: unknown[] = [];
    const scrollTo = vi.fn((o: ScrollToOptions) => scrolls.push(o));
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrollTo, configurable: true });
    const tabs = new TabIndexController(4, 3);
    render(<Row tabs={tabs} />);
    // hidden under another page: nothing it is told to scroll happens
    width = 0;
    // The hook must see the 0 first: it remembers the last width, and 390 after 390 would return
    // early without scrolling.
    act(() => resize?.());
    act(() => tabs.animateTo(0));
    scrolls.length = 0;
    width = 390;
    act(() => resize?.());
    expect(scrolls).toEqual([{ left: 0, behavior: 'instant' }]);
    Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo');
  });
});
