import type { IsoDateTime } from './iso_date_time';
import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** The answer of a sign-in or sign-up. */
export class LoginEntity {
  isNew: boolean;
  success: boolean;
  expire: IsoDateTime;
  /** The bearer token of every request. */
  token: string;
  account: string;
  unid = '';

  constructor(init: Omit<Fields<LoginEntity>, 'unid'> & { unid?: string }) {
    this.isNew = init.isNew;
    this.success = init.success;
    this.expire = init.expire;
    this.token = init.token;
    this.account = init.account;
    assign<LoginEntity>(this, init);
  }

  static fromJson(json: JsonMap): LoginEntity {
    return new LoginEntity({
      isNew: read.requiredBool(json, 'is_new'),
      success: read.requiredBool(json, 'success'),
      expire: read.requiredDateTime(json, 'expire'),
      token: read.requiredText(json, 'token'),
      account: read.requiredText(json, 'account'),
      unid: read.defaultedText(json, 'unid', ''),
    });
  }

  toJson(): JsonMap {
    return {
      is_new: this.isNew,
      success: this.success,
      expire: this.expire.toIso8601String(),
      token: this.token,
      account: this.account,
      unid: this.unid,
    };
  }
}
