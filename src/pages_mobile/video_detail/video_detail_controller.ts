import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { adultTitles, type HiddenByLock } from '@/data/cache/adult_titles';
import { type CmsCredits, VideoDetailModel } from '@/data/model/video_detail_model';
import type { VideoInfo } from '@/data/model/video_info';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { RouteEntry } from '@/framework/navigator';
import { screenUnits } from '@/framework/screen';
import { Routes } from '@/routes/app_routes';
import { LocalDataUtil } from '@/utils/local_data_util';
import { type PlayOptions, PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { ScrollController } from '@/widget/scroll_controller';

/** At most this many similar titles are shown. */
export const SIMILAR_MAX = 6;
/** The header's heights in design units and its toolbar in CSS pixels (not scaled). */
export const HEADER_EXPANDED = 1580;
export const HEADER_COLLAPSED = 180;
export const TOOLBAR_PX = 56;

/** What the page shows over itself and where it leads. */
export interface DetailUi {
  /** Shows the loading overlay; the hider removes it only while it is still the one shown. */
  showLoading(): () => void;
  showTip(text: string): void;
  /** Closes this page (and only this one). */
  close(): void;
  /** Opens the sign-in page; settles with its result. */
  openLogin(): Promise<unknown>;
  openActor(actor: CmsCredits): void;
  /** Replaces this page by the detail page of another title. */
  openDetail(id: number, sourceType: number): void;
}

export interface VideoDetailDeps {
  http: Pick<HttpUtils, 'getVideoDetailInfo' | 'getVideoList' | 'searchVideos'>;
  myList: Pick<LocalDataUtil, 'getLocalValueStatus' | 'addMyList'>;
  channel: Pick<ChannelUtils, 'reportPage' | 'openFeedbackPop' | 'createMethodCall'>;
  play: (id: number, sourceType: number, opts: PlayOptions) => Promise<void>;
  isSignedIn: () => boolean;
  ui: DetailUi;
  args: () => unknown;
}

function defaultDeps(self: () => RouteEntry | null): VideoDetailDeps {
  return {
    http: HttpUtils.instance,
    myList: new LocalDataUtil(),
    channel: ChannelUtils.instance,
    play: (id, sourceType, opts) => PlayUtils.playVideoMobile(id, sourceType, opts),
    isSignedIn: () => SpUtils.getBool(SpKeys.apiLogin, false),
    ui: {
      showLoading: () => Common.showLoading(),
      showTip: (text) => Common.showTip(text),
      close: () => {
        const entry = self();
        if (entry) navigator.close(entry);
      },
      openLogin: () => Get.toNamed(Routes.login),
      openActor: (actor) => {
        Get.toNamed(Routes.actorDetail, { arguments: { actor } }).catch(() => undefined);
      },
      openDetail: (id, sourceType) => Utils.offVideoDetailPage(id, sourceType),
    },
    // this page's own arguments, whatever opened above it since
    args: () => self()?.args ?? Get.arguments,
  };
}

function argsMap(args: unknown): Record<string, unknown> {
  return args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
}

function intArgument(args: Record<string, unknown>, key: string): number {
  const v = args[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The year of a release date: its first four characters when it holds more than a year. */
export function releaseYear(releaseDate: string | null | undefined): string {
  return releaseDate && releaseDate.length >= 5 ? releaseDate.slice(0, 4) : '';
}

/** The certificate, else the usual one of the title's kind. */
export function certificateOf(detail: VideoDetailModel): string {
  if (detail.certificate) return detail.certificate;
  return detail.sourceType === 3 ? 'TV-PG' : 'PG';
}

/** Year, certificate and running time, as the facts line shows them. */
export function factsOf(detail: VideoDetailModel): [string, string, string] {
  return [
    releaseYear(detail.releaseDate),
    certificateOf(detail),
    detail.runtime ? Utils.formatRuntime(detail.runtime) : '',
  ];
}

/** The detail page of one title: facts, actions, cast and similar titles. */
export class VideoDetailController extends Controller implements HiddenByLock {
  id = 0;
  sourceType = 3;
  searchName: string | null = null;
  videoIds: readonly number[] | null = null;
  detail = new VideoDetailModel();
  credits: CmsCredits[] = [];
  similar: VideoInfo[] = [];
  inMyList = false;
  loading = false;
  /** The header's current height in CSS pixels; it shrinks as the page scrolls. */
  headerHeight = 0;
  readonly scrollController = new ScrollController();
  private readonly deps: VideoDetailDeps;
  private entry: RouteEntry | null = null;
  private stopScroll: (() => void) | null = null;

  constructor(deps: Partial<VideoDetailDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(() => this.entry), ...deps };
    this.headerHeight = screenUnits.w(HEADER_EXPANDED);
    makeObservable<VideoDetailController, 'onScroll'>(this, {
      id: observable,
      sourceType: observable,
      detail: observable.ref,
      credits: observable.ref,
      similar: observable.ref,
      inMyList: observable,
      loading: observable,
      headerHeight: observable,
      onScroll: action,
    });
  }

  override onInit(): void {
    // created by its page's first lookup, so the page on top is this one
    this.entry = navigator.currentPage;
    this.deps.channel.reportPage('MobileVideoDetailPage');
    this.stopScroll = this.scrollController.addListener(() => this.onScroll(this.scrollController.offset));
  }

  override onReady(): Promise<void> {
    const args = argsMap(this.deps.args());
    runInAction(() => {
      this.id = intArgument(args, 'id');
      this.sourceType = intArgument(args, 'sourceType');
    });
    if (typeof args.searchName === 'string') this.searchName = args.searchName;
    if (Array.isArray(args.videoIds)) {
      this.videoIds = args.videoIds.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
    }
    return this.open();
  }

  /** An adult title's page closes when the parental lock comes on. */
  hiddenByLock(): boolean {
    return adultTitles.isHidden(this.id, this.detail.id);
  }

  override onClose(): void {
    this.stopScroll?.();
    this.scrollController.dispose();
  }

  private async open(): Promise<void> {
    await this._getVideoDetail();
    const id = this.detail.id;
    if (id === null || this.work.closed) return;
    this._getSimilarList().catch((e) => logger.e('Similar list error: ', e));
    const inList = this.deps.myList.getLocalValueStatus(id);
    runInAction(() => {
      this.inMyList = inList;
    });
  }

  async _getVideoDetail(): Promise<void> {
    runInAction(() => {
      this.loading = true;
    });
    const hide = this.deps.ui.showLoading();
    let detail: VideoDetailModel | null = null;
    try {
      detail = await this.deps.http.getVideoDetailInfo(this.sourceType, this.id);
    } catch (e) {
      // a request that throws is no record either: the viewer gets the same tip and leaves
      logger.e('Video detail error: ', e);
    }
    // after the page closed, another screen's overlay stays
    hide();
    if (this.work.closed) return;
    runInAction(() => {
      this.loading = false;
      if (detail) {
        this.detail = detail;
        this.credits = [...(detail.actors ?? []), ...(detail.creators ?? [])];
      }
    });
    if (!detail) {
      this.deps.ui.showTip(tr('source_not_found'));
      this.deps.ui.close();
    }
  }

  /** Titles from the list the viewer came from, else the search that led here, else the same tags. */
  async _getSimilarList(): Promise<void> {
    const set = (list: VideoInfo[]) =>
      runInAction(() => {
        this.similar = list;
      });
    if (this.videoIds && this.videoIds.length > 0) {
      const page = await this.deps.http.getVideoList({ ids: this.videoIds, page: 1, pageSize: 12 });
      if (page && page.list.length > 0) return set(page.list);
    }
    if (this.searchName) {
      const found = await this.deps.http.searchVideos(this.searchName);
      if (found && found.length > 0) return set(found);
    }
    const tagIds = (this.detail.tags ?? []).map((t) => t.id ?? 0);
    const page = await this.deps.http.getVideoList({ tagIds, page: 1, pageSize: 12 });
    if (page) set(page.list);
  }

  /** The similar titles the grid shows. */
  get shownSimilar(): VideoInfo[] {
    return this.similar.slice(0, SIMILAR_MAX);
  }

  /** A similar title's own kind; the page's only when it has none. */
  similarSourceType(v: VideoInfo): number {
    return v.sourceType ?? this.sourceType;
  }

  openSimilar(v: VideoInfo): void {
    this.deps.ui.openDetail(v.id ?? 0, this.similarSourceType(v));
  }

  openActor(index: number): void {
    const actor = this.credits[index];
    if (actor) this.deps.ui.openActor(actor);
  }

  /** Asks a signed-out viewer to sign in: true when already signed in or the sign-in completed. */
  private async signedIn(): Promise<boolean> {
    if (this.deps.isSignedIn()) return true;
    const result = await this.deps.ui.openLogin();
    return result === true;
  }

  /** "connect_to_play": hands the title to the playback entry point and closes the page; once per tap. */
  async toServer(): Promise<void> {
    await this.work.once('play', async (life) => {
      if (!(await this.signedIn()) || !life.live) return;
      await this.play();
    });
  }

  private async play(): Promise<void> {
    if (this.work.closed) return;
    const id = this.detail.id ?? this.id;
    try {
      await this.deps.play(id, this.sourceType, { searchName: this.detail.title });
    } catch (e) {
      logger.e('Play from detail error: ', e);
    }
    this.deps.ui.close();
  }

  /** "my_list": a signed-out viewer signs in first and the page then closes. */
  async addToMyList(): Promise<void> {
    if (!this.deps.isSignedIn()) {
      if ((await this.deps.ui.openLogin()) === true) this.deps.ui.close();
      return;
    }
    try {
      const inList = await this.deps.myList.addMyList(this.detail);
      runInAction(() => {
        this.inMyList = inList;
      });
    } catch (e) {
      logger.e('My list error: ', e);
    }
  }

  /** "share" and "download": a signed-out viewer signs in first and the page then closes. */
  async share({ download = false }: { download?: boolean } = {}): Promise<void> {
    if (!this.deps.isSignedIn()) {
      if ((await this.deps.ui.openLogin()) === true) this.deps.ui.close();
      return;
    }
    // downloads are offered by the player, so a download starts by playing the title
    if (download) {
      await this.work.once('play', () => this.play());
      return;
    }
    this.deps.channel.createMethodCall('share', { videoId: this.detail.id ?? this.id }).catch(() => undefined);
  }

  feedback(): void {
    this.deps.channel.openFeedbackPop(String(this.detail.id ?? this.id), this.detail.title ?? '');
  }

  /** The title shows in the bar only once the header has nearly collapsed. */
  get showsBarTitle(): boolean {
    const full = screenUnits.w(1300) - TOOLBAR_PX;
    return (this.headerHeight - TOOLBAR_PX) / full < 0.26;
  }

  private onScroll(offset: number): void {
    const max = screenUnits.w(HEADER_EXPANDED);
    const min = screenUnits.w(HEADER_COLLAPSED);
    this.headerHeight = Math.max(min, max - offset);
  }
}
