import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** A record that writes itself back as a JSON map. */
export interface JsonSerializableInterface {
  toJson(): JsonMap;
}

/** One page of records of one kind; a missing number reads 0 and a missing list reads empty. */
export class PaginationModel<T extends JsonSerializableInterface> {
  count = 0;
  page = 0;
  pageSize = 0;
  list: T[] = [];

  constructor(init: Partial<Fields<PaginationModel<T>>> = {}) {
    assign<PaginationModel<T>>(this, init);
  }

  static fromJson<T extends JsonSerializableInterface>(
    json: JsonMap,
    itemReader: (json: JsonMap) => T,
  ): PaginationModel<T> {
    return new PaginationModel<T>({
      count: read.defaultedInt(json, 'count', 0),
      page: read.defaultedInt(json, 'page', 0),
      pageSize: read.defaultedInt(json, 'page_size', 0),
      list: read.exactMapList(json, 'list', itemReader) ?? [],
    });
  }

  toJson(): JsonMap {
    return { count: this.count, page: this.page, page_size: this.pageSize, list: this.list.map((e) => e.toJson()) };
  }
}
