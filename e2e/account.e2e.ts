import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostHandlerReady, hostRoute, launch, phonePage, top } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('root-view').waitFor();
  return { page, errors };
}

/** Signs up on the sign-in screen with the code the simulated host shows as its mail. */
async function signUp(page: Page, email: string): Promise<void> {
  const form = top(page, 'login-form');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('input[name="password"]').fill('pass1234');
  await top(page, 'login-submit').click();
  await top(page, 'code-form').waitFor();
  const note = await page.getByTestId('host-note').textContent();
  const code = /your code is (\d{6})/.exec(note ?? '')?.[1];
  expect(code).toMatch(/^\d{6}$/);
  await top(page, 'code-input').fill(code!);
  await top(page, 'code-submit').click();
}

describe.each([
  ['lumora', 'Log in'],
  ['orvel', 'Log in / Sign up'],
  ['vemo', 'Log in'],
])('edition "%s"', (flavor, signInText) => {
  it('first start, sign-up with the mailed code, profile picker, home, then sign-out from the my page', async () => {
    const { page, errors } = await open(`flavor=${flavor}&lang=en`);
    if (flavor === 'orvel') {
      await top(page, 'login-page').waitFor();
    } else {
      await page.getByTestId('home-shell').waitFor();
      await hostHandlerReady(page);
      // the sign-in screen as every place that needs a viewer opens it
      await hostRoute(page, '/login');
      await top(page, 'login-page').waitFor();
    }
    expect(await top(page, 'login-submit').textContent()).toBe(signInText);
    await signUp(page, ` ${flavor}@example.com`);
    await top(page, 'roles-page').waitFor();
    const profile = top(page, 'roles-role').first();
    await profile.waitFor();
    expect(await profile.textContent()).toBe(flavor);
    await profile.click();
    await top(page, 'home-shell').waitFor();
    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    const my = top(page, 'my-page');
    await my.waitFor();
    if (flavor === 'vemo') {
      expect(await top(page, 'my-card').count()).toBe(0);
      await top(page, 'my-menu-button').click();
      await page.getByTestId('my-menu').waitFor();
      expect(await page.getByTestId('menu-sign-out').count()).toBe(0);
    } else {
      expect(await top(page, 'my-account').textContent()).toBe(`${flavor}@example.com`);
      await top(page, 'my-menu-button').click();
      await page.getByTestId('menu-sign-out').click();
      await top(page, 'login-page').waitFor();
      const stored = await page.evaluate(() => localStorage.getItem('lumora:apiLogin'));
      expect(stored).toBeNull();
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('display language on the sign-in screen', () => {
  it('switches every text to Arabic, right to left, and back to English', async () => {
    const { page, errors } = await open('flavor=orvel&lang=en');
    await top(page, 'login-page').waitFor();
    expect(await top(page, 'login-submit').textContent()).toBe('Log in / Sign up');
    await top(page, 'login-language').click();
    await page.locator('[data-language="ar"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="root-view"]')?.getAttribute('dir') === 'rtl',
    );
    expect(await top(page, 'login-language').textContent()).toBe('AR');
    expect(await top(page, 'login-form').locator('h1').textContent()).toBe(
      'تسجيل الدخول/إنشاء حساب بالبريد الإلكتروني',
    );
    expect(await page.evaluate(() => localStorage.getItem('lumora:mlocale'))).toContain('ar');
    await top(page, 'login-language').click();
    await page.locator('[data-language="en-US"]').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="root-view"]')?.getAttribute('dir') === 'ltr',
    );
    expect(await top(page, 'login-form').locator('h1').textContent()).toBe('Email Sign-In/Sign-Up');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an Arabic device signs up and reaches the home shell drawn right to left', async () => {
    const { page, errors } = await open('flavor=orvel&lang=ar');
    await top(page, 'login-page').waitFor();
    expect(await page.getByTestId('root-view').getAttribute('dir')).toBe('rtl');
    await signUp(page, 'arabic@example.com');
    await top(page, 'roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    expect(await page.getByTestId('root-view').getAttribute('dir')).toBe('rtl');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
