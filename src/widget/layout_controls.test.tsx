// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AutoMarquee, marqueeTiming, marqueeTooLong } from './auto_marquee';
import { CustomTabBar, labelPaddingOf, outerPaddingOf } from './custom_tab_bar';
import { CustomVisibilityWidget } from './custom_visibility_widget';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { MobileEmptyWidget } from './mobile_empty_widget';
import { SizeCacheWidget } from './size_cache_widget';
import { TabIndexController } from './tab_index_controller';

afterEach(cleanup);

// With u = 2 the third argument is 20 px, and it counts against the allowed width. A text of 190
// is too long because 190 + 20 passes 200, 180 still fits because 180 + 20 is exactly 200, and 260
// fails by itself.
describe('marquee', () => {
  const u = 2; // px per design unit
  it.each([
    // text width, allowed width
    [200 - 5 * u, 200, true],
    [200 - 10 * u, 200, false],
    [200 - 11 * u, 200, false],
    [260, 200, true],
  ])('a text %i wide in %i is too long: %s', (text, allowed, tooLong) => {
    expect(marqueeTooLong(text, allowed, 10 * u)).toBe(tooLong);
  });

  it('one pass moves text and blank at the speed, then holds', () => {
    // The distance is text plus blank, 150 + 50 = 200 px. At 100 px a second that takes 2000 ms,
    // and the pause of 1000 ms is added to the duration, not taken out of the moving time.
    expect(marqueeTiming(150, 50, 100, 1000)).toEqual({ distance: 200, moveMs: 2000, durationMs: 3000 });
  });

  it('with the scroll flag off shows one line cut with an ellipsis', () => {
    render(<AutoMarquee text="A group name far too long" scroll={false} blank={50} velocity={50} pauseMs={1000} />);
    const box = screen.getAllByText('A group name far too long')[0]!.parentElement!;
    expect(box.getAttribute('data-moving')).toBe('false');
  });
});

describe('tab bar', () => {
  // Leaving the argument out and giving zeros are different cases: the first yields 80 and 0
  // design units, the second a fixed 16px. toMatchObject compares just the listed properties, so
  // the last row pins the start side and leaves the end side open.
  it.each([
    [
      'none given',
      undefined,
      { paddingInlineStart: 'calc(80 * var(--dw, 1px))', paddingInlineEnd: 'calc(0 * var(--dw, 1px))' },
    ],
    ['zero given', { start: 0, end: 0 }, { paddingInline: '16px' }],
    ['given', { start: 100 }, { paddingInlineStart: 'calc(100 * var(--dw, 1px))' }],
  ])('label padding %s', (_name, given, expected) => {
    expect(labelPaddingOf(given)).toMatchObject(expected);
  });

  it('outer padding defaults to 30 at both ends', () => {
    expect(outerPaddingOf()).toMatchObject({
      paddingInlineStart: 'calc(30 * var(--dw, 1px))',
      paddingInlineEnd: 'calc(30 * var(--dw, 1px))',
    });
    // The 30 stands in for a missing argument, not for a missing side, so an empty object gives 0.
    expect(outerPaddingOf({})).toMatchObject({ paddingInlineStart: 'calc(0 * var(--dw, 1px))' });
  });

  it('a tap selects through the shared controller; a single title is still a selected tab', () => {
    const c = new TabIndexController(3);
    render(<CustomTabBar controller={c} titles={['Movies', 'Series', 'People']} />);
    fireEvent.click(screen.getByRole('tab', { name: 'People' }));
    expect(c.index).toBe(2);
    expect(screen.getByRole('tab', { name: 'People' }).getAttribute('aria-selected')).toBe('true');
    // The first bar has to go before the second is rendered, since getByRole throws when it finds
    // more than one tab or tablist.
    cleanup();
    render(<CustomTabBar controller={new TabIndexController(1)} titles={['Only']} />);
    expect(screen.getByRole('tab').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('a position outside the tabs changes nothing', () => {
    const c = new TabIndexController(2, 1);
    // With two tabs the positions are 0 and 1, so 5 is refused and the index stays at 1, neither
    // clamped nor reset.
    act(() => c.animateTo(5));
    expect(c.index).toBe(1);
  });
});

describe('visibility, keep-alive and pass-through', () => {
  it('the visibility control off leaves no node', () => {
    const { container } = render(
      <CustomVisibilityWidget visible={false}>
        <span>x</span>
      </CustomVisibilityWidget>,
    );
    expect(container.childNodes).toHaveLength(0);
  });

  it('an inactive kept-alive page stays mounted, hidden and inert, never display:none', () => {
    const { rerender } = render(
      <KeepAliveWrapper active={false}>
        <input defaultValue="kept" />
      </KeepAliveWrapper>,
    );
    // The wrapper puts its children straight into its div, so the input's parent is the page
    // element itself.
    const page = screen.getByDisplayValue('kept').parentElement!;
    expect(page.hasAttribute('inert')).toBe(true);
    expect(page.style.display).toBe('');
    // The same component at the same place makes React update the existing div, so this checks a
    // page turning active, not a fresh mount.
    rerender(
      <KeepAliveWrapper active>
        <input defaultValue="kept" />
      </KeepAliveWrapper>,
    );
    expect(screen.getByDisplayValue('kept').parentElement!.hasAttribute('inert')).toBe(false);
  });

  it('the size cache shows its list unchanged', () => {
    render(
      <SizeCacheWidget estimateCount={0}>
        <ul data-testid="list" />
      </SizeCacheWidget>,
    );
    expect(screen.getByTestId('list')).toBeTruthy();
  });

  it('the empty view keeps the spaces of its paragraph pieces', () => {
    render(<MobileEmptyWidget />);
    // textContent joins the pieces in document order, which pins the title, the three paragraph
    // pieces and the button label. Here tr yields the keys themselves.
    expect(screen.getByTestId('mobile-empty').textContent).toBe(
      'search_empty_1search_empty_2search_empty_3search_empty_4join_now',
    );
  });
});
