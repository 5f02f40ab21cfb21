/*
 * Pins down how keyed async runs and repeated choices behave, holding runs open on hand-resolved
 * promises so their state can be checked midway. A `once` run holds its key until it settles; a
 * `latest` ticket goes stale when the same name is chosen again, and a run tied to it loses its
 * key at that moment. The last two cases cover the closing order of a released controller and the
 * overlay's token check.
 */
import { describe, expect, it } from 'vitest';

import { Controller } from './controller';
import { OverlayStore } from './overlay';
import { Registry } from './registry';
import { Work } from './work';

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is assigned before the
 * return and the `!` holds.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('work in flight', () => {
  it('runs an action once at a time: a second call joins the first and starts nothing', async () => {
    const w = new Work();
    const gate = deferred<string>();
    let starts = 0;
    const run = () =>
      w.once('login', async () => {
        starts += 1;
        return gate.promise;
      });
    const a = run();
    const b = run();
    expect(w.busy('login')).toBe(true);
    gate.resolve('ok');
    expect(await a).toBe('ok');
    expect(await b).toBe('ok');
    expect(starts).toBe(1);
    expect(w.busy('login')).toBe(false);
    // The gate is already resolved, so this run ends by itself; the count going from 1 to 2 shows
    // a finished result is not reused.
    await run();
    expect(starts).toBe(2);
  });

  it('frees the action when it fails', async () => {
    const w = new Work();
    await expect(w.once('x', async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(await w.once('x', async () => 1)).toBe(1);
  });

  it('frees the action when it throws before its first await', async () => {
    const w = new Work();
    // Not `async`, so the error leaves as a plain throw, not a rejected promise; `once` has to
    // turn it into a rejection and still free the key.
    const throwing = (): Promise<number> => {
      throw new Error('sync');
    };
    await expect(w.once('x', throwing)).rejects.toThrow('sync');
    expect(w.busy('x')).toBe(false);
    expect(await w.once('x', async () => 2)).toBe(2);
  });

  it('a run tied to a choice that goes stale gives its key up at once; the stale run ends unseen', async () => {
    const w = new Work();
    const first = w.latest('form');
    const gate = deferred<string>();
    let staleTicket: { live: boolean; signal: AbortSignal } | null = null;
    const stale = w.once(
      'signIn',
      async (t) => {
        staleTicket = t;
        return gate.promise;
      },
      first,
    );
    // `toBe` compares identity: joining under the same choice returns the first run's own promise,
    // and 'joined' is never produced.
    expect(w.once('signIn', async () => 'joined', first)).toBe(stale);
    const second = w.latest('form');
    // Nothing is awaited since the second `latest`, so the ticket must go stale, abort and release
    // its key synchronously, with the first run still waiting on its gate.
    expect(staleTicket!.live).toBe(false);
    expect(staleTicket!.signal.aborted).toBe(true);
    expect(w.busy('signIn')).toBe(false);
    const fresh = deferred<string>();
    const next = w.once('signIn', async (t) => (t.live ? fresh.promise : 'stale'), second);
    expect(w.busy('signIn')).toBe(true);
    gate.resolve('old');
    expect(await stale).toBe('old');
    // the stale run's end does not free the key of the run that replaced it
    expect(w.busy('signIn')).toBe(true);
    fresh.resolve('new');
    expect(await next).toBe('new');
    expect(w.busy('signIn')).toBe(false);
  });

  it('a choice already stale starts nothing, and an untied run keeps its key when a choice changes', async () => {
    const w = new Work();
    const old = w.latest('form');
    w.latest('form');
    let started = false;
    expect(
      await w.once(
        'signIn',
        async () => {
          started = true;
        },
        old,
      ),
    ).toBeUndefined();
    expect(started).toBe(false);
    const gate = deferred<void>();
    // No ticket is passed here, so the later 'form' choice has no hold on this run.
    const untied = w.once('save', () => gate.promise);
    w.latest('form');
    expect(w.busy('save')).toBe(true);
    gate.resolve();
    await untied;
  });

  it('lets only the latest of repeated choices apply, and a cancel stales it', () => {
    const w = new Work();
    const first = w.latest('season');
    const second = w.latest('season');
    const other = w.latest('episode');
    expect([first.live, second.live, other.live]).toEqual([false, true, true]);
    expect(first.signal.aborted).toBe(true);
    w.cancel('season');
    expect(second.live).toBe(false);
    expect(other.live).toBe(true);
  });

  it('after close every ticket is stale and nothing starts', async () => {
    const w = new Work();
    const choice = w.latest('page');
    let ticket: { live: boolean } | null = null;
    const gate = deferred<void>();
    const running = w.once('save', async (t) => {
      ticket = t;
      await gate.promise;
      // Read after the gate, so it reports the ticket's state once `close` has run, not at the
      // start.
      return t.live;
    });
    w.close();
    gate.resolve();
    expect(await running).toBe(false);
    expect(ticket!.live).toBe(false);
    expect(choice.live).toBe(false);
    expect(w.latest('page').live).toBe(false);
    let started = false;
    expect(
      await w.once('save', async () => {
        started = true;
      }),
    ).toBeUndefined();
    expect(started).toBe(false);
  });

  it('a released controller is closed before its onClose runs', () => {
    const seen: boolean[] = [];
    class C extends Controller {
      override onClose() {
        seen.push(this.work.closed);
      }
    }
    const r = new Registry();
    const c = r.put(C, new C());
    expect(c.work.closed).toBe(false);
    r.delete(C);
    expect(seen).toEqual([true]);
  });

  it("a late hider never removes another screen's overlay", () => {
    const o = new OverlayStore();
    const hideA = o.showLoading('a');
    const hideB = o.showLoading('b');
    // The slot now holds token 2, so the hider for token 1 finds no match and leaves 'b' up.
    hideA();
    expect(o.content).toMatchObject({ kind: 'loading', status: 'b' });
    hideB();
    expect(o.content).toBeNull();
  });
});
