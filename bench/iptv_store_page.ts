import { openAndMigrate } from '../src/database/base/base_database';
import type { WireOp } from '../src/platform/sqlite';
import { openInWorker } from '../src/platform/sqlite_browser';
import { ROWS } from './iptv_rows';
import { type IptvFigures, runIptvWorkload } from './iptv_workload';

declare global {
  interface Window {
    __bench?: Promise<unknown>;
  }
}

export interface StoreFigures {
  store: IptvFigures;
  'store, inside the worker (ms)': number;
  'raw insert (ms)': number;
  'raw rows per second': number;
}

window.__bench = (async (): Promise<StoreFigures> => {
  const db = await openInWorker(
    `bench-${Date.now()}.db`,
    () => new Worker(new URL('./iptv_store_worker.ts', import.meta.url), { type: 'module' }),
  );
  await openAndMigrate(db);
  const ask = (op: string) => db.send({ op: { op } as unknown as WireOp }) as Promise<number>;
  // the library warms up on a first raw run; the second is the one compared
  await ask('raw');
  const raw = await ask('raw');
  const store = await runIptvWorkload(db, () => performance.now());
  const inWorker = await ask('lastBatchMs');
  return {
    store,
    'store, inside the worker (ms)': Math.round(inWorker),
    'raw insert (ms)': Math.round(raw),
    'raw rows per second': Math.round(ROWS / (raw / 1000)),
  };
})();
