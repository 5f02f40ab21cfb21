import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { DownloadModel } from '@/data/model/download_model';
import type { SeriesModel, VideoDetailModel, VideoSourceModel } from '@/data/model/video_detail_model';
import type { DownloadEntity } from '@/database/entity/download_entity';
import { tr } from '@/framework/i18n';
import { DialogNames, SWITCH_DOWNLOAD, ui } from '@/framework/ui_slot';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';
import { DownloadManager, DownloadStatus } from '@/utils/download_manager';
import { Utils } from '@/utils/utils';

import type { PlayerDownloads } from './player_downloads';

const MOVIE = 2;
const SERIES = 3;
/** A tap on the movie's ring this soon after it appeared is the second tap of the one that queued it. */
export const RING_SETTLE_MS = 500;

export type DownloadQueue = Pick<
  DownloadManager,
  | 'addDownloadTask'
  | 'getDownloadById'
  | 'getDownloadByVideoId'
  | 'getDownloadsBySeriesId'
  | 'resumeDownload'
  | 'pauseDownload'
  | 'progressStream'
>;

/** What the download part needs around it; tests hand their own. */
export interface VideoDownloadDeps {
  queue: () => DownloadQueue;
  episodeSources: (seriesId: number, videoId: number) => Promise<VideoSourceModel[] | null>;
  isWifi: () => Promise<boolean>;
  /** The mobile-data question of downloads: true only when the viewer allowed it. */
  askMobileData: () => Promise<boolean>;
  showTip: (text: string) => void;
  /** Shows the loading overlay; the answer hides it while it is still the one shown. */
  showLoading: () => () => void;
  saveLog: (text: string) => Promise<void>;
  now: () => number;
}

const defaultDeps = (): VideoDownloadDeps => ({
  queue: () => DownloadManager.instance,
  episodeSources: (seriesId, videoId) => HttpUtils.instance.getEpisodeVideoSource(seriesId, videoId),
  isWifi: () => Utils.isWifi(),
  askMobileData: async () => (await ui.dialog<boolean>(DialogNames.switchPlayback, { kind: SWITCH_DOWNLOAD })) === true,
  showTip: (text) => ui.showTip(text),
  showLoading: () => ui.showLoading(),
  saveLog: (text) => Utils.saveLog(text),
  now: () => clock.now(),
});

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The title's part of a file name at most, in UTF-8 bytes: with its suffix and ".mp4" well within a file system's 255. */
export const MAX_TITLE_BYTES = 150;

/**
 * Removes the characters file systems refuse, turns each run of blanks into "_" and trims; control
 * characters go too (a NUL cuts the stored path).
 */
export function sanitizeFileName(name: string): string {
  return name
    .replace(/[<>:/\\|?*"]/g, '')
    .replace(/\s+/g, '_')
    .replace(/\p{Cc}/gu, '')
    .trim();
}

/** The cleaned title cut to MAX_TITLE_BYTES, never inside a character, so the suffix that tells files apart stays. */
function titlePart(title: string | null): string {
  let bytes = 0;
  let out = '';
  for (const ch of sanitizeFileName(title ?? 'Unknown')) {
    const size = ch.codePointAt(0)! < 0x80 ? 1 : ch.codePointAt(0)! < 0x800 ? 2 : ch.codePointAt(0)! < 0x10000 ? 3 : 4;
    if (bytes + size > MAX_TITLE_BYTES) break;
    bytes += size;
    out += ch;
  }
  return out;
}

/** "Blue_Sky_Part_2_2021_movie"; a release date shorter than a year is used whole. */
export function movieFileName(title: string | null, releaseDate: string | null): string {
  const year = sanitizeFileName((releaseDate ?? '').slice(0, 4));
  return `${titlePart(title)}_${year}_movie`;
}

/** "Blue_Sky_Part_2 S01E03"; numbers keep every digit past two. */
export function episodeFileName(title: string | null, season: number | null, episode: number | null): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${titlePart(title)} S${two(season ?? 1)}E${two(episode ?? 1)}`;
}

/** The source marked default, else the first. */
function defaultSource(sources: readonly VideoSourceModel[]): VideoSourceModel | null {
  return sources.find((s) => s.isDefault === 1) ?? sources[0] ?? null;
}

/** The player's download part: what is queued, what is ticked, and the movie's own row. */
export class VideoDownloadController {
  /** Ticked in the download sheet, in the order of ticking. */
  selectedEpisodeIds: number[] = [];
  /** Episodes of this title with a download row of the current profile (a movie's: its episode id, 0 for none). */
  downloadedEpisodeIds: number[] = [];
  movieDownload: DownloadEntity | null = null;
  private cancelProgress: (() => void) | null = null;
  private readonly deps: VideoDownloadDeps;
  // one tap, one action on the movie's button
  private readonly work = new Work();
  /** When the movie's button turned into its ring. */
  private ringShownAt = Number.NEGATIVE_INFINITY;

  constructor(deps: Partial<VideoDownloadDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable(this, {
      selectedEpisodeIds: observable.ref,
      downloadedEpisodeIds: observable.ref,
      movieDownload: observable.ref,
      toggleSelectEpisode: action,
      clearSelection: action,
    });
  }

  async init(sourceType: number, titleId: number): Promise<void> {
    this._initDownloadListener();
    await this._loadCurrentDownloads(sourceType, titleId);
  }

  _initDownloadListener(): void {
    try {
      this.cancelProgress?.();
      // an event changes nothing here; the rows are read when they matter
      this.cancelProgress = this.deps.queue().progressStream.listen(() => {});
    } catch (e) {
      logger.d(`Failed to initialize download listener: ${messageOf(e)}`);
    }
  }

  async _loadCurrentDownloads(sourceType: number, titleId: number): Promise<void> {
    const queue = this.deps.queue();
    if (sourceType === MOVIE) {
      const row = (await queue.getDownloadByVideoId(titleId))[0] ?? null;
      if (!row) return;
      runInAction(() => {
        this.showMovieRow(row);
        this.downloadedEpisodeIds = [row.episodeId ?? 0];
      });
    } else if (sourceType === SERIES) {
      const rows = await queue.getDownloadsBySeriesId(titleId);
      runInAction(() => {
        this.downloadedEpisodeIds = rows.map((r) => r.episodeId ?? 0);
      });
    }
  }

  /** Downloads are allowed on Wi-Fi, when the Wi-Fi rule is off, or once the viewer allows mobile data. */
  async _checkWifiDownload(): Promise<boolean> {
    if (!SpUtils.getBool(SpKeys.downloadOnlyWifi, true)) return true;
    if (await this.deps.isWifi()) return true;
    return this.deps.askMobileData();
  }

  /** The movie's download; a second tap while it is being queued does nothing. */
  async downloadMovie(
    sources: readonly VideoSourceModel[],
    sourceType: number,
    detail: VideoDetailModel,
    titleId: number,
  ): Promise<void> {
    await this.work.once('movie', () => this._downloadMovie(sources, sourceType, detail, titleId));
  }

  private showMovieRow(row: DownloadEntity | null): void {
    if (this.movieDownload === null && row !== null) this.ringShownAt = this.deps.now();
    this.movieDownload = row;
  }

  private async _downloadMovie(
    sources: readonly VideoSourceModel[],
    sourceType: number,
    detail: VideoDetailModel,
    titleId: number,
  ): Promise<void> {
    if (!(await this._checkWifiDownload())) return;
    if (detail.sourceType !== MOVIE) return;
    try {
      if (sources.length === 0) {
        this.deps.showTip('No video source available');
        return;
      }
      const address = defaultSource(sources)?.videoSource ?? '';
      if (address === '') {
        this.deps.showTip('No video URL available');
        return;
      }
      const queue = this.deps.queue();
      const id = await queue.addDownloadTask({
        videoId: titleId,
        episodeId: null,
        title: detail.title ?? 'Unknown Movie',
        sourceUrl: address,
        fileName: movieFileName(detail.title, detail.releaseDate),
        sourceType,
        backdropPath: detail.backdropPath,
        episodePic: null,
        episodeRuntime: null,
        duration: detail.runtime,
      });
      const row = await queue.getDownloadById(id);
      runInAction(() => {
        this.showMovieRow(row);
      });
      this.deps.showTip(tr('add_to_download'));
    } catch (e) {
      this.deps.showTip(`Download failed: ${messageOf(e)}`);
    }
  }

  async downloadSelectedVideos(
    episodes: readonly SeriesModel[],
    season: number | null,
    sourceType: number,
    detail: VideoDetailModel,
    titleId: number,
  ): Promise<void> {
    if (!(await this._checkWifiDownload())) return;
    if (this.selectedEpisodeIds.length === 0) {
      this.deps.showTip('Please select episodes to download');
      return;
    }
    await this._downloadEpisodes([...this.selectedEpisodeIds], episodes, season, sourceType, detail, titleId);
  }

  async downloadAllVideos(
    episodes: readonly SeriesModel[],
    season: number | null,
    sourceType: number,
    detail: VideoDetailModel,
    titleId: number,
  ): Promise<void> {
    if (!(await this._checkWifiDownload())) return;
    const have = new Set(this.downloadedEpisodeIds);
    const ids = episodes.map((e) => e.videoId ?? 0).filter((id) => id !== 0 && !have.has(id));
    await this._downloadEpisodes(ids, episodes, season, sourceType, detail, titleId);
  }

  async _downloadEpisodes(
    ids: readonly number[],
    episodes: readonly SeriesModel[],
    season: number | null,
    sourceType: number,
    detail: VideoDetailModel,
    titleId: number,
  ): Promise<void> {
    if (ids.length === 0) return;
    const hide = this.deps.showLoading();
    try {
      let successes = 0;
      let failures = 0;
      const queue = this.deps.queue();
      for (const id of ids) {
        const episode = episodes.find((e) => e.videoId === id);
        if (!episode || episode.videoId === null) {
          failures++;
          continue;
        }
        try {
          const sources = await this.deps.episodeSources(titleId, id);
          const address = sources ? (defaultSource(sources)?.videoSource ?? '') : '';
          if (address === '') {
            failures++;
            continue;
          }
          await queue.addDownloadTask({
            videoId: titleId,
            episodeId: id,
            title: detail.title ?? 'Unknown Series',
            sourceUrl: address,
            fileName: episodeFileName(detail.title, season, episode.episodeNumber),
            sourceType,
            backdropPath: detail.backdropPath,
            episodePic: episode.pic,
            episodeRuntime: episode.totalDuration,
            duration: episode.totalDuration === null ? null : String(episode.totalDuration),
          });
          runInAction(() => {
            if (!this.downloadedEpisodeIds.includes(id)) this.downloadedEpisodeIds = [...this.downloadedEpisodeIds, id];
          });
          successes++;
        } catch {
          failures++;
        }
      }
      this.clearSelection();
      hide();
      if (failures > 0) await this.deps.saveLog(`Failed to download ${failures} episodes`);
      if (successes > 0) this.deps.showTip(tr('add_to_download'));
    } catch (e) {
      logger.e(`Failed to download episodes: ${messageOf(e)}`);
    } finally {
      hide();
    }
  }

  toggleSelectEpisode(videoId: number): void {
    this.selectedEpisodeIds = this.selectedEpisodeIds.includes(videoId)
      ? this.selectedEpisodeIds.filter((id) => id !== videoId)
      : [...this.selectedEpisodeIds, videoId];
  }

  /** The download sheet closed. */
  clearSelection(): void {
    if (this.selectedEpisodeIds.length > 0) this.selectedEpisodeIds = [];
  }

  /**
   * The movie button: a queued or running row pauses, a paused or failed one resumes, a finished one
   * stays. A tap right after the ring appeared, or while the last one is on its way, does nothing.
   */
  async toggleMovie(): Promise<void> {
    if (this.deps.now() - this.ringShownAt < RING_SETTLE_MS) return;
    await this.work.once('movie', () => this._toggleMovie());
  }

  private async _toggleMovie(): Promise<void> {
    const row = this.movieDownload;
    if (!row) return;
    const queue = this.deps.queue();
    if (row.status === DownloadStatus.finished) return;
    if (row.status === DownloadStatus.paused || row.status === DownloadStatus.failed) {
      if (!(await this._checkWifiDownload())) return;
      await queue.resumeDownload(row.downloadId);
    } else {
      await queue.pauseDownload(row.downloadId);
    }
    // the button must show the new state, or its next tap would repeat this one
    const fresh = await queue.getDownloadById(row.downloadId);
    if (fresh && !this.work.closed) {
      runInAction(() => {
        this.movieDownload = fresh;
      });
    }
  }

  dispose(): void {
    this.work.close();
    this.cancelProgress?.();
    this.cancelProgress = null;
  }
}

/** The page's download actions that need the player's title, season and sources. */
export interface PlayerDownloadActions {
  download(): Promise<void>;
  downloadSelectedVideos(): Promise<void>;
  downloadAllVideos(): Promise<void>;
}

/** What the player's views read and call, over the page's download part. */
export class PlayerDownloadsView implements PlayerDownloads {
  constructor(
    private readonly part: VideoDownloadController,
    private readonly actions: PlayerDownloadActions,
  ) {}

  get movieDownload(): DownloadModel | null {
    const row = this.part.movieDownload;
    return row
      ? new DownloadModel({
          status: row.status,
          progress: row.progress,
          videoId: row.videoId,
          episodeId: row.episodeId,
          title: row.title,
          fileName: row.fileName,
          sourceType: row.sourceType,
        })
      : null;
  }

  get selectedEpisodeIds(): readonly number[] {
    return this.part.selectedEpisodeIds;
  }

  get downloadedEpisodeIds(): readonly number[] {
    return this.part.downloadedEpisodeIds;
  }

  download(): void {
    this.actions.download().catch((e) => logger.e('Download error: ', e));
  }

  toggleMovie(): void {
    this.part.toggleMovie().catch((e) => logger.e('Download toggle error: ', e));
  }

  toggleSelectEpisode(videoId: number): void {
    this.part.toggleSelectEpisode(videoId);
  }

  downloadSelectedVideos(): void {
    this.actions.downloadSelectedVideos().catch((e) => logger.e('Download error: ', e));
  }

  downloadAllVideos(): void {
    this.actions.downloadAllVideos().catch((e) => logger.e('Download error: ', e));
  }

  clearSelection(): void {
    this.part.clearSelection();
  }
}
