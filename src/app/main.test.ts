/*
 * Runs the process entry against a fake host and an in-memory platform, and checks what start-up
 * leaves behind: the edition flags, the log, the default picture path and the host handler. Before
 * each test the shared helpers are reset and a platform is installed whose database stays pending
 * until the test calls the captured resolver, so a test decides when the database opens. Tests
 * that need a failing database or directory replace that platform before they call main. The root
 * element is null throughout, so no React root is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '@/core/logger';
import { NativeAssetsUtil } from '@/core/native_assets_util';
import { SpUtils } from '@/core/sp_utils';
import { DbUtils } from '@/database/base/db_utils';
import { tr } from '@/framework/i18n';
import { overlay } from '@/framework/overlay';
import { FakeTransport } from '@/platform/fake_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { DatabaseInUseError, openInMemory, type SqlConnection } from '@/platform/sqlite';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { Utils } from '@/utils/utils';

import { main } from './main';

let host: FakeTransport;
/**
 * Resolves the pending openDatabase promise. It is assigned only when start-up asks for the
 * database, so it must not be called before main.
 */
let openDb: (c: SqlConnection) => void;
let connection: SqlConnection;

beforeEach(async () => {
  connection = await openInMemory('mobile.db');
  SpUtils.resetForTest();
  DbUtils.resetForTest();
  NativeAssetsUtil.resetForTest();
  host = new FakeTransport().on('getFlavorName', 'vemo').on('initSdk', null);
  setPlatform(
    createMemoryPlatform(host, {
      openDatabase: () => new Promise((resolve) => (openDb = resolve)),
    }),
  );
});

afterEach(() => {
  // Restored here rather than in the tests, so that a test failing midway cannot leave the fake
  // clock to the next one.
  vi.useRealTimers();
});

/**
 * Lets queued promise steps run without moving the clock: timers stay pending, even faked ones.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('start-up', () => {
  it('asks for the edition first, then starts the service module, and answers host calls 100 ms after the database opens', async () => {
    // Comes before main so that the timers start-up sets are on the fake clock.
    vi.useFakeTimers();
    // the remote configuration's own requests are its tests' matter; here it is only started
    const remoteConfig = vi.spyOn(RemoteConfigUtil.instance, 'init').mockResolvedValue();
    await main(null);
    // the first screen's own page reports are its tests' matter
    expect(host.calls.map((c) => c.method).filter((m) => m !== 'reportPage')).toEqual(['getFlavorName', 'initSdk']);
    // main does not wait for the configuration's chunk, so the call may come after main has
    // returned.
    await vi.waitFor(() => expect(remoteConfig).toHaveBeenCalledTimes(1));
    expect(Utils.channelName).toBe('vemo');
    expect(Utils.isVemo).toBe(true);
    expect(Utils.isPhoneLayout).toBe(true);
    expect(overlay.style.indicatorColor).toBe('#086FFF');
    // A whole second with the database still pending installs nothing: the 100 ms count from the
    // opening, not from the start of main.
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.hasHandler()).toBe(false);
    openDb(connection);
    // Opening takes several promise steps; waiting in microtasks alone leaves the 100 ms measured
    // below untouched.
    for (let i = 0; i < 50 && !DbUtils.instance.baseDatabase; i++) await flush();
    expect(DbUtils.instance.baseDatabase).not.toBeNull();
    // 99 ms is one short of the delay and the next 1 ms completes it, which pins the delay from
    // both sides.
    await vi.advanceTimersByTimeAsync(99);
    expect(host.hasHandler()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.hasHandler()).toBe(true);
    expect(host.listenerCount('com.tavisto/method')).toBe(1);
  });

  // No answer becomes an empty word, and the comparison is exact: "Vemo" is kept as the channel
  // name, yet isVemo stays false.
  it.each([
    ['nothing', null, '', false],
    ['a capitalised Vemo', 'Vemo', 'Vemo', false],
    ['orvel', 'orvel', 'orvel', false],
  ])('takes %s as the edition word', async (_name, answer, word, vemo) => {
    host.on('getFlavorName', answer);
    await main(null);
    expect(Utils.channelName).toBe(word);
    expect(Utils.isVemo).toBe(vemo);
  });

  it.each([
    ['not set', '', 1],
    ['too short', 'short-key', 1],
    ['set', 'lumora-demo-tv-sign-in-key-0042!', 0],
  ])('warns at start when the TV sign-in key is %s, never naming its value', async (_name, key, warnings) => {
    vi.stubEnv('VITE_TV_CODE_KEY', key);
    const warn = vi.spyOn(logger, 'w').mockImplementation(() => {});
    await main(null);
    // The warning is given while main runs, so the stub can go before the assertions; a failing
    // one then leaves no key behind.
    vi.unstubAllEnvs();
    const lines = warn.mock.calls.map((c) => c.join(' ')).filter((l) => l.includes('VITE_TV_CODE_KEY'));
    expect(lines).toHaveLength(warnings);
    if (key !== '') expect(lines.join()).not.toContain(key);
  });

  // main catches the failed request and keeps the empty channel; the ready settings show that the
  // later steps still ran.
  it('goes on as the main edition when the host answers the flavour with an error', async () => {
    host.fail('getFlavorName');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await main(null);
    expect(Utils.channelName).toBe('');
    expect(SpUtils.isReady).toBe(true);
  });

  it('still installs the host handler when the database cannot open', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPlatform(
      createMemoryPlatform(host, {
        openDatabase: async () => {
          throw new Error('no storage');
        },
      }),
    );
    await main(null);
    // Lets the rejection travel through start-up before the clock moves by the 100 ms.
    await flush();
    await vi.advanceTimersByTimeAsync(100);
    expect(host.hasHandler()).toBe(true);
  });

  it('tells the viewer when another tab holds the database', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setPlatform(
      createMemoryPlatform(host, {
        openDatabase: async () => {
          throw new DatabaseInUseError();
        },
      }),
    );
    await main(null);
    // The database is opened by work main does not wait for, so the toast is polled for.
    await vi.waitFor(() => expect(overlay.content).toMatchObject({ kind: 'toast', text: tr('open_in_another_tab') }));
  });

  it('gives no default picture path when the temporary directory is unknown', async () => {
    setPlatform(
      createMemoryPlatform(host, {
        dirs: {
          // Only this directory fails; main must still finish, with an empty path as the result.
          temporary: async () => {
            throw new Error('none');
          },
          documents: async () => '/documents',
          cache: async () => '/cache',
          support: async () => '/support',
        },
      }),
    );
    await main(null);
    expect(NativeAssetsUtil.getDefaultImagePath()).toBe('');
  });

  it('names the edition default picture in the temporary directory', async () => {
    await main(null);
    expect(NativeAssetsUtil.getDefaultImagePath()).toBe('/tmp/vemo_default_pic.png');
  });
});
