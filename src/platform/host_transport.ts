/** A value the standard method codec can carry: null, booleans, numbers, texts, lists and text-keyed maps. */
export type CodecValue = null | boolean | number | string | CodecValue[] | { [key: string]: CodecValue };
export type CodecMap = { [key: string]: CodecValue };

/** An error answer of the host. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** The host does not implement the method (or no handler is installed on the other side). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** How one call may be withdrawn. */
export interface CallOptions {
  /**
   * When it aborts the call is withdrawn: one not yet sent is never sent, and a transport that can
   * drop a call in flight does so and rejects with the signal's reason. A transport that cannot
   * (the call already reached the host) lets it run to its answer.
   */
  signal?: AbortSignal;
}

export type MethodCallHandler = (method: string, args: CodecValue) => Promise<CodecValue> | CodecValue;
export type EventListener = (event: CodecValue) => void;
export type EventErrorListener = (error: PlatformError) => void;

/**
 * The one link to the native host: method calls both ways on named channels and event streams.
 * The native bridge and the simulated host both implement it; the system cannot tell them apart.
 */
export interface HostTransport {
  invokeMethod(channel: string, method: string, args: CodecValue, options?: CallOptions): Promise<CodecValue>;
  /** Installs (or with null removes) the handler of the calls the host makes on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Subscribes to an event channel; the returned function cancels. */
  listen(eventChannel: string, onEvent: EventListener, onError?: EventErrorListener): () => void;
}

/** The channels the host exposes. */
export const MethodChannels = { common: 'common', player: 'Player', vodPlayer: 'VodPlayer', ima: 'Ima' } as const;
export const EventChannels = {
  method: 'com.tavisto/method',
  vodPlayer: 'com.tavisto/vodPlayer',
  player: 'com.tavisto/player',
  ima: 'com.tavisto/ima',
  download: 'com.tavisto/download',
  message: 'com.tavisto/message',
  updateAppVersion: 'com.tavisto/updateAppVersion',
} as const;

export class CodecError extends TypeError {
  constructor(path: string, what: string) {
    super(`Value at ${path || 'root'} cannot cross the channel: ${what}`);
    this.name = 'CodecError';
  }
}

/**
 * Checks that a value is a plain codec value and returns a deep copy of it; `undefined` reads as null
 * at the top and inside maps, anything else foreign (functions, class instances, NaN keys) is refused.
 */
export function toCodec(value: unknown, path = ''): CodecValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      if (!Number.isFinite(value)) throw new CodecError(path, String(value));
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map((v, i) => toCodec(v, `${path}[${i}]`));
      const proto = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) {
        throw new CodecError(path, `instance of ${(value as object).constructor?.name ?? 'unknown'}`);
      }
      const out: CodecMap = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = toCodec(v, `${path}.${k}`);
      return out;
    }
    default:
      throw new CodecError(path, typeof value);
  }
}

export function isCodecMap(value: CodecValue): value is CodecMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
