import { clock } from '@/platform/clock';
import { joinPath, OpfsFileStore } from '@/platform/files';
import { platform } from '@/platform/platform';

import {
  appendLogText,
  isLogPort,
  LOG_DIR_NAME,
  LOG_WORKER_NAME,
  type LogFs,
  type LogPort,
  type LogPortPair,
  localChannel,
  startInThreadLogWriter,
} from './log_worker';

export const START_FAILED = 'failed to start log isolate';
/** A worker that never answers its start counts as failed, so no line waits forever. */
export const START_TIMEOUT_MS = 5000;

/** Starts the log writer and gives the channels of its handshake. */
export interface LogWorkerFactory {
  createChannel(): LogPortPair;
  /** Starts the writer with [reply port, log directory]; `onError` when it cannot run. */
  spawn(init: [LogPort, string], onError: (e: unknown) => void): void;
}

/** The writer in this thread, over the given files (the platform's by default). */
export function inThreadLogWorkerFactory(files?: LogFs, timers: typeof clock = clock): LogWorkerFactory {
  return {
    createChannel: localChannel,
    spawn: (init) => startInThreadLogWriter(init, files ?? platform().files, timers),
  };
}

export const browserLogWorkerFactory: LogWorkerFactory = {
  createChannel: () => new MessageChannel(),
  spawn: (init, onError) => {
    const worker = new Worker(new URL('./log_worker.ts', import.meta.url), { type: 'module', name: LOG_WORKER_NAME });
    // an error before the handshake fails the start; after it the manager ignores it
    worker.addEventListener('error', (e) => onError(e));
    worker.postMessage(init, [init[0] as MessagePort]);
  },
};

function defaultFactory(): LogWorkerFactory {
  // the worker writes the private file system itself; without one the lines stay with the page's own files
  if (typeof Worker === 'function' && platform().files instanceof OpfsFileStore) return browserLogWorkerFactory;
  return inThreadLogWorkerFactory();
}

export type HiddenWatcher = (onHidden: () => void) => void;

/** Lines still buffered when the page goes away would be lost; hiding comes first, so write then. */
const watchPageHidden: HiddenWatcher = (onHidden) => {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onHidden();
  });
};

async function logDirectory(): Promise<string> {
  return joinPath(await platform().dirs.cache(), LOG_DIR_NAME);
}

/** Feeds finished lines to the log writer, started on first use; writes directly when it cannot. */
export class LogIsolateManager {
  private static _singleton: LogIsolateManager | null = null;

  static get instance(): LogIsolateManager {
    LogIsolateManager._singleton ??= new LogIsolateManager();
    return LogIsolateManager._singleton;
  }

  /** Replaces the shared instance (tests). */
  static setInstanceForTest(manager: LogIsolateManager | null): void {
    LogIsolateManager._singleton = manager;
  }

  private port: LogPort | null = null;
  private started = false;
  private pending: Promise<void> | null = null;

  constructor(
    private readonly factory: () => LogWorkerFactory = defaultFactory,
    private readonly watchHidden: HiddenWatcher = watchPageHidden,
    private readonly timers: typeof clock = clock,
  ) {}

  /** Delivers one line to the writer, or writes it directly; never fails. */
  async sendLog(line: string): Promise<void> {
    try {
      await this._startIfNeeded(await logDirectory());
      if (!this.port) throw new Error(START_FAILED);
      this.port.postMessage({ type: 'log', text: line });
    } catch {
      await this.writeDirect(line);
    }
  }

  /** Starts the writer once; every caller waits for the one start, and a failed start stays failed. */
  _startIfNeeded(directory: string): Promise<void> {
    if (this.started) return Promise.resolve();
    if (!this.pending) {
      this.pending = this.start(directory);
      this.pending.catch(() => undefined);
    }
    return this.pending;
  }

  private start(directory: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const factory = this.factory();
      const { port1, port2 } = factory.createChannel();
      let settled = false;
      const fail = (cause?: unknown): void => {
        if (settled) return;
        settled = true;
        this.timers.clearTimeout(timer);
        port1.close();
        reject(new Error(START_FAILED, { cause }));
      };
      const timer = this.timers.setTimeout(() => fail(), START_TIMEOUT_MS);
      port1.onmessage = (e) => {
        if (settled) return;
        if (!isLogPort(e.data)) {
          fail();
          return;
        }
        settled = true;
        this.timers.clearTimeout(timer);
        port1.close();
        const port = e.data;
        this.port = port;
        this.started = true;
        this.watchHidden(() => port.postMessage({ type: 'flush' }));
        resolve();
      };
      try {
        factory.spawn([port2, directory], fail);
      } catch (e) {
        fail(e);
      }
    });
  }

  private async writeDirect(line: string): Promise<void> {
    try {
      await appendLogText(platform().files, await logDirectory(), line);
    } catch {
      // the line is lost; logging never fails its caller
    }
  }
}
