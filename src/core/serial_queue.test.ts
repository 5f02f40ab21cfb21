/*
 * Checks a per-key queue for order, for carrying on after a failure and for clean-up, with
 * promises opened by hand instead of timers so that the outcome does not depend on speed.
 */
import { describe, expect, it } from 'vitest';

import { SerialQueue } from './serial_queue';

/**
 * A promise together with the function that resolves it. The executor runs at once, so `open` is
 * assigned before the return.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { wait, open };
}

describe('SerialQueue', () => {
  it('runs work of one key in order, past a failure, and lets other keys through', async () => {
    const q = new SerialQueue();
    const order: string[] = [];
    const first = gate();
    const a1 = q.run('a', async () => {
      await first.wait;
      order.push('a1');
      throw new Error('a1 failed');
    });
    const a2 = q.run('a', async () => {
      order.push('a2');
      return 2;
    });
    const b1 = q.run('b', async () => {
      order.push('b1');
      return 'b';
    });
    // `b1` settles while `a1` still waits at the closed gate; if keys shared one line, this await
    // would never end.
    await expect(b1).resolves.toBe('b');
    expect(order).toEqual(['b1']);
    first.open();
    await expect(a1).rejects.toThrow('a1 failed');
    await expect(a2).resolves.toBe(2);
    expect(order).toEqual(['b1', 'a1', 'a2']);
  });

  it('forgets a key once its work is done', async () => {
    const q = new SerialQueue();
    await q.run('k', async () => 1);
    // The key is deleted one microtask after the caller's await resumes, so the size is read one
    // turn later.
    await Promise.resolve();
    expect(q.size).toBe(0);
  });
});
