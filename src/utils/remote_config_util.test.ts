/*
 * Checks how RemoteConfigUtil loads genres and configuration, follows the interface language and
 * answers lookups by name. A fake source with replaceable answers stands behind nearly every test,
 * and one test goes through the real HTTP layer instead. Each test builds its own RemoteConfigUtil
 * and calls init, which loads only when nothing complete is held for the current language.
 * Platform, preferences and translations are shared state, so they are set up again before each
 * test with English applied. Errors are read from a silenced logger, since a failed load does not
 * make init throw.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { BaseEntity, KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { MemoryAssetBundle } from '@/data/cache/asset_bundle';
import { FileCacheUtils } from '@/data/cache/file_cache_utils';
import { Genre } from '@/data/model/genre';
import { LanguageConfig } from '@/data/model/video_filter_config';
import { translations } from '@/framework/i18n';
import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { translationTables } from '@/translations/all_tables';
import { AppTranslation } from '@/translations/app_translation';

import { proxyRequests, serviceTransport, testService } from '../../host/content/service_transport';
import { OVERRIDE_FILE, type RemoteConfigSource, RemoteConfigUtil } from './remote_config_util';
import { SettingUtil } from './setting_options';

/**
 * Holds values that must change on the way in: 0.0 and 7.9 are read as the whole numbers 0 and 7,
 * and the label "Top rated" becomes the translated "Top Rated". The code "fr" is in the subtitle
 * names but not in the audio names, and the two key cases differ, so lookups have to ignore case.
 */
const CONFIG = {
  language_config: {
    'en-US': { default: 1, full_name: 'English', short_name: 'EN' },
    'fr-FR': { default: 0.0, full_name: 'Français', short_name: 'FR' },
  },
  categories_config: {
    year: [{ value: '2020s', min: '2020', max: '2029' }],
    network: [{ value: 'Northwind', id: 7.9, logo: null }],
    region: [{ label: 'All Region', value: 'all' }],
    order: [
      { label: 'Release Date', value: 'release' },
      { label: 'Top rated', value: 'vote' },
    ],
  },
  audio_language: { EN: 'English' },
  subtitle_language: { EN: 'English', fr: 'French' },
};

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

/**
 * Hands out the resolver so that a test decides when an answer arrives. The executor runs during
 * construction, so resolve is set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** The service as the configuration sees it; answers at once unless a test holds them back. */
class FakeSource implements RemoteConfigSource {
  /**
   * The id is derived from the type, 20 for type 2 and 30 for type 3, so a list filled from the
   * wrong request is noticed.
   */
  readonly tags = vi.fn(
    async (type: number): Promise<Genre[] | null> => [new Genre({ id: type * 10, title: `Genre ${type}` })],
  );
  readonly config = vi.fn(
    async (_keys: readonly string[]): Promise<BaseEntity | null> => new BaseEntity(200, 'ok', CONFIG),
  );
  /**
   * The interface methods only forward to the mocks. A test can then change an answer or count
   * calls on the mock while RemoteConfigUtil sees an ordinary source.
   */
  getVideoTags(type: number) {
    return this.tags(type);
  }
  getConfigByKeys(keys: readonly string[]) {
    return this.config(keys);
  }
}

let files: MemoryFileStore;
let source: FakeSource;
let errors: MockInstance;

// The platform comes first because the preferences are initialised on it, and the file store is
// kept in a variable so that a test can put an override file there. The language is applied before
// any load, since loaded labels are translated as they are stored.
beforeEach(async () => {
  files = new MemoryFileStore();
  setPlatform(createMemoryPlatform(new FakeTransport(), { files }));
  SpUtils.resetForTest();
  await SpUtils.init();
  AppTranslation.install();
  // every table at hand, so a language change shows at once
  translations.setTables(translationTables, 'en-US');
  AppTranslation.apply(AppTranslation.enUS);
  source = new FakeSource();
  // Silences the log and keeps its calls; errorLines reads the message from the first argument of
  // each.
  errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
});

// The translations object outlives a test, so a French locale left behind would change the labels
// of the next one.
afterEach(() => {
  vi.restoreAllMocks();
  translations.setLocale('');
});

const errorLines = () => errors.mock.calls.map((c) => String(c[0]));
const titles = (list: Genre[]) => list.map((g) => g.title);

describe('loading from the service', () => {
  it('fills every list from one request of the four keys, the filter entry first in each genre list', async () => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    // Comparing the whole call list proves two things at once: there was a single request, and it
    // carried the four keys as one array in this order.
    expect(source.config.mock.calls).toEqual([
      [['language_config', 'categories_config', 'audio_language', 'subtitle_language']],
    ]);
    expect(titles(c.getGenresBySourceType(2))).toEqual(['All Categories', 'Genre 2']);
    // Id 0 belongs to the added filter entry and 30 to the fake genre of type 3.
    expect(c.getGenresBySourceType(3).map((g) => g.id)).toEqual([0, 30]);
    expect(c.getYearList().map((y) => y.toJson())).toEqual([{ value: '2020s', min: '2020', max: '2029' }]);
    expect(c.getNetworkList().map((n) => n.toJson())).toEqual([{ value: 'Northwind', id: 7, logo: null }]);
    expect(c.getRegionList().map((r) => r.label)).toEqual(['All Region']);
    expect(c.getOrderList().map((o) => o.label)).toEqual(['Release Date', 'Top Rated']);
    // Spreading the map also checks its order, which follows the order of the entries in the
    // answer.
    expect([...c.getLanguageConfigSync()].map(([tag, l]) => [tag, l.defaultValue, l.fullName])).toEqual([
      ['en-US', 1, 'English'],
      ['fr-FR', 0, 'Français'],
    ]);
    expect([c.loaded, c.loading]).toEqual([true, false]);
  });

  it('shares one load between callers that come at once', async () => {
    const c = new RemoteConfigUtil(source);
    // The two calls overlap and share one running load; the third comes after it and finds
    // everything loaded. Types 2 and 3 are therefore each asked for once.
    await Promise.all([c.init(), c.init()]);
    await c.init();
    expect(source.tags.mock.calls).toEqual([[2], [3]]);
    expect(source.config).toHaveBeenCalledTimes(1);
  });

  it('reads the demo service through the host, with the keys in one parameter', async () => {
    const service = testService();
    const host = serviceTransport(service);
    // Replaces the platform from the shared setup, so that requests travel through the host
    // transport to the test service.
    setPlatform(createMemoryPlatform(host, { files }));
    FileCacheUtils.resetForTest(new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']])));
    const http = new HttpUtils('https://content.test.example/api/v1/', new KovraUtils());
    const c = new RemoteConfigUtil(http);
    await c.init();
    // Waits until the HTTP layer has nothing running before the host's recorded requests are
    // examined.
    await http.whenIdle();
    const keyRequests = proxyRequests(host).filter((r) => r.url.startsWith('kvx_app_lm_v_key'));
    // The address is decoded before comparing, so the check does not depend on whether the commas
    // were escaped.
    expect(keyRequests.map((r) => decodeURIComponent(r.url))).toEqual([
      'kvx_app_lm_v_key?key=language_config,categories_config,audio_language,subtitle_language',
    ]);
    // The extra one is the "All Categories" entry placed before the service's genres.
    expect(c.getGenresBySourceType(2).length).toBe(service.catalogue.genres.length + 1);
    // the service's networks after its "all networks" entry
    expect(c.getNetworkList().length).toBe(service.catalogue.networks.length + 1);
    expect(c.getLanguageConfigSync().get('es-ES')?.fullName).toBe('Español');
    expect(c.getSubtitleName('Film.fr.srt')).toBe('Français');
  });

  // Each row gives a way to break the source, the start of the expected log line, the genre counts
  // for types 2 and 3, and the number of languages. The breaking step is a function because source
  // is created in beforeEach, after this table has been built. A count of 2 is the filter entry
  // plus one genre, while a failed genre request leaves 0, without even the filter entry. The
  // once-only rejection hits type 2 because that type is requested first.
  it.each([
    [
      'a failing configuration request',
      () => source.config.mockRejectedValue(new Error('offline')),
      'Fetch config keys error: offline',
      [2, 2],
      0,
    ],
    [
      'a failing genre request',
      () => source.tags.mockRejectedValueOnce(new Error('offline')),
      'Load genres(2) error: offline',
      [0, 2],
      2,
    ],
    [
      'an unreadable record',
      () =>
        source.config.mockResolvedValue(
          new BaseEntity(200, 'ok', { ...CONFIG, language_config: { ar: { full_name: 'x' } } }),
        ),
      'Load filter & language config error: default: expected a number',
      [2, 2],
      0,
    ],
  ])('logs %s and leaves only what failed empty', async (_name, breakIt, line, [movies, series], languages) => {
    breakIt();
    const c = new RemoteConfigUtil(source);
    await c.init();
    // Only the start of the line is compared, and it must occur once, so a failure logged twice
    // would be caught.
    expect(errorLines().filter((l) => l.startsWith(line))).toHaveLength(1);
    expect([c.getGenresBySourceType(2).length, c.getGenresBySourceType(3).length]).toEqual([movies, series]);
    expect(c.languageConfig.size).toBe(languages);
    // a step that gave nothing leaves it not loaded
    expect(c.loaded).toBe(false);
  });

  it('stays not loaded after a start without network, and the next init asks again', async () => {
    // A null answer counts as a failure here just like a rejected one. Both are set for one round
    // only, so the second init gets the normal answers.
    source.tags.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    source.config.mockRejectedValueOnce(new Error('offline'));
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect([c.loaded, c.getGenresBySourceType(2).length, c.getYearList().length]).toEqual([false, 0, 0]);
    await c.init();
    // Two genre requests per round give four. The third init below adds none, because the second
    // round succeeded.
    expect(source.tags).toHaveBeenCalledTimes(4);
    expect(source.config).toHaveBeenCalledTimes(2);
    expect([c.loaded, c.getGenresBySourceType(2).length, c.getYearList().length]).toEqual([true, 2, 1]);
    await c.init();
    expect(source.config).toHaveBeenCalledTimes(2);
  });

  it('puts nothing in the configuration from an answer whose data is not a map', async () => {
    source.config.mockResolvedValue(new BaseEntity(500, 'busy', 'later'));
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect(c.getYearList()).toEqual([]);
    // The name loses its extension but finds no match, as with a configuration without subtitle
    // names. Before any load the full name would come back.
    expect(c.getSubtitleName('Movie.en.srt')).toBe('Movie.en');
  });
});

describe('the override file', () => {
  const path = `/support/${OVERRIDE_FILE}`;

  it('stands in for the service whole: its members are used and nothing is fetched, even for keys it lacks', async () => {
    // The file holds only a language list. The year list staying empty shows that missing keys are
    // not filled in from the service.
    await files.writeText(path, JSON.stringify({ language_config: { ar: { default: 1, full_name: 'العربية' } } }));
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect(source.config).not.toHaveBeenCalled();
    expect([...c.getLanguageConfigSync().keys()]).toEqual(['ar']);
    expect(c.getYearList()).toEqual([]);
    // genres still come from the service
    expect(titles(c.getGenresBySourceType(2))).toEqual(['All Categories', 'Genre 2']);
  });

  it('that cannot be decoded is logged and still nothing is fetched', async () => {
    // The JSON breaks off after the first key, so decoding fails. The file's presence alone still
    // keeps the service from being asked.
    await files.writeText(path, '{"language_config":');
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect(source.config).not.toHaveBeenCalled();
    expect(errorLines().filter((l) => l.startsWith('Load config keys error: '))).toHaveLength(1);
    // A broken override counts as loaded, unlike a failed request, which leaves loaded false and
    // is tried again at the next init.
    expect(c.loaded).toBe(true);
  });
});

describe('following the interface language', () => {
  it('loads again in the new language after a change, and not again while it stays', async () => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    // Changing the language starts nothing by itself; the next init notices the difference and
    // loads. The one after it finds the language unchanged, which makes two requests in all.
    AppTranslation.apply(AppTranslation.frFR);
    await c.init();
    await c.init();
    expect(source.config).toHaveBeenCalledTimes(2);
    // Only the added entry is in French. "Genre 3" has no translation and stays as the service
    // sent it.
    expect(titles(c.getGenresBySourceType(3))).toEqual(['Toutes les catégories', 'Genre 3']);
    expect(c.getOrderList()[0]?.label).toBe('Date de sortie');
  });

  it('made before the root view chose a language, loads once more when it has', async () => {
    // Puts the app in the state before a language is chosen, with only the saved preference
    // present. Applying that same language afterwards still counts as a change, so the second init
    // loads again and the third does not.
    translations.setLocale('');
    await SpUtils.putString(SpKeys.mlocale, 'en-US');
    const c = new RemoteConfigUtil(source);
    await c.init();
    AppTranslation.apply(AppTranslation.enUS);
    await c.init();
    await c.init();
    expect(source.config).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the older load ends first', true],
    ['the newer load ends first', false],
  ])('a change during a load: the newer load wins when %s', async (_name, olderFirst) => {
    // Collects one unresolved answer per configuration request, in the order of the requests, so
    // the test can finish the two loads in either order.
    const held: Deferred<BaseEntity | null>[] = [];
    source.config.mockImplementation(() => {
      const d = deferred<BaseEntity | null>();
      held.push(d);
      return d.promise;
    });
    const c = new RemoteConfigUtil(source);
    const first = c.init();
    // The first load must have reached its request before the language changes; otherwise the two
    // loads would not overlap as intended.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    AppTranslation.apply(AppTranslation.frFR);
    const second = c.init();
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const [older, newer] = held as [Deferred<BaseEntity | null>, Deferred<BaseEntity | null>];
    // Differs from the normal answer only in the year list, so that list shows which load wrote
    // last.
    const french = { ...CONFIG, categories_config: { ...CONFIG.categories_config, year: [{ value: 'années 2020' }] } };
    let firstDone = false;
    void first.then(() => {
      firstDone = true;
    });
    if (olderFirst) {
      older.resolve(new BaseEntity(200, 'ok', CONFIG));
      // A zero timer runs after all pending promise callbacks, so an older load that was going to
      // write or finish would have done so by now.
      await new Promise((r) => setTimeout(r, 0));
      // the overtaken load wrote nothing, and its caller waits for the newer one
      expect([c.loaded, firstDone, c.getYearList()]).toEqual([false, false, []]);
      newer.resolve(new BaseEntity(200, 'ok', french));
    } else {
      newer.resolve(new BaseEntity(200, 'ok', french));
      // Lets the newer load finish completely before the older answer arrives, which is the case
      // where a late write could overwrite fresh data.
      await second;
      older.resolve(new BaseEntity(200, 'ok', CONFIG));
    }
    // Both callers must settle in either order, including the one whose own load was overtaken.
    await Promise.all([first, second]);
    expect(c.loaded).toBe(true);
    expect(c.loading).toBe(false);
    expect(c.getYearList().map((y) => y.value)).toEqual(['années 2020']);
    expect(titles(c.getGenresBySourceType(2))).toEqual(['Toutes les catégories', 'Genre 2']);
  });
});

describe('readings of the configuration', () => {
  it('gives copies of the genres, and none for another source type', async () => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    // Removes an entry from the returned array; the next call still gives two, so callers cannot
    // alter the stored list.
    c.getGenresBySourceType(2).pop();
    expect(c.getGenresBySourceType(2)).toHaveLength(2);
    expect(c.getGenresBySourceType(5)).toEqual([]);
  });

  it('gives the five built-in languages while none is loaded, English the only default', () => {
    // No init is called, so the built-in list is what callers get before the first load or when
    // loading failed.
    const c = new RemoteConfigUtil(source);
    expect([...c.getLanguageConfigSync()].map(([tag, l]) => [tag, l.defaultValue, l.fullName, l.shortName])).toEqual([
      ['ar', 0, 'بالعربية', 'ar'],
      ['en-US', 1, 'English', 'EN'],
      ['es-ES', 0, 'Español', 'ES'],
      ['fr-FR', 0, 'Français', 'FR'],
      ['pt-BR', 0, 'Português', 'PT'],
    ]);
    // The built-in languages are not used here: with nothing loaded, the list for filters has just
    // its "all" entry.
    expect([...c.getLanguageConfigWithAll().keys()]).toEqual(['All Language']);
  });

  it('puts "All Language" before the loaded languages', async () => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    const all = c.getLanguageConfigWithAll();
    expect([...all.keys()]).toEqual(['All Language', 'en-US', 'fr-FR']);
    // The default is null and not 0, which sets this entry apart from a real language.
    expect(all.get('All Language')).toEqual(new LanguageConfig(null, 'All Language', 'All Language'));
  });

  // Lookup ignores case, so "top rated" finds "Top Rated". A name without a translation comes back
  // as it is, and null stays null.
  it.each([
    ['Release Date', 'Release Date'],
    ['top rated', 'Top Rated'],
    ['Action', 'Action'],
    [null, null],
  ])('translateName(%j) gives %j', (name, expected) => {
    expect(new RemoteConfigUtil(source).translateName(name)).toBe(expected);
  });

  it('names subtitles only once a configuration is loaded, the extension dropped without a match', async () => {
    // This answer has languages but no subtitle names, so no name can match and only the handling
    // of the extension is left to see.
    source.config.mockResolvedValue(new BaseEntity(200, 'ok', { language_config: CONFIG.language_config }));
    const c = new RemoteConfigUtil(source);
    expect(c.getSubtitleName('Movie.en.srt')).toBe('Movie.en.srt');
    await c.init();
    expect(c.getSubtitleName('Movie.en.srt')).toBe('Movie.en');
    // Without a dot there is no extension to drop, and the name stays whole.
    expect(c.getSubtitleName('Movie')).toBe('Movie');
  });

  // A code or a full language name counts when it is set off by dots, brackets or an underscore,
  // or starts the name. Closed captions add "(CC)" in the form "_en.closedcaptions", while
  // "_en_cc" matches nothing and only loses its extension. In "Show.en-gb.fr.srt" the entry EN
  // comes first in the table, but its looser match belongs to a later pass than ".fr.", so French
  // wins.
  it.each([
    ['Show.EN.srt', 'English'],
    ['show_en.closedcaptions.srt', 'English(CC)'],
    ['Show.english.srt', 'English'],
    ['[en]Show.srt', 'English'],
    ['en.srt', 'English'],
    ['Show_en_cc.srt', 'Show_en_cc'],
    // every entry is tried in a pass before the next pass: ".fr." beats the earlier entry's ".en"
    ['Show.en-gb.fr.srt', 'French'],
    ['', ''],
  ])('getSubtitleName(%j) gives %j', async (name, expected) => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect(c.getSubtitleName(name)).toBe(expected);
  });

  // "fr" is found through the subtitle names, as the audio names have only EN. An unknown code is
  // returned unchanged.
  it.each([
    ['fr', 'French'],
    ['EN', 'English'],
    ['xx', 'xx'],
  ])('getLanguageName(%j) gives %j', async (code, expected) => {
    const c = new RemoteConfigUtil(source);
    await c.init();
    expect(c.getLanguageName(code)).toBe(expected);
  });

  it('is where the setting options take their language names from', () => {
    // The spy sits on the shared instance because the setting options use that one. "Castellano"
    // differs from the built-in "Español", so the result can only have come from this map.
    vi.spyOn(RemoteConfigUtil.instance, 'getLanguageConfigSync').mockReturnValue(
      new Map([['es-ES', new LanguageConfig(1, 'Castellano', 'ES')]]),
    );
    vi.spyOn(SettingUtil.sources, 'systemLocal').mockReturnValue('es-ES');
    expect(SettingUtil.options.audioLanguage).toBe('Castellano');
  });
});
