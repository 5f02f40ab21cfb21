/*
 * Follows downloads from the player to the download pages and through to their deletion, then the
 * viewing history in its two tabs. The client's rows are checked against the host's own list, read
 * by `downloads`, and against its call log, so the two sides must agree. Since the client follows
 * host events that arrive in their own time, most steps go through `until` or a locator's wait.
 * Within a test the steps build on one another: the rows, counts and ids expected later depend on
 * what was downloaded or deleted before.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { back, baseUrl, hostCalls, hostRoute, launch, phonePage } from './browser';

// titles of the demo catalogue: 1000 a movie, 1004 a series
const MOVIE = 1000;
const SERIES = 1004;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * One download as the host keeps it. A movie has `sourceType` 2 and `episodeId` 0; an episode has
 * `sourceType` 3, with the series' id in `videoId` and its own in `episodeId`.
 */
interface HostDl {
  id: number;
  videoId: number;
  episodeId: number;
  sourceType: number;
  status: number;
  progress: number;
}

/**
 * Describes globals that exist in the browser page. The casts to it check nothing at run time, so
 * a renamed member shows up as a failing call and not as a type error.
 */
type W = {
  __host: {
    invokeMethod(ch: string, m: string, a: unknown): Promise<unknown>;
    callSystem(m: string, a: unknown): Promise<unknown>;
    hasListener(c: string): boolean;
  };
  __hostDownloads: { list: HostDl[] };
};

/**
 * The list crosses from the browser as a copy, so it is a snapshot: it has to be asked for again
 * to see a change.
 */
const downloads = (page: Page) => page.evaluate(() => (window as unknown as W).__hostDownloads.list);

/**
 * Tries `test` about every 100 ms until it gives true. The limit is looked at between tries, so a
 * slow try can run past `ms`, and an error thrown by `test` ends the wait at once. `what`
 * completes the message: 'two rows' gives "never two rows".
 */
async function until(page: Page, test: () => Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if (await test()) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`never ${what}`);
}

/**
 * Sends the host the message that opens a title, then waits until the video has moved off zero, so
 * that the host has something playing to download. The movie is sent with `lastPlayId` -1 and the
 * series with null.
 */
async function play(page: Page, id: number, sourceType: number, lastPlayId: number | null): Promise<void> {
  await page.evaluate(
    ([id, sourceType, lastPlayId]) =>
      (window as unknown as W).__host.invokeMethod('common', 'play_mobile', {
        id,
        sourceType,
        lastPlayId,
        isMyList: false,
        searchName: null,
        isFromSearch: false,
        isFromDownload: false,
        canDownload: true,
      }),
    [id, sourceType, lastPlayId] as const,
  );
  await page.getByTestId('player-page').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
    return v !== null && v.currentTime > 0;
  });
}

/** Waits for the player to ask for the sources of its n-th episode; gives that episode's id. */
async function episodeSources(page: Page, n: number): Promise<number> {
  let ids: number[] = [];
  await until(
    page,
    async () => {
      // The log holds every request so far, and an episode may be asked for more than once. The
      // set drops repeats and keeps the order of first appearance: requests for 7, 7 and 8 give
      // [7, 8], so episode 2 is 8. Calls of other methods become a text that the prefix filter
      // removes.
      ids = [
        ...new Set(
          (await hostCalls(page))
            .map((c) => (c.method === 'httpProxy' ? String((c.args as { url: string }).url) : ''))
            .filter((u) => u.startsWith('kvx_app_lm_ve_sources?'))
            .map((u) => Number(new URLSearchParams(u.split('?')[1]).get('video_id'))),
        ),
      ];
      return ids.length >= n;
    },
    `episode ${n} requested`,
  );
  // `until` throws unless there are at least `n` ids, so this index is filled.
  return ids[n - 1]!;
}

/** The host's own download button, under the frame, for what its player shows. */
async function hostDownload(page: Page, count: number): Promise<void> {
  // The script's own `click()` works even if the button is covered or off screen. A missing button
  // is passed over here and shows as a failure in the next wait.
  await page.evaluate(() => document.querySelector<HTMLButtonElement>('[data-testid="host-download"]')?.click());
  // `count` is the total the list must reach, not the number added by this click.
  await until(page, async () => (await downloads(page)).length === count, `${count} downloads`);
}

/**
 * Gives the ring's value as text, or null when no ring turns up within 500 ms, as when the row has
 * moved on to its downloaded icon. The short limit lets callers poll without hanging on a ring
 * that is gone.
 */
const ringValue = (page: Page, row: number) =>
  page
    .getByTestId('download-row')
    .nth(row)
    .locator('[role="progressbar"]')
    .getAttribute('aria-valuenow', { timeout: 500 })
    .catch(() => null);

describe('downloads', () => {
  it('downloads a movie and two episodes, follows, pauses, resumes, plays offline and deletes them', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?lang=en&dlpace=300`);
    await page.getByTestId('root-view').waitFor();
    await page.waitForFunction(() => (window as unknown as W).__host.hasListener('com.tavisto/method'));
    await play(page, MOVIE, 2, -1);
    await hostDownload(page, 1);
    await back(page);
    // the series starts at its first episode; the second is picked in the player
    await play(page, SERIES, 3, null);
    const first = await episodeSources(page, 1);
    await hostDownload(page, 2);
    // The anchored pattern matches the item "2" but not "12" or "20".
    await page.locator('[data-testid="episode-item"]', { hasText: /^2$/ }).first().click();
    // The new episode must have been requested before the button is pressed, or the host could
    // still be showing the first one.
    const second = await episodeSources(page, 2);
    await hostDownload(page, 3);
    await back(page);
    const episodes = [first, second];
    // The list keeps the order in which the downloads were started, and both episodes carry the id
    // of their series.
    expect((await downloads(page)).map((d) => [d.sourceType, d.videoId, d.episodeId])).toEqual([
      [2, MOVIE, 0],
      [3, SERIES, episodes[0]],
      [3, SERIES, episodes[1]],
    ]);

    await hostRoute(page, '/download');
    await page.getByTestId('download-page').waitFor();
    const rows = page.getByTestId('download-row');
    // Three downloads make two rows, because the episodes of a series share one.
    await until(page, async () => (await rows.count()) === 2, 'two rows');
    await expect(rows.nth(1).getByTestId('download-subtitle').textContent()).resolves.toBe('2 Episodes');

    // progress from the host's events, then a pause and a resume of the movie
    await until(page, async () => Number((await ringValue(page, 0)) ?? 0) > 0, 'progress shown');
    await rows.nth(0).getByTestId('download-row-tap').click();
    await rows.nth(0).getByTestId('ring-resume').waitFor();
    const pausedAt = await ringValue(page, 0);
    // At a pace that still moved the ring, 900 ms would change its value; an equal value
    // afterwards shows that the pause reached the host.
    await page.waitForTimeout(900);
    expect(await ringValue(page, 0)).toBe(pausedAt);
    // The same tap that paused the row now resumes it.
    await rows.nth(0).getByTestId('download-row-tap').click();
    await rows.nth(0).getByTestId('icon-downloaded').waitFor({ timeout: 20_000 });
    await rows.nth(0).getByTestId('play-mark').waitFor();
    await page.screenshot({ path: 'test-results/downloads-list.png' });
    expect(await rows.nth(0).getByTestId('download-subtitle').textContent()).toMatch(/^\d+h \d+m \| 1 MB$/);

    // the series row opens its episodes, which follow their own events
    await rows.nth(1).getByTestId('download-row-tap').click();
    await page.getByTestId('download-item-page').waitFor();
    const epRows = page.getByTestId('download-item-page').getByTestId('download-row');
    await until(page, async () => (await epRows.count()) === 2, 'two episode rows');
    await epRows.nth(1).getByTestId('icon-downloaded').waitFor({ timeout: 20_000 });
    await epRows.nth(0).getByTestId('icon-downloaded').waitFor({ timeout: 20_000 });
    await back(page);
    // `rows` searches the whole document, so the episode rows would match it too until this page
    // is gone.
    await page.getByTestId('download-item-page').waitFor({ state: 'detached' });

    // offline: the host plays the stored file itself
    await page.context().setOffline(true);
    await rows.nth(0).getByTestId('download-row-tap').click();
    await page.getByTestId('host-offline-player').waitFor();
    // With the network off, a picture that advances has to come from the stored file.
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="host-offline-player"] video');
      return v !== null && v.currentTime > 0.3;
    });
    // Earlier steps also sent `play_mobile`, so the last call is the one that counts.
    const offlinePlay = (await hostCalls(page)).filter((c) => c.method === 'play_mobile').at(-1);
    expect(offlinePlay?.args).toMatchObject({ id: MOVIE, sourceType: 2, isFromDownload: true });
    await page.getByTestId('host-offline-close').click();
    await page.context().setOffline(false);

    // edit mode: every pane at once; the series goes with both its episodes
    await page.getByTestId('download-edit').click();
    // The joined text fixes two things at once: there are exactly two rows, and both are open.
    await until(
      page,
      async () => (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).join() === 'true,true',
      'panes open',
    );
    await rows.nth(1).getByTestId('delete-pane').click();
    await until(page, async () => (await rows.count()) === 1, 'one row left');
    // The row leaves the client's list and the host's list falls from three to one; neither alone
    // would prove the other.
    await until(page, async () => (await downloads(page)).length === 1, 'host kept one download');
    const deletes = (await hostCalls(page)).filter((c) => c.method === 'deleteDownload').map((c) => c.args);
    // One tap on the series sends a delete call per episode.
    expect(deletes).toHaveLength(2);
    await rows.nth(0).getByTestId('delete-pane').click();
    await page.getByTestId('download-empty').waitFor();
    await expect(page.getByTestId('download-edit').count()).resolves.toBe(0);

    await page.screenshot({ path: 'test-results/downloads.png' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the history in its two tabs; a record is deleted after a yes and all are cleared', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?lang=en`);
    await page.getByTestId('root-view').waitFor();
    await page.waitForFunction(() => (window as unknown as W).__host.hasListener('com.tavisto/method'));
    await page.evaluate(() => {
      // The records are written to the host's storage before the history page opens. Record 1
      // belongs to a series and record 2 is a movie with 600,000 of 3,000,000 played, a fifth.
      // Record 3 overrides that with 2,950,000, about 98 percent, and must not appear: the Movies
      // tab is expected to show one tile.
      const base = { playTime: 600_000, totalTime: 3_000_000, videoPic: '/poster_1000.svg' };
      localStorage.setItem(
        'lumora-host:history',
        JSON.stringify([
          { ...base, id: 1, videoId: 20001, seriesId: 1004, title: 'Show_1_2', updateDate: '2026-12-30 10:00:00' },
          { ...base, id: 2, videoId: 1000, seriesId: 0, title: 'Film', updateDate: '2026-12-30 09:00:00' },
          { ...base, id: 3, videoId: 1001, seriesId: 0, title: 'Done', playTime: 2_950_000, updateDate: '' },
        ]),
      );
    });
    await hostRoute(page, '/myList');
    await page.getByTestId('my-list-page').waitFor();
    await expect(page.getByTestId('my-list-title').textContent()).resolves.toBe('History');
    const tiles = page.getByTestId('history-tile');
    await tiles.first().waitFor();
    expect(await tiles.count()).toBe(1);
    // The season and episode are expected from the title: `Show_1_2` reads as S01E02.
    await expect(page.getByTestId('episode-label').textContent()).resolves.toBe('S01E02');
    await page.screenshot({ path: 'test-results/history.png' });
    const myList = page.getByTestId('my-list-page');
    await myList.getByRole('tab', { name: 'Movies' }).click();
    await page.getByTestId('my-list-tab-1').waitFor();
    await until(page, async () => (await tiles.count()) === 1, 'one movie tile');

    // a long press asks; "Yes" deletes the record by its id
    const box = (await tiles.first().boundingBox())!;
    // The mouse is pressed by hand because a plain click lets go at once. Holding it for 700 ms
    // makes it a long press.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByText('Yes', { exact: true }).click();
    await page.getByTestId('download-empty').waitFor();
    const removed = (await hostCalls(page)).filter((c) => c.method === 'removeRecord').map((c) => c.args);
    // The 2 is the record's own id; the movie's `videoId` is 1000.
    expect(removed).toEqual([{ params: 2 }]);

    await page.getByTestId('history-clear').click();
    await page.getByText('Yes', { exact: true }).click();
    await until(
      page,
      async () => (await hostCalls(page)).some((c) => c.method === 'removeAllRecord'),
      'history cleared',
    );
    // The movie tab was already empty, so it is the series tab that shows the clearing took
    // effect.
    await myList.getByRole('tab', { name: 'TV Series' }).click();
    await page.getByTestId('download-empty').waitFor();

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
