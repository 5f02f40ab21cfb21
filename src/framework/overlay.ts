import { action, makeObservable, observable } from 'mobx';
import { clock } from '../platform/clock';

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
    this.style = { ...this.style, ...style };
  }

  showLoading(status: string | null = null): void {
    this.replace({ kind: 'loading', status, token: ++this.token });
  }

  /** Shows a tip for `durationMs`; its timer never removes a newer content. */
  showToast(text: string, durationMs = 2000): void {
    const token = ++this.token;
    this.replace({ kind: 'toast', text, token });
    this.timer = clock.setTimeout(
      action(() => {
        if (this.content?.token === token) this.content = null;
      }),
      durationMs,
    );
  }

  dismiss(): void {
    this.replace(null);
  }

  private replace(next: OverlayContent | null): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    this.content = next;
  }
}

export const overlay = new OverlayStore();
