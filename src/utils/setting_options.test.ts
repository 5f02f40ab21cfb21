/*
 * Checks how the audio and subtitle language names are chosen: a stored name wins, otherwise the
 * device's language is looked up in a language map, with English as the last resort. The table
 * builds SettingOptions directly on fixed sources, while the last test goes through the static
 * SettingUtil. Both read the same SpUtils store, which is set up afresh before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { type LanguageName, SettingOptions, SettingUtil } from './setting_options';

// the language map the remote configuration gives while none is loaded
const BUILT_IN = new Map<string, LanguageName>([
  ['ar', { fullName: 'بالعربية' }],
  ['en-US', { fullName: 'English' }],
  ['es-ES', { fullName: 'Español' }],
  ['fr-FR', { fullName: 'Français' }],
  ['pt-BR', { fullName: 'Português' }],
]);

const options = (device: string, config: ReadonlyMap<string, LanguageName> = BUILT_IN) =>
  new SettingOptions({ languageConfig: () => config, systemLocal: () => device });

beforeEach(async () => {
  // The new platform must be in place before init, which then loads from its empty store and not
  // from one an earlier test filled.
  SpUtils.resetForTest();
  setPlatform(createMemoryPlatform(new FakeTransport()));
  await SpUtils.init();
});

describe('SettingOptions', () => {
  // In the fourth row the later fr-FR pair replaces the built-in one, and its null name sends the
  // lookup on to en-US, giving "English". The fifth map has no en-US entry either, so the fixed
  // name "English" is used.
  it.each([
    ['nothing stored, device French', {}, 'fr-FR', BUILT_IN, 'Français', 'Français'],
    ['audio stored, device Spanish', { audio: 'English' }, 'es-ES', BUILT_IN, 'English', 'Español'],
    ['both stored', { audio: 'Português', subtitle: 'بالعربية' }, 'fr-FR', BUILT_IN, 'Português', 'بالعربية'],
    [
      'the device entry without a name',
      {},
      'fr-FR',
      new Map([...BUILT_IN, ['fr-FR', { fullName: null }]]),
      'English',
      'English',
    ],
    ['neither entry has a name', {}, 'fr-FR', new Map([['fr-FR', { fullName: null }]]), 'English', 'English'],
    ['an empty language map', {}, 'ar', new Map(), 'English', 'English'],
  ])('%s', async (_name, stored: { audio?: string; subtitle?: string }, device, config, audio, subtitle) => {
    if (stored.audio) await SpUtils.putString(SpKeys.spAudioLanguage, stored.audio);
    if (stored.subtitle) await SpUtils.putString(SpKeys.spSubtitleLanguage, stored.subtitle);
    const o = options(device, config);
    expect([o.audioLanguage, o.subtitleLanguage]).toEqual([audio, subtitle]);
  });
});

describe('SettingUtil.options', () => {
  it('is one object that shows a language saved after its first read', async () => {
    // The shared options ask SettingUtil.sources at each lookup, so replacing the sources works
    // even after the object was made.
    SettingUtil.sources = { languageConfig: () => BUILT_IN, systemLocal: () => 'es-ES' };
    const first = SettingUtil.options;
    expect(first.subtitleLanguage).toBe('Español');
    await SpUtils.putString(SpKeys.spSubtitleLanguage, 'Français');
    expect(SettingUtil.options).toBe(first);
    expect(SettingUtil.options.subtitleLanguage).toBe('Français');
  });
});
