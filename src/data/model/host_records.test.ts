/*
 * Pins down the behaviour of host records, request parameters and page envelopes, using small maps
 * written in place. The tests cover three things: which values a reader refuses with `ReadError`,
 * what stands in for a missing member, and the exact key order and text form of what is written.
 * Reordering the members in a `toMap`, `toJson` or `toString` can therefore fail a test although
 * no value changed.
 */
import { describe, expect, it } from 'vitest';

import { BaseData } from './base_data';
import { CheckUpdateModel } from './check_update_model';
import { DownloadModel } from './download_model';
import { ReadError } from './json_reader';
import { PaginationModel } from './pagination_model';
import { Params } from './params';
import { VideoInfo } from './video_info';
import { VideoInfoEntity } from './video_info_entity';

describe('DownloadModel', () => {
  it('reads only what it is given', () => {
    expect(DownloadModel.fromMap({ id: 7, status: 46, sourceType: 2 })).toStrictEqual(
      new DownloadModel({ id: 7, status: 46, sourceType: 2 }),
    );
  });

  // Each row has one bad member only, so nothing else can be the cause of the error. 41.5 is a
  // number but not a whole one, and `createdAt` fails because its digits arrive as text.
  it.each([
    [{ status: '46' }],
    [{ progress: 41.5 }],
    [{ title: 5 }],
    // checked though not kept
    [{ filePath: 5 }],
    [{ createdAt: '1740600000000' }],
    [{ downloadId: 1 }],
    [{ downloadUrl: false }],
  ])('refuses %j', (json) => {
    expect(() => DownloadModel.fromMap(json)).toThrow(ReadError);
  });
});

describe('VideoInfoEntity', () => {
  const entry = { id: 1, videoId: 20112, seriesId: 201, playTime: 1, updateDate: '2025-03-01 20:15:00', totalTime: 2 };

  // The second entry differs in `id` and `playTime`, and neither may count. The hash codes must
  // agree too, since equal entries with different hashes would break lookups by hash. Another
  // `videoId` under the same series makes the entries unequal.
  it('is equal to another entry of the same title, whatever the position', () => {
    const a = VideoInfoEntity.fromMap(entry);
    const b = VideoInfoEntity.fromMap({ ...entry, id: 9, playTime: 500 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(VideoInfoEntity.fromMap({ ...entry, videoId: 101 }))).toBe(false);
  });

  // The input has `seriesId` before `playTime` and lacks `videoPic` and `title`, yet the output
  // follows its own order and includes both.
  it('writes its keys in its own order, and its JSON form as text', () => {
    const a = VideoInfoEntity.fromMap(entry);
    expect(Object.keys(a.toMap())).toEqual([
      'id',
      'videoId',
      'playTime',
      'updateDate',
      'totalTime',
      'videoPic',
      'seriesId',
      'title',
    ]);
    // Also proves that absent members are null in the map: an undefined one would vanish in the
    // JSON text and the strict comparison would fail.
    expect(JSON.parse(a.toJson())).toStrictEqual(a.toMap());
  });

  // Absent means null, not 0, while digits sent as text are refused and not converted.
  it('leaves a missing series absent', () => {
    expect(VideoInfoEntity.fromMap({ videoId: 101 }).seriesId).toBeNull();
    expect(() => VideoInfoEntity.fromMap({ seriesId: '201' })).toThrow(ReadError);
  });
});

describe('CheckUpdateModel', () => {
  it('refuses update notes that are not texts', () => {
    expect(() => CheckUpdateModel.fromJson({ updateContent: { 'en-US': 3 } })).toThrow(ReadError);
    expect(() => CheckUpdateModel.fromJson({ update: 'true' })).toThrow(ReadError);
  });

  it('writes its eight keys in order and has its text form', () => {
    const m = CheckUpdateModel.fromJson({
      curVersion: '1.0.0',
      newVersion: '1.1.0',
      update: true,
      updateContent: { ar: 'x' },
    });
    expect(Object.keys(m.toJson())).toEqual([
      'curVersion',
      'msg',
      'newVersion',
      'update',
      'forceUpdate',
      'minVersion',
      'isDiffUpdate',
      'updateContent',
    ]);
    // The nested map is printed without quotes, as {ar: x}, and null is spelled out.
    expect(String(m)).toBe(
      'CheckUpdateModel(curVersion: 1.0.0, msg: null, newVersion: 1.1.0, update: true, updateContent: {ar: x})',
    );
  });
});

describe('Params', () => {
  // Unlike the models above, unset members are left out altogether and not written as null. The
  // third case passes its members in reverse to show that the caller's order has no effect.
  it('writes only the members that are set, in its own order', () => {
    expect(new Params({ language: 'es-ES' }).toMap()).toStrictEqual({ language: 'es-ES' });
    expect(new Params({ language: 'es-ES' }).toJson()).toBe('{"language":"es-ES"}');
    expect(Object.keys(new Params({ forceUpdate: 1, language: 'ar', curVersion: '1.0.0' }).toMap())).toEqual([
      'curVersion',
      'language',
      'forceUpdate',
    ]);
    expect(new Params().toJson()).toBe('{}');
  });

  it('names only the page members in its text form', () => {
    expect(String(new Params({ language: 'ar' }))).toBe('Params(page: null, pageSize: null, path: null)');
  });
});

describe('BaseData', () => {
  // `data` goes through without any check of its kind, including the null inside it. An empty map
  // is accepted, so a missing code is no error; only one of the wrong kind is.
  it('takes the data unchanged and refuses a code that is not text', () => {
    expect(BaseData.fromJson({ code: '0000', data: [1, { a: null }] }).data).toStrictEqual([1, { a: null }]);
    expect(BaseData.fromJson({}).data).toBeNull();
    expect(() => BaseData.fromJson({ code: 0 })).toThrow(ReadError);
    expect(() => BaseData.fromJson({ msg: 1 })).toThrow(ReadError);
  });

  it('writes code, data, msg and has its text form', () => {
    const b = new BaseData({ code: '0001', msg: 'busy' });
    expect(Object.keys(b.toJson())).toEqual(['code', 'data', 'msg']);
    expect(String(b)).toBe('BaseData(code: 0001, data: null, msg: busy)');
  });
});

describe('PaginationModel', () => {
  it('puts zeros and an empty list in place of missing members', () => {
    expect(PaginationModel.fromJson({}, VideoInfo.fromJson)).toStrictEqual(new PaginationModel<VideoInfo>());
  });

  // The last three rows fail at different depths: `list` is not a list, an element is not a map,
  // and an element is a map that the item reader refuses. One bad item fails the whole page.
  it.each([[{ count: '3' }], [{ page: 1.5 }], [{ list: {} }], [{ list: [null] }], [{ list: [{ id: 'x' }] }]])(
    'refuses %j',
    (json) => {
      expect(() => PaginationModel.fromJson(json, VideoInfo.fromJson)).toThrow(ReadError);
    },
  );

  // The item is given as {id: 5} but written with `title: null`, which shows that `VideoInfo`
  // wrote it and the input map was not handed back.
  it('writes each item by its own writer', () => {
    const page = PaginationModel.fromJson({ count: 1, page: 1, page_size: 12, list: [{ id: 5 }] }, VideoInfo.fromJson);
    expect(page.list[0]).toBeInstanceOf(VideoInfo);
    expect(page.toJson()).toMatchObject({ count: 1, page: 1, page_size: 12, list: [{ id: 5, title: null }] });
  });
});
