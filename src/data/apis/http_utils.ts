import { platform } from '../../platform/platform';
import { Settings } from '../../settings';
import { BaseEntity, type KovraResponse, KovraUtils, type PostOptions } from '../../utils/kovra_utils';
import { logger } from '../../utils/logger';
import { SpKeys, SpUtils } from '../../utils/sp_utils';
import { Utils } from '../../utils/utils';
import type { QueryParams } from '../cache/cache_keys';
import { FileCacheUtils } from '../cache/file_cache_utils';

export type RequestHeaders = Record<string, string>;

/** Service path -> the host's command name for that request. Paths are looked up whole. */
export const SDK_COMMANDS: ReadonlyMap<string, string> = new Map([
  ['email/reg', 'kvx_app_lm_reg'],
  ['email/reset_password', 'kvx_app_lm_rstpw'],
  ['user/watchers', 'kvx_app_lm_watchers'],
  ['user/watcher', 'kvx_app_lm_watcher'],
  ['search', 'kvx_app_lm_search'],
  ['live/channels/play', 'kvx_app_lm_c_play'],
  ['live/channels/search', 'kvx_app_lm_c_search'],
  ['play', 'kvx_app_lm_play'],
  ['user/info', 'kvx_app_lm_userinfo'],
  ['user/device/uuid', 'kvx_app_lm_uuid'],
  ['user/device/login', 'kvx_app_lm_login'],
  ['app/device/token', 'kvx_app_lm_token'],
  ['popular', 'kvx_app_lm_popular'],
  ['email/login', 'kvx_app_lm_e_login'],
  ['email/send', 'kvx_app_lm_e_send'],
  ['translation/subtitle', 'kvx_app_lm_subtitle'],
  ['translation/task/progress', 'kvx_app_lm_progress'],
  ['user/password/lost', 'kvx_app_lm_lost'],
  // the host knows this command by this spelling
  ['app/guest', 'kvx_app_lm_guset'],
  ['live/channels/hot', 'kvx_app_lm_c_hot'],
  ['live/channels/detail', 'kvx_app_lm_detail'],
  ['live/categories/list', 'kvx_app_lm_list'],
  ['live/channels/list', 'kvx_app_lm_c_list'],
  ['live/channels/epgs', 'kvx_app_lm_c_epgs'],
  ['cms/subtitle', 'kvx_app_lm_cms_stt'],
  ['live/channels/properties', 'kvx_app_lm_prop'],
  ['support/config', 'kvx_app_lm_s_config'],
  ['video/search', 'kvx_app_lm_v_search'],
  ['people/search', 'kvx_app_lm_p_search'],
  ['video/list', 'kvx_app_lm_v_list'],
  ['video/info', 'kvx_app_lm_v_info'],
  ['video/tag/list', 'kvx_app_lm_v_t_list'],
  ['video/random', 'kvx_app_lm_v_random'],
  ['video/top', 'kvx_app_lm_v_top'],
  ['config/key', 'kvx_app_lm_v_key'],
  ['video/tags', 'kvx_app_lm_v_tags'],
  ['video/episodes', 'kvx_app_lm_v_episodes'],
  ['video/episodes/detail', 'kvx_app_lm_ve_detail'],
  ['video/episodes/list', 'kvx_app_lm_ve_list'],
  ['video/episodes/sources', 'kvx_app_lm_ve_sources'],
  ['video/collection', 'kvx_app_lm_collection'],
  ['video/collection/kids', 'kvx_app_lm_c_kids'],
  ['collection/list', 'kvx_app_lm_l_list'],
  ['collection/media/list', 'kvx_app_lm_l_mlist'],
  ['app/info', 'kvx_app_lm_info'],
  ['user/login/sn', 'kvx_app_lm_sn'],
  ['users/url', 'kvx_app_lm_u_url'],
  ['app/banner', 'kvx_app_lm_banner'],
  ['live/channels/adult', 'kvx_app_lm_live_c_adult'],
  ['collection/live/list', 'kvx_app_lm_c_live_list'],
  ['live-collection/list', 'kvx_app_lm_live_c_list'],
  ['live-collection/channel/list', 'kvx_app_lm_live_c_c_list'],
  ['live-collection/banner', 'kvx_app_lm_live_c_banner'],
  ['live/channels', 'kvx_app_lm_live_channels'],
  ['live/category', 'kvx_app_lm_live_category'],
  ['user/send/email', 'kvx_app_lm_u_send_email'],
  ['user/lock/set', 'kvx_app_lm_u_lock_set'],
  ['user/lock', 'kvx_app_lm_u_lock'],
  ['sports/football/leagues/matchs', 'kvx_app_lm_fo_leagues_matchs'],
  ['sports/football/leagues', 'kvx_app_lm_fo_leagues'],
]);

export interface CachedGetOptions {
  /** How long a stored answer stays fresh, in milliseconds; the cache's default when absent. */
  expireDuration?: number;
  /** Refresh a stored answer in the background even while it is fresh. */
  refreshImmediately?: boolean;
  /** False: neither read nor write the cache. */
  shouldCache?: boolean;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The content service's client: standard headers, the host's command names, and plain and cached
 * requests. The endpoints are members of this class too, one per request of the service.
 */
export class HttpUtils {
  private static _singleton: HttpUtils | null = null;

  static get instance(): HttpUtils {
    HttpUtils._singleton ??= new HttpUtils();
    return HttpUtils._singleton;
  }

  /** Refreshes started by the cached get that nobody waits for. */
  private readonly background = new Set<Promise<void>>();

  constructor(
    /** The content service's base address; its path ends in "/api/v1/". */
    readonly baseUrl: string = Settings.contentBaseUrl,
    private readonly transport: KovraUtils = KovraUtils.instance,
  ) {}

  /** The headers of every request, read afresh so that a new language or token counts at once. */
  async getHeaders(): Promise<RequestHeaders> {
    const locale = SpUtils.getString(SpKeys.mlocale, 'en-US');
    const token = SpUtils.getString(SpKeys.apiToken, '');
    const deviceId = await Utils.getDeviceId();
    const headers: RequestHeaders = {
      Accept: 'application/json',
      'Accept-Language': locale,
      'device-id': deviceId,
      app: Utils.channelName === 'orvel' ? 'xyz.orvel_mobile/orvel' : 'com.lumora_mobile/lumora',
      'Content-Type': 'application/json;charset=UTF-8',
      'app-version': platform().device.appVersion,
    };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return headers;
  }

  /** The host's command name of an address, or the address unchanged when the table lacks its path. */
  getSdkUrl(address: string): string {
    return SDK_COMMANDS.get(this._relativePath(address)) ?? address;
  }

  /** The transport's response, or null when the request kept failing; host errors reach the caller. */
  get(address: string, headers: RequestHeaders, params: QueryParams): Promise<KovraResponse | null> {
    return this.transport.get(this.getSdkUrl(address), headers, params);
  }

  /** As `get`; `options` names body entries the transport's log lines leave out. */
  post(
    address: string,
    headers: RequestHeaders,
    body: Readonly<Record<string, unknown>>,
    options: PostOptions = {},
  ): Promise<KovraResponse | null> {
    return this.transport.post(this.getSdkUrl(address), body, headers, options);
  }

  /**
   * The converted `data` of the answer, from the cache when an entry exists (refreshed in the
   * background when stale or when asked), else from the service; null when neither has it.
   */
  async getWithCache<T>(
    address: string,
    headers: RequestHeaders,
    params: QueryParams,
    converter: (data: unknown) => T,
    { expireDuration, refreshImmediately = false, shouldCache = true }: CachedGetOptions = {},
  ): Promise<T | null> {
    if (!shouldCache) {
      const response = await this.get(address, headers, params);
      if (!response) return null;
      try {
        const data = HttpUtils._successData(response.data);
        return data === null ? null : converter(data);
      } catch (e) {
        logger.e(`Parse error: ${errorText(e)}`);
        return null;
      }
    }
    try {
      const item = await FileCacheUtils.getCachedApiData(this._relativePath(address), params, converter);
      if (item) {
        if (refreshImmediately || item.expired)
          this._refreshInBackground(address, headers, params, converter, expireDuration);
        return item.value;
      }
    } catch (e) {
      logger.e(`Cache error: ${errorText(e)}`);
    }
    return this._getAndCache(address, headers, params, converter, expireDuration);
  }

  /** The converted `data` of a fresh answer, whose raw `data` goes into the cache on the way. */
  async _getAndCache<T>(
    address: string,
    headers: RequestHeaders,
    params: QueryParams,
    converter: (data: unknown) => T,
    expiry?: number,
  ): Promise<T | null> {
    const response = await this.get(address, headers, params);
    if (!response) return null;
    let data: unknown;
    let value: T;
    try {
      data = HttpUtils._successData(response.data);
      if (data === null) return null;
      value = converter(data);
    } catch (e) {
      logger.e(`Parse error: ${errorText(e)}`);
      return null;
    }
    try {
      FileCacheUtils.cacheApiData(this._relativePath(address), params, data, expiry);
    } catch (e) {
      logger.e(`Cache save error: ${errorText(e)}`);
    }
    return value;
  }

  /** Resolves once the background refreshes started so far and their cache writes have ended (tests). */
  async whenIdle(): Promise<void> {
    while (this.background.size > 0) await Promise.all([...this.background]);
    await FileCacheUtils.whenIdle();
  }

  /** The address with the first occurrence of the base address taken out. */
  private _relativePath(address: string): string {
    const at = address.indexOf(this.baseUrl);
    return at < 0 ? address : address.slice(0, at) + address.slice(at + this.baseUrl.length);
  }

  /** The envelope's `data` when its code is 200; null for any other code or no data. */
  private static _successData(body: unknown): unknown {
    const entity = BaseEntity.fromJson(body);
    return entity.code === 200 && entity.data != null ? entity.data : null;
  }

  private _refreshInBackground<T>(
    address: string,
    headers: RequestHeaders,
    params: QueryParams,
    converter: (data: unknown) => T,
    expiry?: number,
  ): void {
    const done = (): void => {
      this.background.delete(run);
    };
    // only the stored entry changes; a failure ends the refresh and nobody sees it
    const run: Promise<void> = this._getAndCache(address, headers, params, converter, expiry).then(done, done);
    this.background.add(run);
  }
}
