import { logger } from '@/core/logger';
import type { SqlConnection, SqlExecutor, SqlResult, SqlRow, SqlStatement, SqlValue } from '@/platform/sqlite';

import { SCHEMA_VERSION } from './schema';

/** Failures that a database whose files went away gives (the browser may evict the origin's files). */
const MAYBE_LOST =
  /no such table|SQLITE_IOERR|disk I\/O error|SQLITE_CANTOPEN|unable to open|SQLITE_NOTADB|not a database|SQLITE_CORRUPT|malformed|Database not open|Database closed|NotFoundError|InvalidStateError/i;

function mayBeLost(e: unknown): boolean {
  return MAYBE_LOST.test(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
}

/**
 * The one connection of the database, opened again with its schema when a statement fails because
 * the database's files or tables are gone; the statement then runs once more on the new one. A
 * failure of a database that still has its schema is passed on as it is.
 */
export class RecoveringConnection implements SqlConnection {
  private reopening: Promise<SqlConnection> | null = null;

  /** `reopen` opens the database again and brings it to the schema. */
  constructor(
    private current: SqlConnection,
    private readonly reopen: () => Promise<SqlConnection>,
  ) {}

  execute(sql: string, params?: SqlValue[]): Promise<SqlResult> {
    return this.run((c) => c.execute(sql, params));
  }

  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]> {
    return this.run((c) => c.query(sql, params));
  }

  batch(statements: SqlStatement[]): Promise<void> {
    return this.run((c) => c.batch(statements));
  }

  transaction<T>(fn: (tx: SqlExecutor) => Promise<T>, mode?: 'deferred' | 'exclusive'): Promise<T> {
    return this.run((c) => c.transaction(fn, mode));
  }

  close(): Promise<void> {
    return this.current.close();
  }

  private async run<T>(op: (c: SqlConnection) => Promise<T>): Promise<T> {
    const conn = this.reopening ? await this.reopening : this.current;
    try {
      return await op(conn);
    } catch (e) {
      if (!mayBeLost(e) || !(await this.isLost(conn))) throw e;
      return op(await this.replace(conn));
    }
  }

  /** Whether the connection is replaced already, or its database no longer holds the schema. */
  private async isLost(conn: SqlConnection): Promise<boolean> {
    if (conn !== this.current) return true;
    try {
      const rows = await conn.query('PRAGMA user_version');
      return Number(rows[0]?.user_version ?? 0) !== SCHEMA_VERSION;
    } catch {
      return true;
    }
  }

  /** One reopening for every statement that met the lost connection. */
  private replace(lost: SqlConnection): Promise<SqlConnection> {
    if (lost !== this.current) return this.reopening ?? Promise.resolve(this.current);
    this.reopening ??= (async () => {
      logger.w('The local database lost its files; it is opened again with empty tables');
      await lost.close().catch(() => undefined);
      this.current = await this.reopen();
      return this.current;
    })().finally(() => {
      this.reopening = null;
    });
    return this.reopening;
  }
}
