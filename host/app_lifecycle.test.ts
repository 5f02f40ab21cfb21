/*
 * Checks when the app is reported as paused or resumed while players of the host cover it. A MobX
 * box stands for the page stack: coverWhile watches it through a test function, playerStarted
 * turns a waiting page into a cover, and the states land in an array in the order they were
 * reported. The page's own window reports nothing here, so every state seen comes from
 * HostLifecycle.
 */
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
  it('pauses the app once the host player starts and resumes it once the player page has closed', async () => {
    const { host, seen } = watched();
    const stack = observable.box<string[]>(['/home']);
    // This promise never settles, so only the stack can end the cover.
    host.coverWhile(() => stack.get().includes('/videoPlayer'), new Promise(() => undefined));
    // the page's code is still loading: not open yet, so not closed either
    runInAction(() => stack.set(['/home', '/detail']));
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    expect(seen).toEqual([]);
    host.playerStarted();
    expect(seen).toEqual(['paused']);
    // the player replaced by another player stays one player
    runInAction(() => stack.set(['/home', '/videoPlayer', '/videoPlayer']));
    // The first playerStarted emptied the waiting set, so this one finds nothing to start and no
    // second pause is reported.
    host.playerStarted();
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    expect(seen).toEqual(['paused']);
    runInAction(() => stack.set(['/home']));
    expect(seen).toEqual(['paused', 'resumed']);
    // One coverWhile call serves one visit: its reaction stopped when the page closed, so showing
    // the page again changes nothing.
    runInAction(() => stack.set(['/home', '/videoPlayer']));
    host.playerStarted();
    runInAction(() => stack.set(['/home']));
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it.each([
    [
      'refused before its player started',
      (stack: { set(v: string[]): void }) => {
        runInAction(() => stack.set(['/home', '/videoPlayer']));
        runInAction(() => stack.set(['/home']));
      },
    ],
    ['could not open', () => undefined],
  ])('leaves the app in the foreground when the player page was %s', async (_, walk) => {
    const { host, seen } = watched();
    const stack = observable.box<string[]>(['/home']);
    // The promise's executor runs at once, so fail is the real reject before walk is called.
    let fail: (e: Error) => void = () => undefined;
    const opening = new Promise((_, reject) => (fail = reject));
    host.coverWhile(() => stack.get().includes('/videoPlayer'), opening);
    walk(stack);
    fail(new Error('no page'));
    // coverWhile attached its own catch first, so its clean-up has run by now and the late
    // playerStarted has nothing to start.
    await opening.catch(() => undefined);
    await Promise.resolve();
    host.playerStarted();
    expect(seen).toEqual([]);
  });

  it('stays in the background while any of two players shows, and tells no listener that stopped', () => {
    const { host, seen, stop } = watched();
    const closeFirst = host.cover();
    const closeSecond = host.cover();
    closeFirst();
    // Closing twice counts once. Otherwise the count would fall from 2 to 0 here and report a
    // resume while the second player still shows.
    closeFirst();
    expect(seen).toEqual(['paused']);
    closeSecond();
    expect(seen).toEqual(['paused', 'resumed']);
    stop();
    // The count goes from 0 to 1 and a pause is reported, but the stopped listener is no longer in
    // the set.
    host.cover();
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
