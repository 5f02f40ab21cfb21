import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { FakeTransport } from '@/platform/fake_transport';
import { MemoryFileStore } from '@/platform/files';
import { type CodecValue, MissingPluginError, PlatformError } from '@/platform/host_transport';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';

import { BaseEntity, HttpMethod, headerText, KovraUtils, queryAddress } from './kovra_utils';
import { inThreadLogWorkerFactory, LogIsolateManager } from './log_isolate_manager';
import { logFile } from './logger';

const CMD = 'kvx_app_lm_v_info';
const FAIL = '500\n{"code":500,"msg":"down"}';
const PASS = '200\n{"code":200,"data":{"id":1}}';

let host: FakeTransport;
let files: MemoryFileStore;
let kovra: KovraUtils;
let info: MockInstance<typeof console.info>;
let saved: MockInstance<typeof logFile.saveLog>;

/** Answers the calls in turn; the last answer repeats. */
function answers(...list: CodecValue[]): void {
  let i = 0;
  host.on('httpProxy', () => list[Math.min(i++, list.length - 1)]!);
}

const proxyCalls = () => host.callsOf('httpProxy') as { method: string; url: string; header: string; body: string }[];

beforeEach(() => {
  vi.useFakeTimers();
  host = new FakeTransport();
  files = new MemoryFileStore();
  setPlatform(createMemoryPlatform(host, { files }));
  LogIsolateManager.setInstanceForTest(
    new LogIsolateManager(
      () => inThreadLogWorkerFactory(files),
      () => {},
    ),
  );
  kovra = new KovraUtils();
  info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  saved = vi.spyOn(logFile, 'saveLog');
});

afterEach(() => {
  LogIsolateManager.setInstanceForTest(null);
  vi.useRealTimers();
});

describe('request text', () => {
  it.each([
    [{}, CMD],
    [{ a: 1, b: 'x' }, `${CMD}?a=1&b=x`],
    [{ video_id: 5, source_type: 2 }, `${CMD}?video_id=5&source_type=2`],
    [{ q: 'a&b=c' }, `${CMD}?q=a%26b%3Dc`],
    [{ q: 'two words#x' }, `${CMD}?q=two%20words%23x`],
    [{ tz: '+08:00' }, `${CMD}?tz=%2B08%3A00`],
    [{ 'na=me': true, n: null }, `${CMD}?na%3Dme=true&n=null`],
    [{ q: 'a\uD800', '\uDC00': 'b\uD83D\uDE00' }, `${CMD}?q=a%EF%BF%BD&%EF%BF%BD=b%F0%9F%98%80`],
  ])('query %j gives %s', (params, expected) => {
    expect(queryAddress(CMD, params)).toBe(expected);
  });

  it.each([
    [{}, ''],
    [{ Accept: 'application/json' }, 'Accept=application/json'],
    [
      { Accept: 'application/json', 'Content-Type': 'application/json;charset=UTF-8', 'device-id': 'D' },
      'Accept=application/json;Content-Type=application/json;charset=UTF-8;device-id=D',
    ],
  ])('headers %j give %j', (headers, expected) => {
    expect(headerText(headers)).toBe(expected);
  });

  it('sends GET and POST as the four texts of "httpProxy"', async () => {
    answers(PASS);
    await kovra.get(CMD, { Accept: 'application/json' }, { q: 'a b' });
    await kovra.post('kvx_app_lm_login', { email: 'a@b.c', n: 1 }, {});
    expect(proxyCalls()).toEqual([
      { method: 'GET', url: `${CMD}?q=a%20b`, header: 'Accept=application/json', body: '' },
      { method: 'POST', url: 'kvx_app_lm_login', header: '', body: '{"email":"a@b.c","n":1}' },
    ]);
  });

  it('names the methods by their wire text', () => {
    expect(HttpMethod.values.map((m) => [String(m), m.value])).toEqual([
      ['HttpMethod.get', 'GET'],
      ['HttpMethod.post', 'POST'],
    ]);
  });
});

describe('answers', () => {
  it.each([
    ['a status holding 200', 'HTTP/1.1 200 OK\n{"a":1}', { a: 1 }],
    ['200 within a longer text', 'xx200yy\n[1,2]', [1, 2]],
    ['lines between status and body', '200\nignored\n{"b":2}', { b: 2 }],
    ['a one-line -101, its status as body', '-101', -101],
    ['-100 with a body', '-100\n{"c":3}', { c: 3 }],
    ['-104', '-104\n"t"', 't'],
  ])('%s passes at once', async (_name, answer, data) => {
    answers(answer);
    const response = await kovra.get(CMD, {}, { id: 1 });
    expect(response).toEqual({ statusCode: 200, data, path: `${CMD}?id=1` });
    expect(proxyCalls()).toHaveLength(1);
  });

  it('gives the body -101 of a -101 answer, which the caller cannot read as an envelope', async () => {
    answers('-101');
    const response = await kovra.get(CMD, {}, {});
    expect(() => BaseEntity.fromJson(response!.data)).toThrow(TypeError);
  });

  it.each([
    ['a one-line 200', '200'],
    ['a 500', FAIL],
    ['-102', '-102\n{}'],
    ['an empty answer', ''],
  ])('%s fails and is repeated after 1 s', async (_name, answer) => {
    answers(answer, PASS);
    const pending = kovra.get(CMD, {}, {});
    await vi.advanceTimersByTimeAsync(999);
    expect(proxyCalls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending)!.data).toEqual({ code: 200, data: { id: 1 } });
    expect(proxyCalls()).toHaveLength(2);
  });

  it.each([
    ['ending in a line feed, whose empty body is no JSON', '200\n{"a":1}\n'],
    ['over an HTML page', '200\n<html><body>portal</body></html>'],
  ])('gives nothing for a passing answer %s, logged as a failed answer', async (_name, answer) => {
    answers(answer);
    const line = `Url: ${CMD}  GET  \nBody: {} \nResult: {code: 200, message: Request failed}`;
    expect(await kovra.get(CMD, {}, {})).toBeNull();
    expect(await kovra.post(CMD, {}, {})).toBeNull();
    expect(saved).toHaveBeenCalledWith(line);
    expect(proxyCalls()).toHaveLength(2);
  });

  it.each([
    ['an error answer of the host', () => host.fail('httpProxy', 'NETWORK'), PlatformError],
    ['a host without the method', () => {}, MissingPluginError],
    ['an answer that is no text', () => host.on('httpProxy', { status: 200 }), TypeError],
  ])('lets %s reach the caller', async (_name, arrange, error) => {
    arrange();
    await expect(kovra.get(CMD, {}, {})).rejects.toBeInstanceOf(error);
    await expect(kovra.post(CMD, {}, {})).rejects.toBeInstanceOf(error);
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('repeats', () => {
  it('gives up after 16 failed answers, 16 s in, with both log lines and the count cleared', async () => {
    answers(FAIL);
    let result: unknown = 'pending';
    kovra.get(CMD, { Accept: 'application/json' }, { a: 1 }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(15_999);
    expect(result).toBe('pending');
    expect(proxyCalls()).toHaveLength(16);
    expect(kovra.repeatCounts.get(`${CMD}?a=1`)).toBe(15);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    expect(proxyCalls()).toHaveLength(16);
    expect(kovra.repeatCounts.size).toBe(0);
    const line = `Url: ${CMD}?a=1  GET  \nBody: {"a":1} \nResult: {code: 500, message: Request failed}`;
    expect(info.mock.calls.map((c) => c[0])).toEqual([`[INFO] response: ${FAIL}`, `[INFO] ${line}`]);
    expect(saved).toHaveBeenCalledWith(line);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await files.readText('/cache/logs/video.log')).toContain(`Tavisto   : ${line}\n`);
  });

  it('succeeds after three failures, and the next failure of that address counts from 0', async () => {
    answers(FAIL, FAIL, FAIL, PASS, FAIL, PASS);
    const first = kovra.get(CMD, {}, {});
    await vi.advanceTimersByTimeAsync(3000);
    expect((await first)!.data).toEqual({ code: 200, data: { id: 1 } });
    expect(kovra.repeatCounts.has(CMD)).toBe(false);
    const second = kovra.get(CMD, {}, {});
    await vi.advanceTimersByTimeAsync(1000);
    await second;
    expect(proxyCalls()).toHaveLength(6);
    expect(saved).not.toHaveBeenCalled();
  });

  it('shares one count among requests of one address; a pass of either clears it', async () => {
    let bCalls = 0;
    host.on('httpProxy', (args) => {
      const { header } = args as { header: string };
      if (header === 'who=B' && ++bCalls === 3) return PASS;
      return FAIL;
    });
    const a = kovra.get(CMD, { who: 'A' }, {});
    const b = kovra.get(CMD, { who: 'B' }, {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(kovra.repeatCounts.get(CMD)).toBe(2);
    // both count again at 2 s; B's third call then passes and clears the entry for A too
    await vi.advanceTimersByTimeAsync(1000);
    expect(await b).not.toBeNull();
    expect(kovra.repeatCounts.has(CMD)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(kovra.repeatCounts.get(CMD)).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await a).toBeNull();
  });
});

describe('a withdrawn request', () => {
  it.each([
    ['before it leaves', 0, 0],
    ['during the pause before a repeat', 500, 1],
  ])('%s is not sent again, gives nothing and logs nothing', async (_, after, sent) => {
    answers(FAIL);
    const abort = new AbortController();
    if (after === 0) abort.abort();
    const result = kovra.post(CMD, { password: 'x' }, {}, { signal: abort.signal });
    await vi.advanceTimersByTimeAsync(after);
    abort.abort();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBeNull();
    expect(proxyCalls()).toHaveLength(sent);
    expect(kovra.repeatCounts.size).toBe(0);
    expect(info).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('reaches the host call: the transport gets the signal, and an answer it still gives is read', async () => {
    let seen: AbortSignal | undefined;
    const abort = new AbortController();
    host.on('httpProxy', (_args, signal) => {
      seen = signal;
      abort.abort();
      return PASS;
    });
    const result = await kovra.get(CMD, {}, {}, { signal: abort.signal });
    expect(seen).toBe(abort.signal);
    expect(result!.data).toEqual({ code: 200, data: { id: 1 } });
  });
});

describe('a failed POST in the logs', () => {
  it('leaves every secret out of both log lines but still sends them', async () => {
    answers(FAIL);
    const body = {
      email: 'viewer@example.com',
      password: 'hunter2',
      new_password: 'n3wpass',
      vcode: '918273',
      code: '564738',
      login_uuid: 'uuid-777',
      token: 'tok-999',
      sign: 'host-sign-111',
    };
    const pending = kovra.post(
      'kvx_app_lm_login',
      body,
      { Authorization: 'Bearer tok-999' },
      { logOmitKeys: ['sign'] },
    );
    await vi.advanceTimersByTimeAsync(16_000);
    expect(await pending).toBeNull();
    await vi.advanceTimersByTimeAsync(2000);
    const secrets = /hunter2|n3wpass|918273|564738|uuid-777|tok-999|host-sign-111/;
    const fileText = (await files.readText('/cache/logs/video.log'))!;
    expect(fileText).toContain('Url: kvx_app_lm_login  POST  \nBody: {"email":"viewer@example.com"} \nResult:');
    expect(fileText).not.toMatch(secrets);
    for (const [printed] of info.mock.calls) expect(String(printed)).not.toMatch(secrets);
    expect(JSON.parse(proxyCalls()[0]!.body)).toEqual(body);
  });
});

describe('BaseEntity', () => {
  it.each([
    [{ code: 200, msg: 'ok', data: { id: 1 } }, [200, 'ok', { id: 1 }]],
    [{ code: 7.0, data: [1] }, [7, null, [1]]],
    [{}, [null, null, null]],
    [{ code: null, msg: null, data: 'x' }, [null, null, 'x']],
  ])('reads %j', (json, [code, msg, data]) => {
    const e = BaseEntity.fromJson(json);
    expect([e.code, e.msg, e.data]).toEqual([code, msg, data]);
    expect(Object.keys(e.toJson())).toEqual(['code', 'msg', 'data']);
  });

  it.each([[{ code: '200' }], [{ code: 1.5 }], [{ msg: 5 }], [-101], [[1]], [null]])('refuses %j', (json) => {
    expect(() => BaseEntity.fromJson(json)).toThrow(TypeError);
  });
});
