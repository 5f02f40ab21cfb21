/*
 * Checks which edition and which languages an address yields, and what takes over when a parameter
 * is absent.
 */
import { describe, expect, it } from 'vitest';

import { scenarioFromUrl } from './scenario';

describe('the scenario of the address', () => {
  // An empty flavor counts as given and beats the build default. An undefined fallback selects the
  // parameter's default, so those rows need VITE_FLAVOR unset.
  it.each([
    ['', undefined, 'lumora'],
    ['?lang=en', undefined, 'lumora'],
    ['?flavor=', undefined, ''],
    ['?flavor=&lang=ar', 'vemo', ''],
    ['?flavor=orvel', undefined, 'orvel'],
    ['', 'vemo', 'vemo'],
  ])('%j with the build default %s names the edition %j', (search, fallback, flavor) => {
    expect(scenarioFromUrl(search, ['en-US'], fallback).flavor).toBe(flavor);
  });

  it.each([
    ['?lang=ar', ['ar']],
    ['?lang=es-ES', ['es-ES']],
    ['', ['fr-FR', 'en-US']],
  ])('%j gives the device languages %j', (search, languages) => {
    expect(scenarioFromUrl(search, ['fr-FR', 'en-US'], undefined).languages).toEqual(languages);
  });
});
