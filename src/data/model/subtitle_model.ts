import { type JsonMap, read } from './json_reader';
import { type Fields, recordText } from './record_support';

/** One entry of the player's subtitle list; all five members are required. */
export class SubtitleModel {
  /** Made on demand by AI translation; its address stays empty until translated. */
  isAi: boolean;
  name: string;
  /** The file format, such as "srt". */
  type: string;
  /** Language code; "off" for the player's own "Off" entry. */
  lang: string;
  url: string;

  constructor(init: Fields<SubtitleModel>) {
    this.isAi = init.isAi;
    this.name = init.name;
    this.type = init.type;
    this.lang = init.lang;
    this.url = init.url;
  }

  static fromJson(json: JsonMap): SubtitleModel {
    return new SubtitleModel({
      isAi: read.requiredBool(json, 'is_ai'),
      name: read.requiredText(json, 'name'),
      type: read.requiredText(json, 'type'),
      lang: read.requiredText(json, 'lang'),
      url: read.requiredText(json, 'url'),
    });
  }

  toJson(): JsonMap {
    return { is_ai: this.isAi, name: this.name, type: this.type, lang: this.lang, url: this.url };
  }

  /** A translated entry made playable: the new address, always as "srt". */
  copyWith(url: string): SubtitleModel {
    return new SubtitleModel({ isAi: this.isAi, name: this.name, type: 'srt', lang: this.lang, url });
  }

  toString(): string {
    return recordText('SubtitleModel', {
      isAi: this.isAi,
      name: this.name,
      type: this.type,
      lang: this.lang,
      url: this.url,
    });
  }
}
