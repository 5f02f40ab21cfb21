/*
 * Checks the single overlay slot on fake time: a tip's timer clears only its own content, and
 * whichever was shown last holds the slot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OverlayStore } from './overlay';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('overlay slot', () => {
  it('an old tip timer never removes newer content', () => {
    const o = new OverlayStore();
    o.showToast('first', 2000);
    vi.advanceTimersByTime(1500);
    o.showToast('second', 2000);
    // At 2100 ms the first tip's 2000 ms are over, while the second still has 1400 ms left.
    vi.advanceTimersByTime(600);
    expect(o.content).toMatchObject({ kind: 'toast', text: 'second' });
    o.showLoading();
    vi.advanceTimersByTime(5000);
    expect(o.content?.kind).toBe('loading');
  });

  it('a tip replaces the loading overlay and goes after its time', () => {
    const o = new OverlayStore();
    o.showLoading('wait');
    o.showToast('done', 2000);
    expect(o.content?.kind).toBe('toast');
    vi.advanceTimersByTime(2000);
    expect(o.content).toBeNull();
  });
});
