import {
  type CodecValue,
  type HostTransport,
  type MethodCallHandler,
  MissingPluginError,
  PlatformError,
} from '../src/platform/host_transport';

/**
 * The bridge a native host injects as `window.lumoraNative`: calls as JSON texts, and one function
 * through which it delivers events and its own calls.
 */
interface InjectedBridge {
  invoke(channel: string, method: string, argsJson: string): Promise<string>;
  setReceiver(
    receiver: (kind: 'event' | 'call', channel: string, payloadJson: string) => Promise<string> | undefined,
  ): void;
}

declare global {
  interface Window {
    lumoraNative?: InjectedBridge;
  }
}

type Answer = { ok: true; value: CodecValue } | { ok: false; code: string; message?: string; notImplemented?: boolean };

interface Payload {
  method?: CodecValue;
  args?: CodecValue;
  event?: CodecValue;
}

/** The host's payload as a map, or null when it is not JSON text of a map. */
function readPayload(json: unknown): (Payload & Record<string, unknown>) | null {
  if (typeof json !== 'string') return null;
  try {
    const value: unknown = JSON.parse(json);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Payload & Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const badPayload = JSON.stringify({ ok: false, code: 'badPayload', message: 'the payload is not a JSON map' });

export function nativeBridgeTransport(): HostTransport | null {
  const bridge = window.lumoraNative;
  if (!bridge) return null;
  const handlers = new Map<string, MethodCallHandler>();
  const listeners = new Map<string, Set<(e: CodecValue) => void>>();
  bridge.setReceiver((kind, channel, payloadJson) => {
    const payload = readPayload(payloadJson);
    if (kind === 'event') {
      // an event that cannot be read reaches nobody
      if (payload === null) return undefined;
      for (const l of [...(listeners.get(channel) ?? [])]) {
        // one listener's failure is its own: the others still get the event, and the host's call returns
        try {
          l(payload.event ?? null);
        } catch (e) {
          console.error(`Event listener of ${channel} failed: `, e);
        }
      }
      return undefined;
    }
    if (payload === null || (payload.method != null && typeof payload.method !== 'string')) {
      return Promise.resolve(badPayload);
    }
    const handler = handlers.get(channel);
    if (!handler) return Promise.resolve(JSON.stringify({ ok: false, code: 'notImplemented', notImplemented: true }));
    // a handler that throws at once answers as one that fails later
    return Promise.resolve()
      .then(() => handler(typeof payload.method === 'string' ? payload.method : '', payload.args ?? null))
      .then(
        (value) => JSON.stringify({ ok: true, value }),
        (e: unknown) =>
          JSON.stringify({ ok: false, code: e instanceof PlatformError ? e.code : 'error', message: String(e) }),
      );
  });
  return {
    async invokeMethod(channel, method, args) {
      const answer = readPayload(await bridge.invoke(channel, method, JSON.stringify(args))) as Answer | null;
      if (answer === null || typeof answer.ok !== 'boolean')
        throw new PlatformError('badAnswer', `${method}: unreadable`);
      if (answer.ok) return answer.value ?? null;
      if (answer.notImplemented) throw new MissingPluginError(channel, method);
      throw new PlatformError(answer.code, answer.message ?? null);
    },
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    listen(eventChannel, onEvent) {
      const set = listeners.get(eventChannel) ?? new Set();
      listeners.set(eventChannel, set);
      set.add(onEvent);
      return () => set.delete(onEvent);
    },
  };
}
