/*
 * Drives the client in Chromium through its catalogue tabs and the library they open, down to how
 * a fast double tap is taken. The tests share one browser, but `home` opens a new context for
 * each, so stored settings and the host's call log start fresh. Steps go through the page as a
 * viewer's would, while the requests they cause are read back from the log that `hostCalls`
 * returns. The page helpers merely collect errors, so a test has to end by expecting `errors` to
 * be empty.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch threw, `browser` is still undefined; the optional call keeps this hook from
  // adding a second error to the first.
  await browser?.close();
});

async function home(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?flavor=&lang=en`);
  await page.getByTestId('home-shell').waitFor();
  return { page, errors };
}

/** The page of one catalogue tab, selected. */
async function tab(page: Page, code: number): Promise<Locator> {
  // The tab button and its page carry the same code. The returned locator is lazy and nothing has
  // been waited for yet, so callers wait for the content they need. The `>` keeps elements deeper
  // in the page that also have a `data-code` from matching.
  await page.locator(`[data-testid="vod-tabs"] [data-code="${code}"]`).click();
  return page.locator(`[data-testid="vod-pages"] > [data-code="${code}"]`);
}

/** The queries of the library's requests, in order. */
async function libraryQueries(page: Page): Promise<URLSearchParams[]> {
  // The log grows for as long as the page lives, so callers take the last entry or filter the
  // list. A URL ending in `?type=2&page=1` becomes parameters whose values are text, hence the
  // comparisons with '2' and '1'.
  return (await hostCalls(page))
    .filter((c) => c.direction === 'out' && c.method === 'httpProxy')
    .map((c) => String((c.args as { url: string }).url))
    .filter((u) => u.includes('kvx_app_lm_v_list') || u.includes('video/list'))
    .map((u) => new URLSearchParams(u.split('?')[1] ?? ''));
}

/**
 * Reads whatever cards are there at that instant, possibly none, without waiting. Checks for a
 * change therefore poll it.
 */
const cardTitles = (library: Locator) =>
  library
    .getByTestId('library-grid')
    .getByTestId('video-card')
    .evaluateAll((els) => els.map((e) => e.textContent));

/**
 * Tied to the `/library` route because the home page stays in the document underneath it.
 */
const library = (page: Page) => page.locator('[data-route="/library"] [data-testid="library-page"]');

describe('the movie, series and kids tabs', () => {
  it('each shows its banner, its tiles and its rows, and pages its collections to the end', async () => {
    const { page, errors } = await home();
    // Tab code, test id of its block of tiles, and the number of buttons expected there.
    for (const [code, tiles, count] of [
      [2, 'genre-row', 13],
      [3, 'network-row', 7],
      [5, 'kid-topics', 8],
    ] as const) {
      const p = await tab(page, code);
      // `count()` does not wait, so the first entry must be there before the dots are counted.
      await p.getByTestId('banner-entry').first().waitFor();
      expect(await p.getByTestId('banner-dot').count()).toBe(3);
      await expect(p.getByTestId(tiles).locator('button').count()).resolves.toBe(count);
      await p.getByTestId('collection-row').first().waitFor();
      // the collections come three to a page: scrolling to the end brings the other two pages
      const list = p.locator('[data-testid$="-page-list"]');
      // The scroll sits inside the polled function, so every 200 ms it goes to the bottom as it is
      // by then. A single scroll would reach the end of the first page and load no further than
      // the next.
      await page.waitForFunction(
        (el) => {
          const e = el as HTMLElement;
          e.scrollTop = e.scrollHeight;
          return e.querySelectorAll('[data-testid="collection-row"]').length >= 9;
        },
        await list.elementHandle(),
        { polling: 200 },
      );
      // The wait ends at nine or more; this holds it to exactly three pages of three.
      expect(await p.getByTestId('collection-row').count()).toBe(9);
      await p.getByTestId('view-all').waitFor();
    }
    // a dot slides the carousel to its entry and lights
    const movies = await tab(page, 2);
    // `nth` counts from zero, so this is the third dot and the index to wait for is '2'.
    await movies.getByTestId('banner-dot').nth(2).click();
    await expect
      .poll(() => movies.getByTestId('banner-carousel').getAttribute('data-index'), { timeout: 3000 })
      .toBe('2');
    expect(errors).toEqual([]);
  });
});

describe('the library', () => {
  it('a genre tile opens it with that genre chosen; a filter change updates the grid', async () => {
    const { page, errors } = await home();
    const movies = await tab(page, 2);
    await movies.getByTestId('genre-row').getByText('Comedy', { exact: true }).click();
    const lib = library(page);
    await lib.getByTestId('library-grid').waitFor();
    expect(await lib.getAttribute('data-source-type')).toBe('2');
    expect(await lib.locator('[role="tab"][aria-selected="true"]').textContent()).toBe('Movies');
    // `textContent` throws when several elements match, so this also proves that a single genre is
    // pressed.
    expect(await lib.getByTestId('filter-genre').locator('[aria-pressed="true"]').textContent()).toBe('Comedy');
    // movies have no network row
    expect(await lib.getByTestId('filter-network').count()).toBe(0);
    const asked = (await libraryQueries(page)).at(-1)!;
    expect([asked.get('type'), asked.get('tag_ids'), asked.get('page_size')]).toEqual(['2', '2', '27']);
    const before = await cardTitles(lib);

    await lib.getByTestId('filter-year').getByText('2010s', { exact: true }).click();
    // The log shows the request before its answer is drawn, so the grid needs a poll of its own
    // after this one.
    await expect.poll(async () => (await libraryQueries(page)).at(-1)?.get('year_min')).toBe('2010');
    await expect.poll(() => cardTitles(lib)).not.toEqual(before);
    expect(await lib.getByTestId('filter-year').locator('[aria-pressed="true"]').textContent()).toBe('2010s');
    // A new filter keeps the others and starts again at page 1: the genre is still '2', and
    // "2010s" has become 2010 to 2019.
    const q = (await libraryQueries(page)).at(-1)!;
    expect([q.get('tag_ids'), q.get('year_max'), q.get('page')]).toEqual(['2', '2019', '1']);

    // an audio language of the demo service's own naming sends its code, and the service filters by it
    const english = await cardTitles(lib);
    await lib.getByTestId('filter-audio').getByText('Español', { exact: true }).click();
    await expect.poll(async () => (await libraryQueries(page)).at(-1)?.get('audios_type')).toBe('SPA');
    await expect.poll(() => cardTitles(lib)).not.toEqual(english);
    // An empty grid would also differ from the earlier titles, so the number of cards is checked
    // too.
    expect((await cardTitles(lib)).length).toBeGreaterThan(0);

    expect(errors).toEqual([]);
  });

  it('a network tile opens the series library on that network; scrolling loads pages until "no_more"', async () => {
    const { page, errors } = await home();
    const series = await tab(page, 3);
    await series.getByTestId('network-row').getByRole('button', { name: 'HBOMAX' }).click();
    const lib = library(page);
    await lib.getByTestId('library-grid').waitFor();
    expect(await lib.getByTestId('filter-network').locator('[aria-pressed="true"]').textContent()).toBe('HBOMAX');

    // Dropping the network sends `network` as '0', which lets the page check below leave out the
    // requests made for HBOMAX.
    await lib.getByTestId('filter-network').getByText('All Network', { exact: true }).click();
    await lib.getByTestId('library-grid').waitFor();
    const scroller = lib.getByTestId('library-scroll');
    await page.waitForFunction(
      (el) => {
        // The flag is kept on the element because the function's own variables are gone between
        // polls. Setting `scrollTop` to the value it already has fires no scroll event, so the
        // target switches between the end and 40 px above it.
        const e = el as HTMLElement & { flip?: boolean };
        // as a viewer does: a little up, then to the end again, so that every poll is a scroll
        e.flip = !e.flip;
        e.scrollTop = e.scrollHeight - e.clientHeight - (e.flip ? 40 : 0);
        return document.querySelector('[data-route="/library"] [data-testid="no-more"]') !== null;
      },
      await scroller.elementHandle(),
      { polling: 200, timeout: 20_000 },
    );
    const pages = (await libraryQueries(page)).filter((q) => q.get('network') === '0').map((q) => q.get('page'));
    // Without this an empty list would pass the next check, which compares the pages with a list
    // of the same length.
    expect(pages.length).toBeGreaterThan(2);
    // Pages must run '1', '2', '3' and so on; a page skipped, asked for twice or out of order
    // fails.
    expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
    const shown = await lib.getByTestId('video-card').count();
    // At 27 titles a page, 54 is two full pages, so more means that the third has been drawn.
    expect(shown).toBeGreaterThan(54);
    expect(await lib.getByTestId('no-more').textContent()).toBe("You've reached the end of the list.");
    // scrolled past the filter rows, the floating panel shows its summary
    expect(await lib.getByTestId('floating-filter').getAttribute('data-shown')).toBe('true');
    expect(await lib.getByTestId('filter-summary').textContent()).toMatch(/ · All Categories · /);
    expect(errors).toEqual([]);
  });
});

describe('a double tap', () => {
  it('at 120 ms on a genre tile opens the library and plays nothing', async () => {
    const { page, errors } = await home();
    const movies = await tab(page, 2);
    const tile = movies.getByTestId('genre-row').locator('button').first();
    // where the tile rests once the tab has slid in
    await tile.click({ trial: true });
    const box = (await tile.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // Raw mouse clicks land on whatever lies at that point. A second `tile.click()` would instead
    // wait until the tile itself could take it, and so miss what a real second tap hits.
    await page.mouse.click(x, y);
    await page.waitForTimeout(120);
    await page.mouse.click(x, y);
    const lib = library(page);
    await lib.getByTestId('library-grid').getByTestId('video-card').first().waitFor();
    // past any page the second tap could have opened
    await page.waitForTimeout(1000);
    // The home page below and one library: a second library, or a title's page opened by the
    // second tap, would add an entry.
    const shown = await page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(shown).toEqual(['/', '/library']);
    expect(await page.locator('[data-popup]').count()).toBe(0);
    // Matches names such as `play_mobile` and `createVodPlayer`, whatever the case. Comparing
    // names with an empty list makes a failure show which call was sent.
    const played = (await hostCalls(page)).filter((c) => c.direction === 'out' && /play/i.test(c.method));
    expect(played.map((c) => c.method)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
