import { describe, expect, it } from 'vitest';

import { ScreenUnits } from '@/framework/screen';

import { FixedWidthExt } from './fixed_width';

describe('the short-side unit', () => {
  it.each([
    [400, 890],
    [890, 400],
    [500, 500],
  ])('%i x %i', (w, h) => {
    const screen = new ScreenUnits();
    screen.resize(w, h);
    expect(FixedWidthExt.fixedW(1080, screen)).toBeCloseTo(Math.min(w, h));
    // the width unit measures the design turned like the screen: 1920 across a frame on its side
    expect(screen.w(w > h ? 1920 : 1080)).toBeCloseTo(w);
  });
});
