// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpUtils } from '@/core/sp_utils';
import { navigator, registry } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';

import { Mobile } from './mobile';
import { MobileState } from './mobile_state';

beforeEach(async () => {
  setPlatform(createMemoryPlatform(new FakeTransport().on('reportPage', null)));
  SpUtils.resetForTest();
  await SpUtils.init();
  AppTranslation.install();
  // These are the two texts the error view looks up; fixed words keep the assertions apart from
  // the real tables.
  translations.setTables({ 'en-US': { connect_error: 'Network Error', retry: 'Retry' } });
});

afterEach(() => {
  // Unmounting comes first, so that no mounted view watches the route stack and the registry while
  // they are emptied.
  cleanup();
  navigator.reset();
  registry.reset();
});

describe('the root view', () => {
  it('shows an error with a retry in place of an empty root when the first screen cannot load', async () => {
    const state = new MobileState({ deviceLanguages: () => ['en-US'] });
    vi.spyOn(state, 'firstScreen').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'));
    vi.spyOn(
      state as unknown as { loadFirstScreen(s: boolean): Promise<unknown> },
      'loadFirstScreen',
    ).mockImplementation((signedIn: boolean) => state.firstScreen(signedIn));
    render(<Mobile state={state} />);
    await act(() => state.initializeLocale());
    const error = screen.getByTestId('first-screen-error');
    // textContent joins the paragraph and the button without a space: "Network Error" + "Retry".
    expect(error.textContent).toBe('Network ErrorRetry');
    const retry = vi.spyOn(state, 'retryFirstScreen');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // The click gives no promise to wait for; this empty act gives the retry's pending steps a
    // turn before the test ends.
    await act(async () => {});
  });
});
