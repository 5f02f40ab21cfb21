import { describe, expect, it } from 'vitest';

import { ReadError } from './json_reader';
import { LeagueEntity } from './league_entity';
import { LiveChannel, PlayUrlList } from './live_channel';
import { LiveGroup } from './live_group';
import { ChannelList, MatchEntity, PlaybackList } from './match_entity';

const roundTrip = <T>(record: { toJson(): object }, read: (json: never) => T): T =>
  read(JSON.parse(JSON.stringify(record.toJson())) as never);

describe('LiveChannel', () => {
  it('leaves every member it is not given absent', () => {
    const c = LiveChannel.fromJson({ id: 7, name: 'A' });
    expect(c).toStrictEqual(new LiveChannel({ id: 7, name: 'A' }));
    expect(c.playUrlList).toBeNull();
    expect(c.sourceKind).toBeNull();
    expect(c.groupTitle).toBeNull();
  });

  it.each([
    [{ id: 7.5 }],
    [{ name: 3 }],
    [{ play_url_list: {} }],
    [{ play_url_list: [null] }],
    [{ play_url_list: [{ type: '1' }] }],
  ])('refuses %j', (json) => {
    expect(() => LiveChannel.fromJson(json)).toThrow(ReadError);
  });

  it('reads its play addresses', () => {
    const c = LiveChannel.fromJson({ play_url_list: [{ type: 1, play_url: 'u' }] });
    expect(c.playUrlList).toStrictEqual([new PlayUrlList({ type: 1, playUrl: 'u' })]);
  });

  it('writes the ten keys, the play addresses as maps, and never its source kind or group title', () => {
    const c = new LiveChannel({
      id: 7,
      playUrlList: [new PlayUrlList({ type: 1, playUrl: 'u' })],
      sourceKind: 1,
      groupTitle: 'G',
    });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'turbo_url',
      'protocol',
      'logo',
      'category_id',
      'is_premium',
      'is_adult',
      'category_property',
      'play_url_list',
    ]);
    expect(json.play_url_list).toStrictEqual([{ type: 1, play_url: 'u' }]);
    expect(new LiveChannel().toJson().play_url_list).toBeNull();
    const back = roundTrip(c, LiveChannel.fromJson);
    expect(back.sourceKind).toBeNull();
    expect(back.groupTitle).toBeNull();
    expect(back.id).toBe(7);
  });
});

describe('LiveGroup', () => {
  it('requires its id', () => {
    expect(() => LiveGroup.fromJson({ group_name: 'x' })).toThrow(ReadError);
    expect(() => LiveGroup.fromJson({ id: 3.5 })).toThrow(ReadError);
    expect(LiveGroup.fromJson({ id: 3 })).toStrictEqual(new LiveGroup({ id: 3 }));
  });

  it('writes its eight keys and reads them back', () => {
    const g = new LiveGroup({
      id: -1,
      groupName: 'Favourites',
      total: 2,
      groupLogo: 'assets/images/group_favorite.svg',
    });
    expect(Object.keys(g.toJson())).toEqual([
      'id',
      'group_name',
      'region',
      'total',
      'group_logo',
      'type',
      'is_premium',
      'is_adult',
    ]);
    expect(roundTrip(g, LiveGroup.fromJson)).toStrictEqual(g);
  });
});

describe('MatchEntity', () => {
  it('leaves missing lists absent and does not write them', () => {
    const m = MatchEntity.fromJson({ id: 1, state: 1 });
    expect(m.channelList).toBeNull();
    expect(m.playbackList).toBeNull();
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    expect(json).not.toHaveProperty('channelList');
    expect(json).not.toHaveProperty('playbackList');
    expect(json.score).toBeNull();
  });

  it('writes an empty list that it read', () => {
    const m = MatchEntity.fromJson({ channelList: [] });
    expect(m.channelList).toEqual([]);
    expect(m.toJson().channelList).toEqual([]);
    expect(m.toJson()).not.toHaveProperty('playbackList');
  });

  it('writes present lists as maps, after the twelve other keys', () => {
    const m = new MatchEntity({
      id: 5002,
      playbackList: [new PlaybackList({ id: 6001 })],
      channelList: [new ChannelList({ channelId: 21 })],
    });
    const json = m.toJson();
    expect(Object.keys(json).slice(12)).toEqual(['playbackList', 'channelList']);
    expect(json.channelList[0]).toMatchObject({ channelId: 21, channelName: null });
    expect(roundTrip(m, MatchEntity.fromJson)).toStrictEqual(m);
  });

  it.each([
    [{ state: 2.5 }],
    [{ state: '2' }],
    [{ channelList: 'x' }],
    [{ playbackList: [1] }],
    [{ channelList: [{ channelId: '21' }] }],
  ])('refuses %j', (json) => {
    expect(() => MatchEntity.fromJson(json)).toThrow(ReadError);
  });
});

describe('LeagueEntity', () => {
  it('reads exactly and writes its four keys', () => {
    const all = new LeagueEntity({ id: 0, name: 'All Leagues', logo: '', icon: '' });
    expect(all.toJson()).toStrictEqual({ id: 0, name: 'All Leagues', logo: '', icon: '' });
    expect(() => LeagueEntity.fromJson({ id: '1' })).toThrow(ReadError);
  });
});
