// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { usePagerDrag } from './pager_drag';

/**
 * These three methods are all that the hook asks of a pager.
 */
function fakePager() {
  return { dragStart: vi.fn(), dragUpdate: vi.fn(), dragEnd: vi.fn() };
}

function Harness({
  pager,
  dir = 1,
  onHold,
  onTap,
}: {
  pager: ReturnType<typeof fakePager>;
  dir?: 1 | -1;
  onHold?: (held: boolean) => void;
  onTap?: () => void;
}) {
  // A width of 100 makes one pixel a hundredth of a page.
  const drag = usePagerDrag(pager, { width: 100, dir, onHold });
  return (
    <div data-testid="pager" {...drag.handlers}>
      <button type="button" onClick={onTap}>
        page
      </button>
    </div>
  );
}

/**
 * The pointer id defaults to 1; another id plays a second finger.
 */
const at = (x: number, y: number, t: number, pointerId = 1) => ({
  clientX: x,
  clientY: y,
  timeStamp: t,
  pointerId,
  pointerType: 'touch',
});

afterEach(cleanup);

describe('pager drags', () => {
  it.each([
    [1, -0.3],
    [-1, 0.3],
  ] as const)('a sideways drag in direction %s moves the pager by %s pages', (dir, pages) => {
    const pager = fakePager();
    render(<Harness pager={pager} dir={dir} />);
    const el = screen.getByTestId('pager');
    fireEvent.pointerDown(el, at(50, 50, 0));
    // Five pixels lie within the slop of 8, so nothing starts, and the last position remains at
    // 50.
    fireEvent.pointerMove(el, at(55, 50, 10));
    expect(pager.dragStart).not.toHaveBeenCalled();
    fireEvent.pointerMove(el, at(80, 50, 20));
    expect(pager.dragStart).toHaveBeenCalledTimes(1);
    // The first update covers the whole way from the press, slop included: 80 - 50 = 30 px, so -30
    // / 100 = -0.3 pages, with the sign turned for direction -1.
    expect(pager.dragUpdate.mock.calls[0]![0]).toBeCloseTo(pages);
    // Pointer 2 did not start the press, so its release must not end the drag.
    fireEvent.pointerUp(el, at(80, 50, 30, 2));
    expect(pager.dragEnd).not.toHaveBeenCalled();
    fireEvent.pointerUp(el, at(80, 50, 30));
    expect(pager.dragEnd).toHaveBeenCalledTimes(1);
  });

  it('a mostly vertical move lets the press go', () => {
    const pager = fakePager();
    const onHold = vi.fn();
    render(<Harness pager={pager} onHold={onHold} />);
    const el = screen.getByTestId('pager');
    fireEvent.pointerDown(el, at(50, 50, 0));
    // 20 px down against 2 px sideways drops the press and ends the hold. The next move is 40 px
    // sideways but finds no press to turn into a drag.
    fireEvent.pointerMove(el, at(52, 70, 10));
    fireEvent.pointerMove(el, at(90, 70, 20));
    expect(onHold.mock.calls).toEqual([[true], [false]]);
    expect(pager.dragStart).not.toHaveBeenCalled();
  });

  it('the click that ends a drag is no tap; the next one is', () => {
    const onTap = vi.fn();
    render(<Harness pager={fakePager()} onTap={onTap} />);
    const el = screen.getByTestId('pager');
    fireEvent.pointerDown(el, at(50, 50, 0));
    fireEvent.pointerMove(el, at(90, 50, 20));
    fireEvent.pointerUp(el, at(90, 50, 30));
    // fireEvent sends no click of its own after a release, so the test adds the one a browser
    // would send. The capture handler stops it before the button and clears its mark, which lets
    // the second click through.
    fireEvent.click(screen.getByText('page'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('page'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
