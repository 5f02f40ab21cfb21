import { DbUtils } from '../src/database/base/db_utils';
import { createBrowserPlatform } from '../src/platform/browser_platform';
import { FakeTransport } from '../src/platform/fake_transport';
import { setPlatform } from '../src/platform/platform';
import { IptvUtils } from '../src/utils/iptv_utils';
import { parseFigures, playlists } from './iptv_parse_workload';

declare global {
  interface Window {
    __bench?: Promise<unknown>;
  }
}

/** Parse plus store of one playlist through the worker, with the longest main-thread task meanwhile. */
async function importFigures(
  name: string,
  address: string,
  text: string,
): Promise<{ ms: number; longestTask: number }> {
  // the page's own making of the playlist text ends first: only the import's tasks are measured
  await new Promise((r) => setTimeout(r, 100));
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  const t0 = performance.now();
  const ok = await IptvUtils.instance.parseIptv(name, address, text);
  const ms = performance.now() - t0;
  // long tasks are reported a moment after they end
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  if (!ok) throw new Error(`The import of ${name} failed`);
  return { ms: Math.round(ms), longestTask: Math.round(longest) };
}

window.__bench = (async () => {
  const parse = parseFigures(() => performance.now());
  setPlatform(createBrowserPlatform(new FakeTransport()));
  await DbUtils.instance.init();
  const { m3u, txt } = playlists();
  const m3uImport = await importFigures('Big M3U', 'http://127.0.0.1/big.m3u', m3u);
  const txtImport = await importFigures('Big text', 'http://127.0.0.1/big.txt', txt);
  // a sync: every channel is stored already and is updated in place
  const m3uAgain = await importFigures('Big M3U', 'http://127.0.0.1/big.m3u', m3u);
  return { parse, m3uImport, txtImport, m3uAgain };
})();
