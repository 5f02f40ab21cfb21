import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DownloadModel } from '../../data/model/download_model';
import { Controller } from '../../framework/controller';
import { tr } from '../../framework/i18n';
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

const MOVIE = 2;
const EPISODE = 3;

/** The downloads page: the host's downloads, one row per movie and one per series. */
export class DownloadController extends Controller {
  /** Every entry of the last answer, in the host's order. */
  hostList: DownloadModel[] = [];
  /** One row per movie and per series; rows are entries of the host list. */
  shownList: DownloadModel[] = [];
  title = '';
  private subscription: (() => void) | null = null;
  slide: SlideController | null = null;
  edit = false;
  readonly listKey = new AnimatedListKey<DownloadModel>();

  private readonly services: DownloadServices;
  private stopLifecycle: (() => void) | null = null;

  constructor(services: Partial<DownloadServices> = {}) {
    super();
    this.services = { ...defaultDownloadServices(), ...services };
    makeObservable<DownloadController, 'applyList' | 'onEvent'>(this, {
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
    this.services.channel.reportPage('MobileDownloadPage');
    this.stopLifecycle = this.services.lifecycle.observeLifecycle((state) => {
      if (state === 'resumed') this.reload();
    });
    runInAction(() => {
      this.slide = new SlideController();
    });
    this.reload();
    this.listenDownloadStatus();
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.slide?.dispose();
    this.subscription?.();
    this.subscription = null;
    this.listKey.attach(false);
  }

  private reload(): void {
    this.getDownloadList().catch((e) => logger.w('Download list error: ', e));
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

  /** Each answer empties the rows and refills them in one step, so the last answer wins. */
  private applyList(text: string | null): void {
    if (this.shownList.length > 0) {
      this.shownList = [];
      this.hostList = [];
    }
    if (!text) return;
    const list = parseDownloadList(text);
    if (!list) return;
    this.hostList = list;
    this.title = tr('download');
    const shown: DownloadModel[] = [];
    for (const entry of list) {
      if (entry.sourceType === MOVIE) {
        shown.push(entry);
      } else if (entry.sourceType === EPISODE) {
        // only a series row takes an episode in, never a movie that shares the id
        const row = shown.find((r) => r.sourceType === EPISODE && r.videoId === entry.videoId);
        if (row) row.count = (row.count ?? 0) + 1;
        else {
          entry.count = 1;
          shown.push(entry);
        }
      }
    }
    this.shownList = shown;
  }

  /** Subscribes afresh; the host gives its events to the latest subscriber only. */
  listenDownloadStatus(): void {
    this.subscription?.();
    this.subscription = this.services.listenEvents((e) => this.onEvent(e));
  }

  private onEvent(event: Parameters<typeof applyDownloadEvent>[1]): void {
    if (applyDownloadEvent(this.shownList, event)) this.shownList = [...this.shownList];
  }

  async onTap(index: number): Promise<void> {
    const row = this.shownList[index];
    if (!row) return;
    if (row.sourceType !== MOVIE) {
      await this.services.openEpisodes(row.videoId ?? 0);
      await this.getDownloadList();
      this.listenDownloadStatus();
      return;
    }
    const id = row.videoId ?? 0;
    switch (DownloadStatusView.kind(row.status)) {
      case 'pause':
        this.pauseDownloadTask(id);
        break;
      case 'resume':
        await this.resumeDownloadTask(id);
        break;
      case 'play':
        await this.services.play(id, row.sourceType ?? MOVIE, { lastPlayId: row.episodeId, fromDownload: true });
        break;
      default:
        break;
    }
  }

  pauseDownloadTask(id: number): void {
    sendCommand(this.services, 'pauseDownload', id);
  }

  async resumeDownloadTask(id: number): Promise<void> {
    if (!(await mayResume(this.services))) return;
    sendCommand(this.services, 'resumeDownload', id);
  }

  deleteItem(index: number): void {
    const row = this.shownList[index];
    if (!row) return;
    if (row.sourceType === EPISODE) {
      for (const e of this.hostList) {
        if (e.sourceType === EPISODE && e.videoId === row.videoId) sendCommand(this.services, 'deleteDownload', e.id);
      }
    } else {
      sendCommand(this.services, 'deleteDownload', row.id);
    }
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
}
