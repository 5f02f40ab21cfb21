import { element, isMap, type JsonMap, ReadError, read } from './json_reader';

/** Any JSON number, truncated to an integer; a missing one is refused. */
function requiredNumber(json: JsonMap, key: string): number {
  const v = read.any(json, key);
  if (v === null) throw new ReadError(key, 'a number', v);
  return element.int(v, key);
}

/** Code -> display name, the codes lower-cased (of two codes alike but for case, the later wins). */
function languageNames(json: JsonMap, key: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [code, name] of Object.entries(read.exactTextMap(json, key) ?? {})) out.set(code.toLowerCase(), name);
  return out;
}

/** A year range of the library's filter; the bounds are texts as the service sends them. */
export class Year {
  constructor(
    readonly value: string | null,
    readonly min: string | null,
    readonly max: string | null,
  ) {}

  static fromJson(json: JsonMap): Year {
    return new Year(read.exactText(json, 'value'), read.exactText(json, 'min'), read.exactText(json, 'max'));
  }

  toJson(): JsonMap {
    return { value: this.value, min: this.min, max: this.max };
  }
}

/** A network (broadcaster or studio) of the library's filter. */
export class Network {
  constructor(
    readonly value: string | null,
    readonly id: number,
    readonly logo: string | null,
  ) {}

  static fromJson(json: JsonMap): Network {
    return new Network(read.exactText(json, 'value'), requiredNumber(json, 'id'), read.exactText(json, 'logo'));
  }

  toJson(): JsonMap {
    return { value: this.value, id: this.id, logo: this.logo };
  }
}

/** A production region of the library's filter. */
export class Region {
  constructor(
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonMap): Region {
    return new Region(read.exactText(json, 'label'), read.exactText(json, 'value'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

/** A sort order of the library. */
export class Order {
  constructor(
    readonly label: string | null,
    readonly value: string | null,
  ) {}

  static fromJson(json: JsonMap): Order {
    return new Order(read.exactText(json, 'label'), read.exactText(json, 'value'));
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

/** An interface language with its own name ("English") and short label ("EN"). */
export class LanguageConfig {
  constructor(
    /** 1 for the language offered first; absent only in hand-made entries. */
    readonly defaultValue: number | null,
    readonly fullName: string | null,
    readonly shortName: string | null,
  ) {}

  static fromJson(json: JsonMap): LanguageConfig {
    return new LanguageConfig(
      requiredNumber(json, 'default'),
      read.exactText(json, 'full_name'),
      read.exactText(json, 'short_name'),
    );
  }

  toJson(): JsonMap {
    return { default: this.defaultValue, full_name: this.fullName, short_name: this.shortName };
  }
}

/** The filter lists of the library. */
export class CategoriesConfigData {
  constructor(
    readonly year: Year[] | null,
    readonly network: Network[] | null,
    readonly region: Region[] | null,
    readonly order: Order[] | null,
  ) {}

  static fromJson(json: JsonMap): CategoriesConfigData {
    return new CategoriesConfigData(
      read.exactMapList(json, 'year', Year.fromJson),
      read.exactMapList(json, 'network', Network.fromJson),
      read.exactMapList(json, 'region', Region.fromJson),
      read.exactMapList(json, 'order', Order.fromJson),
    );
  }

  toJson(): JsonMap {
    const all = <T extends { toJson(): JsonMap }>(list: T[] | null) => (list ? list.map((e) => e.toJson()) : null);
    return { year: all(this.year), network: all(this.network), region: all(this.region), order: all(this.order) };
  }
}

/** The service's configuration of filters, interface languages and language names. */
export class VideoFilterConfig {
  constructor(
    readonly categoriesConfig: CategoriesConfigData | null,
    readonly languageConfig: Map<string, LanguageConfig> | null,
    readonly audioLanguage: Map<string, string>,
    readonly subtitleLanguage: Map<string, string>,
  ) {}

  static fromJson(json: JsonMap): VideoFilterConfig {
    return new VideoFilterConfig(
      read.exactMap(json, 'categories_config', CategoriesConfigData.fromJson),
      read.exactMap(json, 'language_config', (m) => {
        const out = new Map<string, LanguageConfig>();
        for (const [tag, entry] of Object.entries(m)) {
          if (!isMap(entry)) throw new ReadError(`language_config.${tag}`, 'a map', entry);
          out.set(tag, LanguageConfig.fromJson(entry));
        }
        return out;
      }),
      languageNames(json, 'audio_language'),
      languageNames(json, 'subtitle_language'),
    );
  }

  toJson(): JsonMap {
    const languages = this.languageConfig
      ? Object.fromEntries([...this.languageConfig].map(([tag, c]) => [tag, c.toJson()]))
      : null;
    return {
      categories_config: this.categoriesConfig ? this.categoriesConfig.toJson() : null,
      language_config: languages,
      audio_language: Object.fromEntries(this.audioLanguage),
      subtitle_language: Object.fromEntries(this.subtitleLanguage),
    };
  }
}
