import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';

import type { AppLifecycleState, AppWindow } from '../src/platform/app_window';
import { HostLifecycle, withHostLifecycle } from './app_lifecycle';

function watched() {
  const host = new HostLifecycle();
  const seen: AppLifecycleState[] = [];
  const page: AppWindow = {
    observeLifecycle: () => () => undefined,
    setFullScreen: () => undefined,
    observeFullScreenExit: () => () => undefined,
  };
  const stop = withHostLifecycle(page, host).observeLifecycle((s) => seen.push(s));
  return { host, seen, stop };
}

describe('the lifecycle around the host players', () => {
  it('pauses the app when a player opens and resumes it once the player has opened and closed', async () => {
    const { host, seen } = watched();
    const stack = observable.box<string[]>(['/home']);
    host.coverWhile(() => stack.get().includes('/videoPlayer'), new Promise(() => undefined));
    expect(seen).toEqual(['paused']);
    // the page's code is still loading: not open yet, so not closed either
    runInAction(() => stack.set(['/home', '/detail']));
    expect(seen).toEqual(['paused']);
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    // the player replaced by another player stays one player
    runInAction(() => stack.set(['/home', '/videoPlayer', '/videoPlayer']));
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    expect(seen).toEqual(['paused']);
    runInAction(() => stack.set(['/home']));
    expect(seen).toEqual(['paused', 'resumed']);
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    runInAction(() => stack.set(['/home']));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('resumes the app when the player could not open', async () => {
    const { host, seen } = watched();
    const failing = Promise.reject(new Error('no page'));
    host.coverWhile(() => false, failing);
    await failing.catch(() => undefined);
    await Promise.resolve();
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('stays in the background while any of two players shows, and tells no listener that stopped', () => {
    const { host, seen, stop } = watched();
    const closeFirst = host.cover();
    const closeSecond = host.cover();
    closeFirst();
    closeFirst();
    expect(seen).toEqual(['paused']);
    closeSecond();
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    host.cover();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
