import type { CodecValue } from '../../src/platform/host_transport';
import { PlatformError } from '../../src/platform/host_transport';
import type { SimulatedHost } from '../simulated_host';
import type { JsonObject } from './catalogue';
import { answerText, ContentService, parseHeaderText } from './content_service';

export interface ProxySwitches {
  /** Milliseconds every answer waits. */
  delayMs: number;
  /** Commands whose "httpProxy" call answers with a host error. */
  hostError: Set<string>;
}

function localAccountStore() {
  const key = 'lumora-host:accounts';
  return {
    load: () => {
      const t = localStorage.getItem(key);
      return t ? JSON.parse(t) : null;
    },
    save: (s: unknown) => localStorage.setItem(key, JSON.stringify(s)),
  };
}

/** "httpProxy": the host's networking module, here answered by the demo content service. */
export function registerHttpProxy(
  host: SimulatedHost,
  onMailedCode: (email: string, code: string) => void,
): {
  service: ContentService;
  switches: ProxySwitches;
} {
  const service = new ContentService({
    mediaOrigin: location.origin,
    imageBase: `${location.origin}/sim-img`,
    store: localAccountStore(),
    onMailedCode,
  });
  const switches: ProxySwitches = { delayMs: 0, hostError: new Set() };
  host.register('common', 'httpProxy', async (args: CodecValue) => {
    const a = (args ?? {}) as Record<string, CodecValue>;
    const url = String(a.url ?? '');
    const command = url.split('?')[0]!;
    if (switches.delayMs > 0) await new Promise((r) => setTimeout(r, switches.delayMs));
    if (switches.hostError.has(command)) throw new PlatformError('NETWORK', 'The host could not reach the service');
    let body: JsonObject = {};
    if (typeof a.body === 'string' && a.body !== '') {
      try {
        body = JSON.parse(a.body) as JsonObject;
      } catch {
        return '400\n{"code":400,"msg":"Malformed body","data":null}';
      }
    }
    return answerText(
      service.handle({
        method: a.method === 'POST' ? 'POST' : 'GET',
        url,
        headers: parseHeaderText(String(a.header ?? '')),
        body,
      }),
    );
  });
  return { service, switches };
}
