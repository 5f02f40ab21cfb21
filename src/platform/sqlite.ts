export type SqlValue = null | number | string | Uint8Array;
export type SqlRow = Record<string, SqlValue>;
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}
export interface SqlResult {
  changes: number;
  lastInsertRowid: number;
}

/** Statements that run inside one transaction; only valid until the transaction ends. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<SqlResult>;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /** Applies the statements in order, a repeated text prepared once; inside a transaction, as part of it. */
  batch(statements: SqlStatement[]): Promise<void>;
}

/**
 * One open SQLite connection. Statements run one after another; a transaction holds the connection
 * until it ends and other statements wait for it.
 */
export interface SqlConnection extends SqlExecutor {
  /** Runs `fn` between BEGIN and COMMIT; any error rolls back and is passed on. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
  /** Applies the statements inside one transaction of their own. */
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export type OpenDatabase = (name: string) => Promise<SqlConnection>;

/** Another tab of the client holds the database. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is open in another tab');
    this.name = 'DatabaseInUseError';
  }
}

/** The few calls of the wasm library's object API that the connection uses. */
export interface RawDb {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
  prepare(sql: string): RawStatement;
  pointer?: unknown;
}

export interface RawStatement {
  bind(values: SqlValue[]): RawStatement;
  stepReset(): RawStatement;
  finalize(): void;
}

/**
 * Binds and steps a prepared statement through the library's C entry points with one scratch buffer
 * for texts; the object API copies every text through a fresh allocation, which is several times slower.
 */
export interface FastRowWriter {
  /** One row: the `width` values of `values` from `at`. */
  run(stmt: RawStatement & { pointer?: unknown }, values: readonly SqlValue[], at: number, width: number): void;
  dispose(): void;
}

const SQLITE_DONE = 101;
const SQLITE_ROW = 100;
/** The text stays where it is until the row has been stepped and its bindings cleared. */
const SQLITE_STATIC = 0;
const INT32_MAX = 2 ** 31 - 1;

const encoder = new TextEncoder();

/**
 * A whole number beyond the safe integers would be bound as a 64-bit integer and wrap (1e20, 2^63
 * become other numbers, -1e300 becomes 0), so it is refused before anything is written.
 */
function checkBindable(v: SqlValue | undefined): void {
  if (typeof v === 'number' && Number.isInteger(v) && !Number.isSafeInteger(v)) {
    throw new RangeError(`Cannot store ${v}: not a safe integer`);
  }
}

function checkAllBindable(values: readonly SqlValue[], from = 0, to = values.length): void {
  for (let i = from; i < to; i++) checkBindable(values[i]);
}

/** A row as plain values: an integer the library gives as a BigInt (beyond the safe range) reads as a number. */
function plainRow(row: Record<string, unknown>): SqlRow {
  const out: SqlRow = {};
  for (const k in row) {
    const v = row[k];
    out[k] = typeof v === 'bigint' ? Number(v) : (v as SqlValue);
  }
  return out;
}

interface WasmSide {
  exports: Record<string, (...args: never[]) => number>;
  heap8u(): Uint8Array;
  alloc(n: number): number;
  dealloc(p: number): void;
}

/** Writes the text's UTF-8 bytes at `at`: a short ASCII text (most of a playlist's) byte by byte, without a view. */
function writeUtf8(v: string, heap: Uint8Array, at: number, end: number): number {
  const n = v.length;
  if (n > 256) return encoder.encodeInto(v, heap.subarray(at, end)).written;
  let j = 0;
  for (; j < n; j++) {
    const c = v.charCodeAt(j);
    if (c >= 0x80) break;
    heap[at + j] = c;
  }
  return j === n ? n : j + encoder.encodeInto(v.slice(j), heap.subarray(at + j, end)).written;
}

function fastWriter(wasm: WasmSide, errorOf: () => string): FastRowWriter | null {
  const e = wasm.exports as unknown as Record<string, ((...a: unknown[]) => number) | undefined>;
  const { sqlite3_bind_text: text, sqlite3_bind_int64: int64, sqlite3_bind_int: int32 } = e;
  const { sqlite3_bind_double: dbl, sqlite3_bind_null: nul } = e;
  const { sqlite3_step: step, sqlite3_reset: reset, sqlite3_clear_bindings: clear } = e;
  if (!text || !int64 || !int32 || !dbl || !nul || !step || !reset || !clear) return null;
  let cap = 64 * 1024;
  let buf = wasm.alloc(cap);
  return {
    run(stmt, values, at, width) {
      checkAllBindable(values, at, at + width);
      const p = stmt.pointer;
      let need = 0;
      let blob = false;
      for (let i = at; i < at + width; i++) {
        const v = values[i];
        if (typeof v === 'string') need += v.length * 3;
        else if (v instanceof Uint8Array) blob = true;
      }
      if (typeof p !== 'number' || blob) {
        stmt.bind(values.slice(at, at + width)).stepReset();
        return;
      }
      if (need > cap) {
        wasm.dealloc(buf);
        cap = need * 2;
        buf = wasm.alloc(cap);
      }
      let off = 0;
      let rc = 0;
      try {
        for (let i = 0; i < width; i++) {
          const v = values[at + i];
          if (v === null || v === undefined) rc = nul(p, i + 1);
          else if (typeof v === 'string') {
            // read afresh for each text: the memory may have grown since, which detaches an older view
            const written = writeUtf8(v, wasm.heap8u(), buf + off, buf + cap);
            rc = text(p, i + 1, buf + off, written, SQLITE_STATIC);
            off += written;
          } else if (Number.isInteger(v) && (v as number) >= -INT32_MAX && (v as number) <= INT32_MAX) {
            rc = int32(p, i + 1, v);
          } else if (Number.isInteger(v)) rc = int64(p, i + 1, BigInt(v as number));
          else rc = dbl(p, i + 1, v as number);
          if (rc !== 0) throw new Error(errorOf());
        }
        rc = step(p);
        if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw new Error(errorOf());
      } finally {
        reset(p);
        // no binding may point into the buffer once the next row writes over it
        clear(p);
      }
    },
    dispose() {
      wasm.dealloc(buf);
    },
  };
}

/** Synchronous statements over a raw database; shared by the worker and the in-process connection. */
export class SqliteCore {
  constructor(
    private readonly db: RawDb,
    private readonly lastRowid: () => number,
    private readonly makeWriter: () => FastRowWriter | null = () => null,
  ) {}

  execute(sql: string, params: SqlValue[] = []): SqlResult {
    checkAllBindable(params);
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return { changes: this.db.changes(), lastInsertRowid: this.lastRowid() };
  }

  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    checkAllBindable(params);
    const rows = this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as Record<string, unknown>[];
    return rows.map(plainRow);
  }

  /** One transaction; a statement text that repeats is prepared once (a playlist import writes thousands of rows). */
  batch(statements: SqlStatement[]): void {
    this.batchPacked(packStatements(statements));
  }

  /** The runs in a transaction of their own, or (`nested`) inside the one that is open. */
  batchPacked(runs: PackedRun[], nested = false): void {
    if (!nested) this.execute('BEGIN');
    const prepared = new Map<string, RawStatement>();
    const writer = this.makeWriter();
    const finish = () => {
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
      writer?.dispose();
    };
    try {
      for (const run of runs) {
        if (run.width === 0) {
          this.execute(run.sql);
          continue;
        }
        let stmt = prepared.get(run.sql);
        if (!stmt) {
          stmt = this.db.prepare(run.sql);
          prepared.set(run.sql, stmt);
        }
        for (let i = 0; i < run.values.length; i += run.width) {
          if (writer) writer.run(stmt, run.values, i, run.width);
          else {
            checkAllBindable(run.values, i, i + run.width);
            stmt.bind(run.values.slice(i, i + run.width)).stepReset();
          }
        }
      }
      finish();
      if (!nested) this.execute('COMMIT');
    } catch (e) {
      finish();
      // a nested batch leaves the rollback to its transaction
      if (!nested) this.execute('ROLLBACK');
      throw e;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** Keeps statements in order and lets a transaction hold the connection. */
export abstract class QueuedConnection implements SqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  protected abstract run(op: DbOp): Promise<unknown>;

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  execute(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.enqueue(() => this.run({ op: 'execute', sql, params }) as Promise<SqlResult>);
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.enqueue(() => this.run({ op: 'query', sql, params }) as Promise<SqlRow[]>);
  }

  batch(statements: SqlStatement[]): Promise<void> {
    return this.enqueue(() => this.run({ op: 'batch', statements }) as Promise<void>);
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode: 'deferred' | 'exclusive' = 'deferred'): Promise<T> {
    return this.enqueue(async () => {
      let open = true;
      const guard = () => {
        if (!open) throw new Error('Transaction already finished');
      };
      const tx: SqlExecutor = {
        execute: async (sql, params) => {
          guard();
          return (await this.run({ op: 'execute', sql, params })) as SqlResult;
        },
        query: async (sql, params) => {
          guard();
          return (await this.run({ op: 'query', sql, params })) as SqlRow[];
        },
        batch: async (statements) => {
          guard();
          await this.run({ op: 'batch', statements, nested: true });
        },
      };
      await this.run({ op: 'execute', sql: mode === 'exclusive' ? 'BEGIN EXCLUSIVE' : 'BEGIN' });
      try {
        const result = await fn(tx);
        open = false;
        await this.run({ op: 'execute', sql: 'COMMIT' });
        return result;
      } catch (e) {
        open = false;
        await this.run({ op: 'execute', sql: 'ROLLBACK' }).catch(() => undefined);
        throw e;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(() => this.run({ op: 'close' }) as Promise<void>);
  }
}

/** Runs of statements with one text, their parameters laid end to end: cheap to copy to a worker. */
export interface PackedRun {
  sql: string;
  width: number;
  values: SqlValue[];
}

export function packStatements(statements: SqlStatement[]): PackedRun[] {
  const runs: PackedRun[] = [];
  let last: PackedRun | null = null;
  for (const st of statements) {
    const params = st.params ?? [];
    if (!last || last.sql !== st.sql || last.width !== params.length) {
      last = { sql: st.sql, width: params.length, values: [] };
      runs.push(last);
    }
    for (const v of params) last.values.push(v);
  }
  return runs;
}

/**
 * A run's values for the trip to the worker: the texts end to end in one text, the numbers in one
 * array and the kind of each value in another. Copying these is a few block copies, where a list of
 * hundreds of thousands of values is cloned one value at a time on the page's thread.
 */
export interface EncodedRun {
  sql: string;
  width: number;
  /** 0 null, 1 text, 2 number, 3 blob, one a value. */
  kinds: Uint8Array;
  texts: string;
  /** Where each text ends in `texts`. */
  textEnds: Uint32Array;
  numbers: Float64Array;
  blobs: Uint8Array[];
}

const ENCODE_SLICE = 5_000;

/**
 * The statements as runs of one text each, encoded for the worker in one pass; `pause` is awaited
 * after each slice of statements, so that a long batch leaves the page's thread free meanwhile.
 */
export async function encodeStatements(
  statements: readonly SqlStatement[],
  pause: () => Promise<void> = async () => undefined,
): Promise<EncodedRun[]> {
  const out: EncodedRun[] = [];
  let i = 0;
  while (i < statements.length) {
    const sql = statements[i]!.sql;
    const width = statements[i]!.params?.length ?? 0;
    let end = i;
    while (end < statements.length && statements[end]!.sql === sql && (statements[end]!.params?.length ?? 0) === width)
      end++;
    const kinds = new Uint8Array((end - i) * width);
    const texts: string[] = [];
    const ends: number[] = [];
    const numbers: number[] = [];
    const blobs: Uint8Array[] = [];
    let k = 0;
    let at = 0;
    let slice: string[] = [];
    for (let s = i; s < end; s++) {
      if (s > i && (s - i) % ENCODE_SLICE === 0) {
        texts.push(slice.join(''));
        slice = [];
        await pause();
      }
      const params = statements[s]!.params;
      for (let p = 0; p < width; p++, k++) {
        const v = params![p];
        if (typeof v === 'string') {
          kinds[k] = 1;
          slice.push(v);
          at += v.length;
          ends.push(at);
        } else if (typeof v === 'number') {
          kinds[k] = 2;
          numbers.push(v);
        } else if (v instanceof Uint8Array) {
          kinds[k] = 3;
          blobs.push(v);
        }
      }
    }
    texts.push(slice.join(''));
    out.push({
      sql,
      width,
      kinds,
      texts: texts.join(''),
      textEnds: Uint32Array.from(ends),
      numbers: Float64Array.from(numbers),
      blobs,
    });
    i = end;
  }
  return out;
}

export function decodeRun(run: EncodedRun): PackedRun {
  const values: SqlValue[] = new Array(run.kinds.length);
  let t = 0;
  let from = 0;
  let n = 0;
  let b = 0;
  for (let k = 0; k < run.kinds.length; k++) {
    const kind = run.kinds[k];
    if (kind === 1) {
      const to = run.textEnds[t++]!;
      values[k] = run.texts.slice(from, to);
      from = to;
    } else if (kind === 2) values[k] = run.numbers[n++]!;
    else if (kind === 3) values[k] = run.blobs[b++]!;
    else values[k] = null;
  }
  return { sql: run.sql, width: run.width, values };
}

/** What the page posts to the worker for an operation, with the buffers it hands over. */
export async function toWire(
  op: DbOp,
  pause?: () => Promise<void>,
): Promise<{ message: WireOp; transfer: Transferable[] }> {
  if (op.op !== 'batch') return { message: op, transfer: [] };
  const runs = await encodeStatements(op.statements, pause);
  const transfer: Transferable[] = [];
  for (const r of runs) transfer.push(r.kinds.buffer, r.textEnds.buffer, r.numbers.buffer);
  return { message: { op: 'batchEncoded', runs, nested: op.nested }, transfer };
}

export function fromWire(op: WireOp): DbOp {
  if (op.op !== 'batchEncoded') return op;
  const runs = op.runs.map(decodeRun);
  return { op: 'batchRuns', runs, nested: op.nested };
}

export type DbOp =
  | { op: 'execute'; sql: string; params?: SqlValue[] }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'batch'; statements: SqlStatement[]; nested?: boolean }
  | { op: 'batchRuns'; runs: PackedRun[]; nested?: boolean }
  | { op: 'close' };

/** An operation as it is posted to the worker: a batch goes encoded. */
export type WireOp = Exclude<DbOp, { op: 'batch' }> | { op: 'batchEncoded'; runs: EncodedRun[]; nested?: boolean };

export function runOp(core: SqliteCore, op: DbOp): unknown {
  switch (op.op) {
    case 'execute':
      return core.execute(op.sql, op.params);
    case 'query':
      return core.query(op.sql, op.params);
    case 'batch':
      return core.batchPacked(packStatements(op.statements), op.nested);
    case 'batchRuns':
      return core.batchPacked(op.runs, op.nested);
    case 'close':
      return core.close();
  }
}

/** A connection in this thread; used under Node, where each open gives a new in-memory database. */
export class InProcessConnection extends QueuedConnection {
  constructor(private readonly core: SqliteCore) {
    super();
  }

  protected async run(op: DbOp): Promise<unknown> {
    return runOp(this.core, op);
  }
}

type Sqlite3 = {
  oo1: { DB: new (name: string, flags?: string) => RawDb };
  capi: { sqlite3_last_insert_rowid(db: unknown): number | bigint; sqlite3_errmsg(db: unknown): string };
  wasm?: WasmSide;
};

let modulePromise: Promise<Sqlite3> | null = null;

export function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default() as unknown as Promise<Sqlite3>);
  return modulePromise;
}

export function coreOf(sqlite3: Sqlite3, db: RawDb): SqliteCore {
  const wasm = sqlite3.wasm;
  return new SqliteCore(
    db,
    () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer)),
    () => (wasm ? fastWriter(wasm, () => sqlite3.capi.sqlite3_errmsg(db.pointer)) : null),
  );
}

/** Opens an in-memory database in this thread (tests and Node tools). */
export const openInMemory: OpenDatabase = async () => {
  const sqlite3 = await loadSqlite();
  return new InProcessConnection(coreOf(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
};
