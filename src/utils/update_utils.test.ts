/*
 * Exercises the version comparison, the update check and the new-version flag. A typical update
 * test sets an application version, builds a source with `answering` and runs `check`, which
 * drives the timer and collects what the callbacks received. The views are replaced by spies on
 * `Common` that write to one log, so a test can assert the order of overlay, tip and dialog as
 * well as their presence. One group sends the same check through the simulated host in place of a
 * hand-made source. Platform, language and fake timers are set before each test and must be in
 * place before a check starts.
 */
import { reaction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { CheckUpdateModel } from '@/data/model/check_update_model';
import { translations } from '@/framework/i18n';
import { MemoryDeviceInfo } from '@/platform/device_info';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';
import { Common, installCommonViews } from '@/widget/common';

import { registerHostJsonMethods } from '../../host/host_json_methods';
import { SimulatedHost } from '../../host/simulated_host';
import { Api } from './api';
import { ApiService } from './api_service';
import { checkAppVersion, compareVersions, type UpdateSource, UpdateUtils } from './update_utils';

let dialogs: MockInstance<typeof Common.showUpdateTipDialog>;
let tips: MockInstance;
/**
 * One log shared by the dialog, tip and loading spies: separate call counts could not show that
 * the overlay closed before the dialog opened.
 */
let overlayCalls: string[];

/**
 * Replaces the whole platform, not the version alone. The check reads the version when its timer
 * fires, so this must run before the timers are advanced.
 */
function useVersion(version: string): void {
  setPlatform(createMemoryPlatform(new FakeTransport(), { device: new MemoryDeviceInfo(['en-US'], version) }));
}

/** A host that answers the update question with `answer` (a throw for an Error). */
function answering(answer: Partial<CheckUpdateModel> | null | Error) {
  // `satisfies` checks the shape but keeps the mock types, so a test can still ask these functions
  // for their calls.
  const source = {
    checkAppVersionUpdateMethod: vi.fn(async (_cur: string) => {
      // Thrown inside an async function, so the check meets a rejected promise and not a
      // synchronous throw.
      if (answer instanceof Error) throw answer;
      // A null answer passes through as null; anything else becomes a real model, which fills in
      // the fields a test leaves out.
      return answer && new CheckUpdateModel(answer);
    }),
    updateAppDataVersionMethod: vi.fn(async () => true),
  } satisfies UpdateSource;
  return source;
}

/** Runs a check to its end and gives what `onHasUpdate` received. */
async function check(source: UpdateSource, showLoading = false, showLatestTip = false) {
  const reported: [boolean, boolean][] = [];
  const backs: string[] = [];
  checkAppVersion(
    showLoading,
    showLatestTip,
    { onHasUpdate: (has, force) => reported.push([has, force]), onBack: () => backs.push('back') },
    source,
  );
  // The check waits in a zero-delay timer and then on promises; advancing the fake clock
  // asynchronously runs both. Without this the arrays would still be empty.
  await vi.runAllTimersAsync();
  return { reported, backs };
}

beforeAll(() => installCommonViews());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  useVersion('1.2.9');
  AppTranslation.install();
  AppTranslation.apply(AppTranslation.enUS);
  overlayCalls = [];
  dialogs = vi.spyOn(Common, 'showUpdateTipDialog').mockImplementation(async () => {
    overlayCalls.push('dialog');
  });
  tips = vi.spyOn(Common, 'showTip').mockImplementation(() => overlayCalls.push('tip'));
  vi.spyOn(Common, 'showLoading').mockImplementation(() => {
    overlayCalls.push('loading');
    // The function `showLoading` returns logs the same word as `hideLoading`, so closing the
    // overlay either way looks alike in the log.
    return () => overlayCalls.push('hide');
  });
  vi.spyOn(Common, 'hideLoading').mockImplementation(() => overlayCalls.push('hide'));
});

afterEach(() => {
  vi.useRealTimers();
  translations.setLocale('');
});

describe('compareVersions', () => {
  // 1.2.10 against 1.3.0 is settled by the second part, 2 - 3, so the 10 is never looked at. An
  // empty name or an empty part between two dots is not a number, which gives null and not 0.
  it.each([
    ['1.2.9', '1.3.0', -1],
    ['1.2.10', '1.3.0', -1],
    ['1.3', '1.3.0', 0],
    ['1.3.0', '1.3.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99', 1],
    ['1.3.0-beta', '1.3.0', null],
    ['', '1.0', null],
    ['1..2', '1.0', null],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('the update check', () => {
  // The last column is the expected force. A version below the minimum forces the update even when
  // the answer says `forceUpdate: false`; otherwise the answer decides, and a missing flag means
  // false. 1.2-rc cannot be compared with 9.0.0, so it falls back to the answer's false.
  it.each([
    ['below the minimum: forced', '1.2.9', { update: true, minVersion: '1.3.0', forceUpdate: false }, true],
    ['1.2.10 is below 1.3.0 too', '1.2.10', { update: true, minVersion: '1.3.0', forceUpdate: false }, true],
    ['at the minimum, forceUpdate missing: offered', '1.3.0', { update: true, minVersion: '1.3.0' }, false],
    ['above the minimum, forced by the answer', '1.4', { update: true, minVersion: '1.3.0', forceUpdate: true }, true],
    [
      'an unreadable name skips the comparison',
      '1.2-rc',
      { update: true, minVersion: '9.0.0', forceUpdate: false },
      false,
    ],
    ['no minimum', '1.2.9', { update: true, forceUpdate: false }, false],
  ])('%s', async (_name, version, answer, force) => {
    useVersion(version);
    const source = answering(answer);
    const { reported } = await check(source);
    expect(source.checkAppVersionUpdateMethod).toHaveBeenCalledWith(version);
    // Comparing the whole list also proves that exactly one dialog opened.
    expect(dialogs.mock.calls.map((c) => c[0])).toEqual([force]);
    expect(reported).toEqual([[true, force]]);
  });

  // The minimum of 9.0.0 in the first row must not matter: `update` is looked at before any
  // version is compared.
  it.each([
    ['update false', { update: false, minVersion: '9.0.0' }],
    ['no answer', null],
    ['a failed host call', new Error('host gone')],
  ])('%s counts as no update, and the quiet check shows nothing', async (_name, answer) => {
    const { reported } = await check(answering(answer));
    expect(overlayCalls).toEqual([]);
    expect(reported).toEqual([[false, false]]);
  });

  it('starts its work on the next turn only', async () => {
    const source = answering(null);
    checkAppVersion(false, false, {}, source);
    // The call has returned, but its timer has not fired, so the host is not asked yet.
    expect(source.checkAppVersionUpdateMethod).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(source.checkAppVersionUpdateMethod).toHaveBeenCalledTimes(1);
  });

  it('from the settings: overlay, then "latest_version" in its place when current', async () => {
    const { reported } = await check(answering({ update: false }), true, true);
    expect(overlayCalls).toEqual(['loading', 'hide', 'tip']);
    expect(tips).toHaveBeenCalledWith('The current version is the latest version.');
    expect(reported).toEqual([[false, false]]);
  });

  it('from the settings: the overlay is hidden when the answer arrives, before the dialog opens', async () => {
    await check(answering({ update: true, newVersion: '1.3.0' }), true, true);
    expect(overlayCalls).toEqual(['loading', 'hide', 'dialog']);
  });

  it('shows the new version and the notes of the interface language; its leave action calls onBack', async () => {
    AppTranslation.apply(AppTranslation.ar);
    const notes = { 'en-US': 'Faster', ar: 'أسرع' };
    const { backs } = await check(answering({ update: true, newVersion: '1.3.0', updateContent: notes }));
    // The dialog's positional arguments: forced, new version, notes, leave action.
    const [force, version, content, onBack] = dialogs.mock.calls[0]!;
    expect([force, version, content]).toEqual([false, '1.3.0', 'أسرع']);
    onBack();
    expect(backs).toEqual(['back']);
  });

  it.each([
    ['no notes', null],
    ['no notes in the interface language', { 'es-ES': 'Más rápido' }],
  ])('with %s the dialog has no content and "" as version when none is named', async (_name, notes) => {
    await check(answering({ update: true, updateContent: notes }));
    expect(dialogs.mock.calls[0]?.slice(0, 3)).toEqual([false, '', null]);
  });

  it("the dialog's update button asks the host to download the update", async () => {
    const source = answering({ update: true });
    await check(source);
    // The dialog is mocked here, so the button's action is reached through `Common`, where opening
    // the dialog left it.
    Common.startUpdate();
    expect(source.updateAppDataVersionMethod).toHaveBeenCalledTimes(1);
  });
});

describe('the update check through the simulated host', () => {
  it.each([
    ['none', null, [false, false]],
    ['update', false, [true, false]],
    ['forced', true, [true, true]],
  ] as const)('with ?update=%s', async (mode, force, reported) => {
    const sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    // The host answers by the mode set here. It names 9.9.0 as the new version, and the
    // application runs as 1.0.0.
    registerHostJsonMethods(sim, '1.0.0').update = mode;
    setPlatform(createMemoryPlatform(sim, { device: new MemoryDeviceInfo(['en-US'], '1.0.0') }));
    SpUtils.resetForTest();
    await SpUtils.init();
    Api.resetForTest();
    // The default source of the check, so the question travels through the real service down to
    // the simulated host.
    const result = await check(ApiService.instance);
    expect(dialogs.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual(
      force === null ? [] : [[force, '9.9.0', 'Faster start and a new player.']],
    );
    expect(result.reported).toEqual([reported]);
  });
});

describe('UpdateUtils', () => {
  it('notifies only on a change', () => {
    const flag = new UpdateUtils();
    const seen: boolean[] = [];
    const stop = reaction(
      () => flag.hasAppNewVersion,
      (v) => seen.push(v),
    );
    // False is already the start value and a reaction does not run for the first value, so this
    // adds nothing; of the two trues after it only the first is seen.
    flag.setHasAppNewVersion(false);
    flag.setHasAppNewVersion(true);
    flag.setHasAppNewVersion(true);
    flag.setHasAppNewVersion(false);
    stop();
    expect(seen).toEqual([true, false]);
  });
});
