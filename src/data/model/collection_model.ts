import { element, type JsonMap, read, write } from './json_reader';
import { LiveChannel } from './live_channel';
import type { JsonSerializableInterface } from './pagination_model';
import { assign, type Fields, recordText } from './record_support';
import { VideoInfo } from './video_info';

/** A collection of a catalogue tab or of the home page, holding titles or live channels. */
export class CollectionModel implements JsonSerializableInterface {
  /** A text: sent as "cid" when the collection's own items are paged. */
  id: string | null = null;
  title: string | null = null;
  /** The "more" link, turned into a route by the navigation helpers. */
  more: string | null = null;
  videoList: VideoInfo[] | null = null;
  channel: LiveChannel[] | null = null;

  constructor(init: Partial<Fields<CollectionModel>> = {}) {
    assign<CollectionModel>(this, init);
  }

  static fromJson(json: JsonMap): CollectionModel {
    return new CollectionModel({
      id: read.lenientText(json, 'id'),
      title: read.lenientText(json, 'title'),
      more: read.lenientText(json, 'more'),
      videoList: read.lenientList(json, 'video', element.map(VideoInfo.fromJson)),
      channel: read.lenientList(json, 'channel', element.map(LiveChannel.fromJson)),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      more: this.more,
      video: write.records(this.videoList),
      channel: write.records(this.channel),
    };
  }

  /** A copy with the given title list; without one the old list is kept. Other members are shared. */
  copyWith(videoList?: VideoInfo[] | null): CollectionModel {
    return new CollectionModel({
      id: this.id,
      title: this.title,
      more: this.more,
      videoList: videoList ?? this.videoList,
      channel: this.channel,
    });
  }

  toString(): string {
    return recordText('CollectionModel', {
      id: this.id,
      title: this.title,
      more: this.more,
      videoList: this.videoList,
      channel: this.channel,
    });
  }
}
