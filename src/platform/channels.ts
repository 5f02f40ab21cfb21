import {
  type CallOptions,
  type CodecValue,
  type EventErrorListener,
  type EventListener,
  type HostTransport,
  type MethodCallHandler,
  toCodec,
} from './host_transport';
import { platform } from './platform';

/** A named method channel over the host transport; every value is checked on the way out and in. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => HostTransport = () => platform().transport,
  ) {}

  async invokeMethod(method: string, args: unknown = null, options: CallOptions = {}): Promise<CodecValue> {
    const sent = toCodec(args);
    // a call withdrawn before it left is never sent
    options.signal?.throwIfAborted();
    const answer = await this.transport().invokeMethod(this.name, method, sent, options);
    return toCodec(answer);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.transport().setMethodCallHandler(
      this.name,
      handler && (async (method, args) => toCodec(await handler(method, toCodec(args)))),
    );
  }
}

/** A named event channel; `receiveBroadcastStream` subscribes and gives the cancel function. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly transport: () => HostTransport = () => platform().transport,
  ) {}

  receiveBroadcastStream(onEvent: EventListener, onError?: EventErrorListener): () => void {
    return this.transport().listen(this.name, (e) => onEvent(toCodec(e)), onError);
  }
}
