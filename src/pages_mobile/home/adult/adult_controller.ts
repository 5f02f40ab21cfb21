import { runInAction } from 'mobx';

import { logger } from '@/core/logger';
import type { CollectionModel } from '@/data/model/collection_model';
import { VideoInfo } from '@/data/model/video_info';
import { Utils } from '@/utils/utils';

import { ContentTabController, type ContentTabServices } from '../content_tab/content_tab_controller';

/** Turns a picture address of the host's own scheme into one that can be fetched. */
export type TurboLookup = (address: string) => Promise<string>;

export const TURBO_SCHEME = 'turbo://';

/**
 * The titles with their "turbo://" pictures replaced by the host's addresses, one lookup at a
 * time. A lookup that fails keeps the title's own address (its picture shows the error view).
 */
export async function resolveTurboPictures(videos: readonly VideoInfo[], lookup: TurboLookup): Promise<VideoInfo[]> {
  const out: VideoInfo[] = [];
  for (const v of videos) out.push(await resolveTurboPicture(v, lookup));
  return out;
}

export async function resolveTurboPicture(v: VideoInfo, lookup: TurboLookup): Promise<VideoInfo> {
  if (!v.videoPic?.startsWith(TURBO_SCHEME)) return v;
  try {
    return new VideoInfo({ ...v, videoPic: await lookup(v.videoPic) });
  } catch (e) {
    logger.d('Turbo picture error: ', e);
    return v;
  }
}

/** The adult tab: the adult collections only, their pictures resolved by the host row by row. */
export class AdultController extends ContentTabController {
  readonly pageName = 'MobileAdultPage';
  readonly collectionsTab = '18plus';

  private readonly lookup: TurboLookup;

  constructor(services: Partial<ContentTabServices> = {}, lookup: TurboLookup = (a) => Utils.getTurboUrl(a)) {
    super(services);
    this.lookup = lookup;
  }

  protected override get leadListEmpty(): boolean {
    return this.collections.length === 0;
  }

  /** Each row is added as soon as its pictures are resolved, so the page grows row by row. */
  protected override async takeCollections(list: CollectionModel[], current: () => boolean): Promise<boolean> {
    for (const c of list) {
      const videos = await resolveTurboPictures(c.videoList ?? [], this.lookup);
      if (!current()) return false;
      const row = c.videoList ? c.copyWith(videos) : c;
      runInAction(() => {
        this.collections = [...this.collections, row];
      });
    }
    return current();
  }
}
