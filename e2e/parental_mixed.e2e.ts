/*
 * Checks the parental lock against a service that mixes adult titles and channels into its
 * ordinary lists, so that the client itself has to leave them out. One walk goes through the
 * places that offer live channels, one through the my list, an open player and the downloads, and
 * one through the live tab. What was really played is read from the log of host calls, and what
 * the host has stored is asked from the host, apart from what the pages show. The last two walks
 * first unlock with a new PIN at some point, then lock again from a settings page opened over the
 * running player or tab.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, baseUrl, hostCalls, hostHandlerReady, hostRoute, launch, openHome, quickJoin, top } from './browser';
import { addToMyList, openSettings, unlock } from './parental_steps';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The demo service sends adult titles and channels in its ordinary lists; the lock is on, as at every start. */
const MIXED = 'flavor=lumora&lang=en&adultmix=1&liverow=1';
/**
 * Has no global flag, so repeated test calls keep no position between them and it can be shared by
 * all the filters.
 */
const ADULT_CHANNEL = /After Dark|Late Night/;

/**
 * Reads the page on top at this moment and gives an empty list when nothing matches, so callers
 * wait for a first element or check the length as well.
 */
const texts = async (page: Page, testId: string) => (await top(page, testId).allTextContents()).map((t) => t.trim());

/** Every channel the host's live player was asked to play. */
async function played(page: Page): Promise<string[]> {
  // In call order and covering the whole document's life so far. A call without a channel name
  // gives an empty string, which the adult pattern does not match.
  return (await hostCalls(page))
    .filter((c) => c.method === 'setPlayer')
    .map((c) => String((c.args as Record<string, unknown>).channelName ?? ''));
}

async function backTo(page: Page, testId: string): Promise<void> {
  // Goes back at most five times, and not at all if the wanted element is already on the top page.
  // The wait after the loop turns a miss into a failure.
  for (let i = 0; i < 5 && (await top(page, testId).count()) === 0; i++) {
    await back(page);
    await page.waitForTimeout(400);
  }
  await top(page, testId).first().waitFor();
}

/** Turns the lock on from the settings page the host opens over whatever shows. */
async function lockFromSettings(page: Page): Promise<void> {
  // The switch toggles, so the lock must be off when this is called. The settings page is left
  // open, which lets the caller check what happened beneath it before closing it.
  await hostRoute(page, '/setting');
  await top(page, 'settings-page').waitFor();
  await top(page, 'setting-parental').click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="setting-parental"]')?.getAttribute('aria-checked') === 'true',
  );
}

/**
 * The live state the page exposes; current is null while no channel is chosen.
 */
type LiveWindow = { __live: { current: { channelName: string } | null } };

type Sim = {
  __host: {
    invokeMethod(c: string, m: string, a: unknown): Promise<unknown>;
    callSystem(m: string, a: unknown): Promise<unknown>;
  };
  __content: {
    service: { catalogue: { titles: { id: number; title: string; adult: boolean; sourceType: number }[] } };
  };
};

describe('with adult content mixed into the service’s lists and the lock on', () => {
  it('no adult channel shows in the For You live row, the live library, the sports tab or its picker, and none plays', async () => {
    const { page, errors } = await openHome(browser, MIXED);
    // the For You page's live row comes with its second page of collections
    const list = page.getByTestId('recommend-list');
    const row = top(page, 'recommend-list').locator('[data-testid="collection-channels"]');
    // The row is not there at first, so the list is scrolled to its end up to fifteen times, with
    // 300 ms for each further page to arrive.
    for (let i = 0; i < 15 && (await row.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(300);
    }
    await row.first().waitFor();
    const rowNames = (await row.first().getByTestId('collection-channel').allTextContents()).map((t) => t.trim());
    // An empty row would pass the filter below without proving anything, so there must be at least
    // one channel.
    expect(rowNames.length).toBeGreaterThan(0);
    expect(rowNames.filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);

    // a channel of the row plays on the live collection screen
    await row.first().getByTestId('collection-channel').first().click();
    await page.locator('[data-route="/liveCollection"] [data-testid="live-collection"]').waitFor();
    // The screen can be up before the host's player is asked to play, so the log is polled.
    await expect.poll(async () => (await played(page)).length).toBeGreaterThan(0);
    await backTo(page, 'home-shell');

    // the row's library: the service's first page starts with adult channels
    const liveRow = top(page, 'video-row').filter({ has: page.getByTestId('collection-channels') });
    await liveRow.getByTestId('row-more').click();
    await top(page, 'library-cell').first().waitFor();
    const library = await texts(page, 'library-cell');
    expect(library.length).toBeGreaterThan(0);
    expect(library.filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    await backTo(page, 'home-shell');

    // the sports tab: its live football row and a live match's channels
    await page.locator('[data-route]:not([hidden]) [data-testid="vod-tabs"] [data-code="9"]').click();
    const sports = top(page, 'sports-page');
    await sports.getByTestId('collection-channel').first().waitFor();
    const football = (await sports.getByTestId('collection-channel').allTextContents()).map((t) => t.trim());
    expect(football.filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    await sports.locator('[data-key="2"] [data-testid="match-card"]').first().click();
    const picker = page.getByTestId('match-channel-dialog');
    await picker.waitFor();
    const offered = (await picker.getByTestId('match-channel').allTextContents()).map((t) => t.trim());
    // The exact number shows that the picker still offers the channels that may be shown, besides
    // hiding the others.
    expect(offered).toHaveLength(2);
    expect(offered.filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    await picker.getByTestId('match-channel').first().click();
    await page.locator('[data-route="/liveCollection"] [data-testid="live-collection"]').waitFor();
    await backTo(page, 'home-shell');

    // Looks over everything played in this walk, the channel from the row as well as the one from
    // the picker.
    expect((await played(page)).filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a host-added my list entry of an adult title is not listed; the lock from settings closes a playing adult title; its host download is not listed after a restart', async () => {
    const { page, errors } = await openHome(browser, `${MIXED}&dlpace=20`);
    const { adult, plain } = await page.evaluate(() => {
      const titles = (window as unknown as Sim).__content.service.catalogue.titles;
      // Takes the first movie of the wanted kind with an id above 1100, so 1101 is the lowest that
      // can be chosen. Without a match the returned title is undefined and the steps below fail.
      const movie = (a: boolean) => titles.find((t) => t.adult === a && t.sourceType === 2 && t.id > 1100)!;
      return { adult: movie(true), plain: movie(false) };
    });
    await quickJoin(page);

    // the host adds two titles the client has never seen: the one that is not adult shows once looked up
    for (const t of [adult, plain]) await addToMyList(page, t);
    await page.locator('[data-route]:not([hidden]) [data-tab="my"]').click();
    // Once the plain title shows, the lookup of the added entries has got far enough to list one,
    // which gives the check for the missing adult title its meaning.
    await expect.poll(async () => (await top(page, 'my-list-row').textContent()) ?? '').toContain(plain.title);
    expect(await top(page, 'my-list-row').textContent()).not.toContain(adult.title);
    await top(page, 'my-list-row').locator('button').first().click();
    await top(page, 'my-list-page').getByRole('tab', { name: 'Movies' }).click();
    await page.getByTestId('my-list-tab-1').waitFor();
    await expect.poll(async () => (await top(page, 'my-list-page').textContent()) ?? '').toContain(plain.title);
    expect(await top(page, 'my-list-page').textContent()).not.toContain(adult.title);
    await backTo(page, 'home-shell');

    // unlocked with a new PIN, the adult title plays and the host downloads it at once
    await openSettings(page);
    await unlock(page, 'setup', '123456');
    await top(page, 'settings-back').click();
    // The adult title is asked for by its id through the host, so the walk does not have to find
    // it in a list first.
    await page.evaluate(
      (id) =>
        (window as unknown as Sim).__host.invokeMethod('common', 'play_mobile', {
          id,
          sourceType: 2,
          lastPlayId: -1,
          isMyList: false,
          searchName: null,
          isFromSearch: false,
          isFromDownload: false,
          canDownload: true,
        }),
      adult.id,
    );
    await page.getByTestId('player-page').waitFor();
    await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-download"]')?.click());

    // the settings page opened over the player turns the lock on: the player closes
    await lockFromSettings(page);
    // Checked while the settings page is still open: the player beneath it has to leave the
    // document by itself, not as a result of going back.
    await page.waitForFunction(() => document.querySelector('[data-route="/videoPlayer"]') === null);
    await top(page, 'settings-back').click();
    await top(page, 'home-shell').waitFor();

    // a restart starts locked: the host's download of the adult title is not listed
    await page.waitForTimeout(1500);
    // Loads the page anew with the same mixed lists, but without the dlpace parameter of the first
    // start.
    await page.goto(`${baseUrl()}?${MIXED}`);
    await page.locator('[data-testid="home-shell"], [data-testid="roles-role"]').first().waitFor();
    if ((await page.getByTestId('roles-role').count()) > 0) await page.getByTestId('roles-role').first().click();
    await top(page, 'home-shell').waitFor();
    await hostHandlerReady(page);
    // The host answers with JSON text, which is parsed in the page so that a plain value comes
    // back.
    const downloads = await page.evaluate(async () =>
      JSON.parse(
        String(
          await (
            window as unknown as { __host: { invokeMethod(c: string, m: string, a: unknown): Promise<unknown> } }
          ).__host.invokeMethod('common', 'getDownloadList', null),
        ),
      ),
    );
    // The host must still have the download after the restart. Otherwise the title would be
    // missing from the page below simply because it was lost, and not because the lock hides it.
    expect(JSON.stringify(downloads)).toContain(adult.title);
    await hostRoute(page, '/download');
    await top(page, 'download-page').waitFor();
    // An absence cannot be waited for, so the list gets a second to fill before it is read.
    await page.waitForTimeout(1000);
    expect(await top(page, 'download-page').textContent()).not.toContain(adult.title);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('the lock coming on over the live tab playing an adult channel drops the adult groups and channels and plays one shown', async () => {
    const { page, errors } = await openHome(browser, `${MIXED}&ima=none`);
    await quickJoin(page);
    await openSettings(page);
    await unlock(page, 'setup', '123456');
    await top(page, 'settings-back').click();
    await page.locator('[data-route]:not([hidden]) [data-tab="live"]').click();
    await top(page, 'live-page').waitFor();
    await top(page, 'live-group').filter({ hasText: 'After Dark' }).first().click();
    await top(page, 'live-channel').filter({ hasText: 'After Dark 1' }).first().click();
    // Waits until the adult channel is really the current one, so that the lock has something to
    // take away.
    await page.waitForFunction(() => (window as unknown as LiveWindow).__live.current?.channelName === 'After Dark 1');

    await lockFromSettings(page);
    // the tab under the settings page has already let the adult channel go
    await page.waitForFunction(
      () =>
        !/After Dark|Late Night/.test((window as unknown as LiveWindow).__live.current?.channelName ?? 'After Dark'),
    );
    await top(page, 'settings-back').click();
    await top(page, 'live-page').waitFor();
    expect((await texts(page, 'live-group')).filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    const channels = await texts(page, 'live-channel');
    // The list must keep its permitted channels; hiding everything would not be enough to pass.
    expect(channels.length).toBeGreaterThan(0);
    expect(channels.filter((n) => ADULT_CHANNEL.test(n))).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
