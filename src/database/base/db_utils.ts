import { adultTitles } from '@/data/cache/adult_titles';
import { platform } from '@/platform/platform';
import type { SqlConnection } from '@/platform/sqlite';

import { BaseDatabase, openAndMigrate } from './base_database';
import { RecoveringConnection } from './recovering_connection';

export const DATABASE_NAME = 'mobile.db';

/** The database opened again at its schema, after its files were lost. */
async function reopenDatabase(): Promise<SqlConnection> {
  const connection = await platform().openDatabase(DATABASE_NAME);
  try {
    await openAndMigrate(connection);
    return connection;
  } catch (e) {
    await connection.close().catch(() => undefined);
    throw e;
  }
}

export class BaseHelper {
  tableName = '';
}

/** Owns the one open database. Every access waits for the open; it fails only when the open failed. */
export class DbUtils extends BaseHelper {
  private static _instance: DbUtils | null = null;

  static get instance(): DbUtils {
    DbUtils._instance ??= new DbUtils();
    return DbUtils._instance;
  }

  /** Forgets the database (tests only). */
  static resetForTest(): void {
    DbUtils._instance = null;
  }

  baseDatabase: BaseDatabase | null = null;
  private opening: Promise<BaseDatabase> | null = null;
  private signalOpen!: (db: BaseDatabase) => void;
  private signalFail!: (e: unknown) => void;
  /** Settles when `init` has run: the database, or the reason it could not open. */
  private readonly opened: Promise<BaseDatabase> = new Promise((resolve, reject) => {
    this.signalOpen = resolve;
    this.signalFail = reject;
  });

  private constructor() {
    super();
    this.tableName = 'iptv_channels';
    this.opened.catch(() => undefined);
  }

  /** Opens "mobile.db" with its migrations; once per process. */
  init(): Promise<void> {
    this.opening ??= this.open();
    return this.opening.then(() => undefined);
  }

  private async open(): Promise<BaseDatabase> {
    let connection: SqlConnection | null = null;
    try {
      connection = await platform().openDatabase(DATABASE_NAME);
      await openAndMigrate(connection);
      const db = new BaseDatabase();
      db.database = new RecoveringConnection(connection, reopenDatabase);
      this.baseDatabase = db;
      // what the stored rows know of adult titles holds from the start, offline too
      adultTitles.seed(
        async () => [...(await db.recordDao.getAdultTitleIds()), ...(await db.downloadDao.getAdultTitleIds())],
        async () => [...(await db.recordDao.getNotAdultTitleIds()), ...(await db.downloadDao.getNotAdultTitleIds())],
      );
      this.signalOpen(db);
      return db;
    } catch (e) {
      await connection?.close().catch(() => undefined);
      this.signalFail(e);
      throw e;
    }
  }

  /** The open database, once `init` has finished; rejects when opening failed. */
  ready(): Promise<BaseDatabase> {
    return this.opened;
  }
}
