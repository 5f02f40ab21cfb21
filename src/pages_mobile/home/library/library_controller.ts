import { action, makeObservable, observable } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/get';
import { screenUnits } from '@/framework/screen';
import { VideoAction, type VideoActionServices, wholeNumber } from '@/utils/video_action';
import { ScrollController } from '@/widget/scroll_controller';
import { TabIndexController } from '@/widget/tab_index_controller';

/** The grid asks for its next page this close to its end (CSS pixels). */
export const LIBRARY_LOAD_MORE_PX = 500;

/** "source_type" of the route's parameters; 3 when absent or not a whole number. */
export function librarySourceType(parameters: Readonly<Record<string, string>>): number {
  return wholeNumber(parameters.source_type) ?? 3;
}

export interface LibraryServices extends VideoActionServices {
  channel: Pick<ChannelUtils, 'reportPage'>;
  /** The query parameters of the route the page was opened with. */
  parameters: () => Readonly<Record<string, string>>;
}

/** The library's controller: the route's parameters, the category, the floating filter panel. */
export class LibraryController extends Controller {
  readonly gridScroll = new ScrollController('vertical');
  readonly videoAction: VideoAction;
  sourceType = 3;
  tabController: TabIndexController | null = null;
  parameters: Readonly<Record<string, string>> = {};
  showFloatingFilter = false;
  isFilterExpanded = false;

  private readonly channel: Pick<ChannelUtils, 'reportPage'>;
  private readonly readParameters: () => Readonly<Record<string, string>>;
  private stopListScroll: (() => void) | null = null;

  constructor(services: Partial<LibraryServices> = {}) {
    super();
    this.channel = services.channel ?? ChannelUtils.instance;
    this.readParameters = services.parameters ?? (() => navigator.currentPage?.parameters ?? {});
    this.videoAction = new VideoAction(this.gridScroll, services);
    makeObservable<LibraryController, '_handleListScroll'>(this, {
      sourceType: observable,
      showFloatingFilter: observable,
      isFilterExpanded: observable,
      selectSourceType: action,
      toggleFilterExpanded: action,
      _handleListScroll: action,
    });
  }

  override onInit(): void {
    this.channel.reportPage('MobileVideoListPage');
    this.tabController = new TabIndexController(2, 0);
    this.parameters = { ...this.readParameters() };
    this.sourceType = librarySourceType(this.parameters);
    this.loadData().catch((e) => logger.e('Library load error: ', e));
  }

  override onClose(): void {
    this.stopListScroll?.();
    this.stopListScroll = null;
    this.videoAction.close();
    this.gridScroll.dispose();
  }

  /** A full load of the current category, the grid's listener attached exactly once. */
  async loadData({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    this.stopListScroll?.();
    this.stopListScroll = this.videoAction.gridScrollController.addListener(() => this._handleListScroll());
    await this.videoAction.getDataFromApi(this.sourceType, isRefresh, this.parameters);
  }

  /** A category tab: 0 series, 1 movies; the chosen one reloads too. */
  selectSourceType(tab: number): void {
    this.tabController?.animateTo(tab);
    this.sourceType = tab === 0 ? 3 : 2;
    this.loadData().catch((e) => logger.e('Library load error: ', e));
  }

  toggleFilterExpanded(): void {
    this.isFilterExpanded = !this.isFilterExpanded;
  }

  /** The height of the filter rows, in design units; the series block has the network row more. */
  _getSelectHeight(): number {
    return this.sourceType === 2 ? 500 : 600;
  }

  _handleListScroll(): void {
    const grid = this.videoAction.gridScrollController;
    const h = screenUnits.w(this._getSelectHeight());
    const offset = grid.offset;
    if (this.showFloatingFilter && offset < h) this.showFloatingFilter = false;
    else if (!this.showFloatingFilter && offset >= h) this.showFloatingFilter = true;
    if (this.isFilterExpanded) this.isFilterExpanded = false;
    if (offset >= grid.maxScrollExtent - LIBRARY_LOAD_MORE_PX) this.videoAction.loadMoreVideos();
  }
}
