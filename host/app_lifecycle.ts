import { reaction } from 'mobx';

import type { AppLifecycleState, AppWindow } from '../src/platform/app_window';

type Listener = (state: AppLifecycleState) => void;

/**
 * The app's lifecycle as the host's own players change it: on a phone a player of the host covers
 * the app, which goes to the background while it shows and comes back when it closes.
 */
export class HostLifecycle {
  private readonly listeners = new Set<Listener>();
  private covers = 0;
  private readonly waiting = new Set<() => void>();

  observe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A player of the host opens over the app; the returned function closes it (once). */
  cover(): () => void {
    this.covers += 1;
    if (this.covers === 1) this.report('paused');
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.covers -= 1;
      if (this.covers === 0) this.report('resumed');
    };
  }

  /**
   * Covers the app while `isOpen` holds (an observable test), from the moment the host's player starts
   * (`playerStarted`) until the test turns false after having held, or until `opening` fails. A player
   * page that closes before its player started (a title refused at once) never covered the app.
   */
  coverWhile(isOpen: () => boolean, opening: Promise<unknown>): void {
    let uncover: (() => void) | null = null;
    let ended = false;
    const start = () => {
      if (!ended && uncover === null) uncover = this.cover();
    };
    this.waiting.add(start);
    let seen = false;
    const stop = reaction(isOpen, (open) => {
      if (open) seen = true;
      else if (seen) done();
    });
    const done = () => {
      ended = true;
      stop();
      this.waiting.delete(start);
      uncover?.();
    };
    if (isOpen()) seen = true;
    opening.catch(done);
  }

  /** The host's player started: the pages waiting for it now cover the app. */
  playerStarted(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const start of waiting) start();
  }

  private report(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** The page's window, with the lifecycle changes of the host's players added to the page's own. */
export function withHostLifecycle(base: AppWindow, host: HostLifecycle): AppWindow {
  return {
    observeLifecycle: (listener) => {
      const stopPage = base.observeLifecycle(listener);
      const stopHost = host.observe(listener);
      return () => {
        stopPage();
        stopHost();
      };
    },
    setFullScreen: (on) => base.setFullScreen(on),
    observeFullScreenExit: (listener) => base.observeFullScreenExit(listener),
  };
}
