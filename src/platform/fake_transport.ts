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
} from './host_transport';

/** An answer; `signal` is the one the system withdraws the call with, when it gave one. */
export type FakeAnswer = (args: CodecValue, signal?: AbortSignal) => CodecValue | Promise<CodecValue>;

/** A scriptable host for tests: records every call and answers as told; unknown methods fail. */
export class FakeTransport implements HostTransport {
  readonly calls: { channel: string; method: string; args: CodecValue }[] = [];
  private readonly answers = new Map<string, FakeAnswer>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly listeners = new Map<string, Set<{ onEvent: EventListener; onError?: EventErrorListener }>>();
  /** Channels on which a new subscription replaces the earlier one, as a native host's do. */
  readonly latestSubscriberOnly = new Set<string>();

  /** Answers `method` on `channel` (default "common") with a value or a function of the arguments. */
  on(method: string, answer: FakeAnswer | CodecValue, channel = 'common'): this {
    this.answers.set(`${channel}/${method}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Makes `method` fail with an error answer. */
  fail(method: string, code = 'ERROR', channel = 'common'): this {
    return this.on(
      method,
      () => {
        throw new PlatformError(code, `${method} failed`);
      },
      channel,
    );
  }

  callsOf(method: string, channel = 'common'): CodecValue[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method).map((c) => c.args);
  }

  async invokeMethod(
    channel: string,
    method: string,
    args: CodecValue,
    options: CallOptions = {},
  ): Promise<CodecValue> {
    this.calls.push({ channel, method, args: toCodec(args) });
    const answer = this.answers.get(`${channel}/${method}`);
    if (!answer) throw new MissingPluginError(channel, method);
    await Promise.resolve();
    return toCodec(await answer(args, options.signal));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A call from the host to the system. */
  async callSystem(method: string, args: CodecValue = null, channel = 'common'): Promise<CodecValue> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginError(channel, method);
    return toCodec(await handler(method, toCodec(args)));
  }

  hasHandler(channel = 'common'): boolean {
    return this.handlers.has(channel);
  }

  listen(eventChannel: string, onEvent: EventListener, onError?: EventErrorListener): () => void {
    const set = this.listeners.get(eventChannel) ?? new Set();
    this.listeners.set(eventChannel, set);
    const entry = { onEvent, onError };
    if (this.latestSubscriberOnly.has(eventChannel)) set.clear();
    set.add(entry);
    return () => set.delete(entry);
  }

  emit(eventChannel: string, event: CodecValue): void {
    for (const l of this.listeners.get(eventChannel) ?? []) l.onEvent(toCodec(event));
  }

  listenerCount(eventChannel: string): number {
    return this.listeners.get(eventChannel)?.size ?? 0;
  }
}
