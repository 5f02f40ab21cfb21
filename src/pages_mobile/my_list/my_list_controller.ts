import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { LocalType } from '@/core/enums';
import { logger } from '@/core/logger';
import { isMap } from '@/data/model/json_reader';
import { ListData } from '@/data/model/list_data';
import type { LocalListModel } from '@/data/model/local_list_model';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { type AppWindow, appWindow } from '@/platform/app_window';
import { ApiService } from '@/utils/api_service';
import { EventBus } from '@/utils/event_bus';
import { LocalDataUtil } from '@/utils/local_data_util';
import { PlayUtils } from '@/utils/play_utils';
import { AnimatedListKey, SlideController } from '@/widget/slide_rows';
import { TabIndexController } from '@/widget/tab_index_controller';

import { MyController } from '../home/my/my_controller';

/** Records with 90 s or less left count as watched. */
const WATCHED_REST_MS = 90_000;

export interface MyListServices {
  api: Pick<ApiService, 'getAllRecord'>;
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodChannel' | 'createMethodChannelNoParams'>;
  myList: {
    getAllMyList(): LocalListModel[];
    removeFromList(videoId: number): void;
    /** Behind the lock, asks about entries never told about; true when the list is worth reading again. */
    checkMyList?(): Promise<boolean>;
  };
  /** The yes/no question; `onYes` runs on "Yes" only. */
  confirm: (text: string, onYes: () => void) => Promise<void>;
  /** Shows the loading overlay; the answer hides it while it is still the one shown. */
  showLoading: () => () => void;
  play: (id: number, sourceType: number) => Promise<void>;
  lifecycle: Pick<AppWindow, 'observeLifecycle'>;
  routeArgument: () => unknown;
  /** Takes the title off the my page's own row, when that page is there. */
  removeFromMyPage: (videoId: number) => void;
}

function removeFromMyPage(videoId: number): void {
  if (!Get.isRegistered(MyController)) return;
  const my = Get.find(MyController);
  runInAction(() => {
    my.myList = my.myList.filter((e) => e.videoId !== videoId);
  });
}

function defaultServices(): MyListServices {
  return {
    api: ApiService.instance,
    channel: ChannelUtils.instance,
    myList: LocalDataUtil,
    confirm: async (text, onYes) => {
      await ui.dialog(DialogNames.normal, { text, onConfirm: onYes, cancelText: tr('no'), confirmText: tr('yes') });
    },
    showLoading: () => ui.showLoading({ dismissOnTap: true }),
    play: (id, sourceType) => PlayUtils.playVideoMobile(id, sourceType),
    lifecycle: appWindow(),
    routeArgument: () => Get.arguments,
    removeFromMyPage,
  };
}

/** Whether a record is of a title still being watched. */
export function isUnfinished(r: VideoInfoEntity): boolean {
  if (r.videoId == null || r.videoId < 1) return false;
  if (r.totalTime == null || r.totalTime < 1 || r.playTime == null || r.playTime < 1) return false;
  return r.totalTime - r.playTime > WATCHED_REST_MS;
}

/** The latest record per title, series under their series id, in the order titles are first met. */
export function groupHistory(records: readonly VideoInfoEntity[]): {
  series: VideoInfoEntity[];
  movies: VideoInfoEntity[];
} {
  const series = new Map<number, VideoInfoEntity>();
  const movies = new Map<number, VideoInfoEntity>();
  for (const r of records) {
    if (!isUnfinished(r)) continue;
    const isSeries = r.seriesId != null && r.seriesId >= 1;
    const table = isSeries ? series : movies;
    const key = isSeries ? r.seriesId! : r.videoId!;
    const held = table.get(key);
    // a Map keeps a key where it first entered when its value is replaced
    if (!held || (r.updateDate ?? '') > (held.updateDate ?? '')) table.set(key, r);
  }
  return { series: [...series.values()], movies: [...movies.values()] };
}

/** The season and episode label of a title Name_season_episode; "" otherwise. */
export function formatTitle(title: string | null): string {
  const parts = (title ?? '').split('_');
  if (parts.length < 3) return '';
  return `S${parts[1]!.padStart(2, '0')}E${parts[2]!.padStart(2, '0')}`;
}

/** The title's name: its text up to the first "_". */
export function titleName(title: string | null): string {
  return (title ?? '').split('_')[0]!;
}

/** Newest first, entries without a time last; equal times keep their order. */
export function sortMyList(list: readonly LocalListModel[]): LocalListModel[] {
  const at = (e: LocalListModel) => e.updatedAt?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...list].sort((a, b) => {
    const x = at(a);
    const y = at(b);
    return x === y ? 0 : x > y ? -1 : 1;
  });
}

/** The my list or the watch history, in a series tab and a movies tab. */
export class MyListController extends Controller {
  ownList: LocalListModel[] = [];
  edit = false;
  slide: SlideController | null = null;
  readonly seriesKey = new AnimatedListKey<LocalListModel>();
  readonly moviesKey = new AnimatedListKey<LocalListModel>();
  tabController: TabIndexController | null = null;
  tabTitles: string[] = [tr('search_tv'), tr('search_movie')];
  myListSeries: LocalListModel[] = [];
  myListMovies: LocalListModel[] = [];
  mode: LocalType = LocalType.history;
  historyMovies: VideoInfoEntity[] = [];
  historySeries: VideoInfoEntity[] = [];
  title = '';

  private readonly services: MyListServices;
  private stopLifecycle: (() => void) | null = null;
  private readonly historyListeners = new Set<() => void>();
  /** Hides the overlay of the latest history request, while it is up. */
  private hideHistoryOverlay: (() => void) | null = null;

  constructor(services: Partial<MyListServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    makeObservable<MyListController, 'applyHistory'>(this, {
      edit: observable,
      slide: observable.ref,
      tabController: observable.ref,
      tabTitles: observable.ref,
      myListSeries: observable.ref,
      myListMovies: observable.ref,
      mode: observable.ref,
      historyMovies: observable.ref,
      historySeries: observable.ref,
      title: observable,
      loadData: action,
      getLocalList: action,
      showLocalList: action,
      applyHistory: action,
      delete: action,
      _removeItem: action,
      onEdit: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileMyListPage');
    this.stopLifecycle = this.services.lifecycle.observeLifecycle((state) => {
      if (state === 'resumed' && !this.work.closed) this.loadData();
    });
    runInAction(() => {
      this.slide = new SlideController();
      this.tabController = new TabIndexController(2, 0);
    });
    // the binding makes the controller before the route's entry stands; its argument is read just after
    queueMicrotask(() => {
      if (this.work.closed) return;
      const arg = this.services.routeArgument();
      runInAction(() => {
        this.mode = arg instanceof LocalType ? arg : LocalType.history;
      });
      this.loadData();
    });
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.slide?.dispose();
    this.seriesKey.attach(false);
    this.moviesKey.attach(false);
    for (const stop of this.historyListeners) stop();
    this.historyListeners.clear();
    this.hideHistoryOverlay?.();
    this.hideHistoryOverlay = null;
  }

  loadData(): void {
    if (this.mode === LocalType.favorite) {
      this.title = tr('my_list');
      this.getLocalList();
    } else {
      this.title = tr('all_history');
      this.getRecentlyData();
    }
  }

  getLocalList(): void {
    this.showLocalList();
    const checked = this.services.myList.checkMyList?.();
    if (!checked) return;
    const mine = this.work.latest('checkMyList');
    checked
      .then((changed) => {
        if (changed && mine.live) this.showLocalList();
      })
      .catch((e) => logger.w('checkMyList error: ', e));
  }

  showLocalList(): void {
    this.ownList = [];
    const entries = this.services.myList.getAllMyList();
    if (entries.length === 0) {
      this.myListSeries = [];
      this.myListMovies = [];
      return;
    }
    this.ownList = sortMyList(entries);
    this.myListSeries = this.ownList.filter((e) => e.sourceType === 3);
    this.myListMovies = this.ownList.filter((e) => e.sourceType !== 3);
  }

  getRecentlyData(): void {
    const shown = this.services.showLoading();
    // a newer request's overlay replaces this one's, which is then not this request's to hide
    this.hideHistoryOverlay = shown;
    const hide = (): void => {
      if (this.hideHistoryOverlay !== shown) return;
      this.hideHistoryOverlay = null;
      shown();
    };
    const bus = new EventBus<ListData>(ListData.fromJson);
    const stop = bus.stream.listen(
      (data) => {
        if (this.applyHistory(data)) hide();
      },
      () => {
        stop();
        this.historyListeners.delete(stop);
        // the answer ended without data, unreadable or refused: the overlay goes with the stream
        hide();
      },
    );
    this.historyListeners.add(stop);
    this.services.api.getAllRecord(bus);
  }

  /** An answer whose list is not one of record maps ends here and the tabs stay; false then. */
  private applyHistory(data: ListData): boolean {
    let records: VideoInfoEntity[];
    try {
      records = (data.list ?? []).map((m) => {
        if (!isMap(m)) throw new TypeError('a record is not a map');
        return VideoInfoEntity.fromMap(m);
      });
    } catch (e) {
      logger.w('History unreadable: ', e);
      return false;
    }
    const { series, movies } = groupHistory(records);
    this.historySeries = series;
    this.historyMovies = movies;
    return true;
  }

  async play(entry: VideoInfoEntity | LocalListModel): Promise<void> {
    if (entry instanceof VideoInfoEntity) {
      if (entry.seriesId != null && entry.seriesId >= 1) await this.services.play(entry.seriesId, 3);
      else await this.services.play(entry.videoId ?? 0, 2);
      return;
    }
    await this.services.play(entry.videoId ?? 0, entry.sourceType ?? 2);
  }

  async deleteRecent(record: VideoInfoEntity): Promise<void> {
    await this.services.confirm(tr('remove_recent'), () => {
      this.services.channel
        .createMethodChannel('removeRecord', record.id)
        .catch((e) => logger.w('removeRecord error: ', e));
      runInAction(() => {
        if (record.seriesId != null && record.seriesId >= 1)
          this.historySeries = this.historySeries.filter((r) => r !== record);
        else this.historyMovies = this.historyMovies.filter((r) => r !== record);
      });
    });
  }

  async clearAllRecent(): Promise<void> {
    await this.services.confirm(tr('clear_all'), () => {
      this.services.channel
        .createMethodChannelNoParams('removeAllRecord')
        .catch((e) => logger.w('removeAllRecord error: ', e));
      runInAction(() => {
        this.historySeries = [];
        this.historyMovies = [];
      });
    });
  }

  /** Removes a my-list entry here, on the my page and from the store (this profile's only). */
  delete(entry: LocalListModel): void {
    this.ownList = this.ownList.filter((e) => e !== entry);
    if (entry.videoId != null) {
      this.services.removeFromMyPage(entry.videoId);
      this.services.myList.removeFromList(entry.videoId);
    }
    this._removeItem(entry);
  }

  _removeItem(entry: LocalListModel): void {
    const series = this.myListSeries.indexOf(entry);
    if (series >= 0) {
      this.myListSeries = this.myListSeries.filter((e) => e !== entry);
      this.seriesKey.removeItem(series, entry);
      return;
    }
    const movie = this.myListMovies.indexOf(entry);
    if (movie >= 0) {
      this.myListMovies = this.myListMovies.filter((e) => e !== entry);
      this.moviesKey.removeItem(movie, entry);
    }
  }

  onEdit(): void {
    if (this.mode !== LocalType.favorite) return;
    this.edit = !this.edit;
    if (this.edit) this.slide?.openAll();
    else this.slide?.closeAll();
  }
}
