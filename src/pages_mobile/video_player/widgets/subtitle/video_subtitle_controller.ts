import { logger } from '@/core/logger';
import type { HttpResponse } from '@/data/apis/plain_http_utils';
import { SubtitleHttpUtils } from '@/data/apis/subtitle_http_utils';
import type { SubtitleModel } from '@/data/model/subtitle_model';
import { type Ticket, Work } from '@/framework/work';

import { type Cue, findCue, parseSubtitle, subtitleFormat } from './subtitle_parser';

type Listener = () => void;

/** Fetches a subtitle file as text, reporting progress; null when nothing came back. */
export type SubtitleFetch = (
  url: string,
  onReceiveProgress: (received: number, total: number) => void,
) => Promise<HttpResponse<string> | null>;

const defaultFetch: SubtitleFetch = (url, onProgress) => SubtitleHttpUtils.instance.get(url, onProgress);

/** Search runs this far ahead of the play position, so a line shows as its words begin. */
const LOOK_AHEAD_MS = 500;

/** One subtitle file: its download, its cues and the cue at the play position, shifted by the delay. */
export class VideoSubtitleController {
  cues: Cue[] | null = null;
  loadedEntry: SubtitleModel | null = null;
  /** 0..1. */
  progress = 0;
  loading = false;
  currentCue: Cue | null = null;
  /** ms; positive values show cues later. */
  delay = 0;

  private readonly listeners = new Set<Listener>();
  // an older load that finishes late never overwrites a newer one
  private readonly work = new Work();

  constructor(private readonly fetch: SubtitleFetch = defaultFetch) {}

  hasSubtitle(): boolean {
    return this.cues !== null && this.cues.length > 0;
  }

  /** Loads the entry's file; false when it cannot be downloaded or read (logged). */
  async loadSubtitle(entry: SubtitleModel): Promise<boolean> {
    if (this.loadedEntry !== null && entry.url === this.loadedEntry.url) return this.hasSubtitle();
    const mine = this.work.latest('load');
    this.progress = 0;
    this.notify();
    this._setLoading(true);
    try {
      const text = await this._getSubtitleContent(entry.url, mine);
      if (!mine.live) throw new Error('A newer subtitle was asked for');
      this._clearSubtitle();
      this.loadedEntry = entry;
      const cues = await parseSubtitle(text, this._getSubtitleType(entry.type));
      if (!mine.live) throw new Error('A newer subtitle was asked for');
      this.cues = cues;
      if (cues.length === 0) throw new Error('No subtitle data found or parsing failed');
      this.loading = false;
      this.progress = 0;
      this.notify();
      return true;
    } catch (e) {
      const line = `Failed to load subtitle: ${e instanceof Error ? e.message : String(e)}`;
      // a load overtaken by a newer one, or by closing the page, is expected: no error
      if (!mine.live) {
        logger.w(line);
        return false;
      }
      logger.e(line);
      this._setError();
      return false;
    }
  }

  private async _getSubtitleContent(url: string, mine: Ticket): Promise<string> {
    if (url === '') throw new Error('Subtitle URL is empty');
    const response = await this.fetch(url, (received, total) => {
      if (total > 0 && mine.live) {
        this.progress = received / total;
        this.notify();
      }
    });
    if (response?.statusCode !== 200) {
      throw new Error(`HTTP ${response ? response.statusCode : 'unknown'}: Failed to download subtitle`);
    }
    if (response.data === '') throw new Error('Downloaded subtitle content is empty');
    return response.data;
  }

  _getSubtitleType(type: string) {
    return subtitleFormat(type);
  }

  /** Picks the cue for a play position in ms. */
  updatePosition(positionMs: number): void {
    if (this.cues !== null && this.cues.length > 0) {
      const cue = findCue(this.cues, positionMs - this.delay + LOOK_AHEAD_MS);
      if (cue !== this.currentCue) {
        this.currentCue = cue;
        this.notify();
      }
    } else if (this.currentCue !== null) {
      this.currentCue = null;
      this.notify();
    }
  }

  updateSubtitleDelay(ms: number): void {
    if (ms === this.delay) return;
    this.delay = ms;
    this.notify();
  }

  /** Drops a load still running (it fails quietly); what is loaded stays. */
  cancelLoad(): void {
    this.work.cancel('load');
    if (!this.loading) return;
    this._setError();
  }

  /** Unloads the file; a load still running is left to fail quietly. */
  clearSubtitle(): void {
    this.work.cancel('load');
    this.loading = false;
    this._clearSubtitle();
    this.loadedEntry = null;
    this.notify();
  }

  private _setLoading(loading: boolean): void {
    this.loading = loading;
    this.notify();
  }

  private _setError(): void {
    this.loading = false;
    this.progress = 0;
    this.notify();
  }

  private _clearSubtitle(): void {
    this.progress = 0;
    this.cues = null;
    this.currentCue = null;
    this.notify();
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
}
