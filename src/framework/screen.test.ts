import { describe, expect, it } from 'vitest';

import { ScreenUnits } from './screen';

describe('design units', () => {
  it.each([
    // upright phone: 1080 across
    [412, 915, 1080, 1920, 412 / 1080],
    // the same phone on its side keeps the upright design: widths in 1080ths of the frame's width
    [915, 412, 1080, 1920, 915 / 1080],
    // a landscape view that switched the design to 1920 by 1080
    [915, 412, 1920, 1080, 915 / 1920],
    // a view that switched to landscape while the frame is still upright, for its first frame
    [412, 915, 1920, 1080, 412 / 1920],
  ])('a %i x %i frame on a %i x %i design', (w, h, dw, dh, factor) => {
    const screen = new ScreenUnits();
    screen.resize(w, h);
    screen.setDesignSize(dw, dh);
    expect(screen.scaleWidth).toBeCloseTo(factor);
    expect(screen.scaleHeight).toBeCloseTo(h / dh);
    // text follows the width; "r" the smaller factor
    expect(screen.sp(26)).toBeCloseTo(26 * factor);
    expect(screen.r(100)).toBeCloseTo(100 * Math.min(factor, screen.scaleHeight));
  });
});
