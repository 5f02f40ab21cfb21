import type { JsonMap } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** The parameters of a host call; only the members that are set are sent. */
export class Params {
  page: number | null = null;
  pageSize: number | null = null;
  path: string | null = null;
  language: string | null = null;
  curVersion: string | null = null;
  forceUpdate: number | null = null;

  constructor(init: Partial<Fields<Params>> = {}) {
    assign<Params>(this, init);
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.curVersion !== null) map.curVersion = this.curVersion;
    if (this.language !== null) map.language = this.language;
    if (this.forceUpdate !== null) map.forceUpdate = this.forceUpdate;
    return map;
  }

  /** The JSON text of `toMap`. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  toString(): string {
    return recordText('Params', { page: this.page, pageSize: this.pageSize, path: this.path });
  }
}
