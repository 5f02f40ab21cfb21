/*
 * Checks colour conversion, the accent and text colours per edition, the fixed theme colours,
 * letter avatar colours, text styles and layout lengths. The edition cases work by writing to the
 * static fields of Utils and reading the colours back, so that shared state is reset after each
 * test. Lengths come out as CSS calc strings over custom properties; a small helper turns them
 * into pixels with the factors of a ScreenUnits, so the layout constants can be compared with
 * plain arithmetic.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ScreenUnits } from '@/framework/screen';
import { hashCode } from '@/utils/avatar_utils';
import { Utils } from '@/utils/utils';

import { AppColors } from './app_colors';
import { appTextStyle } from './app_text_style';
import { blackThemeData, currentTheme, whiteThemeData } from './app_theme';
import { argbToCss } from './colors';
import { colorFromKey, layout, randomColor } from './edition_look';

afterEach(() => {
  Utils.channelName = '';
  Utils.isVemo = false;
});

describe('ARGB to CSS', () => {
  // The top byte is alpha: 0x8a is 138 and 138 / 255 rounds to 0.541, 0x60 is 96 and gives 0.376.
  // Alpha 0xff takes the short hex form instead.
  it.each([
    [0xffea2625, '#EA2625'],
    [0xff000000, '#000000'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x60141414, 'rgba(20, 20, 20, 0.376)'],
    [0xff0f0f0f, '#0F0F0F'],
  ])('%s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('edition colours', () => {
  // An unknown name and the empty one are expected to share the red accent and white text of
  // 'lumora'.
  it.each([
    ['orvel', false, '#FFDD00', '#000000'],
    ['vemo', true, '#086FFF', '#FFFFFF'],
    ['lumora', false, '#EA2625', '#FFFFFF'],
    ['somethingElse', false, '#EA2625', '#FFFFFF'],
    ['', false, '#EA2625', '#FFFFFF'],
  ])('edition "%s": accent %s, text on it %s', (name, vemo, accent, text) => {
    Utils.channelName = name;
    Utils.isVemo = vemo;
    expect(Utils.getMainColor()).toBe(accent);
    expect(Utils.getSelectTextColor()).toBe(text);
  });

  it('keeps the red of both themes in every edition', () => {
    Utils.channelName = 'orvel';
    // Set against the yellow accent of 'orvel' to show that the theme's red does not follow the
    // edition.
    expect(blackThemeData.buttonBackground).toBe('#EA2625');
    expect(whiteThemeData.bottomSelectedIcon).toBe('#EA2625');
  });

  it('always uses the dark theme, so the text colour is white', () => {
    expect(currentTheme()).toBe(blackThemeData);
    expect(AppColors.textColor).toBe('#FFFFFF');
  });
});

describe('letter avatar colours', () => {
  it('gives one opaque colour per key, the same every time', () => {
    expect(colorFromKey('Ana')).toBe(colorFromKey('Ana'));
    expect(colorFromKey('Ana')).not.toBe(colorFromKey('Bob'));
    expect(colorFromKey('Ana')).toMatch(/^#[0-9A-F]{6}$/);
    const h = hashCode('Ana');
    // Rebuilds the colour from the low 24 bits of the hash, so a change in byte order or padding
    // is noticed even if the result is still stable and well formed.
    expect(colorFromKey('Ana')).toBe(
      `#${[h >>> 16, h >>> 8, h].map((n) => (n & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('')}`,
    );
  });

  it('draws dark colours only', () => {
    // Covers both ends of the range: 0 gives channel 0, 0.5 gives 64, and 0.999999 * 128 = 127.99
    // is floored to 127.
    for (const r of [0, 0.5, 0.999999]) {
      const c = randomColor(() => r);
      const channels = [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
      expect(Math.max(...channels)).toBeLessThanOrEqual(127);
    }
    // Repeats the check with the default Math.random, which the fixed draws above bypass.
    for (let i = 0; i < 500; i++) {
      const c = randomColor();
      for (const j of [1, 3, 5]) expect(Number.parseInt(c.slice(j, j + 2), 16)).toBeLessThanOrEqual(127);
    }
  });
});

describe('text style', () => {
  it('uses Arial at line height 1.1 unless told otherwise, and leaves the rest to the theme', () => {
    expect(appTextStyle()).toEqual({ fontFamily: 'Arial, "Liberation Sans", sans-serif', lineHeight: 1.1 });
    expect(appTextStyle({ color: '#fff', fontSize: 40, fontWeight: 700, height: 1.5 })).toMatchObject({
      color: '#fff',
      fontSize: 'calc(40 * var(--dsp, 1px))',
      fontWeight: 700,
      lineHeight: 1.5,
    });
  });
});

/** The pixels of a design-unit length on the given screen. */
function pixels(css: string, screen: ScreenUnits): number {
  // Accepts just the form that dw, dh, dsp and dr are expected to produce; a plain pixel length
  // throws rather than being compared as a wrong number.
  const m = /^calc\(([\d.]+) \* var\(--(dw|dh|dsp|dr), 1px\)\)$/.exec(css);
  if (!m) throw new Error(`not a design length: ${css}`);
  // The pattern admits only these four unit names, so the lookup cannot miss.
  const unit = { dw: screen.scaleWidth, dh: screen.scaleHeight, dsp: screen.scaleText, dr: screen.r(1) }[m[2]!]!;
  return Number(m[1]) * unit;
}

describe('layout constants', () => {
  it.each([
    // an upright phone, where both factors agree, and one on its side, where they do not
    [412, 915],
    [915, 412],
  ])('on a %i x %i screen: cards by the width, their corners by the smaller factor', (w, h) => {
    const screen = new ScreenUnits();
    screen.resize(w, h);
    // On 412 x 915 the width factor is the smaller (0.381 against 0.477), so the corner is about
    // 3.05 px. On 915 x 412 the height factor is (0.215 against 0.847), so it is about 1.72 px
    // while the card is 254 px wide.
    const smaller = Math.min(w / 1080, h / 1920);
    expect(pixels(layout.rowItemWidth, screen)).toBeCloseTo((300 * w) / 1080);
    expect(pixels(layout.rowItemHeight, screen)).toBeCloseTo((450 * w) / 1080);
    expect(pixels(layout.padding, screen)).toBeCloseTo((96 * w) / 1080);
    expect(pixels(layout.borderRadiusGeometry, screen)).toBeCloseTo(8 * smaller);
  });
});
