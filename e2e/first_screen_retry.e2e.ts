import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('a first screen whose code could not be fetched', () => {
  it('shows the error view, and Retry asks the network for the code again and shows the screen', async () => {
    const { page, errors } = await phonePage(browser);
    const asked: string[] = [];
    let cut = true;
    // the sign-in screen of the Orvel edition comes in chunks of its own, script and style
    await page.route(/\/assets\/login_mobile_page-[^/]*\.(js|css)$/, async (route) => {
      asked.push(route.request().url());
      if (cut) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto(`${baseUrl()}?flavor=orvel&lang=en`);
    const error = page.getByTestId('first-screen-error');
    await error.waitFor();
    expect(await error.textContent()).toBe('Network ErrorRetry');
    const first = asked.length;
    expect(first).toBeGreaterThan(0);

    // still cut: the network is asked again, and the error view comes back
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => asked.length).toBeGreaterThan(first);
    await error.waitFor();
    const second = asked.length;

    cut = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByTestId('login-page').waitFor();
    // both came from the network again, the style too (a retry in the same page skips a style it asked for once)
    const again = asked.slice(second).map((u) => u.slice(u.lastIndexOf('.')));
    expect(new Set(again)).toEqual(new Set(['.js', '.css']));
    expect(await error.count()).toBe(0);
    // only the cut fetches were errors
    expect(
      errors.filter((e) => !/Failed to load resource|First screen load failed|dynamically imported module/.test(e)),
    ).toEqual([]);
    await page.context().close();
  });
});
