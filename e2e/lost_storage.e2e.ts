/*
 * Plays the part of a user whose browser throws away the site's private files while the page stays
 * open, and checks that the client recovers. Both walks store something, empty the file systems
 * through the DevTools protocol, and go on using the same page without a reload. The first then
 * compares the start positions handed to the host's player, the second the rows of the sources
 * page. They share one browser, and each closes its own page's context at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  baseUrl,
  clientReady,
  type HostCall,
  hostCalls,
  hostRoute,
  launch,
  openSignedIn,
  phonePage,
  playTitle,
} from './browser';

// a series of the demo catalogue: two seasons of six episodes
const SERIES = 1004;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // A launch that failed leaves the variable undefined, so the close is skipped and the launch
  // error stays the only one reported.
  await browser?.close();
});

/** The browser empties the origin's private files, as an eviction does, while the page stays open. */
async function clearFileSystems(page: Page): Promise<void> {
  // Only the file_systems type is cleared, so cookies and local storage stay as they were.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'file_systems' });
  await cdp.detach();
}

const rows = (page: Page) => page.locator('[data-route="/iptv"] [data-testid="iptv-source"]');

/**
 * Gives 0 while there is no video element, so a poll may start before the player page exists.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video')?.currentTime ?? 0);

async function playedPast(page: Page, seconds: number): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  return videoTime(page);
}

/**
 * Start positions of the players created in this document, in call order and in milliseconds.
 */
const starts = async (page: Page) =>
  (await hostCalls(page))
    .filter((c: HostCall) => c.channel === 'VodPlayer' && c.method === 'createVodPlayer')
    .map((c) => (c.args as { startPosition: number }).startPosition);

describe('the local database losing its files while the client runs', () => {
  it('asks for persistent storage, opens the database again, and keeps the play records made after', async () => {
    const { page, errors } = await phonePage(browser);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    // An init script runs before the page's own scripts, so the first request is counted too. The
    // original method is bound because it throws when called without its storage object.
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      (window as unknown as { __persistAsked: number }).__persistAsked = 0;
      storage.persist = () => {
        (window as unknown as { __persistAsked: number }).__persistAsked++;
        return persist();
      };
    });
    await page.goto(`${baseUrl()}?lang=en`);
    await clientReady(page);
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);

    await playTitle(page, SERIES, 3);
    await playedPast(page, 1);
    await page.goBack();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });

    await clearFileSystems(page);
    // the records went with the files: the series starts from its beginning, and what plays now is kept
    await playTitle(page, SERIES, 3);
    const stored = await playedPast(page, 3);
    await page.waitForTimeout(1200);
    expect(await starts(page)).toEqual([0, 0]);

    await page.reload();
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    await expect.poll(async () => (await starts(page)).length, { timeout: 15_000 }).toBe(1);
    const resumedAt = (await starts(page))[0]! / 1000;
    // With 3.4 s stored the start must lie beyond 1.4 s. As stored is above 3, a start from 0
    // fails.
    expect(resumedAt).toBeGreaterThan(stored - 2);
    // The listener outlives the reload, so a second loss found after it would fail here.
    expect(warnings.filter((w) => w.includes('The local database lost its files'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it("lists the account's playlists again on the sources page, imported anew into the new database", async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv');
    await page.getByText('Empty TV Source').waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('News');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    // Text content joins the name and the count without a space, hence "News12 Channels". The
    // one-element array also rules out a duplicate row.
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringMatching(/^News12 Channels /)]);

    await clearFileSystems(page);
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/iptv"]').waitFor({ state: 'detached' });
    await hostRoute(page, '/iptv');
    await expect
      .poll(() => rows(page).allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^News12 Channels /)]);
    expect(await page.getByText('Empty TV Source').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
