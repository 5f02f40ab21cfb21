import { logger } from '@/core/logger';
import { adultTitles } from '@/data/cache/adult_titles';
import { CheckUpdateModel } from '@/data/model/check_update_model';
import { asMap, isMap, type JsonMap } from '@/data/model/json_reader';
import { ListData } from '@/data/model/list_data';

import { AdultCheck } from './adult_check';
import { Api } from './api';
import { EventBus } from './event_bus';

const idOf = (entry: unknown, key: string): number | null => {
  const v = isMap(entry) ? entry[key] : null;
  return typeof v === 'number' ? v : null;
};

/** A stored entry (history or download) of a title behind the parental lock. */
function hiddenEntry(entry: unknown): boolean {
  return adultTitles.isHidden(idOf(entry, 'videoId'), idOf(entry, 'seriesId'), idOf(entry, 'episodeId'));
}

/** The rest of the system's way to the host's own JSON calls, one member per host method. */
export class ApiService {
  private static _singleton: ApiService | null = null;

  static get instance(): ApiService {
    ApiService._singleton ??= new ApiService();
    return ApiService._singleton;
  }

  constructor(
    private readonly api: () => Api = () => Api.instance,
    private readonly adultCheck: () => AdultCheck = () => AdultCheck.instance,
  ) {}

  /** The bus receives the device's push-message token. */
  getFirebaseToken(bus: EventBus<string>): void {
    this.api().getFirebaseTokenCall(bus);
  }

  /**
   * The bus receives the watch history; callers give it the `ListData.fromJson` converter. While the
   * parental lock is on, the entries of adult titles are left out.
   */
  getAllRecord(bus: EventBus<ListData>): void {
    const answer = new EventBus<ListData>(ListData.fromJson);
    let sent: Promise<void> = Promise.resolve();
    answer.stream.listen(
      (data) => {
        sent = sent
          .then(() => adultTitles.ready())
          .then(() => {
            const list = data.list?.filter((e) => !hiddenEntry(e)) ?? null;
            bus.sendEvent(new ListData({ ...data, list }).toJson());
          })
          .catch((e) => logger.w('getAllRecord error: ', e));
      },
      () => {
        sent.then(() => bus.dispose()).catch(() => undefined);
      },
    );
    this.api().getAllRecordCall(answer);
  }

  /** The JSON text of the host's download list, or null; data of another kind is a type error. */
  async getDownloadList(): Promise<string | null> {
    const data = await this.api().getDownloadListCall();
    if (data === null || data === undefined) return null;
    if (typeof data !== 'string') throw new TypeError('getDownloadList data is not a text');
    await adultTitles.ready();
    if (!adultTitles.hidden) return data;
    // while the parental lock is on, the downloads of adult titles are left out
    const list: unknown = JSON.parse(data);
    if (!Array.isArray(list)) return data;
    AdultCheck.learnStoredDownloads();
    const kept = await Promise.all(list.map((e) => this.shownDownload(e)));
    return JSON.stringify(list.filter((_, i) => kept[i]));
  }

  /** A download is shown behind the lock once its title is known not to be adult, asking when never told. */
  private async shownDownload(entry: unknown): Promise<boolean> {
    if (hiddenEntry(entry)) return false;
    const videoId = idOf(entry, 'videoId');
    if (videoId === null) return true;
    if (adultTitles.status(videoId) === false) return true;
    const adult = await this.adultCheck().isAdult(videoId, idOf(entry, 'sourceType') === 3 ? 3 : 2);
    if (adult === null) return false;
    AdultCheck.rememberDownload(videoId, adult);
    return !adult && !hiddenEntry(entry);
  }

  /** The device's storage figures, or null on any failure or when they are not a map. */
  async getStorageInfo(): Promise<JsonMap | null> {
    try {
      const data = await this.api().getStorageInfoCall();
      return isMap(data) ? data : null;
    } catch {
      return null;
    }
  }

  /** Tells the host the stored interface language; callers need not wait. */
  setLanguage(): Promise<void> {
    return this.api().setLanguageCall();
  }

  /** The update check's answer, or null without data; data that is not a map is a type error. */
  async checkAppVersionUpdateMethod(curVersion: string): Promise<CheckUpdateModel | null> {
    const data = await this.api().checkVersionAppUpdateCall(curVersion);
    if (data === null || data === undefined) return null;
    return CheckUpdateModel.fromJson(asMap(data));
  }

  /** True when the host started the update and said so with data. */
  async updateAppDataVersionMethod(): Promise<boolean> {
    const data = await this.api().updateVersionAppCall();
    return data !== null && data !== undefined;
  }
}
