/*
 * Tests the gesture arithmetic on its own, then the recognizer that feeds on it. The recognizer
 * tests send down, move and up by hand, collect the callbacks as strings in a shared list and
 * compare the whole list, so an extra or misplaced event fails too. Fake timers drive the wait for
 * a second tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { horizontalAmount, isLeftSide, seekTarget, verticalAmount } from './gesture_math';
import { type GestureHandlers, GestureRecognizer } from './gesture_recognizer';

describe('gesture amounts', () => {
  it('150 px up on the right from volume 0.5 reaches 1.0 and stays clamped', () => {
    let volume = 0.5;
    // Each -50 adds 50 / 300 of the range, so three of them add 0.5; the last move would go past 1
    // and is clamped.
    for (const dy of [-50, -50, -50, -30]) volume = Math.min(1, Math.max(0, volume + verticalAmount(dy)));
    expect(volume).toBe(1);
  });

  it.each([
    [199.9, 400, true],
    [200, 400, false],
  ])('x %d of a %i wide screen is the left side: %s', (x, w, left) => {
    expect(isLeftSide(x, w)).toBe(left);
  });

  it.each([
    ['10 px left at 5 s, left to right', 5000, -10, false, 5_400_000, 0, -20],
    ['10 px left at 5 s, right to left', 5000, -10, true, 5_400_000, 25_000, 20],
    ['a drag past the end stops at the whole seconds of the length', 5_390_000, 50, false, 5_400_700, 5_400_000, 100],
    ['a length of 0 pins the target at 0', 0, 10, false, 0, 0, 20],
    ['under half a pixel moves nothing', 7000, 0.4, false, 60_000, 7000, 0],
  ])('%s', (_name, base, dx, rtl, length, target, step) => {
    // The step is reported unclamped: 10 px left at 5 s gives -20 although the target stops at 0.
    // A move of 0.4 px is 0.8 s, which truncates to 0.
    expect(seekTarget(base, horizontalAmount(dx, rtl), length)).toEqual({ targetMs: target, step });
  });
});

describe('the recognizer', () => {
  let events: string[];
  let locked: boolean;

  function recognizer() {
    const h: GestureHandlers = {
      // A getter, so the recognizer sees the variable's value at the time of each event.
      get locked() {
        return locked;
      },
      rtl: false,
      screenWidth: 400,
      onTap: () => events.push('tap'),
      onDoubleTap: () => events.push('double'),
      onLeftVerticalDrag: (a) => events.push(`left ${a.toFixed(3)}`),
      onRightVerticalDrag: (a) => events.push(`right ${a.toFixed(3)}`),
      onHorizontalDrag: (a) => events.push(`h ${a}`),
      onHorizontalDragEnd: () => events.push('h end'),
      onLeftVerticalDragEnd: () => events.push('left end'),
      onRightVerticalDragEnd: () => events.push('right end'),
    };
    return new GestureRecognizer(() => h);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    events = [];
    locked = false;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('a tap waits 300 ms for a second one; two taps make a double tap', () => {
    const r = recognizer();
    r.down(10, 10);
    r.up();
    vi.advanceTimersByTime(299);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['tap']);
    r.down(10, 10);
    r.up();
    vi.advanceTimersByTime(200);
    r.down(12, 10);
    r.up();
    vi.advanceTimersByTime(400);
    // The second touch cancels the waiting single tap, so no further tap follows even after 400
    // ms.
    expect(events).toEqual(['tap', 'double']);
  });

  it('while locked a tap acts at once and drags do nothing', () => {
    locked = true;
    const r = recognizer();
    r.down(10, 10);
    r.up();
    r.down(10, 10);
    r.up();
    r.down(300, 300);
    r.move(300, 200);
    r.move(300, 100);
    r.up();
    // The third touch travels past the slop, so its release does not count as a tap either.
    expect(events).toEqual(['tap', 'tap']);
  });

  it('a vertical drag from exactly half the width is the right side, counted after the slop', () => {
    const r = recognizer();
    r.down(200, 500);
    r.move(200, 490);
    r.move(201, 470);
    r.move(201, 440);
    r.up();
    // The first move stays within the 18 px slop and the second only fixes the axis; the third
    // reports 30 / 300 = 0.1.
    expect(events).toEqual(['right 0.100', 'right end']);
  });

  it('a horizontal drag reports 2 s per pixel and its end', () => {
    const r = recognizer();
    r.down(100, 100);
    r.move(125, 102);
    r.move(135, 103);
    r.move(130, 103);
    r.up();
    // The move to 125 is used up by recognition; then +10 px gives 20 and -5 px gives -10.
    expect(events).toEqual(['h 20', 'h -10', 'h end']);
  });
});
