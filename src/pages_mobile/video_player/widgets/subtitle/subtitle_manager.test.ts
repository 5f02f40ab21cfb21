/*
 * Drives a real SubtitleManager and VideoSubtitleController against in-memory fetches, so loading,
 * parsing, cue timing and change notices are exercised together without a network. Tests where
 * timing does not matter use a table that answers at once; those about overlapping or half-done
 * loads use ScriptedFetch to decide when a download ends. The common path is to choose an entry
 * with get, move the play position, then read currentSubtitleText and the logged lines.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import type { HttpResponse } from '@/data/apis/plain_http_utils';
import { SubtitleModel } from '@/data/model/subtitle_model';

import { type AiSubtitleHandler, SubtitleManager } from './subtitle_manager';
import { type SubtitleFetch, VideoSubtitleController } from './video_subtitle_controller';

/**
 * The cue runs from 10000 to 12000 ms, and its markup lets the tests see that the shown text is
 * cleaned: the tags vanish and "Hello there" remains.
 */
const SRT = '1\n00:00:10,000 --> 00:00:12,000\nHello <i>there</i>\n';
/**
 * Same times as SRT, so at one position the text alone tells which of the two files is loaded.
 */
const OTHER = '1\n00:00:10,000 --> 00:00:12,000\nOther file\n';

const entry = (url: string, type = 'srt', lang = 'en', isAi = false) =>
  new SubtitleModel({ isAi, name: lang, type, lang, url });
/**
 * The empty address together with isAi false is what sends get to its clearing branch; the name
 * and language play no part there.
 */
const OFF = new SubtitleModel({ isAi: false, name: 'Off', type: '', lang: 'off', url: '' });

const ok = (data: string): HttpResponse<string> => ({ statusCode: 200, headers: new Headers(), data });

/** A fetch whose answers the test releases one by one. */
class ScriptedFetch {
  asked: string[] = [];
  /**
   * Requests not yet answered, in the order they were asked.
   */
  private pending: {
    url: string;
    resolve: (r: HttpResponse<string> | null) => void;
    progress: (r: number, t: number) => void;
  }[] = [];
  readonly fetch: SubtitleFetch = (url, progress) => {
    this.asked.push(url);
    // The promise body runs synchronously, so the request is already pending when fetch returns.
    return new Promise((resolve) => this.pending.push({ url, resolve, progress }));
  };
  /**
   * Ends the oldest pending request for the address and removes it; the address must have been
   * asked and not yet answered.
   */
  answer(url: string, response: HttpResponse<string> | null): void {
    const at = this.pending.findIndex((p) => p.url === url);
    const [p] = this.pending.splice(at, 1);
    p!.resolve(response);
  }
  /**
   * Leaves the request pending, so progress can be reported several times before the answer.
   */
  progress(url: string, received: number, total: number): void {
    this.pending.find((p) => p.url === url)!.progress(received, total);
  }
}

/** A fetch that answers every address from a table at once. */
const files =
  (table: Record<string, HttpResponse<string> | null>, asked: string[] = []): SubtitleFetch =>
  async (url) => {
    asked.push(url);
    // An address outside the table answers null, the same as a download that got no response.
    return table[url] ?? null;
  };

let errors: MockInstance<(...parts: unknown[]) => void>;
let warnings: MockInstance<(...parts: unknown[]) => void>;
// Silences the two log levels and captures their calls, so expected failures can be checked by
// their text.
beforeEach(() => {
  errors = vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  warnings = vi.spyOn(logger, 'w').mockImplementation(() => undefined);
});
/**
 * Joins the parts of a call with no separator, so an expected line must match the prefix and the
 * reason as one string.
 */
const errorLines = () => errors.mock.calls.map((c) => c.map(String).join(''));

/**
 * Builds a fresh manager rather than the shared instance, so no file, delay or listener carries
 * over between tests. The listener is attached before any load, so it also counts the notices that
 * loading causes.
 */
function managerWith(fetch: SubtitleFetch) {
  const m = new SubtitleManager(() => new VideoSubtitleController(fetch));
  const changes = vi.fn();
  m.addListener(changes);
  return { m, changes };
}

describe('the shown cue', () => {
  // The rows pin a cue that shows while position - delay + 500 lies within 10000 to 12000, both
  // ends included. With a delay of 1000, position 10500 gives exactly 10000 and shows, while 12501
  // gives 12001 and does not.
  it.each([
    [0, 9499, null],
    [0, 9500, 'Hello there'],
    [0, 11500, 'Hello there'],
    [0, 11501, null],
    [1000, 10499, null],
    [1000, 10500, 'Hello there'],
    [1000, 12500, 'Hello there'],
    [1000, 12501, null],
  ])('with a delay of %i ms, at %i ms shows %s', async (delay, at, shown) => {
    const { m } = managerWith(files({ a: ok(SRT) }));
    expect(await m.get(1, entry('a'), null)).toBe(true);
    m.setSubtitleDelay(delay);
    m.updatePlayPosition(at);
    expect(m.currentSubtitleText).toBe(shown);
  });

  it('tells its listeners when the cue changes, and only then', async () => {
    const { m, changes } = managerWith(files({ a: ok(SRT) }));
    await m.get(1, entry('a'), null);
    // Loading already notified when the processing entry was set and cleared; those calls must not
    // count here.
    changes.mockClear();
    m.updatePlayPosition(10000);
    // Still inside the same cue, so no second notice is expected.
    m.updatePlayPosition(10500);
    expect(changes).toHaveBeenCalledTimes(1);
    m.updatePlayPosition(20000);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps the delay across files and clearing', async () => {
    const { m } = managerWith(files({ a: ok(SRT), b: ok(OTHER) }));
    expect(m.getSubtitleDelay()).toBe(0);
    m.setSubtitleDelay(500); // no file controller yet: nothing to apply it to
    expect(m.getSubtitleDelay()).toBe(0);
    await m.get(1, entry('a'), null);
    m.setSubtitleDelay(1599);
    // Clearing unloads the file but keeps the controller, which holds the delay; that is why 1599
    // is still there for the next file.
    m.clearSubtitle();
    await m.get(1, entry('b'), null);
    expect(m.getSubtitleDelay()).toBe(1599);
  });
});

describe('loading a file', () => {
  it.each([
    ['no answer', null, 'Failed to load subtitle: HTTP unknown: Failed to download subtitle'],
    [
      'another status',
      { statusCode: 204, headers: new Headers(), data: SRT },
      'Failed to load subtitle: HTTP 204: Failed to download subtitle',
    ],
    ['an empty file', ok(''), 'Failed to load subtitle: Downloaded subtitle content is empty'],
  ])('%s fails, logged, and leaves the earlier file shown', async (_name, answer, line) => {
    const { m } = managerWith(files({ a: ok(SRT), b: answer }));
    await m.get(1, entry('a'), null);
    m.updatePlayPosition(10000);
    expect(await m.get(1, entry('b'), null)).toBe(false);
    expect(errorLines()).toContain(line);
    // No new position is sent after the failed load, so the earlier cue must have stayed current
    // throughout.
    expect(m.currentSubtitleText).toBe('Hello there');
    expect(m.processingSubtitle).toBeNull();
  });

  // Unlike a failed download, a file that arrives but yields no cues replaces the earlier one, so
  // nothing shows at 10000 afterwards. Its address counts as loaded, hence one request for two
  // choices.
  it('a file that reads as nothing is kept as loaded, so asking again answers false at once', async () => {
    const asked: string[] = [];
    const { m } = managerWith(files({ a: ok(SRT), bad: ok('not a subtitle') }, asked));
    await m.get(1, entry('a'), null);
    expect(await m.get(1, entry('bad'), null)).toBe(false);
    expect(errorLines()).toContain('Failed to load subtitle: No subtitle data found or parsing failed');
    expect(await m.get(1, entry('bad'), null)).toBe(false);
    expect(asked).toEqual(['a', 'bad']);
    m.updatePlayPosition(10000);
    expect(m.currentSubtitleText).toBeNull();
  });

  it('the same address again answers from what is loaded, without a download', async () => {
    const asked: string[] = [];
    const { m } = managerWith(files({ a: ok(SRT) }, asked));
    await m.get(1, entry('a'), null);
    // Video, type and language all differ from the first choice; the address alone decides that
    // nothing needs downloading.
    expect(await m.get(2, entry('a', 'vtt', 'fr'), null)).toBe(true);
    expect(asked).toEqual(['a']);
  });

  it('an empty address fails', async () => {
    // Calls the controller directly, because the manager takes an entry with an empty address for
    // Off or an AI choice and would not load it.
    const c = new VideoSubtitleController(files({}));
    expect(await c.loadSubtitle(entry(''))).toBe(false);
    expect(errorLines()).toContain('Failed to load subtitle: Subtitle URL is empty');
  });

  it('reads a type written WEBVTT as WebVTT', async () => {
    const vtt = 'WEBVTT\n\n00:10.000 --> 00:12.000\nVtt line\n';
    const { m } = managerWith(files({ v: ok(vtt) }));
    expect(await m.get(1, entry('v', 'WEBVTT'), null)).toBe(true);
    m.updatePlayPosition(10000);
    expect(m.currentSubtitleText).toBe('Vtt line');
  });

  it('shows the processing entry and the progress while it loads', async () => {
    const net = new ScriptedFetch();
    const { m } = managerWith(net.fetch);
    const chosen = entry('a');
    const done = m.get(1, chosen, null);
    // Gives the load a turn to reach the fetch, since progress and answer need a pending request.
    await Promise.resolve();
    expect(m.processingSubtitle).toBe(chosen);
    net.progress('a', 0, 0); // an unknown length moves nothing
    expect(m.processingSubtitleProgress).toBe(0);
    // 30 of 120 units received gives the fraction 0.25.
    net.progress('a', 30, 120);
    expect(m.processingSubtitleProgress).toBe(0.25);
    net.answer('a', ok(SRT));
    expect(await done).toBe(true);
    expect(m.processingSubtitle).toBeNull();
    expect(m.processingSubtitleProgress).toBe(0);
  });

  it('of two quick choices the second wins, even when the first answers last', async () => {
    const net = new ScriptedFetch();
    const { m } = managerWith(net.fetch);
    const first = m.get(1, entry('a'), null);
    await Promise.resolve();
    // The second get cancels the first choice before starting its own, so the first resolves false
    // whatever its download brings and leaves the processing entry alone.
    const second = m.get(1, entry('b', 'srt', 'fr'), null);
    await Promise.resolve();
    net.answer('b', ok(OTHER));
    expect(await second).toBe(true);
    net.answer('a', ok(SRT));
    expect(await first).toBe(false);
    // overtaken, not failed: a warning
    const warned = warnings.mock.calls.map((c) => c.map(String).join(''));
    expect(warned.some((l) => l.startsWith('Failed to load subtitle: '))).toBe(true);
    expect(errorLines()).toEqual([]);
    m.updatePlayPosition(10000);
    expect(m.currentSubtitleText).toBe('Other file');
    expect(m.processingSubtitle).toBeNull();
  });

  it('clearing while a file loads drops the file when it arrives', async () => {
    const net = new ScriptedFetch();
    const { m } = managerWith(net.fetch);
    const done = m.get(1, entry('a'), null);
    await Promise.resolve();
    // Clearing makes the pending choice stale, so the late answer resolves it to false and shows
    // nothing.
    m.clearSubtitle();
    net.answer('a', ok(SRT));
    expect(await done).toBe(false);
    m.updatePlayPosition(10000);
    expect(m.currentSubtitleText).toBeNull();
  });
});

describe('choices without a file', () => {
  it('"Off" unloads the file and takes effect', async () => {
    const { m } = managerWith(files({ a: ok(SRT) }));
    await m.get(1, entry('a'), null);
    m.updatePlayPosition(10000);
    expect(await m.get(1, OFF, null)).toBe(true);
    // The text goes at once, without waiting for another position update.
    expect(m.currentSubtitleText).toBeNull();
    expect(m.fileController?.loadedEntry).toBeNull();
  });

  it('an AI entry without a source file answers false, logged', async () => {
    const { m } = managerWith(files({}));
    // A source with an empty address is refused like a null one, before any handler is consulted.
    expect(await m.get(1, entry('', 'srt', 'es', true), entry(''))).toBe(false);
    expect(errorLines()).toContain('Original subtitle not found for AI translation');
  });

  it('an AI entry goes to the installed handler, which may load through the manager', async () => {
    const { m } = managerWith(files({ translated: ok(SRT) }));
    const ai = entry('', 'srt', 'es', true);
    const source = entry('https://subs.test/en.srt');
    const handler: AiSubtitleHandler = {
      handle: vi.fn(async (manager: SubtitleManager, _videoId: number, e: SubtitleModel) => {
        manager.setProcessingSubtitle(e);
        // Loads through loadFile, not get: get would cancel the pending choice and so make the
        // handler's own ticket stale.
        const loaded = await manager.loadFile(e.copyWith('translated'));
        manager.setProcessingSubtitle(null);
        return loaded;
      }),
    };
    expect(await m.get(7, ai, source)).toBe(false); // nothing installed yet
    m.aiHandler = handler;
    expect(await m.get(7, ai, source)).toBe(true);
    // The last argument is the choice's ticket, which a handler checks to learn whether a later
    // choice has overtaken it.
    expect(handler.handle).toHaveBeenCalledWith(m, 7, ai, source, expect.anything());
    m.updatePlayPosition(10000);
    expect(m.currentSubtitleText).toBe('Hello there');
  });
});
