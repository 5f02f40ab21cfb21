import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import { AISubtitleResult, AISubtitleTask, AISubtitleTaskStatus } from '@/data/model/ai_subtitle_task';
import { asMap } from '@/data/model/json_reader';
import { clock } from '@/platform/clock';

export const POLL_MS = 3000;
/** Ticks a job may report done without a file before it counts as failed (30 s). */
export const MAX_TICKS_WITHOUT_FILE = 10;
/** A job's longest run from its start, so no waiter hangs behind a service that never finishes. */
export const TASK_TIME_LIMIT_MS = 30 * 60 * 1000;

export const START_REFUSED = 'Failed to start translation';
export const NO_FILE = 'Translation finished without a subtitle file';
export const TIMED_OUT = 'Translation took too long';

export type TranslationHttp = Pick<HttpUtils, 'translationSubtitle' | 'getAiTranslationResult'>;

/** Asks the viewer whether to translate into a language; true only for the confirming button. */
export type ConfirmAction = (targetLang: string) => Promise<boolean>;

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The process's AI translation jobs: one talks to the service at a time, polled every 3 s; finished
 * jobs stay so a second choice of the same translation loads at once.
 */
export class AISubtitleManager {
  private static _instance: AISubtitleManager | null = null;

  static get instance(): AISubtitleManager {
    AISubtitleManager._instance ??= new AISubtitleManager();
    return AISubtitleManager._instance;
  }

  static resetForTest(): void {
    AISubtitleManager._instance?._stopTimer();
    AISubtitleManager._instance = null;
  }

  /** Every job not yet cleaned away, oldest first. */
  readonly tasks: AISubtitleTask[] = [];
  currentTask: AISubtitleTask | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private checking = false;
  private readonly startedAt = new Map<AISubtitleTask, number>();
  private readonly ticksWithoutFile = new Map<AISubtitleTask, number>();

  constructor(private readonly http: TranslationHttp = HttpUtils.instance) {}

  generateTaskId(videoId: number, sourceUrl: string, targetLang: string): string {
    return `${videoId}_${sourceUrl}_${targetLang}`;
  }

  /** The job of this translation: an earlier one that did not fail, or a new one after confirmation. */
  async startGenerate(
    targetLang: string,
    confirm: ConfirmAction,
    sourceName: string,
    sourceUrl: string,
    videoId: number,
  ): Promise<AISubtitleTask | null> {
    this._cleanFailedTasks();
    const id = this.generateTaskId(videoId, sourceUrl, targetLang);
    const existing = this._findExistingTask(id);
    if (existing) return existing;
    if ((await confirm(targetLang)) !== true) return null;
    // a second choice may have queued the same job while the question was open
    const queued = this._findExistingTask(id);
    if (queued) return queued;
    const task = new AISubtitleTask({
      localTaskId: id,
      originName: sourceName,
      originTurboUrl: sourceUrl,
      targetLang,
      videoId,
    });
    this.tasks.push(task);
    if (!this.currentTask) this._processNextTask();
    return task;
  }

  /** 0 for the current job, else its place in the list from 1; -1 when unknown. */
  getQueuePosition(localTaskId: string): number {
    if (this.currentTask?.localTaskId === localTaskId) return 0;
    const at = this.tasks.findIndex((t) => t.localTaskId === localTaskId);
    return at < 0 ? -1 : at + 1;
  }

  _findExistingTask(localTaskId: string): AISubtitleTask | null {
    return this.tasks.find((t) => t.localTaskId === localTaskId && t.status !== AISubtitleTaskStatus.failed) ?? null;
  }

  _cleanFailedTasks(): void {
    for (let i = this.tasks.length - 1; i >= 0; i--) {
      const t = this.tasks[i]!;
      if (t.status === AISubtitleTaskStatus.failed) {
        this.tasks.splice(i, 1);
        this.forget(t);
      }
    }
  }

  _processNextTask(): void {
    const next = this.tasks.find((t) => t.status === AISubtitleTaskStatus.waiting) ?? null;
    this.currentTask = next;
    if (!next) {
      this._stopTimer();
      return;
    }
    this._startTask(next).catch((e) => logger.e('AI subtitle queue error: ', e));
  }

  async _startTask(task: AISubtitleTask): Promise<void> {
    try {
      const accepted = await this._callTranslationAPI(task);
      if (this.currentTask !== task) return;
      if (!accepted) {
        this.failAndGoOn(task, START_REFUSED);
        return;
      }
      task.start();
      this.startedAt.set(task, clock.now());
      this._startTimer();
    } catch (e) {
      this.failAndGoOn(task, `Error starting task: ${messageOf(e)}`);
    }
  }

  /** Whether the service took the job; it is taken only with a task id to poll. */
  async _callTranslationAPI(task: AISubtitleTask): Promise<boolean> {
    try {
      const answer = await this.http.translationSubtitle(
        task.originName,
        task.targetLang,
        task.originTurboUrl,
        task.videoId,
      );
      if (answer?.code !== 200) return false;
      const data = answer.data;
      const taskId =
        data !== null && typeof data === 'object' && !Array.isArray(data)
          ? (data as Record<string, unknown>).task_id
          : null;
      // a job without a service id could never be polled
      if (typeof taskId !== 'string' && typeof taskId !== 'number') return false;
      if (String(taskId) === '') return false;
      task.serverTaskId = String(taskId);
      return true;
    } catch (e) {
      logger.d(`Failed to call translation API: ${messageOf(e)}`);
      return false;
    }
  }

  _startTimer(): void {
    this._stopTimer();
    this.timer = clock.setInterval(() => {
      this._checkCurrentTask().catch((e) => logger.d(`Error checking task status: ${messageOf(e)}`));
    }, POLL_MS);
  }

  _stopTimer(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  async _checkCurrentTask(): Promise<void> {
    // a slow answer must not let the next tick ask again for the same job
    if (this.checking) return;
    const task = this.currentTask;
    if (!task || task.status === AISubtitleTaskStatus.completed || task.status === AISubtitleTaskStatus.failed) {
      this._processNextTask();
      return;
    }
    if (task.serverTaskId === null) return;
    if (clock.now() - (this.startedAt.get(task) ?? clock.now()) > TASK_TIME_LIMIT_MS) {
      this.failAndGoOn(task, TIMED_OUT);
      return;
    }
    this.checking = true;
    try {
      const result = await this._getTranslationResult(task.serverTaskId);
      if (!result || this.currentTask !== task || task.status !== AISubtitleTaskStatus.running) return;
      task.updateProgress(result.progress);
      if (result.progress <= 99) return;
      if (result.turboUrl) {
        task.complete(result.turboUrl);
        this.forget(task);
        this._processNextTask();
        return;
      }
      // done without a file is not an end: keep asking a while, then give up
      task.status = AISubtitleTaskStatus.running;
      task.completeTime = null;
      const ticks = (this.ticksWithoutFile.get(task) ?? 0) + 1;
      this.ticksWithoutFile.set(task, ticks);
      if (ticks >= MAX_TICKS_WITHOUT_FILE) this.failAndGoOn(task, NO_FILE);
    } catch (e) {
      logger.d(`Error checking task status: ${messageOf(e)}`);
    } finally {
      this.checking = false;
    }
  }

  async _getTranslationResult(serverTaskId: string): Promise<AISubtitleResult | null> {
    try {
      const answer = await this.http.getAiTranslationResult(serverTaskId);
      const data = answer?.data;
      if (answer?.code !== 200 || data === null || typeof data !== 'object' || Array.isArray(data)) return null;
      return AISubtitleResult.fromJson(asMap(data));
    } catch (e) {
      logger.d(`Failed to get translation result: ${messageOf(e)}`);
      return null;
    }
  }

  private failAndGoOn(task: AISubtitleTask, message: string): void {
    task.fail(message);
    this.forget(task);
    if (this.currentTask === task) this._processNextTask();
  }

  private forget(task: AISubtitleTask): void {
    this.startedAt.delete(task);
    this.ticksWithoutFile.delete(task);
  }
}
