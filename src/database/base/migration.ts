/*
 * Describes single version steps as objects that carry their start, their end and the work between
 * them. The three steps chain from 1 to 4, and each factory keeps its object in a module variable,
 * so repeated calls return the same one.
 */
import type { SqlExecutor } from '@/platform/sqlite';

import { ADD_ADULT_COLUMNS, CREATE_DOWNLOAD_TASKS, CREATE_PLAY_RECORD, CREATE_SHOWCASE_ITEMS } from './schema';

export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (db: SqlExecutor) => Promise<void>,
  ) {}
}

let m12: Migration | null = null;
let m23: Migration | null = null;
let m34: Migration | null = null;

export function migration1to2(): Migration {
  m12 ??= new Migration(1, 2, async (db) => {
    await db.execute(CREATE_PLAY_RECORD);
    await db.execute(CREATE_DOWNLOAD_TASKS);
  });
  return m12;
}

export function migration2to3(): Migration {
  m23 ??= new Migration(2, 3, async (db) => {
    await db.execute(CREATE_SHOWCASE_ITEMS);
  });
  return m23;
}

export function migration3to4(): Migration {
  m34 ??= new Migration(3, 4, async (db) => {
    // Existing rows take the column default 0, so none needs rewriting.
    for (const sql of ADD_ADULT_COLUMNS) await db.execute(sql);
  });
  return m34;
}
