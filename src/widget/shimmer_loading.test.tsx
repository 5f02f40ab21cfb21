// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { gradientRect, ShimmerLoading, shimmerAngle, shimmerStops } from './shimmer_loading';

afterEach(cleanup);

describe('shimmer', () => {
  it('the band starts left of a 1020 x 540 box and ends right of it', () => {
    // The middle of the rectangle, where the 0.5 stop lies. For a width of 1020 it stands at -1020
    // + 510 = -510 for shift 0 and at 0 + 510 = 510, the centre of the box, for shift 1/3.
    const lightest = (s: number) => {
      const r = gradientRect(1020, s);
      return r.left + 0.5 * r.width;
    };
    expect(lightest(0)).toBeLessThan(0);
    expect(lightest(1 / 3)).toBe(510);
    expect(gradientRect(1020, 1).left).toBeGreaterThanOrEqual(1020);
  });

  it('the default base colour is 0xFF333333 with the five stops', () => {
    // The alphas are bytes over 255, rounded: 158 gives 0.62, 153 gives 0.6 and 232 gives 0.91.
    expect(shimmerStops()).toEqual([
      [0, '#333333'],
      [0.3, 'rgba(51, 51, 51, 0.62)'],
      [0.5, 'rgba(217, 217, 217, 0.6)'],
      [0.7, 'rgba(51, 51, 51, 0.91)'],
      [1, '#333333'],
    ]);
    render(<ShimmerLoading width={100} height={50} />);
    expect(screen.getByTestId('shimmer').style.background).toBe('rgb(51, 51, 51)');
  });

  it('runs from the top-left corner towards the middle of the right edge', () => {
    expect(shimmerAngle(100, 0)).toBe(90);
    // Half the height equals the width here, so the slope adds 45 degrees to 90.
    expect(shimmerAngle(100, 200)).toBeCloseTo(135);
  });
});
