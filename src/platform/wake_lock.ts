/** Keeps the screen on while wanted; where the platform cannot, it does nothing. */
export interface KeepScreenOn {
  enable(): void;
  disable(): void;
  readonly enabled: boolean;
}

interface WakeLockHandle {
  release(): Promise<void>;
  readonly released?: boolean;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page shows while the screen should stay on.
 */
export class BrowserKeepScreenOn implements KeepScreenOn {
  private wanted = false;
  private lock: WakeLockHandle | null = null;
  private pending = false;

  constructor(
    private readonly api: WakeLockApi | null = BrowserKeepScreenOn.browserApi(),
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {
    this.doc?.addEventListener('visibilitychange', () => {
      if (this.wanted && this.doc?.visibilityState === 'visible') this.acquire();
    });
  }

  private static browserApi(): WakeLockApi | null {
    if (typeof navigator === 'undefined') return null;
    return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock ?? null;
  }

  get enabled(): boolean {
    return this.wanted;
  }

  enable(): void {
    this.wanted = true;
    this.acquire();
  }

  disable(): void {
    this.wanted = false;
    const lock = this.lock;
    this.lock = null;
    lock?.release().catch(() => undefined);
  }

  private acquire(): void {
    if (!this.api || this.pending || (this.lock && !this.lock.released)) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.pending = true;
    this.api
      .request('screen')
      .then((lock) => {
        if (this.wanted) this.lock = lock;
        else lock.release().catch(() => undefined);
      })
      // refused (no user activation, battery saver): the screen may sleep
      .catch(() => undefined)
      .finally(() => {
        this.pending = false;
      });
  }
}

let current: KeepScreenOn | null = null;

export function keepScreenOn(): KeepScreenOn {
  current ??= new BrowserKeepScreenOn();
  return current;
}

export function setKeepScreenOn(k: KeepScreenOn | null): void {
  current = k;
}
