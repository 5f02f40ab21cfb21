import { action, makeObservable, observable, runInAction } from 'mobx';

import { clock } from '@/platform/clock';

export interface LoadingStyle {
  indicator: 'ring';
  backgroundColor: string;
  radius: number;
  indicatorSize: number;
  textColor: string;
  indicatorColor: string;
  maskColor: string;
  userInteractions: boolean;
  dismissOnTap: boolean;
  animation: 'scale' | 'fade';
}

export type OverlayContent =
  { kind: 'loading'; status: string | null; token: number } | { kind: 'toast'; text: string; token: number };

let drawing = 0;

/**
 * Runs `body` while a page is drawn: a controller it creates may show the overlay from its start,
 * and React refuses a redraw of the overlay from inside another component's drawing.
 */
export function whileDrawing<T>(body: () => T): T {
  drawing += 1;
  try {
    return body();
  } finally {
    drawing -= 1;
  }
}

/** One slot for the loading overlay and the tip: each replaces the other. */
export class OverlayStore {
  content: OverlayContent | null = null;
  style: LoadingStyle = {
    indicator: 'ring',
    backgroundColor: 'rgba(0,0,0,0.54)',
    radius: 30,
    indicatorSize: 50,
    textColor: '#FFFFFF',
    indicatorColor: '#FFFFFF',
    maskColor: 'transparent',
    userInteractions: true,
    dismissOnTap: false,
    animation: 'scale',
  };
  private token = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Changes made while a page was drawn, applied in order right after. */
  private held: (() => void)[] | null = null;

  constructor() {
    makeObservable(this, {
      content: observable.ref,
      style: observable.ref,
      showLoading: action,
      showToast: action,
      dismiss: action,
      setStyle: action,
    });
  }

  setStyle(style: Partial<LoadingStyle>): void {
    this.change(() => {
      this.style = { ...this.style, ...style };
    });
  }

  /** Shows the loading overlay; the returned hider removes it only while it is still this one. */
  showLoading(status: string | null = null): () => void {
    const token = ++this.token;
    this.change(() => this.replace({ kind: 'loading', status, token }));
    return action(() =>
      this.change(() => {
        if (this.content?.token === token) this.replace(null);
      }),
    );
  }

  /** Shows a tip for `durationMs`; its timer never removes a newer content. */
  showToast(text: string, durationMs = 2000): void {
    this.change(() => this.toast(text, durationMs));
  }

  dismiss(): void {
    this.change(() => this.replace(null));
  }

  private change(apply: () => void): void {
    if (drawing === 0 && this.held === null) {
      apply();
      return;
    }
    if (this.held === null) {
      this.held = [];
      queueMicrotask(() => {
        const held = this.held ?? [];
        this.held = null;
        runInAction(() => {
          for (const f of held) f();
        });
      });
    }
    this.held.push(apply);
  }

  private toast(text: string, durationMs: number): void {
    const token = ++this.token;
    this.replace({ kind: 'toast', text, token });
    this.timer = clock.setTimeout(
      action(() => {
        if (this.content?.token === token) this.content = null;
      }),
      durationMs,
    );
  }

  private replace(next: OverlayContent | null): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    this.content = next;
  }
}

export const overlay = new OverlayStore();
