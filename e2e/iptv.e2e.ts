import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, clientReady, hostCalls, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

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
async function openSignedIn(): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?flavor=&lang=en`);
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
  await page.evaluate(() =>
    (window as unknown as { __host: { callSystem(m: string, a: unknown): Promise<unknown> } }).__host.callSystem(
      'navigateToRoute',
      '/iptv',
    ),
  );
  await page.locator('[data-route="/iptv"]').waitFor();
  return { page, errors };
}

const rows = (page: Page) => page.locator('[data-route="/iptv"] [data-testid="iptv-source"]');

describe('IPTV sources', () => {
  it('adds a playlist by link and from a file, syncs them and deletes one', async () => {
    const { page, errors } = await openSignedIn();
    await page.getByText('Empty TV Source').waitFor();

    // by link: the sample list of 12 channels on this origin
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.getByText('Add Network M3U8 or MPD').click();
    await page.getByPlaceholder('Enter your TV source name.').fill('News');
    await page
      .getByPlaceholder('Enter your TV source URL address.')
      .fill(new URL('/sim-iptv/news.m3u', baseUrl()).href);
    await page.locator('[data-route="/addNetwork"]').getByRole('button', { name: 'Add' }).click();
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    await expect
      .poll(() => rows(page).allTextContents())
      .toEqual([expect.stringMatching(/^News12 Channels \d\d\/\d\d \d\d:\d\d$/)]);

    // from a file the viewer picks: the host copies it and names it on the account
    await page.getByRole('button', { name: 'add', exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Import Local M3U8').click();
    await (await chooser).setFiles({
      name: 'sports.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Sports,#genre#\nOne,http://127.0.0.1/1.m3u8\nTwo,http://127.0.0.1/2.m3u8\n'),
    });
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await rows(page).allTextContents()).length).toBe(2);
    expect((await rows(page).allTextContents()).some((t) => t.startsWith('sports2 Channels'))).toBe(true);

    await page.getByRole('button', { name: 'sync' }).click();
    await page.getByRole('status').getByText('Successfully sync 14 Channels.').waitFor();

    // the row menu closes on a tap elsewhere, and when the viewer leaves the page
    const menu = page.locator('[data-route="/iptv"] [role="menu"]');
    await rows(page).filter({ hasText: 'News' }).getByRole('button', { name: 'more' }).click();
    await menu.waitFor();
    await page.getByText('sports2 Channels').click();
    await menu.waitFor({ state: 'detached' });
    await rows(page).filter({ hasText: 'News' }).getByRole('button', { name: 'more' }).click();
    await menu.waitFor();
    await page.getByRole('button', { name: 'add', exact: true }).click();
    await page.locator('[data-route="/addTv"]').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('[data-route="/addTv"]').waitFor({ state: 'detached' });
    await expect(menu.count()).resolves.toBe(0);

    // deleting the link: gone from the phone and from the account, the file source stays
    await rows(page).filter({ hasText: 'News' }).getByRole('button', { name: 'more' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await page.getByText('Are you sure to delete this TV source?').waitFor();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => rows(page).count()).toBe(1);
    expect(await rows(page).first().textContent()).toMatch(/^sports2 Channels/);
    const posts = (await hostCalls(page)).filter(
      (c) => c.method === 'httpProxy' && (c.args as { method: string; url: string }).method === 'POST',
    );
    expect(posts.map((c) => JSON.parse((c.args as { body: string }).body))).toEqual([
      { url: new URL('/sim-iptv/news.m3u', baseUrl()).href, name: 'News', is_deleted: 0 },
      { url: new URL('/sim-iptv/news.m3u', baseUrl()).href, name: 'News', is_deleted: 1 },
    ]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);
});
