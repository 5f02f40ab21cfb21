import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import {
  inThreadLogWorkerFactory,
  LogIsolateManager,
  type LogWorkerFactory,
  START_TIMEOUT_MS,
} from './log_isolate_manager';
import { LogWriter, localChannel, MAX_LOG_BYTES } from './log_worker';

const FILE = '/cache/logs/video.log';
let files: MemoryFileStore;
let appends: MockInstance<MemoryFileStore['appendText']>;

const noHidden = () => {};
const line = (i: number) => `line ${i}\n`;
const appended = () => appends.mock.calls.map((c) => c[1]);
const settle = () => vi.advanceTimersByTimeAsync(0);

function manager(factory: () => LogWorkerFactory = () => inThreadLogWorkerFactory(files)): LogIsolateManager {
  return new LogIsolateManager(factory, noHidden);
}

beforeEach(() => {
  vi.useFakeTimers();
  files = new MemoryFileStore();
  appends = vi.spyOn(files, 'appendText');
  setPlatform(createMemoryPlatform(new FakeTransport(), { files }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('buffered writes', () => {
  it('writes 19 lines together 2 s after the 19th', async () => {
    const m = manager();
    for (let i = 0; i < 19; i++) {
      await m.sendLog(line(i));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(1899);
    expect(appends).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appended()).toEqual([Array.from({ length: 19 }, (_, i) => line(i)).join('')]);
    expect(await files.readText(FILE)).toBe(appended()[0]);
  });

  it('writes a burst of 20 at once with the 20th, and nothing later', async () => {
    const m = manager();
    for (let i = 0; i < 20; i++) await m.sendLog(line(i));
    await settle();
    expect(appended()).toEqual([Array.from({ length: 20 }, (_, i) => line(i)).join('')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(appends).toHaveBeenCalledTimes(1);
  });

  it('writes at once what is buffered when the page is hidden', async () => {
    let hidden: () => void = () => {};
    const m = new LogIsolateManager(
      () => inThreadLogWorkerFactory(files),
      (fn) => {
        hidden = fn;
      },
    );
    await m.sendLog(line(1));
    await m.sendLog(line(2));
    await settle();
    expect(appends).not.toHaveBeenCalled();
    hidden();
    await settle();
    expect(appended()).toEqual([line(1) + line(2)]);
  });

  it.each([
    [MAX_LOG_BYTES, 'appended to', MAX_LOG_BYTES + 'new\n'.length],
    [MAX_LOG_BYTES + 1, 'emptied first', 'new\n'.length],
  ])('a file of %i bytes is %s', async (size, _what, after) => {
    await files.writeText(FILE, 'a'.repeat(size));
    const m = manager();
    await m.sendLog('new\n');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await files.size(FILE)).toBe(after);
    expect((await files.readText(FILE))!.endsWith('new\n')).toBe(true);
  });

  it('loses the lines of a failed write, reports it, and writes later lines', async () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    appends.mockRejectedValueOnce(new Error('disk full'));
    const m = manager();
    await m.sendLog(line(1));
    await vi.advanceTimersByTimeAsync(2000);
    expect(print).toHaveBeenCalledWith('LogIsolateManager flushBuffer error: ', expect.any(Error));
    await m.sendLog(line(2));
    await vi.advanceTimersByTimeAsync(2000);
    expect(await files.readText(FILE)).toBe(line(2));
  });
});

describe('start', () => {
  /** A writer whose start answers only when the test opens it. */
  function gatedFactory() {
    const spawned: (() => void)[] = [];
    const factory: LogWorkerFactory = {
      createChannel: localChannel,
      spawn: (init) => {
        spawned.push(() => inThreadLogWorkerFactory(files).spawn(init, () => {}));
      },
    };
    return { factory, spawned };
  }

  it('starts one writer for concurrent first lines, which wait and are then posted, not written directly', async () => {
    const { factory, spawned } = gatedFactory();
    const m = manager(() => factory);
    const sent = Promise.all([m.sendLog(line(1)), m.sendLog(line(2))]);
    await settle();
    expect(spawned).toHaveLength(1);
    expect(appends).not.toHaveBeenCalled();
    spawned[0]!();
    await sent;
    await m.sendLog(line(3));
    await settle();
    expect(appends).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(appended()).toEqual([line(1) + line(2) + line(3)]);
    expect(spawned).toHaveLength(1);
  });

  const failures: [string, LogWorkerFactory['spawn'], number][] = [
    ['the worker reports an error', (_init, onError) => onError(new Error('script failed to load')), 0],
    [
      'the first answer is no port',
      (init) => {
        init[0].postMessage('not a port');
      },
      0,
    ],
    [
      'spawning throws',
      () => {
        throw new Error('no workers here');
      },
      0,
    ],
    ['the worker never answers', () => {}, START_TIMEOUT_MS],
  ];

  it.each(failures)('when %s, that line and every later one are written directly', async (_name, spawn, wait) => {
    let starts = 0;
    const m = manager(() => ({
      createChannel: localChannel,
      spawn: (init, onError) => {
        starts++;
        spawn(init, onError);
      },
    }));
    const first = m.sendLog(line(1));
    await vi.advanceTimersByTimeAsync(wait);
    await first;
    expect(appended()).toEqual([line(1)]);
    await m.sendLog(line(2));
    await m.sendLog(line(3));
    expect(appended()).toEqual([line(1), line(2), line(3)]);
    expect(starts).toBe(1);
    expect(await files.readText(FILE)).toBe(line(1) + line(2) + line(3));
  });

  it('empties an oversized file before a direct write too', async () => {
    await files.writeText(FILE, 'a'.repeat(MAX_LOG_BYTES + 1));
    const m = manager(() => ({ createChannel: localChannel, spawn: (_i, onError) => onError(new Error('x')) }));
    await m.sendLog('direct\n');
    expect(await files.readText(FILE)).toBe('direct\n');
  });

  it('never fails its caller, even when the direct write fails', async () => {
    appends.mockRejectedValue(new Error('read-only'));
    const m = manager(() => ({ createChannel: localChannel, spawn: (_i, onError) => onError(new Error('x')) }));
    await expect(m.sendLog(line(1))).resolves.toBeUndefined();
  });
});

describe('LogWriter messages', () => {
  it('ignores what is not its own, counts a missing text as "", and writes the buffer on stop', async () => {
    let ended = 0;
    const w = new LogWriter('/cache/logs', files, undefined, () => ended++);
    await w.receive('log');
    await w.receive(['log']);
    await w.receive({ type: 'rotate' });
    await w.receive({ type: 'log', text: 'a\n' });
    await w.receive({ type: 'log' });
    await w.receive({ type: 'log', text: 'b\n' });
    await w.receive({ type: 'stop' });
    expect(appended()).toEqual(['a\nb\n']);
    expect(ended).toBe(1);
    await w.receive({ type: 'log', text: 'late\n' });
    await w.receive({ type: 'flush' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(appends).toHaveBeenCalledTimes(1);
  });

  it('writes at once on flush and does nothing with an empty buffer', async () => {
    const w = new LogWriter('/cache/logs', files);
    await w.receive({ type: 'flush' });
    expect(appends).not.toHaveBeenCalled();
    await w.receive({ type: 'log', text: 'a\n' });
    await w.receive({ type: 'flush' });
    expect(appended()).toEqual(['a\n']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(appends).toHaveBeenCalledTimes(1);
  });
});
