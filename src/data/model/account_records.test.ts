/*
 * Pins down how the account-side records are read, written and compared, and how an AI subtitle
 * task moves through its states. Most cases give a plain map to a reader and check either the
 * member it yields or the ReadError it throws, then check what is written back. The task cases
 * instead call start, updateProgress, complete and fail in turn and look at the status, the
 * progress and the promise. Sample maps are spread into a new map before a key is changed or
 * removed, so one case leaves the next its full sample.
 */
import { describe, expect, it, vi } from 'vitest';

import { clock } from '@/platform/clock';

import { AISubtitleResult, AISubtitleTask, AISubtitleTaskStatus } from './ai_subtitle_task';
import { AppInfoModel } from './app_info_model';
import { ReadError } from './json_reader';
import { LocalListModel } from './local_list_model';
import { LoginEntity } from './login_entity';
import { RoleEntity } from './role_entity';
import { LiveSearchHistoryModel, SearchHistoryModel } from './search_history_model';
import { SubtitleModel } from './subtitle_model';
import { SupportConfig } from './support_config';
import { MFormat, TrackInfo } from './track_info';

describe('RoleEntity', () => {
  it('reads exactly; an empty map gives an empty profile', () => {
    // Strict equality also tells undefined from null, so a missing key must leave the same value
    // as the constructor does.
    expect(RoleEntity.fromJson({})).toStrictEqual(new RoleEntity());
    expect(RoleEntity.fromJson({ subtitle_size: 0.053 }).subtitleSize).toBe(0.053);
    expect(() => RoleEntity.fromJson({ subtitle_size: '0.053' })).toThrow(ReadError);
    // Fractions are refused here, not truncated: 3.5 throws instead of giving 3.
    expect(() => RoleEntity.fromJson({ avatar_id: 3.5 })).toThrow(ReadError);
    expect(() => RoleEntity.fromJson({ id: 7 })).toThrow(ReadError);
    // No conversion between kinds: 1 does not count as true.
    expect(() => RoleEntity.fromJson({ subtitle_background: 1 })).toThrow(ReadError);
  });

  it('writes its ten keys, absent ones as null', () => {
    const json = new RoleEntity({ id: 'w-1' }).toJson();
    // The match below looks at three keys only; the count catches a key that is added or dropped.
    expect(Object.keys(json)).toHaveLength(10);
    expect(json).toMatchObject({ id: 'w-1', subtitle_size: null, subtitle_background: null });
  });
});

describe('LoginEntity', () => {
  const answer = { is_new: false, success: true, expire: '2025-01-02 10:00:00', token: 't', account: 'a' };

  it('defaults "unid" to the empty text', () => {
    expect(LoginEntity.fromJson(answer).unid).toBe('');
  });

  it.each(['is_new', 'success', 'expire', 'token', 'account'])('refuses an answer without "%s"', (key) => {
    // The key is deleted from a copy, because the other cases still need the full answer.
    const json: Record<string, unknown> = { ...answer };
    delete json[key];
    expect(() => LoginEntity.fromJson(json)).toThrow(ReadError);
  });

  it('reads a zoneless expiry as local time and writes it back in the same form', () => {
    const login = LoginEntity.fromJson(answer);
    // Month 0 is January. Building the date from local parts lets the case pass in any time zone.
    expect(login.expire.date).toEqual(new Date(2025, 0, 2, 10, 0, 0));
    // The missing Z is what marks the time as local; adding one would shift the moment for a
    // reader in another zone.
    expect(login.toJson().expire).toBe('2025-01-02T10:00:00.000');
    expect(LoginEntity.fromJson({ ...answer, expire: '2025-01-02T10:00:00Z' }).toJson().expire).toBe(
      '2025-01-02T10:00:00.000Z',
    );
    // The form with T and milliseconds must be read to the same record as the form with a space.
    expect(LoginEntity.fromJson(login.toJson())).toStrictEqual(login);
  });

  it('refuses an expiry that is not a date', () => {
    expect(() => LoginEntity.fromJson({ ...answer, expire: 'next week' })).toThrow(ReadError);
  });
});

describe('SupportConfig', () => {
  it('reads an empty answer as all absent, and compares by its three members', () => {
    expect(SupportConfig.fromJson({})).toStrictEqual(new SupportConfig());
    const a = SupportConfig.fromJson({ country_code: 'US', support: true, download: false });
    const b = new SupportConfig({ countryCode: 'US', support: true, download: false });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, even when one is read from a map and the other is
    // constructed.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SupportConfig({ countryCode: 'US', support: true, download: true }))).toBe(false);
  });
});

describe('AppInfoModel', () => {
  it('reads exactly', () => {
    expect(AppInfoModel.fromJson({ db_version: '1.0' }).dbVersion).toBe('1.0');
    expect(() => AppInfoModel.fromJson({ db_version: 1 })).toThrow(ReadError);
  });
});

describe('tracks', () => {
  const track = { mTrackIndex: 0, mGroupIndex: 1, title: 'English', mTrackType: 1 };

  it('requires the indexes, title and kind; the format may be absent', () => {
    expect(TrackInfo.fromJson(track).mFormat).toBeNull();
    // For a required member, a null is refused as a missing value.
    expect(() => TrackInfo.fromJson({ ...track, title: null })).toThrow(ReadError);
    expect(() => TrackInfo.fromJson({ ...track, mGroupIndex: 1.5 })).toThrow(ReadError);
  });

  it('requires all four integers of a format', () => {
    const format = { bitrate: 1, height: 720, width: 1280, averageBitrate: 1 };
    // Strict equality compares classes too, so the nested map must have become an MFormat.
    expect(TrackInfo.fromJson({ ...track, mFormat: format }).mFormat).toStrictEqual(new MFormat(format));
    // Leaving the format out is allowed, but a format that is present must be complete.
    expect(() => TrackInfo.fromJson({ ...track, mFormat: { ...format, width: null } })).toThrow(ReadError);
    expect(() => TrackInfo.fromJson({ ...track, mFormat: 'x' })).toThrow(ReadError);
  });
});

describe('SubtitleModel', () => {
  const entry = { is_ai: true, name: 'العربية', type: 'vtt', lang: 'ar', url: '' };

  it('requires all five members', () => {
    expect(() => SubtitleModel.fromJson({ ...entry, url: null })).toThrow(ReadError);
    expect(() => SubtitleModel.fromJson({ ...entry, is_ai: 'true' })).toThrow(ReadError);
  });

  it('copyWith gives the new address as "srt", keeping the rest', () => {
    const copy = SubtitleModel.fromJson(entry).copyWith('https://subs.example/ar.srt');
    // Only type and url differ from the entry: "vtt" becomes "srt" whatever the old type was.
    expect(copy.toJson()).toStrictEqual({ ...entry, type: 'srt', url: 'https://subs.example/ar.srt' });
  });
});

describe('AISubtitleTask', () => {
  // Each call builds a separate task with the same localTaskId, which the equality case relies on.
  const make = () =>
    new AISubtitleTask({
      localTaskId: '101_u_ar',
      originName: 'English',
      originTurboUrl: 'u',
      targetLang: 'ar',
      videoId: 101,
    });

  // whether the promise has settled, once pending callbacks have run
  async function settled(p: Promise<string>): Promise<boolean> {
    // A promise can't be asked for its state, so both handlers set a flag; handling the rejection
    // here also keeps it from going unhandled.
    let done = false;
    p.then(
      () => {
        done = true;
      },
      () => {
        done = true;
      },
    );
    // A timer runs after the queued promise callbacks, so an already settled promise has set the
    // flag by then.
    await new Promise((r) => setTimeout(r, 0));
    return done;
  }

  it('is made waiting at progress 0 with the current time', () => {
    // The constructor reads the clock for createTime, so the fixed time must be in place before
    // the task is made.
    vi.spyOn(clock, 'now').mockReturnValue(1_740_000_000_000);
    const t = make();
    expect(t.status).toBe(AISubtitleTaskStatus.waiting);
    expect(t.toJson()).toMatchObject({ status: 0, progress: 0, createTime: 1_740_000_000_000, completeTime: null });
  });

  it('gives the same promise when started twice and stays running', () => {
    const t = make();
    const first = t.start();
    t.updateProgress(40);
    // Identity matters: the second start returns the stored promise and skips the block that
    // resets progress, so 40 is not put back to 0.
    expect(t.start()).toBe(first);
    expect(t.status).toBe(AISubtitleTaskStatus.running);
    expect(t.progress).toBe(40);
  });

  // Each row holds the given value, the limited progress and the status. 150 is cut to 100 and
  // completes the task, -5 is raised to 0, and 99 stays below the limit and keeps it running.
  it.each([
    [150, 100, AISubtitleTaskStatus.completed],
    [100, 100, AISubtitleTaskStatus.completed],
    [99, 99, AISubtitleTaskStatus.running],
    [-5, 0, AISubtitleTaskStatus.running],
  ])('updateProgress(%d) sets %d and %s, leaving the promise pending', async (given, progress, status) => {
    const t = make();
    const p = t.start();
    t.updateProgress(given);
    expect(t.progress).toBe(progress);
    expect(t.status).toBe(status);
    // Progress alone never settles the promise, so a task can be completed while its waiters still
    // wait for the address.
    expect(await settled(p)).toBe(false);
  });

  it('settles once: a fail after complete keeps the address', async () => {
    const t = make();
    const p = t.start();
    t.complete('https://subs.example/ar.srt');
    // The settled flag guards only the promise. The late fail still overwrites status and
    // errorMessage, but it leaves resultUrl alone.
    t.fail('too late');
    expect(t.status).toBe(AISubtitleTaskStatus.failed);
    expect(t.errorMessage).toBe('too late');
    expect(t.resultUrl).toBe('https://subs.example/ar.srt');
    await expect(p).resolves.toBe('https://subs.example/ar.srt');
  });

  it('fails its promise with the message', async () => {
    const t = make();
    const p = t.start();
    t.fail('Failed to start translation');
    // The message arrives wrapped in an Error, which is why toThrow can match it.
    await expect(p).rejects.toThrow('Failed to start translation');
  });

  it('fails without an unhandled rejection when nobody waits', async () => {
    const t = make();
    void t.start();
    t.fail('nobody listens');
    // Gives the runtime a turn to report an unhandled rejection. The empty catch in the task's
    // constructor is what prevents one.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.status).toBe(AISubtitleTaskStatus.failed);
  });

  it('complete before start only changes the members', () => {
    const t = make();
    t.complete('u2');
    // Status 2 is the index of completed; complete sets progress to 100 itself, without
    // updateProgress.
    expect(t.toJson()).toMatchObject({ status: 2, progress: 100, resultUrl: 'u2' });
  });

  it('is equal by its local id and names its state in its text form', () => {
    const t = make();
    // Two different objects are equal here because both carry the id "101_u_ar".
    expect(t.equals(make())).toBe(true);
    expect(t.hashCode()).toBe(make().hashCode());
    t.start().catch(() => {});
    expect(String(t)).toContain('status: AISubtitleTaskStatus.running');
  });
});

describe('AISubtitleResult', () => {
  it('defaults its progress to 0', () => {
    // A missing progress becomes 0, while the other two members stay null.
    expect(AISubtitleResult.fromJson({})).toStrictEqual(new AISubtitleResult({ progress: 0 }));
    expect(() => AISubtitleResult.fromJson({ progress: 50.5 })).toThrow(ReadError);
  });
});

describe('LocalListModel', () => {
  // The two times lie 500000 ms apart, so mixing them up would show.
  const entry = {
    roleId: 'w-1',
    type: null,
    createdAt: 1_740_000_000_000,
    title: 'Northbound',
    updatedAt: 1_740_000_500_000,
    videoId: 201,
    videoPic: 'p',
    backdropPath: 'b',
    sourceType: 3,
    videoUrl: null,
  };

  // The source type may come as a number or as digits in a text; both give the number 3.
  it.each([
    [3, 3],
    ['3', 3],
  ])('reads the source type %j as %d', (sourceType, expected) => {
    expect(LocalListModel.fromMap({ ...entry, sourceType }).sourceType).toBe(expected);
  });

  // The leniency ends there: "3.0" is not accepted as an integer, and the times and video id take
  // no text at all.
  it.each([[{ sourceType: '3.0' }], [{ createdAt: 1.5 }], [{ updatedAt: '1740000000000' }], [{ videoId: '201' }]])(
    'refuses %j',
    (change) => {
      expect(() => LocalListModel.fromMap({ ...entry, ...change })).toThrow(ReadError);
    },
  );

  it('writes its times as milliseconds, and its JSON form as text', () => {
    const m = LocalListModel.fromMap(entry);
    // The member is a Date, while the map holds milliseconds.
    expect(m.createdAt).toEqual(new Date(1_740_000_000_000));
    expect(m.toMap()).toStrictEqual(entry);
    // Texts are compared, so toJson must also write the keys in the order of the entry.
    expect(m.toJson()).toBe(JSON.stringify(entry));
  });

  it('compares all ten members', () => {
    const a = LocalListModel.fromMap(entry);
    expect(a.equals(LocalListModel.fromMap(entry))).toBe(true);
    expect(a.hashCode()).toBe(LocalListModel.fromMap(entry).hashCode());
    expect(a.equals(LocalListModel.fromMap({ ...entry, videoUrl: 'x' }))).toBe(false);
    // One millisecond is enough to make two records differ.
    expect(a.equals(LocalListModel.fromMap({ ...entry, updatedAt: entry.updatedAt + 1 }))).toBe(false);
    // A plain map with the same values is not an equal record.
    expect(a.equals(entry)).toBe(false);
  });

  it('copyWith changes only the time it was last added', () => {
    const a = LocalListModel.fromMap(entry);
    const later = new Date(1_750_000_000_000);
    expect(a.copyWith(later).toMap()).toStrictEqual({ ...entry, updatedAt: 1_750_000_000_000 });
  });

  it('has a text form that begins "MyListModel("', () => {
    expect(String(LocalListModel.fromMap(entry))).toMatch(/^MyListModel\(roleId: w-1, /);
  });
});

describe('search histories', () => {
  it('read exactly into their own kind', () => {
    const json = { searchTerm: 'arena', roleId: 'w-1', updatedAt: 1 };
    // Both kinds read the same keys, so the class has to be checked as well as the values.
    expect(LiveSearchHistoryModel.fromJson(json)).toBeInstanceOf(LiveSearchHistoryModel);
    expect(SearchHistoryModel.fromJson(json).toJson()).toStrictEqual(json);
    expect(() => SearchHistoryModel.fromJson({ updatedAt: 1.5 })).toThrow(ReadError);
  });
});
