import { SerialQueue } from '@/core/serial_queue';
import { clock } from '@/platform/clock';
import type { SqlExecutor } from '@/platform/sqlite';

import { ServerDao } from '../dao/server_dao';
import type { ServerEntity } from '../entity/server_entity';
import { requireDatabase } from './require_database';

// The table has no unique key, so the lookup and the write of one source must not interleave
// with another save of the same source.
const saves = new SerialQueue();

function sameSource(a: ServerEntity, b: ServerEntity): boolean {
  return (
    a.serverName === b.serverName && a.serverType === b.serverType && a.rootPath === b.rootPath && a.pathId === b.pathId
  );
}

/** The IPTV playlist sources. */
export class ServerHelper {
  /** Newest first. */
  static async getServerList(): Promise<ServerEntity[]> {
    return (await requireDatabase()).serverDao.getServerList();
  }

  /**
   * Updates the stored source of the same name, kind, address and path id (the oldest when several
   * match), else inserts it; returns the given object with its id and times set.
   */
  static insertOrUpdateServer(server: ServerEntity): Promise<ServerEntity> {
    return ServerHelper.saveServerWith(server, async () => server);
  }

  /**
   * Saves the source as `insertOrUpdateServer` does and runs `fn` with its id in the same
   * transaction, so that both are stored or neither (a failed import leaves no source behind).
   */
  static saveServerWith<T>(server: ServerEntity, fn: (tx: SqlExecutor, id: number) => Promise<T>): Promise<T> {
    const key = JSON.stringify([server.serverName, server.serverType, server.rootPath, server.pathId]);
    // the queue is taken before the connection, so a save waiting for it never holds the connection
    return saves.run(key, async () =>
      (await requireDatabase()).database.transaction(async (tx) => {
        const dao = new ServerDao(tx);
        let match: ServerEntity | null = null;
        for (const stored of await dao.getServerList()) if (sameSource(stored, server)) match = stored;
        if (match) {
          server.id = match.id;
          server.createAt = match.createAt;
          server.updateAt = clock.now();
          await dao.updateServer(server);
        } else {
          server.createAt = clock.now();
          server.updateAt = clock.now();
          server.id = await dao.insertServer(server);
        }
        if (server.id === null) throw new Error('The source row has no id');
        return fn(tx, server.id);
      }),
    );
  }

  static async getServerByNameAndUrl(name: string, url: string): Promise<ServerEntity | null> {
    return (await requireDatabase()).serverDao.getServerByNameAndUrl(name, url);
  }

  /** Removes the source and its channels together, so a failure leaves both in place. */
  static async deleteServer(server: ServerEntity): Promise<void> {
    const db = await requireDatabase();
    await db.database.transaction(async (tx) => {
      await new ServerDao(tx).deleteServer(server);
      await tx.execute('DELETE FROM iptv_channels WHERE server_id = ?1', [server.id]);
    });
  }
}
