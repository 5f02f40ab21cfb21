import type { SqlValue } from '../src/platform/sqlite';

export const ROWS = 100_000;
export const GROUP_SIZE = 5_000;

export const INSERT_CHANNEL =
  'INSERT INTO iptv_channels (name, logo, url, group_title, extra, server_id, created_at, updated_at) VALUES (?1, ?2, ?3, ?4, ?5, ?6, ?7, ?8)';

/** The i-th channel row of source 1, as the playlist import binds it. */
export function channelRow(i: number, t: number): SqlValue[] {
  return [
    `Channel ${i}`,
    `http://logos.example/${i}.png`,
    `http://streams.example/live/${i}.m3u8`,
    `Group ${Math.floor(i / GROUP_SIZE)}`,
    '',
    1,
    t,
    t,
  ];
}
