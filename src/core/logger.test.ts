/*
 * Follows a log line from the call to its two outputs, the console and the log file. The console
 * cases put silent spies in place of the console methods and read what reached them. The file
 * cases give the platform and an in-thread log worker the same in-memory store, run under fake
 * timers, and read the file's text back. The last case searches the source tree for direct console
 * calls outside the two files that may make them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Utils } from '@/utils/utils';

import { inThreadLogWorkerFactory, LogIsolateManager } from './log_isolate_manager';
import { logger } from './logger';

/**
 * The spies are returned so that a case can read their calls; the empty implementations keep the
 * lines out of the test output.
 */
function silence() {
  return {
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
    info: vi.spyOn(console, 'info').mockImplementation(() => undefined),
    warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    error: vi.spyOn(console, 'error').mockImplementation(() => undefined),
  };
}

describe('logger', () => {
  it('writes each level to its console method as "[LEVEL] message"', () => {
    const c = silence();
    logger.d('a');
    logger.info('b');
    logger.w('c');
    // Parts are joined with no separator, so the space before "TypeError" comes from the first
    // part's own text. The error becomes text through `String`, which gives its name and message
    // but no stack.
    logger.error('getVideoList error: ', new TypeError('boom'));
    expect(c.debug).toHaveBeenCalledWith('[DEBUG] a');
    expect(c.info).toHaveBeenCalledWith('[INFO] b');
    expect(c.warn).toHaveBeenCalledWith('[WARNING] c');
    expect(c.error).toHaveBeenCalledWith('[ERROR] getVideoList error: TypeError: boom');
  });

  it('masks secrets in a console line', () => {
    const c = silence();
    logger.i('login ', { email: 'a@b.c', password: 'hunter2' }, ' https://u:p@x.io/?token=abc');
    const printed = String(c.info.mock.calls[0]![0]);
    // One pattern covers three places a secret can sit: a password field in an object, the user
    // and password of an address, and a query token. The email has to stay, so dropping the whole
    // object would not pass.
    expect(printed).not.toMatch(/hunter2|u:p|abc/);
    expect(printed).toContain('a@b.c');
  });
});

describe('Utils.logOut', () => {
  it.each([
    [{}, null],
    [{ error: true }, null],
    [{ forceLog: false, error: true }, null],
    [{ forceLog: true }, 'info'],
    [{ forceLog: true, error: true }, 'error'],
  ] as const)('%j prints at %s', (options, level) => {
    const c = silence();
    Utils.logOut('message', options);
    // A level of null makes both expected counts 0, so these two lines serve the silent rows as
    // well as the rows where one method prints and the other must not.
    expect(c.info).toHaveBeenCalledTimes(level === 'info' ? 1 : 0);
    expect(c.error).toHaveBeenCalledTimes(level === 'error' ? 1 : 0);
  });
});

describe('Utils.saveLog', () => {
  let files: MemoryFileStore;

  beforeEach(() => {
    // The clock is faked before the log manager exists, so a case can move time on by hand instead
    // of waiting for a delayed write.
    vi.useFakeTimers();
    files = new MemoryFileStore();
    setPlatform(createMemoryPlatform(new FakeTransport(), { files }));
    LogIsolateManager.setInstanceForTest(
      new LogIsolateManager(
        () => inThreadLogWorkerFactory(files),
        () => {},
      ),
    );
  });

  afterEach(() => {
    LogIsolateManager.setInstanceForTest(null);
    vi.useRealTimers();
  });

  it('appends the time of the call, the tag and the text as one line', async () => {
    // Months count from zero, so 2 is March. The milliseconds 5 appear as "05" and 123 as "123":
    // the fraction is padded to two digits, not three, and the host reads this layout.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 4, 5));
    await Utils.saveLog('first');
    // The clock moves before any timer is advanced, so the first line keeps 04:05 only because its
    // time is taken in the call and not when the file is written.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 7, 4, 123));
    await Utils.saveLog('second');
    await vi.advanceTimersByTimeAsync(2000);
    expect(await files.readText('/cache/logs/video.log')).toBe(
      '2024-03-05 09:07:04:05    Tavisto   : first\n2024-03-05 09:07:04:123    Tavisto   : second\n',
    );
  });

  it('keeps secrets out of the file', async () => {
    await Utils.saveLog('Url: kvx_app_lm_login?vcode=9911  GET  \nBody: {"password":"hunter2"}');
    await vi.advanceTimersByTimeAsync(2000);
    const text = (await files.readText('/cache/logs/video.log'))!;
    expect(text).toContain('kvx_app_lm_login');
    expect(text).not.toMatch(/9911|hunter2/);
  });
});

describe('console lines', () => {
  // the logger's own writes, and the log file's writer, which the logger feeds (its one line is a file error)
  const writers = new Set(['core/logger.ts', 'core/log_worker.ts']);

  // Walks the tree depth first. A directory gives the list of its own walk, a source file gives
  // its path, and anything else gives an empty list that `flatMap` drops. Tests are left out,
  // since they spy on the console themselves.
  function sources(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
      const path = join(dir, e.name);
      if (e.isDirectory()) return sources(path);
      return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
    });
  }

  it('all go through the logger, so each is redacted and bounded', () => {
    // The parent of this test's directory is the source root, so the relative paths come out as
    // "core/logger.ts" and match the entries of `writers`.
    const src = join(dirname(new URL(import.meta.url).pathname), '..');
    const direct = sources(src)
      .map((file) => relative(src, file))
      .filter((file) => !writers.has(file))
      .filter((file) => /\bconsole\.(log|debug|info|warn|error|trace)\(/.test(readFileSync(join(src, file), 'utf8')));
    // Comparing with an empty list, not a count, makes a failure print the paths that call the
    // console.
    expect(direct).toEqual([]);
  });
});
