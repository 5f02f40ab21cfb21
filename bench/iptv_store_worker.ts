/// <reference lib="webworker" />
// The client's database worker, plus what the store benchmark measures beside it in the same
// worker: raw inserts through the library's own API, and the time a batch takes inside the worker.
import { CREATE_IPTV_CHANNELS } from '../src/database/base/schema';
import { type DbOp, runOp } from '../src/platform/sqlite';
import { openPoolDb, serveDatabase } from '../src/platform/sqlite_worker_serve';
import { channelRow, INSERT_CHANNEL, ROWS } from './iptv_rows';

let lastBatchMs = 0;

serveDatabase((opened, op) => {
  if (op.op === 'batchRuns') {
    const t0 = performance.now();
    runOp(opened.core, op as DbOp);
    lastBatchMs = performance.now() - t0;
    return true;
  }
  if (op.op === 'lastBatchMs') return lastBatchMs;
  if (op.op !== 'raw' && op.op !== 'rawmem') return null;
  const name = `raw-${Date.now()}.db`;
  const db = op.op === 'rawmem' ? new opened.sqlite3.oo1.DB(':memory:', 'c') : openPoolDb(opened.pool, name);
  db.exec({ sql: CREATE_IPTV_CHANNELS });
  const t = Date.now();
  const rows = Array.from({ length: ROWS }, (_, i) => channelRow(i, t));
  const t0 = performance.now();
  // one prepared statement in one transaction, bound and stepped through the library's object API
  db.exec({ sql: 'BEGIN' });
  const stmt = db.prepare(INSERT_CHANNEL);
  for (const row of rows) stmt.bind(row).stepReset();
  stmt.finalize();
  db.exec({ sql: 'COMMIT' });
  const ms = performance.now() - t0;
  db.close();
  if (op.op === 'raw') opened.pool.unlink(`/${name}`);
  return ms;
});
