import { ChannelUtils } from '@/core/channel_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { DownloadModel } from '@/data/model/download_model';
import { asMap } from '@/data/model/json_reader';
import { Get } from '@/framework/get';
import { DialogNames, SWITCH_DOWNLOAD, ui } from '@/framework/ui_slot';
import { type AppWindow, appWindow } from '@/platform/app_window';
import { type CodecValue, EventChannels, isCodecMap } from '@/platform/host_transport';
import { Routes } from '@/routes/app_routes';
import { ApiService } from '@/utils/api_service';
import { type PlayOptions, PlayUtils } from '@/utils/play_utils';
import { Utils } from '@/utils/utils';

/** What the downloads pages use of the rest of the system; tests hand their own. */
export interface DownloadServices {
  api: Pick<ApiService, 'getDownloadList'>;
  channel: Pick<ChannelUtils, 'reportPage' | 'createMethodChannel'>;
  /** Subscribes to the host's download events; the function given back cancels. */
  listenEvents: (onEvent: (event: CodecValue) => void) => () => void;
  isWifi: () => Promise<boolean>;
  /** The mobile-data question for downloads: true after OK, false after cancel, null otherwise. */
  askMobileData: () => Promise<boolean | null>;
  play: (id: number, sourceType: number, opts: PlayOptions) => Promise<void>;
  lifecycle: Pick<AppWindow, 'observeLifecycle'>;
  /** Opens the episode page of a series and resolves when it closes. */
  openEpisodes: (seriesId: number) => Promise<unknown>;
  /** The current route's argument. */
  routeArgument: () => unknown;
}

export function defaultDownloadServices(): DownloadServices {
  return {
    api: ApiService.instance,
    channel: ChannelUtils.instance,
    listenEvents: (onEvent) =>
      ChannelUtils.instance
        .eventChannel(EventChannels.download)
        .receiveBroadcastStream(onEvent, (e) => logger.w('Download events error: ', e)),
    isWifi: () => Utils.isWifi(),
    askMobileData: () => ui.dialog<boolean>(DialogNames.switchPlayback, { kind: SWITCH_DOWNLOAD }),
    play: (id, sourceType, opts) => PlayUtils.playVideoMobile(id, sourceType, opts),
    lifecycle: appWindow(),
    openEpisodes: (seriesId) => Get.toNamed(Routes.downloadEpisode, { arguments: seriesId }),
    routeArgument: () => Get.arguments,
  };
}

/** The host's list as records; null when the text is not a list of download maps. */
export function parseDownloadList(text: string): DownloadModel[] | null {
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return null;
    return list.map((e) => DownloadModel.fromMap(asMap(e, 'download')));
  } catch (e) {
    logger.w('Download list unreadable: ', e);
    return null;
  }
}

/** The five integers of a download event, or null when one is missing or of another kind. */
export function readDownloadEvent(
  event: CodecValue,
): { id: number; progress: number; status: number; currentBytes: number; totalBytes: number } | null {
  if (!isCodecMap(event)) return null;
  const keys = ['id', 'progress', 'status', 'currentBytes', 'totalBytes'] as const;
  for (const k of keys) if (!Number.isInteger(event[k])) return null;
  return {
    id: event.id as number,
    progress: event.progress as number,
    status: event.status as number,
    currentBytes: event.currentBytes as number,
    totalBytes: event.totalBytes as number,
  };
}

/** Applies an event to the first row with its id; false when no row has it. */
export function applyDownloadEvent(rows: readonly DownloadModel[], event: CodecValue): boolean {
  const e = readDownloadEvent(event);
  if (!e) return false;
  const row = rows.find((r) => r.id === e.id);
  if (!row) return false;
  row.status = e.status;
  row.progress = e.progress;
  row.currentBytes = e.currentBytes;
  row.totalBytes = e.totalBytes;
  return true;
}

/** Sizes done and total, as the rows show them. */
export function sizesLine(row: DownloadModel): string {
  return `${Utils.transformBytes(row.currentBytes ?? 0)} | ${Utils.transformBytes(row.totalBytes ?? 0)}`;
}

/** Whether a resume may go ahead: Wi-Fi, the setting off, or the viewer allowing mobile data. */
export async function mayResume(services: DownloadServices): Promise<boolean> {
  const onlyWifi = SpUtils.getBool(SpKeys.downloadOnlyWifi, true);
  const wifi = await services.isWifi();
  if (!onlyWifi || wifi) return true;
  return (await services.askMobileData()) === true;
}

/** Sends a command to the host without waiting; its answer is not read. */
export function sendCommand(services: DownloadServices, method: string, value: number | null): void {
  services.channel.createMethodChannel(method, value).catch((e) => logger.w(`${method} error: `, e));
}

export const DownloadStatusView = {
  /** What a row's status means to its icon and a tap. */
  kind(status: number | null): 'pause' | 'resume' | 'play' | 'none' {
    switch (status) {
      case 42:
      case 43:
      case 44:
        return 'pause';
      case 45:
      case 47:
        return 'resume';
      case 46:
        return 'play';
      default:
        return 'none';
    }
  },
};
