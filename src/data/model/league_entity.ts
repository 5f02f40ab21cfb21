import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** One football league; matches refer to it by "leagueId". */
export class LeagueEntity {
  id: number | null = null;
  name: string | null = null;
  logo: string | null = null;
  /** A picture among the client's assets, shown instead of the logo when not empty. */
  icon: string | null = null;

  constructor(init: Partial<Fields<LeagueEntity>> = {}) {
    assign<LeagueEntity>(this, init);
  }

  static fromJson(json: JsonMap): LeagueEntity {
    return new LeagueEntity({
      id: read.exactInt(json, 'id'),
      name: read.exactText(json, 'name'),
      logo: read.exactText(json, 'logo'),
      icon: read.exactText(json, 'icon'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, logo: this.logo, icon: this.icon };
  }
}
