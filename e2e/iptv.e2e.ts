/*
 * Takes playlists through their whole life in a real browser: added by link or from a file,
 * synced, deleted, and played on the live tab beside the service's own channels. Each test starts
 * signed in on "/iptv" with no sources, adds what it needs and, where playback matters, goes back
 * through the profiles to the live tab. Rows on screen show what the viewer sees, while the
 * recorded host calls show what reached the account (httpProxy) and the player (setPlayer). Names
 * and ids are chosen to collide with the service's, so that a mix-up would show.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, hostRoute, launch, openSignedIn } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Scoped to the sources route and looked up afresh on each use, so the same helper serves before
 * and after a sync or a delete.
 */
const rows = (page: Page) => page.locator('[data-route="/iptv"] [data-testid="iptv-source"]');

describe('IPTV sources', () => {
  it('adds a playlist by link and from a file, syncs them and deletes one', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv');
    await page.getByText('Empty TV Source').waitFor();

    // by link: the sample list of 12 channels on this origin
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('News');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    // A role name without exact matches any case and any part, so "Add" would also find the "add"
    // button of the sources page. Scoping to the form's route avoids that.
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    // Text contents are joined without spaces, so the name "News" and "12 Channels" read as
    // "News12 Channels", followed by a time such as "05/17 09:30". The poll allows for the row
    // filling in late.
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual([expect.stringMatching(/^News12 Channels \d\d\/\d\d \d\d:\d\d$/)]);

    // from a file the viewer picks: the host copies it and names it on the account
    await page.getByRole('button', { name: 'add', exact: true }).click();
    // The promise is made before the tap and awaited after it; a listener added later could miss
    // the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Import Local M3U8').click();
    // The file is built in memory. Its first line names a group and the next two are channels, and
    // the name "sports.txt" loses its ending, so the row reads "sports" with 2 channels.
    await (await chooser).setFiles({
      name: 'sports.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Sports,#genre#\nOne,http://127.0.0.1/1.m3u8\nTwo,http://127.0.0.1/2.m3u8\n'),
    });
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await rows(page).allTextContents()).length).toBe(2);
    // Looks for the file's row anywhere in the list, so the test does not depend on the order of
    // the two sources.
    expect((await rows(page).allTextContents()).some((t) => t.startsWith('sports2 Channels'))).toBe(true);

    await page.getByRole('button', { name: 'sync' }).click();
    // The total is the sum over both sources: 12 channels from the link and 2 from the file.
    await page.getByRole('status').getByText('Successfully sync 14 Channels.').waitFor();
    // the tip pushes the sources down rather than covering the first
    const tip = (await page.getByTestId('sync-tip').boundingBox())!;
    // Half a pixel is allowed for rounding: with a tip at y 56 and 40 high, the first row must
    // start at 95.5 or lower down the page.
    expect((await rows(page).first().boundingBox())!.y).toBeGreaterThanOrEqual(tip.y + tip.height - 0.5);

    // deleting the link: gone from the phone and from the account, the file source stays
    await rows(page).filter({ hasText: 'News' }).getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure to delete this TV source?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toMatch(/^sports2 Channels/);
    // Collects the POSTs sent through the host since the page opened. Just the link's two appear:
    // the delete is a POST with the same address and name and is_deleted set to 1, and the file
    // source sends none this way.
    const posts = (await hostCalls(page)).filter(
      (c) => c.method === 'httpProxy' && (c.args as { method: string; url: string }).method === 'POST',
    );
    expect(posts.map((c) => JSON.parse((c.args as { body: string }).body))).toEqual([
      { url: new URL('/sim-iptv/news.m3u', baseUrl()).href, name: 'News', is_deleted: 0 },
      { url: new URL('/sim-iptv/news.m3u', baseUrl()).href, name: 'News', is_deleted: 1 },
    ]);

    // the row menu closes on a tap elsewhere, and when the viewer leaves the page
    const menu = page.locator('[data-route="/iptv"] [role="menu"]');
    await rows(page).first().getByRole('button', { name: 'more' }).click();
    await menu.waitFor();
    // a tap on the empty part of the page under the rows
    await page.locator('[data-route="/iptv"]').click({ position: { x: 200, y: 600 } });
    await menu.waitFor({ state: 'detached' });
    // Opened a second time to leave the page with the menu still showing, the other way it has to
    // close.
    await rows(page).first().getByRole('button', { name: 'more' }).click();
    await menu.waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.locator('[data-route="/addTv"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    // Read once, straight after the return, so a menu that was merely hidden under the add screen
    // and came back with the page would fail here.
    await expect(menu.count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('a double tap on Add, on a slow service, opens one add screen and adds the playlist once', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv', '&slow=1500');
    await page.getByText('Empty TV Source').waitFor();
    // dblclick sends both clicks with no wait between them, so the second arrives before or while
    // the add screen opens.
    await page.getByRole('button', { name: 'add', exact: true }).dblclick();
    await page.locator('[data-route="/addTv"]').waitFor();
    expect(await page.locator('[data-route="/addTv"]').count()).toBe(1);
    await page.getByText('Add Network M3U8 or MPD').dblclick();
    await page.locator('[data-route="/addNetwork"]').waitFor();
    expect(await page.locator('[data-route="/addNetwork"]').count()).toBe(1);
    await page.getByPlaceholder('Enter your TV source name.').fill('Mine');
    const address = new URL('/sim-iptv/news.m3u', baseUrl()).href;
    await page.getByPlaceholder('Enter your TV source URL address.').fill(address);
    // the second tap lands while the account's answer is on its way (the overlay tapped away)
    const add = page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' });
    // dispatchEvent fires the click on the button itself without testing what lies over it, so the
    // overlay cannot swallow either tap.
    await add.dispatchEvent('click');
    // 300 ms is well within the 1.5 s answer, so the second click finds the first request still
    // open.
    await page.waitForTimeout(300);
    await add.dispatchEvent('click');
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached', timeout: 15_000 });
    await expect
      .poll(() => rows(page).allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^Mine12 Channels /)]);
    // "/iptv" stays, and the add screens closed once each
    await page.locator('[data-route="/iptv"]').waitFor();
    // Gives a second answer time to arrive. If it closed a screen again, "/iptv" would be gone; if
    // it opened one, the count would exceed 1.
    await page.waitForTimeout(2000);
    expect(await page.locator('[data-route="/iptv"]').count()).toBe(1);
    const posts = (await hostCalls(page)).filter(
      (c) => c.method === 'httpProxy' && (c.args as { method: string }).method === 'POST',
    );
    // One entry proves the second tap sent nothing, which the single row alone would not, since
    // two identical adds could end up as one row.
    expect(posts.map((c) => JSON.parse((c.args as { body: string }).body))).toEqual([
      { url: address, name: 'Mine', is_deleted: 0 },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('a playlist beside the "News" category: each plays in its own group, and Recent replays the playlist’s as IPTV', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv', '&addur=300');
    await page.getByText('Empty TV Source').waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('My list');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => rows(page).count()).toBe(1);

    // back to the profiles, then the home shell's live tab
    await page.keyboard.press('Escape');
    await page.getByTestId('roles-role').first().click();
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
    await page.getByTestId('live-page').waitFor();
    // Gives undefined as long as no channel is current, so it can be polled from the moment the
    // live page opens.
    const current = () =>
      page.evaluate(
        () =>
          (window as unknown as { __live: { current: { channelName: string } | null } }).__live.current?.channelName,
      );
    // The newest setPlayer call tells which stream the host was asked to play and whether it was
    // marked as IPTV.
    const lastPlay = async () =>
      (await hostCalls(page)).filter((c) => c.method === 'setPlayer').at(-1)?.args as Record<string, unknown>;
    // the playlist (row id 1) is the first group and plays first
    await expect.poll(current, { timeout: 15_000 }).toBe('Sample 1');
    // The rows are tapped only after adTextureId has gone back to null. The comparison is strict,
    // so an undefined value keeps waiting.
    await page.waitForFunction(
      () => (window as unknown as { __live: { adTextureId: number | null } }).__live.adTextureId === null,
    );
    const groups = page.getByTestId('live-group');
    // once the channel started it heads the recent group, which moves the rows down
    const recent = groups.filter({ hasText: 'Recent' });
    await recent.waitFor();
    // The playlist is called "My list" so that "News" does not match its row; first() then settles
    // on one row should several contain the word.
    const news = groups.filter({ hasText: 'News' }).first();
    await news.click();
    await expect.poll(() => news.getAttribute('aria-current')).toBe('true');
    // The playlist's group must lose its mark when "News" gains it. Were the two taken for the
    // same group, both could appear current.
    expect(await groups.filter({ hasText: 'My list' }).getAttribute('aria-current')).toBeNull();
    await expect.poll(() => page.getByTestId('live-chip').count()).toBe(0);
    await page.getByTestId('live-channel').filter({ hasText: 'News 2' }).click();
    await expect.poll(current).toBe('News 2');
    // The playlist's channels are named "Sample", so "News 2" comes from the service and must
    // reach the player with isIptv false.
    expect(await lastPlay()).toMatchObject({ isIptv: false });

    // Recent holds both; the playlist's channel replays from it as IPTV
    await recent.click();
    // Recent lists the newest first: "News 2" was played after "Sample 1", so it stands on top.
    await expect
      .poll(() => page.getByTestId('live-channel').allTextContents())
      .toEqual([expect.stringContaining('News 2'), expect.stringContaining('Sample 1')]);
    await page.getByTestId('live-channel').filter({ hasText: 'Sample 1' }).click();
    await expect.poll(current).toBe('Sample 1');
    // Started from Recent and not from its own group, the channel must still carry its playlist
    // origin. The "?ch=1" in the address shows it is the playlist's first stream.
    expect(await lastPlay()).toMatchObject({ isIptv: true, url: expect.stringContaining('?ch=1') });
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});

describe('playlists that meet the service, and odd sources', () => {
  const live = (page: Page) =>
    page.evaluate(() => (window as unknown as { __live: { current: { channelName: string } | null } }).__live.current);
  const current = async (page: Page) => (await live(page))?.channelName;
  // Returns the arguments of each setPlayer call in order, so tests can look at the last one or
  // compare counts before and after a tap.
  const plays = async (page: Page) =>
    (await hostCalls(page)).filter((c) => c.method === 'setPlayer').map((c) => c.args as Record<string, unknown>);

  /** Adds a source through the link form and waits for its row. */
  async function addByLink(page: Page, name: string, address: string): Promise<void> {
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill(name);
    await page.getByPlaceholder('Enter your TV source URL address.').fill(address);
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    // The add screen lies under the link form, so its removal means both have closed. The row may
    // fill in later, and callers poll rows() for it.
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
  }

  /** From "/iptv" back to the profiles, then the home shell's live tab. */
  async function openLiveTab(page: Page): Promise<void> {
    // Expects "/iptv" on top with the profiles under it, as openSignedIn leaves it here; Escape
    // goes one step back.
    await page.keyboard.press('Escape');
    await page.getByTestId('roles-role').first().click();
    await page.locator('[data-testid="home-bottom-bar"] [data-tab="live"]').click();
    await page.getByTestId('live-page').waitFor();
  }

  it('row 301 of a long playlist is not the service’s News 1: its star, Recent and the favourite stay apart', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv', '&ima=none');
    await page.getByText('Empty TV Source').waitFor();
    // 400 channels are enough for the playlist to have a row 301, the same number as the id of the
    // service's "News 1".
    await addByLink(page, 'Big', new URL('/sim-iptv/big.m3u?n=400', baseUrl()).href);
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringMatching(/^Big400 Channels /)]);
    await openLiveTab(page);
    await expect.poll(() => current(page), { timeout: 15_000 }).toBe('Sample 1');
    // a channel enters Recent once it started, which shows the picture-in-picture button
    const started = () => page.getByRole('button', { name: 'pip' }).waitFor();
    await started();

    // the service's News 1 (id 301) starred
    const groups = page.getByTestId('live-group');
    // Lists the channels of whichever group is open, since the locator is evaluated anew each
    // time; the same constant serves News, Big, Recent and Favorite below.
    const channels = page.getByTestId('live-channel');
    const star = page.getByTestId('live-star');
    await groups.filter({ hasText: 'News' }).click();
    await channels.filter({ hasText: 'News 1' }).click();
    await expect.poll(() => current(page)).toBe('News 1');
    await started();
    await star.click();
    await expect.poll(() => star.getAttribute('data-favorite')).toBe('true');
    // Waiting for the Favorite group shows that the star was stored as a favourite and did not
    // just change its look.
    await groups.filter({ hasText: 'Favorite' }).waitFor();

    // the playlist's row 301, deep in its "News" title
    await groups.filter({ hasText: 'Big' }).click();
    await expect.poll(() => page.locator('[data-testid="live-chip"][aria-current="true"]').textContent()).toBe('News');
    const row301 = channels.filter({ hasText: /Sample 301$/ });
    // Row 301 is not in the DOM until the list is scrolled near it. Each poll moves down by half
    // the visible height, 300 px for a list 600 high, and then counts, so successive views overlap
    // and no row is jumped over.
    await expect
      .poll(async () => {
        await page.getByTestId('live-channels').evaluate((el) => {
          el.scrollTop += el.clientHeight / 2;
        });
        return row301.count();
      })
      .toBe(1);
    await row301.click();
    await expect.poll(() => current(page)).toBe('Sample 301');
    await started();
    expect((await plays(page)).at(-1)).toMatchObject({ isIptv: true, url: expect.stringContaining('?ch=301') });
    // "News 1" is starred and shares the number 301, so a favourite looked up by number alone
    // would light the star here.
    await expect.poll(() => star.getAttribute('data-favorite')).toBe('false');

    // both stay in Recent, the playlist's newest
    await groups.filter({ hasText: 'Recent' }).click();
    // Three entries in the order last played. Matching by number alone would merge "Sample 301"
    // with "News 1" and leave two.
    await expect
      .poll(() => channels.allTextContents())
      .toEqual([
        expect.stringContaining('Sample 301'),
        expect.stringContaining('News 1'),
        expect.stringContaining('Sample 1'),
      ]);
    // Opening Recent changes the list but not the playing channel, so the star still speaks for
    // "Sample 301".
    expect(await star.getAttribute('data-favorite')).toBe('false');

    // the star adds row 301; News 1's favourite survives
    await star.click();
    await expect.poll(() => star.getAttribute('data-favorite')).toBe('true');
    await groups.filter({ hasText: 'Favorite' }).click();
    // Two entries, the newest first. If the favourites shared a key, the last tap would have
    // removed "News 1" instead of adding beside it.
    await expect
      .poll(() => channels.allTextContents())
      .toEqual([expect.stringContaining('Sample 301'), expect.stringContaining('News 1')]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('a name with a NUL added by the form stays, once, through three visits of the sources page', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv');
    const address = new URL('/sim-iptv/news.m3u', baseUrl()).href;
    const fetches: string[] = [];
    // Listens before the source is added, so the fetch made by the add is counted as well. The
    // address must match exactly.
    page.on('request', (r) => {
      if (r.url() === address) fetches.push(r.url());
    });
    const accountReads = async () =>
      (await hostCalls(page)).filter(
        (c) =>
          c.method === 'httpProxy' &&
          (c.args as { method: string; url: string }).method === 'GET' &&
          (c.args as { url: string }).url.includes('kvx_app_lm_u_url'),
      ).length;
    await page.getByText('Empty TV Source').waitFor();
    await addByLink(page, 'News\u0000Desk', address);
    // The pattern has nothing between "News" and "Desk", so the NUL must be gone from the name on
    // screen.
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringMatching(/^NewsDesk12 Channels /)]);
    for (let visit = 0; visit < 3; visit++) {
      // Counted before leaving, so that each visit must add exactly one read: from 2, say, the
      // poll below waits for 3. That shows the page has asked the account before its rows are
      // judged.
      const reads = await accountReads();
      await page.keyboard.press('Escape');
      await page.locator('[data-route="/iptv"]').waitFor({ state: 'detached' });
      await hostRoute(page, '/iptv');
      await page.locator('[data-route="/iptv"]').waitFor();
      await expect.poll(accountReads).toBe(reads + 1);
      // the sync had its time to delete or import
      await page.waitForTimeout(500);
      expect(await rows(page).allTextContents()).toEqual([expect.stringMatching(/^NewsDesk12 Channels /)]);
    }
    // fetched once, by the add: no sync took the source away and imported it again
    expect(fetches).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it('a playlist channel at the host’s own scheme shows the play-failure tip and reaches no player', async () => {
    const { page, errors } = await openSignedIn(browser, '/iptv', '&ima=none');
    await page.getByText('Empty TV Source').waitFor();
    const stream = new URL('/media/sample/index.m3u8', baseUrl()).href;
    await page.getByRole('button', { name: 'add', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Import Local M3U8').click();
    // The odd address sits between two playable ones, so the test also covers a list that goes on
    // after it. The last, empty item ends the file with a line break.
    await (await chooser).setFiles({
      name: 'odd.m3u',
      mimeType: 'audio/x-mpegurl',
      buffer: Buffer.from(
        [
          '#EXTM3U',
          '#EXTINF:-1 group-title="Odd",Good 1',
          `${stream}?ch=1`,
          '#EXTINF:-1 group-title="Odd",Turbo',
          'turbo://host/internal',
          '#EXTINF:-1 group-title="Odd",Good 2',
          `${stream}?ch=2`,
          '',
        ].join('\n'),
      ),
    });
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    // All three channels are imported, the odd one included; it is turned away when played, not
    // when the file is read.
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringMatching(/^odd3 Channels /)]);
    await openLiveTab(page);
    await expect.poll(() => current(page), { timeout: 15_000 }).toBe('Good 1');
    // Taken after "Good 1" became current, so the calls that started it are already in the count
    // and a further one can only come from the tap below.
    const before = (await plays(page)).length;
    await page.getByTestId('live-channel').filter({ hasText: 'Turbo' }).click();
    await page.getByText('Error encountered. Please check your connection or send us feedback.').waitFor();
    // The tip may appear before a player call would be made, so a short wait gives such a call
    // time to be recorded.
    await page.waitForTimeout(300);
    const after = await plays(page);
    expect(after).toHaveLength(before);
    // Looks at the whole list of calls, so the odd address must not have reached the player before
    // the tap either.
    expect(after.some((p) => String(p.url).startsWith('turbo:'))).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
