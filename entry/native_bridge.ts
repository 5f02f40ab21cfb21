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

export function nativeBridgeTransport(): HostTransport | null {
  const bridge = window.lumoraNative;
  if (!bridge) return null;
  const handlers = new Map<string, MethodCallHandler>();
  const listeners = new Map<string, Set<(e: CodecValue) => void>>();
  bridge.setReceiver((kind, channel, payloadJson) => {
    const payload = JSON.parse(payloadJson) as { method?: string; args?: CodecValue; event?: CodecValue };
    if (kind === 'event') {
      for (const l of listeners.get(channel) ?? []) l(payload.event ?? null);
      return undefined;
    }
    const handler = handlers.get(channel);
    if (!handler) return Promise.resolve(JSON.stringify({ ok: false, code: 'notImplemented', notImplemented: true }));
    return Promise.resolve(handler(payload.method ?? '', payload.args ?? null)).then(
      (value) => JSON.stringify({ ok: true, value }),
      (e: unknown) =>
        JSON.stringify({ ok: false, code: e instanceof PlatformError ? e.code : 'error', message: String(e) }),
    );
  });
  return {
    async invokeMethod(channel, method, args) {
      const answer = JSON.parse(await bridge.invoke(channel, method, JSON.stringify(args))) as Answer;
      if (answer.ok) return answer.value;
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
