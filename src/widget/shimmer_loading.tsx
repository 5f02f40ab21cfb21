import type { CSSProperties } from 'react';

import { argbToCss } from '@/theme/colors';

import styles from './shimmer_loading.module.css';

export const SHIMMER_BASE = 0xff333333;

const withAlpha = (argb: number, alpha: number) => ((alpha << 24) | (argb & 0xffffff)) >>> 0;

/** The five stops of the band, as CSS, from the base colour. */
export function shimmerStops(base: number = SHIMMER_BASE): [offset: number, css: string][] {
  return [
    [0, argbToCss(base)],
    [0.3, argbToCss(withAlpha(base, 158))],
    [0.5, argbToCss(withAlpha(0xffd9d9d9, 153))],
    [0.7, argbToCss(withAlpha(base, 232))],
    [1, argbToCss(base)],
  ];
}

/** Where the band's rectangle stands at shift `s` (0..1): from one box width left to two right. */
export function gradientRect(width: number, shift: number): { left: number; width: number } {
  return { left: -width + 3 * width * shift, width };
}

/** The band's direction: from the top-left corner to the middle of the right edge. */
export function shimmerAngle(width: number, height: number): number {
  if (width <= 0) return 90;
  return 90 + (Math.atan2(height / 2, width) * 180) / Math.PI;
}

export interface ShimmerLoadingProps {
  /** In CSS pixels. */
  width: number;
  height: number;
  /** 0xAARRGGBB; 0xFF333333 when absent. */
  color?: number | null;
  className?: string;
}

/** A placeholder box with a light band sweeping left to right once a second; pure CSS, no work per frame. */
export function ShimmerLoading({ width, height, color, className }: ShimmerLoadingProps) {
  const base = color ?? SHIMMER_BASE;
  const stops = shimmerStops(base)
    .map(([o, c]) => `${c} ${o * 100}%`)
    .join(', ');
  const style = {
    inlineSize: width,
    blockSize: height,
    background: argbToCss(base),
    '--band': `linear-gradient(${shimmerAngle(width, height).toFixed(2)}deg, ${stops})`,
  } as CSSProperties;
  return <div className={`${styles.box} ${className ?? ''}`} style={style} data-testid="shimmer" aria-hidden="true" />;
}
