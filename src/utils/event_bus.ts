import { logger } from '@/core/logger';
import { isMap, type JsonMap } from '@/data/model/json_reader';

interface Listener<T> {
  onData?: (value: T) => void;
  onDone?: () => void;
  /** False once cancelled: nothing queued reaches it any more. */
  active: boolean;
}

/** The listening side of a bus: any number of listeners, each event delivered to all of them. */
export interface EventStream<T> {
  /** Subscribes; the function given back cancels the subscription. */
  listen(onData?: (value: T) => void, onDone?: () => void): () => void;
  /** The first event, or null when the bus ends without one. */
  firstOrNull(): Promise<T | null>;
}

// one failing listener neither stops the others nor escapes into the event loop
function guarded(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    logger.e('EventBus listener error: ', e);
  }
}

/**
 * Carries the answer of one host call made without waiting to whoever listens. Events and the end
 * of the stream reach listeners asynchronously, in the order they were sent.
 */
export class EventBus<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  constructor(readonly converter: ((json: JsonMap) => T) | null = null) {}

  get isClosed(): boolean {
    return this.closed;
  }

  readonly stream: EventStream<T> = {
    listen: (onData, onDone) => {
      const entry: Listener<T> = { onData, onDone, active: true };
      if (this.closed) {
        if (onDone) queueMicrotask(onDone);
        return () => {};
      }
      this.listeners.add(entry);
      return () => {
        entry.active = false;
        this.listeners.delete(entry);
      };
    },
    firstOrNull: () =>
      new Promise<T | null>((resolve) => {
        const cancel = this.stream.listen(
          (value) => {
            cancel();
            resolve(value);
          },
          () => resolve(null),
        );
      }),
  };

  /**
   * Delivers a value: converted when the bus has a converter and the value is a JSON map, as it is
   * otherwise; an absent value and a closed bus deliver nothing. A bus with a converter refuses any
   * other value (a JSON text, a list) with a type error; that and a converter's error reach the sender.
   */
  sendEvent(value: unknown): void {
    if (this.closed) return;
    let event: T;
    if (value === null || value === undefined) return;
    if (this.converter) {
      if (!isMap(value))
        throw new TypeError(`the answer is not a map: ${Array.isArray(value) ? 'list' : typeof value}`);
      event = this.converter(value);
    } else event = value as T;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (l.active) guarded(() => l.onData?.(event));
    });
  }

  /** Closes the bus; its listeners get the end of the stream after any event already sent. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    const targets = [...this.listeners];
    this.listeners.clear();
    queueMicrotask(() => {
      for (const l of targets) if (l.active) guarded(() => l.onDone?.());
    });
  }
}

/** One call made without waiting whose answer has not come yet. */
export class EventList {
  constructor(
    readonly method: string,
    readonly bus: EventBus<unknown>,
    /** Milliseconds since 1970; kept for inspection, the matching does not read it. */
    readonly sentAt: number,
  ) {}
}
