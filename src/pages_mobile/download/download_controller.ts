/*
 * Turns the host's flat download list into rows, one per movie and one per series, and sends the
 * viewer's taps and deletes back as host commands. `onInit` loads the list and subscribes to
 * events, and each return to the foreground loads it again. A load ends in `applyList`, which
 * fills `hostList` with everything and `shownList` with the grouped rows. Since a series row holds
 * just its first episode, deleting one goes back to `hostList` for the others.
 */
import { action, makeObservable } from 'mobx';

import { logger } from '@/core/logger';
import type { DownloadModel } from '@/data/model/download_model';
import { tr } from '@/framework/i18n';

import { DownloadListController } from './download_list_controller';
import {
  type DownloadServices,
  DownloadStatusView,
  mayResume,
  parseDownloadList,
  sendCommand,
} from './download_services';

const MOVIE = 2;
const EPISODE = 3;

/** The downloads page: the host's downloads, one row per movie and one per series. */
export class DownloadController extends DownloadListController {
  /** Every entry of the last answer, in the host's order. */
  hostList: DownloadModel[] = [];
  private stopLifecycle: (() => void) | null = null;

  constructor(services: Partial<DownloadServices> = {}) {
    super(services);
    // `applyList` is protected, so its name has to be given as a type argument before
    // `makeObservable` accepts it.
    makeObservable<DownloadController, 'applyList'>(this, { applyList: action });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileDownloadPage');
    this.stopLifecycle = this.services.lifecycle.observeLifecycle((state) => {
      if (state === 'resumed') this.reload();
    });
    this.openSlide();
    this.reload();
    this.listenDownloadStatus();
  }

  override onClose(): void {
    // Stopped along with the event subscription that the base class drops, so a later return to
    // the foreground starts no load on a closed page.
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    super.onClose();
  }

  private reload(): void {
    // A failed request is already caught in `getDownloadList`; what arrives here is an error from
    // applying the answer.
    this.getDownloadList().catch((e) => logger.w('Download list error: ', e));
  }

  /** Each answer empties the rows and refills them in one step, so the last answer wins. */
  protected applyList(text: string | null): void {
    if (this.shownList.length > 0) {
      this.shownList = [];
      this.hostList = [];
    }
    // Without a usable list the page is left empty and keeps the title it had.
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
          // The first episode becomes the series row and is the same object as in `hostList`.
          // Episodes 501, 502 and 503 of one series give one row that counts 1, 2, then 3.
          entry.count = 1;
          shown.push(entry);
        }
      }
    }
    this.shownList = shown;
  }

  async onTap(index: number): Promise<void> {
    const row = this.shownList[index];
    if (!row) return;
    if (row.sourceType !== MOVIE) {
      // one episode page per tap; when it closes, this page takes the host's events back
      await this.work.once('episodes', async () => {
        await this.services.openEpisodes(row.videoId ?? 0);
        // The page may have been closed while the episode page was open; it must then neither load
        // nor subscribe.
        if (this.work.closed) return;
        // Events went to the episode page in the meantime, so the rows are out of date until this
        // load.
        await this.getDownloadList();
        this.listenDownloadStatus();
      });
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
    // Delete commands take the entry's own `id`, unlike pause and resume, which take `videoId`.
    if (row.sourceType === EPISODE) {
      for (const e of this.hostList) {
        if (e.sourceType === EPISODE && e.videoId === row.videoId) sendCommand(this.services, 'deleteDownload', e.id);
      }
    } else {
      sendCommand(this.services, 'deleteDownload', row.id);
    }
    this._removeItem(index);
  }
}
