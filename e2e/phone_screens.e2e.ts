/*
 * Drives the app on a phone-like touch page and checks where things stand on the screen, with left
 * and right swapping roles between English and Arabic. The tests share one browser, but each takes
 * a page of its own, mostly through start, and ends by checking that its error list is still empty
 * and closing the page's context. Positions are mostly bounding boxes in window pixels, compared
 * with a small slack. A box is read once, at the moment of the call, so whatever moves or loads
 * late has to be waited for or polled.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, launch, openLiveFullScreen, playTitle, touchPhonePage } from './browser';

// a series whose episodes carry English subtitles, and a movie nobody has watched yet
const SERIES = 1004;
const MOVIE = 1010;
const MOVIE_TITLE = 'Electric Harbor';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function start(query: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await touchPhonePage(browser);
  await page.goto(`${baseUrl()}?${query}`);
  await clientReady(page);
  return { page, errors };
}

/** How far the text of an element stands from the element's own left and right edges. */
function textInsets(el: Locator): Promise<{ left: number; right: number }> {
  // A range around the node's contents measures the text itself, while the node's own box may be
  // much wider. Both rectangles use the window's axes, so left and right are physical sides and do
  // not swap in Arabic. With a box from 10 to 310 and text from 200 to 310, the result is left 190
  // and right 0.
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    return { left: text.left - box.left, right: box.right - text.right };
  });
}

/** Taps the picture off its centre until the player's controls show. */
async function showControls(page: Page, box: string): Promise<void> {
  const shown = page.locator('[data-testid="hud"][data-visible="true"]');
  // The count is looked at before each tap, so controls that already show are left alone and no
  // tap hides them again.
  for (let i = 0; i < 5 && (await shown.count()) === 0; i++) {
    const b = (await page.getByTestId(box).boundingBox())!;
    await page.touchscreen.tap(b.x + b.width * 0.15, b.y + b.height * 0.5);
    // A tap that shows nothing within 1.5 s is no failure yet: the timeout is swallowed and the
    // loop tries again. The wait after the loop is the one that throws.
    await shown.waitFor({ timeout: 1500 }).catch(() => undefined);
  }
  await shown.waitFor({ timeout: 1000 });
}

describe('screens at phone size, in English and Arabic', () => {
  it.each(['en', 'ar'])(
    'the tab row scrolls, every tab reachable in full beside the search icon (%s)',
    async (lang) => {
      const { page, errors } = await start(`lang=${lang}`);
      const strip = page.getByTestId('vod-tabs');
      await strip.locator('[role="tab"]').first().waitFor();
      // the hidden end fades: the sign that the row scrolls
      await expect.poll(() => strip.getAttribute('data-hidden-end')).toBe('true');
      await page.screenshot({ path: `test-results/phone-home-${lang}.png` });
      const search = (await page.getByRole('button', { name: 'search' }).boundingBox())!;
      const tabs = strip.locator('[role="tab"]');
      // a tap on a tab that the fade covers in part brings it clear of the fade
      const fade = await page.evaluate(() => (120 * window.innerWidth) / 1080);
      // The fade takes 120/1080 of the window's width, about 46 px in a window 412 px wide. The
      // strip is measured once, since the tabs scroll inside it while it stays in place.
      const edge = (await strip.boundingBox())!;
      const intoFade = async (i: number) => {
        const b = (await tabs.nth(i).boundingBox())!;
        // The hidden end is on the right in English and on the left in Arabic. With a strip from 0
        // to 360 and a fade of 46, an English tab counts as covered when its right edge lies
        // beyond 314.5, an Arabic one when its left edge lies before 45.5.
        return lang === 'en' ? b.x + b.width > edge.x + edge.width - fade + 0.5 : b.x < edge.x + fade - 0.5;
      };
      let covered = 0;
      // Walks from the start of the row to the first tab that reaches into the fade. The hidden
      // end polled for above means that there is one, which is what ends the loop.
      while (!(await intoFade(covered))) covered++;
      await tabs.nth(covered).tap();
      await expect.poll(() => intoFade(covered)).toBe(false);
      const last = tabs.nth((await tabs.count()) - 1);
      await last.scrollIntoViewIfNeeded();
      await expect.poll(() => strip.getAttribute('data-hidden-end')).toBe('false');
      const box = (await last.boundingBox())!;
      const bar = (await strip.boundingBox())!;
      // within the strip, which stops where the search icon begins (its start side in Arabic)
      expect(box.x).toBeGreaterThanOrEqual(bar.x - 0.5);
      expect(box.x + box.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
      if (lang === 'en') expect(box.x + box.width).toBeLessThanOrEqual(search.x + 0.5);
      else expect(box.x).toBeGreaterThanOrEqual(search.x + search.width - 0.5);
      await expect(strip.getAttribute('data-hidden-start')).resolves.toBe('true');
      await page.screenshot({ path: `test-results/phone-home-tabs-end-${lang}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it('in Arabic, English headings and group names stand at the start side, beside what they name', async () => {
    const { page, errors } = await start('flavor=vemo&lang=ar&ima=none');
    const heading = page.locator('[data-testid="video-row"] h3').first();
    await heading.waitFor();
    const row = (await heading.locator('..').boundingBox())!;
    const insets = await textInsets(heading);
    // right against the start side, the "more" link at the far end
    expect(insets.right).toBeLessThan(1);
    // A heading box shrunk to its text would have insets near 0 on both sides and pass the check
    // above wherever it stood. The wide space on the left shows that the text was really pushed to
    // the right.
    expect(insets.left).toBeGreaterThan(row.width / 3);
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
    const group = page.getByTestId('live-group').first();
    await group.waitFor();
    const logo = (await group.locator(':scope > *').first().boundingBox())!;
    const name = group.locator(':scope > *').nth(1);
    const nameBox = (await name.boundingBox())!;
    const nameInsets = await textInsets(name);
    // the logo at the start (right), the name's text just after it
    expect(logo.x).toBeGreaterThan(nameBox.x);
    // The text's right edge is the box's right edge less the inset. With a name box from 60 to
    // 330, an inset of 2 and a logo at 340, the text ends at 328 and the gap is 12, which passes
    // for a logo wider than 24.
    const gap = logo.x - (nameBox.x + nameBox.width - nameInsets.right);
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(logo.width / 2);
    await page.screenshot({ path: 'test-results/phone-live-groups-ar.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['en', 'ar'])('the recommended page draws its live-channels collection (%s)', async (lang) => {
    const { page, errors } = await start(`lang=${lang}&liverow=1`);
    const row = page.getByTestId('video-row').filter({ hasText: 'Live channels' });
    await page.getByTestId('row-list').waitFor();
    // the collection comes with the second page, asked for at the end of the list
    for (let i = 0; i < 20 && (await row.count()) === 0; i++) {
      // Finds the element that really scrolls: it starts at the list and climbs until the content
      // is more than a pixel higher than the visible part, then jumps to its end. When nothing on
      // the way up scrolls, el becomes null and the jump is skipped.
      await page.evaluate(() => {
        let el: HTMLElement | null = document.querySelector('[data-testid="row-list"]');
        while (el && el.scrollHeight <= el.clientHeight + 1) el = el.parentElement;
        el?.scrollTo({ top: el.scrollHeight });
      });
      // Gives the next page time to arrive before the row is counted again. Twenty rounds make
      // about 6 s, after which the wait below decides.
      await page.waitForTimeout(300);
    }
    await row.waitFor();
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('collection-channel').count()).resolves.toBe(9);
    await expect(row.getByTestId('row-scroller').count()).resolves.toBe(0);
    await page.screenshot({ path: `test-results/phone-recommend-live-row-${lang}.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each(['en', 'ar'])(
    'search cards are as tall as their grid cell, posters covering the picture (%s)',
    async (lang) => {
      const { page, errors } = await start(`lang=${lang}`);
      await page.getByRole('button', { name: 'search' }).click();
      const card = page.locator('[data-route="/search"] [data-testid="video-card"]').first();
      await card.waitFor();
      // The picture is looked up below by the same data: prefix, and that lookup would give null
      // before the poster has arrived.
      await card.locator('img[src^="data:"]').waitFor();
      const sizes = await card.evaluate((el) => {
        const cell = el.parentElement!.getBoundingClientRect();
        const picture = el.firstElementChild!.getBoundingClientRect();
        const img = el.querySelector<HTMLImageElement>('img[src^="data:"]')!;
        const badge = el.querySelector('[data-testid="rating"]')!.getBoundingClientRect();
        return {
          cellRatio: cell.width / cell.height,
          cardBottom: el.getBoundingClientRect().bottom,
          cellBottom: cell.bottom,
          fit: getComputedStyle(img).objectFit,
          imgHeight: img.getBoundingClientRect().height,
          pictureHeight: picture.height,
          badgeInside: badge.top >= picture.top - 0.5 && badge.bottom <= picture.bottom + 0.5,
          nameDirection: getComputedStyle(el.lastElementChild!).direction,
        };
      });
      // Two digits mean a difference under 0.005, so a cell 200 px wide has to be about 320 px
      // high.
      expect(sizes.cellRatio).toBeCloseTo(0.625, 2);
      expect(sizes.cardBottom).toBeLessThanOrEqual(sizes.cellBottom + 0.5);
      expect(sizes.fit).toBe('cover');
      // The cover setting alone does not say that the image's own box fills the picture, so the
      // heights are compared too, to within half a pixel.
      expect(sizes.imgHeight).toBeCloseTo(sizes.pictureHeight, 0);
      expect(sizes.badgeInside).toBe(true);
      // an English name keeps its own direction in Arabic
      expect(sizes.nameDirection).toBe('ltr');
      // hint and typed text stand at the field's start side
      const input = page.locator('[data-route="/search"] [data-testid="search-input"]');
      await expect(input.evaluate((el) => getComputedStyle(el).textAlign)).resolves.toBe(
        lang === 'ar' ? 'right' : 'left',
      );
      await page.screenshot({ path: `test-results/phone-search-${lang}.png` });
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(['en', 'ar'])('full-screen subtitles rise above the control row while it shows (%s)', async (lang) => {
    const { page, errors } = await start(`lang=${lang}`);
    await playTitle(page, SERIES, 3);
    await showControls(page, 'player-box');
    await page.getByTestId('hud-full-screen').click();
    await page.getByTestId('player-full-screen').waitFor();
    // a window that lies on its side: page and frame share their axes
    await page.setViewportSize({ width: 915, height: 412 });
    await page.locator('[data-testid="subtitle-line"]').waitFor({ timeout: 20_000 });
    await page.locator('[data-testid="hud"][data-visible="false"]').waitFor({ timeout: 8000 });
    // The bottom edge read next serves as the resting height for the rest of the test and is not
    // polled, so the line must have stopped moving first.
    await page.waitForTimeout(300);
    // Window y grows downwards, so a raised line has a smaller bottom edge. When there is no box
    // to measure, infinity fails the comparison with the control row, and the poll goes on until a
    // line shows.
    const bottomOf = async () => {
      const b = await page.getByTestId('subtitle-box').boundingBox();
      return b ? b.y + b.height : Number.POSITIVE_INFINITY;
    };
    const low = await bottomOf();
    await showControls(page, 'player-full-screen');
    const row = (await page.getByTestId('bottom-button').first().boundingBox())!;
    await expect.poll(bottomOf).toBeLessThanOrEqual(row.y);
    await page.screenshot({ path: `test-results/phone-player-subtitle-raised-${lang}.png` });
    // once the controls go, the line comes back down
    await showControls(page, 'player-full-screen');
    // No tap hides the controls here: they have to go by themselves within 8 s.
    await page.locator('[data-testid="hud"][data-visible="false"]').waitFor({ timeout: 8000 });
    await expect.poll(bottomOf).toBeCloseTo(low, 0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the live full-screen back arrow is the shared one, mirrored in Arabic', async () => {
    const { page, errors } = await touchPhonePage(browser);
    await openLiveFullScreen(page, 'ar');
    const back = page.getByTestId('live-full-top').getByTestId('back-button');
    // A first number of -1 in the computed matrix is a flip of the x axis, which turns the arrow
    // round.
    await expect(back.locator('svg').evaluate((el) => getComputedStyle(el).transform)).resolves.toMatch(/^matrix\(-1,/);
    await expect(page.getByTestId('live-full-name').evaluate((el) => getComputedStyle(el).direction)).resolves.toBe(
      'ltr',
    );
    await page.getByTestId('live-full').click({ position: { x: 200, y: 150 } });
    await page.locator('[data-testid="live-full-top"][data-shown="true"]').waitFor();
    await page.screenshot({ path: 'test-results/phone-live-full-ar.png' });
    // a window on its side, so that boxes read in the page's own axes: the name under its logo, at the start
    await page.setViewportSize({ width: 915, height: 412 });
    await expect.poll(() => textInsets(page.getByTestId('live-full-name')).then((i) => i.right)).toBeLessThan(1);
    await page.setViewportSize({ width: 412, height: 915 });
    await back.click();
    await page.getByTestId('live-full').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('in Arabic the host draws its test card left to right, and its buttons stand clear of the live groups and the title page', async () => {
    const { page, errors } = await touchPhonePage(browser);
    await page.goto(`${baseUrl()}?flavor=vemo&lang=ar&ima=none`);
    await page.getByTestId('home-shell').waitFor();
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').tap();
    await page.waitForFunction(() => (window as unknown as { __live: { current: unknown } }).__live.current !== null);
    // the clock reads "8:20:32 PM", not "PM 8:20:32"
    await expect(
      page
        .locator('[data-testid="live-picture"] canvas')
        .evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.direction),
    ).resolves.toBe('ltr');
    const bar = (await page.locator('.host-bar').boundingBox())!;
    // Boxes overlap when they do so on both axes. The comparisons are strict, so a shared edge is
    // no overlap: a bar from 300 to 400 and a box from 200 to 300 stand clear of each other.
    const overlaps = (b: { x: number; y: number; width: number; height: number }) =>
      b.x < bar.x + bar.width && bar.x < b.x + b.width && b.y < bar.y + bar.height && bar.y < b.y + b.height;
    const groups = await page.getByTestId('live-group').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Without any group the overlap check below would pass on an empty list.
    expect(groups.length).toBeGreaterThan(0);
    expect(groups.filter(overlaps)).toEqual([]);
    // The bar's box was measured on the live page and is used again for the player, which holds as
    // long as the bar keeps its place.
    await playTitle(page, MOVIE, 2);
    const buttons = await page.locator('[data-testid="player-page"] button').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, name: e.textContent };
      }),
    );
    // Buttons that are not drawn report a box of zero width and are left out.
    expect(buttons.filter((b) => b.width > 0 && overlaps(b))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the main edition names itself: the my page is "My Lumora"', async () => {
    const { page, errors } = await start('lang=en');
    // Hidden routes can stay in the document with tabs of their own, so the tab is looked for in
    // the route that shows.
    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    await expect(page.getByTestId('my-page').locator('h1').textContent()).resolves.toBe('My Lumora');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a title stopped halfway shows under continue watching once the player closes, and after a restart', async () => {
    const { page, errors } = await start('flavor=vemo&lang=en');
    await playTitle(page, MOVIE, 2);
    // The duration is checked as well because the test later jumps to 120 s and needs enough of
    // the video loaded and left to play on from there.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime > 0.5 && v.duration > 200;
    });
    // the host's own buttons stay within reach of a finger on a phone-sized window
    await page.getByTestId('host-download').tap();
    await page.waitForFunction(
      () => (window as unknown as { __hostDownloads: { list: unknown[] } }).__hostDownloads.list.length === 1,
    );
    await page.evaluate(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video')!;
      v.currentTime = 120;
    });
    // the viewer stops there: the host writes its history on a pause
    await page.waitForFunction(
      () => {
        const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
        // The jump lands at 120, so passing 123 takes about three seconds of real playing after
        // it; a video still stuck in the seek does not get there.
        return v !== null && v.currentTime > 123;
      },
      null,
      { timeout: 45_000 },
    );
    await page.getByTestId('player-page').evaluate((el) => el.querySelector('video')!.pause());
    // the pause event runs as a task of its own
    await page.waitForTimeout(500);
    await page.getByTestId('host-back').tap();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });
    // A locator is looked up anew at each use, so the same item serves before and after the
    // reload.
    const item = page.getByTestId('recent-item').filter({ hasText: MOVIE_TITLE });
    await item.waitFor({ timeout: 15_000 });
    await page.getByTestId('recent-block').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/phone-continue-watching-en.png' });
    // A reload keeps the browser context and its storage, so the fresh page can still find what
    // was stored for the title.
    await page.reload();
    await clientReady(page);
    await item.waitFor({ timeout: 45_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
