/*
 * Drives Api and ApiService against a scripted transport, and later against the simulated host, to
 * pin down what is sent and how answers come back. Awaited calls get their answer as the result of
 * the call, while event-style calls wait in Api's pending list until an event names their method.
 * Buses carry those later answers to listeners, and they deliver asynchronously, so the tests let
 * queued work run before they look at results. The platform has to be set before Api starts
 * listening, and the Api singleton is reset around the tests because it holds the pending calls
 * and the subscription.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { CheckUpdateModel } from '@/data/model/check_update_model';
import { asMap, asMapList } from '@/data/model/json_reader';
import { ListData } from '@/data/model/list_data';
import { VideoInfoEntity } from '@/data/model/video_info_entity';
import { FakeTransport } from '@/platform/fake_transport';
import {
  type CodecValue,
  EventChannels,
  type EventErrorListener,
  type HostTransport,
  PlatformError,
} from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { Common, installCommonViews } from '@/widget/common';

import { hostHistory, registerHostJsonMethods } from '../../host/host_json_methods';
import { SimulatedHost } from '../../host/simulated_host';
import { Api } from './api';
import { ApiService } from './api_service';
import { EventBus } from './event_bus';

/** A scriptable host that also hands out its event channel's error callback. */
class StreamHost extends FakeTransport {
  /**
   * Error callbacks in the order of subscription, so index 0 belongs to the listener started in
   * the setup.
   */
  readonly errorListeners: EventErrorListener[] = [];

  override listen(channel: string, onEvent: (e: CodecValue) => void, onError?: EventErrorListener): () => void {
    if (onError) this.errorListeners.push(onError);
    return super.listen(channel, onEvent, onError);
  }

  /**
   * Sends an answer the way _onEvent expects it: the outer map stays a map, but its data is JSON
   * text that holds code, data and msg.
   */
  answer(method: string, code: string, data: unknown = null): void {
    this.emit(EventChannels.method, { method, data: JSON.stringify({ code, data, msg: 'm' }) });
  }
}

/**
 * The answer text of an awaited call. Without a data argument JSON.stringify drops the key
 * altogether, whereas StreamHost.answer sends an explicit null.
 */
const baseData = (code: string, data?: unknown) => JSON.stringify({ code, data, msg: 'm' });
const RECORDS = { list: [{ id: 1, videoId: 1003, playTime: 5000, totalTime: 9000, title: 'A' }], total: 1 };

let host: StreamHost;
let tips: MockInstance;
let hides: MockInstance;
const service = () => ApiService.instance;
/**
 * A zero timeout fires only after the queued promise callbacks have run, which covers the promise
 * chain ApiService.getAllRecord puts between the two buses. It needs real timers; the simulated
 * host tests advance fake time instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Order matters here: the platform comes first because the stored settings and the event channel
 * are reached through it, and the Api reset comes before initListener so that the subscription
 * belongs to the fresh instance.
 */
async function startWith(transport: HostTransport): Promise<void> {
  setPlatform(createMemoryPlatform(transport));
  SpUtils.resetForTest();
  await SpUtils.init();
  Api.resetForTest();
  Api.initListener();
}

beforeAll(() => installCommonViews());

beforeEach(async () => {
  host = new StreamHost();
  // These methods resolve with null because an event-style call ignores the direct answer, but a
  // rejected one would lose its pending entry and end its bus.
  for (const m of ['initSdk', 'getAllRecord', 'getFirebaseToken']) host.on(m, null);
  await startWith(host);
  // Api reports through the ui slot, and these spies on Common see what arrives there without
  // drawing anything.
  tips = vi.spyOn(Common, 'showTip').mockImplementation(() => {});
  hides = vi.spyOn(Common, 'hideLoading').mockImplementation(() => {});
  vi.spyOn(logger, 'd').mockImplementation(() => {});
});

afterEach(() => {
  // Cancels the event subscription and drops pending calls, so that no answer reaches a bus of an
  // earlier test.
  Api.resetForTest();
  vi.useRealTimers();
});

/** Everything a bus gave its listener, and whether it ended. */
function watch<T>(bus: EventBus<T>): { events: T[]; done: boolean } {
  // The returned object is filled in later by the callbacks, so a test can hold it and read it
  // again after each flush.
  const seen = { events: [] as T[], done: false };
  bus.stream.listen(
    (v) => seen.events.push(v),
    () => {
      seen.done = true;
    },
  );
  return seen;
}

describe('what goes to the host', () => {
  it.each([
    ['getFirebaseToken', () => service().getFirebaseToken(new EventBus<string>()), 'getFirebaseToken', 'null'],
    ['getAllRecord', () => service().getAllRecord(new EventBus(ListData.fromJson)), 'getAllRecord', 'null'],
    ['initSdk', () => Api.initSdkMethodCall(), 'initSdk', 'null'],
    ['getDownloadList', () => service().getDownloadList(), 'getDownloadList', 'null'],
    ['getStorageInfo', () => service().getStorageInfo(), 'getStorageInfo', 'null'],
    ['setLanguage', () => service().setLanguage(), 'setLanguage', '{"language":"en-US"}'],
    [
      'checkAppVersionUpdateMethod',
      () => service().checkAppVersionUpdateMethod('2.4.1'),
      'checkVersionAppUpdate',
      '{"curVersion":"2.4.1"}',
    ],
    [
      'updateAppDataVersionMethod',
      () => service().updateAppDataVersionMethod(),
      'updateVersionApp',
      '{"forceUpdate":1}',
    ],
  ])('%s sends %s with params %s', async (_, call, method, params) => {
    // A readable success answer keeps the awaited calls on their normal path; the event-style ones
    // do not look at it.
    host.on(method, baseData('0000'));
    await call();
    // The parameters travel as JSON text inside params, so a call without any sends the text
    // "null" and not a null value. The getAndroidId calls are filtered out so that only the call
    // under test has to match.
    expect(host.calls.filter((c) => c.method !== 'getAndroidId')).toEqual([
      { channel: 'common', method, args: { params } },
    ]);
  });

  it('sends the stored language', async () => {
    host.on('setLanguage', baseData('0000'));
    // With nothing stored the language falls back to en-US, as the table above expects; a stored
    // value has to win over that.
    await SpUtils.putString(SpKeys.mlocale, 'pt-BR');
    await service().setLanguage();
    expect(host.callsOf('setLanguage')).toEqual([{ params: '{"language":"pt-BR"}' }]);
  });

  it('keeps a pending entry only for event-style calls that give a bus', () => {
    Api.initSdkMethodCall();
    const bus = new EventBus<string>();
    service().getFirebaseToken(bus);
    // The bus can be compared by identity because getFirebaseToken hands it straight to Api.
    // getAllRecord would not pass this check, since it puts a bus of its own in the pending list
    // and forwards from there.
    expect(Api.instance.pending.map((e) => [e.method, e.bus === bus])).toEqual([['getFirebaseToken', true]]);
  });

  it('ends an event-style call that the host refuses, so its listener does not wait for good', async () => {
    host.fail('getAllRecord');
    const bus = new EventBus(ListData.fromJson);
    const seen = watch(bus);
    service().getAllRecord(bus);
    // The refusal arrives as a rejected promise: its handler removes the entry and ends the inner
    // bus, and that end then passes through ApiService to the caller's bus.
    await flush();
    expect(Api.instance.pending).toHaveLength(0);
    expect(seen).toEqual({ events: [], done: true });
  });
});

describe('answers on the event channel', () => {
  it('reach both of two calls of one method waiting at once, and end them', async () => {
    const first = new EventBus(ListData.fromJson);
    const second = new EventBus(ListData.fromJson);
    const a = watch(first);
    const b = watch(second);
    service().getAllRecord(first);
    service().getAllRecord(second);
    // One answer serves both calls, because _onEvent collects every pending entry of the method
    // before it sends anything.
    host.answer('getAllRecord', '0000', RECORDS);
    await flush();
    for (const seen of [a, b]) {
      expect(seen.done).toBe(true);
      expect(seen.events).toHaveLength(1);
      // The records are converted twice on the way: once on the inner bus, then back to JSON and
      // through the converter of the caller's bus.
      expect(seen.events[0]).toBeInstanceOf(ListData);
      expect(asMapList(seen.events[0]!.list, VideoInfoEntity.fromMap)[0]!.videoId).toBe(1003);
    }
    expect(Api.instance.pending).toEqual([]);
    // a second answer of that method finds nobody waiting
    host.answer('getAllRecord', '0000', RECORDS);
    await flush();
    expect(a.events).toHaveLength(1);
  });

  it('end every waiting call of the method on a failure code, with the tip and no event', async () => {
    const first = new EventBus(ListData.fromJson);
    const second = new EventBus(ListData.fromJson);
    service().getAllRecord(first);
    service().getAllRecord(second);
    // Both listeners are attached before the answer, so the nulls come from buses that ended
    // without an event.
    const waiting = [first.stream.firstOrNull(), second.stream.firstOrNull()];
    host.answer('getAllRecord', '0001');
    expect(await Promise.all(waiting)).toEqual([null, null]);
    // One tip for two waiting calls: it is shown after the loop over the entries, not once per
    // entry.
    expect(tips.mock.calls).toEqual([['getAllRecord failed!']]);
    expect(Api.instance.pending).toEqual([]);
  });

  it('leave the calls of other methods waiting', async () => {
    const token = new EventBus<string>();
    const records = watch(new EventBus(ListData.fromJson));
    service().getFirebaseToken(token);
    service().getAllRecord(new EventBus(ListData.fromJson));
    // initSdk was never given a bus, so its answer matches no pending entry and is ignored, even
    // though other calls are waiting.
    host.answer('initSdk', '0000');
    host.answer('getAllRecord', '0000', RECORDS);
    await flush();
    expect(Api.instance.pending.map((e) => e.method)).toEqual(['getFirebaseToken']);
    expect(token.isClosed).toBe(false);
    expect(records.events).toEqual([]);
  });

  it.each([
    ['a bus without a converter delivers the text as it came', null, 'tok-123', 'tok-123'],
    ['a converter turns a map into its record', ListData.fromJson, RECORDS, expect.any(ListData)],
    ['an answer without data delivers nothing', ListData.fromJson, null, undefined],
  ])('%s', async (_, converter, data, expected) => {
    const bus = new EventBus<unknown>(converter);
    const seen = watch(bus);
    // Goes to Api directly, past ApiService and its inner bus, so the converter of this bus is the
    // one that receives the raw data. In the last case undefined means that no event was delivered
    // at all.
    Api.instance.getAllRecordCall(bus);
    host.answer('getAllRecord', '0000', data);
    await flush();
    expect(seen.events[0]).toEqual(expected);
    expect(seen.done).toBe(true);
  });

  it.each([
    ['JSON text', JSON.stringify(RECORDS)],
    ['a list', [RECORDS]],
    ['a number', 3],
  ])('refuse data that is %s on a bus with a converter: a failed answer, nothing delivered', async (_, data) => {
    const bus = new EventBus(ListData.fromJson);
    const seen = watch(bus);
    service().getAllRecord(bus);
    // The code says success, yet sendEvent throws on data of the wrong kind, and _onEvent then
    // treats the answer as failed: one tip, and the bus still ends.
    host.answer('getAllRecord', '0000', data);
    await flush();
    expect(seen).toEqual({ events: [], done: true });
    expect(tips.mock.calls).toEqual([['getAllRecord failed!']]);
    expect(Api.instance.pending).toEqual([]);
  });

  it('a converter that fails still ends its call', async () => {
    const bus = new EventBus(ListData.fromJson);
    service().getAllRecord(bus);
    host.answer('getAllRecord', '0000', { list: 'not a list' });
    // Null arrives only because the bus is ended even when its data could not be used; otherwise
    // this await would hang.
    expect(await bus.stream.firstOrNull()).toBeNull();
    expect(Api.instance.pending).toEqual([]);
  });

  it.each([
    ['not a map', 'getAllRecord'],
    ['a map without data', { method: 'getAllRecord' }],
    ['data that is not JSON', { method: 'getAllRecord', data: '{' }],
    ['a code that is not a text', { method: 'getAllRecord', data: '{"code":0}' }],
    ['data that is not a text', { method: 'getAllRecord', data: { code: '0000' } }],
  ])('drop an event that is %s and leave the calls waiting', async (_, event) => {
    const bus = new EventBus(ListData.fromJson);
    const seen = watch(bus);
    service().getAllRecord(bus);
    // Emits the raw event, since answer() can only build well-formed ones. Each case fails while
    // _onEvent is still parsing, before it looks at the pending list, so no call is removed.
    host.emit(EventChannels.method, event as CodecValue);
    await flush();
    expect(Api.instance.pending).toHaveLength(1);
    expect(seen).toEqual({ events: [], done: false });
    expect(tips).not.toHaveBeenCalled();
    // The call was really left usable: a proper answer after the broken one still reaches it.
    host.answer('getAllRecord', '0000', RECORDS);
    await flush();
    expect(seen.events).toHaveLength(1);
  });

  it('a stream error hides the overlay and shows "get data failed!"', () => {
    host.errorListeners[0]!(new PlatformError('STREAM', 'broken'));
    expect(hides).toHaveBeenCalledTimes(1);
    expect(tips.mock.calls).toEqual([['get data failed!']]);
  });

  it('a second start of the listener replaces the first', async () => {
    // The setup has already started one listener. initListener cancels the former subscription
    // before it makes a new one, so the count stays at 1 instead of rising to 2.
    Api.initListener();
    expect(host.listenerCount(EventChannels.method)).toBe(1);
  });
});

describe('awaited calls', () => {
  // A tip needs an answer that could be read and whose code is not "0000". A missing code counts
  // as such, but a code of the wrong type makes the parsing throw, which gives null silently.
  it.each([
    ['code 0000 with data', baseData('0000', { free: 1 }), { free: 1 }, []],
    ['code 0000 without data', baseData('0000'), null, []],
    ['another code', baseData('0001', { free: 1 }), null, ['getStorageInfo failed!']],
    ['no code', JSON.stringify({ data: { free: 1 } }), null, ['getStorageInfo failed!']],
    ['a code that is not a text', JSON.stringify({ code: 0 }), null, []],
    ['an answer that is not a text', { code: '0000' }, null, []],
    ['an answer that is not JSON', 'ok', null, []],
    ['an answer that is not a map', '[1]', null, []],
  ])('%s gives %j', async (_, answer, expected, shown) => {
    host.on('getStorageInfo', answer as CodecValue);
    expect(await Api.instance.getStorageInfoCall()).toEqual(expected);
    expect(tips.mock.calls.map((c) => c[0])).toEqual(shown);
    // the overlay goes once an answer came, whatever it was
    expect(hides).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a host error', () => host.fail('setLanguage')],
    ['a method the host lacks', () => undefined],
  ])('%s gives nothing, without a tip', async (_, setUp) => {
    setUp();
    // A rejected call ends in the catch branch, which returns null before any code could be
    // compared.
    expect(await Api.instance._callMethodChannel('setLanguage')).toBeNull();
    expect(tips).not.toHaveBeenCalled();
  });

  it('a failure code of setLanguage shows "setLanguage failed!"', async () => {
    host.on('setLanguage', baseData('9999'));
    await service().setLanguage();
    expect(tips.mock.calls).toEqual([['setLanguage failed!']]);
  });

  it('two calls in flight each get their own answer', async () => {
    let n = 0;
    host.on('checkVersionAppUpdate', async (args) => {
      const mine = ++n;
      // Holds back the first answer so that the second call finishes first. Answers matched by
      // order of arrival would then be swapped.
      if (mine === 1) await flush();
      // Echoes the version out of the JSON text in params, which ties each answer to the call that
      // asked for it.
      return baseData('0000', { curVersion: JSON.parse(String((args as { params: string }).params)).curVersion });
    });
    const [a, b] = await Promise.all([
      service().checkAppVersionUpdateMethod('1.0.0'),
      service().checkAppVersionUpdateMethod('2.0.0'),
    ]);
    expect([a?.curVersion, b?.curVersion]).toEqual(['1.0.0', '2.0.0']);
  });
});

describe('facade results', () => {
  it.each([
    ['a map', { total: 9 }, { total: 9 }],
    ['a list', [1, 2], null],
    ['a text', 'x', null],
  ])('getStorageInfo with %s as data gives %j', async (_, data, expected) => {
    // Api returns the data of a successful answer whatever its kind; the facade is what turns
    // anything but a map into null.
    host.on('getStorageInfo', baseData('0000', data));
    expect(await service().getStorageInfo()).toEqual(expected);
  });

  it('checkAppVersionUpdateMethod reads the data, gives nothing without it, and passes a bad kind on', async () => {
    host.on('checkVersionAppUpdate', baseData('0000', { newVersion: '9.9.0', update: true, forceUpdate: false }));
    expect(await service().checkAppVersionUpdateMethod('1.0.0')).toEqual(
      new CheckUpdateModel({ newVersion: '9.9.0', update: true, forceUpdate: false }),
    );
    host.on('checkVersionAppUpdate', baseData('0000'));
    expect(await service().checkAppVersionUpdateMethod('1.0.0')).toBeNull();
    // The type error comes from the facade, after _callMethodChannel has returned, so the catch
    // there does not swallow it and the caller sees a rejection.
    host.on('checkVersionAppUpdate', baseData('0000', [1]));
    await expect(service().checkAppVersionUpdateMethod('1.0.0')).rejects.toThrow(TypeError);
  });

  it('getDownloadList gives the JSON text, nothing without data, and passes a bad kind on', async () => {
    // The list is JSON text within the JSON answer. With the parental lock off it is returned
    // unparsed, character for character.
    host.on('getDownloadList', baseData('0000', '[{"id":1}]'));
    expect(await service().getDownloadList()).toBe('[{"id":1}]');
    host.on('getDownloadList', baseData('0000'));
    expect(await service().getDownloadList()).toBeNull();
    // Here the data is a real list and not text, which the facade refuses instead of turning it
    // into text itself.
    host.on('getDownloadList', baseData('0000', [{ id: 1 }]));
    await expect(service().getDownloadList()).rejects.toThrow(TypeError);
  });

  // The result depends on whether data came back, not on its started field. The failure code gives
  // false although it carries data, because Api returns null for any code but "0000".
  it.each([
    [baseData('0000', { started: true }), true],
    [baseData('0000'), false],
    [baseData('0001', { started: true }), false],
  ])('updateAppDataVersionMethod with %s gives %s', async (answer, expected) => {
    host.on('updateVersionApp', answer);
    expect(await service().updateAppDataVersionMethod()).toBe(expected);
  });
});

describe('event bus', () => {
  it('delivers asynchronously, to every listener, then ends after what was sent', async () => {
    const bus = new EventBus<string>();
    const a = watch(bus);
    const b = watch(bus);
    bus.sendEvent('x');
    bus.dispose();
    // Nothing has arrived yet although the event was sent and the bus closed: delivery waits for a
    // later turn, and closing does not drop what is already queued.
    expect(a.events).toEqual([]);
    await flush();
    expect([a, b]).toEqual([
      { events: ['x'], done: true },
      { events: ['x'], done: true },
    ]);
  });

  it('a closed bus delivers nothing, and a late listener gets the end at once', async () => {
    const bus = new EventBus<string>();
    bus.dispose();
    // Sending on a closed bus is silently ignored and does not throw.
    bus.sendEvent('late');
    const seen = watch(bus);
    await flush();
    expect(seen).toEqual({ events: [], done: true });
    expect(await bus.stream.firstOrNull()).toBeNull();
  });

  it('a cancelled listener gets nothing more, and a failing one does not stop the others', async () => {
    vi.spyOn(logger, 'e').mockImplementation(() => {});
    const bus = new EventBus<number>();
    const got: number[] = [];
    const cancel = bus.stream.listen((v) => got.push(v));
    bus.stream.listen(() => {
      throw new Error('listener broke');
    });
    const other = watch(bus);
    bus.sendEvent(1);
    // Cancelled after the first event was sent but before it was delivered, so the listener misses
    // that one as well and got stays empty.
    cancel();
    bus.sendEvent(2);
    await flush();
    expect(got).toEqual([]);
    expect(other.events).toEqual([1, 2]);
  });
});

describe('the host JSON calls of the simulated host', () => {
  let sim: SimulatedHost;
  let json: ReturnType<typeof registerHostJsonMethods>;

  beforeEach(async () => {
    // Only these timers are faked; promises keep running on their own. The outer setup has already
    // finished on real timers, and its cleanup restores them after each test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    json = registerHostJsonMethods(sim, '2.4.1');
    // The history is shared by the whole module, so it is emptied first to leave exactly the one
    // entry recorded below.
    hostHistory.save([]);
    hostHistory.record({
      videoId: 1003,
      playTime: 60000,
      totalTime: 3600000,
      videoPic: '/p.svg',
      seriesId: 0,
      title: 'A',
    });
    // Replaces the scripted host of the outer setup, so the calls below reach the simulated one.
    setPlatform(createMemoryPlatform(sim));
    SpUtils.resetForTest();
    await SpUtils.init();
    // The listener is not started here on purpose: the tests start it themselves, and the first
    // one depends on a time without it.
    Api.resetForTest();
  });

  it('answers the history on the event channel only once a listener exists, to every waiting call', async () => {
    const first = new EventBus(ListData.fromJson);
    const second = new EventBus(ListData.fromJson);
    service().getAllRecord(first);
    service().getAllRecord(second);
    // Half a second passes with both calls pending and nobody listening. An answer sent now would
    // be lost and the calls would wait for good, so the host has to hold it back.
    await vi.advanceTimersByTimeAsync(500);
    Api.initListener();
    // Subscribes before time moves on, because a listener that joins after the end gets only null.
    const both = Promise.all([first.stream.firstOrNull(), second.stream.firstOrNull()]);
    await vi.advanceTimersByTimeAsync(500);
    const [a, b] = await both;
    for (const records of [a, b]) {
      const entries = asMapList(records!.list, VideoInfoEntity.fromMap);
      expect(entries.map((e) => [e.videoId, e.playTime])).toEqual([[1003, 60000]]);
    }
    expect(Api.instance.pending).toEqual([]);
  });

  it('a failing event answer ends the waiting call with the tip', async () => {
    // Makes the host send a failure code on the event channel. The call itself is accepted, so the
    // tip comes from _onEvent and not from a refusal.
    json.failEvents.add('getFirebaseToken');
    Api.initListener();
    const bus = new EventBus<string>();
    service().getFirebaseToken(bus);
    const token = bus.stream.firstOrNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(await token).toBeNull();
    expect(tips.mock.calls).toEqual([['getFirebaseToken failed!']]);
  });

  it('the push token comes as text', async () => {
    Api.initListener();
    const bus = new EventBus<string>();
    service().getFirebaseToken(bus);
    const token = bus.stream.firstOrNull();
    await vi.advanceTimersByTimeAsync(500);
    expect(await token).toBe('tok-main-push');
  });

  it.each([
    ['none', false, false],
    ['update', true, false],
    ['forced', true, true],
  ] as const)('the update check in mode %s', async (mode, update, forced) => {
    json.update = mode;
    // Kept as a promise and awaited only after the clock has advanced; awaiting it here would
    // hang, since fake time does not move by itself.
    const answer = service().checkAppVersionUpdateMethod('2.4.1');
    await vi.advanceTimersByTimeAsync(10);
    expect(await answer).toMatchObject({ curVersion: '2.4.1', update, forceUpdate: forced });
  });

  it('the awaited calls read through their records', async () => {
    const results = Promise.all([
      service().getDownloadList(),
      service().getStorageInfo(),
      service().setLanguage(),
      service().updateAppDataVersionMethod(),
    ]);
    await vi.advanceTimersByTimeAsync(10);
    // The skipped place belongs to setLanguage, which resolves without a value.
    const [downloads, storage, , started] = await results;
    expect(JSON.parse(downloads!)).toEqual([]);
    expect(asMap(storage).freeSpace).toBeGreaterThan(0);
    expect(started).toBe(true);
    expect(tips).not.toHaveBeenCalled();
  });
});
