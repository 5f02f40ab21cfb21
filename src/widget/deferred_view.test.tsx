// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeferredView } from './deferred_view';

afterEach(cleanup);

const Blank = () => <div data-testid="blank" />;
const Real = () => <div data-testid="real" />;

/**
 * A promise the test settles by hand. The Promise constructor runs its callback at once, so `open`
 * and `fail` are set before they are returned, which the `!` tells the compiler.
 */
function gate() {
  let open!: (v: typeof Real) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<typeof Real>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

describe('a view loaded on demand', () => {
  it('shows its fallback until the code is there, then the view, loading once for every caller', async () => {
    const g = gate();
    const importView = vi.fn(() => g.promise);
    const view = new DeferredView(importView, Blank);
    render(
      <>
        <view.View />
        <view.View />
      </>,
    );
    expect(screen.getAllByTestId('blank')).toHaveLength(2);
    // Both mounted views wait for the same import, so opening the gate once replaces both
    // fallbacks.
    await act(async () => g.open(Real));
    expect(screen.getAllByTestId('real')).toHaveLength(2);
    expect(screen.queryByTestId('blank')).toBeNull();
    // The code is already there, so a further request must not import it again.
    view.preload();
    expect(importView).toHaveBeenCalledOnce();
  });

  it('keeps the fallback after a failed load and tries again at the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = gate();
    // The first call gets the promise that is about to fail, the second one that resolves with the
    // view.
    const importView = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(Real);
    const view = new DeferredView(importView, Blank);
    render(<view.View />);
    await act(async () => {
      first.fail(new Error('offline'));
      // Waits for the rejection to be delivered, and handles it here so that it does not fail the
      // test.
      await first.promise.catch(() => undefined);
    });
    expect(screen.getByTestId('blank')).toBeTruthy();
    // The view stays mounted throughout, so a later successful load must also redraw it.
    await act(() => view.load());
    expect(screen.getByTestId('real')).toBeTruthy();
    expect(importView).toHaveBeenCalledTimes(2);
  });
});
