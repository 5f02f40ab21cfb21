import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { it } from 'vitest';
import { launch } from '../e2e/browser';
import { openAndMigrate } from '../src/database/base/base_database';
import { openInMemory } from '../src/platform/sqlite';
import { reportGoals } from './goals';
import { type IptvFigures, runIptvWorkload } from './iptv_workload';

const NODE_GOAL = 100_000;

it('IPTV store: 100,000 channels of one source, then a group, a count and a search', async () => {
  const db = await openInMemory('bench.db');
  await openAndMigrate(db);
  const node = await runIptvWorkload(db, () => performance.now());

  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  let chromium: IptvFigures;
  try {
    const page = await browser.newPage();
    await page.goto(`${base}bench/iptv_store.html`);
    chromium = (await page.evaluate(() => window.__bench)) as IptvFigures;
  } finally {
    await browser.close();
    await server.close();
  }
  console.table({ 'Node, in memory': node, 'Chromium, OPFS': chromium });
  const ratio = chromium['rows per second'] / node['rows per second'];
  reportGoals('IPTV store goals', [
    { goal: 'Node, rows a second', figure: node['rows per second'], unit: 'rows/s', bound: NODE_GOAL, atLeast: true },
    { goal: 'Chromium against Node', figure: ratio * 100, unit: '%', bound: 50, atLeast: true },
  ]);
}, 300_000);
