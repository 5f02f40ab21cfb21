/*
 * Runs `requestPersistentStorage` against a stubbed `navigator`, checking both its answer and
 * whether it had to ask the browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { requestPersistentStorage } from './files';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('persistent storage', () => {
  // Each row holds the title, the stubbed storage, the expected result and the expected number of
  // `persist` calls.
  it.each([
    ['no storage manager', undefined, false, 0],
    ['files already kept', { persisted: async () => true, persist: async () => false }, true, 0],
    ['granted', { persisted: async () => false, persist: async () => true }, true, 1],
    ['refused', { persisted: async () => false, persist: async () => false }, false, 1],
  ])('%s', async (_, storage, kept, asked) => {
    const persist = storage ? vi.fn(storage.persist) : undefined;
    vi.stubGlobal('navigator', { storage: storage ? { ...storage, persist } : undefined });
    expect(await requestPersistentStorage()).toBe(kept);
    // Without storage no spy exists, so the count falls back to 0.
    expect(persist?.mock.calls.length ?? 0).toBe(asked);
  });
});
