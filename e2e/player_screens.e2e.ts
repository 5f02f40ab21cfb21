/*
 * Takes a subtitled series through the portrait and full-screen forms of the player, in English
 * and in Arabic, and checks subtitles, settings, layout and the choice of season and episode. The
 * state is read from the page's data-form attribute, the episode marked as current and the host's
 * log of created players, whose length tells how many playbacks have been started. The steps of a
 * test build on one another: a dialog or panel has to be closed before the next Escape can leave
 * full screen.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, type HostCall, hostCalls, launch, phonePage, playTitle } from './browser';

// a series of two seasons of six episodes; each plays the sample clip with its English subtitle file
const SERIES = 1004;
const FIRST_CUE = 'Welcome to the Lumora sample clip.';
const SECOND_CUE = 'Every title of the demo catalogue plays it.';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openSeries(lang: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?lang=${lang}`);
  await clientReady(page);
  await playTitle(page, SERIES, 3);
  return { page, errors };
}

/**
 * -1 stands for a page without a video, as no play position is negative.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video')?.currentTime ?? -1);

/** Waits for a cue and reads the play position it showed at. */
async function cueAt(page: Page, text: string): Promise<number> {
  await page.locator('[data-testid="subtitle-line"]', { hasText: text }).waitFor({ timeout: 20_000 });
  // The time is read after the line was seen, so it runs a little behind the moment the line
  // appeared. The limits in the test leave some room for that.
  return videoTime(page);
}

const form = (page: Page) => page.getByTestId('player-page').getAttribute('data-form');

/** Whether the page is laid out wider than high, whatever the window's shape. */
const laidOutWide = (page: Page) =>
  page.evaluate(() => {
    // offsetWidth and offsetHeight are layout sizes that ignore CSS transforms, so a page turned
    // by a rotation still reports the shape it was laid out in. A bounding rectangle would give
    // its shape on the screen instead.
    const el = document.querySelector<HTMLElement>('[data-testid="player-page"]')!;
    return el.offsetWidth > el.offsetHeight;
  });

async function showControls(page: Page, box: string): Promise<void> {
  const b = (await page.getByTestId(box).boundingBox())!;
  // One click and no retry: the controls have to be hidden when this is called, since a click on
  // the picture toggles them.
  await page.mouse.click(b.x + b.width * 0.15, b.y + b.height * 0.5);
  await page.locator('[data-testid="hud"][data-visible="true"]').waitFor();
}

const created = async (page: Page) =>
  (await hostCalls(page))
    .filter((c: HostCall) => c.channel === 'VodPlayer' && c.method === 'createVodPlayer')
    .map((c) => (c.args as { url: string }).url);

async function toFullScreen(page: Page): Promise<void> {
  await showControls(page, 'player-box');
  await page.getByTestId('hud-full-screen').click();
  await page.getByTestId('player-full-screen').waitFor();
}

describe('the player screens', () => {
  it('subtitles follow the picture; the settings, full screen and back, another season and episode', async () => {
    const { page, errors } = await openSeries('en');
    const first = await cueAt(page, FIRST_CUE);
    // the cue runs 0.5 to 3.5 s, found 500 ms ahead
    expect(first).toBeLessThan(3.6);
    const second = await cueAt(page, SECOND_CUE);
    // The first cue lasts until 3.5 s, so the second must not be seen much before that.
    expect(second).toBeGreaterThan(3.4);
    expect(second).toBeLessThan(7.6);
    await page.screenshot({ path: 'test-results/player-portrait-en.png' });

    // an upright window that cannot turn: the page is laid out in landscape all the same
    await toFullScreen(page);
    await expect(form(page)).resolves.toBe('full');
    await expect(laidOutWide(page)).resolves.toBe(true);
    // With the window itself on its side the page has to stay wide: the layout must not turn a
    // second time.
    await page.setViewportSize({ width: 890, height: 400 });
    await expect(laidOutWide(page)).resolves.toBe(true);

    await showControls(page, 'player-full-screen');
    await page.getByTestId('hud-settings').click();
    await page.getByTestId('video-settings-dialog').waitFor();
    // Five presses make +1.0s, so one press is worth 0.2 s.
    for (let i = 0; i < 5; i++) await page.getByTestId('delay-plus').click();
    await expect(page.getByTestId('delay-value').textContent()).resolves.toBe('+1.0s');
    const fontSize = () =>
      page.getByTestId('subtitle-line').evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // Cues come and go while the dialog is open, and the new delay shifts them, so a line has to
    // be on the screen before its font is measured.
    await page.locator('[data-testid="subtitle-line"]').waitFor({ timeout: 20_000 });
    const medium = await fontSize();
    await page.getByTestId('subtitle-size').filter({ hasText: 'Large' }).click();
    // A medium size of 20 px asks for more than 24 px here.
    await expect.poll(fontSize).toBeGreaterThan(medium * 1.2);
    await page.screenshot({ path: 'test-results/player-landscape-settings-en.png' });
    await page.keyboard.press('Escape');
    await page.getByTestId('video-settings-dialog').waitFor({ state: 'detached' });

    // the side panel: season 1, then its third episode plays in place
    await showControls(page, 'player-full-screen');
    await page.getByTestId('bottom-button').filter({ hasText: 'Episodes' }).click();
    await page.getByTestId('episodes-panel').waitFor();
    await page.getByTestId('season-dropdown').click();
    await page.getByRole('menuitem', { name: 'Season 1' }).click();
    await page.getByTestId('season-dropdown').filter({ hasText: 'Season 1' }).waitFor();
    // The filter matches any part of the label, but among episodes 1 to 6 the digit 3 occurs just
    // once.
    await page.getByTestId('episodes-panel').getByTestId('episode-item').filter({ hasText: '3' }).click();
    // Opening the series created the first player, so a count of two means that this tap started
    // one more.
    await expect.poll(async () => (await created(page)).length).toBe(2);
    await page.locator('[data-testid="hud"]').waitFor();
    await page.screenshot({ path: 'test-results/player-landscape-en.png' });
    // Escape closes the innermost layer: the panel now, full screen with the next press. Waiting
    // for the panel to go keeps the two presses apart.
    await page.keyboard.press('Escape');
    await page.getByTestId('episodes-panel').waitFor({ state: 'detached' });

    // the back action leaves full screen; the frame stands upright again
    await page.keyboard.press('Escape');
    await expect.poll(() => form(page)).toBe('portrait');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(laidOutWide(page)).resolves.toBe(false);
    await expect(page.locator('[data-testid="episode-item"][data-current="true"]').textContent()).resolves.toBe('3');
    await expect(page.getByTestId('player-episodes').textContent()).resolves.toContain('Season 1');

    // the season picker of the portrait form, then an episode of the strip
    await page.getByTestId('season-title').click();
    await page.getByRole('button', { name: 'Season 2' }).click();
    await page.getByTestId('season-sheet').waitFor({ state: 'detached' });
    // The strip must have changed to season 2 before the tap below, or episode 2 of season 1 would
    // be picked instead.
    await page.getByTestId('player-episodes').filter({ hasText: 'Season 2' }).waitFor();
    await page.getByTestId('player-episodes').getByTestId('episode-item').filter({ hasText: '2' }).click();
    await page.locator('[data-testid="episode-item"][data-current="true"]', { hasText: '2' }).waitFor();
    await expect.poll(async () => (await created(page)).length).toBe(3);
    await page.locator('[data-testid="subtitle-line"]').waitFor({ timeout: 20_000 });

    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('in Arabic: the portrait form, and full screen at the right edge of the panel', async () => {
    const { page, errors } = await openSeries('ar');
    await page.locator('[data-testid="subtitle-line"]').waitFor({ timeout: 20_000 });
    await expect(page.locator('html').getAttribute('dir')).resolves.toBe('rtl');
    await page.screenshot({ path: 'test-results/player-portrait-ar.png' });
    await toFullScreen(page);
    await page.setViewportSize({ width: 890, height: 400 });
    await expect(laidOutWide(page)).resolves.toBe(true);
    await showControls(page, 'player-full-screen');
    await page.getByTestId('hud-settings').click();
    // Both boxes are read with the window on its side, so the right edge is x plus width. In a
    // frame from 0 to 890 the panel has to end less than 2 px away from 890.
    const panel = (await page.getByTestId('video-settings-dialog').boundingBox())!;
    const frame = (await page.getByTestId('player-page').boundingBox())!;
    // the panel keeps to the right edge in a right-to-left reading too
    expect(Math.abs(panel.x + panel.width - (frame.x + frame.width))).toBeLessThan(2);
    await page.screenshot({ path: 'test-results/player-landscape-ar.png' });
    // The first press closes the settings, the second leaves full screen.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => form(page)).toBe('portrait');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
