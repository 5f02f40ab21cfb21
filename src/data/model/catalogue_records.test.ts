/*
 * Checks how the catalogue records turn JSON into members and back, down to nested lists of
 * videos, sources, credits and tags. Some integers are truncated and others must be whole, so the
 * cases fix which rule holds for which member. Further cases cover equality, the sharing of lists
 * between copies, the defaults and the debug text.
 */
import { describe, expect, it } from 'vitest';

import { BannerInfo } from './banner_info';
import { CollectionModel } from './collection_model';
import { Genre } from './genre';
import { ReadError } from './json_reader';
import { ListData } from './list_data';
import type { LiveChannel } from './live_channel';
import { MoreUrl } from './more_url';
import { TagVideoModel } from './tag_video_model';
import { CmsCredits, SeriesModel, Tags, VideoDetailModel, VideoSourceModel } from './video_detail_model';
import { VideoInfo } from './video_info';

describe('VideoInfo', () => {
  it('reads ids leniently: 12.9 truncates, a text fails', () => {
    // Lenient covers fractions only: 12.9 becomes 12, but the text "12" below is refused.
    expect(VideoInfo.fromJson({ id: 12.9, source_type: 3 })).toMatchObject({ id: 12, sourceType: 3 });
    expect(() => VideoInfo.fromJson({ id: '12' })).toThrow(ReadError);
    expect(() => VideoInfo.fromJson({ vote_average: 7.5 })).toThrow(ReadError); // the rating is a text
  });

  it('is equal to another by id alone, with the same hash', () => {
    const a = VideoInfo.fromJson({ id: 5, title: 'A' });
    const b = VideoInfo.fromJson({ id: 5, title: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(VideoInfo.fromJson({ id: 6, title: 'A' }))).toBe(false);
    // The same id is not enough; the other side must be a VideoInfo too.
    expect(a.equals({ id: 5 })).toBe(false);
    // Two records without an id count as equal, since null matches null.
    expect(VideoInfo.fromJson({}).equals(new VideoInfo())).toBe(true);
  });

  it('writes every key, absent members as null', () => {
    // Strict equality fails on a missing or undefined key, so each absent member has to be written
    // as an explicit null.
    expect(new VideoInfo({ id: 1 }).toJson()).toStrictEqual({
      id: 1,
      source_type: null,
      status: null,
      updated_at: null,
      video_pic: null,
      vote_average: null,
      title: null,
    });
  });
});

describe('members written under other keys', () => {
  // Each row holds a title, a maker, the expected members and the expected keys. The makers are
  // functions so that a reader that throws fails its own case and not the building of the table.
  it.each([
    [
      'TagVideoModel',
      () => TagVideoModel.fromJson({ id: 4, title: 'Top', video: [] }),
      { tagId: 4, tagTitle: 'Top' },
      { id: 4, title: 'Top', video: [] },
    ],
    ['SeriesModel', () => SeriesModel.fromJson({ runtime: 2760000 }), { totalDuration: 2760000 }, { runtime: 2760000 }],
    [
      'Genre (camel case)',
      () => Genre.fromJson({ createBy: 1, updateBy: 2 }),
      { createBy: 1, updateBy: 2 },
      { createBy: 1, updateBy: 2 },
    ],
  ] as const)('%s', (_, make, members, keys) => {
    const record = make();
    // Reading must rename, for example id to tagId, and the next check makes sure that writing
    // restores the JSON key.
    expect(record).toMatchObject(members);
    expect(record.toJson()).toMatchObject(keys);
  });

  it('keeps the kinds of each record: a detail runtime is text, an episode runtime an integer', () => {
    expect(VideoDetailModel.fromJson({ runtime: '118' }).runtime).toBe('118');
    expect(() => VideoDetailModel.fromJson({ runtime: 118 })).toThrow(ReadError);
    expect(() => SeriesModel.fromJson({ runtime: '46' })).toThrow(ReadError);
    // Collection ids are text, unlike the integer ids of VideoInfo.
    expect(CollectionModel.fromJson({ id: '3' }).id).toBe('3');
    expect(() => CollectionModel.fromJson({ id: 3 })).toThrow(ReadError);
  });
});

describe('VideoDetailModel', () => {
  it('leaves a missing list absent, not empty', () => {
    const d = VideoDetailModel.fromJson({ id: 1 });
    // Null tells "not sent" from "sent but empty", and writing has to keep that difference.
    expect(d.videos).toBeNull();
    expect(d.seasons).toBeNull();
    expect(d.toJson().videos).toBeNull();
  });

  it('truncates season numbers and refuses a null subtitle name', () => {
    // Season numbers follow the truncating rule, so 2.5 becomes 2.
    expect(VideoDetailModel.fromJson({ seasons: [1, 2.5] }).seasons).toEqual([1, 2]);
    // One null entry fails the whole read; it is not skipped.
    expect(() => VideoDetailModel.fromJson({ subtitles: ['English', null] })).toThrow(ReadError);
  });

  it('fails as a whole when a nested item fails', () => {
    // The bad id sits two levels down, in a source of an episode, and its error still reaches the
    // caller.
    expect(() => VideoDetailModel.fromJson({ videos: [{ video_sources: [{ id: 'x' }] }] })).toThrow(ReadError);
    expect(() => VideoDetailModel.fromJson({ tags: [null] })).toThrow(ReadError);
  });

  it('survives write, encode, decode and read with its nested items', () => {
    const detail = new VideoDetailModel({
      id: 201,
      title: 'Northbound',
      videos: [new SeriesModel({ videoId: 20111, videoSources: [new VideoSourceModel({ id: 1, videoSource: 'u' })] })],
      actors: [new CmsCredits({ personId: 3, name: 'M' })],
      tags: [new Tags({ id: 2, title: 'Drama', videoId: 201 })],
      seasons: [1, 2],
      subtitles: ['English'],
    });
    // Encoding strips the classes, and strict equality demands them back, so each nested item must
    // be rebuilt as its own record type.
    expect(VideoDetailModel.fromJson(JSON.parse(JSON.stringify(detail.toJson())))).toStrictEqual(detail);
  });
});

describe('CollectionModel', () => {
  it('reads its channels by the exact channel rules', () => {
    const c = CollectionModel.fromJson({ id: '3', channel: [{ id: 21, name: 'Arena' }] });
    expect(c.channel).toHaveLength(1);
    expect(c.channel?.[0].name).toBe('Arena');
    // A channel id must be whole: 21.5 throws, where a VideoInfo id of 12.9 would be truncated.
    expect(() => CollectionModel.fromJson({ channel: [{ id: 21.5 }] })).toThrow(ReadError);
  });

  it('copyWith keeps the list when none is given and shares the other members', () => {
    const videos = [new VideoInfo({ id: 1 })];
    const channel: LiveChannel[] = [];
    const c = new CollectionModel({ id: '1', title: 'T', more: 'm', videoList: videos, channel });
    // Identity check: without an argument the copy shares the very same list.
    expect(c.copyWith().videoList).toBe(videos);
    // An empty list counts as given, so it replaces the old one.
    expect(c.copyWith([]).videoList).toEqual([]);
    const copy = c.copyWith([new VideoInfo({ id: 2 })]);
    expect(copy).not.toBe(c);
    // The channel array is shared, not cloned, so a change made through the copy shows in the
    // original.
    expect(copy.channel).toBe(channel);
    expect(copy).toMatchObject({ id: '1', title: 'T', more: 'm' });
  });
});

describe('CmsCredits', () => {
  it('puts its defaults in place of missing members', () => {
    expect(CmsCredits.fromJson({})).toStrictEqual(
      new CmsCredits({ personId: 0, character: '', job: '', name: '', profilePath: '' }),
    );
  });

  // The defaults stand in for missing members only; they do not hide a value of the wrong kind.
  it.each([[{ person_id: 7.5 }], [{ name: 5 }]])('refuses a present value of the wrong kind: %j', (json) => {
    expect(() => CmsCredits.fromJson(json)).toThrow(ReadError);
  });
});

describe('BannerInfo', () => {
  it('reads exactly', () => {
    // The stored time must be a whole number; 1.5 is refused, not truncated.
    expect(() => BannerInfo.fromJson({ updatedAt: 1.5 })).toThrow(ReadError);
    expect(() => BannerInfo.fromJson({ id: 1 })).toThrow(ReadError);
    expect(BannerInfo.fromJson({ url: 'x' })).toMatchObject({ url: 'x', updatedAt: null });
  });
});

describe('MoreUrl', () => {
  it('is equal by route and parameters, with the same hash', () => {
    // The two parameter maps are separate objects, so equality must compare their contents, not
    // their identity.
    const a = new MoreUrl('/library', { source_type: '2', genre: '12' });
    const b = new MoreUrl('/library', { source_type: '2', genre: '12' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // This pair differs in one parameter value and the next in the route alone, so each part is
    // shown to count.
    expect(a.equals(new MoreUrl('/library', { source_type: '3', genre: '12' }))).toBe(false);
    expect(a.equals(new MoreUrl('/search', { source_type: '2', genre: '12' }))).toBe(false);
  });
});

describe('debug text', () => {
  it('names the record and its members', () => {
    expect(String(new Genre({ id: 0, title: 'All' }))).toBe('Genre(createBy: null, id: 0, title: All, updateBy: null)');
    // Nested maps are printed with bare keys, unlike JSON.
    expect(String(new ListData({ list: [{ id: 1 }] }))).toContain('list: [{id: 1}]');
    expect(String(new MoreUrl('/library', { page: '1' }))).toBe('MoreUrl(route: /library, parameters: {page: 1})');
  });
});
