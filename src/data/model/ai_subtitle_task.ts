import { clock } from '@/platform/clock';

import { type JsonMap, read, write } from './json_reader';
import { assign, type Fields, hashOf, recordText } from './record_support';

/** The states of an AI translation job; a state is written as its index. */
export class AISubtitleTaskStatus {
  static readonly waiting = new AISubtitleTaskStatus(0, 'waiting');
  static readonly running = new AISubtitleTaskStatus(1, 'running');
  static readonly completed = new AISubtitleTaskStatus(2, 'completed');
  static readonly failed = new AISubtitleTaskStatus(3, 'failed');
  static readonly values: readonly AISubtitleTaskStatus[] = [
    AISubtitleTaskStatus.waiting,
    AISubtitleTaskStatus.running,
    AISubtitleTaskStatus.completed,
    AISubtitleTaskStatus.failed,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `AISubtitleTaskStatus.${this.name}`;
  }
}

interface Completion {
  readonly promise: Promise<string>;
  resolve(url: string): void;
  reject(error: Error): void;
  settled: boolean;
}

/** One AI translation job of a subtitle, with a completion that is settled at most once. */
export class AISubtitleTask {
  readonly localTaskId: string;
  /** Set by the queue once the translation request answers. */
  serverTaskId: string | null = null;
  readonly originName: string;
  readonly videoId: number;
  readonly originTurboUrl: string;
  readonly targetLang: string;
  status = AISubtitleTaskStatus.waiting;
  /** Percent done, 0 to 100. */
  progress = 0;
  resultUrl: string | null = null;
  errorMessage: string | null = null;
  readonly createTime: Date;
  completeTime: Date | null = null;
  private readonly completion: Completion;
  private started = false;

  constructor(init: {
    localTaskId: string;
    originName: string;
    originTurboUrl: string;
    targetLang: string;
    videoId: number;
  }) {
    this.localTaskId = init.localTaskId;
    this.originName = init.originName;
    this.originTurboUrl = init.originTurboUrl;
    this.targetLang = init.targetLang;
    this.videoId = init.videoId;
    this.createTime = new Date(clock.now());
    let resolve!: (url: string) => void;
    let reject!: (error: Error) => void;
    const promise = new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    // a job that fails while nobody waits on it must not be an unhandled rejection
    promise.catch(() => {});
    this.completion = { promise, resolve, reject, settled: false };
  }

  /** The result address once the job completes; rejects with its message when it fails. Waiting starts nothing. */
  get result(): Promise<string> {
    return this.completion.promise;
  }

  /** Marks the job running; a second call changes nothing. Gives the same promise as `result`. */
  start(): Promise<string> {
    if (!this.started) {
      this.started = true;
      this.status = AISubtitleTaskStatus.running;
      this.progress = 0;
    }
    return this.completion.promise;
  }

  /** Limits to 0..100; at 100 the job counts as completed, but only `complete` delivers its address. */
  updateProgress(progress: number): void {
    const limited = Math.min(100, Math.max(0, progress));
    this.progress = limited;
    if (limited === 100) {
      this.status = AISubtitleTaskStatus.completed;
      this.completeTime = new Date(clock.now());
    }
  }

  complete(url: string): void {
    this.status = AISubtitleTaskStatus.completed;
    this.resultUrl = url;
    this.progress = 100;
    this.completeTime = new Date(clock.now());
    const c = this.completion;
    if (!c.settled) {
      c.settled = true;
      c.resolve(url);
    }
  }

  fail(message: string): void {
    this.status = AISubtitleTaskStatus.failed;
    this.errorMessage = message;
    this.completeTime = new Date(clock.now());
    const c = this.completion;
    if (!c.settled) {
      c.settled = true;
      c.reject(new Error(message));
    }
  }

  toJson(): JsonMap {
    return {
      localTaskId: this.localTaskId,
      serverTaskId: this.serverTaskId,
      originName: this.originName,
      videoId: this.videoId,
      originTurboUrl: this.originTurboUrl,
      targetLang: this.targetLang,
      status: this.status.index,
      progress: this.progress,
      resultUrl: this.resultUrl,
      errorMessage: this.errorMessage,
      createTime: write.millis(this.createTime),
      completeTime: write.millis(this.completeTime),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AISubtitleTask && other.constructor === AISubtitleTask && other.localTaskId === this.localTaskId
    );
  }

  hashCode(): number {
    return hashOf(this.localTaskId);
  }

  toString(): string {
    return recordText('AISubtitleTask', {
      localTaskId: this.localTaskId,
      serverTaskId: this.serverTaskId,
      targetLang: this.targetLang,
      status: this.status,
      progress: this.progress,
    });
  }
}

/** The answer of a job's progress poll. */
export class AISubtitleResult {
  progress = 0;
  /** The translated file, present once done. */
  turboUrl: string | null = null;
  status: string | null = null;

  constructor(init: Partial<Fields<AISubtitleResult>> = {}) {
    assign<AISubtitleResult>(this, init);
  }

  static fromJson(json: JsonMap): AISubtitleResult {
    return new AISubtitleResult({
      progress: read.defaultedInt(json, 'progress', 0),
      turboUrl: read.exactText(json, 'turbo_url'),
      status: read.exactText(json, 'status'),
    });
  }

  toJson(): JsonMap {
    return { progress: this.progress, turbo_url: this.turboUrl, status: this.status };
  }

  toString(): string {
    return recordText('AISubtitleResult', { progress: this.progress, turboUrl: this.turboUrl, status: this.status });
  }
}
