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
    // the width unit is a 1080th of the current width in both orientations (890/1080 when turned)
    expect(screen.w(1)).toBeCloseTo(w / 1080);
  });
});
