/*
 * Checks what the client shows first, how routes open and close, how it answers calls from the
 * host, and how it picks its language. `open` stores settings before loading, and `placeholderOf`
 * finds what a route draws, whether a placeholder or a finished screen. Calls to the host object
 * run inside the page, so `callSystem` turns both outcomes into plain values that can be compared.
 * Tests share one browser and close their own context when done.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, hostHandlerReady, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the client with the given settings already stored, as after an earlier run. */
async function open(query: string, stored: Record<string, unknown> = {}): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  // Runs before the page's scripts on every load of this page, so a reload would write the same
  // settings again. The entries are passed as an argument because the callback runs in the browser
  // and cannot see this function's variables.
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`lumora:${key}`, JSON.stringify(value));
  }, stored);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('root-view').waitFor();
  return { page, errors };
}

/** The first screens that stand in their own right, by the test id of their root. */
const PAGES: Record<string, string> = {
  'home-shell': '/home',
  'login-page': '/login',
  'roles-page': '/roles',
  'settings-page': '/setting',
};

/** What a route shows: its placeholder, or one of the screens that stand in their own right. */
function placeholderOf(page: Page, route: string) {
  // The child combinator ties a screen to the route that draws it directly, so a match nested
  // deeper in another screen is not picked up. For "/" the first alternative is `[data-route="/"]
  // > [data-testid="home-shell"]`.
  const own = Object.keys(PAGES)
    .map((id) => `[data-route="${route}"] > [data-testid="${id}"]`)
    .join(', ');
  return page.locator(`[data-route="${route}"] > [data-testid="route-placeholder"], ${own}`);
}

/** The route a first screen is: the placeholder names its own, the other screens are named by their root. */
async function firstScreenOf(page: Page): Promise<string | null> {
  const shown = placeholderOf(page, '/');
  await shown.waitFor();
  // Two ways to a name: `login-page` is in `PAGES` and gives "/login", while `route-placeholder`
  // is not, so its `data-placeholder` attribute is used instead.
  const id = (await shown.getAttribute('data-testid')) ?? '';
  return PAGES[id] ?? shown.getAttribute('data-placeholder');
}

/**
 * Resolves to `{ answer }` or `{ error }` and does not pass the page's rejection on, because an
 * error crossing `evaluate` is wrapped by Playwright and its own name would be lost. A missing
 * answer becomes null, so a test can compare it exactly.
 */
function callSystem(page: Page, method: string, args: unknown = null): Promise<unknown> {
  return page.evaluate(
    ([m, a]) =>
      (window as unknown as { __host: { callSystem(m: string, a: unknown): Promise<unknown> } }).__host
        .callSystem(m as string, a)
        .then(
          (v) => ({ answer: v ?? null }),
          (e: Error) => ({ error: e.name }),
        ),
    [method, args] as const,
  );
}

const signedIn = { apiLogin: { kind: 'bool', value: true } };

// With no sign-in "orvel" starts at the login page, while "vemo" and the unnamed edition go
// straight to home. Signed in, "orvel" and the unnamed edition ask for a role first and "vemo"
// still opens home.
describe('first screen', () => {
  it.each([
    ['orvel', false, '/login'],
    ['orvel', true, '/roles'],
    ['vemo', true, '/home'],
    ['vemo', false, '/home'],
    ['', true, '/roles'],
    ['', false, '/home'],
  ])('edition "%s", signed in %s: %s', async (flavor, isSignedIn, first) => {
    const { page, errors } = await open(`flavor=${flavor}&lang=en`, isSignedIn ? signedIn : {});
    await expect(firstScreenOf(page)).resolves.toBe(first);
    expect(await page.getByTestId('root-view').getAttribute('dir')).toBe('ltr');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('routes, back and calls from the host', () => {
  it('opens a route the host names, and both back buttons reach the back action', async () => {
    const { page, errors } = await open('flavor=&lang=en');
    await placeholderOf(page, '/').waitFor();
    // A drawn screen does not yet mean the client listens to the host, so the calls wait for its
    // handler.
    await hostHandlerReady(page);

    await expect(callSystem(page, 'navigateToRoute', '/setting')).resolves.toEqual({ answer: null });
    await placeholderOf(page, '/setting').waitFor();
    // The route is in the address as well, which is what lets the browser's own back button close
    // it below.
    expect(new URL(page.url()).hash).toBe('#/setting');
    await page.goBack();
    // `isVisible` answers at once without waiting, so the closing route must be gone before the
    // one underneath is checked.
    await placeholderOf(page, '/setting').waitFor({ state: 'detached' });
    expect(await placeholderOf(page, '/').isVisible()).toBe(true);

    await callSystem(page, 'navigateToRoute', '/iptv');
    await page.locator('[data-route="/iptv"]').waitFor();
    // A click from inside the page skips Playwright's checks that the button is visible and
    // uncovered.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-back"]')?.click());
    await page.locator('[data-route="/iptv"]').waitFor({ state: 'detached' });

    // An unknown route name is answered with nothing, but an argument that is not a string is an
    // error. The route count of 1 afterwards shows that neither call left a page open.
    await expect(callSystem(page, 'navigateToRoute', '/nowhere')).resolves.toEqual({ answer: null });
    await expect(callSystem(page, 'navigateToRoute', 7)).resolves.toEqual({ error: 'PlatformError' });
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('dispatches picture-in-picture calls on "common" to the home shell', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en');
    await hostHandlerReady(page);
    const bar = page.getByTestId('home-bottom-bar');
    await bar.waitFor();
    await expect(callSystem(page, 'enterPip')).resolves.toEqual({ answer: null });
    // The bottom bar leaves the document in picture-in-picture and returns on exit, which makes it
    // the sign that the shell received both calls.
    await bar.waitFor({ state: 'detached' });
    await callSystem(page, 'exitPip');
    await bar.waitFor();
    await expect(callSystem(page, 'noSuchMethod')).resolves.toEqual({ answer: null });
    const inbound = (await hostCalls(page)).filter((c) => c.direction === 'in').map((c) => c.method);
    // An exact list, so order matters and one more inbound call would fail it. The outbound check
    // below asks only for presence, as the client makes other calls too.
    expect(inbound).toEqual(['enterPip', 'exitPip', 'noSuchMethod']);
    const outbound = (await hostCalls(page)).filter((c) => c.direction === 'out').map((c) => c.method);
    expect(outbound).toContain('reportPage');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('language', () => {
  it.each([
    ['ar', 'rtl', 'ar'],
    ['es', 'ltr', 'es-ES'],
    ['pt', 'ltr', 'pt-BR'],
  ])('a device in "%s" draws the interface %s in %s', async (lang, dir, tag) => {
    const { page, errors } = await open(`flavor=&lang=${lang}`);
    await placeholderOf(page, '/').waitFor();
    const root = page.getByTestId('root-view');
    expect(await root.getAttribute('dir')).toBe(dir);
    expect(await root.getAttribute('lang')).toBe(tag);
    // The direction is set on the document element too, so content drawn outside the root view
    // follows it.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    if (dir === 'rtl') {
      // the bottom bar's first tab sits at the right edge
      const items = page.getByTestId('home-bottom-bar').locator('button');
      const first = await items.nth(0).boundingBox();
      const last = await items.nth(2).boundingBox();
      // Boxes are measured from the left in both directions, so in a right-to-left bar the first
      // tab has the larger x.
      expect(first!.x).toBeGreaterThan(last!.x);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a stored choice wins over the device language', async () => {
    // The two settings disagree on direction as well as language: Arabic would give "rtl", so
    // "ltr" below confirms that the stored French choice won on both.
    const { page } = await open('flavor=&lang=ar', { mlocale: { kind: 'string', value: 'fr-FR' } });
    await placeholderOf(page, '/').waitFor();
    expect(await page.getByTestId('root-view').getAttribute('lang')).toBe('fr-FR');
    expect(await page.getByTestId('root-view').getAttribute('dir')).toBe('ltr');
    await page.context().close();
  });
});
