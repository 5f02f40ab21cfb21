/** The system's own HTTP (pictures, subtitle files, playlists, reports). */
export interface HttpClient {
  fetch(url: string, init?: RequestInit): Promise<Response>;
}

/** The development server's same-origin relay (see scripts/relay_plugin.ts). */
export const RELAY_PATH = '/__relay';

/** The relay's address for a cross-origin http(s) address; null for any other. */
export function relayAddress(url: string, origin = globalThis.location?.origin): string | null {
  if (!origin || origin === 'null') return null;
  let target: URL;
  try {
    target = new URL(url, origin);
  } catch {
    return null;
  }
  if ((target.protocol !== 'http:' && target.protocol !== 'https:') || target.origin === origin) return null;
  return `${RELAY_PATH}?url=${encodeURIComponent(target.href)}`;
}

/** Direct first; a cross-origin read that the browser refuses (a TypeError) goes through the relay. */
export function withRelay(fetcher: (url: string, init?: RequestInit) => Promise<Response>): HttpClient {
  return {
    fetch: async (url, init) => {
      try {
        return await fetcher(url, init);
      } catch (e) {
        const relay = e instanceof TypeError && !init?.signal?.aborted ? relayAddress(url) : null;
        if (relay === null) throw e;
        return fetcher(relay, init);
      }
    },
  };
}

export const browserHttp: HttpClient = withRelay((url, init) => globalThis.fetch(url, init));
