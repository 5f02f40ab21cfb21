import { action, makeObservable, observable, runInAction } from 'mobx';

import { logger } from '@/core/logger';
import type { DownloadModel } from '@/data/model/download_model';
import { Controller } from '@/framework/controller';
import { AnimatedListKey, SlideController } from '@/widget/slide_rows';

import { applyDownloadEvent, type DownloadServices, defaultDownloadServices } from './download_services';

/** What both downloads pages share: the rows, their sliding panes, edit mode and the host's events. */
export abstract class DownloadListController extends Controller {
  shownList: DownloadModel[] = [];
  title = '';
  slide: SlideController | null = null;
  edit = false;
  readonly listKey = new AnimatedListKey<DownloadModel>();

  protected readonly services: DownloadServices;
  private subscription: (() => void) | null = null;

  constructor(services: Partial<DownloadServices>) {
    super();
    this.services = { ...defaultDownloadServices(), ...services };
    makeObservable<DownloadListController, 'onEvent'>(this, {
      shownList: observable.ref,
      title: observable,
      edit: observable,
      slide: observable.ref,
      onEvent: action,
      onEdit: action,
      _removeItem: action,
    });
  }

  /** What a tap on row `index` does. */
  abstract onTap(index: number): Promise<void>;

  /** Deletes row `index` at the host and lets the row leave. */
  abstract deleteItem(index: number): void;

  /** Takes in the host's answer to the list request; null when there was none. */
  protected abstract applyList(text: string | null): void;

  protected openSlide(): void {
    runInAction(() => {
      this.slide = new SlideController();
    });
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
    if (this.work.closed) return;
    this.applyList(text);
  }

  /** Subscribes afresh; the host gives its events to the latest subscriber only. A closed page holds none. */
  listenDownloadStatus(): void {
    if (this.work.closed) return;
    this.subscription?.();
    this.subscription = this.services.listenEvents((e) => this.onEvent(e));
  }

  private onEvent(event: Parameters<typeof applyDownloadEvent>[1]): void {
    if (applyDownloadEvent(this.shownList, event)) this.shownList = [...this.shownList];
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
