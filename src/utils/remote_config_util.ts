import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { Genre } from '@/data/model/genre';
import { asMap, isMap } from '@/data/model/json_reader';
import { LanguageConfig, Network, Order, Region, VideoFilterConfig, Year } from '@/data/model/video_filter_config';
import { tr } from '@/framework/i18n';
import { type Ticket, Work } from '@/framework/work';
import { joinPath } from '@/platform/files';
import { platform } from '@/platform/platform';
import { AppTranslation } from '@/translations/app_translation';
import { translateName } from '@/translations/index';

import { Utils } from './utils';

/** What the configuration asks of the content service. */
export type RemoteConfigSource = Pick<HttpUtils, 'getVideoTags' | 'getConfigByKeys'>;

/** A locale as far as the configuration follows it. */
interface LocaleCode {
  readonly languageCode: string;
}

const CONFIG_KEYS: readonly string[] = ['language_config', 'categories_config', 'audio_language', 'subtitle_language'];

/** The local override of the service's configuration, in the support directory. */
export const OVERRIDE_FILE = 'cms_config.json';

/** The interface languages while none is loaded, in this order. */
function builtInLanguages(): Map<string, LanguageConfig> {
  return new Map([
    ['ar', new LanguageConfig(0, 'بالعربية', 'ar')],
    ['en-US', new LanguageConfig(1, 'English', 'EN')],
    ['es-ES', new LanguageConfig(0, 'Español', 'ES')],
    ['fr-FR', new LanguageConfig(0, 'Français', 'FR')],
    ['pt-BR', new LanguageConfig(0, 'Português', 'PT')],
  ]);
}

/**
 * A language code as a locale reports it: deprecated codes in their current form ("iw" reads "he").
 * A whole tag kept as a code ("en-US") stays as it is.
 */
function languageCodeOf(code: string): string {
  if (!/^[A-Za-z]{2,8}$/.test(code)) return code;
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The configuration the content service publishes for the client: the library's filter lists,
 * the interface languages and the names of subtitle languages. A local override file takes the
 * service's place when present. Everything is dropped and loaded again when the interface
 * language changes; a load overtaken by such a drop writes nothing and a newer one takes over.
 */
export class RemoteConfigUtil {
  private static _instance: RemoteConfigUtil | null = null;

  static get instance(): RemoteConfigUtil {
    RemoteConfigUtil._instance ??= new RemoteConfigUtil();
    return RemoteConfigUtil._instance;
  }

  movieGenres: Genre[] = [];
  seriesGenres: Genre[] = [];
  yearList: Year[] = [];
  regionList: Region[] = [];
  networkList: Network[] = [];
  orderList: Order[] = [];
  languageConfig: Map<string, LanguageConfig> = new Map();
  loaded = false;
  loading = false;

  private _raw = new Map<string, unknown>();
  private _filterConfig: VideoFilterConfig | null = null;
  private _lastLocale: LocaleCode;
  private _pending: Promise<void> | null = null;
  private readonly work = new Work();
  /** The load of the configuration now wanted; every drop makes the one before it stale. */
  private _current: Ticket = this.work.latest('load');

  constructor(private readonly http: RemoteConfigSource = HttpUtils.instance) {
    // before the root view sets a locale, the stored tag stands whole as the language code
    this._lastLocale = AppTranslation.currentLanguage ?? {
      languageCode: SpUtils.getString(SpKeys.mlocale, Utils.getSystemLocal()),
    };
    makeObservable<RemoteConfigUtil, '_invalidateAll'>(this, {
      movieGenres: observable.ref,
      seriesGenres: observable.ref,
      yearList: observable.ref,
      regionList: observable.ref,
      networkList: observable.ref,
      orderList: observable.ref,
      languageConfig: observable.ref,
      loaded: observable,
      loading: observable,
      _invalidateAll: action,
    });
  }

  /** Loads the configuration unless it is loaded; concurrent callers share one load. */
  async init(): Promise<void> {
    const current = AppTranslation.currentLanguage;
    if (!current || languageCodeOf(this._lastLocale.languageCode) !== languageCodeOf(current.languageCode)) {
      if (current) this._lastLocale = current;
      this._invalidateAll();
    }
    for (;;) {
      if (this.loaded) return;
      const run = this._current;
      this._pending ??= this._load(run);
      try {
        await this._pending;
      } catch (e) {
        if (run.live) throw e;
      }
      // a drop overtook the load waited for: follow the newer one
      if (run.live) return;
    }
  }

  private async _load(run: Ticket): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const outcomes = await Promise.allSettled([
        this._loadGenres(2, run),
        this._loadGenres(3, run),
        this._loadFilterAndLanguageConfig(run),
      ]);
      const failed = outcomes.find((o) => o.status === 'rejected');
      if (failed) throw failed.reason;
      // a step that gave nothing (no network at start) leaves it not loaded, so the next init asks again
      const gaveAll = outcomes.every((o) => o.status === 'fulfilled' && o.value);
      if (gaveAll && run.live) {
        runInAction(() => {
          this.loaded = true;
        });
      }
    } catch (e) {
      logger.e(`RemoteConfigUtil init error: ${errorText(e)}`);
      throw e;
    } finally {
      if (run.live) {
        runInAction(() => {
          this.loading = false;
        });
        this._pending = null;
      }
    }
  }

  private _invalidateAll(): void {
    this._current = this.work.latest('load');
    this._pending = null;
    this.loaded = false;
    this._raw = new Map();
    this.movieGenres = [];
    this.seriesGenres = [];
    this.yearList = [];
    this.regionList = [];
    this.networkList = [];
    this.orderList = [];
    this.languageConfig = new Map();
  }

  /** Whether the genre list is filled once it ends. */
  private async _loadGenres(sourceType: number, run: Ticket): Promise<boolean> {
    const movies = sourceType === 2;
    if ((movies ? this.movieGenres : this.seriesGenres).length > 0) return true;
    try {
      const tags = await this.http.getVideoTags(sourceType);
      if (!tags || !run.live) return false;
      const list = [new Genre({ id: 0, title: tr('filter') }), ...tags];
      runInAction(() => {
        if (movies) this.movieGenres = list;
        else this.seriesGenres = list;
      });
      return true;
    } catch (e) {
      logger.e(`Load genres(${sourceType}) error: ${errorText(e)}`);
      return false;
    }
  }

  /** Whether a configuration was read and built. */
  private async _loadFilterAndLanguageConfig(run: Ticket): Promise<boolean> {
    if (this.yearList.length > 0) return true;
    try {
      const answered = await this._loadConfigKeys(CONFIG_KEYS, run);
      if (!run.live) return false;
      const config = VideoFilterConfig.fromJson(Object.fromEntries(this._raw));
      this._filterConfig = config;
      const categories = config.categoriesConfig;
      runInAction(() => {
        if (categories?.year) this.yearList = [...categories.year];
        if (categories?.region) this.regionList = [...categories.region];
        if (categories?.network) this.networkList = [...categories.network];
        if (categories?.order) this.orderList = [...categories.order];
        if (config.languageConfig) this.languageConfig = new Map(config.languageConfig);
      });
      return answered;
    } catch (e) {
      logger.e(`Load filter & language config error: ${errorText(e)}`);
      return false;
    }
  }

  /** Whether the configuration had an answer: the keys were held, the override file was there, or the service gave a map. */
  private async _loadConfigKeys(keys: readonly string[], run: Ticket): Promise<boolean> {
    if (!keys.some((k) => !this._raw.has(k))) return true;
    let present = false;
    try {
      const files = platform().files;
      const path = joinPath(await platform().dirs.support(), OVERRIDE_FILE);
      if (await files.exists(path)) {
        // the file stands for the service whole: nothing is fetched, even for keys it lacks
        // a file that cannot be read would fail the same way again: it still counts as the answer
        present = true;
        const members = asMap(JSON.parse((await files.readText(path)) ?? ''), OVERRIDE_FILE);
        if (!run.live) return false;
        for (const [key, value] of Object.entries(members)) this._raw.set(key, value);
        return true;
      }
      return await this._fetchConfigKeys(keys, run);
    } catch (e) {
      logger.e(`Load config keys error: ${errorText(e)}`);
      return present;
    }
  }

  /** Whether the service answered with a map. */
  private async _fetchConfigKeys(keys: readonly string[], run: Ticket): Promise<boolean> {
    const missing = keys.filter((k) => !this._raw.has(k));
    if (missing.length === 0) return true;
    try {
      const answer = await this.http.getConfigByKeys(missing);
      if (!run.live || !isMap(answer?.data)) return false;
      for (const [key, value] of Object.entries(answer.data)) this._raw.set(key, value);
      return true;
    } catch (e) {
      logger.e(`Fetch config keys error: ${errorText(e)}`);
      return false;
    }
  }

  /** A copy of the genres of movies (2) or series (3); none for another source type. */
  getGenresBySourceType(sourceType: number): Genre[] {
    if (sourceType === 2) return [...this.movieGenres];
    if (sourceType === 3) return [...this.seriesGenres];
    return [];
  }

  getYearList(): Year[] {
    return this.yearList.map((y) => new Year(this.translateName(y.value), y.min, y.max));
  }

  getRegionList(): Region[] {
    return this.regionList.map((r) => new Region(this.translateName(r.label), r.value));
  }

  getNetworkList(): Network[] {
    return this.networkList.map((n) => new Network(this.translateName(n.value), n.id, n.logo));
  }

  getOrderList(): Order[] {
    return this.orderList.map((o) => new Order(this.translateName(o.label), o.value));
  }

  /** "All Language" first, then the loaded languages (never the built-in ones). */
  getLanguageConfigWithAll(): Map<string, LanguageConfig> {
    const all = this.translateName('All Language');
    return new Map([['All Language', new LanguageConfig(null, all, all)], ...this.languageConfig]);
  }

  /** The loaded languages, or the five built-in ones while none is loaded. */
  getLanguageConfigSync(): Map<string, LanguageConfig> {
    return this.languageConfig.size > 0 ? this.languageConfig : builtInLanguages();
  }

  /** The translation of the seven filter labels ("Release Date"); any other name as it stands. */
  translateName(name: string | null): string | null {
    return translateName(name);
  }

  /** The name of a bare language code ("fr" -> "French"), which no pass of `getSubtitleName` matches. */
  getLanguageName(code: string): string {
    const lower = code.toLowerCase();
    for (const [key, display] of this._filterConfig?.subtitleLanguage ?? []) {
      if (key.toLowerCase() === lower) return display;
    }
    return this.getSubtitleName(code);
  }

  /** The language name of a subtitle file name or code ("Show.en.srt" -> "English"). */
  getSubtitleName(name: string): string {
    const names = this._filterConfig?.subtitleLanguage;
    if (!names || name === '') return name;
    const suffix = name.includes('_cc.') || name.includes('.closedcaptions') ? '(CC)' : '';
    const lower = name.toLowerCase();
    const dot = lower.lastIndexOf('.');
    const passes: ((code: string) => boolean)[] = [
      (code) => lower.includes(`.${code}.`),
      (code) => lower.includes(`_${code}.`),
      (code) => lower.includes(`.${code}`),
      (code) => lower.includes(`[${code}`),
      (code) => dot >= 0 && lower.slice(0, dot) === code.toLowerCase(),
    ];
    for (const matches of passes) {
      for (const [code, display] of names) if (matches(code)) return display + suffix;
    }
    return dot >= 0 ? name.slice(0, dot) : name;
  }
}
