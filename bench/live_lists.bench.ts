import { it } from 'vitest';

import { launch } from '../e2e/browser';
import { fullScreenDeepInBigGroup, openSheet } from '../e2e/live_lists';
import { reportGoals } from './goals';

const RUNS = 3;
// pixels a frame while the sheet is scrolled from its top to its end
const STEP = 6_000;

interface Run {
  openMs: number;
  longestOpening: number;
  longestScrolling: number;
  frames: number;
}

type Probe = { __phase: string; __long: Record<string, number> };

it('Live lists: the full-screen sheet on a 50,000-channel group, opened and scrolled end to end', async () => {
  const browser = await launch();
  const runs: Run[] = [];
  try {
    for (let k = 0; k < RUNS; k++) {
      const { page } = await fullScreenDeepInBigGroup(browser);
      // the first start's cache writes of the long list are done by now
      await page.waitForTimeout(1000);
      await page.evaluate(() => {
        const w = window as unknown as Probe;
        w.__phase = 'opening';
        w.__long = { opening: 0, scrolling: 0 };
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long[w.__phase] = Math.max(w.__long[w.__phase] ?? 0, e.duration);
        }).observe({ type: 'longtask' });
      });
      const openMs = await openSheet(page);
      await page.waitForTimeout(200);
      const frames = await page.evaluate(async (step) => {
        (window as unknown as Probe).__phase = 'scrolling';
        const el = document.querySelector('[data-testid="sheet-channels"]') as HTMLElement;
        el.scrollTop = 0;
        let n = 0;
        while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
          el.scrollTop += step;
          n++;
          await new Promise((r) => requestAnimationFrame(r));
        }
        return n;
      }, STEP);
      // long tasks are reported a moment after they end
      await page.waitForTimeout(200);
      const last = await page
        .getByTestId('sheet-channel')
        .filter({ hasText: /Channel 50000$/ })
        .count();
      if (last !== 1) throw new Error('The sheet did not reach its last channel');
      const long = await page.evaluate(() => (window as unknown as Probe).__long);
      runs.push({
        openMs: Math.round(openMs),
        longestOpening: Math.round(long.opening ?? 0),
        longestScrolling: Math.round(long.scrolling ?? 0),
        frames,
      });
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  console.log('\nFull-screen sheet, 50,000 channels (Chromium, phone-sized page)');
  console.table(runs);
  const median = (f: (r: Run) => number) => runs.map(f).sort((a, b) => a - b)[Math.floor(RUNS / 2)]!;
  reportGoals('Live list goals', [
    { goal: 'the sheet opens (median)', figure: median((r) => r.openMs), unit: 'ms', bound: 300 },
    {
      goal: 'longest task while it opens',
      figure: Math.max(...runs.map((r) => r.longestOpening)),
      unit: 'ms',
      bound: 50,
    },
    {
      goal: 'longest task while it scrolls end to end',
      figure: Math.max(...runs.map((r) => r.longestScrolling)),
      unit: 'ms',
      bound: 50,
    },
  ]);
}, 300_000);
