import type { CodecValue } from '../../src/platform/host_transport';
import { PlatformError } from '../../src/platform/host_transport';
import type { SimulatedHost } from '../simulated_host';
import type { JsonObject } from './catalogue';
import { type AccountStore, answerText, ContentService, parseHeaderText } from './content_service';

export interface ProxySwitches {
  /** Milliseconds every answer waits. */
  delayMs: number;
  /** Commands whose "httpProxy" call answers with a host error. */
  hostError: Set<string>;
}

export interface ProxyOptions {
  /** Where the accounts are kept; the page's local storage by default. */
  store?: AccountStore;
  /** The origin of the sample clips and pictures; the page's own by default. */
  origin?: string;
}

function localAccountStore(): AccountStore {
  const key = 'lumora-host:accounts';
  return {
    load: () => {
      const t = localStorage.getItem(key);
      return t ? JSON.parse(t) : null;
    },
    save: (s) => localStorage.setItem(key, JSON.stringify(s)),
  };
}

/** Waits `ms`; ends early when the signal aborts. */
function delay(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

/**
 * The host's line answer to one "httpProxy" call {method, url, header, body}: the status line,
 * then the envelope. A body that is not JSON is refused as the service would.
 */
export function proxyAnswer(service: ContentService, args: CodecValue): string {
  const a = (args ?? {}) as Record<string, CodecValue>;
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
      url: String(a.url ?? ''),
      headers: parseHeaderText(String(a.header ?? '')),
      body,
    }),
  );
}

/** "httpProxy": the host's networking module, here answered by the demo content service. */
export function registerHttpProxy(
  host: SimulatedHost,
  onMailedCode: (email: string, code: string) => void,
  options: ProxyOptions = {},
): {
  service: ContentService;
  switches: ProxySwitches;
  /** The headers of the last request, as the host's networking module keeps its session. */
  lastHeaders: () => Record<string, string>;
} {
  const origin = options.origin ?? location.origin;
  const service = new ContentService({
    mediaOrigin: origin,
    imageBase: `${origin}/sim-img`,
    store: options.store ?? localAccountStore(),
    onMailedCode,
  });
  const switches: ProxySwitches = { delayMs: 0, hostError: new Set() };
  let lastHeader = '';
  host.register('common', 'httpProxy', async (args: CodecValue, _host, signal) => {
    const url = String((args as Record<string, CodecValue> | null)?.url ?? '');
    lastHeader = String((args as Record<string, CodecValue> | null)?.header ?? '');
    const command = url.split('?')[0]!;
    // the request is still on its way to the service: withdrawn now, it changes nothing there
    if (switches.delayMs > 0) await delay(switches.delayMs, signal);
    signal?.throwIfAborted();
    if (switches.hostError.has(command)) throw new PlatformError('NETWORK', 'The host could not reach the service');
    return proxyAnswer(service, args);
  });
  return { service, switches, lastHeaders: () => parseHeaderText(lastHeader) };
}
