import { type JsonMap, read, write } from './json_reader';
import { assign, type Fields } from './record_support';

/** One channel that carries a match; "channelId" is a live channel's id. */
export class ChannelList {
  matchId: number | null = null;
  categoryId: number | null = null;
  channelId: number | null = null;
  channelName: string | null = null;
  callSign: string | null = null;
  pictureUrl: string | null = null;
  language: string | null = null;
  satellite: string | null = null;
  epgTitle: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;

  constructor(init: Partial<Fields<ChannelList>> = {}) {
    assign<ChannelList>(this, init);
  }

  static fromJson(json: JsonMap): ChannelList {
    return new ChannelList({
      matchId: read.exactInt(json, 'matchId'),
      categoryId: read.exactInt(json, 'categoryId'),
      channelId: read.exactInt(json, 'channelId'),
      channelName: read.exactText(json, 'channelName'),
      callSign: read.exactText(json, 'callSign'),
      pictureUrl: read.exactText(json, 'pictureUrl'),
      language: read.exactText(json, 'language'),
      satellite: read.exactText(json, 'satellite'),
      epgTitle: read.exactText(json, 'epgTitle'),
      startTime: read.exactText(json, 'startTime'),
      endTime: read.exactText(json, 'endTime'),
    });
  }

  toJson(): JsonMap {
    return {
      matchId: this.matchId,
      categoryId: this.categoryId,
      channelId: this.channelId,
      channelName: this.channelName,
      callSign: this.callSign,
      pictureUrl: this.pictureUrl,
      language: this.language,
      satellite: this.satellite,
      epgTitle: this.epgTitle,
      startTime: this.startTime,
      endTime: this.endTime,
    };
  }
}

/** One replay of a finished match. */
export class PlaybackList {
  id: number | null = null;
  matchId: number | null = null;
  channelName: string | null = null;
  playbackUrl: string | null = null;
  satellite: string | null = null;
  callSign: string | null = null;
  sportType: string | null = null;

  constructor(init: Partial<Fields<PlaybackList>> = {}) {
    assign<PlaybackList>(this, init);
  }

  static fromJson(json: JsonMap): PlaybackList {
    return new PlaybackList({
      id: read.exactInt(json, 'id'),
      matchId: read.exactInt(json, 'matchId'),
      channelName: read.exactText(json, 'channelName'),
      playbackUrl: read.exactText(json, 'playbackUrl'),
      satellite: read.exactText(json, 'satellite'),
      callSign: read.exactText(json, 'callSign'),
      sportType: read.exactText(json, 'sportType'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      matchId: this.matchId,
      channelName: this.channelName,
      playbackUrl: this.playbackUrl,
      satellite: this.satellite,
      callSign: this.callSign,
      sportType: this.sportType,
    };
  }
}

/** One football match: 1 not started, 2 in progress (channels), 3 finished (replays). */
export class MatchEntity {
  id: number | null = null;
  time: string | null = null;
  team1Name: string | null = null;
  team2Name: string | null = null;
  team1Score: string | null = null;
  team2Score: string | null = null;
  team1Logo: string | null = null;
  team2Logo: string | null = null;
  state: number | null = null;
  score: string | null = null;
  leagueId: number | null = null;
  leagueName: string | null = null;
  playbackList: PlaybackList[] | null = null;
  channelList: ChannelList[] | null = null;

  constructor(init: Partial<Fields<MatchEntity>> = {}) {
    assign<MatchEntity>(this, init);
  }

  static fromJson(json: JsonMap): MatchEntity {
    return new MatchEntity({
      id: read.exactInt(json, 'id'),
      time: read.exactText(json, 'time'),
      team1Name: read.exactText(json, 'team1Name'),
      team2Name: read.exactText(json, 'team2Name'),
      team1Score: read.exactText(json, 'team1Score'),
      team2Score: read.exactText(json, 'team2Score'),
      team1Logo: read.exactText(json, 'team1Logo'),
      team2Logo: read.exactText(json, 'team2Logo'),
      state: read.exactInt(json, 'state'),
      score: read.exactText(json, 'score'),
      leagueId: read.exactInt(json, 'leagueId'),
      leagueName: read.exactText(json, 'leagueName'),
      playbackList: read.exactMapList(json, 'playbackList', PlaybackList.fromJson),
      channelList: read.exactMapList(json, 'channelList', ChannelList.fromJson),
    });
  }

  /** The form the host receives with a chosen replay: the two lists only when present. */
  toJson(): JsonMap {
    const json: JsonMap = {
      id: this.id,
      time: this.time,
      team1Name: this.team1Name,
      team2Name: this.team2Name,
      team1Score: this.team1Score,
      team2Score: this.team2Score,
      team1Logo: this.team1Logo,
      team2Logo: this.team2Logo,
      state: this.state,
      score: this.score,
      leagueId: this.leagueId,
      leagueName: this.leagueName,
    };
    if (this.playbackList !== null) json.playbackList = write.records(this.playbackList);
    if (this.channelList !== null) json.channelList = write.records(this.channelList);
    return json;
  }
}
