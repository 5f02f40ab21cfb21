import {
  type CallOptions,
  type CodecValue,
  type EventErrorListener,
  type EventListener,
  type HostTransport,
  type MethodCallHandler,
  MissingPluginError,
  PlatformError,
  toCodec,
} from '../src/platform/host_transport';

/** A method of the host; `signal` aborts when the system withdraws the call. */
export type HostMethod = (
  args: CodecValue,
  host: SimulatedHost,
  signal?: AbortSignal,
) => CodecValue | Promise<CodecValue>;

export interface CallLogEntry {
  /** "out": the system called the host; "in": the host called the system. */
  direction: 'out' | 'in';
  channel: string;
  method: string;
  args: CodecValue;
  time: number;
  error?: string;
}

export interface HostScenario {
  flavor: string;
  languages: string[];
  /** Methods that answer with an error, as "channel/method" or a bare "method" of "common". */
  failing: string[];
}

/** The stand-in for the native host: method channels both ways, event channels and a call log. */
export class SimulatedHost implements HostTransport {
  readonly calls: CallLogEntry[] = [];
  private readonly methods = new Map<string, HostMethod>();
  private readonly systemHandlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<{ onEvent: EventListener; onError?: EventErrorListener }>>();

  /** Channels on which a new subscription replaces the earlier one, as a native host's do. */
  readonly latestSubscriberOnly = new Set<string>(['com.tavisto/download', 'com.tavisto/player', 'com.tavisto/ima']);

  constructor(readonly scenario: HostScenario) {}

  register(channel: string, method: string, fn: HostMethod): this {
    this.methods.set(`${channel}/${method}`, fn);
    return this;
  }

  /** The handler registered for a method, to wrap it. */
  method(channel: string, method: string): HostMethod | undefined {
    return this.methods.get(`${channel}/${method}`);
  }

  private failing(channel: string, method: string): boolean {
    return (
      this.scenario.failing.includes(`${channel}/${method}`) ||
      (channel === 'common' && this.scenario.failing.includes(method))
    );
  }

  async invokeMethod(
    channel: string,
    method: string,
    args: CodecValue,
    options: CallOptions = {},
  ): Promise<CodecValue> {
    const entry: CallLogEntry = {
      direction: 'out',
      channel,
      method,
      args: structuredClone(toCodec(args)),
      time: performance.now(),
    };
    this.calls.push(entry);
    // answers never arrive in the same turn, as with a real host
    await new Promise((r) => setTimeout(r, 0));
    const fn = this.methods.get(`${channel}/${method}`);
    try {
      if (this.failing(channel, method)) throw new PlatformError('SIMULATED', `${method} failed as told`);
      if (!fn) throw new MissingPluginError(channel, method);
      options.signal?.throwIfAborted();
      return structuredClone(toCodec(await fn(structuredClone(args), this, options.signal)));
    } catch (e) {
      entry.error = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.systemHandlers.set(channel, handler);
    else this.systemHandlers.delete(channel);
  }

  /** A call from the host to the system; fails while the system has no handler on the channel. */
  async callSystem(method: string, args: CodecValue = null, channel = 'common'): Promise<CodecValue> {
    const entry: CallLogEntry = { direction: 'in', channel, method, args: toCodec(args), time: performance.now() };
    this.calls.push(entry);
    const handler = this.systemHandlers.get(channel);
    try {
      if (!handler) throw new MissingPluginError(channel, method);
      return toCodec(await handler(method, structuredClone(toCodec(args))));
    } catch (e) {
      entry.error = e instanceof Error ? e.message : String(e);
      throw e;
    }
  }

  listen(eventChannel: string, onEvent: EventListener, onError?: EventErrorListener): () => void {
    const set = this.listeners.get(eventChannel) ?? new Set();
    this.listeners.set(eventChannel, set);
    const entry = { onEvent, onError };
    if (this.latestSubscriberOnly.has(eventChannel)) set.clear();
    set.add(entry);
    return () => set.delete(entry);
  }

  /** Sends an event on an event channel, later in the same way a host's stream does. */
  emit(eventChannel: string, event: CodecValue): void {
    const value = toCodec(event);
    setTimeout(() => {
      for (const l of this.listeners.get(eventChannel) ?? []) l.onEvent(structuredClone(value));
    }, 0);
  }

  hasListener(eventChannel: string): boolean {
    return (this.listeners.get(eventChannel)?.size ?? 0) > 0;
  }
}
