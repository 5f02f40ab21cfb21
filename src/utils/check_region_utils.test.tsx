// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { KovraUtils } from '@/core/kovra_utils';
import { SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { SupportConfig } from '@/data/model/support_config';
import { AppRoot } from '@/framework/app_root';
import { navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';
import { Common, installCommonViews } from '@/widget/common';

import { serviceTransport, testService } from '../../host/content/service_transport';
import { CheckRegionUtils } from './check_region_utils';
import { SupportConfigUtils } from './support_config_utils';
import { Utils } from './utils';

/**
 * Names of the open entries that are not pages, in stack order; an empty list means no notice is
 * showing.
 */
const popups = () => navigator.stack.filter((e) => e.kind !== 'page').map((e) => e.name);

beforeAll(() => installCommonViews());

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport()));
  SpUtils.resetForTest();
  AppTranslation.install();
  AppTranslation.apply(AppTranslation.enUS);
  navigator.setRoutes([{ name: '/', page: () => <p>home</p> }]);
  navigator.offAllNamed('/');
  // The stub has to return a promise, because checkCountrySupport calls catch on the result of
  // saveLog.
  vi.spyOn(Utils, 'saveLog').mockResolvedValue(undefined);
  // The application root is mounted so that a dialog put on the navigator is really drawn and can
  // be found by its test id.
  render(<AppRoot />);
});

afterEach(() => {
  cleanup();
  navigator.reset();
  translations.setLocale('');
});

describe('the region check', () => {
  it('shows the region notice when the demo service does not serve the region; leaving it ends the application', async () => {
    const host = serviceTransport(testService({ switches: { regionSupported: false } }));
    setPlatform(createMemoryPlatform(host));
    await SpUtils.init();
    // This case goes through the real HTTP client to the demo service; the other cases replace the
    // client with a stub that has just getSupportConfig.
    SupportConfigUtils.resetForTest(new HttpUtils('https://content.test.example/api/v1/', new KovraUtils()));
    // Replaced so that leaving the notice is recorded instead of ending the application.
    const exit = vi.spyOn(Common, 'exitApp').mockImplementation(() => {});
    await act(() => CheckRegionUtils.instance.checkCountrySupport());
    expect(popups()).toEqual(['regionDialog']);
    expect(screen.getByTestId('region-dialog').textContent).toContain('Join our Telegram group for feedback');
    // Back does not merely close the notice: it has to arrive at exitApp, exactly once.
    await act(async () => navigator.handleBack());
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // The check compares strictly with false, so true, an undefined support and a null configuration
  // all leave the stack without a popup.
  it.each([
    ['served', new SupportConfig({ support: true })],
    ['support missing', new SupportConfig({ countryCode: 'US' })],
    ['no configuration', null],
  ])('shows nothing when %s', async (_name, config) => {
    SupportConfigUtils.resetForTest({ getSupportConfig: async () => config });
    await act(() => CheckRegionUtils.instance.checkCountrySupport());
    expect(popups()).toEqual([]);
  });

  it('shows nothing when the support request fails, which is logged', async () => {
    SupportConfigUtils.resetForTest({
      getSupportConfig: async () => {
        throw new Error('offline');
      },
    });
    await act(() => CheckRegionUtils.instance.checkCountrySupport());
    expect(popups()).toEqual([]);
    // The prefix shows where the error was caught: inside SupportConfigUtils, before the catch of
    // checkCountrySupport, which would have written "checkCountrySupport error". The exact list
    // also rules out a second log line.
    expect(vi.mocked(Utils.saveLog).mock.calls).toEqual([['SupportConfigUtils: request failed: Error: offline']]);
  });

  // checkCountrySupport keeps no record of a running check, so the single request depends on
  // SupportConfigUtils sharing the pending one between both callers.
  it('two checks started together make one support request', async () => {
    const ask = vi.fn(async () => new SupportConfig({ support: true }));
    SupportConfigUtils.resetForTest({ getSupportConfig: ask });
    await Promise.all([
      CheckRegionUtils.instance.checkCountrySupport(),
      CheckRegionUtils.instance.checkCountrySupport(),
    ]);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
