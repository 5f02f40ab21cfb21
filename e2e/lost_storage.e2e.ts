import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, type HostCall, hostCalls, hostRoute, launch, phonePage, playTitle } from './browser';

// a series of the demo catalogue: two seasons of six episodes
const SERIES = 1004;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** The browser empties the origin's private files, as an eviction does, while the page stays open. */
async function clearFileSystems(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(baseUrl()).origin, storageTypes: 'file_systems' });
  await cdp.detach();
}

interface DemoService {
  handle(r: { method: string; url: string; headers: Record<string, string>; body: Record<string, unknown> }): {
    envelope: { data: unknown };
  };
  state: { codes: Record<string, string> };
}

/**
 * Opens the client signed in to a new demo account: the account is made on the simulated host's
 * service and its token stored sealed, as a sign-in leaves it, before the client starts again.
 */
async function openSignedIn(query = ''): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?flavor=&lang=en${query}`);
  await page.getByTestId('root-view').waitFor();
  await page.evaluate(async () => {
    const service = (window as unknown as { __content: { service: DemoService } }).__content.service;
    const email = `iptv-${Date.now()}@example.com`;
    service.handle({ method: 'POST', url: 'kvx_app_lm_e_send', headers: {}, body: { email } });
    const code = service.state.codes[email];
    const reg = service.handle({
      method: 'POST',
      url: 'kvx_app_lm_reg',
      headers: {},
      body: { email, password: 'pw', code },
    });
    const token = (reg.envelope.data as { token: string }).token;
    const open = indexedDB.open('lumora-secrets', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('keys');
    const db = await new Promise<IDBDatabase>((resolve) => {
      open.onsuccess = () => resolve(open.result);
    });
    const get = db.transaction('keys').objectStore('keys').get('settings');
    let key = await new Promise<CryptoKey | undefined>((resolve) => {
      get.onsuccess = () => resolve(get.result as CryptoKey | undefined);
    });
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'settings');
      await new Promise((resolve) => {
        put.onsuccess = resolve;
      });
    }
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)),
    );
    const bytes = new Uint8Array([...iv, ...sealed]);
    const text = `v1:${btoa(String.fromCharCode(...bytes))}`;
    localStorage.setItem('lumora:apiToken', JSON.stringify({ kind: 'string', value: text }));
    localStorage.setItem('lumora:apiLogin', JSON.stringify({ kind: 'bool', value: true }));
  });
  await page.reload();
  await clientReady(page);
  await hostRoute(page, '/iptv');
  await page.locator('[data-route="/iptv"]').waitFor();
  return { page, errors };
}

const rows = (page: Page) => page.locator('[data-route="/iptv"] [data-testid="iptv-source"]');

const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video')?.currentTime ?? 0);

async function playedPast(page: Page, seconds: number): Promise<number> {
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(seconds);
  return videoTime(page);
}

const starts = async (page: Page) =>
  (await hostCalls(page))
    .filter((c: HostCall) => c.channel === 'VodPlayer' && c.method === 'createVodPlayer')
    .map((c) => (c.args as { startPosition: number }).startPosition);

describe('the local database losing its files while the client runs', () => {
  it('asks for persistent storage, opens the database again, and keeps the play records made after', async () => {
    const { page, errors } = await phonePage(browser);
    const warnings: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      (window as unknown as { __persistAsked: number }).__persistAsked = 0;
      storage.persist = () => {
        (window as unknown as { __persistAsked: number }).__persistAsked++;
        return persist();
      };
    });
    await page.goto(`${baseUrl()}?lang=en`);
    await clientReady(page);
    expect(await page.evaluate(() => (window as unknown as { __persistAsked: number }).__persistAsked)).toBe(1);

    await playTitle(page, SERIES, 3);
    await playedPast(page, 1);
    await page.goBack();
    await page.getByTestId('player-page').waitFor({ state: 'detached' });

    await clearFileSystems(page);
    // the records went with the files: the series starts from its beginning, and what plays now is kept
    await playTitle(page, SERIES, 3);
    const stored = await playedPast(page, 3);
    await page.waitForTimeout(1200);
    expect(await starts(page)).toEqual([0, 0]);

    await page.reload();
    await clientReady(page);
    await playTitle(page, SERIES, 3);
    await expect.poll(async () => (await starts(page)).length, { timeout: 15_000 }).toBe(1);
    const resumedAt = (await starts(page))[0]! / 1000;
    expect(resumedAt).toBeGreaterThan(stored - 2);
    expect(warnings.filter((w) => w.includes('The local database lost its files'))).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);

  it("lists the account's playlists again on the sources page, imported anew into the new database", async () => {
    const { page, errors } = await openSignedIn();
    await page.getByText('Empty TV Source').waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('News');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    await expect.poll(() => rows(page).allTextContents()).toEqual([expect.stringMatching(/^News12 Channels /)]);

    await clearFileSystems(page);
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/iptv"]').waitFor({ state: 'detached' });
    await hostRoute(page, '/iptv');
    await expect
      .poll(() => rows(page).allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/^News12 Channels /)]);
    expect(await page.getByText('Empty TV Source').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
