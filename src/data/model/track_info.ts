/*
 * Reads and writes the description of one player track, with its format as a nested record.
 * `TrackInfo.fromJson` passes `MFormat.fromJson` on as the reader of the nested map, and `toJson`
 * goes back through `write.record`. The keys equal the member names, camelCase included, so
 * renaming a member does not rename its key.
 */
import { type JsonMap, read, write } from './json_reader';
import type { Fields } from './record_support';

/** A track's format: four integers, all required. */
export class MFormat {
  bitrate: number;
  /** Picture height in pixels of a video track. */
  height: number;
  width: number;
  averageBitrate: number;

  /**
   * The members have no initial values, so the full `Fields` type is asked for, not a partial one;
   * a literal that leaves one out fails to compile.
   */
  constructor(init: Fields<MFormat>) {
    this.bitrate = init.bitrate;
    this.height = init.height;
    this.width = init.width;
    this.averageBitrate = init.averageBitrate;
  }

  static fromJson(json: JsonMap): MFormat {
    return new MFormat({
      bitrate: read.requiredInt(json, 'bitrate'),
      height: read.requiredInt(json, 'height'),
      width: read.requiredInt(json, 'width'),
      averageBitrate: read.requiredInt(json, 'averageBitrate'),
    });
  }

  toJson(): JsonMap {
    return { bitrate: this.bitrate, height: this.height, width: this.width, averageBitrate: this.averageBitrate };
  }
}

/** One audio or video track of a native player. */
export class TrackInfo {
  /**
   * May be null, but a format that is there holds all four of its integers.
   */
  mFormat: MFormat | null;
  /** Passed back with the group index to select the track. */
  mTrackIndex: number;
  mGroupIndex: number;
  title: string;
  mTrackType: number;

  constructor(init: Fields<TrackInfo>) {
    this.mFormat = init.mFormat;
    this.mTrackIndex = init.mTrackIndex;
    this.mGroupIndex = init.mGroupIndex;
    this.title = init.title;
    this.mTrackType = init.mTrackType;
  }

  /**
   * `MFormat.fromJson` is handed over without its class, which works because it names `MFormat`
   * and does not use `this`.
   */
  static fromJson(json: JsonMap): TrackInfo {
    return new TrackInfo({
      mFormat: read.exactMap(json, 'mFormat', MFormat.fromJson),
      mTrackIndex: read.requiredInt(json, 'mTrackIndex'),
      mGroupIndex: read.requiredInt(json, 'mGroupIndex'),
      title: read.requiredText(json, 'title'),
      mTrackType: read.requiredInt(json, 'mTrackType'),
    });
  }

  toJson(): JsonMap {
    return {
      mFormat: write.record(this.mFormat),
      mTrackIndex: this.mTrackIndex,
      mGroupIndex: this.mGroupIndex,
      title: this.title,
      mTrackType: this.mTrackType,
    };
  }
}
