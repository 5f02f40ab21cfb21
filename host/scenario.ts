import type { HostScenario } from './simulated_host';

const LANGUAGES: Record<string, string> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR', fr: 'fr-FR', ar: 'ar' };

/** The main edition's name, as a phone of that edition answers "getFlavorName". */
export const MAIN_FLAVOR = 'lumora';

/**
 * Reads the scenario from the address: ?flavor=vemo|orvel (none: the main edition; an empty value:
 * a host that names no edition), ?lang=es-ES, ?fail=getFlavorName,VodPlayer/createVodPlayer.
 */
export function scenarioFromUrl(
  search: string,
  deviceLanguages: readonly string[],
  defaultFlavor: string | undefined = import.meta.env.VITE_FLAVOR,
): HostScenario {
  const q = new URLSearchParams(search);
  const lang = q.get('lang');
  const languages = lang ? [LANGUAGES[lang] ?? lang] : [...deviceLanguages];
  return {
    flavor: q.get('flavor') ?? defaultFlavor ?? MAIN_FLAVOR,
    languages,
    failing: (q.get('fail') ?? '').split(',').filter(Boolean),
  };
}
