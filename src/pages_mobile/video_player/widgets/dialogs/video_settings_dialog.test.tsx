// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { RoleEntity } from '@/data/model/role_entity';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { enUs } from '@/translations';

import type { SubtitleManager } from '../subtitle/subtitle_manager';
import { VideoSettingsController } from './video_settings_controller';
import { VideoSettingsDialog } from './video_settings_dialog';

let host: FakeTransport;
/**
 * Delays passed to the subtitles, in milliseconds and in order of the calls.
 */
let sent: number[];

/**
 * Builds a controller over a stub with just the two delay methods the controller calls. The delay
 * starts at 0 and the stub records instead of applying. Size and switches are still read from the
 * store, so a test must write those before calling this.
 */
function settings(): VideoSettingsController {
  const subtitles = {
    getSubtitleDelay: () => 0,
    setSubtitleDelay: (ms: number) => sent.push(ms),
  } as unknown as SubtitleManager;
  return new VideoSettingsController(subtitles);
}

beforeEach(async () => {
  // The repeat of a held button runs on timers, which the tests move forward by hand.
  vi.useFakeTimers();
  host = new FakeTransport().on('setVodHardwareAcceleration', null, 'VodPlayer');
  setPlatform(createMemoryPlatform(host));
  SpUtils.resetForTest();
  // The size labels are cached across controllers in the language of first use; dropping them
  // makes each test label them from its own tables.
  VideoSettingsController.resetForTest();
  await SpUtils.init();
  translations.setTables({ 'en-US': enUs });
  translations.setLocale('en-US');
  sent = [];
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const value = () => screen.getByTestId('delay-value').textContent;
/**
 * A short press: released with no time passing, so just the immediate step counts and the repeat
 * never starts.
 */
const press = (id: 'delay-plus' | 'delay-minus') => {
  fireEvent.pointerDown(screen.getByTestId(id));
  fireEvent.pointerUp(screen.getByTestId(id));
};

describe('subtitle delay', () => {
  it('one press of plus gives +0.2s and sends 200 ms', () => {
    render(<VideoSettingsDialog controller={settings()} />);
    expect(value()).toBe('+0.0s');
    press('delay-plus');
    expect(value()).toBe('+0.2s');
    expect(sent).toEqual([200]);
  });

  // Steps fall at 0 and then at 400, 500 and so on up to 1000 ms, which makes 1 + 7 = 8.
  it('a one-second hold: a step at the press, then one every 100 ms from 400 ms on; the sum is truncated', () => {
    render(<VideoSettingsDialog controller={settings()} />);
    fireEvent.pointerDown(screen.getByTestId('delay-plus'));
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.pointerUp(screen.getByTestId('delay-plus'));
    // A further second after the release must add nothing to the count.
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toHaveLength(8);
    // Adding 0.2 eight times in floating point gives 1.5999999999999999, so the milliseconds
    // truncate to 1599 while the label rounds to 1.6.
    expect(sent.at(-1)).toBe(1599);
    expect(value()).toBe('+1.6s');
  });

  // The sum ends near -0.0000000000000001: below zero, so the label takes a minus, yet truncated
  // to -0, which the controller turns into 0.
  it('three minus and three plus leave a tiny negative remainder: -0.0s, sent as 0', () => {
    render(<VideoSettingsDialog controller={settings()} />);
    for (let i = 0; i < 3; i++) press('delay-minus');
    for (let i = 0; i < 3; i++) press('delay-plus');
    expect(value()).toBe('-0.0s');
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(sent.at(-1), 0)).toBe(true);
  });

  it('leaving the button or closing the dialog while held stops the repeating', () => {
    const view = render(<VideoSettingsDialog controller={settings()} />);
    fireEvent.pointerDown(screen.getByTestId('delay-minus'));
    fireEvent.pointerLeave(screen.getByTestId('delay-minus'));
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toEqual([-200]);
    fireEvent.pointerDown(screen.getByTestId('delay-plus'));
    // Exactly up to the first repeat: the press brings -0.2 back to 0 and the repeat adds 0.2,
    // hence the 0 and 200 below. Unmounting must stop the steps that would follow.
    act(() => vi.advanceTimersByTime(400));
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(sent).toEqual([-200, 0, 200]);
  });
});

describe('size, background and hardware decoding', () => {
  // Signed in here means the login flag, a list with one profile and that profile's id as the
  // selected one.
  const signIn = async () => {
    await SpUtils.putBool(SpKeys.apiLogin, true);
    await SpUtils.putObjectList(SpKeys.roles, [new RoleEntity({ id: 'r1', name: 'a', subtitleSize: 0.053 })]);
    await SpUtils.putString(SpKeys.selectRoles, 'r1');
  };
  // Parsed from the store again on each call, so it shows what was written and not an object the
  // test still holds.
  const storedRole = () => SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson)[0];

  // The value 0.05 is a valid number and is kept as it is, so no button is pressed; the fallback
  // to medium covers only absent or unreadable text.
  it.each([
    ['absent', null, 'Medium'],
    ['not a number', 'big', 'Medium'],
    ['large', '0.067', 'Large'],
    ['none of the three', '0.05', null],
  ])('a stored size %s selects %s', async (_, stored, label) => {
    if (stored !== null) await SpUtils.putString(SpKeys.subtitleSize2, stored);
    render(<VideoSettingsDialog controller={settings()} />);
    const selected = screen.getAllByTestId('subtitle-size').filter((b) => b.getAttribute('aria-pressed') === 'true');
    expect(selected.map((b) => b.textContent)).toEqual(label === null ? [] : [label]);
  });

  it('tapping the selected size writes it again, to the store and the profile', async () => {
    await signIn();
    await SpUtils.putString(SpKeys.subtitleSize2, '0.067');
    // The profile starts at another size than the store, so the change to 0.067 proves that
    // tapping an already selected size still writes.
    const role = new RoleEntity({ id: 'r1', name: 'a', subtitleSize: 0.04 });
    await SpUtils.putObjectList(SpKeys.roles, [role]);
    render(<VideoSettingsDialog controller={settings()} />);
    fireEvent.click(screen.getByText('Large'));
    expect(SpUtils.getString(SpKeys.subtitleSize2)).toBe('0.067');
    expect(storedRole()?.subtitleSize).toBe(0.067);
  });

  it('the background switch signed out writes only the store; signed in, the profile too', async () => {
    const c = settings();
    render(<VideoSettingsDialog controller={c} />);
    fireEvent.click(screen.getByRole('switch', { name: 'Subtitle Background' }));
    expect(SpUtils.getBool(SpKeys.subtitleBackground)).toBe(true);
    // Signed out, the profile list must not even be created.
    expect(SpUtils.haveKey(SpKeys.roles)).toBe(false);
    // Signing in while the dialog is open shows that the login is looked up at each change, not
    // once at the start.
    await signIn();
    fireEvent.click(screen.getByRole('switch', { name: 'Subtitle Background' }));
    expect(SpUtils.getBool(SpKeys.subtitleBackground)).toBe(false);
    expect(storedRole()?.subtitleBackground).toBe(false);
    expect(screen.getByRole('switch', { name: 'Subtitle Background' }).getAttribute('aria-checked')).toBe('false');
  });

  it('hardware decoding is stored and sent to the native player', () => {
    render(<VideoSettingsDialog controller={settings()} />);
    const sw = screen.getByRole('switch', { name: 'Hardware Acceleration' });
    expect(sw.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(sw);
    // The default passed here is true, so false can only come from the stored value.
    expect(SpUtils.getBool(SpKeys.hardwareAcceleration, true)).toBe(false);
    expect(host.calls.filter((c) => c.method === 'setVodHardwareAcceleration').map((c) => c.args)).toEqual([false]);
  });
});
