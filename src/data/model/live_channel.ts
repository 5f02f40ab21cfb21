import { type JsonMap, read, write } from './json_reader';
import { assign, type Fields } from './record_support';

/** One alternative play address of a channel. */
export class PlayUrlList {
  type: number | null = null;
  playUrl: string | null = null;

  constructor(init: Partial<Fields<PlayUrlList>> = {}) {
    assign<PlayUrlList>(this, init);
  }

  static fromJson(json: JsonMap): PlayUrlList {
    return new PlayUrlList({ type: read.exactInt(json, 'type'), playUrl: read.exactText(json, 'play_url') });
  }

  toJson(): JsonMap {
    return { type: this.type, play_url: this.playUrl };
  }
}

/** One live channel, of the content service or of an IPTV playlist. */
export class LiveChannel {
  id: number | null = null;
  name: string | null = null;
  turboUrl: string | null = null;
  protocol: number | null = null;
  logo: string | null = null;
  categoryId: number | null = null;
  isPremium: number | null = null;
  isAdult: number | null = null;
  categoryProperty: string | null = null;
  playUrlList: PlayUrlList[] | null = null;
  /** 0 a channel of the service, 1 of a stored IPTV playlist; never read or written as JSON. */
  sourceKind: number | null = null;
  /** An IPTV channel's group title in its playlist; never read or written as JSON. */
  groupTitle: string | null = null;

  constructor(init: Partial<Fields<LiveChannel>> = {}) {
    assign<LiveChannel>(this, init);
  }

  static fromJson(json: JsonMap): LiveChannel {
    return new LiveChannel({
      id: read.exactInt(json, 'id'),
      name: read.exactText(json, 'name'),
      turboUrl: read.exactText(json, 'turbo_url'),
      protocol: read.exactInt(json, 'protocol'),
      logo: read.exactText(json, 'logo'),
      categoryId: read.exactInt(json, 'category_id'),
      isPremium: read.exactInt(json, 'is_premium'),
      isAdult: read.exactInt(json, 'is_adult'),
      categoryProperty: read.exactText(json, 'category_property'),
      playUrlList: read.exactMapList(json, 'play_url_list', PlayUrlList.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      turbo_url: this.turboUrl,
      protocol: this.protocol,
      logo: this.logo,
      category_id: this.categoryId,
      is_premium: this.isPremium,
      is_adult: this.isAdult,
      category_property: this.categoryProperty,
      play_url_list: write.records(this.playUrlList),
    };
  }
}
