/*
 * Plays an impatient viewer in a real browser against a service that takes 1.5 s per answer: a
 * second tap, a back press or a closed sheet comes while a request is still out. One browser
 * serves the whole file, and open() gives each test its own page, whose context the test closes
 * when it ends. What was sent is judged by counting recorded host calls per path, and what the
 * late answer did by reading routes, storage, attributes or console lines. Where nothing may
 * happen, a fixed wait comes first, since an absence cannot be polled for.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, baseUrl, hostCalls, hostHandlerReady, hostRoute, launch, phonePage, playTitle, top } from './browser';

// a slow content service: every answer takes 1.5 s, time enough for a second tap or a back press
const SLOW = 'flavor=lumora&lang=en&slow=1500';
const MOVIE = 1000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // browser is still undefined when launch() failed, and the optional call keeps the teardown from
  // adding a second error to that one.
  await browser?.close();
});

async function open(): Promise<{ page: Page; errors: string[]; console: string[] }> {
  const { page, errors } = await phonePage(browser);
  // Hides the global console within this function. The listener goes on before the navigation so
  // that startup lines are caught, and the returned array keeps growing while the test runs.
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  await page.goto(`${baseUrl()}?${SLOW}`);
  await page.getByTestId('home-shell').waitFor();
  await hostHandlerReady(page);
  return { page, errors, console };
}

/**
 * The text tells this overlay from other progress bars. The locator is looked up afresh on each
 * use, so it also finds an overlay shown later.
 */
const overlay = (page: Page) => page.locator('[role="progressbar"]').filter({ hasText: 'Please wait...' });

/** Taps the loading overlay away, as the overlay allows. */
async function tapOverlayAway(page: Page): Promise<void> {
  await overlay(page).waitFor();
  await overlay(page).click();
  // Until the overlay has left the DOM it could take the next tap, and a test's second tap would
  // never reach the button under it.
  await overlay(page).waitFor({ state: 'detached' });
}

/** The content service requests the client made to a path. */
async function requests(page: Page, path: string): Promise<number> {
  // Matches by prefix, so a path followed by a query still counts. A call without a url becomes an
  // empty string and matches none of the paths asked for here.
  return (await hostCalls(page)).filter(
    (c) => c.method === 'httpProxy' && String((c.args as { url?: unknown }).url ?? '').startsWith(path),
  ).length;
}

/**
 * Counts hidden routes too, and reads once without retrying, so callers wait for the screen to
 * settle first.
 */
const routes = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).count();

describe('sign-in for an impatient viewer', () => {
  it('a second tap on "Log in" or Quick Join, after the overlay was tapped away, sends nothing more', async () => {
    const { page, errors } = await open();
    await hostRoute(page, '/login');
    const form = top(page, 'login-form');
    await form.locator('input[name="email"]').fill('new@example.com');
    await form.locator('input[name="password"]').fill('pass1234');
    await top(page, 'login-submit').click();
    await tapOverlayAway(page);
    // The first login request is still unanswered here, so the page itself has to refuse this tap,
    // as no overlay stands in the way any more.
    await top(page, 'login-submit').click();
    await top(page, 'code-form').waitFor();
    expect(await requests(page, 'kvx_app_lm_e_login')).toBe(1);
    // the unknown e-mail's sign-up code is asked for once too
    await page.waitForTimeout(2000);
    // The 2 s wait outlasts one 1.5 s answer, so a second code request following a repeated login
    // would have been recorded by now.
    expect(await requests(page, 'kvx_app_lm_e_send')).toBe(1);

    await back(page);
    await top(page, 'login-form').waitFor();
    await top(page, 'quick-join').click();
    await tapOverlayAway(page);
    await top(page, 'quick-join').click();
    await top(page, 'roles-page').waitFor();
    await page.waitForTimeout(2000);
    expect(await routes(page, '/roles')).toBe(1);
    expect(await requests(page, 'kvx_app_lm_sn')).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('back while the sign-in runs: the late answer signs nobody in and opens no profiles', async () => {
    const { page, errors } = await open();
    await hostRoute(page, '/login');
    await top(page, 'quick-join').click();
    await tapOverlayAway(page);
    await back(page);
    await page.locator('[data-route="/login"]').waitFor({ state: 'detached' });
    // past the service's answer
    await page.waitForTimeout(2500);
    // Proves the sign-in request did go out; without it, the missing profiles and the null login
    // below could simply mean that nothing was ever sent.
    expect(await requests(page, 'kvx_app_lm_sn')).toBe(1);
    expect(await routes(page, '/roles')).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('lumora:apiLogin'))).toBeNull();
    await top(page, 'home-shell').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('back from the code form while "Done" runs', () => {
  it('gives the sign-up up at once: Quick Join signs in, and the withdrawn sign-up creates no account', async () => {
    const { page, errors } = await open();
    await hostRoute(page, '/login');
    const form = top(page, 'login-form');
    await form.locator('input[name="email"]').fill('late@example.com');
    await form.locator('input[name="password"]').fill('pass1234');
    await top(page, 'login-submit').click();
    await top(page, 'code-form').waitFor();
    // The code is shown in the host's note. Capture group 1 holds its six digits, and a note
    // without them leaves code undefined.
    const code = /your code is (\d{6})/.exec((await page.getByTestId('host-note').textContent()) ?? '')?.[1];
    await top(page, 'code-input').fill(code!);
    await top(page, 'code-submit').click();
    await overlay(page).waitFor();
    await back(page);
    // Back was pressed with the overlay still up. Quick Join is then clicked with force, which
    // skips Playwright's checks for a stable, uncovered button, so the tap is not held back.
    await top(page, 'login-form').waitFor();
    // tapped at once, as a viewer does, while the sign-up's answer is still 1.5 s away
    await top(page, 'quick-join').click({ force: true });
    await top(page, 'roles-page').waitFor();
    // withdrawn before it left or sent once, never repeated
    expect(await requests(page, 'kvx_app_lm_reg')).toBeLessThanOrEqual(1);
    expect(await requests(page, 'kvx_app_lm_sn')).toBe(1);
    // Reads the accounts out of the page's localStorage. A missing store or a missing list gives
    // an empty array rather than an exception.
    const emails = await page.evaluate(() =>
      (JSON.parse(localStorage.getItem('lumora-host:accounts') ?? '{}').accounts ?? []).map(
        (a: { email: string }) => a.email,
      ),
    );
    expect(emails).not.toContain('late@example.com');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the parental lock sheet closed mid-request', () => {
  it('keeps the flag and the switch on, tells the host nothing and keeps the adult tab hidden', async () => {
    const { page, errors } = await open();
    await hostRoute(page, '/login');
    await top(page, 'quick-join').click();
    await top(page, 'roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    await top(page, 'my-menu-button').click();
    await page.getByTestId('menu-settings').click();
    await top(page, 'settings-page').waitFor();
    const parental = top(page, 'setting-parental');
    await parental.click();
    // Taps one digit after another, scoped to the named lock page so that a keypad on another page
    // of the sheet is not hit.
    const keys = async (lockPage: string, digits: string) => {
      for (const d of digits) await page.locator(`[data-lock-page="${lockPage}"] [data-key="${d}"]`).click();
    };
    await page.locator('[data-testid="parental-lock"][data-page="setup"]').waitFor();
    await keys('setup', '123456');
    await page.locator('[data-testid="parental-lock"][data-page="email_code"]').waitFor();
    const note = await page.getByTestId('host-note').textContent();
    const code = /your code is (\d{6})/.exec(note ?? '')?.[1] ?? '';
    // A note without a code gives an empty string above, which fails here with a clear message
    // rather than later as a timeout on the overlay.
    expect(code).toMatch(/^\d{6}$/);
    // the PIN set is on its way when the sheet closes
    await keys('email_code', code);
    await tapOverlayAway(page);
    await page.getByTestId('lock-close').click();
    await page.getByTestId('parental-lock').waitFor({ state: 'detached' });
    await page.waitForTimeout(2500);
    expect(await requests(page, 'kvx_app_lm_u_lock_set')).toBe(1);
    expect(await parental.getAttribute('aria-checked')).toBe('true');
    expect((await hostCalls(page)).filter((c) => c.method === 'openParentalLock')).toEqual([]);
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    await page.getByTestId('vod-tabs').waitFor();
    // The tab row was waited for first, so a count of 0 means the tab is absent and not that the
    // row has yet to render.
    expect(await page.locator('[data-testid="vod-tabs"] [data-code="8"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the player’s download button tapped twice', () => {
  it('queues one task: one row, one file path', async () => {
    const { page, errors, console } = await open();
    await playTitle(page, MOVIE, 2, { canDownload: true });
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime > 0;
    });
    const button = top(page, 'action-download');
    // Both clicks run inside one evaluate call, back to back in the same script, so no timer or
    // network answer can come between them. Two Playwright clicks would be separated by round
    // trips.
    await button.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => button.textContent()).toMatch(/downloading/i);
    await page.waitForTimeout(1000);
    expect(console.filter((l) => l.includes('_DM_ Generated file path:'))).toHaveLength(1);
    expect(console.filter((l) => l.includes('_DM_ Starting download from queue:'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
