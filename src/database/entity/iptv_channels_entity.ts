/*
 * Carries one playlist channel between its database row and the rest of the program. fromRow reads
 * the snake_case columns into a mutable entity, and toRow writes them back under the same names.
 * toJson gives the same values under camelCase keys, so the two maps are not interchangeable.
 */
import type { JsonMap } from '@/core/sp_utils';
import { assign, type Fields } from '@/data/model/record_support';
import type { SqlRow } from '@/platform/sqlite';

import { column } from './columns';

export const IPTV_CHANNELS_COLUMNS = [
  'id',
  'name',
  'logo',
  'url',
  'group_title',
  'extra',
  'server_id',
  'created_at',
  'updated_at',
] as const;

/** One channel read from an IPTV playlist; times in milliseconds since 1970. */
export class IptvChannelsEntity {
  id: number | null = null;
  name: string | null = null;
  /** "" when the playlist gives no logo. */
  logo: string | null = null;
  url: string | null = null;
  /** "" when the playlist gives no group. */
  groupTitle: string | null = null;
  /** A second name from the playlist entry; "" when none. */
  extra: string | null = null;
  serverId: number | null = null;
  createdAt: number | null = null;
  updatedAt: number | null = null;

  constructor(init: Partial<Fields<IptvChannelsEntity>> = {}) {
    // Field initialisers run before this body, so the nulls are already in place when the given
    // members are assigned.
    assign<IptvChannelsEntity>(this, init);
  }

  /**
   * No column is required: NULL stays null, while a value of another kind throws ColumnTypeError.
   */
  static fromRow(row: SqlRow): IptvChannelsEntity {
    return new IptvChannelsEntity({
      id: column.int(row, 'id'),
      name: column.text(row, 'name'),
      logo: column.text(row, 'logo'),
      url: column.text(row, 'url'),
      groupTitle: column.text(row, 'group_title'),
      extra: column.text(row, 'extra'),
      serverId: column.int(row, 'server_id'),
      createdAt: column.int(row, 'created_at'),
      updatedAt: column.int(row, 'updated_at'),
    });
  }

  /**
   * valuesInOrder looks these keys up by column name and binds NULL for one it cannot find, so
   * they must match IPTV_CHANNELS_COLUMNS exactly.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      url: this.url,
      group_title: this.groupTitle,
      extra: this.extra,
      server_id: this.serverId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      logo: this.logo,
      url: this.url,
      groupTitle: this.groupTitle,
      extra: this.extra,
      serverId: this.serverId,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }
}
