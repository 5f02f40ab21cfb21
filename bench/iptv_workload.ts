import { IptvChannelsDao } from '../src/database/dao/iptv_channels_dao';
import type { SqlConnection, SqlStatement } from '../src/platform/sqlite';
import { channelRow, GROUP_SIZE, INSERT_CHANNEL, ROWS } from './iptv_rows';

export interface IptvFigures {
  'insert (ms)': number;
  'rows per second': number;
  'list one group of 5,000 (ms)': number;
  'count (ms)': number;
  'search (ms)': number;
}

/** Stores the channels of one source as the playlist import does (one batch), then reads them back. */
export async function runIptvWorkload(db: SqlConnection, now: () => number): Promise<IptvFigures> {
  const statements: SqlStatement[] = [];
  const t = Date.now();
  for (let i = 0; i < ROWS; i++) statements.push({ sql: INSERT_CHANNEL, params: channelRow(i, t) });
  const dao = new IptvChannelsDao(db);
  const t0 = now();
  await db.batch(statements);
  const t1 = now();
  const group = await dao.getAllChannelListByGroupTitle(1, 'Group 7');
  const t2 = now();
  const count = await dao.getChannelCountByServerId(1);
  const t3 = now();
  const found = await dao.searchByName('%Channel 9999%');
  const t4 = now();
  if (group.length !== GROUP_SIZE || count !== ROWS || found.length === 0)
    throw new Error('IPTV workload read back wrong rows');
  const round = (n: number) => Math.round(n * 10) / 10;
  return {
    'insert (ms)': round(t1 - t0),
    'rows per second': Math.round(ROWS / ((t1 - t0) / 1000)),
    'list one group of 5,000 (ms)': round(t2 - t1),
    'count (ms)': round(t3 - t2),
    'search (ms)': round(t4 - t3),
  };
}
