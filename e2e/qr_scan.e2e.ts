import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import qrcode from 'qrcode-generator';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../scripts/chromium.mjs';
import { baseUrl } from './browser';

const TEXT = 'LUMORA-TV:7f3a9c01';
const W = 640;
const H = 480;

/** A still camera picture of a QR code, as the raw 4:2:0 frames Chromium's fake camera plays. */
function qrVideo(path: string, text: string): void {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const n = qr.getModuleCount();
  const quiet = 4;
  const scale = Math.floor((Math.min(W, H) * 0.8) / (n + quiet * 2));
  const side = (n + quiet * 2) * scale;
  const x0 = Math.floor((W - side) / 2);
  // the scan view's cut-out sits above the middle; keep the code near the top of the picture
  const y0 = Math.floor((H - side) / 4);
  const y = Buffer.alloc(W * H, 235);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!qr.isDark(r, c)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (y0 + (r + quiet) * scale + dy) * W;
        y.fill(16, row + x0 + (c + quiet) * scale, row + x0 + (c + quiet + 1) * scale);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: 5 }, () => frame)]));
}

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
    await page.evaluate(() => {
      const w = window as unknown as { __tracks: MediaStreamTrack[] };
      w.__tracks = [];
      const get = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      navigator.mediaDevices.getUserMedia = async (c) => {
        const s = await get(c);
        w.__tracks.push(...s.getTracks());
        return s;
      };
    });
    await page.getByTestId('open-scanner').click();
    await page.getByTestId('qr-scan').waitFor();
    await page.getByTestId('qr-scan').waitFor({ state: 'detached', timeout: 20_000 });
    await expect(page.getByTestId('scanned').textContent()).resolves.toBe(TEXT);
    const states = await page.evaluate(() =>
      (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks.map((t) => t.readyState),
    );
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
