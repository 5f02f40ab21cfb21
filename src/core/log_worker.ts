// The log writer: runs as a dedicated module worker in the browser, or in-thread (Node tests, or a
// page without a worker or a private file system) with the very same messages.
import { clock } from '@/platform/clock';
import { type FileStore, joinPath, splitPath } from '@/platform/files';

export const LOG_FILE_NAME = 'video.log';
export const LOG_DIR_NAME = 'logs';
/** A file larger than this is emptied before the next write; exactly this size is kept. */
export const MAX_LOG_BYTES = 1_048_576;
export const FLUSH_DELAY_MS = 2000;
export const FLUSH_LINES = 20;

/** One end of a message channel: a browser `MessagePort`, or the in-thread stand-in's `LocalPort`. */
export interface LogPort {
  postMessage(message: unknown, transfer?: unknown[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface LogPortPair {
  port1: LogPort;
  port2: LogPort;
}

export function isLogPort(value: unknown): value is LogPort {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LogPort).postMessage === 'function' &&
    'onmessage' in value
  );
}

/** What the writer needs of a file system. */
export type LogFs = Pick<FileStore, 'mkdirs' | 'size' | 'writeText' | 'appendText'>;

/** Appends to "video.log" in `dir`, emptying it first when it has grown past the limit. */
export async function appendLogText(fs: LogFs, dir: string, text: string): Promise<void> {
  await fs.mkdirs(dir);
  const path = joinPath(dir, LOG_FILE_NAME);
  try {
    const size = await fs.size(path);
    if (size !== null && size > MAX_LOG_BYTES) await fs.writeText(path, '');
  } catch {
    // the line still goes in; an oversized file is emptied at a later write
  }
  await fs.appendText(path, text);
}

type Timers = Pick<typeof clock, 'setTimeout' | 'clearTimeout'>;

/** The writer's state: the buffer, the flush timer, one file operation at a time. */
export class LogWriter {
  private buffer: string[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly dir: string,
    private readonly fs: LogFs,
    private readonly timers: Timers = clock,
    private readonly onStop: () => void = () => {},
  ) {}

  /** Handles one message after every earlier one; messages that are not ours are ignored. */
  receive(message: unknown): Promise<void> {
    return this.enqueue(() => this.handle(message));
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async handle(message: unknown): Promise<void> {
    if (this.stopped || typeof message !== 'object' || message === null || Array.isArray(message)) return;
    const { type, text } = message as { type?: unknown; text?: unknown };
    switch (type) {
      case 'log':
        this.buffer.push(typeof text === 'string' ? text : '');
        if (this.buffer.length >= FLUSH_LINES) {
          await this.flush();
          this.cancelTimer();
        } else {
          this.cancelTimer();
          this.timer = this.timers.setTimeout(() => {
            this.timer = null;
            this.enqueue(() => this.flush()).catch(() => undefined);
          }, FLUSH_DELAY_MS);
        }
        return;
      case 'flush':
        await this.flush();
        return;
      case 'stop':
        await this.flush();
        this.cancelTimer();
        this.stopped = true;
        this.onStop();
        return;
      default:
        return;
    }
  }

  private cancelTimer(): void {
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  private async flush(): Promise<void> {
    if (this.buffer.length === 0) return;
    const text = this.buffer.join('');
    this.buffer = [];
    try {
      await appendLogText(this.fs, this.dir, text);
    } catch (e) {
      console.log('LogIsolateManager flushBuffer error: ', e);
    }
  }
}

/**
 * The writer's entry: `init` is [reply port, log directory]. It answers its own port on the reply
 * port, then handles the messages that arrive on it.
 */
export function startLogWriter(
  init: unknown,
  fs: LogFs,
  createChannel: () => LogPortPair,
  timers: Timers = clock,
  onEnd: () => void = () => {},
): void {
  if (!Array.isArray(init) || !isLogPort(init[0]) || typeof init[1] !== 'string') return;
  const [reply, dir] = init as [LogPort, string];
  const { port1, port2 } = createChannel();
  const writer = new LogWriter(dir, fs, timers, () => {
    port1.close();
    onEnd();
  });
  port1.onmessage = (e) => {
    writer.receive(e.data).catch(() => undefined);
  };
  reply.postMessage(port2, [port2]);
}

/** An in-thread port: messages arrive later in the same turn's microtasks, as events. */
export class LocalPort implements LogPort {
  onmessage: ((event: MessageEvent) => void) | null = null;
  other: LocalPort | null = null;
  private closed = false;

  postMessage(message: unknown): void {
    const target = this.other;
    if (this.closed || !target) return;
    queueMicrotask(() => {
      if (!target.closed) target.onmessage?.(new MessageEvent('message', { data: message }));
    });
  }

  close(): void {
    this.closed = true;
  }
}

export function localChannel(): LogPortPair {
  const port1 = new LocalPort();
  const port2 = new LocalPort();
  port1.other = port2;
  port2.other = port1;
  return { port1, port2 };
}

/** Starts the writer in this thread over `fs`, as the worker would start. */
export function startInThreadLogWriter(init: unknown, fs: LogFs, timers: Timers = clock): void {
  startLogWriter(init, fs, localChannel, timers);
}

// ---- inside the worker: the private file system, one short-lived access handle per write ----

interface SyncHandle {
  getSize(): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncHandle> };

const LOCK_RETRIES = 5;
const LOCK_RETRY_MS = 20;

/** The log file written through sync access handles; each is opened per write and closed at once. */
export class OpfsLogFs implements LogFs {
  private async dir(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const p of splitPath(path)) dir = await dir.getDirectoryHandle(p, { create });
    return dir;
  }

  private async file(path: string, create: boolean): Promise<SyncFileHandle | null> {
    const parts = splitPath(path);
    const name = parts.pop()!;
    try {
      const dir = await this.dir(parts.join('/'), create);
      return (await dir.getFileHandle(name, { create })) as SyncFileHandle;
    } catch (e) {
      if (!create && e instanceof DOMException && e.name === 'NotFoundError') return null;
      throw e;
    }
  }

  /** The handle is exclusive: a reader or the page's direct writer may hold the file for a moment. */
  private async withHandle(path: string, use: (h: SyncHandle) => void): Promise<void> {
    const file = (await this.file(path, true))!;
    for (let attempt = 0; ; attempt++) {
      let handle: SyncHandle;
      try {
        handle = await file.createSyncAccessHandle();
      } catch (e) {
        if (attempt < LOCK_RETRIES && e instanceof DOMException && e.name === 'NoModificationAllowedError') {
          await new Promise((r) => setTimeout(r, LOCK_RETRY_MS));
          continue;
        }
        throw e;
      }
      try {
        use(handle);
        handle.flush();
      } finally {
        handle.close();
      }
      return;
    }
  }

  async mkdirs(dir: string): Promise<void> {
    await this.dir(dir, true);
  }

  async size(path: string): Promise<number | null> {
    const file = await this.file(path, false);
    return file ? (await file.getFile()).size : null;
  }

  async writeText(path: string, text: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    await this.withHandle(path, (h) => {
      h.truncate(0);
      h.write(bytes, { at: 0 });
    });
  }

  async appendText(path: string, text: string): Promise<void> {
    const bytes = new TextEncoder().encode(text);
    await this.withHandle(path, (h) => {
      h.write(bytes, { at: h.getSize() });
    });
  }
}

/** The name the page gives the worker; only a worker of that name runs the writer's entry. */
export const LOG_WORKER_NAME = 'log_isolate';

interface WorkerScope {
  name?: string;
  WorkerGlobalScope?: unknown;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

const scope = globalThis as unknown as WorkerScope;
if (typeof scope.WorkerGlobalScope === 'function' && scope.name === LOG_WORKER_NAME) {
  scope.onmessage = (e) => {
    // only the first message is the start; the lines come on the writer's own port
    scope.onmessage = null;
    startLogWriter(
      e.data,
      new OpfsLogFs(),
      () => new MessageChannel(),
      clock,
      () => scope.close(),
    );
  };
}
