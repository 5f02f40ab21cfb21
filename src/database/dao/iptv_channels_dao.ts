import type { SqlExecutor, SqlRow } from '@/platform/sqlite';

import { ColumnTypeError } from '../entity/columns';
import { IptvChannelsEntity } from '../entity/iptv_channels_entity';

function onlyValue(row: SqlRow): SqlRow[string] | undefined {
  return Object.values(row)[0];
}

/** Reads the channels of the IPTV sources; the playlist import writes them on the connection itself. */
export class IptvChannelsDao {
  constructor(private readonly db: SqlExecutor) {}

  async getAllChannelListByGroupTitle(serverId: number, groupTitle: string): Promise<IptvChannelsEntity[]> {
    const rows = await this.db.query(
      'SELECT * FROM iptv_channels WHERE server_id = ?1 AND group_title = ?2 ORDER BY id ASC',
      [serverId, groupTitle],
    );
    return rows.map(IptvChannelsEntity.fromRow);
  }

  /** Distinct group titles in the order SQLite gives them; each must be a text. */
  async getAllGroups(serverId: number): Promise<string[]> {
    const rows = await this.db.query('SELECT DISTINCT group_title FROM iptv_channels WHERE server_id = ?1', [serverId]);
    return rows.map((row) => {
      const v = onlyValue(row);
      if (typeof v !== 'string') throw new ColumnTypeError('group_title', 'a text', v);
      return v;
    });
  }

  /** At most 20 channels whose name is LIKE the pattern, by ascending id. */
  async searchByName(pattern: string): Promise<IptvChannelsEntity[]> {
    const rows = await this.db.query('SELECT * FROM iptv_channels WHERE name LIKE ?1 ORDER BY id ASC LIMIT 20', [
      pattern,
    ]);
    return rows.map(IptvChannelsEntity.fromRow);
  }

  async getChannelList(): Promise<IptvChannelsEntity[]> {
    const rows = await this.db.query('SELECT * FROM iptv_channels ORDER BY id ASC');
    return rows.map(IptvChannelsEntity.fromRow);
  }

  /** Null when the count gives no row. */
  async getChannelCountByServerId(serverId: number): Promise<number | null> {
    const rows = await this.db.query('SELECT COUNT(*) FROM iptv_channels WHERE server_id = ?1', [serverId]);
    if (rows.length === 0) return null;
    const v = onlyValue(rows[0]!);
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ColumnTypeError('COUNT(*)', 'an integer', v);
    return v;
  }
}
