/*
 * Brings a raw SQLite connection to the current schema and holds the opened one together with the
 * access objects built on it. The stored `user_version` decides the path: creating everything,
 * running the migration chain, or returning at once when it is already current. The getters pass
 * `database` on when first used, so it must be assigned before any of them is read.
 */
import type { SqlConnection } from '@/platform/sqlite';

import { DownloadDao } from '../dao/download_dao';
import { IptvChannelsDao } from '../dao/iptv_channels_dao';
import { RecordDao } from '../dao/record_dao';
import { ServerDao } from '../dao/server_dao';
import { type Migration, migration1to2, migration2to3, migration3to4 } from './migration';
import {
  ADD_ADULT_COLUMNS,
  CREATE_DOWNLOAD_TASKS,
  CREATE_IPTV_CHANNELS,
  CREATE_PLAY_RECORD,
  CREATE_SERVER,
  CREATE_SHOWCASE_ITEMS,
  SCHEMA_VERSION,
} from './schema';

/** The open database and its access objects, each made on first use. */
export class BaseDatabase {
  database!: SqlConnection;
  private _serverDao: ServerDao | null = null;
  private _iptvChannelsDao: IptvChannelsDao | null = null;
  private _recordDao: RecordDao | null = null;
  private _downloadDao: DownloadDao | null = null;

  get serverDao(): ServerDao {
    this._serverDao ??= new ServerDao(this.database);
    return this._serverDao;
  }

  get iptvChannelsDao(): IptvChannelsDao {
    this._iptvChannelsDao ??= new IptvChannelsDao(this.database);
    return this._iptvChannelsDao;
  }

  get recordDao(): RecordDao {
    this._recordDao ??= new RecordDao(this.database);
    return this._recordDao;
  }

  get downloadDao(): DownloadDao {
    this._downloadDao ??= new DownloadDao(this.database);
    return this._downloadDao;
  }
}

/**
 * Brings a connection to the current schema: foreign keys on, then inside one exclusive
 * transaction the create step (new file) or the migrations from the stored version, then the version.
 */
export async function openAndMigrate(
  connection: SqlConnection,
  migrations: Migration[] = [migration1to2(), migration2to3(), migration3to4()],
): Promise<void> {
  await connection.execute('PRAGMA foreign_keys = ON');
  const rows = await connection.query('PRAGMA user_version');
  const version = Number(rows[0]?.user_version ?? 0);
  if (version === SCHEMA_VERSION) return;
  await connection.transaction(async (tx) => {
    if (version === 0) {
      // The create statements lack `is_adult`, so the ALTER statements must come after the tables
      // they change.
      for (const sql of [
        CREATE_SERVER,
        CREATE_IPTV_CHANNELS,
        CREATE_PLAY_RECORD,
        CREATE_DOWNLOAD_TASKS,
        CREATE_SHOWCASE_ITEMS,
        ...ADD_ADULT_COLUMNS,
      ]) {
        await tx.execute(sql);
      }
    } else if (version < SCHEMA_VERSION) {
      // Stored version 2 drops 1 to 2 and leaves 2 to 3 and 3 to 4, whose last end is 4.
      const steps = migrations.filter((m) => m.startVersion >= version).sort((a, b) => a.startVersion - b.startVersion);
      if (steps.length === 0 || steps[steps.length - 1]!.endVersion !== SCHEMA_VERSION) {
        throw new Error(`No migration path from version ${version} to ${SCHEMA_VERSION}`);
      }
      for (const m of steps) await m.migrate(tx);
    }
    // Written in the same transaction, so a rollback keeps the old number along with the old
    // tables.
    await tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }, 'exclusive');
}
