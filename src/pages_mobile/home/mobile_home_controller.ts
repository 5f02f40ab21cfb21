import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../framework/controller';
import { tr } from '../../framework/i18n';
import { clock } from '../../platform/clock';
import { ApiService } from '../../utils/api_service';
import { ChannelUtils } from '../../utils/channel_utils';
import { CheckRegionUtils } from '../../utils/check_region_utils';
import { HomeTab } from '../../utils/enums';
import { logger } from '../../utils/logger';
import { SpKeys, SpUtils } from '../../utils/sp_utils';
import { UpdateUtils } from '../../utils/update_utils';
import { Utils } from '../../utils/utils';

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else clock.setTimeout(fn, 0);
}

export interface BottomItem {
  tab: HomeTab;
  label: string;
}

/** The home shell: the bottom tabs and the bottom bar. */
export class MobileHomeController extends Controller {
  /** Position in `tabs` of the tab shown: 0 catalogue, 1 live, 2 my area. */
  currentIndex = 0;
  /** The bottom bar is built only while this is true. */
  showBottomBar = true;
  bottomItems: BottomItem[] = [];
  readonly tabs: readonly HomeTab[] = [HomeTab.home, HomeTab.live, HomeTab.my];

  constructor(
    private readonly channel: ChannelUtils = ChannelUtils.instance,
    private readonly apiService: ApiService = ApiService.instance,
  ) {
    super();
    makeObservable(this, {
      currentIndex: observable,
      showBottomBar: observable,
      bottomItems: observable.ref,
      onTap: action,
      setBottomItems: action,
    });
  }

  override onReady(): void {
    this.init().catch((e) => console.warn('MobileHomeController init error: ', e));
  }

  /** Reports the shell, tells the host the language, then rebuilds the bottom bar and reloads the tab shown. */
  async init(): Promise<void> {
    this.channel.reportPage('MobileHomePage');
    this.apiService.setLanguage().catch((e) => logger.w('setLanguage error: ', e));
    this.checkAppUpdate();
    this.refresh();
    // the region notice waits for the shell's next frame
    afterNextFrame(() => {
      CheckRegionUtils.instance.checkCountrySupport().catch(() => undefined);
    });
  }

  /** The quiet version check: no overlay, no tip when current; the flag follows its answer. */
  checkAppUpdate(): void {
    Utils.checkAppVersion(false, false, {
      onHasUpdate: (hasUpdate) => UpdateUtils.instance.setHasAppNewVersion(hasUpdate),
      onBack: () => {},
    });
  }

  refresh(): void {
    this.setBottomItems();
    this.onTap(this.currentIndex);
  }

  /** Shows the tab at a position of `tabs`; re-tapping the live tab does nothing. */
  onTap(index: number): void {
    const next = this.tabs[index];
    if (!next) return;
    if (this.tabs[this.currentIndex] === HomeTab.live && next === HomeTab.live) return;
    this.currentIndex = index;
  }

  setBottomItems(): void {
    this.bottomItems = this.tabs.map((tab) => ({ tab, label: this.label(tab) }));
  }

  private label(tab: HomeTab): string {
    if (tab === HomeTab.home) return tr('mobile_home');
    if (tab === HomeTab.live) return tr('mobile_live');
    if (SpUtils.getBool(SpKeys.apiLogin)) return Utils.getUserName();
    return tr(Utils.isVemo ? 'mine' : 'my');
  }
}
