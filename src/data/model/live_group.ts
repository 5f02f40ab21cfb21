import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** A group of channels: a category of the service, an IPTV source, or a list the device keeps. */
export class LiveGroup {
  id: number;
  groupName: string | null = null;
  region: string | null = null;
  total: number | null = null;
  groupLogo: string | null = null;
  /** 0 a category of the service, 1 an IPTV source. */
  type: number | null = null;
  isPremium: number | null = null;
  isAdult: number | null = null;

  constructor(init: Partial<Fields<LiveGroup>> & { id: number }) {
    this.id = init.id;
    assign<LiveGroup>(this, init);
  }

  static fromJson(json: JsonMap): LiveGroup {
    return new LiveGroup({
      id: read.requiredInt(json, 'id'),
      groupName: read.exactText(json, 'group_name'),
      region: read.exactText(json, 'region'),
      total: read.exactInt(json, 'total'),
      groupLogo: read.exactText(json, 'group_logo'),
      type: read.exactInt(json, 'type'),
      isPremium: read.exactInt(json, 'is_premium'),
      isAdult: read.exactInt(json, 'is_adult'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      group_name: this.groupName,
      region: this.region,
      total: this.total,
      group_logo: this.groupLogo,
      type: this.type,
      is_premium: this.isPremium,
      is_adult: this.isAdult,
    };
  }
}
