import { action, makeObservable, observable } from 'mobx';

export type TranslationTable = Readonly<Record<string, string>>;

/** Translation lookup over an observable locale: the current table, then the fallback, then the key itself. */
export class Translations {
  locale = 'en-US';
  fallbackLocale = 'en-US';
  private tables: Record<string, TranslationTable> = {};

  constructor() {
    makeObservable<Translations, 'tables'>(this, {
      locale: observable,
      tables: observable.ref,
      setLocale: action,
      setTables: action,
    });
  }

  setTables(tables: Record<string, TranslationTable>, fallbackLocale = this.fallbackLocale): void {
    this.tables = tables;
    this.fallbackLocale = fallbackLocale;
  }

  setLocale(tag: string): void {
    this.locale = tag;
  }

  table(tag: string): TranslationTable | undefined {
    return this.tables[tag];
  }

  tr(key: string, params?: Readonly<Record<string, string | number>>): string {
    let text = this.tables[this.locale]?.[key] ?? this.tables[this.fallbackLocale]?.[key] ?? key;
    if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
    return text;
  }
}

export const translations = new Translations();

/** The text of a key in the current language; `@name` placeholders take `params`. */
export function tr(key: string, params?: Readonly<Record<string, string | number>>): string {
  return translations.tr(key, params);
}
