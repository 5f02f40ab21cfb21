import { appEnv } from '@/core/app_env';
import { ChannelUtils } from '@/core/channel_utils';
import { DeviceUtils } from '@/core/device_utils';
import { FormatUtils } from '@/core/format_utils';
import { BaseEntity, type KovraResponse, KovraUtils, type PostOptions, type RequestOptions } from '@/core/kovra_utils';
import { logFile, logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { tr } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import type { CodecValue } from '@/platform/host_transport';
import { platform } from '@/platform/platform';
import { Settings } from '@/platform/settings';

import { ADULT_TAG_ID, adultTitles, carriesAdultTag } from '../cache/adult_titles';
import type { QueryParams } from '../cache/cache_keys';
import { FileCacheUtils } from '../cache/file_cache_utils';
import { AppInfoModel } from '../model/app_info_model';
import { BannerInfo } from '../model/banner_info';
import { CollectionModel } from '../model/collection_model';
import { Genre } from '../model/genre';
import { asMap, asMapList, type JsonMap, read } from '../model/json_reader';
import { LeagueEntity } from '../model/league_entity';
import { LiveChannel } from '../model/live_channel';
import { LiveGroup } from '../model/live_group';
import { MatchEntity } from '../model/match_entity';
import { PaginationModel } from '../model/pagination_model';
import type { RoleEntity } from '../model/role_entity';
import { SupportConfig } from '../model/support_config';
import { TagVideoModel } from '../model/tag_video_model';
import { SeriesModel, VideoDetailModel, VideoSourceModel } from '../model/video_detail_model';
import { VideoInfo } from '../model/video_info';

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

const HOUR_MS = 3_600_000;

/** The named filters of the library; absent, empty and "all" ones are not sent. */
export interface VideoListFilters {
  page?: number;
  pageSize?: number;
  type?: number | null;
  network?: number | null;
  audiosType?: string | null;
  region?: string | null;
  tagIds?: readonly number[] | null;
  sort?: string | null;
  yearMax?: number | null;
  yearMin?: number | null;
  personId?: number | null;
  ids?: readonly number[] | null;
}

function given<T>(v: T | null | undefined): v is T {
  return v !== null && v !== undefined;
}

function filled(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

/** A category of the service (type 0) or an adult group (no type) as a channel group. */
function liveGroupOf(json: JsonMap, type: number | null): LiveGroup {
  return new LiveGroup({
    id: read.requiredInt(json, 'category_id'),
    groupName: read.exactText(json, 'name'),
    groupLogo: read.exactText(json, 'logoUrl'),
    total: read.exactInt(json, 'program_total'),
    isPremium: read.exactInt(json, 'is_premium'),
    isAdult: read.exactInt(json, 'is_adult'),
    type,
  });
}

function serviceChannel(json: JsonMap): LiveChannel {
  const channel = LiveChannel.fromJson(json);
  channel.sourceKind = 0;
  return channel;
}

/** [{date, matches}] -> date -> matches; a repeated date keeps the later list. */
function matchesByDate(data: unknown): Map<string, MatchEntity[]> {
  const out = new Map<string, MatchEntity[]>();
  asMapList(data, (day) => day).forEach((day, i) => {
    out.set(read.requiredText(day, 'date'), asMapList(day.matches, MatchEntity.fromJson, `data[${i}].matches`));
  });
  return out;
}

/** {heading: [match]} -> heading -> matches, in the object's order. */
function matchesByHeading(data: unknown): Map<string, MatchEntity[]> {
  const out = new Map<string, MatchEntity[]>();
  for (const [heading, list] of Object.entries(asMap(data))) {
    out.set(heading, asMapList(list, MatchEntity.fromJson, `data.${heading}`));
  }
  return out;
}

/** The catalogue tab whose collections are the adult ones. */
const ADULT_COLLECTIONS_TAB = '18plus';

/** A list of titles as the screens may show it now. */
function shownTitles(list: VideoInfo[]): VideoInfo[] {
  return adultTitles.hidden ? adultTitles.visible(list, (v) => [v.id]) : list;
}

/** A detail's tags tell whether its title and every item of it are adult. */
function learnFromDetail(detail: VideoDetailModel): void {
  const ids = [detail.id, ...(detail.videos ?? []).map((e) => e.videoId)];
  if (carriesAdultTag(detail.tags)) adultTitles.learn(ids);
  else adultTitles.learnNotAdult(ids);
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
    const deviceId = await DeviceUtils.getDeviceId();
    const headers: RequestHeaders = {
      Accept: 'application/json',
      'Accept-Language': locale,
      'device-id': deviceId,
      app: appEnv.channelName === 'orvel' ? 'xyz.orvel_mobile/orvel' : 'com.lumora_mobile/lumora',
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
  get(
    address: string,
    headers: RequestHeaders,
    params: QueryParams,
    options: RequestOptions = {},
  ): Promise<KovraResponse | null> {
    return this.transport.get(this.getSdkUrl(address), headers, params, options);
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

  // ---------- the endpoint pattern

  private _url(path: string): string {
    return `${this.baseUrl}${path}`;
  }

  /** Envelope reading: the envelope whatever its code; null without an answer or when unreadable. */
  private _envelope(response: KovraResponse | null, prefix: string | null = null): BaseEntity | null {
    if (!response) return null;
    try {
      return BaseEntity.fromJson(response.data);
    } catch (e) {
      HttpUtils._readFailed(prefix, e);
      return null;
    }
  }

  /** Data reading: `data` converted when the code is 200 and data is present; null otherwise. */
  private _data<T>(
    response: KovraResponse | null,
    convert: (data: unknown) => T | null,
    prefix: string | null = null,
  ): T | null {
    if (!response) return null;
    try {
      const entity = BaseEntity.fromJson(response.data);
      if (entity.code !== 200 || entity.data === null) return null;
      return convert(entity.data);
    } catch (e) {
      HttpUtils._readFailed(prefix, e);
      return null;
    }
  }

  private static _readFailed(prefix: string | null, e: unknown): void {
    if (prefix !== null) logger.d(`${prefix}${errorText(e)}`);
  }

  /** The loading overlay while the request is under way; hidden as soon as the transport returns. */
  private async _withOverlay<T>(send: () => Promise<T>): Promise<T> {
    // a late answer removes its own overlay only, never one another screen shows by then
    const hide = ui.showLoading();
    try {
      return await send();
    } finally {
      hide();
    }
  }

  // ---------- catalogue

  /** The recommendation rows, each titled by its tag; null when any row lacks its tag. */
  async getRecommendVideos(): Promise<PaginationModel<TagVideoModel> | null> {
    try {
      const data = await this.getWithCache(
        this._url('video/tag/list'),
        await this.getHeaders(),
        { page: 1, page_size: 1 },
        (d) => d,
        { refreshImmediately: true },
      );
      const page = PaginationModel.fromJson(asMap(data), (item) => {
        const tag = asMap(item.tag, 'tag');
        return TagVideoModel.fromJson({ ...item, id: tag.id ?? null, title: tag.title ?? null });
      });
      for (const row of page.list) {
        if (row.tagId === ADULT_TAG_ID) adultTitles.learn((row.videoList ?? []).map((v) => v.id));
      }
      // the adult tag's own row goes whole
      if (adultTitles.hidden) page.list = page.list.filter((row) => row.tagId !== ADULT_TAG_ID);
      for (const row of page.list) if (row.videoList) row.videoList = shownTitles(row.videoList);
      return page;
    } catch (e) {
      logger.d(`getRecommendVideos error: ${errorText(e)}`);
      return null;
    }
  }

  /** One page of a tab's collections, fresh for an hour; null when the service cannot answer. */
  async getCollectionListV2(page: number, tab: string): Promise<PaginationModel<CollectionModel> | null> {
    try {
      const answer = await this.getWithCache(
        this._url('collection/list'),
        await this.getHeaders(),
        { tab, page, page_size: 3 },
        (d) => PaginationModel.fromJson(asMap(d), CollectionModel.fromJson),
        { refreshImmediately: false, expireDuration: HOUR_MS },
      );
      if (!answer) return null;
      // the adult tab's collections hold adult titles only
      if (tab === ADULT_COLLECTIONS_TAB) {
        for (const c of answer.list) adultTitles.learn((c.videoList ?? []).map((v) => v.id));
      }
      for (const c of answer.list) if (c.videoList) c.videoList = shownTitles(c.videoList);
      return answer;
    } catch (e) {
      logger.d(`getCollectionListV2 error: ${errorText(e)}`);
      return null;
    }
  }

  /** One page of a collection's titles, never stored; null when the service cannot answer. */
  async getCollectionVideos(cid: string, page: number): Promise<PaginationModel<VideoInfo> | null> {
    try {
      const answer = await this.getWithCache(
        this._url('collection/media/list'),
        await this.getHeaders(),
        { cid, page, page_size: 10 },
        (d) => PaginationModel.fromJson(asMap(d), VideoInfo.fromJson),
        { shouldCache: false },
      );
      if (answer) answer.list = shownTitles(answer.list);
      return answer;
    } catch (e) {
      logger.d(`getCollectionVideos error: ${errorText(e)}`);
      return null;
    }
  }

  /** The genres of a source type, refreshed on every call; null when the service cannot answer. */
  async getVideoTags(sourceType: number): Promise<Genre[] | null> {
    try {
      return await this.getWithCache(
        this._url('video/tags'),
        await this.getHeaders(),
        { source_type: sourceType },
        (d) => asMapList(d ?? [], Genre.fromJson),
        { refreshImmediately: true },
      );
    } catch (e) {
      logger.d(`getVideoTags error: ${errorText(e)}`);
      return null;
    }
  }

  /** A page of the filtered library; null when the service cannot answer. Host errors reach the caller. */
  async getVideoList(filters: VideoListFilters = {}): Promise<PaginationModel<VideoInfo> | null> {
    const { page = 1, pageSize = 12 } = filters;
    const params: Record<string, string | number> = { page, page_size: pageSize };
    if (given(filters.type)) params.type = filters.type;
    if (given(filters.network)) params.network = filters.network;
    if (filled(filters.audiosType)) params.audios_type = filters.audiosType;
    if (filled(filters.region) && filters.region !== 'all') params.region = filters.region;
    if (filters.tagIds && filters.tagIds.length > 0) params.tag_ids = filters.tagIds.join(',');
    if (filled(filters.sort)) params.sort = filters.sort;
    if (given(filters.yearMax)) params.year_max = filters.yearMax;
    if (given(filters.yearMin)) params.year_min = filters.yearMin;
    if (given(filters.personId)) params.person_id = filters.personId;
    if (filters.ids && filters.ids.length > 0) params.ids = filters.ids.join(',');
    const response = await this.get(this._url('video/list'), await this.getHeaders(), params);
    const answer = this._data(
      response,
      (d) => PaginationModel.fromJson(asMap(d), VideoInfo.fromJson),
      'getVideoList error: ',
    );
    if (!answer) return null;
    // asked for the adult tag alone, every title of the answer is adult
    if (filters.tagIds?.length === 1 && filters.tagIds[0] === ADULT_TAG_ID)
      adultTitles.learn(answer.list.map((v) => v.id));
    answer.list = shownTitles(answer.list);
    return answer;
  }

  /** Three picks for a banner, renewed at most hourly; null when the service cannot answer. */
  async getRandomVideos(
    opts: { sourceType?: number | null; certificates?: readonly string[] | null } = {},
  ): Promise<VideoDetailModel[] | null> {
    try {
      const params: Record<string, string | number> = { size: 3 };
      if (given(opts.sourceType)) params.source_type = opts.sourceType;
      if (opts.certificates && opts.certificates.length > 0) params.certificate = opts.certificates.join(',');
      const picks = await this.getWithCache(
        this._url('video/random'),
        await this.getHeaders(),
        params,
        (d) => asMapList(d ?? [], VideoDetailModel.fromJson),
        { refreshImmediately: false },
      );
      if (!picks) return null;
      for (const d of picks) learnFromDetail(d);
      return adultTitles.visible(picks, (d) => [d.id]);
    } catch (e) {
      logger.d(`getRandomVideos error: ${errorText(e)}`);
      return null;
    }
  }

  /** Titles matching a text; null when the service cannot answer. Host errors reach the caller. */
  async searchVideos(q: string): Promise<VideoInfo[] | null> {
    const response = await this.get(this._url('video/search'), await this.getHeaders(), { q });
    const found = this._data(response, (d) => asMapList(d, VideoInfo.fromJson), 'searchVideos error: ');
    return found && shownTitles(found);
  }

  /** The envelope of a people search, whatever its code; the caller reads `data`. */
  async searchCredits(q: string): Promise<BaseEntity | null> {
    const response = await this.get(this._url('people/search'), await this.getHeaders(), { q });
    return this._envelope(response, 'searchPeople error: ');
  }

  /** A title's detail; null when the service cannot answer. Host errors reach the caller. */
  async getVideoDetailInfo(sourceType: number, videoId: number): Promise<VideoDetailModel | null> {
    const response = await this.get(this._url('video/info'), await this.getHeaders(), {
      video_id: videoId,
      source_type: sourceType,
    });
    const detail = this._data(response, (d) => VideoDetailModel.fromJson(asMap(d)), 'getVideoDetailInfo error: ');
    if (!detail) return null;
    learnFromDetail(detail);
    if (adultTitles.isHidden(detail.id, videoId)) {
      // to the screens an adult title behind the lock is no title at all
      logger.w('getVideoDetailInfo: the parental lock is on');
      return null;
    }
    return detail;
  }

  /** The episodes of a series, of one season when given; null when the service cannot answer. */
  async getEpisodeBySeason(
    seasonNumber: number | null | undefined,
    seriesId: number,
    videoId?: number | null,
  ): Promise<SeriesModel[] | null> {
    const params: Record<string, number> = { series_id: seriesId };
    if (given(seasonNumber)) params.season_number = seasonNumber;
    if (given(videoId)) params.video_id = videoId;
    const response = await this.get(this._url('video/episodes/list'), await this.getHeaders(), params);
    return this._data(response, (d) => asMapList(d, SeriesModel.fromJson), 'getEpisodeBySeason error: ');
  }

  /** The playable sources of an episode; null when the service cannot answer. */
  async getEpisodeVideoSource(seriesId: number, videoId: number): Promise<VideoSourceModel[] | null> {
    const response = await this.get(this._url('video/episodes/sources'), await this.getHeaders(), {
      video_id: videoId,
      series_id: seriesId,
    });
    return this._data(response, (d) => asMapList(d, VideoSourceModel.fromJson), 'getEpisodeVideoSource error: ');
  }

  /** The first banner; null when there is none or the service cannot answer. */
  async getBanner(): Promise<BannerInfo | null> {
    const response = await this.get(this._url('app/banner'), await this.getHeaders(), {});
    return this._data(response, (d) => asMapList(d, BannerInfo.fromJson)[0] ?? null);
  }

  /** The catalogue's figures; null when the service cannot answer. */
  async getAppInfo(): Promise<AppInfoModel | null> {
    const response = await this.get(this._url('app/info'), await this.getHeaders(), {});
    return this._data(response, (d) => AppInfoModel.fromJson(asMap(d)));
  }

  /** Whether the viewer's region is served; null when the service cannot answer. */
  async getSupportConfig(): Promise<SupportConfig | null> {
    const response = await this.get(this._url('support/config'), await this.getHeaders(), {});
    return this._data(response, (d) => SupportConfig.fromJson(asMap(d)));
  }

  /** The envelope of the remote configuration keys, whatever its code. */
  async getConfigByKeys(keys: readonly string[]): Promise<BaseEntity | null> {
    const response = await this.get(this._url('config/key'), await this.getHeaders(), { key: keys.join(',') });
    return this._envelope(response, 'getConfigByKeys error: ');
  }

  // ---------- live, sports and collections

  /** The service's categories, then the adult groups; null when the categories fail. */
  async getLiveCategoryList(): Promise<LiveGroup[] | null> {
    const path = appEnv.channelName === 'orvel' ? 'live/category' : 'live/categories/list';
    const own = await this.getWithCache(
      this._url(path),
      await this.getHeaders(),
      {},
      (d) => asMapList(d ?? [], (json) => liveGroupOf(json, 0)),
      { shouldCache: false },
    );
    const adult = (await this.getAdultLiveGroupList()) ?? [];
    return own ? [...own, ...adult] : null;
  }

  /** The adult channel groups, without a type; null when the service cannot answer. */
  async getAdultLiveGroupList(): Promise<LiveGroup[] | null> {
    return this.getWithCache(
      this._url('live/channels/adult'),
      await this.getHeaders(),
      {},
      (d) => asMapList(d ?? [], (json) => liveGroupOf(json, null)),
      { shouldCache: false },
    );
  }

  /** The channels (those matching `search` when given), then every adult channel; null when the channels fail. */
  async getLiveChannelList(opts: { search?: string | null } = {}): Promise<LiveChannel[] | null> {
    const path = appEnv.channelName === 'orvel' ? 'live/channels' : 'live/channels/list';
    const params: Record<string, string> = {};
    if (given(opts.search)) params.q = opts.search;
    const own = await this.getWithCache(
      this._url(path),
      await this.getHeaders(),
      params,
      (d) => asMapList(d ?? [], serviceChannel),
      { shouldCache: false },
    );
    const adult = (await this.getAdultLiveChannelList()) ?? [];
    return own ? [...own, ...adult] : null;
  }

  /** Every channel of the adult groups, group by group; null when the service cannot answer. */
  async getAdultLiveChannelList(): Promise<LiveChannel[] | null> {
    return this.getWithCache(
      this._url('live/channels/adult'),
      await this.getHeaders(),
      {},
      (d) =>
        asMapList(d ?? [], (group) => group).flatMap((group, i) =>
          asMapList(group.channels, serviceChannel, `data[${i}].channels`),
        ),
      { shouldCache: false },
    );
  }

  /** The most searched channels, refreshed on every call; null when neither cache nor service has them. */
  async getHotChannelList(): Promise<LiveChannel[] | null> {
    return this.getWithCache(
      this._url('live/channels/hot'),
      await this.getHeaders(),
      { page_size: 10, sort: 'search' },
      (d) => asMapList(d ?? [], serviceChannel),
      { refreshImmediately: true },
    );
  }

  /** One page of a live collection's channels; null when the service cannot answer or sends no list. */
  async getCollectionLiveChannelList(cid: string, page: number, pageSize: number): Promise<LiveChannel[] | null> {
    const response = await this.get(this._url('collection/live/list'), await this.getHeaders(), {
      cid,
      page,
      page_size: pageSize,
    });
    return this._data(
      response,
      (d) => {
        const list = asMap(d).list;
        return list === null || list === undefined ? null : asMapList(list, LiveChannel.fromJson, 'data.list');
      },
      'getCollectionLiveChannelList error: ',
    );
  }

  /** Reports a started channel; the answer is not read. */
  async postLivePlay(channelId: number): Promise<void> {
    await this.post(this._url('live/channels/play'), await this.getHeaders(), { channel_id: channelId });
  }

  /** Reports a channel started from a search; the answer is not read. */
  async postLiveSearchPlay(channelId: number): Promise<void> {
    await this.post(this._url('live/channels/search'), await this.getHeaders(), { channel_id: channelId });
  }

  /** The football leagues; null when the service cannot answer. */
  async getSportsLeagues(): Promise<LeagueEntity[] | null> {
    const response = await this.get(this._url('sports/football/leagues'), await this.getHeaders(), {});
    return this._data(response, (d) => asMapList(d, LeagueEntity.fromJson), 'getSportsLeagues error: ');
  }

  /**
   * The whole schedule by date (`all`) or the preview by heading, in the service's order; null when
   * the service cannot answer.
   */
  async getSportsMatches(all: boolean): Promise<Map<string, MatchEntity[]> | null> {
    const response = await this.get(this._url('sports/football/leagues/matchs'), await this.getHeaders(), {
      type: all ? 'all' : 'preview',
      tz: FormatUtils.getTimeZoneOffset(),
    });
    return this._data(response, (d) => (all ? matchesByDate(d) : matchesByHeading(d)), 'getSportsMatches error: ');
  }

  // ---------- account, profiles, lock, IPTV sources and subtitles

  /** Signs in by e-mail and password (plus the host's security map); the envelope whatever its code. */
  async login(email: string, password: string, options: RequestOptions = {}): Promise<BaseEntity | null> {
    const hide = ui.showLoading();
    let response: KovraResponse | null;
    try {
      const body: Record<string, unknown> = { email, password };
      const security = await this._securityMap();
      Object.assign(body, security);
      logFile.saveLog(`HttpUtils: Login request: ${this.baseUrl} email: ${email}`).catch(() => undefined);
      response = await this.post(this._url('email/login'), await this.getHeaders(), body, {
        logOmitKeys: Object.keys(security),
        signal: options.signal,
      });
    } finally {
      hide();
    }
    return this._signInReading(response);
  }

  /** Signs the device in by the host's security map alone; the caller shows any overlay. */
  async loginSn(options: RequestOptions = {}): Promise<BaseEntity | null> {
    const security = await this._securityMap();
    logFile.saveLog(`loginSn: Login request: ${this.baseUrl}`).catch(() => undefined);
    const response = await this.post(
      this._url('user/login/sn'),
      await this.getHeaders(),
      { ...security },
      {
        logOmitKeys: Object.keys(security),
        signal: options.signal,
      },
    );
    return this._signInReading(response);
  }

  async register(
    email: string,
    password: string,
    code: string,
    options: RequestOptions = {},
  ): Promise<BaseEntity | null> {
    const response = await this._withOverlay(async () =>
      this.post(this._url('email/reg'), await this.getHeaders(), { email, password, code }, options),
    );
    return this._envelope(response);
  }

  /** Mails a code that starts a sign-up, or a password reset when `forgot`. */
  async sendCode(
    email: string,
    password: string,
    forgot: boolean,
    options: RequestOptions = {},
  ): Promise<BaseEntity | null> {
    const type = forgot ? 'forget_password' : 'register';
    const response = await this._withOverlay(async () =>
      this.post(this._url('email/send'), await this.getHeaders(), { email, type, password }, options),
    );
    return this._envelope(response);
  }

  /** Sets a new password with the mailed code; the path and key names go by edition. */
  async resetPassword(
    email: string,
    password: string,
    code: string,
    options: RequestOptions = {},
  ): Promise<BaseEntity | null> {
    const edition = appEnv.channelName;
    const lost = edition === 'lumora' || edition === 'orvel';
    const response = await this._withOverlay(async () =>
      lost
        ? this.post(
            this._url('user/password/lost'),
            await this.getHeaders(),
            { email, new_password: password, vcode: code },
            options,
          )
        : this.post(this._url('email/reset_password'), await this.getHeaders(), { email, password, code }, options),
    );
    return this._envelope(response);
  }

  /** Registers the device's push-message token; the answer is not read. */
  async postToken(token: string): Promise<void> {
    await this.post(this._url('app/device/token'), await this.getHeaders(), { token });
  }

  /** Confirms a television's sign-in request with its code as scanned. */
  async postUuid(uuid: string): Promise<BaseEntity | null> {
    const response = await this._withOverlay(async () =>
      this.post(this._url('user/device/uuid'), await this.getHeaders(), { login_uuid: uuid }),
    );
    return this._envelope(response);
  }

  /** The account's profiles; the caller reads `data` as a list of profiles. */
  async getWatchers(): Promise<BaseEntity | null> {
    const response = await this._withOverlay(async () =>
      this.get(this._url('user/watchers'), await this.getHeaders(), {}),
    );
    return this._envelope(response);
  }

  /** Saves a profile's name and avatar. */
  async editWatcher(role: RoleEntity): Promise<BaseEntity | null> {
    const response = await this._withOverlay(async () =>
      this.post(this._url('user/watcher'), await this.getHeaders(), {
        id: role.id,
        avatar_id: role.avatarId,
        name: role.name,
      }),
    );
    return this._envelope(response);
  }

  /** Mails the parental-lock code to the account's address. */
  async userSendEmail(email: string, options: RequestOptions = {}): Promise<BaseEntity | null> {
    const response = await this.post(this._url('user/send/email'), await this.getHeaders(), { email }, options);
    return this._envelope(response, 'userSendEmail error: ');
  }

  /** True when the account has a lock password. */
  async getUserLock(): Promise<boolean> {
    const response = await this.get(this._url('user/lock'), await this.getHeaders(), {});
    const entity = this._envelope(response, 'getUserLock error: ');
    return entity !== null && entity.code === 200 && entity.data !== null;
  }

  /** True when the account has a lock password, false when it surely has none, null when the service did not say. */
  async getUserLockState(): Promise<boolean | null> {
    const response = await this.get(this._url('user/lock'), await this.getHeaders(), {});
    const entity = this._envelope(response, 'getUserLock error: ');
    if (entity === null || entity.code !== 200) return null;
    return entity.data !== null && entity.data !== undefined;
  }

  /** Checks the lock password; the envelope whatever its code. */
  async verifyUserLock(password: string, options: RequestOptions = {}): Promise<BaseEntity | null> {
    const response = await this.post(this._url('user/lock'), await this.getHeaders(), { password }, options);
    return this._envelope(response, 'getUserLock error: ');
  }

  /** Sets the lock password with the mailed code. */
  async setLock(
    password: string,
    code: string,
    email: string,
    options: RequestOptions = {},
  ): Promise<BaseEntity | null> {
    const response = await this.post(
      this._url('user/lock/set'),
      await this.getHeaders(),
      { email, code, password },
      options,
    );
    return this._envelope(response, 'setLockUrl error: ');
  }

  /** The saved playlist addresses; the caller reads `data`. */
  async getIptvList(): Promise<BaseEntity | null> {
    const response = await this.get(this._url('users/url'), await this.getHeaders(), {});
    return this._envelope(response);
  }

  /**
   * Saves (or with `deleted` removes) a playlist address: true on code 200; otherwise false, after
   * a tip with the service's message ("unknown_error" when it sends none).
   */
  async postIptv(name: string, url: string, deleted: boolean): Promise<boolean> {
    return (await this.postIptvResult(name, url, deleted)) === true;
  }

  /** As `postIptv`, but null when the service gave no answer at all (nothing was shown then). */
  async postIptvResult(name: string, url: string, deleted: boolean): Promise<boolean | null> {
    const response = await this.post(this._url('users/url'), await this.getHeaders(), {
      url,
      name,
      is_deleted: deleted ? 1 : 0,
    });
    const entity = this._envelope(response);
    if (!entity) return null;
    if (entity.code === 200) return true;
    // a refusal without a message must not read as the default success tip
    ui.showTip(entity.msg ? entity.msg : tr('unknown_error'));
    return false;
  }

  /** The title's subtitle list, only when the service gave one. */
  async getSubtitles(videoId: number): Promise<BaseEntity | null> {
    const response = await this.get(this._url('cms/subtitle'), await this.getHeaders(), { video_id: videoId });
    const entity = this._envelope(response, 'getSubtitles error: ');
    return entity && entity.code === 200 && entity.data !== null ? entity : null;
  }

  /** Starts an AI translation of a subtitle file; the caller reads `task_id`. */
  async translationSubtitle(
    name: string,
    targetLang: string,
    turboUrl: string,
    videoId: number,
  ): Promise<BaseEntity | null> {
    const response = await this.post(this._url('translation/subtitle'), await this.getHeaders(), {
      original_name: name,
      video_id: String(videoId),
      turbo_url: turboUrl,
      target_lang: targetLang,
    });
    return this._envelope(response, 'translationSubtitle error: ');
  }

  /** The progress of a translation task, whatever its code. */
  async getAiTranslationResult(taskId: string): Promise<BaseEntity | null> {
    const response = await this.get(this._url('translation/task/progress'), await this.getHeaders(), {
      task_id: taskId,
    });
    return this._envelope(response, 'getAiTranslationResult error: ');
  }

  /** The host's security map with text keys; empty when the host fails or sends none. */
  private async _securityMap(): Promise<Record<string, CodecValue>> {
    try {
      const map = await ChannelUtils.instance.createMethodChannelNoParams('getSecurityMap');
      return map !== null && typeof map === 'object' && !Array.isArray(map) ? { ...map } : {};
    } catch {
      return {};
    }
  }

  private _signInReading(response: KovraResponse | null): BaseEntity | null {
    if (!response || response.data === null || response.data === undefined) {
      const status = response ? String(response.statusCode) : 'null';
      logFile.saveLog(`HttpUtils: Login failed: No response from server ${status}`).catch(() => undefined);
      return null;
    }
    return this._envelope(response);
  }
}
