import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** The banner of the recommendation page, also kept in the settings store. */
export class BannerInfo {
  id: string | null = null;
  /** A banner without a picture is neither shown nor stored. */
  url: string | null = null;
  link: string | null = null;
  language: string | null = null;
  /** Milliseconds since the epoch at which the client stored it. */
  updatedAt: number | null = null;

  constructor(init: Partial<Fields<BannerInfo>> = {}) {
    assign<BannerInfo>(this, init);
  }

  static fromJson(json: JsonMap): BannerInfo {
    return new BannerInfo({
      id: read.exactText(json, 'id'),
      url: read.exactText(json, 'url'),
      link: read.exactText(json, 'link'),
      language: read.exactText(json, 'language'),
      updatedAt: read.exactInt(json, 'updatedAt'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, url: this.url, link: this.link, language: this.language, updatedAt: this.updatedAt };
  }
}
