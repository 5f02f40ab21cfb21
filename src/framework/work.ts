/** A run's standing: `live` until its owner closes or a later run of the same choice starts. */
export interface Ticket {
  readonly live: boolean;
  /** Aborts when the run goes stale; pass it to whatever can be cancelled. */
  readonly signal: AbortSignal;
}

class Run implements Ticket {
  readonly abort = new AbortController();
  get live(): boolean {
    return !this.abort.signal.aborted;
  }
  get signal(): AbortSignal {
    return this.abort.signal;
  }
}

/** Live while both of its parts are; stale, with its signal aborted, as soon as either is. */
class Joined extends Run {
  private readonly onAbort = (): void => this.abort.abort();

  constructor(private readonly parts: readonly Ticket[]) {
    super();
    for (const t of parts) {
      if (t.signal.aborted) this.abort.abort();
      else t.signal.addEventListener('abort', this.onAbort, { once: true });
    }
  }

  /** Stops following the parts once the run has ended. */
  end(): void {
    for (const t of this.parts) t.signal.removeEventListener('abort', this.onAbort);
  }
}

/**
 * Work in flight of one owner (a controller, a service): what it started ends with it, an action
 * runs once at a time, and of repeated choices only the latest applies its answer.
 */
export class Work {
  private readonly life = new Run();
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly choices = new Map<string, Run>();

  /** True once the owner closed; nothing it started may change state after that. */
  get closed(): boolean {
    return !this.life.live;
  }

  /** Aborts when the owner closes. */
  get signal(): AbortSignal {
    return this.life.signal;
  }

  /** The owner's life as a ticket: live until it closes. */
  get ticket(): Ticket {
    return this.life;
  }

  /** Ends everything: every ticket goes stale and no new run starts. */
  close(): void {
    this.life.abort.abort();
    for (const run of this.choices.values()) run.abort.abort();
    this.choices.clear();
  }

  /**
   * One at a time: while `key` runs, a second call joins it (gets the same promise) and starts
   * nothing. The ticket is the owner's life; after close nothing starts and undefined comes back.
   *
   * With `choice` (a ticket of `latest`) the run belongs to that choice: its ticket goes stale with
   * the choice as well, and a stale choice gives the key up at once, so the next call starts anew
   * while the stale run ends unseen. A choice already stale starts nothing.
   */
  once<T>(key: string, fn: (t: Ticket) => Promise<T>, choice?: Ticket): Promise<T | undefined> {
    if (this.closed || (choice && !choice.live)) return Promise.resolve(undefined);
    const current = this.running.get(key);
    if (current) return current as Promise<T | undefined>;
    const ticket = choice ? new Joined([this.life, choice]) : this.life;
    let p: Promise<T | undefined> | null = null;
    const release = (): void => {
      if (p && this.running.get(key) === p) this.running.delete(key);
    };
    if (ticket instanceof Joined) ticket.signal.addEventListener('abort', release, { once: true });
    let started: Promise<T>;
    try {
      started = Promise.resolve(fn(ticket));
    } catch (e) {
      // thrown before its first await: the key is recorded below and freed like any failure
      started = Promise.reject(e);
    }
    p = started.finally(() => {
      release();
      if (ticket instanceof Joined) ticket.end();
    });
    this.running.set(key, p);
    // the choice went stale while the action was starting
    if (!ticket.live) release();
    return p;
  }

  /** Whether `key` is running through `once`. */
  busy(key: string): boolean {
    return this.running.has(key);
  }

  /** The latest wins: a new run of `key`; every earlier run of it goes stale now. */
  latest(key: string): Ticket {
    this.choices.get(key)?.abort.abort();
    const run = new Run();
    if (this.closed) run.abort.abort();
    else this.choices.set(key, run);
    return run;
  }

  /** Makes the pending run of `key` stale without starting another (a choice of another kind won). */
  cancel(key: string): void {
    this.choices.get(key)?.abort.abort();
    this.choices.delete(key);
  }
}
