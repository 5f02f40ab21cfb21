/*
 * Turns one titled row of JSON into a record holding its `VideoInfo` entries, and back. Three
 * member names differ from their keys: `tagId` is "id", `tagTitle` is "title" and `videoList` is
 * "video", so both JSON methods have to agree on them.
 */
import { element, type JsonMap, read, write } from './json_reader';
import type { JsonSerializableInterface } from './pagination_model';
import { assign, type Fields, recordText } from './record_support';
import { VideoInfo } from './video_info';

/** A titled row of titles: a recommendation row or a search result tab. */
export class TagVideoModel implements JsonSerializableInterface {
  tagId: number | null = null;
  sort: string | null = null;
  tagTitle: string | null = null;
  videoList: VideoInfo[] | null = null;

  constructor(init: Partial<Fields<TagVideoModel>> = {}) {
    assign<TagVideoModel>(this, init);
  }

  static fromJson(json: JsonMap): TagVideoModel {
    return new TagVideoModel({
      tagId: read.lenientInt(json, 'id'),
      sort: read.lenientText(json, 'sort'),
      tagTitle: read.lenientText(json, 'title'),
      videoList: read.lenientList(json, 'video', element.map(VideoInfo.fromJson)),
    });
  }

  toJson(): JsonMap {
    return { id: this.tagId, sort: this.sort, title: this.tagTitle, video: write.records(this.videoList) };
  }

  /**
   * `VideoInfo` has no `toString` of its own, so a row with two titles prints `videoList:
   * [Instance of 'VideoInfo', Instance of 'VideoInfo']`; a null list prints as null.
   */
  toString(): string {
    return recordText('TagVideoModel', {
      tagId: this.tagId,
      sort: this.sort,
      tagTitle: this.tagTitle,
      videoList: this.videoList,
    });
  }
}
