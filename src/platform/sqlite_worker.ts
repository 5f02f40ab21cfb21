/// <reference lib="webworker" />
// Owns the browser's database connection on the OPFS SAH-pool file system.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { coreOf, type DbOp, runOp, type SqliteCore } from './sqlite';

type Request = { id: number; open?: string; op?: DbOp };

let core: SqliteCore | null = null;

async function open(name: string): Promise<void> {
  // biome-ignore lint/suspicious/noExplicitAny: the library's own types stop short of the pool VFS
  const sqlite3 = (await sqlite3InitModule()) as any;
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'lumora-pool' });
  const db = new pool.OpfsSAHPoolDb(`/${name}`);
  core = coreOf(sqlite3, db);
  // one tab owns the file (a Web Lock), so the journal can stay in place between transactions
  core.execute('PRAGMA journal_mode = TRUNCATE');
  core.execute('PRAGMA cache_size = -16384');
}

self.onmessage = async (e: MessageEvent<Request>) => {
  const { id, open: name, op } = e.data;
  try {
    if (name) {
      await open(name);
      self.postMessage({ id, ok: true, value: null });
      return;
    }
    if (!core) throw new Error('Database not open');
    const value = runOp(core, op!);
    self.postMessage({ id, ok: true, value: value ?? null });
  } catch (err) {
    self.postMessage({ id, ok: false, error: err instanceof Error ? err.message : String(err) });
  }
};
