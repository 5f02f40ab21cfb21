/*
 * Tests AI subtitle translation from the job queue up to the choice in the subtitle manager and
 * the progress dialog. A fake service supplies the answers and fake timers drive the polling, so
 * each test moves time forward by whole poll intervals and then looks at jobs, callbacks and
 * loaded files. The job manager and service are rebuilt before each test, because finished jobs
 * stay in the manager's list for reuse and would otherwise leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BaseEntity } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import type { HttpResponse } from '@/data/apis/plain_http_utils';
import { type AISubtitleTask, AISubtitleTaskStatus } from '@/data/model/ai_subtitle_task';
import { SubtitleModel } from '@/data/model/subtitle_model';

import { AISubtitleDialogModel } from './ai_subtitle_dialog_model';
import { AISubtitleFlow } from './ai_subtitle_flow';
import {
  AISubtitleManager,
  MAX_TICKS_WITHOUT_FILE,
  NO_FILE,
  POLL_MS,
  START_REFUSED,
  TASK_TIME_LIMIT_MS,
  TIMED_OUT,
  type TranslationHttp,
} from './ai_subtitle_manager';
import { SubtitleManager } from './subtitle_manager';
import { VideoSubtitleController } from './video_subtitle_controller';

/**
 * Null stands for a request that brought no usable answer.
 */
type Answer = BaseEntity | null;

/** A translation service whose answers the test sets: a start answer per call and a poll script per task. */
class FakeService implements TranslationHttp {
  starts: { name: string; lang: string; url: string; videoId: number }[] = [];
  polls: string[] = [];
  /**
   * Used up one per start call; an Error is thrown instead of returned. Once the list is empty,
   * starts succeed.
   */
  startAnswers: (Answer | Error)[] = [];
  pollAnswers = new Map<string, Answer[]>();
  /** While set, start requests wait for it. */
  gate: Promise<void> | null = null;
  /**
   * Grows only when a default answer is given, so a scripted refusal uses up no id and the next
   * accepted job is still t1.
   */
  private nextId = 1;

  async translationSubtitle(name: string, lang: string, url: string, videoId: number): Promise<Answer> {
    this.starts.push({ name, lang, url, videoId });
    // The call is recorded before the wait, so a held request already counts in starts.
    if (this.gate) await this.gate;
    const given = this.startAnswers.shift();
    if (given instanceof Error) throw given;
    // Compares with undefined because null is a real scripted answer; a plain fallback on null
    // would turn "no answer" into a success.
    return given !== undefined ? given : new BaseEntity(200, 'ok', { task_id: `t${this.nextId++}` });
  }

  async getAiTranslationResult(taskId: string): Promise<Answer> {
    this.polls.push(taskId);
    const script = this.pollAnswers.get(taskId) ?? [];
    // The last step is kept and repeated for all later polls, so a script with one entry describes
    // a state that never changes. A task without a script gets null.
    return script.length > 1 ? script.shift()! : (script[0] ?? null);
  }

  /**
   * Wraps each step as a successful answer; a failing poll has to be put into pollAnswers
   * directly.
   */
  script(taskId: string, ...steps: Record<string, unknown>[]): void {
    this.pollAnswers.set(
      taskId,
      steps.map((d) => new BaseEntity(200, 'ok', d)),
    );
  }
}

const url = (n: number) => `https://subs.test/fr-${n}.srt`;
const running = (progress: number) => ({ progress, status: 'running' });
const done = (n: number) => ({ progress: 100, turbo_url: url(n), status: 'completed' });

let service: FakeService;
let ai: AISubtitleManager;
/**
 * Shared by all tests, hence the mockClear in beforeEach and before each check that counts only
 * later calls.
 */
const yes = vi.fn(async () => true);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(logger, 'e').mockImplementation(() => undefined);
  service = new FakeService();
  ai = new AISubtitleManager(service);
  yes.mockClear();
});
afterEach(() => {
  // Stopped while the fake clock is still installed, since the polling timer was created on it.
  ai._stopTimer();
  vi.useRealTimers();
});

/**
 * Calls with the same video, source and language name the same job; tests that need separate jobs
 * vary the video id.
 */
const ask = (videoId = 12, source = 'A', lang = 'fr', confirm = yes) =>
  ai.startGenerate(lang, confirm, 'English', source, videoId);

/**
 * Reports where a promise stands without awaiting it, which would hang on a pending one. The
 * handlers record the outcome, and advancing by 0 ms lets settled promises run them. Handling the
 * rejection here also keeps a failed job from surfacing as an unhandled rejection.
 */
async function state(p: Promise<string>): Promise<string> {
  let s = 'pending';
  p.then(
    (v) => {
      s = `done ${v}`;
    },
    (e: Error) => {
      s = `failed ${e.message}`;
    },
  );
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

describe('AI translation jobs', () => {
  it('names a job by video, source address and language', () => {
    expect(ai.generateTaskId(12, 'A', 'es')).toBe('12_A_es');
  });

  it('runs a job: accepted, polled every 3 s, completed with its file, then reused without asking', async () => {
    // Three polls: 30, then 150 to check the cap at 100, then the finished file.
    service.script('t1', running(30), running(150), done(1));
    const task = (await ask())!;
    // Moves no time, but lets the start request's promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.starts).toEqual([{ name: 'English', lang: 'fr', url: 'A', videoId: 12 }]);
    expect(task.status).toBe(AISubtitleTaskStatus.running);
    expect(task.serverTaskId).toBe('t1');

    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(task.progress).toBe(30);
    // above 99 without a file: stored as 100 and asked again
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect([task.progress, task.status]).toEqual([100, AISubtitleTaskStatus.running]);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(await state(task.result)).toBe(`done ${url(1)}`);
    expect(ai.currentTask).toBeNull();
    expect(ai.isPolling).toBe(false);

    yes.mockClear();
    // The same task object comes back, not an equal one.
    expect(await ask()).toBe(task);
    expect(yes).not.toHaveBeenCalled();
    expect(service.starts).toHaveLength(1);
  });

  it('declined confirmation makes no job', async () => {
    expect(
      await ask(
        12,
        'A',
        'fr',
        vi.fn(async () => false),
      ),
    ).toBeNull();
    expect(ai.tasks).toHaveLength(0);
    expect(service.starts).toHaveLength(0);
  });

  it('queues a second job behind the first: waiting at 0 until the first completes', async () => {
    service.script('t1', done(1));
    service.script('t2', done(2));
    const first = (await ask(1))!;
    const second = (await ask(2))!;
    await vi.advanceTimersByTimeAsync(0);
    expect(second.status).toBe(AISubtitleTaskStatus.waiting);
    // The current job answers 0, while the waiting one answers 2, its place in the list counted
    // from 1; an unknown id gives -1.
    expect([ai.getQueuePosition(first.localTaskId), ai.getQueuePosition(second.localTaskId)]).toEqual([0, 2]);
    expect(ai.getQueuePosition('nope')).toBe(-1);
    expect(service.starts).toHaveLength(1);

    // A single interval both finishes the first job and gets the second accepted, so the queue
    // moves on without waiting for a further tick.
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(first.status).toBe(AISubtitleTaskStatus.completed);
    expect(second.status).toBe(AISubtitleTaskStatus.running);
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(await state(second.result)).toBe(`done ${url(2)}`);
    // the completed first still stands in the list
    expect(ai.getQueuePosition(first.localTaskId)).toBe(1);
  });

  it.each<[string, Answer | Error, string]>([
    ['a refused start', new BaseEntity(500, 'busy', null), START_REFUSED],
    ['no answer', null, START_REFUSED],
    ['an answer without a task id', new BaseEntity(200, 'ok', {}), START_REFUSED],
    ['an answer with an empty task id', new BaseEntity(200, 'ok', { task_id: '' }), START_REFUSED],
    ['a failing request', new Error('offline'), START_REFUSED],
  ])('%s fails the job at once and starts the next', async (_what, answer, message) => {
    // Only the first start gets this answer. The second job takes the default success and, as the
    // first id handed out, t1.
    service.startAnswers = [answer];
    service.script('t1', done(9));
    const failed = (await ask(1))!;
    const next = (await ask(2))!;
    expect(await state(failed.result)).toBe(`failed ${message}`);
    expect(failed.errorMessage).toBe(message);
    await vi.advanceTimersByTimeAsync(0);
    expect(next.status).toBe(AISubtitleTaskStatus.running);
    // the failed job is dropped at the next request, which asks again
    yes.mockClear();
    const again = (await ask(1))!;
    expect(again).not.toBe(failed);
    expect(yes).toHaveBeenCalledOnce();
    expect(ai.tasks).not.toContain(failed);
  });

  it('a job done without a file fails after a bounded number of polls', async () => {
    service.script('t1', { progress: 100, status: 'completed' });
    const task = (await ask())!;
    // Stops one poll short of the limit, so the two checks pin the exact tick on which the job
    // gives up.
    await vi.advanceTimersByTimeAsync(POLL_MS * (MAX_TICKS_WITHOUT_FILE - 1));
    expect(await state(task.result)).toBe('pending');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(await state(task.result)).toBe(`failed ${NO_FILE}`);
    expect(ai.isPolling).toBe(false);
  });

  it('a job that never finishes fails at its time limit; poll failures only wait for the next tick', async () => {
    // Every poll answers null. Three of them leave the job running, and only the time limit ends
    // it.
    service.pollAnswers.set('t1', [null]);
    const task = (await ask())!;
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(task.status).toBe(AISubtitleTaskStatus.running);
    await vi.advanceTimersByTimeAsync(TASK_TIME_LIMIT_MS);
    expect(await state(task.result)).toBe(`failed ${TIMED_OUT}`);
  });
});

const SRT = '1\n00:00:01,000 --> 00:00:03,000\nBonjour\n';
const ok = (data: string): HttpResponse<string> => ({ statusCode: 200, headers: new Headers(), data });

describe('choosing an AI subtitle', () => {
  // The flow replaces this entry's address with the job's result before loading, so the entry
  // itself is never fetched.
  const aiEntry = new SubtitleModel({ isAi: true, name: 'French (AI)', type: 'srt', lang: 'fr', url: '' });
  const source = new SubtitleModel({ isAi: false, name: 'English', type: 'srt', lang: 'en', url: 'A' });

  function setUp() {
    const fetched: string[] = [];
    const manager = new SubtitleManager(
      () =>
        new VideoSubtitleController(async (u) => {
          // Records each address requested, which lets tests tell a loaded translation from one
          // that was dropped.
          fetched.push(u);
          return ok(SRT);
        }),
    );
    const shown: AISubtitleTask[] = [];
    const confirm = vi.fn(async () => true);
    // The real flow with stub dialogs. The job manager is passed as a function, so the flow reads
    // the current test's instance when a choice is made.
    manager.aiHandler = new AISubtitleFlow({ confirm, progress: (t) => shown.push(t) }, () => ai);
    return { manager, fetched, shown, confirm };
  }

  it('shows the progress, then loads the translated file; a second choice loads at once without dialogs', async () => {
    const { manager, fetched, shown, confirm } = setUp();
    service.script('t1', running(50), done(1));
    // Not awaited yet: the choice settles only after the polls below have run.
    const choice = manager.get(12, aiEntry, source);
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.processingSubtitle).toBe(aiEntry);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(await choice).toBe(true);
    expect(fetched).toEqual([url(1)]);
    expect(manager.processingSubtitle).toBeNull();
    // 2000 ms falls inside the fixture's cue, which runs from 1 to 3 seconds.
    manager.updatePlayPosition(2000);
    expect(manager.currentSubtitleText).toBe('Bonjour');

    manager.clearSubtitle();
    // The finished job is reused, so no confirmation is asked, and the flow skips the progress
    // dialog because the task is already completed.
    expect(await manager.get(12, aiEntry, source)).toBe(true);
    expect(confirm).toHaveBeenCalledOnce();
    expect(shown).toHaveLength(1);
  });

  it('a later AI choice supersedes the earlier one, which still completes for reuse', async () => {
    const { manager, fetched } = setUp();
    service.script('t1', done(1));
    service.script('t2', done(2));
    const first = manager.get(1, aiEntry, source);
    await vi.advanceTimersByTimeAsync(0);
    const second = manager.get(2, aiEntry, source);
    // The jobs run one after the other, so two intervals are needed, one poll for each. By the
    // time the first result arrives its ticket is no longer live, and the flow returns false
    // before loading.
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(fetched).toEqual([url(2)]);
    expect(ai.tasks.map((t) => t.status)).toEqual([AISubtitleTaskStatus.completed, AISubtitleTaskStatus.completed]);
  });

  const regular = new SubtitleModel({ isAi: false, name: 'German', type: 'srt', lang: 'de', url: 'B' });
  const off = new SubtitleModel({ isAi: false, name: 'Off', type: '', lang: 'off', url: '' });

  // Four ways to take over from a pending choice. The last column is the text expected at 2
  // seconds: only the regular choice loads a file of its own.
  it.each([
    ['a regular choice', (m: SubtitleManager) => void m.get(12, regular, source), 'Bonjour'],
    ['"Off"', (m: SubtitleManager) => void m.get(12, off, source), null],
    ['a new video', (m: SubtitleManager) => m.cancelPending(), null],
    ['closing the page', (m: SubtitleManager) => m.clearSubtitle(), null],
  ])('a translation on its way after %s loads nothing, and its job stays for reuse', async (_name, later, text) => {
    const { manager, fetched, shown, confirm } = setUp();
    service.script('t1', running(50), done(1));
    const choice = manager.get(12, aiEntry, source);
    await vi.advanceTimersByTimeAsync(0);
    later(manager);
    // Allows either no mark or the regular entry's own; what must be gone is the AI entry's mark.
    expect(manager.processingSubtitle?.isAi ?? false).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    expect(await choice).toBe(false);
    expect(fetched).not.toContain(url(1));
    manager.updatePlayPosition(2000);
    // the regular file answers with the same fixture text
    expect(manager.currentSubtitleText).toBe(text);
    expect(manager.processingSubtitle).toBeNull();
    expect(ai.tasks.map((t) => t.status)).toEqual([AISubtitleTaskStatus.completed]);
    // chosen again, the finished job loads at once
    expect(await manager.get(12, aiEntry, source)).toBe(true);
    // Looks at the last request because the regular case has fetched its own file before.
    expect(fetched.at(-1)).toBe(url(1));
    expect([confirm.mock.calls.length, shown.length]).toEqual([1, 1]);
  });

  it('a failing job answers false and ends the processing mark', async () => {
    const { manager } = setUp();
    service.startAnswers = [new BaseEntity(403, 'no', null)];
    // The refused start rejects the task's result; the flow catches that, logs it, clears the mark
    // and answers false instead of throwing.
    expect(await manager.get(12, aiEntry, source)).toBe(false);
    expect(manager.processingSubtitle).toBeNull();
  });
});

describe('the progress dialog', () => {
  it('shows 0.1 for the current waiting job and 0 behind it, then the poll progress, and closes 1 s after completion', async () => {
    // 57 is chosen for its rounding: 0.57 * 100 comes out just below 57, so a plain cut to an
    // integer would show 56%.
    service.script('t1', running(57), done(1));
    let release!: () => void;
    // Holds the start request back, so the first job is still waiting when both dialogs open.
    service.gate = new Promise((r) => {
      release = r;
    });
    const first = (await ask(1))!;
    const second = (await ask(2))!;
    const close = vi.fn();
    const a = new AISubtitleDialogModel(first, (id) => ai.getQueuePosition(id), close);
    const b = new AISubtitleDialogModel(second, (id) => ai.getQueuePosition(id), vi.fn());
    a.open();
    b.open();
    expect([a.progress, b.progress]).toEqual([0.1, 0]);
    release();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // The dialog copies progress on its own one-second timer, so a further second makes sure a
    // refresh follows the poll.
    await vi.advanceTimersByTimeAsync(1000);
    expect(a.percentText).toBe('57%');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(first.status).toBe(AISubtitleTaskStatus.completed);
    // Does nothing if the timer has already noticed the completion, as refresh returns early once
    // closing has begun. The closing delay is then checked on both sides, at 999 ms and at 1000
    // ms.
    a.refresh();
    expect([a.isClosing, a.percentText]).toEqual([true, '100%']);
    await vi.advanceTimersByTimeAsync(999);
    expect(close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(close).toHaveBeenCalledOnce();
    // Its job is not finished, so its refresh timer would otherwise keep running.
    b.dispose();
  });

  it('a failed job shows its message at 0 %; a dialog closed early never closes itself later', async () => {
    service.startAnswers = [new BaseEntity(500, 'x', null)];
    const task = (await ask())!;
    await vi.advanceTimersByTimeAsync(0);
    // Queue position 0 would give 0.1 for a waiting job, so the 0% shows that the failed state is
    // what decides.
    const m = new AISubtitleDialogModel(task, () => 0, vi.fn());
    m.open();
    expect([m.percentText, m.errorText]).toEqual(['0%', START_REFUSED]);

    const close = vi.fn();
    const t2 = (await ask(5))!;
    const early = new AISubtitleDialogModel(t2, () => 0, close);
    early.open();
    // Completed by hand, without a poll. After one second the dialog's refresh sees it and starts
    // the closing timer; dispose then clears that timer before it fires, so close is not called
    // even 5 seconds later.
    t2.complete(url(5));
    await vi.advanceTimersByTimeAsync(1000);
    early.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(close).not.toHaveBeenCalled();
  });
});
