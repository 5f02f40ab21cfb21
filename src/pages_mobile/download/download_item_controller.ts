import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DownloadModel } from '../../data/model/download_model';
import { Controller } from '../../framework/controller';
import { logger } from '../../utils/logger';
import { AnimatedListKey, SlideController } from '../../widget/slide_rows';
import {
  applyDownloadEvent,
  type DownloadServices,
  DownloadStatusView,
  defaultDownloadServices,
  mayResume,
  parseDownloadList,
  sendCommand,
} from './download_services';

/** Plain code-unit order, as the host's file names are compared. */
function byFileName(a: DownloadModel, b: DownloadModel): number {
  const x = a.fileName ?? '';
  const y = b.fileName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The episode page: the downloaded episodes of one series. */
export class DownloadItemController extends Controller {
  shownList: DownloadModel[] = [];
  seriesId: number | null = null;
  title = '';
  private subscription: (() => void) | null = null;
  slide: SlideController | null = null;
  readonly listKey = new AnimatedListKey<DownloadModel>();
  edit = false;

  private readonly services: DownloadServices;

  constructor(services: Partial<DownloadServices> = {}) {
    super();
    this.services = { ...defaultDownloadServices(), ...services };
    makeObservable<DownloadItemController, 'applyList' | 'onEvent'>(this, {
      shownList: observable.ref,
      title: observable,
      edit: observable,
      slide: observable.ref,
      applyList: action,
      onEvent: action,
      onEdit: action,
      _removeItem: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileDownloadItemPage');
    const arg = this.services.routeArgument();
    runInAction(() => {
      this.seriesId = typeof arg === 'number' && Number.isInteger(arg) ? arg : null;
      this.slide = new SlideController();
    });
    this.getDownloadList().catch((e) => logger.w('Download list error: ', e));
    this.listenDownloadStatus();
  }

  override onClose(): void {
    this.subscription?.();
    this.subscription = null;
    this.listKey.attach(false);
    this.slide?.dispose();
  }

  async getDownloadList(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.services.api.getDownloadList();
    } catch (e) {
      logger.w('getDownloadList error: ', e);
    }
    this.applyList(text);
  }

  private applyList(text: string | null): void {
    if (!text) return;
    const list = parseDownloadList(text);
    if (!list) return;
    const mine = [...list].sort(byFileName).filter((e) => e.videoId === this.seriesId);
    this.shownList = [...this.shownList, ...mine];
    if (this.shownList.length > 0) this.title = this.shownList[0]!.title ?? '';
  }

  listenDownloadStatus(): void {
    this.subscription?.();
    this.subscription = this.services.listenEvents((e) => this.onEvent(e));
  }

  private onEvent(event: Parameters<typeof applyDownloadEvent>[1]): void {
    if (applyDownloadEvent(this.shownList, event)) this.shownList = [...this.shownList];
  }

  /** Every row counts as an episode: commands carry its own episode id. */
  async onTap(index: number): Promise<void> {
    const row = this.shownList[index];
    if (!row) return;
    const id = row.episodeId ?? 0;
    switch (DownloadStatusView.kind(row.status)) {
      case 'pause':
        sendCommand(this.services, 'pauseDownload', id);
        break;
      case 'resume':
        if (await mayResume(this.services)) sendCommand(this.services, 'resumeDownload', id);
        break;
      case 'play':
        await this.services.play(id, row.sourceType ?? 3, { lastPlayId: row.episodeId, fromDownload: true });
        break;
      default:
        break;
    }
  }

  deleteItem(index: number): void {
    const row = this.shownList[index];
    if (!row) return;
    sendCommand(this.services, 'deleteDownload', row.id);
    this._removeItem(index);
  }

  _removeItem(index: number): void {
    const row = this.shownList[index];
    if (!row) return;
    this.shownList = this.shownList.filter((_, i) => i !== index);
    this.listKey.removeItem(index, row);
  }

  onEdit(): void {
    this.edit = !this.edit;
    if (this.edit) this.slide?.openAll();
    else this.slide?.closeAll();
  }

  /** A scroll closes the open panes; the edit flag stays. */
  onScroll(): void {
    if (this.slide?.open) this.slide.closeAll(false);
  }
}
