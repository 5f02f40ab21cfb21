import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { it } from 'vitest';

import { baseUrl, launch } from '../e2e/browser';
import { reportGoals } from './goals';

const RUNS = 5;
const SYSTEM_BUDGET_KIB = 150;
// a middle-range phone runs about four times slower than this machine
const PHONE_SLOWDOWN = 4;

interface ManifestChunk {
  file: string;
  src?: string;
}

function gzKiB(file: string): number {
  return gzipSync(readFileSync(`dist/${file}`)).length / 1024;
}

interface Run {
  frames: number[];
  cards: number[];
  loaded: string[];
  atFirstFrame: string[];
}

/** Starts the client RUNS times with the CPU slowed `rate` times. */
async function startUps(browser: Browser, rate: number): Promise<Run> {
  const run: Run = { frames: [], cards: [], loaded: [], atFirstFrame: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    if (rate > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    }
    // the first picture of the recommended page's carousel, when it has been decoded
    await page.addInitScript(() => {
      document.addEventListener(
        'load',
        (e) => {
          const w = window as unknown as { __firstCard?: number };
          if (
            w.__firstCard === undefined &&
            e.target instanceof HTMLImageElement &&
            e.target.closest('[data-testid="carousel"]')
          ) {
            w.__firstCard = performance.now();
          }
        },
        true,
      );
    });
    // every response, workers' included (the page's resource timing leaves those out)
    const files: string[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname.replace(/^\//, '');
      if (/\.(js|wasm)$/.test(path)) files.push(path);
    });
    await page.goto(`${baseUrl()}?flavor=vemo`);
    await page.waitForFunction(() => performance.getEntriesByName('lumora:first-frame').length > 0);
    const frame = await page.evaluate(() => performance.getEntriesByName('lumora:first-frame')[0]!.startTime);
    run.frames.push(frame);
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined);
    run.cards.push(await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard));
    // what had arrived when the first frame was drawn, and what by the first card picture
    const arrivals = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname.replace(/^\//, ''),
        end: e.responseEnd,
      })),
    );
    const code = arrivals.filter((a) => /\.(js|wasm)$/.test(a.path));
    run.atFirstFrame = code.filter((a) => a.end <= frame).map((a) => a.path);
    run.loaded = [...files];
    await context.close();
  }
  run.frames.sort((a, b) => a - b);
  run.cards.sort((a, b) => a - b);
  return run;
}

const median = (xs: number[]): number => xs[Math.floor(xs.length / 2)]!;

it('start-up: time to the first frame and JavaScript for the first screen', async () => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
  // chunks made only of the simulated host's modules are counted apart
  const hostFiles = new Set(
    Object.entries(manifest)
      .filter(([src]) => src.startsWith('host/'))
      .map(([, chunk]) => chunk.file),
  );
  const browser = await launch();
  let fast: Run;
  let slow: Run;
  try {
    fast = await startUps(browser, 1);
    slow = await startUps(browser, PHONE_SLOWDOWN);
  } finally {
    await browser.close();
  }

  const groups = {
    'system JS for the first frame': 0,
    'system JS by the first card': 0,
    'simulated host JS': 0,
    'database worker JS': 0,
    'database wasm': 0,
  };
  const firstFrame = new Set(fast.atFirstFrame);
  const firstFrameFiles: Record<string, number> = {};
  for (const f of new Set(fast.loaded)) {
    const size = gzKiB(f);
    if (f.endsWith('.wasm')) groups['database wasm'] += size;
    else if (hostFiles.has(f)) groups['simulated host JS'] += size;
    else if (f.includes('sqlite_worker')) groups['database worker JS'] += size;
    else {
      groups['system JS by the first card'] += size;
      if (firstFrame.has(f)) {
        groups['system JS for the first frame'] += size;
        firstFrameFiles[f] = Math.round(size * 10) / 10;
      }
    }
  }
  const times = (r: Run, label: string) => ({
    [`${label}: first frame, median (ms)`]: Math.round(median(r.frames)),
    [`${label}: first frame, worst (ms)`]: Math.round(r.frames[RUNS - 1]!),
    [`${label}: first card picture, median (ms)`]: Math.round(median(r.cards)),
    [`${label}: first card picture, worst (ms)`]: Math.round(r.cards[RUNS - 1]!),
  });
  console.log('System JS files of the first frame, gzipped (KiB):');
  console.table(firstFrameFiles);
  console.table({
    ...times(fast, 'full speed'),
    ...times(slow, `CPU ${PHONE_SLOWDOWN}× slower`),
    ...Object.fromEntries(Object.entries(groups).map(([k, v]) => [`${k}, gzipped (KiB)`, Math.round(v * 10) / 10])),
  });
  reportGoals('Start-up goals (medians)', [
    { goal: 'first frame, full speed', figure: median(fast.frames), unit: 'ms', bound: 250 },
    { goal: 'first card picture, full speed', figure: median(fast.cards), unit: 'ms', bound: 400 },
    { goal: `first frame, CPU ${PHONE_SLOWDOWN}× slower`, figure: median(slow.frames), unit: 'ms', bound: 1000 },
    { goal: `first card picture, CPU ${PHONE_SLOWDOWN}× slower`, figure: median(slow.cards), unit: 'ms', bound: 1500 },
    {
      goal: 'system JS for the first frame, gzipped',
      figure: groups['system JS for the first frame'],
      unit: 'KiB',
      bound: SYSTEM_BUDGET_KIB,
    },
  ]);
});
