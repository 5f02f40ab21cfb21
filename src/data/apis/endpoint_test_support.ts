// Shared set-up of the endpoint tests: the demo service behind the scriptable host, fake timers.
import { type MockInstance, vi } from 'vitest';

import { logFile, logger } from '@/core/logger';
import { SpUtils } from '@/core/sp_utils';
import { MemoryDeviceInfo } from '@/platform/device_info';
import { MemoryFileStore } from '@/platform/files';
import type { HostTransport } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { MemoryAssetBundle } from '../cache/asset_bundle';
import { FileCacheUtils } from '../cache/file_cache_utils';

export const BASE = 'https://content.test.example/api/v1/';
export const T0 = new Date('2026-12-31T10:00:00Z').getTime();

/** Fake clock at T0, then `openStores`. */
export async function startEndpointTest(transport: HostTransport): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  await openStores(transport);
}

/** A memory platform over `transport`, an open settings store and an empty cache. */
export async function openStores(transport: HostTransport): Promise<void> {
  setPlatform(
    createMemoryPlatform(transport, { files: new MemoryFileStore(), device: new MemoryDeviceInfo(['en-US'], '2.4.1') }),
  );
  SpUtils.resetForTest();
  await SpUtils.init();
  FileCacheUtils.resetForTest(new MemoryAssetBundle(new Map([['AssetManifest.json', '{}']])));
  Utils.channelName = 'lumora';
}

/** Silences the console and the log file; gives the debug spy and the log-file spy. */
export function quietLogs(): { debug: MockInstance; saved: MockInstance } {
  const debug = vi.spyOn(logger, 'd').mockImplementation(() => {});
  vi.spyOn(logger, 'e').mockImplementation(() => {});
  vi.spyOn(logger, 'i').mockImplementation(() => {});
  const saved = vi.spyOn(logFile, 'saveLog').mockResolvedValue(undefined);
  return { debug, saved };
}

/** Waits for a call while the transport's 1 s pauses between repeats pass. */
export async function settle<T>(call: Promise<T>): Promise<T> {
  let done = false;
  call.then(
    () => {
      done = true;
    },
    () => {
      done = true;
    },
  );
  while (!done) await vi.advanceTimersByTimeAsync(1000);
  return call;
}
