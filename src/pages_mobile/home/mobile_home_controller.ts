import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { HomeTab } from '@/core/enums';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { AppInfoModel } from '@/data/model/app_info_model';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { ClassKey } from '@/framework/registry';
import { clock } from '@/platform/clock';
import { type KeepScreenOn, keepScreenOn } from '@/platform/wake_lock';
import { ApiService } from '@/utils/api_service';
import { CheckRegionUtils } from '@/utils/check_region_utils';
import { PlayUtils } from '@/utils/play_utils';
import { UpdateUtils } from '@/utils/update_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import { MobileLiveController } from './live/mobile_live_controller';
import { MyController } from './my/my_controller';
import { MobileVodController } from './vod/mobile_vod_controller';

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else clock.setTimeout(fn, 0);
}

/** One entry of the bottom bar; icons are asset paths, "" while the picture is being chosen. */
export interface BottomItem {
  tab: HomeTab;
  label: string;
  icon: string;
  selectedIcon: string;
}

/** What the shell uses of the live tab; its full-screen members come with the live tab itself. */
type LiveTab = MobileLiveController &
  Partial<{ isFullScreen: boolean; loadData(): unknown; toggleFullScreen(): unknown }>;

function registered<T>(cls: ClassKey<T>): T | null {
  return Get.isRegistered(cls) ? Get.find(cls) : null;
}

function run(what: string, fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    const result = fn();
    if (result instanceof Promise) result.catch((e) => logger.w(`${what} error: `, e));
  } catch (e) {
    logger.w(`${what} error: `, e);
  }
}

/** The content tabs whose first page of collections is fetched early, to stand in the cache. */
const WARM_TABS = ['movie', 'series', 'kids'] as const;

export interface HomeServices {
  channel: Pick<ChannelUtils, 'reportPage'>;
  apiService: Pick<ApiService, 'setLanguage'>;
  http: Pick<HttpUtils, 'getAppInfo' | 'getCollectionListV2'>;
  keepScreenOn: KeepScreenOn;
}

/** The home shell: the three bottom tabs, the bottom bar and the back rule of the main screen. */
export class MobileHomeController extends Controller {
  /** Position in `tabs` of the tab shown: 0 catalogue, 1 live, 2 my area. */
  currentIndex = 0;
  /** The bottom bar is built only while this is true. */
  showBottomBar = true;
  appInfo: AppInfoModel = new AppInfoModel({ dbVersion: '1.0' });
  bottomItems: BottomItem[] = [];
  /** Positions are not the enumeration's indexes: `my` stands at 2. */
  readonly tabs: readonly HomeTab[] = [HomeTab.home, HomeTab.live, HomeTab.my];

  private readonly services: HomeServices;

  constructor(
    channel: Pick<ChannelUtils, 'reportPage'> = ChannelUtils.instance,
    apiService: Pick<ApiService, 'setLanguage'> = ApiService.instance,
    services: Partial<Omit<HomeServices, 'channel' | 'apiService'>> = {},
  ) {
    super();
    this.services = {
      channel,
      apiService,
      http: services.http ?? HttpUtils.instance,
      keepScreenOn: services.keepScreenOn ?? keepScreenOn(),
    };
    makeObservable(this, {
      currentIndex: observable,
      showBottomBar: observable,
      appInfo: observable.ref,
      bottomItems: observable.ref,
      onTap: action,
      setBottomItems: action,
    });
  }

  override onReady(): void {
    this.init().catch((e) => logger.w('MobileHomeController init error: ', e));
  }

  /** The start sequence; it runs again after a language, account or profile change. */
  async init(): Promise<void> {
    this.services.channel.reportPage('MobileHomePage');
    this.services.apiService.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
    this.checkAppUpdate();
    this.refresh();
    // the region notice and the early requests wait for the shell's next frame
    afterNextFrame(() => this.afterFirstFrame());
  }

  private afterFirstFrame(): void {
    CheckRegionUtils.instance.checkCountrySupport().catch(() => undefined);
    this.services.http
      .getAppInfo()
      .then((info) => {
        if (info) {
          runInAction(() => {
            this.appInfo = info;
          });
        }
      })
      .catch((e) => logger.d('getAppInfo error: ', e));
    for (const tab of WARM_TABS) {
      // only for the cache: the answers are dropped
      this.services.http.getCollectionListV2(1, tab).catch(() => undefined);
    }
  }

  /** The quiet version check: no overlay, no tip when current; the flag follows its answer. */
  checkAppUpdate(): void {
    Utils.checkAppVersion(false, false, {
      onHasUpdate: (hasUpdate) => UpdateUtils.instance.setHasAppNewVersion(hasUpdate),
      onBack: () => {},
    });
  }

  /** The bottom items again, a fresh catalogue, and the tab shown reloaded. */
  refresh(): void {
    this.setBottomItems();
    const vod = registered(MobileVodController);
    if (vod) run('MobileVodController clearData', () => vod.clearData());
    this.onTap(this.currentIndex);
  }

  /** Shows the tab at a position of `tabs`; re-tapping the live tab does nothing. */
  onTap(index: number): void {
    const next = this.tabs[index];
    if (!next) return;
    const old = this.tabs[this.currentIndex];
    if (old === HomeTab.live && next !== HomeTab.live) {
      const live = registered(MobileLiveController);
      if (live) run('MobileLiveController leave', () => live.leave());
      PlayUtils.closeLivePlayer();
      PlayUtils.closeIma();
      PlayUtils.exitLive();
    }
    if (old === HomeTab.live && next === HomeTab.live) return;
    if (old === HomeTab.home && next !== HomeTab.home) {
      const vod = registered(MobileVodController);
      if (vod) run('MobileVodController leave', () => vod.leave());
    }
    if (next === HomeTab.home) {
      const vod = registered(MobileVodController);
      if (vod) run('MobileVodController onTap', () => vod.onTap(0));
    } else if (next === HomeTab.live) {
      const live = registered(MobileLiveController) as LiveTab | null;
      run('MobileLiveController loadData', live?.loadData?.bind(live));
    } else if (next === HomeTab.my) {
      const my = registered(MyController);
      if (my) run('MyController loadData', () => my.loadData());
    }
    this.currentIndex = index;
    if (next === HomeTab.live) this.services.keepScreenOn.enable();
    else this.services.keepScreenOn.disable();
  }

  setBottomItems(): void {
    // a newer rebuild of the bottom items makes a late random avatar stale
    const mine = this.work.latest('items');
    this.bottomItems = this.tabs.map((tab) => this.getItemHomeTab(tab));
    if (this.isSignedOutVemo()) {
      Utils.getRandomAvatar()
        .then((avatar) => {
          if (!mine.live) return;
          runInAction(() => {
            this.bottomItems = this.bottomItems.map((item) =>
              item.tab === HomeTab.my ? { ...item, icon: avatar, selectedIcon: avatar } : item,
            );
          });
        })
        .catch((e) => logger.w('getRandomAvatar error: ', e));
    }
  }

  private isSignedOutVemo(): boolean {
    return Utils.isVemo && !SpUtils.getBool(SpKeys.apiLogin);
  }

  /** The label and icons of one tab; the my tab follows the sign-in state and the profile. */
  getItemHomeTab(tab: HomeTab): BottomItem {
    if (tab === HomeTab.home) {
      return item(tab, tr('mobile_home'), 'assets/images/home_unselected.svg', 'assets/images/home_selected.svg');
    }
    if (tab === HomeTab.live) {
      return item(tab, tr('mobile_live'), 'assets/images/live_unselected.svg', 'assets/images/live_select.svg');
    }
    if (SpUtils.getBool(SpKeys.apiLogin)) {
      const avatar = Utils.getUserAvatar();
      return item(tab, Utils.getUserName(), avatar, avatar);
    }
    // the random avatar follows once it is chosen
    if (Utils.isVemo) return item(tab, tr('mine'), '', '');
    return item(tab, tr('my'), 'assets/images/my_unselected.svg', 'assets/images/my_unselected.svg');
  }

  /** The back action of the shell, whose page the system never pops. */
  popClick(didPop: boolean): void {
    if (didPop) return;
    if (Get.isDialogOpen) return;
    const live = registered(MobileLiveController) as LiveTab | null;
    if (live?.isFullScreen === true) {
      run('toggleFullScreen', live.toggleFullScreen?.bind(live));
      return;
    }
    if (this.currentIndex !== 0) {
      this.onTap(0);
      return;
    }
    // back makes the answers the catalogue's taps wait for stale: nothing opens over the exit dialog
    const vod = registered(MobileVodController);
    if (vod) run('MobileVodController leave', () => vod.leave());
    Common.showExitDialog().catch((e) => logger.w('Exit dialog error: ', e));
  }
}

function item(tab: HomeTab, label: string, icon: string, selectedIcon: string): BottomItem {
  return { tab, label, icon, selectedIcon };
}
