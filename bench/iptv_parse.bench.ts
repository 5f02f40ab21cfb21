import { performance } from 'node:perf_hooks';
import { createServer } from 'vite';
import { it } from 'vitest';

import { launch } from '../e2e/browser';
import { reportGoals } from './goals';
import { parseFigures } from './iptv_parse_workload';

interface Imported {
  ms: number;
  longestTask: number;
}

interface PageFigures {
  parse: Record<string, number>;
  m3uImport: Imported;
  txtImport: Imported;
  m3uAgain: Imported;
}

it('IPTV parse: 100,000-channel playlists, ours beside two npm parsers, then parse and store in Chromium', async () => {
  const node = parseFigures(() => performance.now());
  const server = await createServer({ server: { port: 0, host: '127.0.0.1' }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls?.local[0];
  const browser = await launch();
  let chromium: PageFigures;
  try {
    const page = await browser.newPage();
    await page.goto(`${base}bench/iptv_parse.html`);
    chromium = (await page.evaluate(() => window.__bench)) as PageFigures;
  } finally {
    await browser.close();
    await server.close();
  }
  const ratios = (figures: Record<string, number>) => {
    const ours = figures['ours, M3U (ms)']!;
    return Object.fromEntries(
      Object.entries(figures).map(([k, ms]) => [k, { ms, 'x ours (M3U)': Math.round((ms / ours) * 100) / 100 }]),
    );
  };
  console.log('\nParsing, Node');
  console.table(ratios(node));
  console.log('\nParsing, Chromium');
  console.table(ratios(chromium.parse));
  console.log('\nParse and store in Chromium (worker parse, OPFS database)');
  console.table({ M3U: chromium.m3uImport, text: chromium.txtImport, 'M3U again (a sync)': chromium.m3uAgain });
  const fastest = (f: Record<string, number>) =>
    Math.min(f['@iptv/playlist, M3U (ms)']!, f['iptv-playlist-parser, M3U (ms)']!);
  reportGoals('IPTV parse goals', [
    {
      goal: 'Chromium: ours against the fastest npm parser',
      figure: (chromium.parse['ours, M3U (ms)']! / fastest(chromium.parse)) * 100,
      unit: '%',
      bound: 100,
    },
    {
      goal: 'Node: ours against the fastest npm parser',
      figure: (node['ours, M3U (ms)']! / fastest(node)) * 100,
      unit: '%',
      bound: 100,
    },
    { goal: 'Chromium: parse and store 100,000 M3U channels', figure: chromium.m3uImport.ms, unit: 'ms', bound: 2000 },
    { goal: 'Chromium: parse and store 100,000 text channels', figure: chromium.txtImport.ms, unit: 'ms', bound: 2000 },
    {
      goal: 'Chromium: longest main-thread task while importing',
      figure: Math.max(chromium.m3uImport.longestTask, chromium.txtImport.longestTask),
      unit: 'ms',
      bound: 50,
    },
    {
      goal: 'Chromium: longest main-thread task while a sync updates 100,000 channels',
      figure: chromium.m3uAgain.longestTask,
      unit: 'ms',
      bound: 50,
    },
  ]);
}, 300_000);
