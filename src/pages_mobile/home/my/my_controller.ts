import { action, makeObservable, observable, runInAction } from 'mobx';
import { createElement } from 'react';

import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { DownloadModel } from '@/data/model/download_model';
import { asMapList } from '@/data/model/json_reader';
import type { LocalListModel } from '@/data/model/local_list_model';
import { RoleEntity } from '@/data/model/role_entity';
import type { VideoInfo } from '@/data/model/video_info';
import { Controller } from '@/framework/controller';
import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { type AppLifecycleState, type AppWindow, appWindow } from '@/platform/app_window';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { AESHelper } from '@/utils/aes_helper';
import { ApiService } from '@/utils/api_service';
import { LocalDataUtil } from '@/utils/local_data_util';
import { clearSignIn } from '@/utils/session_utils';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

/** Taps on the menu's footer that open the host's log viewer. */
export const LOG_OPENER_TAPS = 8;
/** The longest gap between two of those taps that keeps the count. */
export const LOG_OPENER_GAP_MS = 1000;
/** The log upload's overlay stays at least this long. */
export const UPLOAD_TIP_MS = 2000;
/** A host that never answers the upload counts as a failure after this long. */
export const UPLOAD_TIMEOUT_MS = 30_000;

/**
 * What the page does to the home shell, whose controller imports this one; the application
 * installs it so the two need not import each other.
 */
export const myShell = {
  /** After a sign-out: first tab, then a fresh shell. */
  signedOut: (): void => {},
  /** The service's database version, "1.0" until it answers. */
  dbVersion: (): string => '1.0',
};

/** The plain text of a TV sign-in code names a device and one of the two TV editions. */
export function isTvCode(plain: string): boolean {
  return (
    plain !== '' && plain.includes('device=') && (plain.includes('channel=lumora') || plain.includes('channel=orvel'))
  );
}

export interface MyServices {
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodChannelNoParams'>;
  apiService: Pick<ApiService, 'getDownloadList'>;
  http: Pick<HttpUtils, 'getRecommendVideos' | 'postUuid'>;
  lifecycle: Pick<AppWindow, 'observeLifecycle'>;
  /** Opens the QR scanner and gives the first code's text, or null when it was left. */
  scan: () => Promise<string | null>;
  /** Opens the confirm page of a TV sign-in and completes when it closes. */
  confirmTv: (code: string) => Promise<void>;
  decrypt: (code: string) => Promise<string>;
}

function defaultServices(owner: MyController): MyServices {
  return {
    channel: ChannelUtils.instance,
    apiService: ApiService.instance,
    http: HttpUtils.instance,
    lifecycle: appWindow(),
    scan: async () => {
      // the scanner with its decoder, and the confirm page, come in chunks of their own
      const { QrScanWidget } = await import('@/widget/qr_scan_widget');
      const text = await Get.to<string>(QrScanWidget);
      return typeof text === 'string' && text !== '' ? text : null;
    },
    confirmTv: async (code) => {
      const { TVLoginPage } = await import('./tv_login_page');
      await Get.to(() => createElement(TVLoginPage, { code, onLogin: (c) => owner.confirmTvLogin(c) }));
    },
    decrypt: (code) => AESHelper.decryptAES(code),
  };
}

/** The my page: the viewer's card, my list, downloads, and in Vemo the recommended titles. */
export class MyController extends Controller {
  isLogin = false;
  account = '';
  unid = '';
  currentRole: RoleEntity = new RoleEntity();
  myList: LocalListModel[] = [];
  downloadList: DownloadModel[] = [];
  trendingList: VideoInfo[] = [];
  /** The device's default avatar shown while signed out; "" until known. */
  randomAvatar = '';
  private tapCount = 0;
  private lastTap: number | null = null;
  private stopLifecycle: (() => void) | null = null;

  private readonly services: MyServices;

  constructor(services: Partial<MyServices> = {}) {
    super();
    this.services = { ...defaultServices(this), ...services };
    makeObservable(this, {
      isLogin: observable,
      account: observable,
      unid: observable,
      currentRole: observable.ref,
      myList: observable.ref,
      downloadList: observable.ref,
      trendingList: observable.ref,
      randomAvatar: observable,
      loadData: action,
    });
  }

  override onInit(): void {
    this.stopLifecycle = this.services.lifecycle.observeLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') this.loadData();
  }

  /** Reads the stored state at once; the requests finish later. */
  loadData(): void {
    this.services.channel.reportPage('MobileMyPage');
    this.myList = LocalDataUtil.getAllMyList();
    const checking = this.work.latest('checkMyList');
    LocalDataUtil.checkMyList()
      .then((changed) => {
        if (changed && checking.live) runInAction(() => (this.myList = LocalDataUtil.getAllMyList()));
      })
      .catch((e) => logger.w('checkMyList error: ', e));
    this.isLogin = SpUtils.getBool(SpKeys.apiLogin);
    if (!this.isLogin && this.randomAvatar === '') {
      Utils.getRandomAvatar()
        .then((a) => runInAction(() => (this.randomAvatar = a)))
        .catch((e) => logger.w('getRandomAvatar error: ', e));
    }
    this.getDownloadList();
    if (Utils.isVemo) {
      this.getTrendingNow().catch((e) => logger.w('getTrendingNow error: ', e));
      return;
    }
    this.unid = SpUtils.getString(SpKeys.spUnid);
    this.account = SpUtils.getString(SpKeys.apiAccount);
    this.currentRole = currentRole();
    Utils.registerPushToken();
  }

  /** The first tag's titles of the latest answer; a failed request keeps what is shown. */
  async getTrendingNow(): Promise<void> {
    const page = await this.services.http.getRecommendVideos();
    const first = page?.list[0];
    if (!first) return;
    runInAction(() => {
      this.trendingList = first.videoList ?? [];
    });
  }

  /** The host's downloads of the current profile (and those of no profile). */
  getDownloadList(): void {
    // a newer request makes an older answer stale
    const mine = this.work.latest('downloads');
    if (!mine.live) return;
    runInAction(() => {
      this.downloadList = [];
    });
    this.services.apiService
      .getDownloadList()
      .then((text) => {
        if (!mine.live || !text) return;
        const roleId = SpUtils.getString(SpKeys.selectRoles);
        const list = asMapList(JSON.parse(text), DownloadModel.fromMap).filter(
          // the host writes "" for a download of no profile
          (d) => !d.roleId || d.roleId === roleId,
        );
        runInAction(() => {
          this.downloadList = list;
        });
      })
      .catch((e) => logger.w('getDownloadList error: ', e));
  }

  /** The downloads entry: one "/download" page per tap; the entry follows the host's list when it closes. */
  async openDownloads(): Promise<void> {
    await this.work.once('openDownloads', async () => {
      await Get.toNamed(Routes.download).catch((e) => logger.w(`Open ${Routes.download} error: `, e));
      this.getDownloadList();
    });
  }

  /** One tap on the menu's footer: eight within a second of each other open the host's log. */
  handleTap(): void {
    const now = clock.now();
    if (this.lastTap === null || now - this.lastTap > LOG_OPENER_GAP_MS) this.tapCount = 0;
    this.lastTap = now;
    this.tapCount += 1;
    if (this.tapCount >= LOG_OPENER_TAPS) {
      this.tapCount = 0;
      this.services.channel.createMethodChannelNoParams('openLog').catch((e) => logger.w('openLog error: ', e));
    }
  }

  /** Asks the host to upload the log file; only an answered call counts as done. One upload at a time. */
  async uploadLogs(): Promise<void> {
    await this.work.once('uploadLogs', () => this.uploadLogFile());
  }

  private async uploadLogFile(): Promise<void> {
    const hide = Common.showLoading();
    const call = this.services.channel.createMethodChannelNoParams('uploadLog').then(
      () => true,
      (e) => {
        logger.w('uploadLog error: ', e);
        return false;
      },
    );
    const timeout = new Promise<boolean>((resolve) => clock.setTimeout(() => resolve(false), UPLOAD_TIMEOUT_MS));
    const [answered] = await Promise.all([Promise.race([call, timeout]), clock.sleep(UPLOAD_TIP_MS)]);
    hide();
    if (!this.work.closed) Common.showTip(tr(answered ? 'success' : 'unknown_error'));
  }

  /** Forgets the viewer on this phone, locks adult content and opens the sign-in page. */
  async signOut(): Promise<void> {
    await clearSignIn();
    runInAction(() => {
      this.isLogin = false;
      this.account = '';
      this.unid = '';
      this.currentRole = new RoleEntity();
    });
    myShell.signedOut();
    Utils.goLogin();
  }

  /** Scans a TV's sign-in code and, when it is one, asks for confirmation. */
  async scanQrCode(): Promise<void> {
    // a signed-out phone would sign the TV in to whichever account last left its token here
    if (!SpUtils.getBool(SpKeys.apiLogin)) {
      Get.toNamed(Routes.login).catch(() => undefined);
      return;
    }
    const code = await this.services.scan();
    if (!code) return;
    let plain: string;
    try {
      plain = await this.services.decrypt(code);
    } catch {
      // not one of the service's codes; the scanned text itself is never logged
      logger.d('TV sign-in: the code does not decrypt');
      return;
    }
    if (!isTvCode(plain)) return;
    await this.services.confirmTv(code);
  }

  /** The confirm page's "login": hands the code as scanned to the service; the page closes after any answer. */
  async confirmTvLogin(code: string): Promise<void> {
    if (!SpUtils.getBool(SpKeys.apiLogin)) return;
    await this.services.http.postUuid(code);
  }
}

/** The entry of "roles" whose id is "selectRoles"; an empty profile when none is. */
function currentRole(): RoleEntity {
  const id = SpUtils.getString(SpKeys.selectRoles);
  try {
    return SpUtils.getObjList(SpKeys.roles, RoleEntity.fromJson).find((r) => r.id === id) ?? new RoleEntity();
  } catch (e) {
    logger.w('Read roles error: ', e);
    return new RoleEntity();
  }
}

/** The account line: the account, else the unique id, else "unknown_friend". */
export function accountLine(account: string, unid: string): string {
  if (account !== '') return account;
  if (unid !== '') return unid;
  return tr('unknown_friend');
}
