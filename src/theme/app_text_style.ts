import type { CSSProperties } from 'react';

import { dsp } from '@/framework/screen';

export const appFontFamily = 'Arial, "Liberation Sans", sans-serif';

export interface AppTextStyleOptions {
  color?: string;
  /** In design units; scales with the screen. */
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  height?: number;
}

/** The text style nearly every text uses; what is not given is left to the theme. */
export function appTextStyle(opts: AppTextStyleOptions = {}): CSSProperties {
  const style: CSSProperties = { fontFamily: appFontFamily, lineHeight: opts.height ?? 1.1 };
  if (opts.color !== undefined) style.color = opts.color;
  if (opts.fontSize !== undefined) style.fontSize = dsp(opts.fontSize);
  if (opts.fontWeight !== undefined) style.fontWeight = opts.fontWeight;
  return style;
}
