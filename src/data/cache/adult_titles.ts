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
 * downloaded.
 */
export class AdultTitles {
  private readonly ids = new Set<number>();
  private seeded: Promise<void> = Promise.resolve();

  /** True while adult titles are hidden. */
  get hidden(): boolean {
    return appEnv.isParentalControl;
  }

  /** Marks titles (movies, series or episodes) as adult. */
  learn(ids: Iterable<number | null | undefined>): void {
    for (const id of ids) if (typeof id === 'number' && id > 0) this.ids.add(id);
  }

  isAdult(id: number | null | undefined): boolean {
    return typeof id === 'number' && this.ids.has(id);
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
  seed(load: () => Promise<Iterable<number>>): void {
    const before = this.seeded;
    this.seeded = (async () => {
      await before;
      try {
        this.learn(await load());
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
    this.seeded = Promise.resolve();
  }
}

export const adultTitles = new AdultTitles();
