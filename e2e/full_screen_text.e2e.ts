/*
 * Looks for texts drawn too small in the full-screen player, the live full screen and the popups
 * opened from them, in English and in Arabic. Each test opens its own page in the one shared
 * browser, brings the controls up with a tap, reads the texts on the screen and then goes through
 * the popups one after another. Findings are gathered in a list, those from a popup labelled with
 * its name, and asserted at the end, so one run reports every small text and not just the first.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, launch, openLiveFullScreen, playTitle, touchPhonePage } from './browser';

// a series: its full screen has every bottom button
const SERIES = 1004;
/**
 * In CSS pixels, as the computed style gives them. A text of exactly 11 px passes, since only
 * smaller sizes are reported.
 */
const MIN_TEXT_PX = 11;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The visible texts of the page drawn under the given size, with their sizes. */
function smallTexts(page: Page): Promise<string[]> {
  // The callback runs inside the page, where this module's constants do not exist, so the limit is
  // handed over as an argument.
  return page.evaluate((min) => {
    const out: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      const el = n.parentElement;
      // the simulated host's own bar, and figures drawn inside icons
      if (!text || !el || el.closest('.host-bar') || el.closest('svg')) continue;
      const style = getComputedStyle(el);
      // Visibility is inherited, so the parent's computed value also tells of a hidden ancestor.
      // Opacity is not inherited, and is read from the direct parent alone.
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A range around the text node measures the text itself. The element's box could be larger,
      // or reach into view when its text does not.
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      // slid out of view, or not laid out
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= vw || r.top >= vh) continue;
      const size = Number.parseFloat(style.fontSize);
      // The unrounded size is compared and the rounded one printed, so a text of 10.96 px is
      // reported as "11.0 px".
      if (size < min) out.push(`${text} (${size.toFixed(1)} px)`);
    }
    return out;
  }, MIN_TEXT_PX);
}

/**
 * Returns at once when the controls already show, so they get no needless tap. Otherwise it taps
 * up to five times and gives each tap 1.5 s to take effect.
 */
async function showControls(page: Page, box: string, shown: string): Promise<void> {
  // a tap that comes while the page still settles may be taken before the controls listen
  for (let i = 0; i < 5; i++) {
    if (await page.locator(shown).count()) return;
    const b = (await page.getByTestId(box).boundingBox())!;
    // off the centre, where the play button would take the tap
    await page.touchscreen.tap(b.x + b.width * 0.15, b.y + b.height * 0.5);
    // Running out of time is no failure here: it only leads to the next tap.
    await page
      .locator(shown)
      .waitFor({ timeout: 1500 })
      .catch(() => undefined);
  }
  // The loop does not look again after its fifth tap, so this wait is what fails the test when the
  // controls never came.
  await page.locator(shown).waitFor({ timeout: 1000 });
}

const vodControls = (page: Page) =>
  showControls(page, 'player-full-screen', '[data-testid="hud"][data-visible="true"]');

/** Opens a popup with `open`, checks every text on the screen, closes it with the back action. */
async function checkPopup(page: Page, name: string, open: () => Promise<void>, popup: string): Promise<string[]> {
  await open();
  await page.getByTestId(popup).waitFor();
  // A popup still sliding in could have texts outside the viewport, and smallTexts skips those.
  await page.waitForTimeout(350);
  const small = (await smallTexts(page)).map((t) => `${name}: ${t}`);
  await page.screenshot({ path: `test-results/full-screen-${name}.png` });
  await page.keyboard.press('Escape');
  // Several buttons open a popup with the same test id. Without this wait, the next call could
  // take the closing popup for its own.
  await page.getByTestId(popup).waitFor({ state: 'detached' });
  return small;
}

describe('full-screen sheets and pickers at phone size', () => {
  it.each(['en', 'ar'])('draw no text under 11 px in the player (%s)', async (lang) => {
    const { page, errors } = await touchPhonePage(browser);
    await page.goto(`${baseUrl()}?lang=${lang}`);
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    await showControls(page, 'player-box', '[data-testid="hud"][data-visible="true"]');
    await page.getByTestId('hud-full-screen').click();
    await page.getByTestId('player-full-screen').waitFor();
    await vodControls(page);
    const small = await smallTexts(page);
    const button = (n: number) => page.getByTestId('bottom-button').nth(n);
    const count = await page.getByTestId('bottom-button').count();
    // Matched to the bottom buttons by position: button 0 opens the first entry, button 1 the
    // speed dialog, and so on.
    const popups = ['select-dialog', 'speed-dialog', 'episodes-panel', 'audio-subtitle-dialog', 'select-dialog'];
    // Stays at zero if the speed button is never reached, and the width check after the loop then
    // fails.
    let speedBox = { height: 0, frameWidth: 0 };
    for (let i = 0; i < Math.min(count, popups.length); i++) {
      small.push(
        ...(await checkPopup(
          page,
          `player-${lang}-${i}`,
          async () => {
            await vodControls(page);
            await button(i).click();
            if (popups[i] !== 'speed-dialog') return;
            // Measured while opening, because checkPopup has closed the dialog again by the time
            // it returns.
            speedBox = await page.getByTestId('speed-dialog').evaluate((el) => ({
              height: (el as HTMLElement).offsetHeight,
              frameWidth: document.querySelector<HTMLElement>('[data-testid="root-view"]')!.offsetWidth,
            }));
          },
          popups[i]!,
        )),
      );
    }
    // 120 high with 20 above and below, in 1080ths of the frame's width (about 136 px at 915 x 412)
    expect(speedBox.frameWidth).toBeGreaterThan(800);
    // At a width of 915 this gives 160 * 915 / 1080 = 135.6. A precision of 0 admits a difference
    // below half a pixel, so a whole-pixel height of 136 passes.
    expect(speedBox.height).toBeCloseTo((160 * speedBox.frameWidth) / 1080, 0);
    small.push(
      ...(await checkPopup(
        page,
        `player-${lang}-settings`,
        async () => {
          await vodControls(page);
          await page.getByTestId('hud-settings').click();
        },
        'video-settings-dialog',
      )),
    );
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['en', 'ar'])('draw no text under 11 px in live full screen (%s)', async (lang) => {
    const { page, errors } = await touchPhonePage(browser);
    await openLiveFullScreen(page, lang);
    const liveControls = () => showControls(page, 'live-full', '[data-testid="live-full-top"][data-shown="true"]');
    await liveControls();
    const small = await smallTexts(page);
    const bar = page.getByTestId('live-full-bottom');
    for (const label of ['ratio', 'audio', 'quality']) {
      // A button the bar does not offer is passed over. The channels button below has no such
      // check and must exist.
      if ((await bar.getByRole('button', { name: label, exact: true }).count()) === 0) continue;
      small.push(
        ...(await checkPopup(
          page,
          `live-${lang}-${label}`,
          async () => {
            await liveControls();
            await bar.getByRole('button', { name: label, exact: true }).click();
          },
          'select-dialog',
        )),
      );
    }
    small.push(
      ...(await checkPopup(
        page,
        `live-${lang}-channels`,
        async () => {
          await liveControls();
          await bar.getByRole('button', { name: 'channels', exact: true }).click();
        },
        'live-sheet',
      )),
    );
    expect(small).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
