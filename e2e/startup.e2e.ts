/*
 * Starts the client in its editions and with failing host or service calls, and checks that it
 * still reaches a usable screen. The failures are chosen through the page address, and every test
 * loads a new page in the shared browser. The recorded host calls show the start-up order, while
 * the collected errors are filtered down to those a test does not expect.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, hostCalls, launch, phonePage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('start-up in each edition', () => {
  it.each([['vemo'], ['orvel'], ['']])(
    'flavor "%s" reaches the root view with the host calls in order',
    async (flavor) => {
      const { page, errors } = await phonePage(browser);
      await page.goto(`${baseUrl()}?flavor=${flavor}`);
      // the handler goes in 100 ms after the database is open
      await clientReady(page);
      const calls = (await hostCalls(page)).filter((c) => c.direction === 'out').map((c) => c.method);
      expect(calls[0]).toBe('getFlavorName');
      // `indexOf` gives -1 for a missing call, so a value above 0 shows both that `initSdk` was
      // made and that it came after the first call.
      expect(calls.indexOf('initSdk')).toBeGreaterThan(0);
      expect(errors).toEqual([]);
      const answer = await page.evaluate(() =>
        (window as unknown as { __host: { callSystem(m: string): Promise<unknown> } }).__host
          .callSystem('noSuchMethod')
          .then(
            () => 'answered',
            (e: Error) => e.name,
          ),
      );
      // an unknown method is no error: the system answers with nothing
      expect(answer).toBe('answered');
      await page.context().close();
    },
  );

  it('goes on as the main edition when the host cannot name its flavour', async () => {
    const { page, errors } = await phonePage(browser);
    await page.goto(`${baseUrl()}?fail=getFlavorName`);
    await page.getByTestId('root-view').waitFor();
    // Just the message about the channel name is tolerated; any other error still fails the test.
    expect(errors.filter((e) => !e.includes('getChannelName error'))).toEqual([]);
    await page.context().close();
  });

  it('shows the seeded catalogue on a first start while the service fails the home requests', async () => {
    const { page, errors } = await phonePage(browser);
    const logged: string[] = [];
    // Keeps console lines of every type, as a failed copy of the seeds might not be logged as an
    // error.
    page.on('console', (m) => logged.push(m.text()));
    await page.goto(`${baseUrl()}?flavor=vemo&lang=en&failcmd=kvx_app_lm_l_list,kvx_app_lm_v_t_list`);
    await page.getByTestId('home-shell').waitFor();
    // every answer for these rows fails, so what shows is the seeds'
    await page.getByTestId('carousel').waitFor();
    await page.getByTestId('row-list').first().waitFor();
    expect(logged.filter((l) => l.includes('Failed to copy'))).toEqual([]);
    // The forced failures put "500" in the console, so those lines are dropped before the check.
    expect(errors.filter((e) => !e.includes('500'))).toEqual([]);
    await page.context().close();
  });
});
