import type { SubtitleModel } from '../../../../data/model/subtitle_model';
import { logger } from '../../../../utils/logger';

type Listener = () => void;

/**
 * The one subtitle line of the player, shared by the process. This form takes the player's choice
 * and switches subtitles off; files are not loaded yet, so a file or AI entry answers false and the
 * choice stays where it was.
 */
export class SubtitleManager {
  private static _instance: SubtitleManager | null = null;

  static get instance(): SubtitleManager {
    SubtitleManager._instance ??= new SubtitleManager();
    return SubtitleManager._instance;
  }

  /** The entry being loaded or translated. */
  processingSubtitle: SubtitleModel | null = null;
  private readonly listeners = new Set<Listener>();
  private delayMs = 0;
  private positionMs = 0;

  /** Whether the choice took effect: "Off" (or any entry without an address) always does. */
  async get(videoId: number, entry: SubtitleModel, _source: SubtitleModel | null): Promise<boolean> {
    if (entry.url !== '' || entry.isAi) {
      logger.d(`SubtitleManager: subtitle files are not loaded yet (video ${videoId}, ${entry.lang})`);
      return false;
    }
    this.clearSubtitle();
    return true;
  }

  clearSubtitle(): void {
    this.notify();
  }

  setSubtitleDelay(ms: number): void {
    this.delayMs = ms;
  }

  getSubtitleDelay(): number {
    return this.delayMs;
  }

  updatePlayPosition(ms: number): void {
    this.positionMs = ms;
  }

  /** The play position last passed in, in ms. */
  get playPosition(): number {
    return this.positionMs;
  }

  /** The current cue's cleaned text; none while no file is loaded. */
  get currentSubtitleText(): string | null {
    return null;
  }

  get processingSubtitleProgress(): number {
    return 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  static resetForTest(): void {
    SubtitleManager._instance = null;
  }
}
