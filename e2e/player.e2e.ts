import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, type HostCall, hostCalls, launch, phonePage, playTitle } from './browser';

// titles of the demo catalogue: 1000 a movie (HLS), 1004 a series of two seasons of six episodes
const MOVIE = 1000;
const SERIES = 1004;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function open(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?lang=en`);
  await clientReady(page);
  return { page, errors };
}

interface VideoState {
  time: number;
  paused: boolean;
  duration: number;
  texture: string;
}

function video(page: Page): Promise<VideoState | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
    if (!v) return null;
    return { time: v.currentTime, paused: v.paused, duration: v.duration, texture: v.dataset.texture ?? '' };
  });
}

/** Waits until the page's video satisfies a test. */
async function videoWhere(page: Page, test: (v: VideoState) => boolean, what: string): Promise<VideoState> {
  const started = Date.now();
  let last: VideoState | null = null;
  while (Date.now() - started < 20_000) {
    last = await video(page);
    if (last && test(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`video never ${what}: ${JSON.stringify(last)}`);
}

async function playing(page: Page): Promise<VideoState> {
  const first = await videoWhere(page, (v) => !v.paused && v.time > 0, 'played');
  return videoWhere(page, (v) => !v.paused && v.time > first.time + 0.3, 'advanced');
}

const created = async (page: Page) =>
  (await hostCalls(page))
    .filter((c: HostCall) => c.channel === 'VodPlayer' && c.method === 'createVodPlayer')
    .map((c) => c.args as { url: string; startPosition: number });

/** A point of the picture box away from the centre buttons, in page coordinates. */
async function boxPoint(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('player-box').boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

/** A horizontal drag on the picture: past the touch slop first, then `px` that count. */
async function dragAcross(page: Page, px: number): Promise<void> {
  const from = await boxPoint(page, 0.2, 0.3);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 20, from.y, { steps: 2 });
  // a busy page merges moves of one frame into one: the drag must be recognised before it travels
  await nextFrames(page);
  // one move: each update's seconds are truncated, so small steps would lose travel
  await page.mouse.move(from.x + 20 + px, from.y, { steps: 1 });
  await nextFrames(page);
  await page.mouse.up();
}

function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

async function showControls(page: Page): Promise<void> {
  const p = await boxPoint(page, 0.15, 0.5);
  await page.mouse.click(p.x, p.y);
  await page.locator('[data-testid="hud"][data-visible="true"]').waitFor();
}

describe('the player', () => {
  it('plays a movie, pauses and resumes by tap, and seeks by a drag', async () => {
    const { page, errors } = await open();
    await playTitle(page, MOVIE, 2);
    await expect(page.getByTestId('player-title').textContent()).resolves.not.toBe('');
    const before = await playing(page);
    expect(before.duration).toBeGreaterThan(19);
    expect((await created(page))[0]).toMatchObject({ startPosition: 0 });
    await page.getByTestId('hud').waitFor();

    await showControls(page);
    await page.getByTestId('hud-play-pause').click();
    const paused = await videoWhere(page, (v) => v.paused, 'paused');
    await page.waitForTimeout(600);
    expect((await video(page))!.time).toBeCloseTo(paused.time, 1);
    await expect(page.getByTestId('hud-play-pause').getAttribute('data-playing')).resolves.toBe('false');
    await page.getByTestId('hud-play-pause').click();
    await playing(page);

    // 2 s per pixel: 5 px forward is 10 s later
    const start = (await video(page))!.time;
    await dragAcross(page, 5);
    const seeked = await videoWhere(page, (v) => v.time >= start + 8, 'seeked forward');
    expect(seeked.time).toBeLessThan(start + 13);
    const seeks = (await hostCalls(page)).filter((c) => c.method === 'vodSeekTo').map((c) => c.args as number);
    expect(seeks).toHaveLength(1);
    // from the position of the last progress tick, in whole seconds
    expect(Math.abs(seeks[0]! / 1000 - (start + 10))).toBeLessThan(2);

    await page.screenshot({ path: 'test-results/player-movie.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('plays a series episode, goes on to the next at its end, and resumes it after a reload', async () => {
    const { page, errors } = await open();
    await playTitle(page, SERIES, 3);
    await playing(page);
    const first = await created(page);
    expect(first).toHaveLength(1);
    expect(first[0]!.startPosition).toBe(0);
    // no record yet: the first episode of the last season
    await expect(page.locator('[data-testid="episode-item"][data-current="true"]').textContent()).resolves.toBe('1');
    await expect(page.getByTestId('player-episodes').textContent()).resolves.toContain('Season 2');

    // a drag past the clip's four minutes finishes the episode; the next one starts in place
    await dragAcross(page, 130);
    await page.locator('[data-testid="episode-item"][data-current="true"]', { hasText: '2' }).waitFor();
    await expect(created(page)).resolves.toHaveLength(2);
    const next = await playing(page);
    expect(next.texture).not.toBe('');
    await videoWhere(page, (v) => v.time > 3, 'played 3 s');
    await page.waitForTimeout(1200);
    const stored = (await video(page))!.time;

    await page.reload();
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    const resumed = await videoWhere(page, (v) => !v.paused && v.time > 0, 'played after the reload');
    const again = await created(page);
    expect(again).toHaveLength(1);
    expect(again[0]!.startPosition / 1000).toBeGreaterThan(stored - 2);
    expect(again[0]!.startPosition / 1000).toBeLessThan(stored + 1);
    expect(resumed.time).toBeGreaterThan(stored - 2);
    await expect(page.locator('[data-testid="episode-item"][data-current="true"]').textContent()).resolves.toBe('2');

    await page.screenshot({ path: 'test-results/player-series.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a slow service, of two quick episode taps the second plays, is marked and is recorded', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?lang=en&slow=1500`);
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    await playing(page);
    await expect(created(page)).resolves.toHaveLength(1);
    const strip = page.getByTestId('player-episodes').getByTestId('episode-item');
    await strip.filter({ hasText: '3' }).click();
    await strip.filter({ hasText: '5' }).click();
    const current = page.locator('[data-testid="episode-item"][data-current="true"]');
    await current.filter({ hasText: '5' }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await created(page)).length, { timeout: 15_000 }).toBe(2);
    await videoWhere(page, (v) => !v.paused && v.time > 2, 'played 2 s');
    // the first tap's answers have all come by now: it neither started a player nor took the mark
    await page.waitForTimeout(2000);
    await expect(created(page)).resolves.toHaveLength(2);
    await expect(current.textContent()).resolves.toBe('5');

    // the record is the episode's that played: a new start resumes it
    await page.goto(`${baseUrl()}?lang=en`);
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    await current.filter({ hasText: '5' }).waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
