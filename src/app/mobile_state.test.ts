/*
 * Drives MobileState through start-up and device language changes, and checks the results where
 * they end up: the translation lookup, the stored settings, the route stack, the controller
 * registry and the calls the fake host records. The start helper writes settings first, then
 * builds a state with a chosen device language list and waits for initializeLocale. The loading
 * failure tests build the state themselves, because firstScreen has to be replaced before it runs.
 * Settings, locale, edition, routes and controllers are shared between tests, so the hooks reset
 * them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { Get, navigator, registry } from '@/framework/get';
import { tr, translations } from '@/framework/i18n';
import type { ClassKey } from '@/framework/registry';
import { MobileHomeController } from '@/pages_mobile/home/mobile_home_controller';
import { MobileHomePage } from '@/pages_mobile/home/mobile_home_page';
import { LoginController } from '@/pages_mobile/login/login_controller';
import { LoginMobilePage } from '@/pages_mobile/login/login_mobile_page';
import { RolesController } from '@/pages_mobile/roles/roles_controller';
import { RolesPage } from '@/pages_mobile/roles/roles_page';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { translationTables } from '@/translations/all_tables';
import { AppTranslation } from '@/translations/app_translation';
import { Utils } from '@/utils/utils';

import { MobileState } from './mobile_state';

let host: FakeTransport;

beforeEach(async () => {
  host = new FakeTransport().on('reportPage', null);
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  await SpUtils.init();
  AppTranslation.install();
  // The lookup outlives a test, so a locale applied by one would carry over into the next.
  translations.setLocale('');
  Utils.channelName = '';
  Utils.isVemo = false;
});

afterEach(() => {
  navigator.reset();
  registry.reset();
});

/**
 * Settings are written before initializeLocale, which chooses the language and the first screen
 * from them. Leaving out "stored" keeps the key absent, which is not the same as storing an empty
 * tag: haveKey tells the two apart.
 */
async function start(opts: { stored?: string; device?: string[]; signedIn?: boolean } = {}): Promise<MobileState> {
  if (opts.stored !== undefined) await SpUtils.putString(SpKeys.mlocale, opts.stored);
  if (opts.signedIn) await SpUtils.putBool(SpKeys.apiLogin, true);
  const state = new MobileState({ deviceLanguages: () => opts.device ?? ['en-US'] });
  await state.initializeLocale();
  return state;
}

describe('language choice at start', () => {
  // A stored tag beats the device and is matched whole, ignoring case: "ES-es" gives es-ES, while
  // "es" and "de-DE" give en-US, not the device's fr-FR. With an empty stored tag only the first
  // device language counts, by its language part: pt-PT gives pt-BR, and de-DE ahead of fr-FR
  // gives en-US.
  it.each([
    ['ES-es', ['fr-FR'], 'es-ES'],
    ['es-ES', ['fr-FR'], 'es-ES'],
    ['es', ['fr-FR'], 'en-US'],
    ['de-DE', ['fr-FR'], 'en-US'],
    ['', ['fr-FR'], 'fr-FR'],
    ['', ['pt-PT'], 'pt-BR'],
    ['', ['ar-EG'], 'ar'],
    ['', ['de-DE', 'fr-FR'], 'en-US'],
    ['', [], 'en-US'],
  ])('stored "%s" with device %j applies %s', async (stored, device, tag) => {
    const state = await start({ stored, device });
    expect(state.locale?.tag).toBe(tag);
    expect(translations.locale).toBe(tag);
  });

  it('stores nothing when the device decides', async () => {
    await start({ device: ['pt-PT'] });
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('');
    // getString answers with an empty text for an absent key too, so this is the check that proves
    // nothing was written. A saved tag would outrank the device at the next start.
    expect(SpUtils.haveKey(SpKeys.mlocale)).toBe(false);
  });

  it('draws Arabic right to left and looks keys up in its table', async () => {
    await start({ device: ['ar-EG'] });
    expect(Utils.isRTL()).toBe(true);
    expect(tr('cancel')).toBe(translationTables.ar!.cancel);
    // A key the Arabic table does not serve comes out in English.
    expect(tr('login_sign_in')).toBe(translationTables['en-US']!.login_sign_in);
  });

  it('is not right to left before a language is applied', () => {
    expect(Utils.isRTL()).toBe(false);
    expect(AppTranslation.currentLanguage).toBeNull();
  });
});

describe('tags and locales', () => {
  // The language code alone decides, and an unknown or empty one gives en-US, so a caller gets a
  // usable tag either way.
  it.each([
    ['es', 'es-ES'],
    ['pt', 'pt-BR'],
    ['ar', 'ar'],
    ['fr', 'fr-FR'],
    ['de', 'en-US'],
    ['', 'en-US'],
    ['iw', 'en-US'],
  ])('language "%s" gives the tag %s', (languageCode, tag) => {
    expect(AppTranslation.getLocaleString({ languageCode })).toBe(tag);
    expect(AppTranslation.getLocale({ languageCode }).tag).toBe(tag);
  });

  it('gives the device’s primary language as a tag', () => {
    setPlatform(
      createMemoryPlatform(host, {
        device: { appVersion: '1', model: 't', osVersion: 't', languages: () => ['pt-PT', 'en-US'] },
      }),
    );
    // The first entry decides: pt-PT becomes pt-BR, and the en-US behind it is not considered.
    expect(Utils.getSystemLocal()).toBe('pt-BR');
  });
});

describe('first screen', () => {
  // The sign-in flag weighs differently by edition: "orvel" opens the roles page or the login
  // page, "vemo" opens home either way, and the unnamed edition opens roles when signed in and
  // home when not.
  it.each<[string, boolean, unknown, ClassKey<unknown>]>([
    ['orvel', true, RolesPage, RolesController],
    ['orvel', false, LoginMobilePage, LoginController],
    ['vemo', true, MobileHomePage, MobileHomeController],
    ['vemo', false, MobileHomePage, MobileHomeController],
    ['', true, RolesPage, RolesController],
    ['', false, MobileHomePage, MobileHomeController],
    ['lumora', false, MobileHomePage, MobileHomeController],
  ])('edition "%s", signed in %s', async (edition, signedIn, page, controller) => {
    // main does not run here, so the word and the flag it derives are both set by hand, before
    // start picks the page.
    Utils.channelName = edition;
    Utils.isVemo = edition === 'vemo';
    const state = await start({ signedIn });
    expect(state.signedIn).toBe(signedIn);
    // The stack holds one "/" entry whichever page was chosen, so the component is what tells the
    // pages apart.
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(navigator.top?.component).toBe(page);
    expect(Get.isRegistered(controller)).toBe(true);
    expect(navigator.hasRoute('/setting')).toBe(true);
  });
});

describe('a first screen whose code fails to load', () => {
  const chunkError = () => new TypeError('Failed to fetch dynamically imported module');
  // steps through the pauses only, so the later preload of the other screens never starts
  const settle = async (p: Promise<void>) => {
    // The promise waits for pauses on the fake clock, which moves only in the loop below; awaiting
    // it directly would never finish.
    let finished = false;
    void p.then(() => {
      finished = true;
    });
    while (!finished) await vi.advanceTimersByTimeAsync(100);
  };

  it('is loaded again after a pause, and shows when a later try succeeds', async () => {
    vi.useFakeTimers();
    const state = new MobileState({ deviceLanguages: () => ['en-US'] });
    // Bound before the spy takes the method's place, so that the second try runs the real loading
    // instead of calling the mock again.
    const real = state.firstScreen.bind(state);
    const load = vi.spyOn(state, 'firstScreen').mockRejectedValueOnce(chunkError()).mockImplementation(real);
    await settle(state.initializeLocale());
    vi.useRealTimers();
    // One rejected try and one real one.
    expect(load).toHaveBeenCalledTimes(2);
    expect([state.firstScreenFailed, navigator.top?.component]).toEqual([false, MobileHomePage]);
  });

  it.each([[true], [false]])(
    'shows the error view after its retries; its retry loads the page again, not the chunk in this page (reached: %s)',
    async (reached) => {
      vi.useFakeTimers();
      vi.spyOn(logger, 'w').mockImplementation(() => {});
      // Stands in for loading the page again; its answer says whether the address was reached.
      const reload = vi.fn(async () => reached);
      const state = new MobileState({ deviceLanguages: () => ['en-US'], reload });
      const load = vi.spyOn(state, 'firstScreen').mockRejectedValue(chunkError());
      await settle(state.initializeLocale());
      vi.useRealTimers();
      // The sign-in flag is known although no screen loaded. The root view draws nothing while it
      // is null, so the error view depends on this order.
      expect([state.signedIn, state.firstScreenFailed, navigator.stack.length]).toEqual([false, true, 0]);
      // The first try and two retries.
      expect(load).toHaveBeenCalledTimes(3);
      await state.retryFirstScreen();
      // Still three loads, and one reload: the viewer's retry does not call firstScreen again.
      expect([load.mock.calls.length, reload.mock.calls.length]).toEqual([3, 1]);
      // an address that does not answer leaves the error view and its retry in place
      expect(state.firstScreenFailed).toBe(true);
      // The prefix picks the reload's own warning out of others sent to the same logger; it is
      // expected only when the address was not reached.
      expect(vi.mocked(logger.w).mock.calls.filter((c) => String(c[0]).startsWith('First screen retry'))).toHaveLength(
        reached ? 0 : 1,
      );
    },
  );
});

describe('device language changes', () => {
  // The host receives its parameters as JSON text, so each recorded call is parsed back; an empty
  // list means it was not told.
  const told = () => host.callsOf('setLanguage').map((a) => JSON.parse(String((a as { params: string }).params)));

  it('stores the French tag, tells the host that tag, then reloads the home shell in the new language', async () => {
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    const state = await start({ stored: 'es-ES' });
    const home = Get.find(MobileHomeController);
    const seen: string[] = [];
    // Notes the stored tag at the moment of the reload: "fr-FR" here proves that the store was
    // updated before the reload began, not merely by the end.
    vi.spyOn(home, 'init').mockImplementation(async () => {
      seen.push(SpUtils.getString(SpKeys.mlocale));
    });
    state.didChangeLocales(['fr-CA', 'en-US']);
    // didChangeLocales is not awaited; one microtask turn lets the steps it queued be recorded.
    await Promise.resolve();
    expect(translations.locale).toBe('fr-FR');
    expect(told()).toEqual([{ language: 'fr-FR' }]);
    expect(seen).toEqual(['fr-FR']);
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('fr-FR');
  });

  it('applies English for an unsupported language, keeps the stored tag, tells no one and reloads nothing', async () => {
    const state = await start({ stored: 'es-ES' });
    const init = vi.spyOn(Get.find(MobileHomeController), 'init');
    // No table serves German, so English is applied for now while the stored es-ES remains the
    // choice for the next start.
    state.didChangeLocales(['de-DE']);
    await Promise.resolve();
    expect(translations.locale).toBe('en-US');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('es-ES');
    expect(told()).toEqual([]);
    expect(init).not.toHaveBeenCalled();
  });

  it('ignores an empty list, and still stores and tells where the home shell does not stand', async () => {
    host.on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
    // Signed out, this edition opens the login page, so no home controller is registered to be
    // reloaded.
    Utils.channelName = 'orvel';
    const state = await start();
    // An empty list changes nothing: en-US is still the locale that start applied.
    state.didChangeLocales([]);
    expect(translations.locale).toBe('en-US');
    state.didChangeLocales(['ar-EG']);
    await Promise.resolve();
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('ar');
    expect(told()).toEqual([{ language: 'ar' }]);
    expect(Get.isRegistered(MobileHomeController)).toBe(false);
  });
});
