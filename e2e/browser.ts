import { type Browser, type BrowserContextOptions, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

import { findChromium } from '../scripts/chromium.mjs';

export const baseUrl = (): string => inject('baseUrl');

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (PATH or CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A page that fails the test on any page error or unhandled rejection. */
async function watchedPage(
  browser: Browser,
  options: BrowserContextOptions,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return { page, errors };
}

/** A phone-sized page that fails the test on any page error or unhandled rejection. */
export function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return watchedPage(browser, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
}

/** A touch phone of 412 by 915, as a viewer holds it; fails the test as `phonePage` does. */
export function touchPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return watchedPage(browser, {
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

export interface HostCall {
  direction: 'out' | 'in';
  channel: string;
  method: string;
  args: unknown;
  error?: string;
}

export function hostCalls(page: Page): Promise<HostCall[]> {
  return page.evaluate(() => (window as unknown as { __host: { calls: HostCall[] } }).__host.calls);
}

/** Waits until the system handles the host's calls (its handler goes in shortly after the database opened). */
export async function hostHandlerReady(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (window as unknown as { __host: { hasListener(c: string): boolean } }).__host.hasListener('com.tavisto/method'),
  );
}

/** The host opens a route, as its deep links and notifications do. */
export function hostRoute(page: Page, route: string): Promise<unknown> {
  return page.evaluate(
    (r) =>
      (window as unknown as { __host: { callSystem(m: string, a: unknown): Promise<unknown> } }).__host.callSystem(
        'navigateToRoute',
        r,
      ),
    route,
  );
}

/** Waits until the root view shows and the system handles the host's calls. */
export async function clientReady(page: Page): Promise<void> {
  await page.getByTestId('root-view').waitFor();
  await hostHandlerReady(page);
}

/** What a tap on a title card sends: the title to the host, which opens its player page. */
export async function playTitle(
  page: Page,
  id: number,
  sourceType: number,
  { canDownload = false }: { canDownload?: boolean } = {},
): Promise<void> {
  await page.evaluate(
    ([id, sourceType, canDownload]) =>
      (
        window as unknown as { __host: { invokeMethod(ch: string, m: string, a: unknown): Promise<unknown> } }
      ).__host.invokeMethod('common', 'play_mobile', {
        id,
        sourceType,
        lastPlayId: sourceType === 3 ? null : -1,
        isMyList: false,
        searchName: null,
        isFromSearch: false,
        isFromDownload: false,
        canDownload,
      }),
    [id, sourceType, canDownload] as const,
  );
  await page.getByTestId('player-page').waitFor();
}

/** The live tab of the main edition in `lang`, playing its first channel in the full-screen view. */
export async function openLiveFullScreen(page: Page, lang: string): Promise<void> {
  await page.goto(`${baseUrl()}?flavor=vemo&lang=${lang}&ima=none`);
  await page.getByTestId('home-shell').waitFor();
  await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
  await page.getByTestId('live-page').waitFor();
  await page.waitForFunction(() => (window as unknown as { __live: { current: unknown } }).__live.current !== null);
  await page.getByRole('button', { name: 'full screen' }).click();
  await page.getByTestId('live-full').waitFor();
}

interface DemoService {
  handle(r: { method: string; url: string; headers: Record<string, string>; body: Record<string, unknown> }): {
    envelope: { data: unknown };
  };
  state: { codes: Record<string, string> };
}

/**
 * Opens the client signed in to a new demo account: the account is made on the simulated host's
 * service and its token stored sealed, as a sign-in leaves it, before the client starts again on
 * the given route.
 */
export async function openSignedIn(
  browser: Browser,
  route: string,
  query = '',
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?flavor=&lang=en${query}`);
  await page.getByTestId('root-view').waitFor();
  await page.evaluate(async () => {
    const service = (window as unknown as { __content: { service: DemoService } }).__content.service;
    const email = `iptv-${Date.now()}@example.com`;
    service.handle({ method: 'POST', url: 'kvx_app_lm_e_send', headers: {}, body: { email } });
    const code = service.state.codes[email];
    const reg = service.handle({
      method: 'POST',
      url: 'kvx_app_lm_reg',
      headers: {},
      body: { email, password: 'pw', code },
    });
    const token = (reg.envelope.data as { token: string }).token;
    const open = indexedDB.open('lumora-secrets', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await new Promise<IDBDatabase>((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    const get = db.transaction('keys').objectStore('keys').get('settings');
    let key = await new Promise<CryptoKey | undefined>((resolve) => {
      get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
    });
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'settings');
      await new Promise((resolve) => {
        put.onsuccess = resolve;
      });
    }
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
    );
    const bytes = new Uint8Array([...iv, ...sealed]);
    const text = `v1:${btoa(String.fromCharCode(...bytes))}`;
    localStorage.setItem('lumora:apiToken', JSON.stringify({ kind: 'string', value: text }));
    localStorage.setItem('lumora:apiLogin', JSON.stringify({ kind: 'bool', value: true }));
  });
  await page.reload();
  await clientReady(page);
  await hostRoute(page, route);
  await page.locator(`[data-route="${route}"]`).waitFor();
  return { page, errors };
}

/** A phone-sized page at the client's home shell, with the host ready for its calls. */
export async function openHome(browser: Browser, query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('home-shell').waitFor();
  await hostHandlerReady(page);
  return { page, errors };
}

/** A control of the page on top (hidden pages below keep theirs). */
export const top = (page: Page, testId: string) => page.locator(`[data-route]:not([hidden]) [data-testid="${testId}"]`);

/** The simulated host's back button. */
export async function back(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-back"]')?.click());
}

/** Quick Join from the sign-in screen, then the first profile; back on the home shell. */
export async function quickJoin(page: Page): Promise<void> {
  await hostRoute(page, '/login');
  await top(page, 'quick-join').click();
  await top(page, 'roles-role').first().click();
  await top(page, 'home-shell').waitFor();
}
