import { action, makeObservable, observable } from 'mobx';

import { type AISubtitleTask, AISubtitleTaskStatus } from '@/data/model/ai_subtitle_task';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';

export const REFRESH_MS = 1000;
export const CLOSE_AFTER_MS = 1000;

/** What the progress dialog shows of its job, refreshed every second while it is open. */
export class AISubtitleDialogModel {
  /** 0..1. */
  progress = 0;
  isClosing = false;
  errorText: string | null = null;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closed with the dialog: a timer that still fires changes nothing. */
  private readonly work = new Work();

  constructor(
    readonly task: AISubtitleTask,
    private readonly queuePosition: (localTaskId: string) => number,
    /** Closes the dialog with true; the caller checks that it is still shown. */
    private readonly close: () => void,
  ) {
    makeObservable(this, { progress: observable, isClosing: observable, errorText: observable, refresh: action });
  }

  open(): void {
    this.refresh();
    if (this.isClosing) return;
    this.refreshTimer = clock.setInterval(() => this.refresh(), REFRESH_MS);
  }

  refresh(): void {
    if (this.isClosing || this.work.closed) return;
    const t = this.task;
    this.errorText = t.status === AISubtitleTaskStatus.failed ? (t.errorMessage ?? 'Unknown error occurred.') : null;
    if (t.status === AISubtitleTaskStatus.completed && t.resultUrl) {
      this.completeStep();
    } else if (t.status === AISubtitleTaskStatus.running) {
      this.progress = t.progress / 100;
    } else if (t.status === AISubtitleTaskStatus.waiting) {
      // the current job's request is on its way
      this.progress = this.queuePosition(t.localTaskId) === 0 ? 0.1 : 0;
    } else {
      this.progress = 0;
    }
  }

  private completeStep(): void {
    this.isClosing = true;
    this.progress = 1;
    this.stopRefresh();
    this.closeTimer = clock.setTimeout(() => {
      if (!this.work.closed) this.close();
    }, CLOSE_AFTER_MS);
  }

  /** The percentage as shown: cut to an integer. */
  get percentText(): string {
    // 0.57 * 100 is 56.99999999999999 in binary floating point
    return `${Math.trunc(this.progress * 100 + 1e-9)}%`;
  }

  /** The dialog closed, in whatever way. */
  dispose(): void {
    this.work.close();
    this.stopRefresh();
    clock.clearTimeout(this.closeTimer);
    this.closeTimer = null;
  }

  private stopRefresh(): void {
    clock.clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
