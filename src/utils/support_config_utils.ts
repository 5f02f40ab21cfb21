import { HttpUtils } from '@/data/apis/http_utils';
import type { SupportConfig } from '@/data/model/support_config';

import { Utils } from './utils';

/** What the support configuration asks of the content service. */
export type SupportConfigSource = Pick<HttpUtils, 'getSupportConfig'>;

/** The service's support configuration, fetched once and shared; only an answer is kept. */
export class SupportConfigUtils {
  private static _supportConfig: SupportConfig | null = null;
  private static _pending: Promise<SupportConfig | null> | null = null;
  private static _source: SupportConfigSource | null = null;

  /** The configuration as last fetched; null before one arrived. Never fetches. */
  static get supportConfig(): SupportConfig | null {
    return SupportConfigUtils._supportConfig;
  }

  /** The configuration; callers during one fetch share it. Null when the service gave none. */
  static getSupportConfig(): Promise<SupportConfig | null> {
    if (SupportConfigUtils._supportConfig) return Promise.resolve(SupportConfigUtils._supportConfig);
    SupportConfigUtils._pending ??= SupportConfigUtils._fetch();
    return SupportConfigUtils._pending;
  }

  private static async _fetch(): Promise<SupportConfig | null> {
    try {
      const config = await (SupportConfigUtils._source ?? HttpUtils.instance).getSupportConfig();
      // no answer is not kept: the next call asks again
      if (config) SupportConfigUtils._supportConfig = config;
      return config;
    } catch (e) {
      Utils.saveLog(`SupportConfigUtils: request failed: ${String(e)}`).catch(() => undefined);
      return null;
    } finally {
      SupportConfigUtils._pending = null;
    }
  }

  /** Forgets the configuration; tests give their own service. */
  static resetForTest(source: SupportConfigSource | null = null): void {
    SupportConfigUtils._supportConfig = null;
    SupportConfigUtils._pending = null;
    SupportConfigUtils._source = source;
  }
}
