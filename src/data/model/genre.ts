import { type JsonMap, read } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** A genre of the filter lists; id 0 is the hand-made "all" or "filter" entry. Keys in camel case. */
export class Genre {
  createBy: number | null = null;
  id: number | null = null;
  title: string | null = null;
  updateBy: number | null = null;

  constructor(init: Partial<Fields<Genre>> = {}) {
    assign<Genre>(this, init);
  }

  static fromJson(json: JsonMap): Genre {
    return new Genre({
      createBy: read.lenientInt(json, 'createBy'),
      id: read.lenientInt(json, 'id'),
      title: read.lenientText(json, 'title'),
      updateBy: read.lenientInt(json, 'updateBy'),
    });
  }

  toJson(): JsonMap {
    return { createBy: this.createBy, id: this.id, title: this.title, updateBy: this.updateBy };
  }

  toString(): string {
    return recordText('Genre', { createBy: this.createBy, id: this.id, title: this.title, updateBy: this.updateBy });
  }
}
