import type { Browser, Page } from 'playwright-core';

import { baseUrl, phonePage } from './browser';

type LiveWindow = { __live: { current: { channelName: string } | null } };

export const playingName = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as LiveWindow).__live.current?.channelName ?? null);

export async function playingBecomes(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as LiveWindow).__live.current?.channelName === n, name);
}

/**
 * The live tab on the 50,000-channel group, playing a channel half way down it, in the full-screen
 * view with its controls in view; gives the channel's name.
 */
export async function fullScreenDeepInBigGroup(
  browser: Browser,
): Promise<{ page: Page; errors: string[]; name: string }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?flavor=vemo&lang=en&ima=none&livegroup=50000`);
  await page.getByTestId('home-shell').waitFor();
  await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
  await page.getByTestId('live-page').waitFor();
  await playingBecomes(page, 'News 1');
  await page.getByTestId('live-group').filter({ hasText: 'Everything' }).click();
  await page.getByTestId('live-channel').filter({ hasText: 'Channel 1' }).first().waitFor();
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="live-channels"]') as HTMLElement;
    el.scrollTop = el.scrollHeight / 2;
  });
  const row = page
    .getByTestId('live-channel')
    .filter({ hasText: /Channel 25\d\d\d/ })
    .nth(2);
  // the row's text begins with the logo's letter tile
  const name = /Channel \d+/.exec((await row.textContent()) ?? '')?.[0] ?? '';
  await row.click();
  await playingBecomes(page, name);
  await page.getByRole('button', { name: 'full screen' }).click();
  await page.getByTestId('live-full').waitFor();
  await page.getByTestId('live-full').click({ position: { x: 200, y: 150 } });
  await page.locator('[data-testid="live-full-top"][data-shown="true"]').waitFor();
  return { page, errors, name };
}

/** Taps the channel-list button and resolves, in the page, once the sheet's rows have been drawn: the milliseconds. */
export function openSheet(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const button = document.querySelector('[aria-label="channels"]') as HTMLElement;
    const t0 = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('[data-testid="sheet-channel"]') ? resolve() : requestAnimationFrame(check);
      check();
    });
    // the frame that shows them
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - t0;
  });
}
