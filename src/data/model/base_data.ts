/*
 * Holds an answer's code, payload and message, and leaves the kind of the payload to the caller.
 */
import { type JsonMap, read } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** The envelope of the host's own answers; code "0000" is success. */
export class BaseData {
  code: string | null = null;
  /** The payload as decoded. */
  data: unknown = null;
  msg: string | null = null;

  constructor(init: Partial<Fields<BaseData>> = {}) {
    assign<BaseData>(this, init);
  }

  static fromJson(json: JsonMap): BaseData {
    // The code must be text; a number throws ReadError, so the leading zeros count.
    return new BaseData({
      code: read.exactText(json, 'code'),
      data: read.any(json, 'data'),
      msg: read.exactText(json, 'msg'),
    });
  }

  toJson(): JsonMap {
    // The payload is passed on by reference, not copied.
    return { code: this.code, data: this.data, msg: this.msg };
  }

  toString(): string {
    return recordText('BaseData', { code: this.code, data: this.data, msg: this.msg });
  }
}
