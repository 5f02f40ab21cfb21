/*
 * Checks the ways to a live channel that lead through a search, a collection or an added playlist,
 * each ending with the simulated player on the expected channel. Every test opens its own page in
 * the shared browser, and open returns once the home shell is there. From then on playingBecomes
 * is the main check, reading the channel from the page's __live object, while the markup shows
 * whether the lists followed the player. The tests keep no state for one another, but within a
 * test the order counts, since later steps search for or return to what earlier ones played or
 * added.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, hostHandlerReady, hostRoute, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * current is null while nothing plays, which the collection test relies on after leaving its
 * screen.
 */
type LiveWindow = { __live: { current: { channelName: string } | null } };

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('home-shell').waitFor();
  return { page, errors };
}

/**
 * The predicate runs inside the page and can't see the test's variables, so the name is passed in
 * as an argument. With no channel playing it stays false and the wait goes on.
 */
async function playingBecomes(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as LiveWindow).__live.current?.channelName === n, name);
}

describe('live search and channel collections', () => {
  it('finds a channel and plays it in the live tab, inside its own group', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en&ima=none');
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
    // Waiting for the default channel first makes the later switch to Sports 2 a real change.
    await playingBecomes(page, 'News 1');
    await page.getByRole('button', { name: 'search' }).click();
    await page.getByTestId('live-search-page').waitFor();
    await page.getByTestId('popular-channel').first().waitFor();
    await page.getByTestId('search-input').fill('sports 2');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('live-search-result-page').waitFor();
    const found = page.getByTestId('live-result');
    await found.first().waitFor();
    // Exactly one row may come back, and the lower-case query must find the capitalised name. The
    // pattern is tied to the end only, as other text may stand before the name.
    await expect(found.allTextContents()).resolves.toEqual([expect.stringMatching(/Sports 2$/)]);
    await found.first().click();
    // Choosing a result closes both search screens, not just the one on top.
    await page.getByTestId('live-search-result-page').waitFor({ state: 'detached' });
    await page.getByTestId('live-search-page').waitFor({ state: 'detached' });
    await playingBecomes(page, 'Sports 2');
    await expect(page.locator('[data-testid="live-group"][aria-current="true"]').textContent()).resolves.toContain(
      'Sports',
    );
    // the search stays in the history
    await page.getByRole('button', { name: 'search' }).click();
    // The history keeps the query as typed, in lower case, rather than the name of the channel
    // found.
    await expect(page.getByTestId('history-chip').allTextContents()).resolves.toEqual(['sports 2']);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens a collection of channels from the movie tab as a paged grid and plays one on its own landscape screen', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en&liverow=1');
    // the movie tab's second page of collections starts with one of live channels
    await page.locator('[data-testid="vod-tabs"] [data-code="2"]').click();
    const movies = page.getByTestId('movie-page-list');
    await movies.getByTestId('collection-row').first().waitFor();
    const row = movies.getByTestId('collection-row').filter({ hasText: 'Live channels' });
    // Each pass scrolls to the bottom as it is now, which moves down as more collections load. The
    // loop ends once the row exists, or after 20 passes of 300 ms, about six seconds. The locator
    // is evaluated anew on every count.
    for (let k = 0; k < 20 && (await row.count()) === 0; k++) {
      await movies.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await row.getByTestId('collection-more').click();
    await page.getByTestId('live-library').waitFor();
    const cells = page.getByTestId('library-cell');
    // Indexes start at 0, so this is the 27th cell. The exact count after it shows that the first
    // page holds 27 and that no second one has been loaded yet.
    await cells.nth(26).waitFor();
    await expect(cells.count()).resolves.toBe(27);
    // the grid asks for nothing within 300 ms of an answer
    await page.waitForTimeout(400);
    // The browser limits scrollTop to the largest possible offset, so the full height lands at the
    // very end and brings on the next page. Cell 29 can only exist with at least 30 cells.
    await page.getByTestId('library-scroll').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await cells.nth(29).waitFor();
    await cells.nth(1).click();
    await page.getByTestId('live-collection').waitFor();
    await playingBecomes(page, 'News 2');
    await expect(page.evaluate(() => document.documentElement.dataset.orientation)).resolves.toBe('landscape');
    // The tap brings up the controls; the back button is used once they are marked as shown.
    await page.getByTestId('live-collection').click({ position: { x: 200, y: 150 } });
    await page.locator('[data-testid="collection-top"][data-shown="true"]').waitFor();
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('live-collection').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => document.documentElement.dataset.orientation)).resolves.toBe('portrait');
    // Leaving the collection's screen must stop the player, not just hide it.
    expect(await page.evaluate(() => (window as unknown as LiveWindow).__live.current)).toBeNull();
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it('plays a playlist’s channels under its titles, and finds them under Local in live search', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en&ima=none');
    // open waits for the home shell only, so the host handler is awaited before a route is sent
    // through it.
    await hostHandlerReady(page);
    await hostRoute(page, '/iptv');
    // Without exact, a name matches as a part and in any case, so other buttons containing "add"
    // could match as well.
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('Mine');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    // Limited to the form's own route, because the source list beneath may still have its add
    // button in the document.
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    await page.locator('[data-route="/iptv"] [data-testid="iptv-source"]').first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/iptv"]').waitFor({ state: 'detached' });

    // the playlist is the first group: its first title's first channel plays, as an IPTV channel
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
    await playingBecomes(page, 'Sample 1');
    await expect(page.getByTestId('live-chip').allTextContents()).resolves.toEqual([
      'News',
      'Sports',
      'Movies',
      'Kids',
      'Music',
    ]);
    await page.getByTestId('live-chip').filter({ hasText: 'Sports' }).click();
    await page.getByTestId('live-channel').filter({ hasText: 'Sample 7' }).click();
    await playingBecomes(page, 'Sample 7');
    // Keeps the arguments of the setPlayer calls in order. Sample 1 came earlier, so the last
    // entry is the one for Sample 7.
    const plays = (await hostCalls(page)).filter((c) => c.method === 'setPlayer').map((c) => c.args);
    expect(plays.at(-1)).toMatchObject({ channelName: 'Sample 7', isIptv: true });

    await page.getByRole('button', { name: 'search' }).click();
    await page.getByTestId('search-input').fill('Sample 1');
    await page.getByTestId('search-input').press('Enter');
    await page.getByTestId('live-result').first().waitFor();
    // No tab is tapped before the rows are read, so they are those of the tab selected at the
    // start.
    await expect(page.getByRole('tablist').getByRole('tab').allTextContents()).resolves.toEqual(['Local', 'Cloud']);
    // each row reads its logo's letter, until the logo is in, and the name
    await expect(page.getByTestId('live-result').allTextContents()).resolves.toEqual(
      ['Sample 1', 'Sample 10', 'Sample 11', 'Sample 12'].map((n) => expect.stringMatching(new RegExp(`${n}$`))),
    );
    await page.getByTestId('live-result').filter({ hasText: 'Sample 11' }).click();
    await playingBecomes(page, 'Sample 11');
    // The chip chosen earlier was Sports; playing Sample 11 from the search must move the
    // selection to the title that channel belongs to.
    await expect(page.locator('[data-testid="live-chip"][aria-current="true"]').textContent()).resolves.toBe('News');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
