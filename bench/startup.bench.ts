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
  const hostFile = manifest['host/index.ts']?.file;
  const browser = await launch();
  const times: number[] = [];
  const cardTimes: number[] = [];
  let loaded: string[] = [];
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
    loaded = files;
    await context.close();
  }
  await browser.close();

  const groups = { 'system JS': 0, 'simulated host JS': 0, 'database worker JS': 0, 'database wasm': 0 };
  for (const f of new Set(loaded)) {
    const size = gzKiB(f);
    if (f.endsWith('.wasm')) groups['database wasm'] += size;
    else if (f === hostFile) groups['simulated host JS'] += size;
    else if (f.includes('sqlite_worker')) groups['database worker JS'] += size;
    else groups['system JS'] += size;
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
  expect(groups['system JS']).toBeLessThanOrEqual(SYSTEM_BUDGET_KIB);
});
