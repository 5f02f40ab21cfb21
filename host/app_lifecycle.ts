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
   * Covers the app while `isOpen` holds (an observable test): from now, through the time the player
   * takes to open, until the test turns false after having held, or until `opening` fails.
   */
  coverWhile(isOpen: () => boolean, opening: Promise<unknown>): void {
    const uncover = this.cover();
    let seen = false;
    const stop = reaction(isOpen, (open) => {
      if (open) seen = true;
      else if (seen) done();
    });
    const done = () => {
      stop();
      uncover();
    };
    if (isOpen()) seen = true;
    opening.catch(done);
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
