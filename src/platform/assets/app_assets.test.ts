/*
 * Checks the lookup of bundled pictures by path: a known path must be recognised and give a
 * non-empty address, while a foreign, shortened, dotted or unknown one must be refused by both
 * functions.
 */
import { describe, expect, it } from 'vitest';

import { appAssetPaths, assetUrl, isAppAsset } from './app_assets';

// Every picture a screen names by path; a missing file would draw an empty box.
const NAMED = [
  'assets/images/icon_back_top.webp',
  'assets/images/star_yellow.svg',
  'assets/images/success.svg',
  'assets/images/success_vemo.svg',
];

describe('bundled pictures', () => {
  it.each(NAMED)('%s is bundled', (path) => {
    expect(isAppAsset(path)).toBe(true);
    expect(assetUrl(path)).not.toBe('');
  });

  it('holds the named pictures', () => {
    // Order and further pictures don't matter; each named one must be present.
    expect(appAssetPaths()).toEqual(expect.arrayContaining(NAMED));
  });

  it.each([
    'https://cdn.example/assets/images/star_yellow.svg',
    'images/star_yellow.svg',
    'assets/images/../images/star_yellow.svg',
    'assets/images/evil.svg',
    '',
  ])('%s is not an own asset', (path) => {
    expect(isAppAsset(path)).toBe(false);
    expect(assetUrl(path)).toBe('');
  });
});
