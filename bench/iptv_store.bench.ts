import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { it } from 'vitest';

import { launch } from '../e2e/browser';
import { openAndMigrate } from '../src/database/base/base_database';
import { openInMemory } from '../src/platform/sqlite';
import { reportGoals } from './goals';
import type { StoreFigures } from './iptv_store_page';
import { runIptvWorkload } from './iptv_workload';

const NODE_GOAL = 100_000;

it('IPTV store: 100,000 channels of one source, then a group, a count and a search; raw inserts beside them', async () => {
  const db = await openInMemory('bench.db');
  await openAndMigrate(db);
  const node = await runIptvWorkload(db, () => performance.now());

  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  let chromium: StoreFigures;
  try {
    const page = await browser.newPage();
    await page.goto(`${base}bench/iptv_store.html`);
    chromium = (await page.evaluate(() => window.__bench)) as StoreFigures;
  } finally {
    await browser.close();
    await server.close();
  }
  console.table({ 'Node, in memory': node, 'Chromium, OPFS': chromium.store });
  console.log('\nChromium, OPFS, in the same worker: raw sqlite-wasm (one prepared statement, one transaction)');
  console.table({
    'raw insert (ms)': chromium['raw insert (ms)'],
    'raw rows per second': chromium['raw rows per second'],
    'store, inside the worker (ms)': chromium['store, inside the worker (ms)'],
    'store, from the page (ms)': chromium.store['insert (ms)'],
  });
  reportGoals('IPTV store goals', [
    { goal: 'Node, rows a second', figure: node['rows per second'], unit: 'rows/s', bound: NODE_GOAL, atLeast: true },
    {
      goal: 'Chromium, OPFS: the store against raw sqlite-wasm',
      figure: (chromium.store['rows per second'] / chromium['raw rows per second']) * 100,
      unit: '%',
      bound: 90,
      atLeast: true,
    },
  ]);
}, 300_000);
