/*
 * Describes one playlist source and converts it between an object and a row of the `server` table.
 * fromRow checks each column's kind while reading, and toRow names the values by column so that
 * they can be bound in the order of SERVER_COLUMNS. The entity is mutable and its members start as
 * null.
 */
import { assign, type Fields } from '@/data/model/record_support';
import type { SqlRow } from '@/platform/sqlite';

import { column } from './columns';

/**
 * The order sets the parameter numbers: `id` is ?1 and `visible` ?11 in both the insert and the
 * update text.
 */
export const SERVER_COLUMNS = [
  'id',
  'server_name',
  'update_at',
  'create_at',
  'root_path',
  'base_url',
  'username',
  'password',
  'server_type',
  'path_id',
  'visible',
] as const;

/** Kind of a source that is an IPTV playlist, the only kind in use. */
export const SERVER_TYPE_PLAYLIST = 10;

/** One IPTV playlist source the user added; times in milliseconds since 1970. */
export class ServerEntity {
  /**
   * Null until the source has a row.
   */
  id: number | null = null;
  serverName: string | null = null;
  updateAt: number | null = null;
  createAt: number | null = null;
  /** The playlist's network address or file. */
  rootPath: string | null = null;
  baseUrl: string | null = null;
  username: string | null = null;
  password: string | null = null;
  serverType: number | null = null;
  pathId: string | null = null;
  visible: number | null = null;

  constructor(init: Partial<Fields<ServerEntity>> = {}) {
    assign<ServerEntity>(this, init);
  }

  static fromRow(row: SqlRow): ServerEntity {
    return new ServerEntity({
      id: column.int(row, 'id'),
      serverName: column.text(row, 'server_name'),
      updateAt: column.int(row, 'update_at'),
      createAt: column.int(row, 'create_at'),
      rootPath: column.text(row, 'root_path'),
      baseUrl: column.text(row, 'base_url'),
      username: column.text(row, 'username'),
      password: column.text(row, 'password'),
      serverType: column.int(row, 'server_type'),
      pathId: column.text(row, 'path_id'),
      visible: column.int(row, 'visible'),
    });
  }

  /**
   * Members left null are written as NULL, so updating from a partly filled entity clears the
   * other columns of the row.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      server_name: this.serverName,
      update_at: this.updateAt,
      create_at: this.createAt,
      root_path: this.rootPath,
      base_url: this.baseUrl,
      username: this.username,
      password: this.password,
      server_type: this.serverType,
      path_id: this.pathId,
      visible: this.visible,
    };
  }
}
