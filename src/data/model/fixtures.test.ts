/*
 * Checks the data models against sample answers kept as fixtures. A table pairs the maps taken
 * from a sample with the reader for them, and one parameterised test sends each map through read,
 * write, JSON text and a second read. The helpers strip the envelope first, which differs between
 * service and host answers. The last group compares samples with one another, so changing an id in
 * one fixture can require changes in others.
 */
import { describe, expect, it } from 'vitest';

import { AISubtitleResult } from './ai_subtitle_task';
import { AppInfoModel } from './app_info_model';
import { BannerInfo } from './banner_info';
import { BaseData } from './base_data';
import { CheckUpdateModel } from './check_update_model';
import { CollectionModel } from './collection_model';
import { DownloadModel } from './download_model';
import { fixture } from './fixtures/fixture';
import { Genre } from './genre';
import { asMap, asMapList, type JsonMap } from './json_reader';
import { LeagueEntity } from './league_entity';
import { ListData } from './list_data';
import { LiveChannel } from './live_channel';
import { LiveGroup } from './live_group';
import { LocalListModel } from './local_list_model';
import { LoginEntity } from './login_entity';
import { MatchEntity } from './match_entity';
import { PaginationModel } from './pagination_model';
import { RoleEntity } from './role_entity';
import { LiveSearchHistoryModel, SearchHistoryModel } from './search_history_model';
import { SubtitleModel } from './subtitle_model';
import { SupportConfig } from './support_config';
import { TagVideoModel } from './tag_video_model';
import { TrackInfo } from './track_info';
import { CmsCredits, SeriesModel, VideoDetailModel, VideoSourceModel } from './video_detail_model';
import { VideoInfo } from './video_info';
import { VideoInfoEntity } from './video_info_entity';

/**
 * The identity callback keeps each map as it is; the gain is the check, since a value that is no
 * list, or one element that is no map, throws instead of reaching a reader.
 */
function asMaps(v: unknown): JsonMap[] {
  return asMapList(v, (m) => m);
}

/** The data of a content-service answer, which must succeed. */
function serviceData(path: string): unknown {
  // Service answers carry a numeric code, 200, and are read here as a plain map; `BaseData` would
  // refuse them, because it takes only text as a code.
  const answer = asMap(fixture(`service/${path}`));
  expect(answer.code).toBe(200);
  return answer.data;
}

/** The data of a host answer, read through its envelope. */
function hostData(path: string): unknown {
  // Host answers carry their code as text, so '0000' is compared as a string.
  const answer = BaseData.fromJson(asMap(fixture(`host/${path}`)));
  expect(answer.code).toBe('0000');
  return answer.data;
}

/**
 * Hides TypeScript's built-in `Record<K, V>` within this module. `toJson` returns unknown because
 * some models give a map and others JSON text.
 */
interface Record {
  toJson(): unknown;
}

interface Case {
  /**
   * A sample that is a single object is wrapped in a list of one, so the test can loop over each
   * case in the same way.
   */
  maps: JsonMap[];
  read: (json: JsonMap) => Record;
  /** The written form as a map (the records whose `toJson` is text decode it). */
  written?: (r: Record) => JsonMap;
  /** The sample holds keys the record does not keep, or kinds it converts. */
  loose?: boolean;
}

/**
 * `PaginationModel.fromJson` needs a second argument, the reader for the rows. This binds it and
 * leaves a function of the map alone, which is the shape `Case.read` asks for.
 */
const pageOf =
  <T extends { toJson(): JsonMap }>(reader: (json: JsonMap) => T) =>
  (json: JsonMap) =>
    PaginationModel.fromJson(json, reader);
/**
 * For models whose `toJson` is already text. Without the parse, the test would encode that text a
 * second time, and the second read would be given a string instead of a map.
 */
const decoded = (r: Record) => asMap(JSON.parse(r.toJson() as string));

/**
 * Each entry is a function, so its fixture is loaded only when its own test runs. A broken sample
 * then fails that one test and leaves the others to run.
 */
const cases: { [name: string]: () => Case } = {
  'service/video_list.json': () => ({
    maps: [asMap(serviceData('video_list.json'))],
    read: pageOf(VideoInfo.fromJson),
  }),
  'service/video_tag_list.json': () => ({
    maps: [asMap(serviceData('video_tag_list.json'))],
    read: pageOf(TagVideoModel.fromJson),
    loose: true, // each row also carries its "tag" object
  }),
  'service/collection_list.json': () => ({
    maps: [asMap(serviceData('collection_list.json'))],
    read: pageOf(CollectionModel.fromJson),
  }),
  'service/video_info_movie.json': () => ({
    maps: [asMap(serviceData('video_info_movie.json'))],
    read: VideoDetailModel.fromJson,
  }),
  'service/video_info_series.json': () => ({
    maps: [asMap(serviceData('video_info_series.json'))],
    read: VideoDetailModel.fromJson,
  }),
  'service/video_episodes_list.json': () => ({
    maps: asMaps(serviceData('video_episodes_list.json')),
    read: SeriesModel.fromJson,
  }),
  'service/video_episodes_sources.json': () => ({
    maps: asMaps(serviceData('video_episodes_sources.json')),
    read: VideoSourceModel.fromJson,
  }),
  'service/people_search.json': () => ({ maps: asMaps(serviceData('people_search.json')), read: CmsCredits.fromJson }),
  'service/video_tags.json': () => ({ maps: asMaps(serviceData('video_tags.json')), read: Genre.fromJson }),
  'service/app_banner.json': () => ({ maps: asMaps(serviceData('app_banner.json')), read: BannerInfo.fromJson }),
  'service/app_info.json': () => ({ maps: [asMap(serviceData('app_info.json'))], read: AppInfoModel.fromJson }),
  'service/support_config.json': () => ({
    maps: [asMap(serviceData('support_config.json'))],
    read: SupportConfig.fromJson,
  }),
  'service/live_channels_list.json': () => ({
    maps: asMaps(serviceData('live_channels_list.json')),
    read: LiveChannel.fromJson,
  }),
  'service/sports_football_leagues.json': () => ({
    maps: asMaps(serviceData('sports_football_leagues.json')),
    read: LeagueEntity.fromJson,
  }),
  'service/sports_football_leagues_matchs.json': () => ({
    maps: asMaps(serviceData('sports_football_leagues_matchs.json')).flatMap((day) => asMaps(day.matches)),
    read: MatchEntity.fromJson,
  }),
  'service/user_watchers.json': () => ({ maps: asMaps(serviceData('user_watchers.json')), read: RoleEntity.fromJson }),
  'service/email_login.json': () => ({
    maps: [asMap(serviceData('email_login.json'))],
    read: LoginEntity.fromJson,
    loose: true,
  }),
  'service/cms_subtitle.json': () => ({ maps: asMaps(serviceData('cms_subtitle.json')), read: SubtitleModel.fromJson }),
  'service/translation_task_progress.json': () => ({
    maps: [asMap(serviceData('translation_task_progress.json'))],
    read: AISubtitleResult.fromJson,
  }),
  'host/get_all_record.json': () => ({ maps: [asMap(hostData('get_all_record.json'))], read: ListData.fromJson }),
  'host/get_all_record.json (entries)': () => ({
    maps: asMaps(ListData.fromJson(asMap(hostData('get_all_record.json'))).list),
    read: VideoInfoEntity.fromMap,
    written: decoded,
  }),
  'host/check_version_app_update.json': () => ({
    maps: [asMap(hostData('check_version_app_update.json'))],
    read: CheckUpdateModel.fromJson,
  }),
  'host/player_tracks.json': () => ({ maps: asMaps(fixture('host/player_tracks.json')), read: TrackInfo.fromJson }),
  'device/live_category_list.json': () => ({
    maps: asMaps(fixture('device/live_category_list.json')),
    read: LiveGroup.fromJson,
  }),
  'device/my_video_list.json': () => ({
    maps: asMaps(fixture('device/my_video_list.json')),
    read: LocalListModel.fromMap,
    written: decoded,
    loose: true, // one entry keeps its source type as text
  }),
  'device/search_history.json': () => ({
    maps: asMaps(fixture('device/search_history.json')),
    read: SearchHistoryModel.fromJson,
  }),
  'device/live_search_history.json': () => ({
    maps: asMaps(fixture('device/live_search_history.json')),
    read: LiveSearchHistoryModel.fromJson,
  }),
};

describe('sample answers', () => {
  // The strict comparison catches a member that is read under one key and written under another.
  // Comparing with the sample catches a key the model drops, which both reads would lose alike.
  // That second match allows extra keys: a sample of {id: 5} accepts a written {id: 5, title:
  // null}. Cases marked `loose` skip it, because their samples hold something that is not written
  // back unchanged.
  it.each(Object.keys(cases))('%s reads, and survives write, encode, decode and read', (name) => {
    const c = cases[name]();
    const written = c.written ?? ((r: Record) => asMap(r.toJson()));
    // An empty list would run the loop zero times and pass without checking a record.
    expect(c.maps.length).toBeGreaterThan(0);
    for (const map of c.maps) {
      const record = c.read(map);
      const text = JSON.stringify(written(record));
      const again = c.read(JSON.parse(text));
      expect(again).toStrictEqual(record);
      // every key of the sample is written back with its value
      if (!c.loose) expect(JSON.parse(text)).toMatchObject(map);
    }
  });

  // Kept out of the table because `DownloadModel` has no `toJson`, so there is no written form to
  // read again. The list is encoded twice: the envelope's data is itself a string and needs its
  // own parse.
  it('host/get_download_list.json: the host sends the list as JSON text of download maps', () => {
    const data = hostData('get_download_list.json');
    expect(typeof data).toBe('string');
    const downloads = asMaps(JSON.parse(data as string)).map(DownloadModel.fromMap);
    expect(downloads.map((d) => d.status)).toEqual([46, 43, 42]);
    // The entry at index 1 has status 43, a running download. As an episode (source type 3), it
    // has the series id in `videoId` and its own id in `episodeId`.
    expect(downloads[1]).toMatchObject({ videoId: 201, episodeId: 20121, sourceType: 3, progress: 41 });
  });
});

// These two lists are loaded while the tests are being collected, not inside a test, so a fixture
// that fails to read here stops the file before its tests run.
describe('the sample catalogue agrees with itself', () => {
  const channels = asMaps(serviceData('live_channels_list.json')).map(LiveChannel.fromJson);
  const groups = asMaps(fixture('device/live_category_list.json')).map(LiveGroup.fromJson);

  it('every channel that carries a running match is in the channel list', () => {
    const days = asMaps(serviceData('sports_football_leagues_matchs.json'));
    // Matches are grouped by day, so the days are flattened first; `state` 2 is what this test
    // counts as running.
    const running = days.flatMap((d) => asMaps(d.matches).map(MatchEntity.fromJson)).filter((m) => m.state === 2);
    expect(running.length).toBeGreaterThan(0);
    for (const m of running) {
      // Needed because the loop below accepts a null list: a running match without channels would
      // otherwise pass.
      expect(m.channelList?.length).toBeGreaterThan(0);
      for (const c of m.channelList ?? []) expect(channels.some((ch) => ch.id === c.channelId)).toBe(true);
    }
  });

  it('every channel belongs to a cached category', () => {
    for (const ch of channels) expect(groups.some((g) => g.id === ch.categoryId)).toBe(true);
  });

  // A Set keeps the order of first insertion, so `seasons` must hold each number once, in the
  // order the episodes introduce it: episodes of seasons 1, 1, 2 demand [1, 2], and [2, 1] fails.
  // Each episode must also have at least one source.
  it('the series detail lists every season of its episodes', () => {
    const series = VideoDetailModel.fromJson(asMap(serviceData('video_info_series.json')));
    const seasons = new Set(series.videos?.map((e) => e.seasonNumber));
    expect(series.seasons).toEqual([...seasons]);
    expect(series.videos?.every((e) => (e.videoSources?.length ?? 0) > 0)).toBe(true);
  });
});
