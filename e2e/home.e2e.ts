/*
 * Drives the home shell in a browser against the simulated host and checks the tabs, the carousel,
 * the rows, the back key and the requests that reach the host's player. The way in is the same for
 * each test: open seeds the watch history and loads the page, then reachHome brings the chosen
 * edition to its shell. After that the tests act on the page and read what happened from data
 * attributes and from the host's log of calls. Since pictures, scrolling and host calls finish in
 * their own time, most steps wait for a visible result before the next one starts.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, type HostCall, hostCalls, launch } from './browser';

const SHOTS = 'test-results/home';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

// the host's watch history: an episode half-watched, a film with minutes left, one watched to the end
const HISTORY = [
  {
    id: 1,
    videoId: 20002,
    seriesId: 1003,
    playTime: 600_000,
    totalTime: 2_400_000,
    updateDate: '2026-12-30 21:00:00',
    videoPic: '/still_20002.svg',
    title: 'Golden Harbor_S01E02',
  },
  {
    id: 2,
    videoId: 1005,
    seriesId: 0,
    playTime: 1_200_000,
    totalTime: 5_400_000,
    updateDate: '2026-12-31 08:00:00',
    videoPic: '/backdrop_1005.svg',
    title: 'Last Harbor',
  },
  {
    id: 3,
    videoId: 1006,
    seriesId: 0,
    playTime: 5_350_000,
    totalTime: 5_400_000,
    updateDate: '2026-12-31 09:00:00',
    videoPic: '/backdrop_1006.svg',
    title: 'Watched',
  },
];

/** A phone-sized page that fails the test on any page error; the host's history is seeded. */
async function open(query: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  // An init script runs before the page's own scripts, so the history is in storage by the time
  // anything can read it. It runs again on each document load and writes the same list anew.
  await page.addInitScript((history) => {
    localStorage.setItem('lumora-host:history', JSON.stringify(history));
  }, HISTORY);
  await page.goto(`${baseUrl()}?${query}`);
  await page.getByTestId('root-view').waitFor();
  return { page, errors };
}

/**
 * The part of the simulated host that the page callbacks use. It serves the casts only and has no
 * effect at run time.
 */
type HostWindow = { __host: { hasListener(c: string): boolean; callSystem(m: string, a: unknown): Promise<unknown> } };

/** The Orvel edition starts on sign-in when signed out: the host opens the home shell by name. */
async function reachHome(page: Page, edition: string): Promise<void> {
  if (edition === 'orvel') {
    await page.locator('[data-route="/"]').waitFor();
    // The sign-in screen can be drawn before the app listens on this channel, so the route call is
    // held back until a listener is there.
    await page.waitForFunction(() => (window as unknown as HostWindow).__host.hasListener('com.tavisto/method'));
    await page.evaluate(() => (window as unknown as HostWindow).__host.callSystem('navigateToRoute', '/home'));
  }
  // The other editions come here directly, as the shell is their first screen.
  await page.getByTestId('home-shell').waitFor();
}

/**
 * Keeps the order of the host's log, so entry 0 is the first title played and entry 1 the second.
 * Incoming calls are left out.
 */
const playCalls = async (page: Page): Promise<HostCall[]> =>
  (await hostCalls(page)).filter((c) => c.direction === 'out' && c.method === 'play_mobile');

/** The shell's route: "/" when it is the first screen, "/home" when it was opened. */
const shell = (page: Page) => page.locator('[data-route] >> [data-testid="home-shell"]').last();

/**
 * Waits until at least the given number of cached pictures inside the given element have finished
 * loading. The element's selector is repeated after the comma because each half of a selector list
 * stands alone; without it, the second half would match pictures anywhere on the page.
 */
async function pictures(page: Page, within: string, atLeast: number): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) =>
      // cached pictures: object addresses, or data: addresses for SVG
      [...document.querySelectorAll(`${sel} img[src^="blob:"], ${sel} img[src^="data:image/svg+xml;base64,"]`)].filter(
        (i) => (i as HTMLImageElement).complete,
      ).length >= (n as number),
    [within, atLeast] as const,
  );
}

/** Lets fades and transitions end before a screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

/**
 * A missing attribute would read as 0, because Number(null) is 0.
 */
async function currentIndex(page: Page): Promise<number> {
  return Number(await page.getByTestId('carousel').getAttribute('data-current-index'));
}

describe.each([['vemo'], ['orvel'], ['']])('the home shell of edition "%s"', (edition) => {
  it('shows its three tabs and the recommended page; the carousel swipes, the rows end, a card plays, back asks to exit', async () => {
    const { page, errors } = await open(`flavor=${edition}&lang=en`);
    await reachHome(page, edition);
    // The empty edition needs a name of its own for its screenshot files.
    const name = edition || 'main';
    const bar = shell(page).getByTestId('home-bottom-bar');
    await expect(bar.locator('button').count()).resolves.toBe(3);
    expect(await bar.locator('button').allTextContents()).toEqual([
      'Home',
      'LiveTV',
      edition === 'vemo' ? 'Mine' : 'Me',
    ]);
    // Reads the codes in document order, so the check below covers the order of the tabs as well
    // as which ones exist.
    const tabs = await page
      .getByTestId('vod-tabs')
      .locator('[role="tab"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-code'))));
    expect(tabs).toEqual(edition === 'orvel' ? [1, 3, 2, 5] : [1, 9, 3, 2, 5]);

    await page.getByTestId('carousel').waitFor();
    await pictures(page, '[data-testid="carousel"]', 3);
    await pictures(page, '[data-testid="row-list"]', 3);
    expect(await page.getByTestId('banner').count()).toBe(edition === 'orvel' ? 0 : 1);
    // continue watching only signed in or in Vemo; the watched film stays out
    const recent = page.getByTestId('recent-item');
    // Waiting for two pictures makes sure that the row has been filled before its entries are
    // counted.
    if (edition === 'vemo') await pictures(page, '[data-testid="recent-block"]', 2);
    // Two of the three seeded entries remain: the one stopped at 5,350,000 of 5,400,000 ms, 50
    // seconds before its end, is left out.
    expect(await recent.count()).toBe(edition === 'vemo' ? 2 : 0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-recommend.png` });

    // a swipe towards the previous title
    const before = await currentIndex(page);
    const box = (await page.getByTestId('carousel-pager').boundingBox())!;
    const y = box.y + box.height * 0.3;
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    // The drag goes 280 px to the right in steps of 20, so that the pager sees a movement and not
    // a single jump. In a left-to-right layout this pulls the previous title in.
    for (let x = 60; x <= 340; x += 20) await page.mouse.move(box.x + x, y);
    await page.mouse.up();
    // One step back in a ring of three: adding 2 instead of subtracting 1 keeps the number from
    // going negative, so 0 leads to 2, 1 to 0 and 2 to 1.
    await page.waitForFunction(
      (want) => document.querySelector('[data-testid="carousel"]')?.getAttribute('data-current-index') === String(want),
      (before + 2) % 3,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-swiped.png` });

    // scrolled to the end, the collections come three at a time until the end note
    const list = page.getByTestId('recommend-list');
    // Each round scrolls to the current end and leaves 300 ms for more rows to be added, which
    // moves the end further down. The limit of ten keeps a list that never ends from looping for
    // good.
    for (let i = 0; i < 10 && (await page.getByTestId('no-more').count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    // Fails the test if ten rounds did not bring the end note.
    await page.getByTestId('no-more').waitFor();
    expect(await page.getByTestId('video-row').count()).toBe(9);
    // The note itself may have made the list longer, so it is scrolled once more for the
    // screenshot.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-end.png` });

    // back: from the my tab to the home tab, then the exit dialog, which back closes again
    await bar.locator('[data-tab="my"]').click();
    await page.keyboard.press('Escape');
    await expect(bar.locator('[data-tab="home"]').getAttribute('aria-current')).resolves.toBe('page');
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/${name}-exit.png` });
    await page.keyboard.press('Escape');
    await page.getByTestId('exit-dialog').waitFor({ state: 'detached' });

    // a title of the last row goes to the host's player
    const card = page.getByTestId('video-row').last().getByTestId('video-card').first();
    await card.scrollIntoViewIfNeeded();
    await card.click();
    // The click returns before the request has necessarily reached the host, so the log is watched
    // until the call is there.
    await page.waitForFunction(() =>
      (window as unknown as { __host: { calls: HostCall[] } }).__host.calls.some((c) => c.method === 'play_mobile'),
    );
    const [played] = await playCalls(page);
    // Which title stands first in the last row is left open; only the kinds of the values and the
    // search flag are fixed.
    expect(played!.args).toMatchObject({ id: expect.any(Number), sourceType: expect.any(Number), isFromSearch: false });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the catalogue and its carousel', () => {
  it('the carousel goes on by itself only while wholly in view; tabs change by tap and by swipe', async () => {
    const { page, errors } = await open('flavor=&lang=en');
    await reachHome(page, '');
    await page.getByTestId('carousel').waitFor();
    const start = await currentIndex(page);
    // Any index other than the first one counts as having moved on. The limit of 7 s stands in
    // place of Playwright's longer default.
    await page.waitForFunction(
      (from) => document.querySelector('[data-testid="carousel"]')?.getAttribute('data-current-index') !== String(from),
      start,
      { timeout: 7000 },
    );
    // half scrolled away, it stays where it is
    await page.getByTestId('recommend-list').evaluate((el) => el.scrollTo({ top: 300 }));
    // A move already under way gets time to land before the index is noted. Otherwise its end
    // would look like a step the carousel took while half hidden.
    await page.waitForTimeout(800);
    const parked = await currentIndex(page);
    await page.waitForTimeout(5500);
    expect(await currentIndex(page)).toBe(parked);

    const tabs = page.getByTestId('vod-tabs');
    const pages = page.getByTestId('vod-pages');
    // The pages lie side by side, each as wide as the view, so the scroll offset divided by that
    // width gives the page's place. At a width of 412, an offset of 824 gives 2, the third page,
    // whose code is 3. The absolute value is taken because offsets are negative in right-to-left
    // layouts.
    const shownCode = () =>
      pages.evaluate((el) => {
        const i = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
        return Number(el.children[i]?.getAttribute('data-code'));
      });
    const kidsIcon = () => tabs.locator('[data-code="5"] img').getAttribute('src');
    // Kept for comparison: the icon must differ while its tab is selected and be this one again
    // afterwards.
    const unselected = await kidsIcon();
    await tabs.locator('[data-code="3"]').click();
    // Waits for an offset of exactly two widths, which means that the scroll has ended. Halfway
    // there, rounding could already name the right page.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="vod-pages"]')!;
      return Math.abs(el.scrollLeft) === 2 * el.clientWidth;
    });
    expect(await shownCode()).toBe(3);
    // a swipe of the pages selects the tab it comes to rest on
    await pages.evaluate((el) => el.scrollTo({ left: 4 * el.clientWidth }));
    // Nothing was tapped here. Place 4 is the last of the five pages, the one with code 5, and its
    // tab has to follow the scroll.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="vod-tabs"] [data-code="5"]')?.getAttribute('aria-selected') === 'true',
    );
    expect(await kidsIcon()).not.toBe(unselected);
    // This background belongs to the kids page; back on the first tab it must be gone, as checked
    // below.
    expect(await page.getByTestId('vod-page').evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(
      'linear-gradient',
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/main-kids-tab.png` });
    await tabs.locator('[data-code="1"]').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="vod-pages"]')!.scrollLeft === 0);
    expect(await kidsIcon()).toBe(unselected);
    expect(await page.getByTestId('vod-page').evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('none');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('continue watching and Arabic', () => {
  it('a series entry plays the series from its episode; the page mirrors itself in Arabic', async () => {
    const { page, errors } = await open('flavor=vemo&lang=ar');
    await reachHome(page, 'vemo');
    await page.getByTestId('carousel').waitFor();
    await pictures(page, '[data-testid="carousel"]', 3);
    await page.getByTestId('recent-item').first().waitFor();
    await pictures(page, '[data-testid="recent-block"]', 2);
    expect(await page.getByTestId('root-view').getAttribute('dir')).toBe('rtl');
    const tabs = page.getByTestId('vod-tabs').locator('[role="tab"]');
    // In a right-to-left row the first tab stands furthest to the right.
    expect((await tabs.nth(0).boundingBox())!.x).toBeGreaterThan((await tabs.nth(1).boundingBox())!.x);
    // the card before the current one stands on the right
    const current = await currentIndex(page);
    expect(current).toBe(2);
    // Pages 99 and 101 are the neighbours of page 100, while the index reads 2: the pager's page
    // numbers run on their own and are not the index of the title.
    const before = (await page.locator('[data-testid="carousel"] [data-near][data-page="99"]').boundingBox())!;
    const after = (await page.locator('[data-testid="carousel"] [data-near][data-page="101"]').boundingBox())!;
    expect(before.x).toBeGreaterThan(after.x);
    await page.getByTestId('recent-block').scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/vemo-ar-recommend.png` });

    await page.getByTestId('recent-item').first().click();
    await page.waitForFunction(() =>
      (window as unknown as { __host: { calls: HostCall[] } }).__host.calls.some((c) => c.method === 'play_mobile'),
    );
    // The film was updated at 08:00 on the 31st, the episode at 21:00 on the 30th, so the film
    // comes first in the row. Its series id is 0, and it is played by its own video id.
    const [played] = await playCalls(page);
    // the newest entry first: the film, then the series
    expect(played!.args).toMatchObject({ id: 1005, sourceType: 2, lastPlayId: -1 });
    const readings = async () => (await hostCalls(page)).filter((c) => c.method === 'getAllRecord').length;
    // Noted before going back, so that a reading made on the return is sure to count as a new one.
    const readsBefore = await readings();
    await page.goBack();
    // back from the player, the page reads the history again
    await expect.poll(readings).toBeGreaterThan(readsBefore);
    // The poll only sees that the history was asked for. The row still needs a moment to be drawn
    // from the answer, and a click before that could hit an entry about to change.
    await page.waitForTimeout(300);
    // the series entry stands last; the film, closed before it passed its first second, may have left the row
    await page.getByTestId('recent-item').last().click();
    // The first play call stays in the log, so it is the count of two that shows the second has
    // arrived; looking for any play call would succeed at once.
    await page.waitForFunction(
      () =>
        (window as unknown as { __host: { calls: HostCall[] } }).__host.calls.filter((c) => c.method === 'play_mobile')
          .length === 2,
    );
    // The entry for video 20002 carries series 1003: the series is what gets played, and the
    // episode goes along as the one last watched.
    expect((await playCalls(page))[1]!.args).toMatchObject({ id: 1003, sourceType: 3, lastPlayId: 20002 });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
