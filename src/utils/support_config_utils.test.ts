/*
 * Checks that the support configuration is requested once, shared by concurrent callers and kept
 * only when the service gave one. A mock service is injected through resetForTest, and its call
 * count tells a kept answer from a new request. Empty and failed answers must leave the next call
 * free to ask again.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { SupportConfig } from '@/data/model/support_config';

import { PlayUtils } from './play_utils';
import { SupportConfigUtils } from './support_config_utils';
import { Utils } from './utils';

interface Deferred {
  promise: Promise<SupportConfig | null>;
  resolve: (v: SupportConfig | null) => void;
}

/**
 * The promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned.
 */
function deferred(): Deferred {
  let resolve!: (v: SupportConfig | null) => void;
  const promise = new Promise<SupportConfig | null>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const served = new SupportConfig({ countryCode: 'US', support: true, download: true });
let ask: ReturnType<typeof vi.fn<() => Promise<SupportConfig | null>>>;
let saved: MockInstance<typeof Utils.saveLog>;

beforeEach(() => {
  ask = vi.fn(async () => served);
  SupportConfigUtils.resetForTest({ getSupportConfig: () => ask() });
  // The mock must return a promise because the error path chains catch on it; undefined there
  // would throw and turn the expected null into a rejection.
  saved = vi.spyOn(Utils, 'saveLog').mockResolvedValue(undefined);
});

describe('the shared support configuration', () => {
  it('is one request for callers that come together, and kept afterwards', async () => {
    const held = deferred();
    ask.mockReturnValueOnce(held.promise);
    // The second call finds the first one's pending promise and returns it. A second request would
    // still be answered with the same object, so only the call count at the end can reveal it.
    const both = Promise.all([SupportConfigUtils.getSupportConfig(), SupportConfigUtils.getSupportConfig()]);
    held.resolve(served);
    expect(await both).toEqual([served, served]);
    expect(await SupportConfigUtils.getSupportConfig()).toBe(served);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('keeps no answer of nothing: the next call asks again', async () => {
    // A null answer is returned but not stored, and the pending promise is cleared, so the second
    // call makes request number two.
    ask.mockResolvedValueOnce(null);
    expect(await SupportConfigUtils.getSupportConfig()).toBeNull();
    expect(SupportConfigUtils.supportConfig).toBeNull();
    expect(await SupportConfigUtils.getSupportConfig()).toBe(served);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('logs a failed request to the log file, gives nothing and asks again next time', async () => {
    ask.mockRejectedValueOnce(new Error('offline'));
    expect(await SupportConfigUtils.getSupportConfig()).toBeNull();
    // String() on the error gives "Error: offline", which follows the fixed prefix in the logged
    // line.
    expect(saved.mock.calls).toEqual([['SupportConfigUtils: request failed: Error: offline']]);
    expect(await SupportConfigUtils.getSupportConfig()).toBe(served);
  });

  it('is what the playback entry point reads, without fetching it', async () => {
    // Reading through PlayUtils must not start a request: the count stays at 1, from the explicit
    // fetch alone.
    expect(PlayUtils.lastSupportConfig()).toBeNull();
    await SupportConfigUtils.getSupportConfig();
    expect(PlayUtils.lastSupportConfig()).toBe(served);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
