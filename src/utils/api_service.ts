import { CheckUpdateModel } from '../data/model/check_update_model';
import { asMap, isMap, type JsonMap } from '../data/model/json_reader';
import type { ListData } from '../data/model/list_data';
import { Api } from './api';
import type { EventBus } from './event_bus';

/** The rest of the system's way to the host's own JSON calls, one member per host method. */
export class ApiService {
  private static _singleton: ApiService | null = null;

  static get instance(): ApiService {
    ApiService._singleton ??= new ApiService();
    return ApiService._singleton;
  }

  constructor(private readonly api: () => Api = () => Api.instance) {}

  /** The bus receives the device's push-message token. */
  getFirebaseToken(bus: EventBus<string>): void {
    this.api().getFirebaseTokenCall(bus);
  }

  /** The bus receives the watch history; callers give it the `ListData.fromJson` converter. */
  getAllRecord(bus: EventBus<ListData>): void {
    this.api().getAllRecordCall(bus);
  }

  /** The JSON text of the host's download list, or null; data of another kind is a type error. */
  async getDownloadList(): Promise<string | null> {
    const data = await this.api().getDownloadListCall();
    if (data === null || data === undefined) return null;
    if (typeof data !== 'string') throw new TypeError('getDownloadList data is not a text');
    return data;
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
