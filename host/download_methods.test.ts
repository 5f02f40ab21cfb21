/*
 * Runs DownloadEngine inside a SimulatedHost, with a scripted fetch and files in memory, and
 * follows transfers by their status numbers. In these tests 42 is waiting, 43 running, 45 paused,
 * 46 finished and 47 failed. Downloads are started on the engine itself, while pausing, listing
 * and deleting also go through host commands. Real timers drive the transfers, so the tests poll
 * for a state before they check what follows from it.
 */
import { describe, expect, it, vi } from 'vitest';

import type { CodecValue } from '../src/platform/host_transport';
import { DOWNLOAD_EVENTS, DownloadEngine, memoryFiles } from './download_methods';
import { SimulatedHost } from './simulated_host';

/**
 * 5000 bytes whose pattern repeats every 251, which does not line up with the 1000-byte pieces:
 * the second piece starts with 247, not 0. A lost, repeated or swapped piece therefore shows when
 * the stored file is compared.
 */
const CLIP = new Uint8Array(5 * 1000).map((_, i) => i % 251);

/** Serves the clip in pieces of 1000 bytes; a Range asks for the rest. */
function clipFetch(log: string[]): typeof fetch {
  return (async (_url: string, init?: RequestInit) => {
    const range = (init?.headers as Record<string, string> | undefined)?.Range;
    // "bytes=2000-" gives 2000, so the answer holds the last 3000 bytes; without a Range it starts
    // at 0.
    const from = range ? Number(/bytes=(\d+)-/.exec(range)![1]) : 0;
    log.push(range ?? 'full');
    // A Range that starts at or past the end has nothing left to send.
    if (from >= CLIP.length) return new Response(null, { status: 416 });
    const body = CLIP.subarray(from);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        // The signal is looked at before each piece, so an aborted transfer breaks off between
        // pieces with an AbortError, as a real fetch would.
        if (init?.signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        if (at >= body.length) return c.close();
        c.enqueue(body.subarray(at, at + 1000));
        at += 1000;
      },
    });
    // The content-length counts the bytes still to come, not the whole clip: a resume from 2000
    // announces 3000.
    return new Response(stream, {
      status: range ? 206 : 200,
      headers: { 'content-length': String(body.length) },
    });
  }) as typeof fetch;
}

/**
 * A test may pass its own files to make storage fail. The listener is attached before any download
 * starts, so the first 42 is recorded too.
 */
function setup(files = memoryFiles()) {
  const host = new SimulatedHost({ flavor: '', languages: [], failing: [] });
  const fetched: string[] = [];
  const engine = new DownloadEngine(host, { files, fetch: clipFetch(fetched), paceMs: 5, chunkBytes: 1000 });
  engine.register();
  const events: CodecValue[] = [];
  host.listen(DOWNLOAD_EVENTS, (e) => events.push(e));
  return { host, engine, files, events, fetched };
}

const movie = {
  videoId: 1000,
  sourceType: 2,
  title: 'Blue Sky',
  fileName: 'Blue_Sky_2021_movie',
  downloadUrl: '/m.mp4',
};
const episode = (n: number) => ({
  videoId: 1004,
  episodeId: 20000 + n,
  sourceType: 3,
  title: 'Show',
  fileName: `Show S01E0${n}`,
  downloadUrl: '/m.mp4',
});

/**
 * Polls up to 400 times with 5 ms between, at least two seconds in all, then fails naming the
 * state that never came.
 */
async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (test()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`never ${what}`);
}

describe('host downloads', () => {
  it('transfers the clip into storage with progress events, 42 then 43 then 46', async () => {
    const { engine, files, events } = setup();
    const d = engine.start(movie);
    await until(() => engine.find(d.id)?.status === 46, 'finished');
    await new Promise((r) => setTimeout(r, 5)); // events reach listeners a turn later
    const statuses = events.map((e) => (e as { status: number }).status);
    expect(statuses[0]).toBe(42);
    expect(statuses).toContain(43);
    expect(statuses.at(-1)).toBe(46);
    const progress = events.map((e) => (e as { progress: number }).progress);
    expect(progress.some((p) => p > 0 && p < 100)).toBe(true);
    for (const e of events) {
      for (const k of ['id', 'progress', 'status', 'currentBytes', 'totalBytes'])
        expect(Number.isInteger((e as Record<string, unknown>)[k])).toBe(true);
    }
    const stored = await engine.file(d.id);
    expect(new Uint8Array(await stored!.arrayBuffer())).toEqual(CLIP);
    expect(files.names()).toEqual([`download_${d.id}.mp4`]);
  });

  it('runs at most 3 at a time; the fourth waits at 42', async () => {
    const { engine } = setup();
    const all = [movie, episode(1), episode(2), episode(3)].map((o) => engine.start(o));
    // Read right after the starts with no wait between, so the three places must be taken
    // synchronously.
    expect(all.map((d) => d.status)).toEqual([43, 43, 43, 42]);
    await until(() => all.every((d) => d.status === 46), 'all finished');
  });

  it('pauses and resumes by the commands, going on from the bytes it had', async () => {
    const { host, engine, fetched } = setup();
    const d = engine.start(episode(1));
    // 20 percent is the first 1000 of 5000 bytes, so the pause comes with something already
    // received.
    await until(() => d.progress >= 20, 'started');
    // pause and resume name an episode by its own id
    await host.invokeMethod('common', 'pauseDownload', { params: 20001 });
    expect(d.status).toBe(45);
    const at = d.progress;
    // Six times the 5 ms pace, long enough for a transfer that was still running to move on.
    await new Promise((r) => setTimeout(r, 30));
    expect(d.progress).toBe(at);
    await host.invokeMethod('common', 'resumeDownload', { params: 20001 });
    await until(() => d.status === 46, 'finished after resume');
    expect(fetched[0]).toBe('full');
    // The offset must not begin with 0, so a resume that started over from the first byte would
    // fail here.
    expect(fetched[1]).toMatch(/^bytes=[1-9]\d*-$/);
    expect(new Uint8Array(await (await engine.file(d.id))!.arrayBuffer())).toEqual(CLIP);
  });

  it('lists its downloads as the JSON text of a list and deletes by id', async () => {
    const { host, engine, files } = setup();
    const d = engine.start(movie);
    await until(() => d.status === 46, 'finished');
    const answer = JSON.parse(String(await host.invokeMethod('common', 'getDownloadList', { params: 'null' })));
    expect(answer.code).toBe('0000');
    // The data field is JSON text inside JSON text, hence the second parse.
    expect(JSON.parse(answer.data)).toMatchObject([{ id: d.id, videoId: 1000, sourceType: 2, status: 46 }]);
    await host.invokeMethod('common', 'deleteDownload', { params: d.id });
    // The file may disappear only after the command has answered, so its removal is polled.
    await until(() => files.names().length === 0, 'file removed');
    expect(engine.list).toEqual([]);
  });

  it('fails running transfers when the network goes off and keeps finished files playable', async () => {
    const { engine } = setup();
    const done = engine.start(movie);
    await until(() => done.status === 46, 'finished');
    const cut = engine.start(episode(1));
    await until(() => cut.progress > 0, 'started');
    engine.setOnline(false);
    // Checked with no wait: going offline must fail the running transfer before setOnline returns.
    expect(cut.status).toBe(47);
    expect(engine.finishedFor(1000, 2)?.id).toBe(done.id);
    expect(await engine.file(done.id)).not.toBeNull();
    engine.setOnline(true);
    engine.resume(cut.id);
    await until(() => cut.status === 46, 'finished after the network came back');
  });

  it('a storage error on the last write leaves no file; a resume writes the bytes it has, asking for none', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner = memoryFiles();
    // Counts the writes that are to fail. The first write sees 1 and throws; the next sees 0 and
    // goes through.
    let failWrites = 1;
    // as the browser's file system does: the file exists, empty, before the write that fails
    const files = {
      ...inner,
      write: async (name: string, data: Blob) => {
        if (failWrites-- > 0) {
          await inner.write(name, new Blob([]));
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        await inner.write(name, data);
      },
    };
    const { engine, fetched } = setup(files);
    const d = engine.start(movie);
    await until(() => d.status === 47, 'failed');
    // All bytes have arrived, but progress stays at 99 until the file is stored.
    expect(d.progress).toBe(99);
    expect(inner.names()).toEqual([]);
    engine.resume(d.id);
    await until(() => d.status === 46, 'finished after resume');
    // Still the one request from the start: the resume must reuse the bytes it kept, since asking
    // from 5000 would only bring a 416.
    expect(fetched).toEqual(['full']);
    expect(d.progress).toBe(100);
    expect(new Uint8Array(await (await engine.file(d.id))!.arrayBuffer())).toEqual(CLIP);
  });

  it('delivers events to the latest subscriber only', async () => {
    const { host, engine } = setup();
    const first: CodecValue[] = [];
    const second: CodecValue[] = [];
    host.listen(DOWNLOAD_EVENTS, (e) => first.push(e));
    const cancel = host.listen(DOWNLOAD_EVENTS, (e) => second.push(e));
    engine.forceStatus(engine.start(movie).id, 47);
    await new Promise((r) => setTimeout(r, 5));
    expect(first).toEqual([]);
    expect(second.length).toBeGreaterThan(0);
    cancel();
    // Cancelling the latest subscriber leaves none; the earlier ones do not come back.
    expect(host.hasListener(DOWNLOAD_EVENTS)).toBe(false);
  });
});
