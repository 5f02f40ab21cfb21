/*
 * Runs the flows in which the viewer leaves something and returns: the exit and region dialogs,
 * the picture-in-picture window and the player, and then a phone that confirms a TV's sign-in
 * code. The tests share the browser from `beforeAll`, except that the phone in the TV test gets
 * its own, since its fake camera is set by launch arguments. Results are checked on the page and
 * in the host's call log, where a count of one shows that a double tap or a repeated scan was
 * taken once.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { findChromium } from '../scripts/chromium.mjs';
import { baseUrl, hostCalls, hostHandlerReady, hostRoute, launch, phonePage } from './browser';
import { qrVideo } from './qr_camera';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Opens the client after another page, as a viewer who came from a link does: a browser then
 * refuses the script's close, since the tab holds more than the client.
 */
async function openAfterAnotherPage(query: string): Promise<{ page: Page; errors: string[] }> {
  // The order matters: the gallery page has to be in the tab's history before the client loads.
  // `gallery.html` is joined straight on to `baseUrl()`, which must therefore end with a slash.
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}gallery.html?before=1`);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('root-view').waitFor();
  return { page, errors };
}

describe('leaving where the page cannot end', () => {
  it('"Exit Anyway" closes the exit dialog, and both buttons work the next time', async () => {
    const { page, errors } = await openAfterAnotherPage('flavor=vemo&lang=en');
    await page.getByTestId('home-shell').waitFor();
    const dialog = page.getByTestId('exit-dialog');
    // Escape acts as the back key here: on the home shell it brings up the exit dialog.
    await page.keyboard.press('Escape');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Exit Anyway' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The close was refused, so the client lives on in the same tab and has to remain usable.
    expect(page.isClosed()).toBe(false);

    // The second round shows that the refused exit left no state behind: the dialog opens again,
    // "Keep Watching" closes it, and "Exit Anyway" still works after that.
    await page.keyboard.press('Escape');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Keep Watching' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Exit Anyway' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the region notice stays after back, so the catalogue stays out of reach', async () => {
    const { page, errors } = await openAfterAnotherPage('flavor=vemo&lang=en&region=off');
    const notice = page.getByTestId('region-dialog');
    await notice.waitFor();
    await page.keyboard.press('Escape');
    // The expected outcome is that nothing changes, which leaves no event to wait for. The pause
    // gives a wrongly closing notice time to go.
    await page.waitForTimeout(500);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    expect(await notice.isVisible()).toBe(true);
    // the notice's barrier takes the taps meant for the catalogue
    const tab = page.getByTestId('home-bottom-bar').locator('[data-tab="my"]');
    // Playwright clicks once the element itself would receive the click. While the barrier covers
    // the tab it keeps retrying, and after 1000 ms it rejects, so here the rejection is the pass.
    await expect(tab.click({ timeout: 1000 })).rejects.toThrow();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('picture-in-picture of the live tab', () => {
  it('hides the bottom bar and the buttons over the picture while the browser shows the window; the box and the lists stay put', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?flavor=vemo&lang=en&addur=300`);
    await page.getByTestId('home-shell').waitFor();
    const bar = page.getByTestId('home-bottom-bar');
    await bar.locator('[data-tab="live"]').click();
    await page.getByTestId('live-page').waitFor();
    // The strict comparison keeps waiting while `adTextureId` is a number or not set, and ends at
    // null.
    await page.waitForFunction(
      () => (window as unknown as { __live: { adTextureId: number | null } }).__live.adTextureId === null,
    );
    const pipButton = page.getByRole('button', { name: 'pip' });
    const lists = page.getByTestId('live-lists');
    // A function rather than a value, so that the top edge is measured anew before, during and
    // after the window.
    const listsTop = async () => (await lists.boundingBox())?.y;
    const before = await listsTop();
    await pipButton.click();
    // The browser sets this element once the window is really open, which happens some time after
    // the click returns.
    await page.waitForFunction(() => document.pictureInPictureElement !== null);
    // The bar may stay in the document as long as it is not visible, whereas the controls must be
    // removed from it.
    await bar.waitFor({ state: 'hidden' });
    await page.getByTestId('live-controls').waitFor({ state: 'detached' });
    await page.getByTestId('live-box').waitFor();
    // Compared exactly: hiding the bar must not move the lists by even a fraction of a pixel.
    expect(await listsTop()).toBe(before);

    // the viewer closes the window: the host says so, and the shell comes back
    await page.evaluate(() => document.exitPictureInPicture());
    await bar.waitFor();
    await page.getByTestId('live-controls').waitFor();
    await pipButton.waitFor();
    expect(await listsTop()).toBe(before);
    // Calls with direction 'in' go from the host to the client. The full list is compared, so a
    // repeated or swapped notice fails as well as a lost one.
    const inbound = (await hostCalls(page)).filter((c) => c.direction === 'in' && /Pip$/.test(c.method));
    expect(inbound.map((c) => c.method)).toEqual(['enterPip', 'exitPip']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the playback entry', () => {
  it('a double tap on a card opens one player, the title plays, and back leaves no player behind', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?flavor=vemo&lang=en`);
    await page.getByTestId('home-shell').waitFor();
    await hostHandlerReady(page);
    const card = page.getByTestId('video-row').first().getByTestId('video-card').first();
    await card.waitFor();
    // Two clicks in quick succession. The client has to drop the second before it calls the host,
    // as `play_mobile` may appear in the log once.
    await card.dblclick();
    await page.getByTestId('player-page').waitFor();
    const played = async () =>
      page.evaluate(() => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
        return v ? v.currentTime : 0;
      });
    // A video element alone proves little; it must be running and past half a second.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && !v.paused && v.currentTime > 0.5;
    });
    const calls = await hostCalls(page);
    expect(calls.filter((c) => c.method === 'play_mobile')).toHaveLength(1);
    expect(calls.filter((c) => c.method === 'createVodPlayer')).toHaveLength(1);
    expect(await page.locator('[data-route="/videoPlayer"]').count()).toBe(1);
    expect(await played()).toBeGreaterThan(0.5);

    await page.keyboard.press('Escape');
    // Pages that are merely hidden stay in the document, so the test waits for removal. A player
    // left underneath would still match this selector.
    await page.locator('[data-route="/videoPlayer"]').waitFor({ state: 'detached' });
    await page.getByTestId('home-shell').waitFor();
    expect(await page.getByTestId('player-page').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('TV sign-in', () => {
  // Browsers are noted here as soon as they are launched, so the hook closes them even when the
  // test fails halfway.
  const cameras: Browser[] = [];
  afterAll(async () => {
    await Promise.all(cameras.map((b) => b.close()));
  });

  it('scans the TV code the host shows on its gallery page, confirms, and sends it to the service', async () => {
    // the television: the host's gallery page shows a code made with the build's key
    const { page: tv } = await phonePage(browser);
    await tv.goto(`${baseUrl()}gallery.html?lang=en`);
    const code = (await tv.getByTestId('tv-code').getAttribute('data-code')) ?? '';
    // At least one base64 character is needed, so a missing code fails here and not later as a
    // scan that finds nothing.
    expect(code).toMatch(/^[A-Za-z0-9+/]+=*$/);
    await tv.context().close();

    // the phone's camera sees that code
    mkdirSync('test-results/tv', { recursive: true });
    const camera = join('test-results/tv', 'camera.y4m');
    // The video has to be written before the launch below, which is given its path as the camera's
    // picture.
    qrVideo(camera, code);
    // `launch` takes no extra arguments, so this browser is started directly. The fake-UI flag
    // answers the camera prompt, which nobody could do in a headless run. The path is known to
    // exist, since `beforeAll` would have thrown without it.
    const phoneBrowser = await chromium.launch({
      executablePath: findChromium()!,
      headless: true,
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
      ],
    });
    cameras.push(phoneBrowser);
    const { page, errors } = await phonePage(phoneBrowser);
    await page.context().grantPermissions(['camera']);
    await page.goto(`${baseUrl()}?lang=en`);
    await page.getByTestId('home-shell').waitFor();
    await hostHandlerReady(page);
    await hostRoute(page, '/login');
    // Covered pages stay in the document with the same test ids, so the search is limited to the
    // route that is not hidden.
    const top = (id: string) => page.locator(`[data-route]:not([hidden]) [data-testid="${id}"]`);
    await top('quick-join').click();
    await top('roles-role').first().click();
    await top('home-shell').waitFor();
    await top('home-bottom-bar').locator('[data-tab="my"]').click();
    await top('my-scan').click();
    await page.getByTestId('qr-scan').waitFor();
    // The longer limit leaves room for the camera to start and for a frame to be decoded.
    await page.getByTestId('tv-login').waitFor({ timeout: 20_000 });
    await page.getByTestId('tv-login-confirm').click();
    await page.getByTestId('tv-login').waitFor({ state: 'detached' });
    const sent = (await hostCalls(page)).filter(
      (c) => c.method === 'httpProxy' && String((c.args as { url: string }).url).startsWith('kvx_app_lm_uuid'),
    );
    // The code stays in front of the camera, yet it may be sent once.
    expect(sent).toHaveLength(1);
    // `body` is JSON text inside the call's arguments, so it is parsed first. The code must come
    // through the picture and the scanner unchanged.
    expect(JSON.parse((sent[0]!.args as { body: string }).body)).toEqual({ login_uuid: code });
    expect(errors).toEqual([]);
  });
});
