import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, launch, phonePage } from './browser';
import { playingBecomes as becomes, fullScreenDeepInBigGroup, openSheet } from './live_lists';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type LiveWindow = {
  __live: { current: { channelName: string } | null; adTextureId: number | null };
};

async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('home-shell').waitFor();
  return { page, errors };
}

/** The channel the simulated live player plays now. */
const playing = (page: Page): Promise<string | null> =>
  page.evaluate(() => (window as unknown as LiveWindow).__live.current?.channelName ?? null);

async function playingBecomes(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as LiveWindow).__live.current?.channelName === n, name);
}

/** The ad before the first channel has run out, and the channel shows picture. */
async function adDone(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as LiveWindow).__live.adTextureId === null);
  await page.getByTestId('live-ad').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'pip' }).waitFor();
}

async function enterLive(page: Page): Promise<void> {
  await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
  await page.getByTestId('live-page').waitFor();
}

describe('the live tab', () => {
  it('plays a channel, steps through a group, keeps a favourite, and opens full screen and returns', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en&addur=400');
    await enterLive(page);
    // the first group's first channel plays once the list is there, after the hourly ad
    await playingBecomes(page, 'News 1');
    await page.getByTestId('live-ad').waitFor();
    await adDone(page);
    const texture = page.locator('[data-testid="live-picture"] canvas');
    await texture.waitFor();

    const rows = page.getByTestId('live-channel');
    await rows.nth(1).click();
    await playingBecomes(page, 'News 2');
    await expect(page.locator('[data-testid="live-channel"] [data-testid="live-play-now"]').count()).resolves.toBe(1);
    // the playing row again changes nothing
    await rows.nth(1).click();
    expect(await playing(page)).toBe('News 2');

    await page.getByRole('button', { name: 'favorite' }).click();
    await page.locator('[data-testid="live-star"][data-favorite="true"]').waitFor();
    await expect(page.getByTestId('live-group').first().textContent()).resolves.toContain('Favorite');

    await page.getByRole('button', { name: 'full screen' }).click();
    await page.getByTestId('live-full').waitFor();
    await expect(page.evaluate(() => document.documentElement.dataset.orientation)).resolves.toBe('landscape');
    await expect(page.getByTestId('live-lists-empty').count()).resolves.toBe(1);
    await page.getByTestId('live-full').click({ position: { x: 200, y: 150 } });
    await page.locator('[data-testid="live-full-top"][data-shown="true"]').waitFor();
    await page.getByRole('button', { name: 'next channel' }).click();
    await playingBecomes(page, 'News 3');
    await expect(page.getByTestId('live-full-name').textContent()).resolves.toBe('News 3');
    await page.getByRole('button', { name: 'back' }).click();
    await page.getByTestId('live-full').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => document.documentElement.dataset.orientation)).resolves.toBe('portrait');
    await page.getByTestId('live-lists').waitFor();
    expect(await playing(page)).toBe('News 3');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('scrolls a group of 50,000 channels without long tasks of its own', async () => {
    const { page, errors } = await open('flavor=vemo&lang=en&ima=none&livegroup=50000');
    await enterLive(page);
    await playingBecomes(page, 'News 1');
    await page.getByTestId('live-group').filter({ hasText: 'Everything' }).click();
    await page.getByTestId('live-channel').filter({ hasText: 'Channel 1' }).first().waitFor();
    // rows are drawn only where they are seen
    expect(await page.getByTestId('live-channel').count()).toBeLessThan(60);
    // the first start's cache writes of the long list are done by now; only the scrolling is measured
    await page.waitForTimeout(1000);
    type Probe = { __phase: string; __long: [string, number][] };
    await page.evaluate(() => {
      const w = window as unknown as Probe;
      w.__phase = 'fling';
      w.__long = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__long.push([w.__phase, Math.round(e.duration)]);
      }).observe({ type: 'longtask' });
    });
    const list = page.getByTestId('live-channels');
    await list.hover();
    // a fast fling: some 25,000 pixels a second
    for (let k = 0; k < 60; k++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(16);
    }
    // and a jump half way down the list
    await page.evaluate(() => {
      (window as unknown as Probe).__phase = 'jump';
      const el = document.querySelector('[data-testid="live-channels"]') as HTMLElement;
      el.scrollTop = el.scrollHeight / 2;
    });
    await page.getByTestId('live-channel').filter({ hasText: 'Channel 25' }).first().waitFor();
    await page.waitForTimeout(50);
    const long = await page.evaluate(() => (window as unknown as Probe).__long);
    // a frame of the fling costs some 15 ms here; the other browsers of a parallel run may stretch one
    // or two past 50 ms, while a list that is not virtualised stalls for whole seconds
    expect(long.filter(([, ms]) => ms > 100)).toEqual([]);
    expect(long.length).toBeLessThanOrEqual(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the full-screen sheet on a group of 50,000 channels at the current one, and plays from it', async () => {
    const { page, errors, name } = await fullScreenDeepInBigGroup(browser);
    await openSheet(page);
    const rows = page.getByTestId('sheet-channel');
    // drawn only where they are seen, around the current channel
    expect(await rows.count()).toBeLessThan(80);
    await rows.filter({ hasText: new RegExp(`${name}$`) }).waitFor();
    const next = `Channel ${Number(name.replace('Channel ', '')) + 1}`;
    await rows.filter({ hasText: new RegExp(`${next}$`) }).click();
    await becomes(page, next);
    // the sheet stays open and reaches the end of the list
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="sheet-channels"]') as HTMLElement;
      el.scrollTop = el.scrollHeight;
    });
    await rows.filter({ hasText: /Channel 50000$/ }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
