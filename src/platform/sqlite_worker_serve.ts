/// <reference lib="webworker" />
// The database worker's side: opens the connection on the OPFS SAH-pool file system and runs the
// page's operations on it, one message each.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

import { coreOf, fromWire, type RawDb, runOp, type SqliteCore, type WireOp } from './sqlite';

type Request = { id: number; open?: string; op?: WireOp };

/** What the worker holds once open; `extra` operations (benchmarks) reach the raw library through it. */
export interface OpenPool {
  // biome-ignore lint/suspicious/noExplicitAny: the library's own types stop short of the pool VFS
  sqlite3: any;
  // biome-ignore lint/suspicious/noExplicitAny: see above
  pool: any;
  core: SqliteCore;
}

async function open(name: string): Promise<OpenPool> {
  // biome-ignore lint/suspicious/noExplicitAny: the library's own types stop short of the pool VFS
  const sqlite3 = (await sqlite3InitModule()) as any;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lumora-pool' });
  const core = coreOf(sqlite3, openPoolDb(pool, name));
  return { sqlite3, pool, core };
}

/** A database file of the pool with the connection's settings. */
// biome-ignore lint/suspicious/noExplicitAny: see above
export function openPoolDb(pool: any, name: string): RawDb {
  const db = new pool.OpfsSAHPoolDb(`/${name}`) as RawDb;
  // each page is one call into the file system, whose cost hardly depends on the size: big pages
  // make a commit of a large import many times faster (it applies only to a file not yet written)
  db.exec({ sql: 'PRAGMA page_size = 65536' });
  // one tab owns the file (a Web Lock), so the journal can stay in place between transactions
  db.exec({ sql: 'PRAGMA journal_mode = TRUNCATE' });
  db.exec({ sql: 'PRAGMA cache_size = -16384' });
  return db;
}

/** Answers the page's messages; `extra` may answer operations of its own (null: not one of its). */
export function serveDatabase(extra?: (open: OpenPool, op: { op: string }) => unknown | null): void {
  let opened: OpenPool | null = null;
  self.onmessage = async (e: MessageEvent<Request>) => {
    const { id, open: name, op } = e.data;
    try {
      if (name) {
        opened = await open(name);
        self.postMessage({ id, ok: true, value: null });
        return;
      }
      if (!opened) throw new Error('Database not open');
      const dbOp = fromWire(op!);
      const own = extra?.(opened, dbOp) ?? null;
      const value = own ?? runOp(opened.core, dbOp);
      self.postMessage({ id, ok: true, value: value ?? null });
    } catch (err) {
      self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
    }
  };
}
