import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, hostHandlerReady, launch, phonePage } from './browser';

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
  await page.getByTestId('home-shell').waitFor();
  await hostHandlerReady(page);
  return { page, errors };
}

/** A control of the page on top (hidden pages below keep theirs). */
const top = (page: Page, testId: string) => page.locator(`[data-route]:not([hidden]) [data-testid="${testId}"]`);

async function blobPictures(page: Page, within: string, atLeast: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) =>
      // cached pictures: object addresses, or data: addresses for SVG
      [...document.querySelectorAll(`${sel} img[src^="blob:"], ${sel} img[src^="data:image/svg+xml;base64,"]`)].filter(
        (i) => (i as HTMLImageElement).complete,
      ).length >= (n as number),
    [within, atLeast] as const,
  );
}

const adultTab = (page: Page) => page.locator('[data-testid="vod-tabs"] [data-code="8"]');

function hostRoute(page: Page, route: string): Promise<unknown> {
  return page.evaluate(
    (r) =>
      (window as unknown as { __host: { callSystem(m: string, a: unknown): Promise<unknown> } }).__host.callSystem(
        'navigateToRoute',
        r,
      ),
    route,
  );
}

/** Quick Join from the sign-in screen, then the first profile. */
async function signIn(page: Page): Promise<void> {
  await hostRoute(page, '/login');
  await top(page, 'quick-join').click();
  await top(page, 'roles-role').first().click();
  await top(page, 'home-shell').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
  await top(page, 'my-menu-button').click();
  await page.getByTestId('menu-settings').click();
  await top(page, 'settings-page').waitFor();
}

async function keys(page: Page, lockPage: string, digits: string): Promise<void> {
  for (const d of digits) {
    await page.locator(`[data-lock-page="${lockPage}"] [data-key="${d}"]`).click();
  }
}

/** Switches the lock off through the sheet, on its first page. */
async function unlock(page: Page, first: 'setup' | 'turn_on', pin: string): Promise<void> {
  const parental = top(page, 'setting-parental');
  expect(await parental.getAttribute('aria-checked')).toBe('true');
  await parental.click();
  await page.locator(`[data-testid="parental-lock"][data-page="${first}"]`).waitFor();
  await keys(page, first, pin);
  if (first === 'setup') {
    await page.locator('[data-testid="parental-lock"][data-page="email_code"]').waitFor();
    const note = await page.getByTestId('host-note').textContent();
    const code = /your code is (\d{6})/.exec(note ?? '')?.[1] ?? '';
    await keys(page, 'email_code', code);
  }
  await page.getByTestId('parental-lock').waitFor({ state: 'detached' });
  expect(await parental.getAttribute('aria-checked')).toBe('false');
}

describe('parental lock', () => {
  it('the adult tab appears after a PIN is set, hides at sign-out, and appears again with the PIN', async () => {
    const { page, errors } = await open('flavor=lumora&lang=en');
    await page.getByTestId('vod-tabs').waitFor();
    expect(await adultTab(page).count()).toBe(0);
    // the host's route call cannot open the adult library while locked
    await hostRoute(page, '/adultLibrary');
    expect(await page.locator('[data-route="/adultLibrary"]').count()).toBe(0);

    await signIn(page);
    await openSettings(page);
    await unlock(page, 'setup', '123456');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    await adultTab(page).waitFor();

    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    await top(page, 'my-menu-button').click();
    await page.getByTestId('menu-sign-out').click();
    await top(page, 'login-back').click();
    await top(page, 'home-shell').waitFor();
    expect(await adultTab(page).count()).toBe(0);

    await signIn(page);
    await openSettings(page);
    await unlock(page, 'turn_on', '123456');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    await adultTab(page).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('settings page', () => {
  it('a new display language closes the page and every open screen redraws in it', async () => {
    const { page, errors } = await open('flavor=lumora&lang=en');
    await openSettings(page);
    await top(page, 'setting-language').selectOption('es-ES');
    await top(page, 'settings-page').waitFor({ state: 'detached' });
    const bar = page.locator('[data-route]:not([hidden]) [data-testid="home-bottom-bar"]');
    await page.waitForFunction(() => document.querySelector('[data-tab="home"]')?.textContent === 'Inicio');
    expect((await bar.locator('button').allTextContents())[0]).toBe('Inicio');
    expect(await page.evaluate(() => localStorage.getItem('lumora:mlocale'))).toContain('es-ES');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('clearing the temporary files leaves the catalogue browsable', async () => {
    const { page, errors } = await open('flavor=lumora&lang=en');
    await page.getByTestId('carousel').waitFor();
    await openSettings(page);
    const clear = top(page, 'setting-clear-storage').locator('button');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="setting-clear-storage"] button')?.getAttribute('aria-disabled') ===
        'false',
    );
    await clear.click();
    await page.getByRole('status').filter({ hasText: 'Clear Completed!' }).waitFor();
    expect(await clear.getAttribute('aria-disabled')).toBe('true');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    // further collections are fetched, cached and drawn with their pictures
    const list = page.getByTestId('recommend-list');
    for (let i = 0; i < 10 && (await page.getByTestId('no-more').count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await page.getByTestId('no-more').waitFor();
    expect(await page.getByTestId('video-row').count()).toBe(9);
    await blobPictures(page, '[data-testid="recommend-list"]', 6);
    // and the next start reads the caches made again
    await page.reload();
    await page.getByTestId('carousel').waitFor();
    await blobPictures(page, '[data-testid="carousel"]', 3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
