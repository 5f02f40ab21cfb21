/*
 * Checks that taps and back presses made at awkward moments leave the screens consistent. The
 * first group slows the service to 1.5 s per answer and acts while work is under way; the others
 * sign in through Quick Join and follow the viewer out again or back to the live tab. The tests
 * share one browser, but each opens its own home page and closes its context. Results are read
 * from the DOM, from console lines and from the live state the page exposes on window.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, hostRoute, launch, openHome, playTitle, top } from './browser';

const MOVIE = 1000;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Two taps at the middle of an element, `gap` ms apart, as a finger gives them. */
async function doubleTap(page: Page, testId: string, gap: number): Promise<void> {
  // The box is measured once, so both taps hit the same point even if the first one changes the
  // button. A box at x 300 and 48 wide is tapped at x 324. Raw mouse clicks skip Playwright's
  // checks, so the second lands on whatever is there by then.
  const box = await top(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

describe('an impatient viewer on a slow service', () => {
  it('a double tap at 150 ms on the player’s download button leaves the download running', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en&slow=1500');
    const console: string[] = [];
    page.on('console', (m) => console.push(m.text()));
    await playTitle(page, MOVIE, 2, { canDownload: true });
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime > 0;
    });
    // With 150 ms between the taps the button may already stand for a running download, where a
    // second tap could count as a pause. That is why the pause line is checked as well as the
    // start line.
    await doubleTap(page, 'action-download', 150);
    await page.waitForTimeout(1500);
    expect(console.filter((l) => l.includes('_DM_ Starting download from queue:'))).toHaveLength(1);
    expect(console.filter((l) => l.includes('_DM_ pauseDownload called'))).toEqual([]);
    // a paused row's button reads "Download" again
    expect(await top(page, 'action-download').textContent()).toMatch(/downloading/i);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('back during a league fetch opens nothing over the exit dialog', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en&slow=1500');
    await page.locator('[data-testid="vod-tabs"] [data-code="9"]').click();
    const tile = page.getByTestId('sports-page').getByTestId('league-tile').first();
    await tile.waitFor({ timeout: 20_000 });
    await tile.click();
    await page.locator('[role="progressbar"]').filter({ hasText: 'Please wait...' }).waitFor();
    // The overlay seen just before shows that the fetch is running, so this back press falls
    // between the request and its answer.
    await back(page);
    await page.getByTestId('exit-dialog').waitFor();
    // 2.5 s is longer than the 1.5 s answer, so a matches page opened by it would be in the DOM
    // when counted.
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('league-matches-page').count()).toBe(0);
    expect(await page.getByTestId('exit-dialog').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('sign-out, then back from the sign-in page', () => {
  it('shows the For You tab with its titles, and the tab row and the pages agree', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en');
    await hostRoute(page, '/login');
    await top(page, 'quick-join').click();
    await top(page, 'roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    // the viewer had browsed another catalogue tab
    await page.locator('[data-testid="vod-tabs"] [data-code="2"]').click();
    // Waiting for a row of titles makes sure the second tab has really loaded before the sign-out,
    // so there is a state to be reset.
    await page.locator('[data-testid="vod-pages"] [data-code="2"] [data-testid="collection-row"]').first().waitFor();
    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    await top(page, 'my-menu-button').click();
    await page.getByTestId('menu-sign-out').click();
    await top(page, 'login-page').waitFor();
    const selected = page.locator('[data-testid="vod-tabs"] [aria-selected="true"]');
    // the catalogue is rebuilt under the sign-in page
    await expect.poll(() => selected.textContent()).toBe('For You');
    await page.waitForTimeout(300);
    await top(page, 'login-back').click();
    await top(page, 'home-shell').waitFor();
    // The sign-out began on the My tab, so the home tab is chosen explicitly before the catalogue
    // is looked at.
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    expect(await selected.textContent()).toBe('For You');
    // the page in view is the one of the selected tab, and it shows titles
    const inView = async () =>
      page.evaluate(() => {
        const pages = document.querySelector<HTMLElement>('[data-testid="vod-pages"]')!;
        const box = pages.getBoundingClientRect();
        // The page in view is the direct child whose left edge lies within 2 px of the
        // container's. In a container at 0 and 390 wide, a page at 0.5 counts and its neighbour at
        // 390 does not. Halfway through a slide none matches and the result is null, which the
        // poll below retries.
        const shown = [...pages.querySelectorAll<HTMLElement>(':scope > [data-code]')].find((p) => {
          const r = p.getBoundingClientRect();
          return Math.abs(r.left - box.left) < 2;
        });
        return shown?.dataset.code ?? null;
      });
    await expect.poll(inView).toBe('1');
    await page.locator('[data-testid="vod-pages"] [data-code="1"] [data-testid="video-card"]').first().waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('sign-in from the live tab', () => {
  it('comes back to the channel it asked for, playing', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en&ima=none');
    await page.locator('[data-route]:not([hidden]) [data-tab="live"]').click();
    await top(page, 'login-page').waitFor();
    await top(page, 'quick-join').click();
    await top(page, 'roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    const playing = () =>
      page.evaluate(
        () => (window as unknown as { __live: { current: { channelName: string } | null } }).__live.current,
      );
    // current stays null until a channel is chosen, so the poll covers the time the live tab needs
    // after the profile is picked.
    await expect.poll(playing, { timeout: 10_000 }).not.toBeNull();
    expect(await page.getByTestId('live-play-now').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
