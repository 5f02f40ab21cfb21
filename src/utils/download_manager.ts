import { logger } from '@/core/logger';
import { SerialQueue } from '@/core/serial_queue';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { adultTitles } from '@/data/cache/adult_titles';
import type { DownloadDao } from '@/database/dao/download_dao';
import { DownloadEntity } from '@/database/entity/download_entity';
import { requireDatabase } from '@/database/helper/require_database';
import { clock } from '@/platform/clock';
import { platform } from '@/platform/platform';

import { EventBus, type EventStream } from './event_bus';

/** The host's download status codes, shared by the queue and the downloads pages. */
export const DownloadStatus = {
  waiting: 42,
  running: 43,
  runningToo: 44,
  paused: 45,
  finished: 46,
  failed: 47,
} as const;

const MAX_CONCURRENT = 3;

/** What the player asks the queue to download. */
export interface DownloadRequest {
  /** The movie's id; for an episode, its series' id. */
  videoId: number;
  /** The episode's id; null for a movie. */
  episodeId?: number | null;
  title: string;
  /** The address of the stream. */
  sourceUrl: string;
  /** The file's name without extension. */
  fileName: string;
  sourceType: number;
  backdropPath?: string | null;
  episodePic?: string | null;
  episodeRuntime?: number | null;
  duration?: string | null;
}

/** An event of the progress stream; it carries nothing. */
export class DownloadProgress {}

/** The parts of the world the queue depends on; tests hand their own. */
export interface DownloadManagerDeps {
  dao: () => Promise<DownloadDao>;
  /** The platform's documents directory. */
  documentsDir: () => Promise<string>;
  mkdirs: (dir: string) => Promise<void>;
  roleId: () => string;
  now: () => number;
  /** 0 to 999. */
  random: () => number;
  /** Starts a dequeued task. Nothing runs a transfer here; the host's own downloads are separate. */
  startTask: (task: DownloadEntity) => Promise<void>;
  print: (line: string) => void;
}

const defaultDeps = (): DownloadManagerDeps => ({
  dao: async () => (await requireDatabase()).downloadDao,
  documentsDir: () => platform().dirs.documents(),
  mkdirs: (dir) => platform().files.mkdirs(dir),
  roleId: () => SpUtils.getString(SpKeys.selectRoles),
  now: () => clock.now(),
  random: () => Math.floor(Math.random() * 1000),
  startTask: async () => {},
  // the queue's own trace, redacted and bounded like every other line
  print: (line) => logger.d(line),
});

/** A file name the queue can put under its directory: no separator, not "." or "..", not empty. */
function checkFileName(name: string): void {
  // dots inside a name ("Tick, Tick... Boom!") stay in its directory
  // a control character would cut or bend the stored path
  if (name === '' || name === '.' || name === '..' || /[/\\]|\p{Cc}/u.test(name)) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The system's own download queue: one row of `download_tasks` per title and profile, at most 3
 * running at a time. Known tasks are the ones added or resumed since the process started.
 */
export class DownloadManager {
  private static _instance: DownloadManager | null = null;

  static get instance(): DownloadManager {
    DownloadManager._instance ??= new DownloadManager();
    return DownloadManager._instance;
  }

  /** Tests start from a fresh queue. */
  static resetForTest(deps?: Partial<DownloadManagerDeps>): DownloadManager {
    DownloadManager._instance = new DownloadManager(deps);
    return DownloadManager._instance;
  }

  private readonly deps: DownloadManagerDeps;
  private readonly progress = new EventBus<DownloadProgress>();
  private readonly _knownTasks = new Map<string, DownloadEntity>();
  private readonly _queue: string[] = [];
  private _checking = false;
  /** Adds of one title and profile run one after another, so the look-up and the insert are one step. */
  private readonly adds = new SerialQueue();

  constructor(deps: Partial<DownloadManagerDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Never fed: no transfer runs in the queue. */
  get progressStream(): EventStream<DownloadProgress> {
    return this.progress.stream;
  }

  /** The task's download id; an existing task of the profile gives its own id. Failures reach the caller. */
  async addDownloadTask(request: DownloadRequest): Promise<string> {
    const roleId = this.deps.roleId();
    const episodeId = request.episodeId ?? null;
    const title = episodeId === null ? `vid_${request.videoId}` : `ep_${episodeId}`;
    return this.adds.run(`${roleId}\n${title}`, () => this.addTask(request, roleId, episodeId));
  }

  private async addTask(request: DownloadRequest, roleId: string, episodeId: number | null): Promise<string> {
    try {
      const dao = await this.deps.dao();
      checkFileName(request.fileName);
      const downloadId = this._generateDownloadId(request);
      const existing =
        episodeId === null
          ? await dao.getDownloadByVideoId(request.videoId, roleId)
          : await dao.getDownloadByEpisodeId(episodeId, roleId);
      if (existing) {
        if (existing.status === DownloadStatus.paused || existing.status === DownloadStatus.failed) {
          await this.resumeDownload(existing.downloadId);
        }
        return existing.downloadId;
      }
      const filePath = await this._generateFilePath(request.fileName);
      const now = this.deps.now();
      await dao.insertDownload(
        new DownloadEntity({
          videoId: request.videoId,
          episodeId,
          downloadId,
          originalUrl: request.sourceUrl,
          downloadUrl: '',
          filePath,
          fileName: request.fileName,
          status: DownloadStatus.waiting,
          sourceType: request.sourceType,
          progress: 0,
          totalBytes: 0,
          currentBytes: 0,
          backdropPath: request.backdropPath ?? null,
          episodePic: request.episodePic ?? null,
          episodeRuntime: request.episodeRuntime ?? null,
          title: request.title,
          duration: request.duration ?? null,
          roleId,
          createdAt: now,
          updatedAt: now,
          // kept with the task, so the title stays hidden behind the lock after a restart, offline too
          isAdult: adultTitles.isAdult(request.videoId) || adultTitles.isAdult(episodeId),
        }),
      );
      const stored = await dao.getDownloadByDownloadId(downloadId);
      if (!stored) throw new Error('Failed to retrieve download after insertion');
      this._knownTasks.set(downloadId, stored);
      this._startDownload(stored);
      return downloadId;
    } catch (e) {
      this.deps.print(`_DM_ Failed to add download task: ${messageOf(e)}`);
      throw e;
    }
  }

  async pauseDownload(downloadId: string): Promise<void> {
    try {
      this.deps.print(`_DM_ pauseDownload called for: ${downloadId}, in queue: ${this._queue.includes(downloadId)}`);
      if (!this._knownTasks.has(downloadId)) return;
      this.removeFromQueue(downloadId);
      await this._updateDownloadStatusInDb(downloadId, DownloadStatus.paused);
      this.checkLater();
    } catch (e) {
      this.deps.print(`_DM_ Failed to pause download: ${messageOf(e)}`);
    }
  }

  async resumeDownload(downloadId: string): Promise<void> {
    try {
      this.deps.print(`_DM_ resumeDownload called for: ${downloadId}`);
      if (!this._knownTasks.has(downloadId)) return;
      await this._resumeDownload(downloadId);
      this.checkLater();
    } catch (e) {
      this.deps.print(`_DM_ Failed to resume download: ${messageOf(e)}`);
    }
  }

  /** The row of a download id, or null. */
  async getDownloadById(downloadId: string): Promise<DownloadEntity | null> {
    try {
      return await (await this.deps.dao()).getDownloadByDownloadId(downloadId);
    } catch (e) {
      this.deps.print(`_DM_ Failed to get download by ID: ${messageOf(e)}`);
      return null;
    }
  }

  /** The current profile's row of a movie, as a list of 0 or 1. */
  async getDownloadByVideoId(videoId: number): Promise<DownloadEntity[]> {
    try {
      const row = await (await this.deps.dao()).getDownloadByVideoId(videoId, this.deps.roleId());
      return row ? [row] : [];
    } catch {
      return [];
    }
  }

  /** The current profile's episode rows of a series. */
  async getDownloadsBySeriesId(seriesId: number): Promise<DownloadEntity[]> {
    try {
      return await (await this.deps.dao()).getDownloadsBySeriesId(seriesId, this.deps.roleId());
    } catch {
      return [];
    }
  }

  _generateDownloadId(request: DownloadRequest): string {
    const head = request.episodeId == null ? `vid_${request.videoId}` : `ep_${request.episodeId}`;
    return `${head}_${this.deps.now()}_${this.deps.random()}`;
  }

  async _generateFilePath(fileName: string): Promise<string> {
    const dir = `${(await this.deps.documentsDir()).replace(/\/+$/, '')}/download`;
    await this.deps.mkdirs(dir);
    const path = `${dir}/${fileName}.mp4`;
    this.deps.print(`_DM_ Generated file path: ${path}`);
    return path;
  }

  _startDownload(task: DownloadEntity): void {
    if (this._queue.includes(task.downloadId)) return;
    this._queue.push(task.downloadId);
    this.checkLater();
  }

  async _checkAndStartPendingDownloads(): Promise<void> {
    // a check asked for while one runs is dropped: the running one takes what is queued
    if (this._checking) return;
    this._checking = true;
    try {
      let running = this._getDownloadingCount();
      this.deps.print(
        `_DM_ _checkAndStartPendingDownload called - queue: ${this._queue.length}, currentDownloading: ${running}, maxConcurrent: ${MAX_CONCURRENT}`,
      );
      while (this._queue.length > 0 && running < MAX_CONCURRENT) {
        const id = this._queue.shift()!;
        const task = this._knownTasks.get(id);
        if (task) {
          this.deps.print(`_DM_ Starting download from queue: ${id}`);
          await this.deps.startTask(task);
        }
        running++;
      }
    } finally {
      this._checking = false;
    }
    this.deps.print(
      `_DM_ _checkAndStartPendingDownload finished - queue: ${this._queue.length}, currentDownloading: ${this._getDownloadingCount()}`,
    );
  }

  _getDownloadingCount(): number {
    let n = 0;
    for (const t of this._knownTasks.values()) {
      if (t.status === DownloadStatus.running || t.status === DownloadStatus.runningToo) n++;
    }
    return n;
  }

  async _resumeDownload(downloadId: string): Promise<void> {
    try {
      const task = this._knownTasks.get(downloadId);
      if (!task) return;
      const resumed = task.copyWith(DownloadStatus.waiting, this.deps.now());
      await (await this.openDao())?.updateDownload(resumed);
      this._knownTasks.set(downloadId, resumed);
      if (!this._queue.includes(downloadId)) this._queue.push(downloadId);
      this.checkLater();
    } catch (e) {
      this.deps.print(`_DM_ Failed to resume download: ${messageOf(e)}`);
      throw e;
    }
  }

  async _updateDownloadStatusInDb(downloadId: string, status: number): Promise<void> {
    const task = this._knownTasks.get(downloadId);
    if (!task) return;
    const changed = task.copyWith(status, this.deps.now());
    this._knownTasks.set(downloadId, changed);
    try {
      await (await this.openDao())?.updateDownload(changed);
    } catch (e) {
      this.deps.print(`_DM_ Failed to update download status in DB: ${messageOf(e)}`);
    }
  }

  /** Known tasks and the queue, for tests and the developer's eye. */
  get knownTasks(): ReadonlyMap<string, DownloadEntity> {
    return this._knownTasks;
  }

  get queue(): readonly string[] {
    return this._queue;
  }

  /** Injects a known task as it stands (tests of the limit). */
  _setKnownTask(task: DownloadEntity): void {
    this._knownTasks.set(task.downloadId, task);
  }

  /** The access object, or null while the database is not open: status writes are then skipped. */
  private async openDao(): Promise<DownloadDao | null> {
    try {
      return await this.deps.dao();
    } catch {
      return null;
    }
  }

  private removeFromQueue(downloadId: string): void {
    const i = this._queue.indexOf(downloadId);
    if (i >= 0) this._queue.splice(i, 1);
  }

  private checkLater(): void {
    this._checkAndStartPendingDownloads().catch((e) => this.deps.print(`_DM_ queue check failed: ${messageOf(e)}`));
  }
}
