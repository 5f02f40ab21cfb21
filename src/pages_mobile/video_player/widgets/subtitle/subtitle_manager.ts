import { logger } from '@/core/logger';
import type { SubtitleModel } from '@/data/model/subtitle_model';
import { type Ticket, Work } from '@/framework/work';

import { cleanCueText } from './subtitle_parser';
import { VideoSubtitleController } from './video_subtitle_controller';

type Listener = () => void;

/**
 * What happens to a chosen AI entry (translation, its dialogs, then the load); installed from above.
 * The answer is whether the choice took effect; once `choice` is stale it must load and mark nothing.
 */
export interface AiSubtitleHandler {
  handle(
    manager: SubtitleManager,
    videoId: number,
    entry: SubtitleModel,
    source: SubtitleModel,
    choice: Ticket,
  ): Promise<boolean>;
}

/** The player's one subtitle line, shared by the process: files, AI entries and "Off". */
export class SubtitleManager {
  private static _instance: SubtitleManager | null = null;

  static get instance(): SubtitleManager {
    SubtitleManager._instance ??= new SubtitleManager();
    return SubtitleManager._instance;
  }

  /** None until the first file or AI request, then kept. */
  fileController: VideoSubtitleController | null = null;
  /** The entry being loaded or translated. */
  processingSubtitle: SubtitleModel | null = null;
  aiHandler: AiSubtitleHandler | null = null;
  // a later choice, a new video or closing the page makes the pending choice's answer stale
  private readonly work = new Work();

  private readonly listeners = new Set<Listener>();
  private readonly fileListener = () => this.notifyListeners();

  constructor(
    private readonly createFileController: () => VideoSubtitleController = () => new VideoSubtitleController(),
  ) {}

  /** Whether the choice took effect: a file loaded, an AI translation loaded, or subtitles off. */
  async get(videoId: number, entry: SubtitleModel, source: SubtitleModel | null): Promise<boolean> {
    this.cancelPending();
    const choice = this.work.latest('choice');
    if (entry.url !== '') return this._handleRegularSubtitle(entry, choice);
    if (entry.isAi) {
      if (!source || source.url === '') {
        logger.e('Original subtitle not found for AI translation');
        return false;
      }
      this.ensureFileController();
      return this._handleAISubtitle(videoId, entry, source, choice);
    }
    this.clearSubtitle();
    return true;
  }

  /** The file controller, made at the first need; its changes are the manager's. */
  ensureFileController(): VideoSubtitleController {
    if (!this.fileController) {
      this.fileController = this.createFileController();
      this.fileController.addListener(this.fileListener);
    }
    return this.fileController;
  }

  setProcessingSubtitle(entry: SubtitleModel | null): void {
    this.processingSubtitle = entry;
    this.notifyListeners();
  }

  /** Loads a file entry into the file controller and answers the load's result. */
  loadFile(entry: SubtitleModel): Promise<boolean> {
    return this.ensureFileController().loadSubtitle(entry);
  }

  /**
   * Supersedes the pending choice (a new video, a page closing): its load is dropped, its entry is
   * no longer processing, and a translation on its way stays queued for reuse but loads nothing.
   */
  cancelPending(): void {
    this.work.cancel('choice');
    this.fileController?.cancelLoad();
    if (this.processingSubtitle !== null) this.setProcessingSubtitle(null);
  }

  private async _handleRegularSubtitle(entry: SubtitleModel, choice: Ticket): Promise<boolean> {
    try {
      this.ensureFileController();
      this.setProcessingSubtitle(entry);
      const ok = await this.loadFile(entry);
      if (!choice.live) return false;
      this.setProcessingSubtitle(null);
      return ok;
    } catch (e) {
      logger.e('Failed to handle regular subtitle: ', e);
      if (choice.live) this.setProcessingSubtitle(null);
      return false;
    }
  }

  /** Hands an AI entry to the installed handler; without one the choice does not take effect. */
  async _handleAISubtitle(
    videoId: number,
    entry: SubtitleModel,
    source: SubtitleModel,
    choice: Ticket,
  ): Promise<boolean> {
    if (!this.aiHandler) {
      logger.w('AI subtitles are not available');
      return false;
    }
    return this.aiHandler.handle(this, videoId, entry, source, choice);
  }

  /** Unloads the file; a choice still on its way is superseded. */
  clearSubtitle(): void {
    this.cancelPending();
    if (this.fileController) this.fileController.clearSubtitle();
    else this.notifyListeners();
  }

  setSubtitleDelay(ms: number): void {
    this.fileController?.updateSubtitleDelay(ms);
  }

  /** ms; 0 before any file. */
  getSubtitleDelay(): number {
    return this.fileController?.delay ?? 0;
  }

  /** The play position in ms. */
  updatePlayPosition(ms: number): void {
    this.fileController?.updatePosition(ms);
  }

  /** The current cue's cleaned text; none while no cue covers the position. */
  get currentSubtitleText(): string | null {
    const cue = this.fileController?.currentCue;
    return cue ? cleanCueText(cue.text) : null;
  }

  get processingSubtitleProgress(): number {
    return this.fileController?.progress ?? 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l();
  }

  static resetForTest(): void {
    SubtitleManager._instance = null;
  }
}
