/*
 * Checks two features of the player on a phone page: subtitles translated by AI, and queuing a
 * whole season for download. Both tests begin with openPlayer, which returns once the title's name
 * shows, and then work through the player's own buttons. The translation test has to pause the
 * video inside the first subtitle line before it opens anything else, because its final check is
 * for the translation of that one line.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { baseUrl, clientReady, hostCalls, launch, phonePage, playTitle } from './browser';

// the demo catalogue: 1000 a movie, 1004 a series of two seasons of six episodes
const MOVIE = 1000;
const SERIES = 1004;
const FIRST_FRENCH_LINE = "Bienvenue dans l'extrait de démonstration de Lumora.";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openPlayer(id: number, sourceType: number): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await phonePage(browser);
  await page.goto(`${baseUrl()}?lang=en`);
  await clientReady(page);
  await playTitle(page, id, sourceType, { canDownload: true });
  // The title element can stand there empty at first; its text is the sign that the test can go
  // on.
  await page.locator('[data-testid="player-title"]:not(:empty)').waitFor();
  return { page, errors };
}

/** A tap on the picture toggles the controls: tap until they show. */
async function showControls(page: Page, area: string): Promise<void> {
  const shown = page.locator('[data-testid="hud"][data-visible="true"]');
  // isVisible answers at once, without waiting. The pause after the click leaves the controls time
  // to show; without it the next round could tap again and hide them.
  for (let i = 0; i < 4 && !(await shown.isVisible()); i++) {
    const box = (await page.getByTestId(area).boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.15, box.y + box.height * 0.5);
    await page.waitForTimeout(400);
  }
  await shown.waitFor();
}

describe('the player', () => {
  it('translates the subtitles into a chosen AI language: question, progress, then the translated lines', async () => {
    const { page, errors } = await openPlayer(MOVIE, 2);
    // paused inside the first line's time, so that the translated line shows whenever it arrives
    await page.waitForFunction(() => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video');
      return v !== null && v.currentTime >= 1;
    });
    await showControls(page, 'player-box');
    await page.getByTestId('hud-play-pause').click();
    const at = await page.evaluate(
      () => document.querySelector<HTMLVideoElement>('[data-testid="player-page"] video')!.currentTime,
    );
    // A pause later than this would leave another line, or none, on the screen, and the last check
    // would wait for a text that cannot come.
    expect(at).toBeLessThan(3.5);
    await showControls(page, 'player-box');
    await page.getByRole('button', { name: 'full screen' }).click();
    await page.getByTestId('player-full-screen').waitFor();
    await showControls(page, 'player-full-screen');
    await page.getByTestId('bottom-button').filter({ hasText: 'Audio & Subtitles' }).click();
    await page.getByTestId('subtitle-column').getByText('French (AI)').click();

    // the target language by its name, not its code
    await expect(page.getByTestId('ai-subtitle-confirm').textContent()).resolves.toContain('[Français]');
    await page.getByTestId('ai-subtitle-confirm').getByRole('button', { name: 'Confirm' }).click();
    const progress = page.getByTestId('ai-subtitle-progress');
    await progress.waitFor();
    await expect(progress.textContent()).resolves.toContain('[Français]');
    const seen = new Set<string>();
    // Reads the percentage about every 250 ms until the dialog goes. A step lasts about 3 s, so it
    // is sampled some ten times, and the set keeps each text once. The dialog may close between
    // the check and the read; a failed read then counts as an empty string.
    while (await progress.isVisible()) {
      seen.add(
        (await page
          .getByTestId('ai-subtitle-percent')
          .textContent()
          .catch(() => null)) ?? '',
      );
      await page.waitForTimeout(250);
    }
    // the demo service moves a job on by a third at each 3 s poll
    expect([...seen].some((p) => p === '34%' || p === '68%')).toBe(true);
    // Either of the two steps will do above, but the full value must have stayed on the screen
    // long enough for a sample to catch it.
    expect(seen.has('100%')).toBe(true);

    await expect
      .poll(() => page.getByTestId('subtitle-line').textContent(), { timeout: 10_000 })
      .toBe(FIRST_FRENCH_LINE);
    // The arguments are searched as JSON text, so the name is found at any depth. Exactly one call
    // may carry it, however often the progress was polled.
    const asked = (await hostCalls(page)).filter(
      (c) => c.method === 'httpProxy' && JSON.stringify(c.args).includes('kvx_app_lm_subtitle'),
    );
    expect(asked).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('queues a whole season for download from the download sheet', async () => {
    const { page, errors } = await openPlayer(SERIES, 3);
    await page.getByTestId('action-download').click();
    const sheet = page.getByTestId('download-sheet');
    await sheet.waitFor();
    // Starting from zero shows that the marks counted at the end come from this download and not
    // from an earlier state.
    await expect(sheet.locator('[data-testid="episode-item"][data-downloaded="true"]').count()).resolves.toBe(0);
    await sheet.getByRole('button', { name: 'Download All' }).click();
    await page.getByRole('status').filter({ hasText: 'Added to Download List' }).waitFor();
    await expect
      .poll(() => sheet.locator('[data-testid="episode-item"][data-downloaded="true"]').count())
      .toBe(await sheet.getByTestId('episode-item').count());

    expect(errors).toEqual([]);
    await page.context().close();
  });
});
