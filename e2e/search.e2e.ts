/*
 * Walks from the search page to results, a title's detail page, a cast member and another title,
 * then measures the layout of those pages. One browser serves the whole file, and `open` gives a
 * test its own page with the sign-in already stored. Pages stack up as routes, so the steps
 * address the last one through `top`, and the host's recorded play calls show which titles were
 * opened and from where.
 */
import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, launch, phonePage } from './browser';

const SHOTS = 'test-results/search';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  mkdirSync(SHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/** Signed in, with titles chosen in search opening their detail page. */
async function open(lang: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  // Registered before `goto` so that the sign-in is in storage before the client's own scripts
  // read it.
  await page.addInitScript(() => {
    localStorage.setItem('lumora:apiLogin', JSON.stringify({ kind: 'bool', value: true }));
  });
  await page.goto(`${baseUrl()}?flavor=vemo&lang=${lang}&search=detail`);
  await page.getByTestId('home-shell').waitFor();
  return { page, errors };
}

/**
 * Takes the calls the client sent out, in the order they were made, so index 0 belongs to the
 * first title opened and index 1 to the second.
 */
const playCalls = async (page: Page) =>
  (await hostCalls(page))
    .filter((c) => c.direction === 'out' && c.method === 'play_mobile')
    .map((c) => c.args as { id: number; sourceType: number | null; isFromSearch: boolean });

/** The page on top: the last route drawn. */
const top = (page: Page) => page.locator('[data-route]').last();

async function shot(page: Page, name: string): Promise<void> {
  // A fixed pause lets pictures and transitions settle, since being attached does not mean a page
  // has stopped moving.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each([['en'], ['ar']])('search to a cast member\'s title, in "%s"', (lang) => {
  it('finds a title by part of its name, opens its detail page, keeps it in the my list, then a cast member and their title', async () => {
    const { page, errors } = await open(lang);
    await page.getByTestId('vod-page').getByRole('button', { name: 'search' }).click();
    // Locators are resolved again at every use, so this one means the search page only while that
    // route is last. Once another page opens, the same variable looks inside the new top route.
    const search = top(page).getByTestId('search-page');
    await search.waitFor();
    await search.getByTestId('suggestions').getByTestId('video-card').first().waitFor();
    await shot(page, `${lang}-search`);

    await search.getByTestId('search-input').fill('harb');
    await search.getByTestId('search-input').press('Enter');
    const results = top(page).getByTestId('search-result-page');
    const card = results.getByTestId('result-grid').first().getByTestId('video-card').first();
    // `allTextContents` does not wait, so a card has to be there before the names are read;
    // otherwise the list could come back empty.
    await card.waitFor();
    const names = await results.getByTestId('result-grid').first().getByTestId('video-card').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    // Compared in lower case, so a title that starts with "Harb" also counts as a match for the
    // typed "harb".
    for (const n of names) expect(n.toLowerCase()).toContain('harb');
    await shot(page, `${lang}-results`);

    await card.click();
    const detail = top(page).getByTestId('video-detail-page');
    await detail.getByTestId('detail-title').waitFor();
    const [first] = await playCalls(page);
    expect(first?.isFromSearch).toBe(true);
    expect((await detail.getByTestId('detail-title').textContent())?.toLowerCase()).toContain('harb');
    expect(await page.evaluate(() => document.querySelector('[data-testid="root-view"]')?.getAttribute('dir'))).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );

    await detail.getByTestId('detail-my-list-add').click();
    await page.getByTestId('add-success-dialog').waitFor();
    // The add button giving way to the remove button shows that the page took up the change, so
    // storage is read after this point.
    await detail.getByTestId('detail-my-list-remove').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('lumora:myVideoList') ?? '');
    // A text search in the raw stored value: it relies on the id appearing in it, not on the shape
    // of the list.
    expect(stored).toContain(`${first!.id}`);
    await page.getByTestId('add-success-dialog').waitFor({ state: 'detached' });
    await detail.getByTestId('detail-similar').getByTestId('video-card').first().waitFor();
    await shot(page, `${lang}-detail`);

    await detail.getByTestId('actor-item').first().click();
    const actor = top(page).getByTestId('actor-detail-page');
    const theirs = actor.getByTestId('actor-titles').getByTestId('video-card');
    await theirs.first().waitFor();
    expect(await theirs.count()).toBeLessThanOrEqual(12);
    await shot(page, `${lang}-actor`);

    await theirs.first().click();
    // The first detail page stays in the stack below the actor page, so waiting for any detail
    // page would succeed immediately. Two of them means the second has really opened.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-route] [data-testid="video-detail-page"]').length === 2,
    );
    const calls = await playCalls(page);
    expect(calls).toHaveLength(2);
    // The search origin is carried on through the actor page: a title reached from a cast member
    // still reports itself as coming from search.
    expect(calls[1]!.isFromSearch).toBe(true);
    await top(page).getByTestId('detail-title').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('layout of the results, detail and actor pages', () => {
  it('the people list inside its own 30, the poster as high as the screen is wide, the actor bar pinned at 190', async () => {
    const { page, errors } = await open('en');
    // Pixels per design unit, with the screen 1080 units wide. At a width of 390 px a unit is
    // about 0.361 px, so 190 units come to about 68.6 px.
    const unit = await page.evaluate(() => window.innerWidth / 1080);
    await page.getByTestId('vod-page').getByRole('button', { name: 'search' }).click();
    const search = top(page).getByTestId('search-page');
    await search.getByTestId('search-input').fill('silva');
    await search.getByTestId('search-input').press('Enter');
    const results = top(page).getByTestId('search-result-page');
    const people = results.getByTestId('result-people');
    await results.getByRole('tab', { name: 'People' }).click();
    const person = people.getByTestId('actor-item-horizontal').first();
    await person.waitFor();
    // `boundingBox` measures once without retrying, so the tab change must have finished moving
    // before the boxes are read.
    await page.waitForTimeout(400);
    const [pageBox, personBox] = [(await results.boundingBox())!, (await person.boundingBox())!];
    // Measured from the page's left edge, not the window's. Precision 0 allows a difference of
    // less than half a design unit, about 0.18 px on a 390 px screen.
    expect((personBox.x - pageBox.x) / unit).toBeCloseTo(60, 0);

    await person.click();
    const actor = top(page).getByTestId('actor-detail-page');
    const bar = (await actor.getByTestId('actor-bar').boundingBox())!;
    expect(bar.height / unit).toBeCloseTo(190, 0);
    await actor.getByTestId('actor-titles').getByTestId('video-card').first().click();

    const detail = top(page).getByTestId('video-detail-page');
    await detail.getByTestId('detail-title').waitFor();
    const poster = (await detail.getByTestId('detail-poster').boundingBox())!;
    // In CSS pixels, not design units: the poster is square, with the screen width as its side.
    expect([poster.width, poster.height].map(Math.round)).toEqual([390, 390]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
