import { type JsonMap, read } from './json_reader';
import { assign, type Fields, hashOf } from './record_support';

/** One entry of the watch history that the host keeps; equal to another by `videoId` alone. */
export class VideoInfoEntity {
  /** The host's id of the entry, sent back to remove it. */
  id: number | null = null;
  /** The title played; for a series, the episode. */
  videoId: number | null = null;
  /** Absent or below 1 for a film. */
  seriesId: number | null = null;
  /** Milliseconds. */
  playTime: number | null = null;
  /** Sortable text; the newest entry compares greatest. */
  updateDate: string | null = null;
  totalTime: number | null = null;
  videoPic: string | null = null;
  title: string | null = null;

  constructor(init: Partial<Fields<VideoInfoEntity>> = {}) {
    assign<VideoInfoEntity>(this, init);
  }

  static fromMap(json: JsonMap): VideoInfoEntity {
    return new VideoInfoEntity({
      id: read.exactInt(json, 'id'),
      videoId: read.exactInt(json, 'videoId'),
      seriesId: read.exactInt(json, 'seriesId'),
      playTime: read.exactInt(json, 'playTime'),
      updateDate: read.exactText(json, 'updateDate'),
      totalTime: read.exactInt(json, 'totalTime'),
      videoPic: read.exactText(json, 'videoPic'),
      title: read.exactText(json, 'title'),
    });
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      videoId: this.videoId,
      playTime: this.playTime,
      updateDate: this.updateDate,
      totalTime: this.totalTime,
      videoPic: this.videoPic,
      seriesId: this.seriesId,
      title: this.title,
    };
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Lists find an entry by this (`findIndex`), not by identity. */
  equals(other: unknown): boolean {
    return other instanceof VideoInfoEntity && other.videoId === this.videoId;
  }

  hashCode(): number {
    return hashOf(this.videoId);
  }
}
