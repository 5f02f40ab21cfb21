/*
 * Holds a country code and two nullable flags, moves them to and from JSON, and compares by value.
 * `equals` and `hashCode` use the same three members, so a new member has to go into both as well
 * as into the JSON methods.
 */
import { type JsonMap, read } from './json_reader';
import { assign, type Fields, hashAll, recordText } from './record_support';

/** Whether the viewer's region is served and downloads are allowed. */
export class SupportConfig {
  countryCode: string | null = null;
  /** Only false means not served; absent counts as served. */
  support: boolean | null = null;
  download: boolean | null = null;

  constructor(init: Partial<Fields<SupportConfig>> = {}) {
    assign<SupportConfig>(this, init);
  }

  static fromJson(json: JsonMap): SupportConfig {
    return new SupportConfig({
      countryCode: read.exactText(json, 'country_code'),
      support: read.exactBool(json, 'support'),
      download: read.exactBool(json, 'download'),
    });
  }

  toJson(): JsonMap {
    return { country_code: this.countryCode, support: this.support, download: this.download };
  }

  /**
   * An instance of a subclass is refused as `other`. Null and true differ here, although an absent
   * `support` counts as served.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SupportConfig &&
      other.constructor === SupportConfig &&
      other.countryCode === this.countryCode &&
      other.support === this.support &&
      other.download === this.download
    );
  }

  /**
   * Exclusive or ignores order, so `support` true with `download` false hashes like the reverse
   * (1231 ^ 1237 is 26 both ways), and `equals` has to tell them apart.
   */
  hashCode(): number {
    return hashAll(this.countryCode, this.support, this.download);
  }

  toString(): string {
    return recordText('SupportConfig', {
      countryCode: this.countryCode,
      support: this.support,
      download: this.download,
    });
  }
}
