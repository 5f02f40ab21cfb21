/*
 * Opens the home shell in a chosen time zone and checks the sports tab, a league's match days and
 * the closed adult library. `sports` builds its own browser context because the zone is fixed when
 * a context is created. What the client asks the service is read from the host's recorded proxy
 * calls through `asked`, so tests can compare the requests with what is drawn. The contexts stay
 * open until the shared browser closes at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, hostCalls, launch } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The home shell on a phone in the given time zone, with the sports tab selected. */
async function sports(timezoneId: string): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, timezoneId });
  // Listeners are attached before the first navigation, so errors during start-up are collected
  // too.
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  await page.goto(`${baseUrl()}?flavor=&lang=en`);
  await page.getByTestId('home-shell').waitFor();
  await page.locator('[data-testid="vod-tabs"] [data-code="9"]').click();
  // The tab counts as ready once a match card is drawn, so the match request has already been
  // recorded when a test calls `asked`.
  await page.getByTestId('sports-page').getByTestId('match-card').first().waitFor();
  return { page, errors };
}

const tab = (page: Page) => page.getByTestId('sports-page');

/**
 * Returns the query of each proxied request whose address starts with the command, in the order
 * sent. An address like `name?type=all` gives `type` = "all", and one without a query gives an
 * empty set. The match is by prefix, so a longer command with the same beginning is included.
 */
async function asked(page: Page, command: string): Promise<URLSearchParams[]> {
  return (await hostCalls(page))
    .filter((c) => c.direction === 'out' && c.method === 'httpProxy')
    .map((c) => String((c.args as { url: string }).url))
    .filter((u) => u.startsWith(command))
    .map((u) => new URLSearchParams(u.split('?')[1] ?? ''));
}

describe('the sports tab', () => {
  it('shows matches on now first, then upcoming, the known leagues and the collections; a live match opens its channel', async () => {
    const { page, errors } = await sports('Europe/Paris');
    const t = tab(page);
    // The order of the keys is what is tested, and 2 coming before 1 shows it is not numeric.
    // Groups 2 and 3 share a heading, so the headings alone could not tell them apart.
    expect(await t.getByTestId('match-group').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))).toEqual(
      ['2', '1', '3'],
    );
    expect(await t.getByTestId('match-group').locator('h3').allTextContents()).toEqual([
      'Sports stations – On now',
      'Upcoming Events',
      'Sports stations – On now',
    ]);
    // the league the client has no picture for is left out
    expect(await t.getByTestId('league-tile').allTextContents()).toEqual(['Premier Cup', 'Liga Norte']);
    await t.getByTestId('collection-row').first().waitFor();
    // `URLSearchParams` reads a bare plus sign as a space, so getting "+01:00" back also shows
    // that the client encoded the sign in its request.
    expect((await asked(page, 'kvx_app_lm_fo_leagues_matchs'))[0]?.get('tz')).toBe('+01:00');

    // an ended match with one recording asks the host to play it
    await t.locator('[data-key="3"] [data-testid="match-card"]').first().click();
    // The call follows the click asynchronously, so the count is polled. Reading it once could
    // look before the host had recorded it.
    await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'playbackLive').length).toBe(1);
    const replay = (await hostCalls(page)).find((c) => c.method === 'playbackLive')!.args as Record<string, unknown>;
    expect(typeof replay.playbackId).toBe('number');
    // The match travels as JSON text inside the call's arguments, so it is parsed before its state
    // is compared.
    expect(JSON.parse(String(replay.match)).state).toBe(3);

    // a live match on two channels asks which; the second opens on the live collection screen
    await t.locator('[data-key="2"] [data-testid="match-card"]').first().click();
    const picker = page.getByTestId('match-channel-dialog');
    await picker.waitFor();
    expect(await picker.getByTestId('match-channel').count()).toBe(2);
    // 80 design units above the title and under the list, inside the box
    const unit = await page.evaluate(
      () => document.querySelector<HTMLElement>('[data-testid="root-view"]')!.offsetWidth / 1080,
    );
    // The three boxes share the window as origin, so differences between them give the inner gaps.
    // On a 390 px wide root, 80 units are about 28.9 px, and precision 0 allows less than half a
    // pixel either way.
    const box = (await picker.boundingBox())!;
    const title = (await picker.getByRole('heading').boundingBox())!;
    const last = (await picker.getByTestId('match-channel').nth(1).boundingBox())!;
    expect(title.y - box.y).toBeCloseTo(80 * unit, 0);
    expect(box.y + box.height - (last.y + last.height)).toBeCloseTo(80 * unit, 0);
    await page.screenshot({ path: 'test-results/sports-choose-channel.png' });
    await picker.getByTestId('match-channel').nth(1).click();
    // the live collection screen plays the chosen channel in landscape
    await page.locator('[data-route="/liveCollection"] [data-testid="live-collection"]').waitFor();
    // The screen is attached before its player has anything to play, so the channel is awaited
    // separately.
    await page.waitForFunction(() => (window as unknown as { __live: { current: unknown } }).__live.current !== null);
    expect(await page.evaluate(() => document.documentElement.dataset.orientation)).toBe('landscape');
    expect(errors).toEqual([]);
  });

  // Both rows describe the same moment: 19:00 at +01:00 and 13:00 at -05:00 are each 18:00 UTC.
  // The kick-off moves with the device's zone while the service's data stays the same.
  it.each([
    ['Europe/Paris', '+01:00', '19:00'],
    ['America/New_York', '-05:00', '13:00'],
  ])(
    'in %s the service is told %s and a league shows its days and kick-offs (first at %s)',
    async (zone, tz, first) => {
      const { page, errors } = await sports(zone);
      expect((await asked(page, 'kvx_app_lm_fo_leagues_matchs'))[0]?.get('tz')).toBe(tz);
      await tab(page).getByTestId('league-tile').first().click();
      const league = page.getByTestId('league-matches-page');
      await league.getByTestId('match-day').first().waitFor();
      // The sports tab has already sent this command, so the league page's request is picked out
      // by its `type` and not by position.
      const keys = (await asked(page, 'kvx_app_lm_fo_leagues_matchs')).find((q) => q.get('type') === 'all');
      expect(keys).toBeTruthy();
      // the day keys of the service, headed as they are whatever the zone
      const headings = await league.locator('[data-testid="match-day"] h2').allTextContents();
      expect(headings).toHaveLength(4);
      // Accepts a form such as "Sat 07, Mar": a three-letter day, a two-digit date and a
      // three-letter month.
      for (const h of headings) expect(h).toMatch(/^[A-Z][a-z]{2} \d{2}, [A-Z][a-z]{2}$/);
      expect(await league.getByTestId('match-time').first().textContent()).toBe(first);
      expect(await league.locator('h1').textContent()).toBe('Premier Cup');
      expect(errors).toEqual([]);
    },
  );
});

describe('the adult library', () => {
  it('closes at once while adult content is hidden, also when the host opens its route', async () => {
    const { page, errors } = await sports('Europe/Paris');
    // no adult tab leads there
    expect(await page.locator('[data-testid="vod-tabs"] [data-code="8"]').count()).toBe(0);
    type HostWindow = {
      __host: { hasListener(c: string): boolean; callSystem(m: string, a: unknown): Promise<unknown> };
    };
    // The route call needs a receiver, so it waits until the client listens on its method channel.
    await page.waitForFunction(() => (window as unknown as HostWindow).__host.hasListener('com.tavisto/method'));
    await page.evaluate(() => (window as unknown as HostWindow).__host.callSystem('navigateToRoute', '/adultLibrary'));
    // The host's call may open the route for a moment before it closes itself, so the count is
    // polled down to zero.
    await expect.poll(() => page.locator('[data-route="/adultLibrary"]').count()).toBe(0);
    await page.getByTestId('sports-page').waitFor();
    // Closing is not enough: the list behind the page must not have been requested either.
    expect((await asked(page, 'kvx_app_lm_v_list')).filter((q) => q.get('tag_ids') === '100')).toEqual([]);
    expect(await page.getByTestId('adult-library').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
