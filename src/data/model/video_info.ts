import { type JsonMap, read } from './json_reader';
import type { JsonSerializableInterface } from './pagination_model';
import { assign, type Fields, hashOf } from './record_support';

/** One title in a list, row, search result or collection; equal to another by id alone. */
export class VideoInfo implements JsonSerializableInterface {
  id: number | null = null;
  /** 2 a movie, 3 a series. */
  sourceType: number | null = null;
  status: number | null = null;
  /** Seconds since the epoch. */
  updatedAt: number | null = null;
  videoPic: string | null = null;
  voteAverage: string | null = null;
  title: string | null = null;

  constructor(init: Partial<Fields<VideoInfo>> = {}) {
    assign<VideoInfo>(this, init);
  }

  static fromJson(json: JsonMap): VideoInfo {
    return new VideoInfo({
      id: read.lenientInt(json, 'id'),
      sourceType: read.lenientInt(json, 'source_type'),
      status: read.lenientInt(json, 'status'),
      updatedAt: read.lenientInt(json, 'updated_at'),
      videoPic: read.lenientText(json, 'video_pic'),
      voteAverage: read.lenientText(json, 'vote_average'),
      title: read.lenientText(json, 'title'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      source_type: this.sourceType,
      status: this.status,
      updated_at: this.updatedAt,
      video_pic: this.videoPic,
      vote_average: this.voteAverage,
      title: this.title,
    };
  }

  /** Lists find and remove a title by this, not by identity. */
  equals(other: unknown): boolean {
    return other instanceof VideoInfo && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }
}
