import { DESIGN_WIDTH, type ScreenUnits, screenUnits } from '@/framework/screen';

/** The design size the player measures against; its width is the short side. */
export const sizeMobile = { width: DESIGN_WIDTH, height: 1920 } as const;

/**
 * The player's size unit: a 1080th of the short side of the screen in both orientations, so the
 * controls keep their size when the phone turns.
 */
export const FixedWidthExt = {
  scale(screen: ScreenUnits = screenUnits): number {
    return screen.width < screen.height ? screen.scaleWidth : screen.height / sizeMobile.width;
  },

  fixedW(n: number, screen: ScreenUnits = screenUnits): number {
    return n * FixedWidthExt.scale(screen);
  },
};

/** A short-side size as CSS; the player page sets `--fw`. */
export const fw = (n: number): string => `calc(${n} * var(--fw, 1px))`;

/**
 * The `--fw` factor as a style, for views drawn outside the player page (dialogs and sheets sit
 * in the root's popup layer and do not inherit the page's value).
 */
export function fixedWidthStyle(screen: ScreenUnits = screenUnits): Record<string, string> {
  return { '--fw': `${FixedWidthExt.scale(screen)}px` };
}
