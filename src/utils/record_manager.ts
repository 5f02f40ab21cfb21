import { logger } from '@/core/logger';
import { SerialQueue } from '@/core/serial_queue';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import { RecordEntity } from '@/database/entity/record_entity';
import { requireDatabase } from '@/database/helper/require_database';
import { clock } from '@/platform/clock';

/** A position or a length beyond a week is the host's error; kept at a week, it still resumes. */
export const MAX_MEDIA_MS = 7 * 24 * 3_600_000;

/** A whole number of milliseconds no larger than a week; null for no number at all. */
function mediaMs(v: number | null): number | null {
  if (v === null || Number.isNaN(v)) return null;
  return Math.min(Math.trunc(Math.max(v, -MAX_MEDIA_MS)), MAX_MEDIA_MS);
}

/** Saves and reads how far each profile watched each video. */
export class RecordManager {
  private static _instance: RecordManager | null = null;

  static get instance(): RecordManager {
    RecordManager._instance ??= new RecordManager();
    return RecordManager._instance;
  }

  // the player saves every 500 ms without waiting: a lookup must not run before the previous
  // save of the same video and profile has written its row
  private readonly saves = new SerialQueue();

  private get _currentRoleId(): string {
    return SpUtils.getString(SpKeys.selectRoles);
  }

  /**
   * Stores the position for the current profile: a new row on the first save of the video, else the
   * stored row with the new position and title. Positions of 4 ms or less and videos without a
   * length are not stored.
   */
  async insertOrUpdateRecord(record: RecordEntity): Promise<void> {
    try {
      const dao = (await requireDatabase()).recordDao;
      const playTime = mediaMs(record.playTime);
      const totalTime = mediaMs(record.totalTime);
      if (playTime === null || totalTime === null) throw new Error('playTime and totalTime are required');
      if (playTime <= 4 || totalTime <= 0) return;
      const roleId = this._currentRoleId;
      const videoId = record.videoId;
      if (videoId === null) throw new Error('videoId is required');
      await this.saves.run(JSON.stringify([videoId, roleId]), async () => {
        const stored = await dao.getRecordByVideoId(videoId, roleId);
        const now = clock.now();
        // kept with the row, so the title stays hidden behind the lock after a restart, offline too
        const isAdult = record.isAdult || adultTitles.isAdult(record.seriesId) || adultTitles.isAdult(videoId);
        if (!stored) {
          await dao.insertRecord(
            new RecordEntity({ ...record, totalTime }).copyWith({
              updateDate: now,
              createDate: now,
              roleId,
              playTime,
              isAdult,
            }),
          );
          return;
        }
        // a length an earlier version stored wrapped is kept at the bound, so the row can be written again
        const kept = new RecordEntity({ ...stored, totalTime: mediaMs(stored.totalTime) });
        await dao.updateRecord(
          kept.copyWith({
            updateDate: now,
            title: record.title,
            playTime,
            subtitleDelay: record.subtitleDelay,
            videoPic: record.videoPic,
            sourceType: record.sourceType,
            imdbId: record.imdbId,
            hardwareDecode: record.hardwareDecode,
            isAdult: stored.isAdult || isAdult,
          }),
        );
      });
    } catch (e) {
      logger.d('Error in insertOrUpdateRecord: ', e);
      throw e;
    }
  }

  /** The current profile's records of the series, newest first; empty on any error. */
  async getRecordsBySeriesId(seriesId: number): Promise<RecordEntity[]> {
    try {
      return await (await requireDatabase()).recordDao.getRecordBySeriesId(seriesId, this._currentRoleId);
    } catch (e) {
      logger.d('Error in getRecordsBySeriesId: ', e);
      return [];
    }
  }

  /** Forgets the shared manager (tests only). */
  static resetForTest(): void {
    RecordManager._instance = null;
  }
}
