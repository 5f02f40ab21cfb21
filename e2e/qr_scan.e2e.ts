/*
 * Runs the gallery page's code scanner in Chromium with a video file standing in for the camera.
 * The file is written before the tests, because its path goes into the launch arguments that
 * `gallery` builds. Those arguments also decide how the camera prompt is answered, so `gallery`
 * launches a new browser per call instead of sharing one. Launched browsers collect in a shared
 * list that is closed at the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findChromium } from '../scripts/chromium.mjs';
import { baseUrl } from './browser';
import { qrVideo } from './qr_camera';

const TEXT = 'LUMORA-TV:7f3a9c01';
const browsers: Browser[] = [];
let camera: string;

beforeAll(() => {
  const dir = 'test-results/qr';
  mkdirSync(dir, { recursive: true });
  camera = join(dir, 'camera.y4m');
  qrVideo(camera, TEXT);
});
afterAll(async () => {
  await Promise.all(browsers.map((b) => b.close()));
});

async function gallery(allowCamera: boolean): Promise<{ page: Page; errors: string[] }> {
  const args = ['--disable-gpu', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${camera}`];
  // without the fake prompt and without a grant, the camera is refused
  if (allowCamera) args.push('--use-fake-ui-for-media-stream');
  const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args });
  browsers.push(browser);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  if (allowCamera) await context.grantPermissions(['camera']);
  const page = await context.newPage();
  // Uncaught exceptions and console errors land in one array that keeps filling after the return,
  // so a test checks it as its last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${baseUrl()}gallery.html?lang=en`);
  await page.getByTestId('gallery').waitFor();
  return { page, errors };
}

describe('the code scanner', () => {
  it('reads the code of the camera picture once, closes, and turns the camera off', async () => {
    const { page, errors } = await gallery(true);
    // The wrapper goes in after the page has loaded, since a navigation would discard it, and
    // before the scanner opens, so that the stream it asks for is recorded.
    await page.evaluate(() => {
      const w = window as unknown as { __tracks: MediaStreamTrack[] };
      w.__tracks = [];
      // Bound to its owner because `getUserMedia` throws when called without `mediaDevices` as
      // `this`.
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await get(c);
        w.__tracks.push(...s.getTracks());
        return s;
      };
    });
    await page.getByTestId('open-scanner').click();
    // Seen open first: waiting for `detached` alone would succeed at once if the scanner had not
    // appeared yet.
    await page.getByTestId('qr-scan').waitFor();
    await page.getByTestId('qr-scan').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(page.getByTestId('scanned').textContent()).resolves.toBe(TEXT);
    const states = await page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
    // One entry means one track was handed out during the whole scan; a second camera request
    // would make the list longer.
    expect(states).toEqual(['ended']);
    expect(errors).toEqual([]);
  });

  it('a refused camera says "no Permission" and stays; back returns nothing', async () => {
    const { page, errors } = await gallery(false);
    await page.getByTestId('open-scanner').click();
    await page.getByRole('status').filter({ hasText: 'no Permission' }).waitFor({ timeout: 10_000 });
    await expect(page.getByTestId('qr-scan').isVisible()).resolves.toBe(true);
    await page.getByTestId('qr-scan').getByRole('button', { name: 'back' }).click();
    await page.getByTestId('qr-scan').waitFor({ state: 'detached' });
    await expect(page.getByTestId('scanned').textContent()).resolves.toBe('(nothing)');
    expect(errors).toEqual([]);
  });
});
