/** Whether the application went to the background or came back. */
export type AppLifecycleState = 'paused' | 'resumed';

/** The window the application draws in: its lifecycle and its full-screen mode. */
export interface AppWindow {
  /** Calls the listener at every change; the returned function stops it. */
  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** Immersive and landscape, or back to the bars and upright; refusals are expected on desktops. */
  setFullScreen(on: boolean): void;
  /** Calls the listener when the window left full screen by itself. */
  observeFullScreenExit(listener: () => void): () => void;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

function lockOrientation(kind: 'landscape' | 'portrait'): void {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation);
  if (!orientation?.lock) return;
  orientation.lock.call(orientation, kind).catch(() => undefined);
}

/** The browser's page: visibility for the lifecycle, the Fullscreen API for immersive mode. */
export class BrowserAppWindow implements AppWindow {
  constructor(private readonly given: Document | null = null) {}

  /** None outside a page (Node tools and tests): nothing is observed then. */
  private get doc(): Document | null {
    return this.given ?? (typeof document === 'undefined' ? null : document);
  }

  observeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    const onVisibility = () => {
      // a picture-in-picture window keeps playing while the tab is hidden, as on a phone
      if (doc.visibilityState === 'hidden') {
        if (!doc.pictureInPictureElement) listener('paused');
      } else listener('resumed');
    };
    // closing the picture-in-picture window changes no visibility, but the page is back in front
    const onLeavePip = () => listener('resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    doc.addEventListener('leavepictureinpicture', onLeavePip, true);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      doc.removeEventListener('leavepictureinpicture', onLeavePip, true);
    };
  }

  setFullScreen(on: boolean): void {
    const doc = this.doc;
    if (!doc) return;
    const root = doc.documentElement;
    // the page's frame follows the turn where the window itself cannot turn (a desktop window)
    root.dataset.orientation = on ? 'landscape' : 'portrait';
    if (on) {
      if (!doc.fullscreenElement && root.requestFullscreen) {
        root
          .requestFullscreen({ navigationUI: 'hide' })
          .then(() => lockOrientation('landscape'))
          .catch(() => undefined);
      }
      return;
    }
    lockOrientation('portrait');
    if (doc.fullscreenElement && doc.exitFullscreen) doc.exitFullscreen().catch(() => undefined);
  }

  observeFullScreenExit(listener: () => void): () => void {
    const doc = this.doc;
    if (!doc) return () => undefined;
    let wasFull = doc.fullscreenElement != null;
    const onChange = () => {
      const full = doc.fullscreenElement != null;
      if (wasFull && !full) listener();
      wasFull = full;
    };
    doc.addEventListener('fullscreenchange', onChange);
    return () => doc.removeEventListener('fullscreenchange', onChange);
  }
}

let current: AppWindow | null = null;

export function appWindow(): AppWindow {
  current ??= new BrowserAppWindow();
  return current;
}

export function setAppWindow(w: AppWindow | null): void {
  current = w;
}

/**
 * Loads the page again, once its address answers: a browser keeps a failed load of a code chunk for
 * the life of the page, so only a new page asks for it again. False, and the page stays, when the
 * address does not answer (offline, a reload would show the browser's own error page).
 */
export async function reloadWhenReachable(): Promise<boolean> {
  if (typeof location === 'undefined') return false;
  try {
    const answer = await fetch(location.href, { method: 'HEAD', cache: 'no-store' });
    if (!answer.ok) return false;
  } catch {
    return false;
  }
  location.reload();
  return true;
}
