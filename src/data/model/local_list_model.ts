import { type JsonMap, read, write } from './json_reader';
import { assign, type Fields, hashAll, recordText, sameValue } from './record_support';

/** One entry of a profile's my list, kept on the device; keys are the members' names. */
export class LocalListModel {
  /** The owning profile. */
  roleId: string | null = null;
  type: string | null = null;
  /** When the title was first added. */
  createdAt: Date | null = null;
  title: string | null = null;
  /** When the title was last added; the newest shows first. */
  updatedAt: Date | null = null;
  videoId: number | null = null;
  videoPic: string | null = null;
  backdropPath: string | null = null;
  /** 2 a movie, 3 a series. */
  sourceType: number | null = null;
  videoUrl: string | null = null;
  /** The title is adult; entries stored before this was kept read as not adult. */
  isAdult = false;
  /** The host added the entry for a title the client was never told about: looked up before it shows behind the lock. */
  adultUnknown = false;

  constructor(init: Partial<Fields<LocalListModel>> = {}) {
    assign<LocalListModel>(this, init);
  }

  static fromMap(json: JsonMap): LocalListModel {
    return new LocalListModel({
      roleId: read.exactText(json, 'roleId'),
      type: read.exactText(json, 'type'),
      createdAt: read.exactMillis(json, 'createdAt'),
      title: read.exactText(json, 'title'),
      updatedAt: read.exactMillis(json, 'updatedAt'),
      videoId: read.exactInt(json, 'videoId'),
      videoPic: read.exactText(json, 'videoPic'),
      backdropPath: read.exactText(json, 'backdropPath'),
      sourceType: read.decimalInt(json, 'sourceType'),
      videoUrl: read.exactText(json, 'videoUrl'),
      isAdult: read.exactBool(json, 'isAdult') ?? false,
      adultUnknown: read.exactBool(json, 'adultUnknown') ?? false,
    });
  }

  toMap(): JsonMap {
    return {
      roleId: this.roleId,
      type: this.type,
      createdAt: write.millis(this.createdAt),
      title: this.title,
      updatedAt: write.millis(this.updatedAt),
      videoId: this.videoId,
      videoPic: this.videoPic,
      backdropPath: this.backdropPath,
      sourceType: this.sourceType,
      videoUrl: this.videoUrl,
      // written only when set, so the entries of other titles stay as they were
      ...(this.isAdult ? { isAdult: true } : {}),
      ...(this.adultUnknown ? { adultUnknown: true } : {}),
    };
  }

  /** The JSON text of `toMap`: a text, so the stored list holds each entry as a JSON string. */
  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** The same entry added again at the given time. */
  copyWith(updatedAt: Date): LocalListModel {
    return new LocalListModel({ ...this.members(), updatedAt });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LocalListModel)) return false;
    const mine = Object.values(this.members());
    const theirs = Object.values(other.members());
    return mine.every((v, i) => sameValue(v, theirs[i]));
  }

  hashCode(): number {
    return hashAll(...Object.values(this.members()));
  }

  toString(): string {
    return recordText('MyListModel', this.members());
  }

  private members(): Fields<LocalListModel> {
    return {
      roleId: this.roleId,
      type: this.type,
      createdAt: this.createdAt,
      title: this.title,
      updatedAt: this.updatedAt,
      videoId: this.videoId,
      videoPic: this.videoPic,
      backdropPath: this.backdropPath,
      sourceType: this.sourceType,
      videoUrl: this.videoUrl,
      isAdult: this.isAdult,
      adultUnknown: this.adultUnknown,
    };
  }
}
