import { clock } from '@/platform/clock';

import { horizontalAmount, isLeftSide, verticalAmount } from './gesture_math';

/** Movement before a touch counts as a drag, in logical pixels; the axis is fixed then. */
export const TOUCH_SLOP_PX = 18;
/** How long a tap waits for a second one. */
export const DOUBLE_TAP_MS = 300;

export interface GestureHandlers {
  locked: boolean;
  rtl: boolean;
  /** Half of it divides the left side from the right. */
  screenWidth: number;
  onTap: () => void;
  onDoubleTap: () => void;
  onLeftVerticalDrag: (amount: number) => void;
  onRightVerticalDrag: (amount: number) => void;
  onHorizontalDrag: (amount: number) => void;
  onHorizontalDragEnd: () => void;
  onLeftVerticalDragEnd: () => void;
  onRightVerticalDragEnd: () => void;
}

type Axis = 'none' | 'vertical' | 'horizontal' | 'ignored';

/**
 * Turns one pointer's moves into a tap, a double tap, or a vertical or horizontal drag. While
 * locked only the tap is recognised, and at once, since no double tap can follow.
 */
export class GestureRecognizer {
  private active = false;
  private x0 = 0;
  private y0 = 0;
  private lastX = 0;
  private lastY = 0;
  private axis: Axis = 'none';
  /** The left-side flag of the current vertical drag. */
  leftSide = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly handlers: () => GestureHandlers) {}

  /** `x` is the position within the layer. */
  down(x: number, y: number): void {
    if (this.active) return;
    this.active = true;
    this.x0 = x;
    this.y0 = y;
    this.lastX = x;
    this.lastY = y;
    this.axis = 'none';
  }

  move(x: number, y: number): void {
    if (!this.active) return;
    const h = this.handlers();
    if (this.axis === 'none') {
      const dx = x - this.x0;
      const dy = y - this.y0;
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= TOUCH_SLOP_PX) return;
      if (h.locked) {
        this.axis = 'ignored';
        return;
      }
      this.axis = Math.abs(dy) > Math.abs(dx) ? 'vertical' : 'horizontal';
      if (this.axis === 'vertical') this.leftSide = isLeftSide(this.x0, h.screenWidth);
      // updates count from where the drag was recognised
      this.lastX = x;
      this.lastY = y;
      return;
    }
    if (h.locked || this.axis === 'ignored') return;
    if (this.axis === 'vertical') {
      const amount = verticalAmount(y - this.lastY);
      this.lastY = y;
      if (this.leftSide) h.onLeftVerticalDrag(amount);
      else h.onRightVerticalDrag(amount);
    } else {
      const amount = horizontalAmount(x - this.lastX, h.rtl);
      this.lastX = x;
      h.onHorizontalDrag(amount);
    }
  }

  up(): void {
    if (!this.active) return;
    this.active = false;
    const h = this.handlers();
    const axis = this.axis;
    this.axis = 'none';
    if (axis === 'vertical') {
      if (!h.locked) (this.leftSide ? h.onLeftVerticalDragEnd : h.onRightVerticalDragEnd)();
      return;
    }
    if (axis === 'horizontal') {
      if (!h.locked) h.onHorizontalDragEnd();
      return;
    }
    if (axis === 'ignored') return;
    this.tap(h);
  }

  cancel(): void {
    if (!this.active) return;
    const axis = this.axis;
    this.active = false;
    this.axis = 'none';
    const h = this.handlers();
    if (h.locked) return;
    if (axis === 'vertical') (this.leftSide ? h.onLeftVerticalDragEnd : h.onRightVerticalDragEnd)();
    else if (axis === 'horizontal') h.onHorizontalDragEnd();
  }

  private tap(h: GestureHandlers): void {
    if (h.locked) {
      this.clearTapTimer();
      h.onTap();
      return;
    }
    if (this.tapTimer !== null) {
      this.clearTapTimer();
      h.onDoubleTap();
      return;
    }
    this.tapTimer = clock.setTimeout(() => {
      this.tapTimer = null;
      this.handlers().onTap();
    }, DOUBLE_TAP_MS);
  }

  private clearTapTimer(): void {
    clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  dispose(): void {
    this.clearTapTimer();
    this.active = false;
  }
}
