/*
 * Holds the player controls' colours in one place, most converted from ARGB numbers.
 */
import { argbToCss } from '@/theme/colors';

export const HudColors = {
  played: argbToCss(0xffea2625),
  rest: argbToCss(0xff808080),
  buffer: '#FFFFFF',
  dimming: argbToCss(0x64000000),
  disabledIcon: argbToCss(0x64ffffff),
  indicatorTrack: argbToCss(0x3dffffff),
} as const;
