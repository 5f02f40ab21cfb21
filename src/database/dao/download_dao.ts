import type { SqlExecutor, SqlRow } from '@/platform/sqlite';

import { valuesInOrder } from '../entity/columns';
import { DOWNLOAD_TASKS_COLUMNS, DownloadEntity } from '../entity/download_entity';
import { insertSql, updateSql } from './statements';

const INSERT = insertSql('download_tasks', DOWNLOAD_TASKS_COLUMNS);
const UPDATE = updateSql('download_tasks', DOWNLOAD_TASKS_COLUMNS);

/** The download tasks. No query asks for an order: one row or the rows as SQLite gives them. */
export class DownloadDao {
  constructor(private readonly db: SqlExecutor) {}

  async getDownloadByDownloadId(downloadId: string): Promise<DownloadEntity | null> {
    return this.first(await this.db.query('SELECT * FROM download_tasks WHERE download_id = ?1', [downloadId]));
  }

  /** The titles (movies, series and episodes) of every profile's tasks marked adult. */
  async getAdultTitleIds(): Promise<number[]> {
    const rows = await this.db.query('SELECT video_id, episode_id FROM download_tasks WHERE is_adult = 1');
    return rows.flatMap((r) => [r.video_id, r.episode_id]).filter((v): v is number => typeof v === 'number');
  }

  /** The titles of every profile's rows known not to be adult. */
  async getNotAdultTitleIds(): Promise<number[]> {
    const rows = await this.db.query('SELECT video_id, episode_id FROM download_tasks WHERE is_adult = 0');
    return rows.flatMap((r) => [r.video_id, r.episode_id]).filter((v): v is number => typeof v === 'number');
  }

  async insertDownload(download: DownloadEntity): Promise<void> {
    await this.db.execute(INSERT, valuesInOrder(download.toRow(), DOWNLOAD_TASKS_COLUMNS));
  }

  async updateDownload(download: DownloadEntity): Promise<void> {
    await this.db.execute(UPDATE, [...valuesInOrder(download.toRow(), DOWNLOAD_TASKS_COLUMNS), download.id]);
  }

  /** A movie's task; given a series id, one of its episodes' tasks. */
  async getDownloadByVideoId(videoId: number, roleId: string): Promise<DownloadEntity | null> {
    return this.first(
      await this.db.query('SELECT * FROM download_tasks WHERE video_id = ?1 AND role_id = ?2', [videoId, roleId]),
    );
  }

  async getDownloadByEpisodeId(episodeId: number, roleId: string): Promise<DownloadEntity | null> {
    return this.first(
      await this.db.query('SELECT * FROM download_tasks WHERE episode_id = ?1 AND role_id = ?2', [episodeId, roleId]),
    );
  }

  /** Every episode task of the series for the profile. */
  async getDownloadsBySeriesId(seriesId: number, roleId: string): Promise<DownloadEntity[]> {
    const rows = await this.db.query('SELECT * FROM download_tasks WHERE video_id = ?1 AND role_id = ?2', [
      seriesId,
      roleId,
    ]);
    return rows.map(DownloadEntity.fromRow);
  }

  private first(rows: SqlRow[]): DownloadEntity | null {
    return rows.length ? DownloadEntity.fromRow(rows[0]!) : null;
  }
}
