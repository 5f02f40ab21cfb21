import { DatabaseInUseError, type DbOp, type OpenDatabase, QueuedConnection, toWire, type WireOp } from './sqlite';

/** Lets the page run its pending work between slices of a long encoding. */
function yieldToPage(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof s?.yield === 'function' ? s.yield() : new Promise((r) => setTimeout(r, 0));
}

export class WorkerConnection extends QueuedConnection {
  private nextId = 1;
  private closed = false;
  private readonly waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();

  constructor(private readonly worker: Worker) {
    super();
    worker.onmessage = (e: MessageEvent<{ id: number; ok: boolean; value?: unknown; error?: string }>) => {
      const w = this.waiting.get(e.data.id);
      if (!w) return;
      this.waiting.delete(e.data.id);
      if (e.data.ok) w.resolve(e.data.value);
      else w.reject(new Error(e.data.error));
    };
  }

  send(message: { open?: string; op?: WireOp }, transfer: Transferable[] = []): Promise<unknown> {
    // a stopped worker never answers: nothing may wait for it
    if (this.closed) return Promise.reject(new Error('Database closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...message }, transfer);
    });
  }

  protected async run(op: DbOp): Promise<unknown> {
    const { message, transfer } = await toWire(op, yieldToPage);
    if (op.op !== 'close') return this.send({ op: message }, transfer);
    // the worker goes with the connection, and with it the file handles it holds
    try {
      return await this.send({ op: message }, transfer);
    } finally {
      this.stop();
    }
  }

  /** Stops the worker; whatever still waits for it fails. */
  stop(): void {
    if (this.closed) return;
    this.closed = true;
    this.worker.terminate();
    for (const w of this.waiting.values()) w.reject(new Error('Database closed'));
    this.waiting.clear();
  }
}

/** Databases whose lock this page holds: opening one again (after its files were lost) needs no other. */
const held = new Set<string>();

/** Holds the tab's lock for as long as the page lives; false when another tab has it. */
function takeLock(name: string): Promise<boolean> {
  if (held.has(name)) return Promise.resolve(true);
  if (!('locks' in navigator)) return Promise.resolve(true);
  return new Promise((resolve) => {
    void navigator.locks.request(`lumora-db:${name}`, { ifAvailable: true }, (lock) => {
      if (lock) held.add(name);
      resolve(lock !== null);
      return lock ? new Promise<void>(() => {}) : undefined;
    });
  });
}

const databaseWorker = () => new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });

/** Opens the database in a worker of its own; `makeWorker` gives another worker script (benchmarks). */
export async function openInWorker(name: string, makeWorker: () => Worker = databaseWorker): Promise<WorkerConnection> {
  if (!(await takeLock(name))) throw new DatabaseInUseError();
  const worker = makeWorker();
  const conn = new WorkerConnection(worker);
  try {
    await conn.send({ open: name });
  } catch (e) {
    conn.stop();
    throw e;
  }
  return conn;
}

export const openDatabaseInWorker: OpenDatabase = (name) => openInWorker(name);
