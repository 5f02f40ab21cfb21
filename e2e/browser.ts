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
