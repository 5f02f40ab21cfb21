import { translations } from '@/framework/i18n';

import { translationTables } from './all_tables';
import { fallbackLanguageTag } from './index';

/** An interface locale: a language and, but for Arabic, a country. */
export class AppLocale {
  constructor(
    readonly languageCode: string,
    readonly countryCode: string | null,
  ) {}

  /** The form stored under "mlocale" and sent to the host: "es-ES", "ar". */
  get tag(): string {
    return this.countryCode ? `${this.languageCode}-${this.countryCode}` : this.languageCode;
  }

  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

/** The language code of a tag in its current form ("iw" reads as "he"); "" when there is none. */
export function canonicalLanguage(tag: string): string {
  const code = tag.trim().split(/[-_]/)[0] ?? '';
  if (code === '') return '';
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code.toLowerCase();
  }
}

/** A device locale tag ("pt-PT", "pt_PT", "ar") as a locale. */
export function parseDeviceLocale(tag: string): AppLocale {
  const [language = '', country] = tag.trim().split(/[-_]/);
  return new AppLocale(canonicalLanguage(language), country ? country.toUpperCase() : null);
}

const enUS = new AppLocale('en', 'US');
const esES = new AppLocale('es', 'ES');
const ptBR = new AppLocale('pt', 'BR');
const ar = new AppLocale('ar', null);
const frFR = new AppLocale('fr', 'FR');

// "contains" tests, in this order; the country is never looked at
const BY_LANGUAGE: readonly [string, AppLocale][] = [
  ['es-ES', esES],
  ['pt-BR', ptBR],
  ['ar', ar],
  ['fr-FR', frFR],
];

/** The translation source: the table set, the five locales and the mappings between tags and locales. */
export class AppTranslation {
  static readonly enUS = enUS;
  static readonly esES = esES;
  static readonly ptBR = ptBR;
  static readonly ar = ar;
  static readonly frFR = frFR;
  /** In the order the language choice tries them. */
  static readonly supportedLocales: readonly AppLocale[] = [enUS, esES, ptBR, ar, frFR];
  static readonly fallbackLocale = enUS;

  /**
   * Hands the five tables to the lookup, English as the fallback. They are built in, so a language
   * chosen offline is shown at once, as it is stored.
   */
  static install(): void {
    translations.setTables(translationTables, fallbackLanguageTag);
  }

  private static byLanguage(locale: Pick<AppLocale, 'languageCode'>): AppLocale {
    const code = canonicalLanguage(locale.languageCode);
    // an empty code would be "contained" in the first tag
    if (code === '') return enUS;
    return BY_LANGUAGE.find(([tag]) => tag.includes(code))?.[1] ?? enUS;
  }

  static getLocaleString(locale: Pick<AppLocale, 'languageCode'>): string {
    return AppTranslation.byLanguage(locale).tag;
  }

  static getLocale(locale: Pick<AppLocale, 'languageCode'>): AppLocale {
    return AppTranslation.byLanguage(locale);
  }

  /** The whole tag, any letter case; anything else, "es" and "" included, gives English (United States). */
  static getLocaleByString(tag: string): AppLocale {
    const lower = tag.toLowerCase();
    return BY_LANGUAGE.find(([t]) => t.toLowerCase() === lower)?.[1] ?? enUS;
  }

  /** The locale the lookup applies now; null before one is applied. */
  static get currentLanguage(): AppLocale | null {
    const tag = translations.locale;
    if (!tag) return null;
    return AppTranslation.supportedLocales.find((l) => l.tag === tag) ?? parseDeviceLocale(tag);
  }

  /** Applies a locale as the interface language; its table is at hand, so the screens redraw in it at once. */
  static apply(locale: AppLocale): Promise<void> {
    translations.setLocale(locale.tag);
    return Promise.resolve();
  }
}
