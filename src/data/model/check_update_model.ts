/*
 * Turns the decoded answer of an update check into a typed record and back. `fromJson` passes each
 * member through an exact reader, so a missing key becomes null while a value of another kind
 * throws, and `toJson` gives the same eight keys back. No versions are compared here: the flags
 * are taken as sent.
 */
import { type JsonMap, read } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** The answer of the host's update check. */
export class CheckUpdateModel {
  curVersion: string | null = null;
  msg: string | null = null;
  newVersion: string | null = null;
  update: boolean | null = null;
  forceUpdate: boolean | null = null;
  /** Below it the update is forced. */
  minVersion: string | null = null;
  isDiffUpdate: boolean | null = null;
  /** Update notes by language tag. */
  updateContent: Record<string, string> | null = null;

  constructor(init: Partial<Fields<CheckUpdateModel>> = {}) {
    assign<CheckUpdateModel>(this, init);
  }

  static fromJson(json: JsonMap): CheckUpdateModel {
    return new CheckUpdateModel({
      curVersion: read.exactText(json, 'curVersion'),
      msg: read.exactText(json, 'msg'),
      newVersion: read.exactText(json, 'newVersion'),
      update: read.exactBool(json, 'update'),
      forceUpdate: read.exactBool(json, 'forceUpdate'),
      minVersion: read.exactText(json, 'minVersion'),
      isDiffUpdate: read.exactBool(json, 'isDiffUpdate'),
      updateContent: read.exactTextMap(json, 'updateContent'),
    });
  }

  /**
   * Members that are null are written as null, not left out, so a record read from an empty map
   * still yields eight keys.
   */
  toJson(): JsonMap {
    return {
      curVersion: this.curVersion,
      msg: this.msg,
      newVersion: this.newVersion,
      update: this.update,
      forceUpdate: this.forceUpdate,
      minVersion: this.minVersion,
      isDiffUpdate: this.isDiffUpdate,
      updateContent: this.updateContent,
    };
  }

  /**
   * Shorter than the JSON form: `forceUpdate`, `minVersion` and `isDiffUpdate` are not printed.
   */
  toString(): string {
    return recordText('CheckUpdateModel', {
      curVersion: this.curVersion,
      msg: this.msg,
      newVersion: this.newVersion,
      update: this.update,
      updateContent: this.updateContent,
    });
  }
}
