/*
 * Keeps the watch position of a video as an immutable record and converts it to and from a
 * database row. fromRow reads the columns by name and passes them to the constructor, and toRow
 * gives them back under the same names. Progress is saved by making a changed copy with copyWith,
 * which starts from the full member list in `members`. Identity rests on three ids alone, so a
 * record and its updated copy compare as equal.
 */
import { assign, type Fields, hashAll } from '@/data/model/record_support';
import type { SqlRow } from '@/platform/sqlite';

import { column } from './columns';

/**
 * These names are the keys of toRow. valuesInOrder turns a name it does not find there into NULL
 * without an error, so a new column has to be added in both places.
 */
export const PLAY_RECORD_COLUMNS = [
  'id',
  'video_id',
  'series_id',
  'title',
  'play_time',
  'source_type',
  'update_date',
  'create_date',
  'total_time',
  'season_number',
  'episode_number',
  'video_pic',
  'role_id',
  'imdb_id',
  'subtitle_delay',
  'hardware_decode',
  'is_adult',
] as const;

/** What a copy may change; absent or null members keep the copied record's value. */
export interface RecordChanges {
  /**
   * The only member a copy must state, so a copy cannot take over the old date unnoticed.
   */
  updateDate: number;
  title?: string | null;
  playTime?: number | null;
  subtitleDelay?: number | null;
  videoPic?: string | null;
  sourceType?: number | null;
  imdbId?: string | null;
  hardwareDecode?: number | null;
  roleId?: string | null;
  createDate?: number | null;
  isAdult?: boolean | null;
}

/** How far one video was watched by one profile; positions and times in milliseconds. */
export class RecordEntity {
  /**
   * Null for a record built without an id.
   */
  readonly id: number | null = null;
  /** The video that played: the movie, or the episode. */
  readonly videoId: number | null = null;
  /** The title whose playback was opened: the series of an episode, else the movie. */
  readonly seriesId: number | null = null;
  readonly title: string | null = null;
  readonly playTime: number | null = null;
  readonly sourceType: number | null = null;
  readonly updateDate: number | null = null;
  readonly createDate: number | null = null;
  readonly totalTime: number | null = null;
  readonly seasonNumber: number | null = null;
  readonly episodeNumber: number | null = null;
  readonly videoPic: string | null = null;
  /** "" when no profile was selected. */
  readonly roleId: string | null = null;
  readonly imdbId: string | null = null;
  readonly subtitleDelay: number | null = null;
  readonly hardwareDecode: number | null = null;
  /** The title is adult: hidden while the parental lock is on. */
  readonly isAdult: boolean = false;

  constructor(init: Partial<Fields<RecordEntity>> = {}) {
    // Runs after the field initialisers, so the defaults above are set first. The fields are
    // readonly to callers; this is the one place where the given values are put in.
    assign<RecordEntity>(this, init);
  }

  /**
   * Nullable columns pass through as null, and a value of another kind throws ColumnTypeError.
   * `subtitle_delay` is the only column read as a real number, so 0.5 is accepted there, while a
   * fractional `play_time` is refused. A NULL `is_adult` reads as false.
   */
  static fromRow(row: SqlRow): RecordEntity {
    return new RecordEntity({
      id: column.int(row, 'id'),
      videoId: column.int(row, 'video_id'),
      seriesId: column.int(row, 'series_id'),
      title: column.text(row, 'title'),
      playTime: column.int(row, 'play_time'),
      sourceType: column.int(row, 'source_type'),
      updateDate: column.int(row, 'update_date'),
      createDate: column.int(row, 'create_date'),
      totalTime: column.int(row, 'total_time'),
      seasonNumber: column.int(row, 'season_number'),
      episodeNumber: column.int(row, 'episode_number'),
      videoPic: column.text(row, 'video_pic'),
      roleId: column.text(row, 'role_id'),
      imdbId: column.text(row, 'imdb_id'),
      subtitleDelay: column.real(row, 'subtitle_delay'),
      hardwareDecode: column.int(row, 'hardware_decode'),
      isAdult: (column.int(row, 'is_adult') ?? 0) !== 0,
    });
  }

  /**
   * The flag goes back as 1 or 0, the form fromRow reads.
   */
  toRow(): SqlRow {
    return {
      id: this.id,
      video_id: this.videoId,
      series_id: this.seriesId,
      title: this.title,
      play_time: this.playTime,
      source_type: this.sourceType,
      update_date: this.updateDate,
      create_date: this.createDate,
      total_time: this.totalTime,
      season_number: this.seasonNumber,
      episode_number: this.episodeNumber,
      video_pic: this.videoPic,
      role_id: this.roleId,
      imdb_id: this.imdbId,
      subtitle_delay: this.subtitleDelay,
      hardware_decode: this.hardwareDecode,
      is_adult: this.isAdult ? 1 : 0,
    };
  }

  /** id, videoId, seriesId, totalTime, seasonNumber and episodeNumber always stay. */
  copyWith(changes: RecordChanges): RecordEntity {
    // The spread comes first so that the listed members override it. `??` falls back only on null
    // and undefined: a `playTime` of 0 resets the position, `isAdult` false clears the flag and ""
    // replaces a title. The price is that a copy cannot set a member back to null.
    return new RecordEntity({
      ...this.members(),
      updateDate: changes.updateDate,
      title: changes.title ?? this.title,
      playTime: changes.playTime ?? this.playTime,
      subtitleDelay: changes.subtitleDelay ?? this.subtitleDelay,
      videoPic: changes.videoPic ?? this.videoPic,
      sourceType: changes.sourceType ?? this.sourceType,
      imdbId: changes.imdbId ?? this.imdbId,
      hardwareDecode: changes.hardwareDecode ?? this.hardwareDecode,
      roleId: changes.roleId ?? this.roleId,
      createDate: changes.createDate ?? this.createDate,
      isAdult: changes.isAdult ?? this.isAdult,
    });
  }

  /** Same row of the same video and title. */
  equals(other: unknown): boolean {
    // Progress and dates are left out: two records with id 5, the same video and the same series
    // are equal at playTime 1000 and 90000. Two records without an id are also equal when both
    // other ids agree, since null === null.
    return (
      other instanceof RecordEntity &&
      other.id === this.id &&
      other.videoId === this.videoId &&
      other.seriesId === this.seriesId
    );
  }

  hashCode(): number {
    // Built from exactly the members equals compares, so equal records get equal hashes. A change
    // to one of the two methods must be made in the other.
    return hashAll(this.id, this.videoId, this.seriesId);
  }

  toString(): string {
    return (
      `RecordEntity{id: ${this.id}, title: ${this.title}, videoId: ${this.videoId}, seriesId: ${this.seriesId}, ` +
      `playTime: ${this.playTime}, updateDate: ${this.updateDate}}`
    );
  }

  /**
   * The full list is spelled out, and its return type makes the compiler reject a record field
   * that is missing here. Without that, copyWith would drop the field to its default.
   */
  private members(): Fields<RecordEntity> {
    return {
      id: this.id,
      videoId: this.videoId,
      seriesId: this.seriesId,
      title: this.title,
      playTime: this.playTime,
      sourceType: this.sourceType,
      updateDate: this.updateDate,
      createDate: this.createDate,
      totalTime: this.totalTime,
      seasonNumber: this.seasonNumber,
      episodeNumber: this.episodeNumber,
      videoPic: this.videoPic,
      roleId: this.roleId,
      imdbId: this.imdbId,
      subtitleDelay: this.subtitleDelay,
      hardwareDecode: this.hardwareDecode,
      isAdult: this.isAdult,
    };
  }
}
