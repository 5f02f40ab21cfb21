import { currentTheme } from './app_theme';
import { argbToCss } from './colors';

let textColor: string | null = null;

/** Named colours shared by the screens. */
export const AppColors = {
  grey200: argbToCss(0xffeeeeee),
  grey600: argbToCss(0xff757575),
  grey800: argbToCss(0xff424242),
  grey900: argbToCss(0xff212121),
  inputFillColor: argbToCss(0xff3c3c3c),
  /** White under a dark theme, black under a light one: the theme in force at the first use decides, for good. */
  get textColor(): string {
    textColor ??= currentTheme().brightness === 'dark' ? argbToCss(0xffffffff) : argbToCss(0xff000000);
    return textColor;
  },
};
