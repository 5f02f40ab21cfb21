/*
 * Opens the gallery page in a real browser and checks the controls on it: their layout in both
 * writing directions, their computed styles, their animations and their answers to mouse, touch
 * and keys. Every test gets a browser context of its own through openGallery, so no scroll
 * position or open popup passes from one to the next, and closes it when done. Page and console
 * errors are gathered from before the page loads, and the tests that look at the list require it
 * to be empty. Screenshots are kept along the way but not compared with anything.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, launch } from './browser';

const SHOTS = 'test-results/gallery';
const SECTIONS = ['tabs', 'marquee', 'pictures', 'cards', 'empty', 'dialogs', 'dialogs2', 'keypad'];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // With the recursive option, a directory left by an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Touch is off unless asked for. Playwright's tap() refuses to work in a context without it, so
 * the long-press test passes true.
 */
async function openGallery(lang: 'en' | 'ar', hasTouch = false): Promise<{ page: Page; errors: string[] }> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is opened, so errors during loading are caught
  // too.
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${baseUrl()}gallery.html?lang=${lang}`);
  await page.getByTestId('gallery').waitFor();
  // the demo pictures have arrived
  await page.waitForFunction(() => document.querySelectorAll('img[src^="blob:"]').length >= 4);
  return { page, errors };
}

const section = (page: Page, id: string) => page.locator(`[data-gallery="${id}"]`);
/**
 * Takes the first match and throws with the selector's name when nothing is drawn, instead of
 * passing on null. Positions are relative to the viewport, so boxes can only be compared if
 * nothing scrolled between the measurements.
 */
const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} has no box`);
  return b;
};

describe('controls gallery', () => {
  it.each([['en'], ['ar']] as const)('draws every control (%s) and keeps screenshots', async (lang) => {
    const { page, errors } = await openGallery(lang);
    for (const id of SECTIONS) {
      await section(page, id).scrollIntoViewIfNeeded();
      // let the picture fades end
      await page.waitForTimeout(250);
      // With animations disabled, Playwright finishes those that end and puts endless ones back to
      // their start, so the moving lines do not make each picture different.
      await section(page, id).screenshot({ path: `${SHOTS}/${lang}-${id}.png`, animations: 'disabled' });
    }
    expect(await page.getByTestId('never-shown').count()).toBe(0);
    // The footer element itself must exist, or evaluate would time out; what is checked is that it
    // has no children.
    expect(await page.getByTestId('footer-off').evaluate((e) => e.childElementCount)).toBe(0);
    expect(await page.getByTestId('marquee-moving').locator('[data-moving]').getAttribute('data-moving')).toBe('true');
    expect(await page.getByTestId('marquee-still').locator('[data-moving]').getAttribute('data-moving')).toBe('false');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('mirrors its layout in Arabic', async () => {
    // Measures one language in a page of its own and returns plain numbers, so the context can be
    // closed before the two results are compared.
    const measure = async (lang: 'en' | 'ar') => {
      const { page } = await openGallery(lang);
      const tabs = page.locator('[data-gallery="tabs"] [role="tab"]');
      const firstTab = (await tabs.nth(0).boundingBox())!;
      const lastTab = (await tabs.nth(2).boundingBox())!;
      const card0 = await box(page, '[data-testid="card-row"] [data-testid="video-card"]');
      const newEp = await box(page, '[data-testid="new-episode"]');
      const rating = await box(page, '[data-testid="rating"]');
      const row = await box(page, '[data-testid="card-row"]');
      const dir = await page.evaluate(() => document.documentElement.dir);
      await page.context().close();
      return { firstTab, lastTab, card0, newEp, rating, row, dir };
    };
    const en = await measure('en');
    const ar = await measure('ar');
    expect([en.dir, ar.dir]).toEqual(['ltr', 'rtl']);
    expect(en.firstTab.x).toBeLessThan(en.lastTab.x);
    expect(ar.firstTab.x).toBeGreaterThan(ar.lastTab.x);
    // the new-episode badge stands where lines start, the rating where they end
    expect(en.newEp.x).toBeLessThan(en.rating.x);
    expect(ar.newEp.x).toBeGreaterThan(ar.rating.x);
    // the first card of a row keeps the edge margin on the outer side
    const enGap = en.card0.x - en.row.x;
    // In Arabic the outer side is the right one, so the gap lies between the right edges. In a row
    // from 0 to 412, an Arabic card from 300 to 392 leaves 20, which matches an English card
    // starting at 20.
    const arGap = ar.row.x + ar.row.width - (ar.card0.x + ar.card0.width);
    expect(arGap).toBeCloseTo(enGap, 0);
    // Without this, two gaps of zero would also count as mirrored.
    expect(enGap).toBeGreaterThan(5);
  });

  it('draws the keypad as laid out: 720 high, keys twice as wide as high with gaps of 1, flat grey keys', async () => {
    const { page, errors } = await openGallery('en');
    const pad = page.getByTestId('number-input');
    await pad.scrollIntoViewIfNeeded();
    // The length in pixels of one layout unit, taken from the control's own style. Measured sizes
    // are divided by it, so the expected numbers do not depend on the viewport: with a unit of 0.4
    // px, a pad 288 px high counts as 720.
    const unit = await pad.evaluate((el) => Number.parseFloat(getComputedStyle(el).getPropertyValue('--dw')));
    const keyBox = (key: string) => box(page, `[data-testid="number-input"] [data-key="${key}"]`);
    const [padBox, one, two, four, del] = await Promise.all([
      box(page, '[data-testid="number-input"]'),
      keyBox('1'),
      keyBox('2'),
      keyBox('4'),
      keyBox('delete'),
    ]);
    expect(padBox.height / unit).toBeCloseTo(720, 0);
    // A precision of 1 admits a difference below 0.05, so a ratio from just over 1.95 to just
    // under 2.05 passes.
    expect(one.width / one.height).toBeCloseTo(2, 1);
    // From the right edge of key 1 to the left edge of key 2. The next line does the same
    // downwards, from key 1 to key 4.
    expect((two.x - (one.x + one.width)) / unit).toBeCloseTo(1, 0);
    expect((four.y - (one.y + one.height)) / unit).toBeCloseTo(1, 0);
    // Returns the computed values in a fixed order with the background first, which is why the
    // checks below that are only about the background read entry 0.
    const look = (key: string) =>
      page.locator(`[data-testid="number-input"] [data-key="${key}"]`).evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.backgroundColor, s.borderRadius, s.boxShadow, s.color, s.fontWeight];
      });
    expect(await look('5')).toEqual(['rgb(51, 51, 51)', '0px', 'none', 'rgb(255, 255, 255)', '700']);
    expect((await look('blank'))[0]).toBe('rgb(51, 51, 51)');
    const picture = page.locator('[data-testid="number-input"] [data-key="delete"] img');
    expect(await picture.getAttribute('src')).toContain('icon_input_delete');
    const pictureBox = (await picture.boundingBox())!;
    expect([pictureBox.width / unit, pictureBox.height / unit].map(Math.round)).toEqual([100, 100]);
    await page.mouse.move(del.x + del.width / 2, del.y + del.height / 2);
    // The button is held down while the colour is read, because the pressed look is gone once it
    // is released.
    await page.mouse.down();
    expect((await look('delete'))[0]).toBe('rgb(102, 102, 102)');
    await page.mouse.up();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps a page scroll position while another tab shows', async () => {
    const { page, errors } = await openGallery('en');
    const movies = page.locator('[data-kept="Movies"]');
    await movies.evaluate((el) => {
      // A page that was rebuilt when its tab came back would start at 0, so reading 200 again
      // shows that the position was kept.
      el.scrollTop = 200;
    });
    await page.getByRole('tab', { name: 'Series' }).click();
    expect(await movies.isVisible()).toBe(false);
    await page.getByRole('tab', { name: 'Movies' }).click();
    expect(await movies.evaluate((el) => el.scrollTop)).toBe(200);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sweeps the shimmer once a second without reversing', async () => {
    const { page } = await openGallery('en');
    const timing = await page.evaluate(() => {
      const el = document.querySelector('[data-testid="shimmer"]')!;
      // With subtree, animations of descendants and pseudo-elements are found too, not just those
      // on the element itself.
      const a = el.getAnimations({ subtree: true })[0]!;
      const t = a.effect!.getTiming();
      return { duration: t.duration, iterations: t.iterations, direction: t.direction };
    });
    // Playwright carries Infinity out of the page unchanged, where plain JSON would turn it into
    // null.
    expect(timing).toEqual({ duration: 1000, iterations: Number.POSITIVE_INFINITY, direction: 'normal' });
    await page.context().close();
  });

  it('scrolls a long line only while its flag is set, and stops cleanly', async () => {
    const { page, errors } = await openGallery('ar');
    const moving = page.getByTestId('marquee-moving');
    // Lists the repeat count of each animation under the line. One endless animation gives
    // [Infinity], and an empty list means that nothing is left running.
    const running = () =>
      moving.evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.effect!.getTiming().iterations));
    expect(await running()).toEqual([Number.POSITIVE_INFINITY]);
    expect(await page.getByTestId('marquee-still').evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(
      0,
    );
    await section(page, 'marquee').getByRole('button', { name: 'toggle' }).click();
    expect(await moving.locator('[data-moving]').getAttribute('data-moving')).toBe('false');
    expect(await running()).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the loading overlay: the default takes the first tap; without dismissOnTap taps reach the page', async () => {
    const { page, errors } = await openGallery('en');
    const open = section(page, 'open');
    await open.scrollIntoViewIfNeeded();
    // Taken before any overlay opens. The taps go to bare coordinates and so land on whatever lies
    // on top, while a locator click would wait until the button is no longer covered.
    const tipButton = (await open.getByRole('button', { name: 'tip', exact: true }).boundingBox())!;
    const tapTip = () => page.mouse.click(tipButton.x + tipButton.width / 2, tipButton.y + tipButton.height / 2);
    const tip = page.getByRole('status').filter({ hasText: 'Submit Success' });
    const overlay = page.locator('[role="progressbar"]').filter({ hasText: 'Please wait...' });

    await open.getByRole('button', { name: 'loading', exact: true }).click();
    await overlay.waitFor();
    // past the 200 ms scale-in
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/en-loading.png` });
    await tapTip();
    await overlay.waitFor({ state: 'detached' });
    // The tap was aimed at the tip button, so the absence of a tip shows that the overlay kept it.
    expect(await tip.count()).toBe(0);

    await open.getByRole('button', { name: 'loading, taps pass' }).click();
    await overlay.waitFor();
    await tapTip();
    // the tap reached the button beneath, whose tip took the overlay's place
    await tip.waitFor();
    expect(await overlay.count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/en-tip.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a dialog that a tap outside must not close goes with the back key', async () => {
    const { page } = await openGallery('ar');
    const open = section(page, 'open');
    await open.scrollIntoViewIfNeeded();
    await open.getByRole('button', { name: 'exit' }).click();
    const dialog = page.locator('[data-popup="exitDialog"] [data-testid="exit-dialog"]');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/ar-exit-open.png` });
    // A corner of the page, outside the dialog.
    await page.mouse.click(10, 10);
    expect(await dialog.count()).toBe(1);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    // Leaving by the back key closes the dialog but must not count as a confirmed exit. If the
    // page kept no counter, the value would be undefined and fail as well.
    expect(await page.evaluate(() => window.__gallery?.exits)).toBe(0);
    await page.context().close();
  });

  it('a long press on a card starts nothing; a tap does', async () => {
    const { page, errors } = await openGallery('en', true);
    const card = page.locator('[data-testid="card-row"] [data-testid="video-card"]').first();
    await card.scrollIntoViewIfNeeded();
    const b = (await card.boundingBox())!;
    // Playwright's touchscreen offers only a short tap, so the press and hold is sent as raw touch
    // events over the DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const point = [{ x: b.x + b.width / 2, y: b.y + b.height / 3 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
    await page.waitForTimeout(800);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Absence cannot be waited for, so a tip that the release might bring gets 300 ms to appear
    // before it is counted.
    await page.waitForTimeout(300);
    const tip = page.getByRole('status').filter({ hasText: 'The Quiet Harbour' });
    expect(await tip.count()).toBe(0);
    // The same card then answers a tap with that very tip, which proves that the count of 0 above
    // looked for the right thing.
    await card.tap();
    await tip.waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
