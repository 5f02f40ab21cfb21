import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** One past search of the catalogue search. */
export class SearchHistoryModel {
  searchTerm: string | null = null;
  /** The profile that searched. */
  roleId: string | null = null;
  /** Milliseconds since the epoch. */
  updatedAt: number | null = null;

  constructor(init: Partial<Fields<SearchHistoryModel>> = {}) {
    assign<SearchHistoryModel>(this, init);
  }

  static fromJson(json: JsonMap): SearchHistoryModel {
    return new SearchHistoryModel(readSearch(json));
  }

  toJson(): JsonMap {
    return { searchTerm: this.searchTerm, roleId: this.roleId, updatedAt: this.updatedAt };
  }
}

/** One past search of the live search; the same form as the catalogue's. */
export class LiveSearchHistoryModel extends SearchHistoryModel {
  static override fromJson(json: JsonMap): LiveSearchHistoryModel {
    return new LiveSearchHistoryModel(readSearch(json));
  }
}

function readSearch(json: JsonMap): Fields<SearchHistoryModel> {
  return {
    searchTerm: read.exactText(json, 'searchTerm'),
    roleId: read.exactText(json, 'roleId'),
    updatedAt: read.exactInt(json, 'updatedAt'),
  };
}
