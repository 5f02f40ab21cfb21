import { tr } from '@/framework/i18n';

import { enUs } from './en_us';

export { enUs };

/** The tag of the fallback table, English (United States). */
export const fallbackLanguageTag = 'en-US';

/** The tags of the five tables, in the set's order (the lookup takes the first table of a language). */
export const translationTags: readonly string[] = ['en-US', 'es-ES', 'pt-BR', 'fr-FR', 'ar'];

/** The interface languages, in the order the language choice tries them. */
export const supportedLanguageTags: readonly string[] = ['en-US', 'es-ES', 'pt-BR', 'ar', 'fr-FR'];

// The only remote filter and sort names that have a text of their own; the service's genres stay as sent.
const translatedNames: ReadonlySet<string> = new Set([
  'release_date',
  'newly_added',
  'top_rated',
  'all_year',
  'all_region',
  'all_network',
  'all_language',
]);

/** A filter or sort name from the remote configuration in the current language; any other name as received. */
export function translateName(name: string | null | undefined): string | null {
  if (name == null) return null;
  const key = name.toLowerCase().replaceAll(' ', '_');
  return translatedNames.has(key) ? tr(key) : name;
}

/**
 * One line from pieces with exactly one space between neighbours, whether a piece carries that space at its
 * own edge or not; empty pieces are left out.
 */
export function joinPieces(...pieces: readonly string[]): string {
  let line = '';
  for (const piece of pieces) {
    if (piece === '') continue;
    line = line === '' ? piece : `${line.trimEnd()} ${piece.trimStart()}`;
  }
  return line;
}

const BYTES_PER_GB = 1_073_741_824;

/** The storage line of the download sheet ("48.00 GB of 64.00 GB used."); "" when the storage is unknown. */
export function usedStorageText(totalBytes: number | null, freeBytes: number | null): string {
  if (totalBytes == null || freeBytes == null || !Number.isFinite(totalBytes) || !Number.isFinite(freeBytes)) return '';
  const gb = (bytes: number): string => (bytes / BYTES_PER_GB).toFixed(2);
  return tr('used')
    .replace('{1}', () => gb(totalBytes - freeBytes))
    .replace('{2}', () => gb(totalBytes));
}
