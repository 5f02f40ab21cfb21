import type { HostTransport } from '../src/platform/host_transport';
import { registerCommonMethods } from './common_methods';
import { mountFrame } from './frame';
import { type HostScenario, SimulatedHost } from './simulated_host';

declare global {
  interface Window {
    __host?: SimulatedHost;
  }
}

const LANGUAGES: Record<string, string> = { en: 'en-US', es: 'es-ES', pt: 'pt-BR', fr: 'fr-FR', ar: 'ar' };

/** Reads the scenario from the address: ?flavor=vemo|orvel, ?lang=es-ES, ?fail=getFlavorName,VodPlayer/createVodPlayer */
export function scenarioFromUrl(search: string): HostScenario {
  const q = new URLSearchParams(search);
  const lang = q.get('lang');
  const languages = lang ? [LANGUAGES[lang] ?? lang] : [...navigator.languages];
  return {
    flavor: q.get('flavor') ?? import.meta.env.VITE_FLAVOR ?? '',
    languages,
    failing: (q.get('fail') ?? '').split(',').filter(Boolean),
  };
}

export interface StartedHost {
  transport: HostTransport;
  languages: string[];
}

/** Starts the simulated host for this page. */
export function startSimulatedHost(): StartedHost {
  const host = new SimulatedHost(scenarioFromUrl(location.search));
  registerCommonMethods(host);
  window.__host = host;
  mountFrame();
  return { transport: host, languages: host.scenario.languages };
}
