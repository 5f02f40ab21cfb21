/*
 * Turns a theme, the edition's accent colours and the app font into one style object. The values
 * are read at the moment of the call, so the result is a snapshot: a later change of theme or
 * edition shows only after calling again and applying the new object.
 */
import type { CSSProperties } from 'react';

import { appEnv } from '@/core/app_env';

import { AppColors } from './app_colors';
import { appFontFamily } from './app_text_style';
import { currentTheme, type ThemeData } from './app_theme';

/** The theme and the edition's accent as custom properties of the root element; CSS modules read them. */
export function themeVariables(theme: ThemeData = currentTheme()): CSSProperties {
  // The title size stays a calc over --dsp, so it follows the text scale without rebuilding this
  // object. colorScheme is a real CSS property, not a custom one, and tells the browser how to
  // draw its native controls.
  const vars: Record<string, string> = {
    '--scaffold-bg': theme.scaffoldBackground,
    '--primary': theme.primary,
    '--focus': theme.focus,
    '--app-bar-bg': theme.appBarBackground,
    '--app-bar-icon': theme.appBarIcon,
    '--app-bar-title': theme.appBarTitle,
    '--app-bar-title-size': `calc(${theme.appBarTitleSize} * var(--dsp, 1px))`,
    '--button-bg': theme.buttonBackground,
    '--icon': theme.icon,
    '--tab-selected': theme.tabSelected,
    '--tab-unselected': theme.tabUnselected,
    '--bottom-bg': theme.bottomBackground,
    '--bottom-selected-icon': theme.bottomSelectedIcon,
    '--bottom-selected-item': theme.bottomSelectedItem,
    '--bottom-selected-label': theme.bottomSelectedLabel,
    '--bottom-unselected': theme.bottomUnselected,
    '--main-color': appEnv.mainColor,
    '--select-text-color': appEnv.selectTextColor,
    '--text-color': AppColors.textColor,
    '--app-font': appFontFamily,
    colorScheme: theme.brightness,
  };
  // The cast is needed because React's CSSProperties does not declare custom property names.
  return vars as CSSProperties;
}
