import { openAndMigrate } from '../src/database/base/base_database';
import { openInWorker } from '../src/platform/sqlite_browser';
import { runIptvWorkload } from './iptv_workload';

declare global {
  interface Window {
    __bench?: Promise<unknown>;
  }
}

window.__bench = (async () => {
  const db = await openInWorker(`bench-${Date.now()}.db`);
  await openAndMigrate(db);
  return runIptvWorkload(db, () => performance.now());
})();
