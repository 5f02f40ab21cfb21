// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { MemoryDeviceInfo } from '@/platform/device_info';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';

import { Common } from './common';
import { profileSheetHooks } from './switch_profiles_widget';

/**
 * Anna has every preference the tests look at, plus a nested extra field that must also survive
 * the write-back.
 */
const anna = {
  id: 'r1',
  avatar_id: 3,
  name: 'Anna',
  language: 'es-ES',
  subtitle_language: 'Español',
  audio_language: 'English',
  subtitle_size: 1.2,
  subtitle_background: true,
  style_extra: { colour: 'yellow' },
};
/**
 * Ben lacks a language, an audio language, a subtitle size and a background, so choosing him
 * exercises the fallbacks.
 */
const ben = { id: 'r2', avatar_id: null, name: 'Ben', subtitle_language: 'Français' };
const storedRoles = [JSON.stringify(anna), JSON.stringify(ben)];

function Page() {
  return <p>page</p>;
}
function RolesPage() {
  return <p>roles</p>;
}

let host: FakeTransport;
let reload: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  host = new FakeTransport().on('setLanguage', JSON.stringify({ code: '0000', data: null, msg: 'ok' }));
  // The device language is French, which differs from both the "en-US" fallback and Anna's
  // Spanish, so an assertion can tell which source was used.
  setPlatform(createMemoryPlatform(host, { device: new MemoryDeviceInfo(['fr-FR']) }));
  SpUtils.resetForTest();
  // Preferences are reset and loaded again after the new platform is installed, and only then
  // filled, so each test starts from the same stored values.
  await SpUtils.init();
  await SpUtils.putBool(SpKeys.apiLogin, true);
  await SpUtils.putStringList(SpKeys.roles, storedRoles);
  // `manage_profiles` is left out of the table; the last test finds that button by the bare key.
  translations.setTables({ 'en-US': { switch_profiles: 'Switch Profiles' } });
  translations.setLocale('en-US');
  reload = vi.fn(async () => {});
  // The hook is module state shared by all tests, so it gets a new spy each time and call counts
  // start from zero.
  profileSheetHooks.reloadHome = reload;
  navigator.setRoutes([
    { name: '/', page: Page },
    { name: '/roles', page: RolesPage },
  ]);
  navigator.offAllNamed('/');
  render(<AppRoot />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * The sheet is opened synchronously, before the promise is handed back. Awaiting the result waits
 * for the sheet to end, so tests keep the promise, tap something, and await it afterwards.
 */
const open = async () => {
  let closed!: Promise<void>;
  act(() => {
    closed = Common.showSwitchProfiles();
  });
  return closed;
};
const entries = () => screen.getAllByTestId('profile-entry');
const sheetOpen = () => navigator.stack.some((e) => e.name === 'switchProfiles');

describe('SwitchProfilesWidget', () => {
  it('shows every stored profile in order, a letter for one without an avatar number', async () => {
    void open();
    // Anna's picture adds no text, while Ben's letter circle puts a "B" before his name.
    expect(entries().map((e) => e.textContent)).toEqual(['Anna', 'BBen']);
    expect(entries()[0]!.querySelector('img')!.getAttribute('src')).toBe('/assets/images/avatar_3.webp');
  });

  it('the current profile in the stored language only closes: nothing written, no reload', async () => {
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    await SpUtils.putString(SpKeys.mlocale, 'es-ES');
    // The spies are set after the preparing writes, so those are not counted.
    const put = vi.spyOn(SpUtils, 'putString');
    const putList = vi.spyOn(SpUtils, 'putStringList');
    const closed = open();
    // The async form of `act` lets the promises started by the click handler settle before the
    // test goes on.
    await act(async () => fireEvent.click(entries()[0]!));
    await closed;
    expect(put).not.toHaveBeenCalled();
    expect(putList).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('the current profile with another stored language switches the language and reloads the home shell', async () => {
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    // The id matches but "en-US" differs from Anna's "es-ES", so the early return is not taken.
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    const closed = open();
    await act(async () => fireEvent.click(entries()[0]!));
    await closed;
    expect(translations.locale).toBe('es-ES');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('es-ES');
    expect(host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'es-ES' }) }]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a profile without a language shows the device language, stores "en-US", and keeps every stored field', async () => {
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    await SpUtils.putString(SpKeys.mlocale, 'es-ES');
    const apply = vi.spyOn(AppTranslation, 'apply');
    const closed = open();
    await act(async () => fireEvent.click(entries()[1]!));
    await closed;
    // With no language of his own, Ben gets the device's "fr-FR" for the interface, while the
    // stored text falls back to "en-US".
    expect(apply).toHaveBeenCalledWith(AppTranslation.frFR);
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('en-US');
    expect(SpUtils.getString(SpKeys.selectRoles)).toBe('r2');
    // The host is told the stored language, not the one applied to the interface.
    expect(host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'en-US' }) }]);
    // The list is compared as raw texts, so a rewrite that dropped or reordered a field would fail
    // here.
    expect(SpUtils.getStringList(SpKeys.roles)).toEqual(storedRoles);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sheetOpen()).toBe(false);
  });

  it("puts the chosen profile's languages, subtitle size and background in force; what it lacks stays", async () => {
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    await SpUtils.putString(SpKeys.mlocale, 'es-ES');
    // Ben has no audio language, so this earlier value must still be there after he is chosen.
    await SpUtils.putString(SpKeys.spAudioLanguage, 'Português');
    const inForce = () => [
      SpUtils.getString(SpKeys.spSubtitleLanguage),
      SpUtils.getString(SpKeys.spAudioLanguage),
      SpUtils.getString(SpKeys.subtitleSize2),
      SpUtils.getBool(SpKeys.subtitleBackground),
    ];
    let closed = open();
    await act(async () => fireEvent.click(entries()[1]!));
    await closed;
    // Size and background read as empty and false because neither was stored before and Ben brings
    // none.
    expect(inForce()).toEqual(['Français', 'Português', '', false]);
    closed = open();
    // Ben is current by now, so tapping Anna is a real change and her four values replace what was
    // in force.
    await act(async () => fireEvent.click(entries()[0]!));
    await closed;
    expect(inForce()).toEqual(['Español', 'English', '1.2', true]);
  });

  it('a profile without an id is stored as ""', async () => {
    await SpUtils.putStringList(SpKeys.roles, [JSON.stringify({ name: 'Nobody', language: 'en-US' })]);
    // The stored language equals the profile's, so the language step is skipped; the missing id
    // still differs from "r1", so the choice goes through.
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
    const closed = open();
    await act(async () => fireEvent.click(entries()[0]!));
    await closed;
    // The default "unset" tells a stored empty text from a key that was never written.
    expect(SpUtils.getString(SpKeys.selectRoles, 'unset')).toBe('');
  });

  it('manage opens "/roles" with needBack and closes the sheet only when that page returns', async () => {
    const closed = open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /manage_profiles/ })));
    expect(navigator.currentRoute).toBe('/roles');
    expect(navigator.arguments).toEqual({ needBack: true });
    // The sheet stays on the stack under the roles page, because its close waits for the
    // navigation promise, which settles when that page goes back.
    expect(sheetOpen()).toBe(true);
    await act(async () => navigator.back());
    await closed;
    expect(sheetOpen()).toBe(false);
  });
});
