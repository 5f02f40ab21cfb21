/*
 * Carries one profile between JSON with snake_case keys and an object whose members start as null.
 * Reading gathers all ten members and hands them to the constructor, which copies them through
 * `assign`; writing puts the same ten keys back. The two key lists must stay in step, or a member
 * is lost on a round trip.
 */
import { type JsonMap, read } from './json_reader';
import { assign, type Fields } from './record_support';

/** One viewer profile of the account, with its language and subtitle preferences. */
export class RoleEntity {
  id: string | null = null;
  avatarId: number | null = null;
  name: string | null = null;
  updatedAt: string | null = null;
  createdAt: string | null = null;
  /** Interface language tag, such as "en-US". */
  language: string | null = null;
  /** Display names of the preferred languages, such as "English". */
  subtitleLanguage: string | null = null;
  audioLanguage: string | null = null;
  /** A subtitle text scale. */
  subtitleSize: number | null = null;
  subtitleBackground: boolean | null = null;

  /**
   * The field initialisers run first, so a member left out or given as undefined stays null, while
   * false and 0 are copied: `{ subtitleBackground: false }` ends as false, not null.
   */
  constructor(init: Partial<Fields<RoleEntity>> = {}) {
    assign<RoleEntity>(this, init);
  }

  static fromJson(json: JsonMap): RoleEntity {
    return new RoleEntity({
      id: read.exactText(json, 'id'),
      avatarId: read.exactInt(json, 'avatar_id'),
      name: read.exactText(json, 'name'),
      updatedAt: read.exactText(json, 'updated_at'),
      createdAt: read.exactText(json, 'created_at'),
      language: read.exactText(json, 'language'),
      subtitleLanguage: read.exactText(json, 'subtitle_language'),
      audioLanguage: read.exactText(json, 'audio_language'),
      subtitleSize: read.exactReal(json, 'subtitle_size'),
      subtitleBackground: read.exactBool(json, 'subtitle_background'),
    });
  }

  /**
   * Unset members are written as null under their keys, not left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      avatar_id: this.avatarId,
      name: this.name,
      updated_at: this.updatedAt,
      created_at: this.createdAt,
      language: this.language,
      subtitle_language: this.subtitleLanguage,
      audio_language: this.audioLanguage,
      subtitle_size: this.subtitleSize,
      subtitle_background: this.subtitleBackground,
    };
  }
}
