import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { baseUrl, launch } from '../e2e/browser';

const RUNS = 5;
const SYSTEM_BUDGET_KIB = 150;

interface ManifestChunk {
  file: string;
  src?: string;
}

function gzKiB(file: string): number {
  return gzipSync(readFileSync(`dist/${file}`)).length / 1024;
}

it('start-up: time to the first frame and JavaScript for the first screen', async () => {
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, ManifestChunk>;
  // chunks made only of the simulated host's modules are counted apart
  const hostFiles = new Set(
    Object.entries(manifest)
      .filter(([src]) => src.startsWith('host/'))
      .map(([, chunk]) => chunk.file),
  );
  const browser = await launch();
  const times: number[] = [];
  const cardTimes: number[] = [];
  let loaded: string[] = [];
  let atFirstFrame: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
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
    times.push(await page.evaluate(() => performance.getEntriesByName('lumora:first-frame')[0]!.startTime));
    await page.waitForFunction(() => (window as unknown as { __firstCard?: number }).__firstCard !== undefined);
    cardTimes.push(await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard));
    // what had arrived when the first frame was drawn, and what by the first card picture
    const arrivals = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
        path: new URL(e.name).pathname.replace(/^\//, ''),
        end: e.responseEnd,
      })),
    );
    const code = arrivals.filter((a) => /\.(js|wasm)$/.test(a.path));
    atFirstFrame = code.filter((a) => a.end <= times[times.length - 1]!).map((a) => a.path);
    loaded = [...files];
    await context.close();
  }
  await browser.close();

  const groups = {
    'system JS for the first frame': 0,
    'system JS by the first card': 0,
    'simulated host JS': 0,
    'database worker JS': 0,
    'database wasm': 0,
  };
  const firstFrame = new Set(atFirstFrame);
  for (const f of new Set(loaded)) {
    const size = gzKiB(f);
    if (f.endsWith('.wasm')) groups['database wasm'] += size;
    else if (hostFiles.has(f)) groups['simulated host JS'] += size;
    else if (f.includes('sqlite_worker')) groups['database worker JS'] += size;
    else {
      groups['system JS by the first card'] += size;
      if (firstFrame.has(f)) groups['system JS for the first frame'] += size;
    }
  }
  times.sort((a, b) => a - b);
  cardTimes.sort((a, b) => a - b);
  console.table({
    'first frame, median (ms)': Math.round(times[Math.floor(RUNS / 2)]!),
    'first frame, worst (ms)': Math.round(times[RUNS - 1]!),
    'first card picture, median (ms)': Math.round(cardTimes[Math.floor(RUNS / 2)]!),
    'first card picture, worst (ms)': Math.round(cardTimes[RUNS - 1]!),
    ...Object.fromEntries(Object.entries(groups).map(([k, v]) => [`${k}, gzipped (KiB)`, Math.round(v * 10) / 10])),
  });
  expect(groups['system JS for the first frame']).toBeLessThanOrEqual(SYSTEM_BUDGET_KIB);
});
