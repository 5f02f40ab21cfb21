import { ChannelUtils } from '@/core/channel_utils';
import { CustomHttpOverrides } from '@/core/custom_http_overrides';
import { DeviceUtils } from '@/core/device_utils';
import { logger } from '@/core/logger';
import type { HttpClient } from '@/platform/http';

import { HttpClientError, type HttpResponse, sendRequest } from './plain_http_utils';

/** The host's address service for "turbo://" addresses. */
export interface TurboAddresses {
  getTurboUrl(fileUrl: string): Promise<string>;
  getTurboKey(address: string): string;
}

const hostTurbo: TurboAddresses = {
  getTurboUrl: (fileUrl) => DeviceUtils.getTurboUrl(fileUrl),
  getTurboKey: (address) => DeviceUtils.getTurboKey(address),
};

const TURBO_SCHEME = 'turbo://';

/** The client for subtitle files: one download at a time, each new one ends the one before. */
export class SubtitleHttpUtils {
  private static _instance: SubtitleHttpUtils | null = null;

  static get instance(): SubtitleHttpUtils {
    SubtitleHttpUtils._instance ??= new SubtitleHttpUtils();
    return SubtitleHttpUtils._instance;
  }

  static readonly connectTimeoutMs = 30_000;
  static readonly receiveTimeoutMs = 300_000;

  private cancelToken = new AbortController();

  constructor(
    private readonly turbo: TurboAddresses = hostTurbo,
    private readonly http: () => HttpClient = () => CustomHttpOverrides.createHttpClient(),
  ) {}

  /**
   * The subtitle file as text; nothing when the download fails or a newer one ends it (logged).
   * A failure of the host's address service reaches the caller.
   */
  async get(
    url: string,
    onReceiveProgress?: (received: number, total: number) => void,
  ): Promise<HttpResponse<string> | null> {
    this.cancelToken.abort();
    const token = new AbortController();
    this.cancelToken = token;

    let address = url;
    let key = '';
    if (url.startsWith(TURBO_SCHEME)) {
      address = await this.turbo.getTurboUrl(url);
      key = this.turbo.getTurboKey(url);
    }
    try {
      const raw = await sendRequest(this.http(), {
        method: 'GET',
        url: address,
        connectTimeoutMs: SubtitleHttpUtils.connectTimeoutMs,
        receiveTimeoutMs: SubtitleHttpUtils.receiveTimeoutMs,
        signal: token.signal,
        onReceiveProgress,
      });
      return { ...raw, data: new TextDecoder().decode(raw.data) };
    } catch (e) {
      if (!(e instanceof HttpClientError)) throw e;
      logger.e('GET request error: ' + e + ' ' + url);
      return null;
    } finally {
      if (key !== '') {
        // the host keeps what it fetched for this key until told to drop it
        ChannelUtils.instance
          .createMethodChannel('deleteDownloadData', key)
          .catch((e) => logger.w('deleteDownloadData error: ', e));
      }
    }
  }
}
