/*
 * Defines a dark and a light set of theme values and picks the one in force. Colours go through
 * argbToCss, so both sets hold finished CSS strings.
 */
import { argbToCss } from './colors';

/** The settings of one theme, as colours the pages read through CSS custom properties. */
export interface ThemeData {
  brightness: 'dark' | 'light';
  scaffoldBackground: string;
  primary: string;
  focus: string;
  appBarBackground: string;
  appBarIcon: string;
  appBarTitle: string;
  /**
   * A plain number, unlike the colour strings around it.
   */
  appBarTitleSize: number;
  buttonBackground: string;
  icon: string;
  tabSelected: string;
  tabUnselected: string;
  bottomBackground: string;
  bottomSelectedIcon: string;
  bottomSelectedItem: string;
  bottomSelectedLabel: string;
  bottomUnselected: string;
}

const red = argbToCss(0xffea2625);
/**
 * Both themes use it for unselected items, so a change here shows in both.
 */
const grey = argbToCss(0xff9e9e9e);

/**
 * Alpha 0x8a is 138, and 138 / 255 rounds to 0.541, so primary becomes rgba(0, 0, 0, 0.541). An
 * alpha of 0, as in focus, is fully transparent.
 */
export const blackThemeData: ThemeData = {
  brightness: 'dark',
  scaffoldBackground: argbToCss(0xff0f0f0f),
  primary: argbToCss(0x8a000000),
  focus: argbToCss(0x00000000),
  appBarBackground: argbToCss(0x8a000000),
  appBarIcon: argbToCss(0xffffffff),
  appBarTitle: red,
  appBarTitleSize: 30,
  buttonBackground: red,
  icon: argbToCss(0xffffffff),
  tabSelected: argbToCss(0xffffffff),
  tabUnselected: grey,
  bottomBackground: argbToCss(0x8a000000),
  bottomSelectedIcon: red,
  bottomSelectedItem: argbToCss(0xffffffff),
  bottomSelectedLabel: argbToCss(0xffffffff),
  bottomUnselected: grey,
};

export const whiteThemeData: ThemeData = {
  brightness: 'light',
  scaffoldBackground: argbToCss(0xffffffff),
  primary: argbToCss(0xffffffff),
  focus: argbToCss(0x00000000),
  appBarBackground: argbToCss(0xffffffff),
  appBarIcon: argbToCss(0xff000000),
  appBarTitle: argbToCss(0xff000000),
  appBarTitleSize: 30,
  buttonBackground: argbToCss(0xff000000),
  icon: argbToCss(0xff000000),
  tabSelected: argbToCss(0xff000000),
  tabUnselected: grey,
  bottomBackground: argbToCss(0xffffffff),
  bottomSelectedIcon: red,
  bottomSelectedItem: red,
  bottomSelectedLabel: argbToCss(0xff000000),
  bottomUnselected: grey,
};

/** The theme mode is fixed: the dark theme is always in force. */
export const themeMode = 'dark' as const;

/**
 * Returns the shared object, so callers must not change its fields. AppColors.textColor keeps the
 * result of its first read and would not follow a later switch.
 */
export function currentTheme(): ThemeData {
  return themeMode === 'dark' ? blackThemeData : whiteThemeData;
}
