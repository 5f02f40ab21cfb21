/*
 * Holds one download task as an immutable object and converts it to and from a database row. A row
 * enters through fromRow, which checks the kind of each column and hands a DownloadFields object
 * to the constructor. A state change goes through copyWith, which builds a new task and leaves the
 * old one as it was. toRow turns a task back into column values, and toJson gives the same map.
 */
import type { JsonMap } from '@/core/sp_utils';
import type { SqlRow } from '@/platform/sqlite';

import { column } from './columns';

/**
 * A column named here needs a key of the same spelling in toRow. valuesInOrder binds NULL for a
 * name it does not find in the row map, so a mismatch raises no error at that point.
 */
export const DOWNLOAD_TASKS_COLUMNS = [
  'id',
  'video_id',
  'episode_id',
  'download_id',
  'original_url',
  'download_url',
  'file_path',
  'file_name',
  'status',
  'source_type',
  'progress',
  'total_bytes',
  'current_bytes',
  'backdrop_path',
  'episode_pic',
  'episode_runtime',
  'title',
  'duration',
  'role_id',
  'created_at',
  'updated_at',
  'is_adult',
] as const;

/** The members of a task; those of NOT NULL columns are required. */
export interface DownloadFields {
  id?: number | null;
  videoId: number;
  episodeId?: number | null;
  downloadId: string;
  originalUrl: string;
  downloadUrl: string;
  filePath: string;
  fileName: string;
  status: number;
  sourceType: number;
  progress: number;
  totalBytes: number;
  currentBytes: number;
  backdropPath?: string | null;
  episodePic?: string | null;
  episodeRuntime?: number | null;
  title: string;
  duration?: string | null;
  roleId: string;
  createdAt: number;
  updatedAt: number;
  /** The title is adult: hidden while the parental lock is on. */
  isAdult?: boolean;
}

/**
 * One download task of one profile. An episode's row holds its series' id in `videoId` and its own
 * id in `episodeId`; a movie's row has no `episodeId`.
 */
export class DownloadEntity {
  /**
   * Null for a task built without an id.
   */
  readonly id: number | null;
  readonly videoId: number;
  readonly episodeId: number | null;
  readonly downloadId: string;
  readonly originalUrl: string;
  readonly downloadUrl: string;
  readonly filePath: string;
  readonly fileName: string;
  /** 42 waiting, 43 and 44 transferring, 45 paused, 46 finished, 47 stopped. */
  readonly status: number;
  readonly sourceType: number;
  /** Percent done, 0 to 100. */
  readonly progress: number;
  readonly totalBytes: number;
  readonly currentBytes: number;
  readonly backdropPath: string | null;
  readonly episodePic: string | null;
  readonly episodeRuntime: number | null;
  readonly title: string;
  readonly duration: string | null;
  /** "" when no profile was selected. */
  readonly roleId: string;
  readonly createdAt: number;
  readonly updatedAt: number;
  readonly isAdult: boolean;

  constructor(f: DownloadFields) {
    // Optional members left out or undefined become null here, so the nullable fields never hold
    // undefined and toRow has a value to bind for each of them.
    this.id = f.id ?? null;
    this.videoId = f.videoId;
    this.episodeId = f.episodeId ?? null;
    this.downloadId = f.downloadId;
    this.originalUrl = f.originalUrl;
    this.downloadUrl = f.downloadUrl;
    this.filePath = f.filePath;
    this.fileName = f.fileName;
    this.status = f.status;
    this.sourceType = f.sourceType;
    this.progress = f.progress;
    this.totalBytes = f.totalBytes;
    this.currentBytes = f.currentBytes;
    this.backdropPath = f.backdropPath ?? null;
    this.episodePic = f.episodePic ?? null;
    this.episodeRuntime = f.episodeRuntime ?? null;
    this.title = f.title;
    this.duration = f.duration ?? null;
    this.roleId = f.roleId;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    // An unstated flag counts as not adult.
    this.isAdult = f.isAdult ?? false;
  }

  /**
   * A NULL in a required column, or a value of another kind, throws ColumnTypeError with the
   * column's name, so no half-read task is returned. `progress` and the byte counts must be whole
   * numbers: 41.5 is refused. `is_adult` is more lenient: NULL and 0 read as false, any other
   * integer as true.
   */
  static fromRow(row: SqlRow): DownloadEntity {
    return new DownloadEntity({
      id: column.int(row, 'id'),
      videoId: column.requiredInt(row, 'video_id'),
      episodeId: column.int(row, 'episode_id'),
      downloadId: column.requiredText(row, 'download_id'),
      originalUrl: column.requiredText(row, 'original_url'),
      downloadUrl: column.requiredText(row, 'download_url'),
      filePath: column.requiredText(row, 'file_path'),
      fileName: column.requiredText(row, 'file_name'),
      status: column.requiredInt(row, 'status'),
      sourceType: column.requiredInt(row, 'source_type'),
      progress: column.requiredInt(row, 'progress'),
      totalBytes: column.requiredInt(row, 'total_bytes'),
      currentBytes: column.requiredInt(row, 'current_bytes'),
      backdropPath: column.text(row, 'backdrop_path'),
      episodePic: column.text(row, 'episode_pic'),
      episodeRuntime: column.int(row, 'episode_runtime'),
      title: column.requiredText(row, 'title'),
      duration: column.text(row, 'duration'),
      roleId: column.requiredText(row, 'role_id'),
      createdAt: column.requiredInt(row, 'created_at'),
      updatedAt: column.requiredInt(row, 'updated_at'),
      isAdult: (column.int(row, 'is_adult') ?? 0) !== 0,
    });
  }

  /** The same task in another state. */
  copyWith(status: number, updatedAt: number): DownloadEntity {
    // The later keys win over the spread ones, so only the status and the time are replaced. The
    // id is kept, which makes the copy stand for the same row. `progress` and `currentBytes` are
    // carried over too, even when the new status is 46.
    return new DownloadEntity({ ...this.fields(), status, updatedAt });
  }

  /** Keys are the column names, in column order. */
  toJson(): JsonMap {
    // Sharing the row map means snake_case keys and `is_adult` as 1 or 0, not a boolean. Renaming
    // a column in toRow therefore changes this JSON as well.
    return this.toRow();
  }

  /**
   * The inverse of fromRow, except that `is_adult` is normalised: a stored 2 reads as true and is
   * written back as 1.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      video_id: this.videoId,
      episode_id: this.episodeId,
      download_id: this.downloadId,
      original_url: this.originalUrl,
      download_url: this.downloadUrl,
      file_path: this.filePath,
      file_name: this.fileName,
      status: this.status,
      source_type: this.sourceType,
      progress: this.progress,
      total_bytes: this.totalBytes,
      current_bytes: this.currentBytes,
      backdrop_path: this.backdropPath,
      episode_pic: this.episodePic,
      episode_runtime: this.episodeRuntime,
      title: this.title,
      duration: this.duration,
      role_id: this.roleId,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      is_adult: this.isAdult ? 1 : 0,
    };
  }

  private fields(): DownloadFields {
    // The spread copies the instance's own properties and none of the prototype's methods. It
    // works because the entity's property names equal those of DownloadFields; a field added to
    // both, and set in the constructor, is carried into copies without a change here.
    return { ...this };
  }
}
