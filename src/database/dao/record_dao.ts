import type { SqlExecutor } from '@/platform/sqlite';

import { valuesInOrder } from '../entity/columns';
import { PLAY_RECORD_COLUMNS, RecordEntity } from '../entity/record_entity';
import { insertSql, updateSql } from './statements';

const INSERT = insertSql('play_record', PLAY_RECORD_COLUMNS);
const UPDATE = updateSql('play_record', PLAY_RECORD_COLUMNS);

/** The table of play records, per video and profile. */
export class RecordDao {
  constructor(private readonly db: SqlExecutor) {}

  /** The newest row of the video for the profile. */
  async getRecordByVideoId(videoId: number, roleId: string): Promise<RecordEntity | null> {
    const rows = await this.db.query(
      'SELECT * FROM play_record WHERE video_id = ?1 AND role_id = ?2 ORDER BY update_date DESC',
      [videoId, roleId],
    );
    return rows.length ? RecordEntity.fromRow(rows[0]!) : null;
  }

  /** Newest first. */
  async getRecordBySeriesId(seriesId: number, roleId: string): Promise<RecordEntity[]> {
    const rows = await this.db.query(
      'SELECT * FROM play_record WHERE series_id = ?1 AND role_id = ?2 ORDER BY update_date DESC',
      [seriesId, roleId],
    );
    return rows.map(RecordEntity.fromRow);
  }

  /** The titles (series and videos) of every profile's rows marked adult. */
  async getAdultTitleIds(): Promise<number[]> {
    const rows = await this.db.query('SELECT video_id, series_id FROM play_record WHERE is_adult = 1');
    return rows.flatMap((r) => [r.video_id, r.series_id]).filter((v): v is number => typeof v === 'number');
  }

  /** The titles of every profile's rows known not to be adult. */
  async getNotAdultTitleIds(): Promise<number[]> {
    const rows = await this.db.query('SELECT video_id, series_id FROM play_record WHERE is_adult = 0');
    return rows.flatMap((r) => [r.video_id, r.series_id]).filter((v): v is number => typeof v === 'number');
  }

  async insertRecord(record: RecordEntity): Promise<void> {
    await this.db.execute(INSERT, valuesInOrder(record.toRow(), PLAY_RECORD_COLUMNS));
  }

  async updateRecord(record: RecordEntity): Promise<void> {
    await this.db.execute(UPDATE, [...valuesInOrder(record.toRow(), PLAY_RECORD_COLUMNS), record.id]);
  }
}
