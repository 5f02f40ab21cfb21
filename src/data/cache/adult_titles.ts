import { action, makeObservable, observable } from 'mobx';

import { appEnv } from '@/core/app_env';
import { logger } from '@/core/logger';

/** The adult titles are those carrying this tag. */
export const ADULT_TAG_ID = 100;

/** Whether a title's tags hold the adult tag. */
export function carriesAdultTag(tags: readonly { id: number | null }[] | null | undefined): boolean {
  return (tags ?? []).some((t) => t.id === ADULT_TAG_ID);
}

/**
 * What the client knows of which titles are adult, and the one filter every list goes through
 * while the parental lock is on. A list record carries no tags, so titles are known as adult from
 * their detail, from the adult lists and from the rows stored when they were watched, listed or
 * downloaded. Views read it, so a title learned as adult, or the lock coming on, drops it at once.
 */
export class AdultTitles {
  private readonly ids = observable.set<number>();
  /** Titles whose detail (or a stored row) said they are not adult. */
  private readonly checked = observable.set<number>();
  private seeded: Promise<void> = Promise.resolve();

  constructor() {
    makeObservable(this, { learn: action, learnNotAdult: action, resetForTest: action });
  }

  /** True while adult titles are hidden. */
  get hidden(): boolean {
    return appEnv.isParentalControl;
  }

  /** Marks titles (movies, series or episodes) as adult. */
  learn(ids: Iterable<number | null | undefined>): void {
    for (const id of ids) {
      if (typeof id === 'number' && id > 0) {
        this.ids.add(id);
        this.checked.delete(id);
      }
    }
  }

  /** Marks titles as known not to be adult (a title once known as adult stays so). */
  learnNotAdult(ids: Iterable<number | null | undefined>): void {
    for (const id of ids) if (typeof id === 'number' && id > 0 && !this.ids.has(id)) this.checked.add(id);
  }

  isAdult(id: number | null | undefined): boolean {
    return typeof id === 'number' && this.ids.has(id);
  }

  /** True adult, false known not adult, null never told. */
  status(id: number | null | undefined): boolean | null {
    if (typeof id !== 'number') return null;
    if (this.ids.has(id)) return true;
    return this.checked.has(id) ? false : null;
  }

  /** Whether a title must not be listed, opened or played now. */
  isHidden(...ids: (number | null | undefined)[]): boolean {
    return this.hidden && ids.some((id) => this.isAdult(id));
  }

  /** The list without the titles known as adult while they are hidden; the list itself otherwise. */
  visible<T>(list: readonly T[], idsOf: (item: T) => readonly (number | null | undefined)[]): T[] {
    if (!this.hidden) return [...list];
    return list.filter((item) => !idsOf(item).some((id) => this.isAdult(id)));
  }

  /** Adds what a stored source knows (the database's rows); lists wait for it through `ready`. */
  seed(load: () => Promise<Iterable<number>>, loadNotAdult?: () => Promise<Iterable<number>>): void {
    const before = this.seeded;
    this.seeded = (async () => {
      await before;
      try {
        this.learn(await load());
        if (loadNotAdult) this.learnNotAdult(await loadNotAdult());
      } catch (e) {
        // without the stored rows the titles known this session still count
        logger.w('Adult titles load error: ', e);
      }
    })();
  }

  /** Settles once every stored source given to `seed` was read. */
  ready(): Promise<void> {
    return this.seeded;
  }

  /** Forgets every title (tests only). */
  resetForTest(): void {
    this.ids.clear();
    this.checked.clear();
    this.seeded = Promise.resolve();
  }
}

export const adultTitles = new AdultTitles();

/** A screen's controller that can show what the parental lock hides: its page closes when the lock comes on. */
export interface HiddenByLock {
  hiddenByLock(): boolean;
}

export function isHiddenByLock(v: unknown): boolean {
  return (
    v !== null &&
    typeof v === 'object' &&
    typeof (v as Partial<HiddenByLock>).hiddenByLock === 'function' &&
    (v as HiddenByLock).hiddenByLock()
  );
}
