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
}

/**
 * One open SQLite connection. Statements run one after another; a transaction holds the connection
 * until it ends and other statements wait for it.
 */
export interface SqlConnection extends SqlExecutor {
  /** Runs `fn` between BEGIN and COMMIT; any error rolls back and is passed on. */
  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T>;
  /** Applies the statements inside one transaction. */
  batch(statements: SqlStatement[]): Promise<void>;
  close(): Promise<void>;
}

export type OpenDatabase = (name: string) => Promise<SqlConnection>;

/** The few calls of the wasm library's object API that the connection uses. */
export interface RawDb {
  exec(opts: { sql: string; bind?: SqlValue[]; rowMode?: 'object'; returnValue?: 'resultRows' }): unknown;
  changes(): number;
  close(): void;
  pointer?: unknown;
}

/** Synchronous statements over a raw database; shared by the worker and the in-process connection. */
export class SqliteCore {
  constructor(
    private readonly db: RawDb,
    private readonly lastRowid: () => number,
  ) {}

  execute(sql: string, params: SqlValue[] = []): SqlResult {
    this.db.exec({ sql, bind: params.length ? params : undefined });
    return { changes: this.db.changes(), lastInsertRowid: this.lastRowid() };
  }

  query(sql: string, params: SqlValue[] = []): SqlRow[] {
    const rows = this.db.exec({
      sql,
      bind: params.length ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
    return rows.map((r) => ({ ...r }));
  }

  batch(statements: SqlStatement[]): void {
    this.execute('BEGIN');
    try {
      for (const s of statements) this.execute(s.sql, s.params);
      this.execute('COMMIT');
    } catch (e) {
      this.execute('ROLLBACK');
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

export type DbOp =
  | { op: 'execute'; sql: string; params?: SqlValue[] }
  | { op: 'query'; sql: string; params?: SqlValue[] }
  | { op: 'batch'; statements: SqlStatement[] }
  | { op: 'close' };

export function runOp(core: SqliteCore, op: DbOp): unknown {
  switch (op.op) {
    case 'execute':
      return core.execute(op.sql, op.params);
    case 'query':
      return core.query(op.sql, op.params);
    case 'batch':
      return core.batch(op.statements);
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
  capi: { sqlite3_last_insert_rowid(db: unknown): number | bigint };
};

let modulePromise: Promise<Sqlite3> | null = null;

export function loadSqlite(): Promise<Sqlite3> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default() as unknown as Promise<Sqlite3>);
  return modulePromise;
}

export function coreOf(sqlite3: Sqlite3, db: RawDb): SqliteCore {
  return new SqliteCore(db, () => Number(sqlite3.capi.sqlite3_last_insert_rowid(db.pointer)));
}

/** Opens an in-memory database in this thread (tests and Node tools). */
export const openInMemory: OpenDatabase = async () => {
  const sqlite3 = await loadSqlite();
  return new InProcessConnection(coreOf(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')));
};
