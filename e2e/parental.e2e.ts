/*
 * Walks the parental lock and the settings page in a real browser against the demo catalogue. The
 * lock walks look for adult titles wherever the client could list or open them: while locked they
 * must be missing, after the PIN they must be there, and locking again or restarting must remove
 * them. The names to look for are read from the demo service inside the page, and titles are
 * opened through the host's own calls, so the checks do not depend on what the client chooses to
 * list. The settings walks change the display language and clear the temporary files, then check
 * that the open client still draws properly.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostHandlerReady, hostRoute, launch, openHome, quickJoin, top } from './browser';
import { addToMyList, openSettings, unlock } from './parental_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function blobPictures(page: Page, within: string, atLeast: number): Promise<void> {
  // The container is repeated in both halves of the selector, since a comma starts an independent
  // selector and the second half would otherwise match pictures in the whole document. Images
  // still loading do not count.
  await page.waitForFunction(
    ([sel, n]) =>
      // cached pictures: object addresses, or data: addresses for SVG
      [...document.querySelectorAll(`${sel} img[src^="blob:"], ${sel} img[src^="data:image/svg+xml;base64,"]`)].filter(
        (i) => (i as HTMLImageElement).complete,
      ).length >= (n as number),
    [within, atLeast] as const,
  );
}

/**
 * Not limited to the page on top, so a count of 0 means the tab is absent from the whole document
 * and not just hidden.
 */
const adultTab = (page: Page) => page.locator('[data-testid="vod-tabs"] [data-code="8"]');

describe('parental lock', () => {
  it('the adult tab appears after a PIN is set, hides at sign-out, and appears again with the PIN', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en');
    await page.getByTestId('vod-tabs').waitFor();
    expect(await adultTab(page).count()).toBe(0);
    // the host's route call cannot open the adult library while locked
    await hostRoute(page, '/adultLibrary');
    expect(await page.locator('[data-route="/adultLibrary"]').count()).toBe(0);

    await quickJoin(page);
    await openSettings(page);
    // No PIN exists yet, so the sheet opens on its setup page. After the sign-out below the same
    // PIN is already known, and the sheet opens on turn_on instead.
    await unlock(page, 'setup', '123456');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    await adultTab(page).waitFor();

    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    await top(page, 'my-menu-button').click();
    await page.getByTestId('menu-sign-out').click();
    await top(page, 'login-back').click();
    await top(page, 'home-shell').waitFor();
    expect(await adultTab(page).count()).toBe(0);

    await quickJoin(page);
    await openSettings(page);
    await unlock(page, 'turn_on', '123456');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    await adultTab(page).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Accepts the bare message key as well as its English text.
 */
const NOT_FOUND = /source_not_found|Sorry, this content is not available/;

/**
 * Every tip shown from now on: a refused title's tip may go again at once, as the app coming back
 * from the closed player reads its lists and their answers take the overlay away.
 */
async function watchTips(page: Page): Promise<() => Promise<string>> {
  // The list lives on the page's window, so a reload drops it and calling this again starts with
  // an empty one. A tip that stays on screen is pushed again at every change of the document; the
  // result is therefore good for matching, not for counting.
  await page.evaluate(() => {
    const w = window as unknown as { __tips: string[] };
    w.__tips = [];
    new MutationObserver(() => {
      for (const e of document.querySelectorAll('[role="status"]')) w.__tips.push(e.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  // Returns a reader rather than the text, so that a poll can ask again until the tip has come.
  return () => page.evaluate(() => (window as unknown as { __tips: string[] }).__tips.join('|'));
}

/**
 * The parts of the page's own globals that these walks reach into: the host's calls, and the demo
 * service's full catalogue with its adult flags.
 */
type Sim = {
  __host: {
    invokeMethod(c: string, m: string, a: unknown): Promise<unknown>;
    callSystem(m: string, a: unknown): Promise<unknown>;
  };
  __content: {
    service: {
      catalogue: { titles: { id: number; title: string; adult: boolean; sourceType: number; genreIds: number[] }[] };
    };
  };
};

/** The adult titles of the demo catalogue, and a comedy movie that is not adult but shares a genre. */
async function catalogue(
  page: Page,
): Promise<{ adult: string[]; adultMovie: { id: number; title: string }; comedy: number }> {
  // Runs in the page and returns plain values only, since the result is serialised on its way
  // back. The comedy is the first other movie sharing at least one genre: an adult movie with
  // genres [2, 5] pairs with a plain one holding just 5. The catalogue must contain such a pair,
  // or the evaluation throws.
  return page.evaluate(() => {
    const titles = (window as unknown as Sim).__content.service.catalogue.titles;
    const adult = titles.filter((t) => t.adult);
    const movie = adult.find((t) => t.sourceType === 2)!;
    const comedy = titles.find(
      (t) => !t.adult && t.sourceType === 2 && t.genreIds.some((g) => movie.genreIds.includes(g)),
    )!;
    return { adult: adult.map((t) => t.title), adultMovie: { id: movie.id, title: movie.title }, comedy: comedy.id };
  });
}

/**
 * Opens a title the way the host does, by its id and without going through a list, so a refusal
 * shows that the lock covers the id itself. The source type is fixed at 2, so the id must belong
 * to a movie.
 */
function playById(page: Page, id: number): Promise<unknown> {
  return page.evaluate(
    (i) =>
      (window as unknown as Sim).__host.invokeMethod('common', 'play_mobile', {
        id: i,
        sourceType: 2,
        lastPlayId: -1,
        isMyList: false,
        searchName: null,
        isFromSearch: false,
        isFromDownload: false,
        canDownload: true,
      }),
    id,
  );
}

/** Every text the page on top shows, hidden tabs included. */
const shownText = (page: Page) => page.locator('[data-route]:not([hidden])').last().textContent();

/**
 * Compares the names that were found with an empty list, so a failure prints the offending titles
 * next to the place given in where. A page without text passes too, so callers wait for its
 * content first.
 */
async function noAdult(page: Page, adult: string[], where: string): Promise<void> {
  const text = (await shownText(page)) ?? '';
  expect(
    adult.filter((t) => text.includes(t)),
    where,
  ).toEqual([]);
}

async function backToShell(page: Page): Promise<void> {
  // Looks before it goes back, so nothing is pressed when the shell is already on top. It tries at
  // most five times, 300 ms apart, and the wait after the loop fails if the shell never came.
  for (
    let i = 0;
    i < 5 && (await page.locator('[data-route]:not([hidden]) [data-testid="home-shell"]').count()) === 0;
    i++
  ) {
    // A click made inside the page works even when something covers the button, which an ordinary
    // Playwright click would wait out. Without a button this step does nothing.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-back"]')?.click());
    await page.waitForTimeout(300);
  }
  await top(page, 'home-shell').waitFor();
}

/** The my page's own row, then the my list page, the history page (its movies) and the downloads page. */
async function personalPages(page: Page): Promise<string[]> {
  // Needs the shell on top, with its bottom tabs in reach, and leaves it there. The texts come
  // back in the order the pages are visited.
  const texts: string[] = [];
  await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
  await top(page, 'my-list-row').waitFor();
  // The fixed waits in this method give the lists time to fill. Half of its callers expect a title
  // to be missing, and an absence cannot be waited for.
  await page.waitForTimeout(500);
  texts.push((await top(page, 'my-page').textContent()) ?? '');
  await top(page, 'my-list-row').locator('button').first().click();
  await top(page, 'my-list-page').getByRole('tab', { name: 'Movies' }).click();
  await page.getByTestId('my-list-tab-1').waitFor();
  await page.waitForTimeout(500);
  texts.push((await shownText(page)) ?? '');
  await backToShell(page);
  // Opens through the host's route what the step before reached from the row, and reads the same
  // Movies tab there.
  await hostRoute(page, '/myList');
  await top(page, 'my-list-page').getByRole('tab', { name: 'Movies' }).click();
  await page.getByTestId('my-list-tab-1').waitFor();
  await page.waitForTimeout(500);
  texts.push((await shownText(page)) ?? '');
  await backToShell(page);
  await hostRoute(page, '/download');
  await top(page, 'download-page').waitFor();
  await page.waitForTimeout(800);
  texts.push((await shownText(page)) ?? '');
  await backToShell(page);
  return texts;
}

describe('parental lock on every list', () => {
  it('locked, no adult title is listed or opens; unlocked they are back; locked again and after a restart they are gone', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en&dlpace=20');
    // Read before anything is opened, because the names are compared against every later page.
    const { adult, adultMovie, comedy } = await catalogue(page);
    await quickJoin(page);

    // locked: its id opens nothing, the host's route call neither, and a comedy's similar titles hold none
    const tips = await watchTips(page);
    // The tips are already being watched at this point, since the refusal may show and vanish
    // before a poll could see it.
    await playById(page, adultMovie.id);
    await expect.poll(tips).toMatch(NOT_FOUND);
    // Waits for the player to be gone instead of counting at once, because it may still be closing
    // when the tip appears.
    await page.waitForFunction(() => document.querySelector('[data-testid="player-page"]') === null);
    await hostRoute(page, '/adultLibrary');
    expect(await page.locator('[data-route="/adultLibrary"]').count()).toBe(0);
    await playById(page, comedy);
    await top(page, 'player-similar').waitFor();
    await page.waitForTimeout(800);
    await noAdult(page, adult, 'similar titles');
    await backToShell(page);
    await top(page, 'vod-tabs').waitFor();
    await noAdult(page, adult, 'catalogue');
    // a search that the adult comedy's name matches, and the comedy genre's library
    await top(page, 'vod-page').getByRole('button', { name: 'search' }).click();
    await top(page, 'search-input').fill('harb');
    await top(page, 'search-input').press('Enter');
    await top(page, 'search-result-page').getByTestId('video-card').first().waitFor();
    // Shows that the search did find something. On an empty result page the check for adult titles
    // would pass without proving anything.
    expect(await top(page, 'search-result-page').textContent()).toContain('Harbor');
    await noAdult(page, adult, 'search results');
    await backToShell(page);
    await page.locator('[data-route]:not([hidden]) [data-testid="vod-tabs"] [data-code="2"]').click();
    const comedyRow = top(page, 'collection-row').filter({ hasText: 'Comedy' }).first();
    // The comedy row may lie further down than what is drawn so far, so the page is scrolled up to
    // ten times until it exists. If it never does, the click below times out.
    for (let i = 0; i < 10 && (await comedyRow.count()) === 0; i++) {
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
    }
    await comedyRow.getByTestId('collection-more').click();
    await top(page, 'video-card').first().waitFor();
    await page.waitForTimeout(500);
    await noAdult(page, adult, 'the comedy library');
    await backToShell(page);

    // unlocked: the adult title plays, is kept in the history, the my list and the downloads
    await openSettings(page);
    await unlock(page, 'setup', '123456');
    await top(page, 'settings-back').click();
    await playById(page, adultMovie.id);
    await page.getByTestId('player-page').waitFor();
    // A player page alone does not prove playback, so the video has to run past 1.5 s.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime > 1.5;
    });
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-download"]')?.click());
    await addToMyList(page, adultMovie);
    await addToMyList(page, { id: comedy, title: 'a comedy' });
    await backToShell(page);
    // the host's history of a title watched for a while, as a longer film leaves it
    await page.evaluate(
      (m) => {
        const base = {
          playTime: 600_000,
          totalTime: 3_000_000,
          videoPic: '',
          seriesId: 0,
          updateDate: '2026-12-30 10:00:00',
        };
        // Overwrites the whole stored history, which then holds exactly these two entries, each
        // with a fifth of its length played (600,000 of 3,000,000).
        localStorage.setItem(
          'lumora-host:history',
          JSON.stringify([
            { ...base, id: 1, videoId: m.id, title: m.title },
            { ...base, id: 2, videoId: m.comedy, title: 'a comedy' },
          ]),
        );
      },
      { ...adultMovie, comedy },
    );
    // The counterpart of the locked checks: the title must be in all four texts now, or its
    // absence later would mean nothing.
    for (const text of await personalPages(page)) expect(text).toContain(adultMovie.title);

    // locked again: gone from every list, and its id opens nothing
    await openSettings(page);
    // Turning the lock on takes a single click and no PIN, unlike turning it off.
    await top(page, 'setting-parental').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="setting-parental"]')?.getAttribute('aria-checked') === 'true',
    );
    await top(page, 'settings-back').click();
    for (const text of await personalPages(page)) expect(text).not.toContain(adultMovie.title);
    // Watching again empties the list, so the refusal seen at the start of the walk cannot satisfy
    // the poll below.
    const tipsAgain = await watchTips(page);
    await playById(page, adultMovie.id);
    await expect.poll(tipsAgain).toMatch(NOT_FOUND);
    expect(await page.getByTestId('player-page').count()).toBe(0);

    // a restart starts locked and still knows which of its stored titles are adult
    await page.goto(`${baseUrl()}?flavor=lumora&lang=en`);
    await page.locator('[data-testid="home-shell"], [data-testid="roles-role"]').first().waitFor();
    // A start may land on the role choice or straight on the shell, so the first role is picked
    // only when the choice shows.
    if ((await page.getByTestId('roles-role').count()) > 0) await page.getByTestId('roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    // Two of the personal pages are opened through the host's route call, so the client must have
    // its handler in place first.
    await hostHandlerReady(page);
    for (const text of await personalPages(page)) expect(text).not.toContain(adultMovie.title);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('settings page', () => {
  it('a new display language closes the page and every open screen redraws in it', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en');
    await openSettings(page);
    await top(page, 'setting-language').selectOption('es-ES');
    await top(page, 'settings-page').waitFor({ state: 'detached' });
    const bar = page.locator('[data-route]:not([hidden]) [data-testid="home-bottom-bar"]');
    await page.waitForFunction(() => document.querySelector('[data-tab="home"]')?.textContent === 'Inicio');
    expect((await bar.locator('button').allTextContents())[0]).toBe('Inicio');
    // The choice must also be stored, not just drawn; matching a part leaves room for whatever
    // surrounds the locale in the stored value.
    expect(await page.evaluate(() => localStorage.getItem('lumora:mlocale'))).toContain('es-ES');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('clearing the temporary files leaves the catalogue browsable', async () => {
    const { page, errors } = await openHome(browser, 'flavor=lumora&lang=en');
    await page.getByTestId('carousel').waitFor();
    await openSettings(page);
    const clear = top(page, 'setting-clear-storage').locator('button');
    // Waits until the button is enabled, so that the disabled state checked after the clearing is
    // a change brought about by it.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="setting-clear-storage"] button')?.getAttribute('aria-disabled') ===
        'false',
    );
    await clear.click();
    await page.getByRole('status').filter({ hasText: 'Clear Completed!' }).waitFor();
    expect(await clear.getAttribute('aria-disabled')).toBe('true');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="home"]').click();
    // further collections are fetched, cached and drawn with their pictures
    const list = page.getByTestId('recommend-list');
    // Scrolling to the end asks for the next collections. The loop stops at the end marker or
    // after ten rounds, and the wait below then fails if the marker is still missing.
    for (let i = 0; i < 10 && (await page.getByTestId('no-more').count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await page.getByTestId('no-more').waitFor();
    // Counted after the end marker has appeared, when no further rows are expected.
    expect(await page.getByTestId('video-row').count()).toBe(9);
    await blobPictures(page, '[data-testid="recommend-list"]', 6);
    // and the next start reads the caches made again
    await page.reload();
    await page.getByTestId('carousel').waitFor();
    await blobPictures(page, '[data-testid="carousel"]', 3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
