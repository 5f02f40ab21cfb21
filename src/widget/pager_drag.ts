import { type MouseEvent, type PointerEvent, useRef } from 'react';

import type { VirtualPager } from './virtual_pager';

/** Movement within this many pixels is still a tap. */
const TOUCH_SLOP = 8;

interface Drag {
  id: number;
  x0: number;
  y0: number;
  lastX: number;
  lastT: number;
  velocity: number;
  active: boolean;
}

export interface PagerDrag {
  /** To spread on the element that takes the drag. */
  handlers: {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => void;
    onClickCapture: (e: MouseEvent<HTMLDivElement>) => void;
  };
  /** Forgets the press under way, whichever pointer it was. */
  reset: () => void;
}

/**
 * Sideways drags of a pager of full-width pages: a press becomes a drag once it moves past the
 * slop sideways, a mostly vertical move lets it go (the page scrolls instead), the release hands
 * its speed to the pager, and the click that ends a drag is swallowed.
 */
export function usePagerDrag(
  pager: Pick<VirtualPager, 'dragStart' | 'dragUpdate' | 'dragEnd'>,
  { width, dir, onHold }: { width: number; dir: 1 | -1; onHold?: (held: boolean) => void },
): PagerDrag {
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    onHold?.(true);
    drag.current = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      active: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.active) {
      const dx = e.clientX - d.x0;
      const dy = e.clientY - d.y0;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        onHold?.(false);
        return;
      }
      if (Math.abs(dx) <= TOUCH_SLOP) return;
      d.active = true;
      dragged.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      pager.dragStart();
    }
    const delta = e.clientX - d.lastX;
    const dt = Math.max(1, e.timeStamp - d.lastT);
    // a forward drag moves against the reading direction
    const pages = (-delta / width) * dir;
    d.velocity = (pages / dt) * 1000;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    pager.dragUpdate(pages);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.active) pager.dragEnd(e.type === 'pointercancel' ? 0 : d.velocity);
  };
  const onClickCapture = (e: MouseEvent<HTMLDivElement>) => {
    // the end of a drag is no tap
    if (dragged.current) {
      e.stopPropagation();
      e.preventDefault();
      dragged.current = false;
    }
  };
  return {
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onClickCapture },
    reset: () => {
      drag.current = null;
    },
  };
}
