/*
 * Carries out the settings steps that the parental walks have in common, from opening the page to
 * switching the lock off, and adds titles to the host's my list. Unlocking expects the settings
 * page to be open already.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { top } from './browser';

/** The parental lock's steps through the settings page, shared by the parental walks. */

export async function openSettings(page: Page): Promise<void> {
  // Starts from the home shell, whose bottom tabs must be on the top page.
  await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
  await top(page, 'my-menu-button').click();
  await page.getByTestId('menu-settings').click();
  await top(page, 'settings-page').waitFor();
}

export async function keys(page: Page, lockPage: string, digits: string): Promise<void> {
  for (const d of digits) {
    await page.locator(`[data-lock-page="${lockPage}"] [data-key="${d}"]`).click();
  }
}

/** Switches the lock off through the sheet, on its first page. */
export async function unlock(page: Page, first: 'setup' | 'turn_on', pin: string): Promise<void> {
  const parental = top(page, 'setting-parental');
  // Checked first because the same click would turn the lock on if it were off.
  expect(await parental.getAttribute('aria-checked')).toBe('true');
  await parental.click();
  await page.locator(`[data-testid="parental-lock"][data-page="${first}"]`).waitFor();
  await keys(page, first, pin);
  if (first === 'setup') {
    await page.locator('[data-testid="parental-lock"][data-page="email_code"]').waitFor();
    const note = await page.getByTestId('host-note').textContent();
    // A note saying "your code is 482913" gives 482913. Without a match no key is pressed, and the
    // wait for the sheet to close times out.
    const code = /your code is (\d{6})/.exec(note ?? '')?.[1] ?? '';
    await keys(page, 'email_code', code);
  }
  await page.getByTestId('parental-lock').waitFor({ state: 'detached' });
  expect(await parental.getAttribute('aria-checked')).toBe('false');
}

/**
 * Writes through the host, not the client's own button, and always as source type 2.
 */
export function addToMyList(page: Page, t: { id: number; title: string }): Promise<unknown> {
  return page.evaluate(
    (m) =>
      (window as unknown as { __host: { callSystem(m: string, a: unknown): Promise<unknown> } }).__host.callSystem(
        'addMyList',
        {
          id: m.id,
          videoPic: '',
          backdropPath: '',
          sourceType: 2,
          title: m.title,
        },
      ),
    t,
  );
}
