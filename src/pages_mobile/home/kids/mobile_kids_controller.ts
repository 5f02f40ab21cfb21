import { makeObservable, observable, runInAction } from 'mobx';

import { PlayUtils } from '@/utils/play_utils';

import {
  type BannerFilter,
  ContentTabController,
  type ContentTabServices,
} from '../content_tab/content_tab_controller';
import { type KidTopicNew, kidTopics } from './kid_topic_new';

/** The children's certificates of the banner, in the order the service receives them. */
export const KIDS_CERTIFICATES: readonly string[] = ['G', 'TV-Y', 'TV-Y7', 'TV-G', 'TY-Y'];

export interface KidsOptions {
  /** The page of the route "/kids" on its own: it loads as soon as it is made. */
  standalone?: boolean;
  play?: typeof PlayUtils.playVideoMobile;
}

/** The kids tab: a banner of children's titles, the fixed topic tiles and the kids collections. */
export class MobileKidsController extends ContentTabController {
  readonly pageName = 'MobileKidPage';
  readonly collectionsTab = 'kids';
  topics: KidTopicNew[] = [];

  private readonly options: KidsOptions;

  constructor(services: Partial<ContentTabServices> = {}, options: KidsOptions = {}) {
    super(services);
    this.options = options;
    makeObservable(this, { topics: observable.ref });
  }

  override onInit(): void {
    super.onInit();
    if (this.options.standalone) this.initData();
  }

  protected override bannerFilter(): BannerFilter {
    return { certificates: KIDS_CERTIFICATES };
  }

  protected override extraLoads(): Promise<void>[] {
    return [this._getKidTopicList()];
  }

  protected override clearOwnData(): void {
    this.topics = [];
  }

  /** The fixed topics, only into an empty list, so a refresh does not repeat them. */
  async _getKidTopicList(): Promise<void> {
    if (this.topics.length > 0) return;
    runInAction(() => {
      this.topics = kidTopics();
    });
  }

  /** Plays the topic's title, with its name and list of titles when it has them. */
  async jumToKidTopicItem(topic: KidTopicNew): Promise<void> {
    const play = this.options.play ?? ((id, type, opts) => PlayUtils.playVideoMobile(id, type, opts));
    await play(topic.id, topic.sourceType, {
      ...(topic.name !== null ? { searchName: topic.name } : {}),
      ...(topic.videoIds !== null ? { videoIds: topic.videoIds } : {}),
    });
  }
}
