import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { LoadingMediaType } from '@/core/enums';
import { logger } from '@/core/logger';
import { HttpUtils } from '@/data/apis/http_utils';
import type { ServerEntity } from '@/database/entity/server_entity';
import { IptvChannelHelper } from '@/database/helper/iptv_channel_helper';
import { ServerHelper } from '@/database/helper/server_helper';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { DialogNames, ui } from '@/framework/ui_slot';
import { clock } from '@/platform/clock';
import { platform } from '@/platform/platform';
import { Routes } from '@/routes/app_routes';
import { cleanName } from '@/utils/iptv_parse';
import { type IptvSyncView, IptvUtils, isImportFile, sourceAddress } from '@/utils/iptv_utils';

/** How long the sync tip stays open at the end of a sync, and after a tap during one. */
export const SYNC_TIP_MS = 5000;
export const SYNC_TAP_TIP_MS = 3000;

interface AccountEntry {
  name: string | null;
  url: string | null;
}

/** The account's saved list, or null when it could not be obtained. */
function accountEntries(code: number | null, data: unknown): AccountEntry[] | null {
  if (code !== 200) return null;
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) return null;
  // cleaned as the form's are, so that the entry matches the row it was stored as; an address that
  // cannot be stored as it is counts as none
  return data.map((e) => {
    const m = e !== null && typeof e === 'object' && !Array.isArray(e) ? (e as Record<string, unknown>) : {};
    return {
      name: typeof m.name === 'string' ? cleanName(m.name) : null,
      url: typeof m.url === 'string' ? sourceAddress(m.url) : null,
    };
  });
}

/** The IPTV sources screens' state: the stored sources kept in step with the account, adding, deleting and the sync. */
export class IptvController extends Controller implements IptvSyncView {
  loadingType: LoadingMediaType = LoadingMediaType.loaded;
  channelTotal = 0;
  progress = 0;
  syncTime = '';
  servers: ServerEntity[] = [];
  /** Stored channels per source id, as they arrive. */
  channelCounts = new Map<number, number>();
  name = '';
  url = '';
  tipOpen = false;
  /** Whether "/iptv" is on screen; the sync's tip is only opened then. */
  mounted = false;
  private tipTimer: ReturnType<typeof clock.setTimeout> | null = null;
  private unwatchSync: (() => void) | null = null;

  constructor(
    private readonly iptv: IptvUtils = IptvUtils.instance,
    private readonly http: HttpUtils = HttpUtils.instance,
  ) {
    super();
    makeObservable<this, 'setTip'>(this, {
      loadingType: observable.ref,
      channelTotal: observable,
      progress: observable,
      syncTime: observable,
      servers: observable.ref,
      channelCounts: observable,
      name: observable,
      url: observable,
      tipOpen: observable,
      formValid: computed,
      setName: action,
      setUrl: action,
      syncStarted: action,
      syncProgress: action,
      syncEnded: action,
      setTip: action,
    });
  }

  get formValid(): boolean {
    return this.name.length > 0 && this.url.length > 0;
  }

  override onInit(): void {
    // a sync started on an earlier visit shows as running, and its end reaches this screen
    this.unwatchSync = this.iptv.watchSync(this);
    this.loadServers().catch((e) => logger.e('loadServers error: ', e));
  }

  override onClose(): void {
    this.unwatchSync?.();
    this.unwatchSync = null;
    this.mounted = false;
    clock.clearTimeout(this.tipTimer);
  }

  setName(text: string): void {
    this.name = text;
  }

  setUrl(text: string): void {
    this.url = text;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.closeTip();
  }

  /** Brings the stored sources into line with the account's saved list, then reloads the list. */
  async loadServers(): Promise<void> {
    const hide = ui.showLoading();
    let entries: AccountEntry[] | null = null;
    let unmatched: ServerEntity[] = [];
    try {
      unmatched = [...(await ServerHelper.getServerList())];
      const answer = await this.http.getIptvList();
      entries = answer ? accountEntries(answer.code, answer.data) : null;
    } catch (e) {
      logger.e('getIptvList error: ', e);
    }
    hide();
    if (this.work.closed) return;
    // without the account's list nothing is imported and nothing deleted
    if (entries) {
      for (const { name, url } of entries) {
        const at = unmatched.findIndex((s) => s.serverName === name && s.rootPath === url);
        if (at >= 0) unmatched.splice(at, 1);
        if (name === null || url === null) continue;
        if (!(await ServerHelper.getServerByNameAndUrl(name, url))) await this.iptv.handleIptvUrl(name, url, true);
      }
      for (const server of unmatched) await this.iptv.removeSource(server);
    }
    await this.reloadList();
  }

  private async reloadList(): Promise<void> {
    const mine = this.work.latest('list');
    let list: ServerEntity[];
    try {
      list = await ServerHelper.getServerList();
    } catch (e) {
      logger.e('getServerList error: ', e);
      return;
    }
    if (!mine.live) return;
    runInAction(() => {
      this.servers = list;
      this.channelCounts.clear();
    });
    for (const s of list) {
      if (s.id === null) continue;
      const id = s.id;
      this.getChannelCount(id).then((n) => {
        if (mine.live) runInAction(() => this.channelCounts.set(id, n));
      });
    }
  }

  /** Stored channels of a source; 0 when none or unreadable. */
  async getChannelCount(serverId: number): Promise<number> {
    try {
      return await IptvChannelHelper.getChannelCountByServerId(serverId);
    } catch (e) {
      logger.e('getChannelCount error: ', e);
      return 0;
    }
  }

  /** Opens the add screen (once for a double tap); whatever happened there, the account sync runs on the way back. */
  async openAddTv(): Promise<void> {
    await this.work.once('openAddTv', async () => {
      await Get.toNamed(Routes.addTv);
      if (!this.work.closed) await this.loadServers();
    });
  }

  openAddNetwork(): void {
    this.work
      .once('openAddNetwork', () => Get.toNamed(Routes.addNetwork))
      .catch((e) => logger.e('open addNetwork error: ', e));
  }

  importLocal(): void {
    this.work
      .once('importLocal', () => this.iptv.handleLocalFile())
      .catch((e) => logger.e('handleLocalFile error: ', e));
  }

  /**
   * The add button of the link form: imports the playlist, saves it on the account and closes both
   * add screens. A second tap while this runs does nothing.
   */
  addNetwork(): Promise<void> {
    if (!this.formValid) return Promise.resolve();
    return this.work.once('addNetwork', () => this.addFromForm()).then(() => undefined);
  }

  private async addFromForm(): Promise<void> {
    // stored, saved on the account and compared by the sync as cleaned here
    const name = cleanName(this.name);
    const url = sourceAddress(this.url);
    if (url === null || !(await this.iptv.handleIptvUrl(name, url, true))) {
      ui.showTip(tr('get_iptv_error'));
      return;
    }
    const hide = ui.showLoading();
    let saved: boolean | null = null;
    try {
      saved = await this.http.postIptvResult(name, url, false);
    } catch (e) {
      logger.e('postIptv error: ', e);
    }
    hide();
    if (saved === null) {
      // without an answer the account sync that follows would delete the new source
      ui.showTip(tr('connect_error'));
      return;
    }
    runInAction(() => {
      this.name = '';
      this.url = '';
    });
    // the two add screens close, never "/iptv" or what lies beneath it
    navigator.closeNamed(Routes.addNetwork);
    navigator.closeNamed(Routes.addTv);
  }

  /** The row menu's delete: asks, removes the source from the account, then from the phone. */
  async deleteSource(server: ServerEntity): Promise<void> {
    let confirmed = false;
    await ui.dialog(DialogNames.normal, {
      text: tr('confirm_delete_tv'),
      onConfirm: () => {
        confirmed = true;
      },
    });
    if (!confirmed) return;
    const hide = ui.showLoading();
    let removed = false;
    try {
      removed = await this.http.postIptv(server.serverName ?? '', server.rootPath ?? '', true);
    } catch (e) {
      logger.e('postIptv error: ', e);
    }
    hide();
    if (!removed) return;
    await this.iptv.removeSource(server);
    const path = server.rootPath ?? '';
    // only the host's copies in the import folder are ours to delete
    if (path.startsWith('/') && isImportFile(path)) {
      const files = platform().files;
      if (await files.exists(path)) await files.remove(path).catch((e) => logger.e('delete file error: ', e));
    }
    await this.loadServers();
  }

  /** The sync button: starts a sync, or during one shows its tip again for a moment. */
  sync(): void {
    if (this.loadingType === LoadingMediaType.loading) {
      this.closeTip();
      this.showSyncTip(SYNC_TAP_TIP_MS);
      return;
    }
    this.iptv.refresh(this).catch((e) => logger.e('IPTV refresh error: ', e));
  }

  syncStarted(): void {
    this.loadingType = LoadingMediaType.loading;
    this.progress = 0;
  }

  syncProgress(count: number): void {
    this.progress = count;
  }

  syncEnded(time: string, total: number): void {
    this.loadingType = LoadingMediaType.loaded;
    this.syncTime = time;
    this.channelTotal = total;
    this.showSyncTip(SYNC_TIP_MS);
    void this.reloadList();
  }

  /** Opens the sync tip for `ms` while the page is on screen. */
  showSyncTip(ms: number): void {
    if (!this.mounted || this.work.closed) return;
    this.setTip(true);
    clock.clearTimeout(this.tipTimer);
    this.tipTimer = clock.setTimeout(() => this.closeTip(), ms);
  }

  closeTip(): void {
    clock.clearTimeout(this.tipTimer);
    this.tipTimer = null;
    this.setTip(false);
  }

  private setTip(open: boolean): void {
    this.tipOpen = open;
  }

  /** The tip's title and text. */
  get tipTitle(): string {
    if (this.loadingType === LoadingMediaType.loading) return `${tr('syncing')}${' '.repeat(16)}`;
    return `${tr('success_sync')} ${this.channelTotal} ${tr('channels')}.`;
  }

  get tipText(): string {
    if (this.loadingType === LoadingMediaType.loading) {
      return this.channelTotal !== 0 ? `${this.progress} / ${this.channelTotal}` : ' ';
    }
    return `${tr('update_time')}  ${this.syncTime}`;
  }
}
