/*
 * Converts the nested JSON of one title into records and back: the detail holds items, credits,
 * tags and its own sources, and an item holds sources again. Reading goes down this tree, with the
 * `fromJson` of an inner record serving as element reader for the list that holds it; writing goes
 * down it through `write.records`. Outside the credits, whose members fall back to 0 or an empty
 * text, an unset member is null. Keys are spelled out in both JSON methods of a record, so a
 * change to one needs the same change in the other.
 */
import { element, type JsonMap, read, write } from './json_reader';
import { assign, type Fields, recordText } from './record_support';

/** One playable source of a title or episode. */
export class VideoSourceModel {
  createdBy: number | null = null;
  id: number | null = null;
  sourceName: string | null = null;
  /** The player chooses among sources by this label. */
  sourceQuality: string | null = null;
  updateBy: number | null = null;
  videoId: number | null = null;
  sortWeight: number | null = null;
  /**
   * Held as an integer or null, not as a boolean, so a strict comparison with true does not match.
   */
  isDefault: number | null = null;
  /** The stream address for the native player; an empty one is never played. */
  videoSource: string | null = null;

  /**
   * `assign` copies null and skips undefined: `{ id: 7, sourceName: undefined }` gives `id` 7 and
   * leaves `sourceName` at its initial null.
   */
  constructor(init: Partial<Fields<VideoSourceModel>> = {}) {
    assign<VideoSourceModel>(this, init);
  }

  static fromJson(json: JsonMap): VideoSourceModel {
    return new VideoSourceModel({
      createdBy: read.lenientInt(json, 'created_by'),
      id: read.lenientInt(json, 'id'),
      sourceName: read.lenientText(json, 'source_name'),
      sourceQuality: read.lenientText(json, 'source_quality'),
      updateBy: read.lenientInt(json, 'update_by'),
      videoId: read.lenientInt(json, 'video_id'),
      sortWeight: read.lenientInt(json, 'sort_weight'),
      isDefault: read.lenientInt(json, 'is_default'),
      videoSource: read.lenientText(json, 'video_source'),
    });
  }

  /**
   * The map has nine keys whatever was set, since unset members are written as null.
   */
  toJson(): JsonMap {
    return {
      created_by: this.createdBy,
      id: this.id,
      source_name: this.sourceName,
      source_quality: this.sourceQuality,
      update_by: this.updateBy,
      video_id: this.videoId,
      sort_weight: this.sortWeight,
      is_default: this.isDefault,
      video_source: this.videoSource,
    };
  }

  /**
   * `debugText` picks this up when an item prints its source list, so the members of a source
   * appear in full inside the text of a `SeriesModel`.
   */
  toString(): string {
    return recordText('VideoSourceModel', {
      createdBy: this.createdBy,
      id: this.id,
      sourceName: this.sourceName,
      sourceQuality: this.sourceQuality,
      updateBy: this.updateBy,
      videoId: this.videoId,
      sortWeight: this.sortWeight,
      isDefault: this.isDefault,
      videoSource: this.videoSource,
    });
  }
}

/** One playable item of a title; for a series, one episode. */
export class SeriesModel {
  videoId: number | null = null;
  name: string | null = null;
  description: string | null = null;
  pic: string | null = null;
  season: string | null = null;
  /**
   * Its key is "currentDuration", camelCase among snake_case neighbours, and has to stay so in
   * both JSON methods.
   */
  currentDuration: number | null = null;
  /** Read from and written to "runtime", an integer here (a text in the title's detail). */
  totalDuration: number | null = null;
  episodeNumber: number | null = null;
  /**
   * Kept apart from the text `season`; neither is derived from the other here.
   */
  seasonNumber: number | null = null;
  /**
   * The sources of this item alone, under "video_sources"; the title's own list is
   * `videosSources`, under "videos_sources".
   */
  videoSources: VideoSourceModel[] | null = null;

  constructor(init: Partial<Fields<SeriesModel>> = {}) {
    assign<SeriesModel>(this, init);
  }

  /**
   * `element.map` makes a list element reader out of `VideoSourceModel.fromJson`. The function is
   * passed without its class, so it has to name that class rather than use `this`.
   */
  static fromJson(json: JsonMap): SeriesModel {
    return new SeriesModel({
      videoId: read.lenientInt(json, 'video_id'),
      name: read.lenientText(json, 'name'),
      description: read.lenientText(json, 'description'),
      pic: read.lenientText(json, 'pic'),
      season: read.lenientText(json, 'season'),
      currentDuration: read.lenientInt(json, 'currentDuration'),
      totalDuration: read.lenientInt(json, 'runtime'),
      episodeNumber: read.lenientInt(json, 'episode_number'),
      seasonNumber: read.lenientInt(json, 'season_number'),
      videoSources: read.lenientList(json, 'video_sources', element.map(VideoSourceModel.fromJson)),
    });
  }

  toJson(): JsonMap {
    return {
      video_id: this.videoId,
      name: this.name,
      description: this.description,
      pic: this.pic,
      season: this.season,
      currentDuration: this.currentDuration,
      runtime: this.totalDuration,
      episode_number: this.episodeNumber,
      season_number: this.seasonNumber,
      video_sources: write.records(this.videoSources),
    };
  }

  /**
   * A null source list prints as null, an empty one as [], and a filled one as the bracketed texts
   * of its sources.
   */
  toString(): string {
    return recordText('SeriesModel', {
      videoId: this.videoId,
      name: this.name,
      description: this.description,
      pic: this.pic,
      season: this.season,
      currentDuration: this.currentDuration,
      totalDuration: this.totalDuration,
      episodeNumber: this.episodeNumber,
      seasonNumber: this.seasonNumber,
      videoSources: this.videoSources,
    });
  }
}

/** One member of a cast or crew; every member is present after reading. */
export class CmsCredits {
  /**
   * 0 when the key is missing, so a missing id cannot be told from a real 0.
   */
  personId = 0;
  /** The role played. */
  character = '';
  /** The crew job. */
  job = '';
  name = '';
  profilePath = '';

  /**
   * The 0 and the empty texts stay wherever no value is given. The member types leave out null, so
   * callers can use the texts without a null check.
   */
  constructor(init: Partial<Fields<CmsCredits>> = {}) {
    assign<CmsCredits>(this, init);
  }

  /**
   * One reader serves both `actors` and `creators`: an entry without a job gets an empty `job`,
   * and one without a character an empty `character`.
   */
  static fromJson(json: JsonMap): CmsCredits {
    return new CmsCredits({
      personId: read.defaultedInt(json, 'person_id', 0),
      character: read.defaultedText(json, 'character', ''),
      job: read.defaultedText(json, 'job', ''),
      name: read.defaultedText(json, 'name', ''),
      profilePath: read.defaultedText(json, 'profile_path', ''),
    });
  }

  /**
   * A missing member does not come back as missing: `{ name: 'A' }` read and written again also
   * carries `person_id` 0 and three empty texts.
   */
  toJson(): JsonMap {
    return {
      person_id: this.personId,
      character: this.character,
      job: this.job,
      name: this.name,
      profile_path: this.profilePath,
    };
  }
}

/** A tag of a title. */
export class Tags {
  id: number | null = null;
  title: string | null = null;
  videoId: number | null = null;

  /**
   * With no argument the tag has three null members, which `toJson` still writes as three keys.
   */
  constructor(init: Partial<Fields<Tags>> = {}) {
    assign<Tags>(this, init);
  }

  static fromJson(json: JsonMap): Tags {
    return new Tags({
      id: read.lenientInt(json, 'id'),
      title: read.lenientText(json, 'title'),
      videoId: read.lenientInt(json, 'video_id'),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, video_id: this.videoId };
  }
}

/** The full detail of one title with its items, sources, credits and tags. */
export class VideoDetailModel {
  id: number | null = null;
  title: string | null = null;
  videoPic: string | null = null;
  createBy: number | null = null;
  updateBy: number | null = null;
  /**
   * An integer, like `updateAt` and `deletedAt`, whereas the `createdAt` of a `RoleEntity` is a
   * text, so the two cannot be compared as they stand.
   */
  createAt: number | null = null;
  updateAt: number | null = null;
  deletedAt: number | null = null;
  /** 2 a movie, 3 a series. */
  sourceType: number | null = null;
  description: string | null = null;
  /**
   * A text, so comparing two of them goes by characters: "10.0" sorts before "9.5".
   */
  voteAverage: string | null = null;
  backdropPath: string | null = null;
  wideBackdropPath: string | null = null;
  /** Year first. */
  releaseDate: string | null = null;
  originalLanguage: string | null = null;
  region: string | null = null;
  videos: SeriesModel[] | null = null;
  categoryName: string | null = null;
  /** A text here, unlike an episode's integer "runtime". */
  runtime: string | null = null;
  actors: CmsCredits[] | null = null;
  creators: CmsCredits[] | null = null;
  imdbId: string | null = null;
  certificate: string | null = null;
  tags: Tags[] | null = null;
  subtitles: string[] | null = null;
  audios: string[] | null = null;
  /** Season numbers in the service's order. */
  seasons: number[] | null = null;
  /**
   * Sources of the title itself, separate from the `videoSources` of each item in `videos`;
   * nothing here merges the two.
   */
  videosSources: VideoSourceModel[] | null = null;

  /**
   * Lists are stored by reference, not copied, so a caller that keeps the array it passed as
   * `videos` still changes the record through it.
   */
  constructor(init: Partial<Fields<VideoDetailModel>> = {}) {
    assign<VideoDetailModel>(this, init);
  }

  /**
   * One key can have a different type at each level: `{ runtime: '120', videos: [{ runtime: 120 }]
   * }` gives the text '120' as `runtime` and the number 120 as the item's `totalDuration`.
   */
  static fromJson(json: JsonMap): VideoDetailModel {
    return new VideoDetailModel({
      id: read.lenientInt(json, 'id'),
      title: read.lenientText(json, 'title'),
      videoPic: read.lenientText(json, 'video_pic'),
      createBy: read.lenientInt(json, 'create_by'),
      updateBy: read.lenientInt(json, 'update_by'),
      createAt: read.lenientInt(json, 'create_at'),
      updateAt: read.lenientInt(json, 'update_at'),
      deletedAt: read.lenientInt(json, 'deleted_at'),
      sourceType: read.lenientInt(json, 'source_type'),
      description: read.lenientText(json, 'description'),
      voteAverage: read.lenientText(json, 'vote_average'),
      backdropPath: read.lenientText(json, 'backdrop_path'),
      wideBackdropPath: read.lenientText(json, 'wide_backdrop_path'),
      releaseDate: read.lenientText(json, 'release_date'),
      originalLanguage: read.lenientText(json, 'original_language'),
      region: read.lenientText(json, 'region'),
      videos: read.lenientList(json, 'videos', element.map(SeriesModel.fromJson)),
      categoryName: read.lenientText(json, 'category_name'),
      runtime: read.lenientText(json, 'runtime'),
      actors: read.lenientList(json, 'actors', element.map(CmsCredits.fromJson)),
      creators: read.lenientList(json, 'creators', element.map(CmsCredits.fromJson)),
      imdbId: read.lenientText(json, 'imdb_id'),
      certificate: read.lenientText(json, 'certificate'),
      tags: read.lenientList(json, 'tags', element.map(Tags.fromJson)),
      subtitles: read.lenientList(json, 'subtitles', element.text),
      audios: read.lenientList(json, 'audios', element.text),
      seasons: read.lenientList(json, 'seasons', element.int),
      videosSources: read.lenientList(json, 'videos_sources', element.map(VideoSourceModel.fromJson)),
    });
  }

  /**
   * `subtitles`, `audios` and `seasons` hold plain values and go into the map as the record's own
   * arrays, so changing one in the map changes the record. The lists of records pass through
   * `write.records` because their elements have to become maps.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      video_pic: this.videoPic,
      create_by: this.createBy,
      update_by: this.updateBy,
      create_at: this.createAt,
      update_at: this.updateAt,
      deleted_at: this.deletedAt,
      source_type: this.sourceType,
      description: this.description,
      vote_average: this.voteAverage,
      backdrop_path: this.backdropPath,
      wide_backdrop_path: this.wideBackdropPath,
      release_date: this.releaseDate,
      original_language: this.originalLanguage,
      region: this.region,
      videos: write.records(this.videos),
      category_name: this.categoryName,
      runtime: this.runtime,
      actors: write.records(this.actors),
      creators: write.records(this.creators),
      imdb_id: this.imdbId,
      certificate: this.certificate,
      tags: write.records(this.tags),
      subtitles: this.subtitles,
      audios: this.audios,
      seasons: this.seasons,
      videos_sources: write.records(this.videosSources),
    };
  }
}
