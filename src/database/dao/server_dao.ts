/*
 * Reads and writes the rows of the `server` table through the SqlExecutor it is given. The write
 * texts are built once at module load from SERVER_COLUMNS, and insert and update bind their values
 * in that same order. Rows come back through ServerEntity.fromRow, so one column of a wrong kind
 * rejects the whole read.
 */
import type { SqlExecutor } from '@/platform/sqlite';

import { valuesInOrder } from '../entity/columns';
import { SERVER_COLUMNS, ServerEntity } from '../entity/server_entity';
import { deleteByIdSql, insertSql, updateSql } from './statements';

const INSERT = insertSql('server', SERVER_COLUMNS);
const UPDATE = updateSql('server', SERVER_COLUMNS);
const DELETE = deleteByIdSql('server');

/** The table of IPTV playlist sources. */
export class ServerDao {
  constructor(private readonly db: SqlExecutor) {}

  /** Newest `create_at` first. */
  async getServerList(): Promise<ServerEntity[]> {
    const rows = await this.db.query('SELECT * FROM server ORDER BY create_at DESC');
    return rows.map(ServerEntity.fromRow);
  }

  async getServerByNameAndUrl(name: string, url: string): Promise<ServerEntity | null> {
    const rows = await this.db.query('SELECT * FROM server WHERE server_name = ?1 AND root_path = ?2', [name, url]);
    return rows.length ? ServerEntity.fromRow(rows[0]!) : null;
  }

  /** The new row's id. */
  async insertServer(server: ServerEntity): Promise<number> {
    const result = await this.db.execute(INSERT, valuesInOrder(server.toRow(), SERVER_COLUMNS));
    return result.lastInsertRowid;
  }

  async updateServer(server: ServerEntity): Promise<void> {
    // `id` is bound twice: as ?1 in the SET list and, after the 11 columns, as ?12 for the WHERE
    // clause.
    await this.db.execute(UPDATE, [...valuesInOrder(server.toRow(), SERVER_COLUMNS), server.id]);
  }

  async deleteServer(server: ServerEntity): Promise<void> {
    await this.db.execute(DELETE, [server.id]);
  }
}
