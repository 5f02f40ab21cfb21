import { logger } from '@/core/logger';
import { SerialQueue } from '@/core/serial_queue';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import type { RecordEntity } from '@/database/entity/record_entity';
import { requireDatabase } from '@/database/helper/require_database';
import { clock } from '@/platform/clock';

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
      if (record.playTime === null || record.totalTime === null) throw new Error('playTime and totalTime are required');
      if (record.playTime <= 4 || record.totalTime <= 0) return;
      const roleId = this._currentRoleId;
      const videoId = record.videoId;
      if (videoId === null) throw new Error('videoId is required');
      await this.saves.run(JSON.stringify([videoId, roleId]), async () => {
        const stored = await dao.getRecordByVideoId(videoId, roleId);
        const now = clock.now();
        // kept with the row, so the title stays hidden behind the lock after a restart, offline too
        const isAdult = record.isAdult || adultTitles.isAdult(record.seriesId) || adultTitles.isAdult(videoId);
        if (!stored) {
          await dao.insertRecord(record.copyWith({ updateDate: now, createDate: now, roleId, isAdult }));
          return;
        }
        await dao.updateRecord(
          stored.copyWith({
            updateDate: now,
            title: record.title,
            playTime: record.playTime,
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
