import { action, makeObservable, observable } from 'mobx';

export type TranslationTable = Readonly<Record<string, string>>;

/** A tag ("es-ES", "es_ES", "ar") split into its language and its country ("" when it has none). */
function splitTag(tag: string): [language: string, country: string] {
  const [language = '', country = ''] = tag.split(/[-_]/);
  return [language, country];
}

/**
 * Translation lookup over an observable locale: the table of the locale's language and country, then the
 * first table of its language, then the fallback, then the key itself. Until a locale is set keys show as
 * passed.
 */
export class Translations {
  /** The current locale tag; "" until one is set. */
  locale = '';
  fallbackLocale = 'en-US';
  private tables: Record<string, TranslationTable> = {};

  constructor() {
    makeObservable<Translations, 'tables'>(this, {
      locale: observable,
      tables: observable.ref,
      setLocale: action,
      setTables: action,
      addTable: action,
    });
  }

  setTables(tables: Record<string, TranslationTable>, fallbackLocale = this.fallbackLocale): void {
    this.tables = tables;
    this.fallbackLocale = fallbackLocale;
  }

  /** Adds or replaces one language's table (tables of the other languages load when first chosen). */
  addTable(tag: string, table: TranslationTable): void {
    this.tables = { ...this.tables, [tag]: table };
  }

  setLocale(tag: string): void {
    this.locale = tag;
  }

  table(tag: string): TranslationTable | undefined {
    return this.tables[tag];
  }

  tr(key: string, params?: Readonly<Record<string, string | number>>): string {
    let text = this.lookup(key);
    if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
    return text;
  }

  private lookup(key: string): string {
    if (this.locale === '') return key;
    const [language, country] = splitTag(this.locale);
    if (country !== '') {
      const exact = this.findTable((l, c) => l === language && c === country);
      if (exact && Object.hasOwn(exact, key)) return exact[key];
    }
    const sameLanguage = this.findTable((l) => l === language);
    if (sameLanguage && Object.hasOwn(sameLanguage, key)) return sameLanguage[key];
    const fallback = this.tables[this.fallbackLocale];
    if (fallback && Object.hasOwn(fallback, key)) return fallback[key];
    return key;
  }

  /** The first table, in the set's order, whose tag matches. */
  private findTable(match: (language: string, country: string) => boolean): TranslationTable | undefined {
    for (const [tag, table] of Object.entries(this.tables)) if (match(...splitTag(tag))) return table;
    return undefined;
  }
}

export const translations = new Translations();

/** The text of a key in the current language; `@name` placeholders take `params`. */
export function tr(key: string, params?: Readonly<Record<string, string | number>>): string {
  return translations.tr(key, params);
}
