import { makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { Genre } from '@/data/model/genre';
import { tr } from '@/framework/i18n';

import {
  type BannerFilter,
  ContentTabController,
  type ContentTabServices,
} from '../content_tab/content_tab_controller';

/** The movie tab: a banner of random movies, the genre tiles and the movie collections. */
export class MobileMovieController extends ContentTabController {
  readonly pageName = 'MobileMoviePage';
  readonly collectionsTab = 'movie';
  genres: Genre[] = [];

  constructor(services: Partial<ContentTabServices> = {}) {
    super(services);
    makeObservable(this, { genres: observable.ref });
  }

  protected override bannerFilter(): BannerFilter {
    return { sourceType: 2 };
  }

  protected override extraLoads(): Promise<void>[] {
    return [this._getGenreList()];
  }

  protected override clearOwnData(): void {
    this.genres = [];
    // genres still on their way belong to the data just dropped
    this.work.cancel('genres');
  }

  /** The "all" genre, then the service's movie genres; asked only while the list is empty. */
  async _getGenreList(): Promise<void> {
    if (this.genres.length > 0) return;
    const mine = this.work.latest('genres');
    try {
      const tags = await this.services.http.getVideoTags(2);
      if (!mine.live || !tags) return;
      // an answer replaces the list, so overlapping loads cannot list a genre twice
      runInAction(() => {
        this.genres = [new Genre({ id: 0, title: tr('all') }), ...tags];
      });
    } catch (e) {
      logger.e('Load movie tags error: ', e);
    }
  }
}
