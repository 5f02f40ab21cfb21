/*
 * Carries the catalogue counts and the version text between snake case JSON keys and nullable
 * members.
 */
import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** The catalogue statistics. */
export class AppInfoModel {
  /** Shown in the personal page's menu. */
  dbVersion: string | null = null;
  videoCount: number | null = null;
  movieCount: number | null = null;
  seriesCount: number | null = null;
  liveCount: number | null = null;
  time: number | null = null;

  /**
   * The field initialisers run first, so a member that init leaves out stays null.
   */
  constructor(init: Partial<Fields<AppInfoModel>> = {}) {
    assign<AppInfoModel>(this, init);
  }

  static fromJson(json: JsonMap): AppInfoModel {
    // Kinds are not converted: a db_version of 1 throws ReadError instead of becoming "1".
    return new AppInfoModel({
      dbVersion: read.exactText(json, 'db_version'),
      videoCount: read.exactInt(json, 'video_count'),
      movieCount: read.exactInt(json, 'movie_count'),
      seriesCount: read.exactInt(json, 'series_count'),
      liveCount: read.exactInt(json, 'live_count'),
      time: read.exactInt(json, 'time'),
    });
  }

  toJson(): JsonMap {
    // Absent members are written as null, so the six keys are always there.
    return {
      db_version: this.dbVersion,
      video_count: this.videoCount,
      movie_count: this.movieCount,
      series_count: this.seriesCount,
      live_count: this.liveCount,
      time: this.time,
    };
  }
}
