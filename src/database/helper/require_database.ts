import type { BaseDatabase } from '../base/base_database';
import { DbUtils } from '../base/db_utils';

export const DATABASE_NOT_INITIALIZED = 'Database not initialized';

/** The open database; waits while it opens, and fails only when opening failed. */
export async function requireDatabase(): Promise<BaseDatabase> {
  try {
    return await DbUtils.instance.ready();
  } catch (e) {
    throw new Error(DATABASE_NOT_INITIALIZED, { cause: e });
  }
}
