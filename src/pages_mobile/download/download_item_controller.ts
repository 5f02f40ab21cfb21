/*
 * Shows the downloaded entries of one series, sorted by file name, and lets the viewer pause,
 * resume, play or delete each by itself. The series id comes from the route argument and must be
 * set before the list is loaded, because `applyList` filters by it. Rows, edit mode and event
 * handling are inherited, so this class decides what is shown and which id goes into a command.
 */
import { action, makeObservable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import { adultTitles, type HiddenByLock } from '@/data/cache/adult_titles';
import type { DownloadModel } from '@/data/model/download_model';

import { DownloadListController } from './download_list_controller';
import {
  type DownloadServices,
  DownloadStatusView,
  mayResume,
  parseDownloadList,
  sendCommand,
} from './download_services';

/** Plain code-unit order, as the host's file names are compared. */
function byFileName(a: DownloadModel, b: DownloadModel): number {
  // A missing file name sorts as an empty text, ahead of every named entry.
  const x = a.fileName ?? '';
  const y = b.fileName ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The episode page: the downloaded episodes of one series. */
export class DownloadItemController extends DownloadListController implements HiddenByLock {
  /**
   * Null until `onInit` has run, and afterwards too if the route gave no whole number.
   */
  seriesId: number | null = null;

  constructor(services: Partial<DownloadServices> = {}) {
    super(services);
    makeObservable<DownloadItemController, 'applyList'>(this, { applyList: action });
  }

  /** An adult series' episodes close when the parental lock comes on. */
  hiddenByLock(): boolean {
    return adultTitles.isHidden(this.seriesId);
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileDownloadItemPage');
    const arg = this.services.routeArgument();
    runInAction(() => {
      // A text such as '77' or a fraction such as 77.5 is not accepted and gives null.
      this.seriesId = typeof arg === 'number' && Number.isInteger(arg) ? arg : null;
    });
    this.openSlide();
    this.getDownloadList().catch((e) => logger.w('Download list error: ', e));
    this.listenDownloadStatus();
  }

  protected applyList(text: string | null): void {
    if (!text) return;
    const list = parseDownloadList(text);
    if (!list) return;
    // Sorted on a copy, because `sort` works in place and would reorder the parsed list.
    const mine = [...list].sort(byFileName).filter((e) => e.videoId === this.seriesId);
    this.shownList = [...this.shownList, ...mine];
    // The title is taken after sorting, from the row with the lowest file name. With no rows it
    // stays as it was.
    if (this.shownList.length > 0) this.title = this.shownList[0]!.title ?? '';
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
        // May wait for the viewer's reply about mobile data; on a refusal nothing is sent.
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
    // Deleting uses the entry's `id`, whereas the other commands use `episodeId`. The row leaves
    // without waiting for a reply.
    sendCommand(this.services, 'deleteDownload', row.id);
    this._removeItem(index);
  }

  /** A scroll closes the open panes; the edit flag stays. */
  onScroll(): void {
    if (this.slide?.open) this.slide.closeAll(false);
  }
}
