/*
 * Walks one page of the app through long chains of screens, once per edition, in a single browser
 * that the concurrent tests share. Each test gets its own page from open, moves by taps, goBack
 * and a few host-driven steps, and closes its context at the end. State carries over within a
 * test: a title added, a PIN set or a profile renamed on one screen is what a later screen is
 * checked for, so the steps can't be reordered. Screens left underneath stay in the document,
 * which is why the helpers tell shown routes from hidden ones and why routes can be read as the
 * navigation stack.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';

import { baseUrl, hostRoute, launch, phonePage, top } from './browser';

// Ways between screens as a viewer walks them, one edition per test.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If launch failed, browser was not assigned, and the optional call keeps this hook from adding a
// second error.
afterAll(async () => {
  await browser?.close();
});

type HostWindow = {
  __host: { hasListener(c: string): boolean; callSystem(m: string, a: unknown): Promise<unknown> };
};

/**
 * A title a fifth of the way through (600,000 of 3,000,000). It is the sole entry, so clearing the
 * history leaves the continue-watching row with nothing to show.
 */
const WATCHING = [
  {
    id: 1,
    videoId: 1000,
    seriesId: 0,
    playTime: 600_000,
    totalTime: 3_000_000,
    videoPic: '/poster_1000.svg',
    title: 'Film',
    updateDate: '2026-12-30 09:00:00',
  },
];

/**
 * Opens the app with the given query and returns once it can be driven. With history set, the seed
 * is registered before goto, because an init script only acts on loads that start after it was
 * added.
 */
async function open(query: string, history = false): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  if (history) {
    await page.addInitScript((h) => {
      // An init script runs again on each load. The mark in sessionStorage outlives a reload of
      // the same tab, so the seed is written once and a reload keeps whatever the app has stored
      // since.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('lumora-host:history', JSON.stringify(h));
      sessionStorage.setItem('seeded', '1');
    }, WATCHING);
  }
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('root-view').waitFor();
  // The root view can be there before the page listens on the host's channel, so host-driven steps
  // such as hostRoute wait for the listener too.
  await page.waitForFunction(() => (window as unknown as HostWindow).__host.hasListener('com.tavisto/method'));
  return { page, errors };
}

/**
 * Covered routes keep their own tab bars in the document; leaving out the hidden ones keeps the
 * locator from matching several tabs of the same name.
 */
const tab = (page: Page, name: string) => page.locator(`[data-route]:not([hidden]) [data-tab="${name}"]`);
/**
 * Lists the routes in document order, hidden ones included, so the last entry is the screen on
 * top. It reads once without waiting, so callers first wait for the screen they expect.
 */
const routes = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')));

async function quickJoin(page: Page): Promise<void> {
  await top(page, 'quick-join').click();
  await top(page, 'roles-role').first().click();
  await top(page, 'home-shell').waitFor();
}

async function openMenu(page: Page, item: string): Promise<void> {
  await tab(page, 'my').click();
  await top(page, 'my-menu-button').click();
  await page.getByTestId(item).click();
}

/**
 * Taps the digits one by one on the keypad of the named lock page. An empty string taps nothing.
 */
async function keys(page: Page, lockPage: string, digits: string): Promise<void> {
  for (const d of digits) await page.locator(`[data-lock-page="${lockPage}"] [data-key="${d}"]`).click();
}

/** Taps the carousel's my-list button of the title on screen. */
async function addShownTitleToMyList(page: Page): Promise<void> {
  await page.getByTestId('carousel-my-list').first().waitFor();
  await page.evaluate(() => {
    // Picks the button lying wholly within the window's width; those of neighbouring slides lie to
    // the left or right of it. The width test matters because an element that isn't rendered
    // measures 0 on all sides and would otherwise pass both edge tests.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-testid="carousel-my-list"]')].find((b) => {
      const r = b.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
    });
    shown?.click();
  });
}

describe('journeys between screens', () => {
  // Concurrent tests take expect from their own context, so that Vitest ties each assertion to the
  // right test.
  it.concurrent('main edition: my list, history, parental lock to the adult library, Arabic, sign-out', async ({
    expect,
  }) => {
    const { page, errors } = await open('lang=en', true);
    await hostRoute(page, '/login');
    await quickJoin(page);
    // the continue-watching row shows once signed in; its history page clears it and the row follows
    await page.reload();
    await top(page, 'roles-role').first().click();
    await page.getByTestId('recent-block').waitFor();
    await page.getByTestId('recent-block').getByRole('button').first().click();
    // The same page serves history and favourites; data-mode tells which of the two was opened.
    await expect(top(page, 'my-list-page').getAttribute('data-mode')).resolves.toBe('history');
    await top(page, 'history-clear').click();
    await page.getByText('Yes', { exact: true }).click();
    await page.goBack();
    // The row may go a moment after the return, so the count is polled.
    await expect.poll(() => page.getByTestId('recent-block').count()).toBe(0);

    // a title kept from the catalogue shows on the my page; removing it on the my list page clears the row
    await addShownTitleToMyList(page);
    await page.getByTestId('add-success-dialog').waitFor({ state: 'detached' });
    await tab(page, 'my').click();
    await top(page, 'my-list-row').getByRole('button').first().click();
    await expect(top(page, 'my-list-page').getAttribute('data-mode')).resolves.toBe('favorite');
    await top(page, 'my-list-page').getByRole('tab').nth(1).click();
    await top(page, 'my-list-edit').click();
    await top(page, 'delete-pane').click();
    await page.goBack();
    // count() doesn't wait: on a page not yet drawn it would give 0 and prove nothing, so the my
    // page must be there first.
    await top(page, 'my-page').waitFor();
    expect(await top(page, 'my-list-row').count()).toBe(0);

    // settings: the parental lock set with a PIN opens the adult tab and its library
    await openMenu(page, 'menu-settings');
    await top(page, 'setting-parental').click();
    await keys(page, 'setup', '123456');
    await page.locator('[data-testid="parental-lock"][data-page="email_code"]').waitFor();
    // Takes the six digits out of the host's note, so "your code is 123456" gives 123456. Without
    // a match the code is empty, no key is tapped, and the wait for the lock to close times out.
    const code = /your code is (\d{6})/.exec((await page.getByTestId('host-note').textContent()) ?? '')?.[1] ?? '';
    await keys(page, 'email_code', code);
    await page.getByTestId('parental-lock').waitFor({ state: 'detached' });
    await top(page, 'settings-back').click();
    await tab(page, 'home').click();
    await page.locator('[data-testid="vod-tabs"] [data-code="8"]').click();
    await top(page, 'adult-page').getByTestId('view-all').click();
    await top(page, 'adult-library-grid').waitFor();
    await page.goBack();
    // Settings and the library must both have left the stack, not just be covered.
    expect(await routes(page)).toEqual(['/home']);

    // a display language chosen in the settings reaches the screens opened afterwards, mirrored
    await openMenu(page, 'menu-settings');
    await top(page, 'setting-language').selectOption('ar');
    // Choosing a language closes the settings without a tap on back.
    await top(page, 'settings-page').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="root-view"]')?.getAttribute('dir') === 'rtl',
    );
    await tab(page, 'my').click();
    // The range is the Unicode Arabic block; one such letter anywhere in the text is enough.
    await expect(top(page, 'my-add-tv').textContent()).resolves.toMatch(/[\u0600-\u06ff]/);
    await top(page, 'my-add-tv').click();
    await page.locator('[data-route="/iptv"]').waitFor();
    await expect(page.locator('[data-route="/iptv"]').textContent()).resolves.toMatch(/[\u0600-\u06ff]/);
    await page.goBack();

    // sign-out from the menu: the sign-in page, and back on the my page the sign-in entry
    await openMenu(page, 'menu-sign-out');
    await top(page, 'login-page').waitFor();
    await top(page, 'login-back').click();
    await tab(page, 'my').click();
    await top(page, 'my-login').waitFor();
    // Counted across the whole document, hidden routes included: signing out takes away the adult
    // tab that the PIN had opened.
    expect(await page.locator('[data-testid="vod-tabs"] [data-code="8"]').count()).toBe(0);
    // Checked last, so that errors from earlier steps count too.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.concurrent('vemo: search to a title, its cast, an actor and their title, back the same way; the my page row to the library', async ({
    expect,
  }) => {
    const { page, errors } = await open('flavor=vemo&lang=en&search=detail');
    await tab(page, 'my').click();
    await top(page, 'my-page').getByRole('button', { name: 'search' }).click();
    await top(page, 'search-input').fill('harb');
    await top(page, 'search-input').press('Enter');
    await top(page, 'result-grid').first().getByTestId('video-card').first().click();
    await top(page, 'detail-title').waitFor();
    await top(page, 'actor-item').first().click();
    await top(page, 'actor-titles').getByTestId('video-card').first().click();
    // The first title's page is still in the document beneath the actor's, so waiting for a detail
    // page would succeed at once; only a count of two shows that the second has opened.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route] [data-testid="video-detail-page"]').length === 2,
    );
    expect(await routes(page)).toEqual([
      '/',
      '/search',
      '/searchResult',
      '/videoDetail',
      '/actorDetail',
      '/videoDetail',
    ]);
    // Each step back drops the last of the six routes: the first leaves /actorDetail on top, the
    // fourth /search, and the goBack after the loop uncovers the my page.
    for (const [back, on] of [
      ['/actorDetail', 'actor-detail-page'],
      ['/videoDetail', 'video-detail-page'],
      ['/searchResult', 'search-result-page'],
      ['/search', 'search-page'],
    ] as const) {
      await page.goBack();
      await top(page, on).waitFor();
      expect((await routes(page)).at(-1)).toBe(back);
    }
    await page.goBack();
    await top(page, 'my-page').waitFor();
    await top(page, 'my-recommend').getByRole('button').first().click();
    await top(page, 'library-page').waitFor();
    await page.goBack();
    await top(page, 'my-page').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.concurrent('a download made in the player shows on the my page; deleted on the downloads page, its entry goes', async ({
    expect,
  }) => {
    const { page, errors } = await open('lang=en');
    await page.locator('[data-route]:not([hidden]) [data-testid="video-card"]').first().click();
    // A video element alone doesn't show that anything plays; a currentTime above 0 does.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime > 0;
    });
    // the simulated host's own download button, for what its player shows
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-download"]')?.click());
    await page.goBack();
    await tab(page, 'my').click();
    await top(page, 'my-download').click();
    await top(page, 'download-row').waitFor();
    await top(page, 'download-edit').click();
    await top(page, 'delete-pane').first().click();
    await top(page, 'download-empty').waitFor();
    await page.goBack();
    await top(page, 'my-page').waitFor();
    await expect.poll(() => top(page, 'my-download').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.concurrent('orvel: a profile renamed from the my page menu shows on the my page; a genre opens the library; sign-out leaves only sign-in', async ({
    expect,
  }) => {
    const { page, errors } = await open('flavor=orvel&lang=en');
    // This edition starts on the sign-in page, so no host route is needed to get there.
    await top(page, 'login-page').waitFor();
    await top(page, 'login-form').locator('input[name="email"]').fill('walk@example.com');
    await top(page, 'login-form').locator('input[name="password"]').fill('pass1234');
    await top(page, 'login-submit').click();
    await top(page, 'code-form').waitFor();
    const code = /your code is (\d{6})/.exec((await page.getByTestId('host-note').textContent()) ?? '')?.[1] ?? '';
    await top(page, 'code-input').fill(code);
    await top(page, 'code-submit').click();
    await top(page, 'roles-role').first().click();
    await top(page, 'home-shell').waitFor();

    await openMenu(page, 'menu-profiles');
    await top(page, 'roles-role').first().click();
    await top(page, 'roles-name').fill('Nadia');
    await top(page, 'roles-save').click();
    await top(page, 'roles-grid').waitFor();
    // Choosing and editing a profile may leave more than one /roles entry, so it goes back until
    // none is left, reading the stack afresh each time.
    while ((await routes(page)).includes('/roles')) await page.goBack();
    await expect(top(page, 'my-profile-name').textContent()).resolves.toBe('Nadia');

    await tab(page, 'home').click();
    await page.locator('[data-testid="vod-tabs"] [data-code="2"]').click();
    await top(page, 'genre-row').getByText('Comedy', { exact: true }).click();
    // textContent fails on a locator that matches several elements, so this also checks that
    // Comedy is the only genre pressed.
    await expect(top(page, 'filter-genre').locator('[aria-pressed="true"]').textContent()).resolves.toBe('Comedy');
    await page.goBack();
    await top(page, 'home-shell').waitFor();

    await openMenu(page, 'menu-sign-out');
    await top(page, 'login-page').waitFor();
    // Nothing may remain under the sign-in page that a step back could return to.
    expect(await routes(page)).toEqual(['/login']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
