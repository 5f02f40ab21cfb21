import { describe, expect, it, vi } from 'vitest';
import { MobileLiveController } from './mobile_live_controller';

function live(ids: number[], current: number | null) {
  const tip = vi.fn();
  const c = new MobileLiveController(tip);
  c.channels = ids.map((id) => ({ id }));
  c.currentChannel = { id: current };
  return { c, tip };
}

describe('channel stepping', () => {
  it.each([
    ['next from the middle', [1, 2, 3], 2, 'next', 3, false],
    ['next from the last: a tip, no wrap', [1, 2, 3], 3, 'next', 3, true],
    ['next from outside the list: the first', [1, 2, 3], 9, 'next', 1, false],
    ['previous from the middle', [1, 2, 3], 2, 'previous', 1, false],
    ['previous from the first: a tip, no wrap', [1, 2, 3], 1, 'previous', 1, true],
    ['previous from outside the list: a tip', [1, 2, 3], 9, 'previous', 9, true],
  ] as const)('%s', (_name, ids, current, step, after, tipped) => {
    const { c, tip } = live([...ids], current);
    if (step === 'next') c.playNextChannel();
    else c.playPreviousChannel();
    expect(c.currentChannel.id).toBe(after);
    expect(tip).toHaveBeenCalledTimes(tipped ? 1 : 0);
  });

  it.each([['next'], ['previous']])('%s does nothing with an empty list', (step) => {
    const { c, tip } = live([], 1);
    if (step === 'next') c.playNextChannel();
    else c.playPreviousChannel();
    expect(c.currentChannel.id).toBe(1);
    expect(tip).not.toHaveBeenCalled();
  });
});
