// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppRoot, OPENING_MS } from './app_root';
import { navigator } from './get';

const Page = () => <button type="button">under the finger</button>;

/** Whether the entry drawn for `selector` still takes no tap. */
const shielded = (selector: string) => {
  // Entries are drawn in stack order, so the last match is the topmost one. The child selector
  // looks at a direct child of that layer, which is where EntryView puts its shield.
  const layers = document.querySelectorAll(selector);
  return layers[layers.length - 1]!.querySelector(':scope > [data-opening]') !== null;
};

beforeEach(() => {
  vi.useFakeTimers();
  navigator.setRoutes([
    { name: '/', page: Page },
    { name: '/list', page: Page },
  ]);
  // The start page is on the stack before the first render, so AppRoot counts it as drawn with the
  // first frame.
  navigator.offAllNamed('/');
  render(<AppRoot />);
  act(() => vi.advanceTimersByTime(OPENING_MS));
});

afterEach(() => {
  // Unmounting comes before the reset, so emptying the stack does not redraw a mounted tree.
  cleanup();
  navigator.reset();
  vi.useRealTimers();
});

describe('an entry that has just opened', () => {
  it.each([
    ['a page', '[data-route="/list"]', () => void navigator.toNamed('/list')],
    ['a dialog', '[data-popup="choice"]', () => void navigator.dialog(Page, { name: 'choice' })],
  ])('%s takes no tap until its opening is over', (_, selector, open) => {
    // A start-up entry begins with its opening over, so it has no shield, unlike the entry opened
    // next.
    expect(shielded('[data-route="/"]')).toBe(false);
    act(open);
    expect(shielded(selector)).toBe(true);
    act(() => vi.advanceTimersByTime(OPENING_MS - 1));
    expect(shielded(selector)).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(shielded(selector)).toBe(false);
  });
});

describe('a press that began while the entry opened', () => {
  const shield = () => document.querySelector('[data-route="/list"] > [data-opening]');

  // The number is the wait after the ending event: a click releases the shield at once, while a
  // lifted finger starts a timer of OPENING_MS.
  it.each([
    ['its click', (el: Element) => fireEvent.click(el), 0],
    ['no click, a while after the finger lifted', (el: Element) => fireEvent.pointerUp(el), OPENING_MS],
  ])('is taken whole: the shield stays until %s', (_, end, after) => {
    act(() => void navigator.toNamed('/list'));
    fireEvent.pointerDown(shield()!);
    // At 800 ms the 300 ms opening is long over, so the press alone holds the shield.
    act(() => vi.advanceTimersByTime(OPENING_MS + 500));
    expect(shield()).not.toBeNull();
    act(() => end(shield()!));
    act(() => vi.advanceTimersByTime(after));
    expect(shield()).toBeNull();
  });
});
