import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import { CmsCredits } from '@/data/model/video_detail_model';
import type { VideoInfo } from '@/data/model/video_info';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import type { RouteEntry } from '@/framework/navigator';
import { screenUnits } from '@/framework/screen';
import { PlayUtils } from '@/utils/play_utils';
import { ScrollController } from '@/widget/scroll_controller';

import { VideoPlayerController } from '../video_player/video_player_controller';

/** The header's expanded height in design units and its toolbar in CSS pixels (not scaled). */
export const ACTOR_HEADER_EXPANDED = 930;
export const ACTOR_HEADER_COLLAPSED = 190;
export const ACTOR_TOOLBAR_PX = 56;
/** Below this header ratio the bar turns opaque and shows the name. */
export const BAR_SHOWN_BELOW = 0.4;

export interface ActorDetailDeps {
  http: Pick<HttpUtils, 'getVideoList'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
  /** Whether a player page is open beneath this one. */
  playerOpen: () => boolean;
  /** Closes this page with a result. */
  close: (result: unknown) => void;
  play: (id: number, sourceType: number | null) => Promise<void>;
  args: () => unknown;
}

function defaultDeps(self: () => RouteEntry | null): ActorDetailDeps {
  return {
    http: HttpUtils.instance,
    channel: ChannelUtils.instance,
    playerOpen: () => Get.isRegistered(VideoPlayerController),
    close: (result) => {
      const entry = self();
      if (entry) navigator.close(entry, result);
    },
    play: (id, sourceType) => PlayUtils.playVideoMobile(id, sourceType, { fromSearch: true }),
    // this page's own arguments, whatever opened above it since
    args: () => self()?.args ?? Get.arguments,
  };
}

/** The person of a route's arguments: a record, or its JSON map; null when there is none. */
export function actorOf(args: unknown): CmsCredits | null {
  if (args === null || typeof args !== 'object' || Array.isArray(args)) return null;
  const actor = (args as Record<string, unknown>).actor;
  if (actor instanceof CmsCredits) return actor;
  if (actor !== null && typeof actor === 'object' && !Array.isArray(actor)) {
    return CmsCredits.fromJson(actor as Record<string, unknown>);
  }
  return null;
}

/** How far the header is open (1 open, 0 collapsed) at a scroll offset, with R the header's travel in pixels. */
export function headerRatio(offset: number, range: number): number {
  if (range <= 0) return 0;
  return Math.min(1, Math.max(0, (range - offset) / range));
}

/** The page of one cast or crew member: who they are and the titles they are known for. */
export class ActorDetailController extends Controller {
  scrollController: ScrollController | null = null;
  actor: CmsCredits | null = null;
  titles: VideoInfo[] = [];
  loading = false;
  ratio = 1.0;
  private readonly deps: ActorDetailDeps;
  private entry: RouteEntry | null = null;

  constructor(deps: Partial<ActorDetailDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(() => this.entry), ...deps };
    makeObservable(this, {
      actor: observable.ref,
      titles: observable.ref,
      loading: observable,
      ratio: observable,
      _onScroll: action,
    });
  }

  override onInit(): void {
    // created by its page's first lookup, so the page on top is this one
    this.entry = navigator.currentPage;
    this.deps.channel.reportPage('MobileActorPage');
    const scroll = new ScrollController();
    scroll.addListener(() => this._onScroll());
    this.scrollController = scroll;
    const actor = actorOf(this.deps.args());
    if (actor) {
      runInAction(() => {
        this.actor = actor;
      });
      this.fetchCreditVideoList().catch((e) => logger.e('Actor titles error: ', e));
    }
  }

  override onClose(): void {
    this.scrollController?.dispose();
  }

  async fetchCreditVideoList(): Promise<void> {
    runInAction(() => {
      this.titles = [];
    });
    const actor = this.actor;
    if (!actor) return;
    runInAction(() => {
      this.loading = true;
    });
    try {
      // the first page is all the page shows
      const page = await this.deps.http.getVideoList({ personId: actor.personId });
      if (page) {
        runInAction(() => {
          this.titles = [...this.titles, ...page.list];
        });
      }
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /** The header's travel: 1300 design units less the toolbar. */
  get headerRange(): number {
    return screenUnits.w(1300) - ACTOR_TOOLBAR_PX;
  }

  _onScroll(offset: number = this.scrollController?.offset ?? 0): void {
    this.ratio = headerRatio(offset, this.headerRange);
  }

  get barShown(): boolean {
    return this.ratio < BAR_SHOWN_BELOW;
  }

  /** Back to the player beneath with the title, or plays it and stays. */
  onTapTitle(v: VideoInfo): void {
    if (this.deps.playerOpen()) {
      this.deps.close(v);
      return;
    }
    if (v.id === null) return;
    this.deps.play(v.id, v.sourceType).catch((e) => logger.e('Play from actor error: ', e));
  }
}
