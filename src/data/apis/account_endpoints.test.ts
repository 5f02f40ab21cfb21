/*
 * Drives the account methods of `HttpUtils` against a demo content service inside the test, and
 * checks the exact request, the answer and the side effects: overlay, tips and log lines. A
 * request passes from `HttpUtils` through the host's `httpProxy` method to the service, and the
 * stages leave marks in `events`, which makes their order testable. The shared set-up builds a new
 * service and host and stores the token of a fresh account. The last group uses a simulated host
 * instead, on account storage that outlives a restart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { BaseEntity, KovraUtils } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { translations } from '@/framework/i18n';
import type { FakeTransport } from '@/platform/fake_transport';
import type { CodecMap } from '@/platform/host_transport';
import { translationTables } from '@/translations/all_tables';
import { fallbackLanguageTag } from '@/translations/index';
import { Utils } from '@/utils/utils';
import { Common, installCommonViews } from '@/widget/common';

import {
  type AccountStore,
  COMMANDS,
  type ContentService,
  memoryAccountStore,
} from '../../../host/content/content_service';
import { registerHttpProxy } from '../../../host/content/http_proxy';
import { proxyRequests, serviceTransport, TEST_ORIGIN, testService } from '../../../host/content/service_transport';
import { registerHostJsonMethods } from '../../../host/host_json_methods';
import { SimulatedHost } from '../../../host/simulated_host';
import { AISubtitleResult } from '../model/ai_subtitle_task';
import { asMap, asMapList } from '../model/json_reader';
import { LoginEntity } from '../model/login_entity';
import { RoleEntity } from '../model/role_entity';
import { SubtitleModel } from '../model/subtitle_model';
import { BASE, openStores, quietLogs, settle, startEndpointTest } from './endpoint_test_support';
import { HttpUtils } from './http_utils';

const EMAIL = 'viewer@example.com';
const PASSWORD = 'secret-pw-1';
/**
 * What the host adds to a sign-in request. The rows for `login` and `loginSn` expect these entries
 * in the body.
 */
const SECURITY = { device_sign: 'sig-opaque-77', device_model: 'Model-X' };

let service: ContentService;
let host: FakeTransport;
let http: HttpUtils;
let mailed: string[];
/** What happened, in order: the overlay, the host's security map and the requests. */
let events: string[];
let debug: MockInstance;
let tips: MockInstance;
let saved: MockInstance;

/** An account with its first profile, signed in: the token is stored as the sign-in page does. */
async function signedIn(): Promise<void> {
  // Both requests go straight to the service, past the host, so they do not show up among the
  // recorded proxy calls. This one has to come first: it mails the code that the sign-up needs,
  // and `mailed.at(-1)` is the newest code.
  service.handle({ method: 'POST', url: 'kvx_app_lm_e_send', headers: {}, body: { email: EMAIL, type: 'register' } });
  const reg = service.handle({
    method: 'POST',
    url: 'kvx_app_lm_reg',
    headers: {},
    body: { email: EMAIL, password: PASSWORD, code: mailed.at(-1)! },
  });
  await SpUtils.putString(SpKeys.apiToken, LoginEntity.fromJson(asMap(reg.envelope.data)).token);
}

function wireHost(): void {
  // A second transport to the same service. The handler set on `host` below only records the
  // request and then hands it to this one for the answer.
  const real = serviceTransport(service);
  host.on('getSecurityMap', () => {
    events.push('securityMap');
    return SECURITY;
  });
  host.on('httpProxy', async (args) => {
    // The query is cut off, so "kvx_app_lm_progress?task_id=task-9" is recorded as its command
    // alone.
    events.push(`proxy ${String((args as CodecMap).url).split('?')[0]}`);
    return real.invokeMethod('common', 'httpProxy', args);
  });
}

beforeAll(() => installCommonViews());

beforeEach(async () => {
  mailed = [];
  events = [];
  service = testService({ onMailedCode: (_e, code) => mailed.push(code) });
  host = serviceTransport(service);
  wireHost();
  await startEndpointTest(host);
  translations.setTables(translationTables, fallbackLanguageTag);
  translations.setLocale('en-US');
  http = new HttpUtils(BASE, new KovraUtils());
  ({ debug, saved } = quietLogs());
  // The function returned here and `hideLoading` both record "hide", so a method may close the
  // overlay either way and the expected events stay the same.
  vi.spyOn(Common, 'showLoading').mockImplementation(() => {
    events.push('show');
    return () => events.push('hide');
  });
  vi.spyOn(Common, 'hideLoading').mockImplementation(() => void events.push('hide'));
  tips = vi.spyOn(Common, 'showTip').mockImplementation(() => {});
  // Comes last because it needs the running service and an open settings store; a token written
  // before the store is open would be dropped.
  await signedIn();
});

afterEach(() => {
  vi.useRealTimers();
  // The edition name is shared state on `Utils` and the password-reset cases change it, so it is
  // set again after each case.
  Utils.channelName = 'lumora';
});

const debugLines = () => debug.mock.calls.map((c) => String(c[0]));
const savedLines = () => saved.mock.calls.map((c) => String(c[0]));
const envelope = (r: unknown) => r as BaseEntity;

describe('account requests and their answers', () => {
  const role = new RoleEntity({ id: '1', avatarId: 4, name: 'Kid' });
  // In order: case name, call, HTTP method, address, body, whether the overlay is shown, and a
  // check of the answer. Call and check are functions because the table is built while tests are
  // collected, before `beforeEach` has assigned `http`.
  type Row = [string, () => Promise<unknown>, string, string, unknown, boolean, (r: unknown) => void];
  const rows: Row[] = [
    [
      'login',
      () => http.login(EMAIL, PASSWORD),
      'POST',
      'kvx_app_lm_e_login',
      { email: EMAIL, password: PASSWORD, ...SECURITY },
      true,
      (r) => {
        expect(envelope(r).code).toBe(200);
        expect(LoginEntity.fromJson(asMap(envelope(r).data)).account).toBe(EMAIL);
      },
    ],
    [
      'loginSn',
      () => http.loginSn(),
      'POST',
      'kvx_app_lm_sn',
      SECURITY,
      false,
      (r) => expect(LoginEntity.fromJson(asMap(envelope(r).data)).token).toMatch(/^tok-/),
    ],
    [
      'register',
      () => http.register('new@example.com', 'pw-2', '000000'),
      'POST',
      'kvx_app_lm_reg',
      { email: 'new@example.com', password: 'pw-2', code: '000000' },
      true,
      (r) => expect(envelope(r)).toEqual(new BaseEntity(400, 'Wrong verification code', null)),
    ],
    [
      'sendCode for a sign-up',
      () => http.sendCode('new@example.com', 'pw-2', false),
      'POST',
      'kvx_app_lm_e_send',
      { email: 'new@example.com', type: 'register', password: 'pw-2' },
      true,
      (r) => expect(envelope(r).code).toBe(200),
    ],
    [
      'sendCode for a reset',
      () => http.sendCode(EMAIL, 'pw-2', true),
      'POST',
      'kvx_app_lm_e_send',
      { email: EMAIL, type: 'forget_password', password: 'pw-2' },
      true,
      (r) => expect(envelope(r).code).toBe(200),
    ],
    [
      'postToken',
      () => http.postToken('push-1'),
      'POST',
      'kvx_app_lm_token',
      { token: 'push-1' },
      false,
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'postUuid',
      () => http.postUuid('c2Nhbm5lZA=='),
      'POST',
      'kvx_app_lm_uuid',
      { login_uuid: 'c2Nhbm5lZA==' },
      true,
      (r) => expect(envelope(r).code).toBe(200),
    ],
    [
      'getWatchers',
      () => http.getWatchers(),
      'GET',
      'kvx_app_lm_watchers',
      null,
      true,
      (r) => {
        const roles = asMapList(envelope(r).data, RoleEntity.fromJson);
        expect(roles.map((x) => x.name)).toEqual(['viewer']);
        expect(Number.isInteger(roles[0]!.subtitleSize)).toBe(false);
      },
    ],
    [
      'editWatcher',
      () => http.editWatcher(role),
      'POST',
      'kvx_app_lm_watcher',
      { id: '1', avatar_id: 4, name: 'Kid' },
      true,
      (r) => expect(envelope(r).code).toBe(200),
    ],
    [
      'userSendEmail',
      () => http.userSendEmail(EMAIL),
      'POST',
      'kvx_app_lm_u_send_email',
      { email: EMAIL },
      false,
      (r) => expect(envelope(r).code).toBe(200),
    ],
    ['getUserLock', () => http.getUserLock(), 'GET', 'kvx_app_lm_u_lock', null, false, (r) => expect(r).toBe(false)],
    [
      'verifyUserLock',
      () => http.verifyUserLock('1234'),
      'POST',
      'kvx_app_lm_u_lock',
      { password: '1234' },
      false,
      (r) => expect(envelope(r)).toEqual(new BaseEntity(403, 'Wrong PIN', null)),
    ],
    [
      'setLock',
      () => http.setLock('1234', '999999', EMAIL),
      'POST',
      'kvx_app_lm_u_lock_set',
      { email: EMAIL, code: '999999', password: '1234' },
      false,
      (r) => expect(envelope(r).code).toBe(400),
    ],
    [
      'getIptvList',
      () => http.getIptvList(),
      'GET',
      'kvx_app_lm_u_url',
      null,
      false,
      (r) => expect(envelope(r)).toEqual(new BaseEntity(200, 'success', [])),
    ],
    [
      'postIptv to add',
      () => http.postIptv('My list', 'http://lists.example/a.m3u', false),
      'POST',
      'kvx_app_lm_u_url',
      { url: 'http://lists.example/a.m3u', name: 'My list', is_deleted: 0 },
      false,
      (r) => expect(r).toBe(true),
    ],
    [
      'postIptv to remove',
      () => http.postIptv('My list', 'http://lists.example/a.m3u', true),
      'POST',
      'kvx_app_lm_u_url',
      { url: 'http://lists.example/a.m3u', name: 'My list', is_deleted: 1 },
      false,
      (r) => expect(r).toBe(true),
    ],
    [
      'getSubtitles',
      () => http.getSubtitles(42),
      'GET',
      'kvx_app_lm_cms_stt?video_id=42',
      null,
      false,
      (r) =>
        expect(asMapList(envelope(r).data, SubtitleModel.fromJson).map((s) => s.isAi)).toEqual([false, false, true]),
    ],
    [
      'translationSubtitle',
      () => http.translationSubtitle('English', 'fr', 'http://media.test/en.srt', 42),
      'POST',
      'kvx_app_lm_subtitle',
      { original_name: 'English', video_id: '42', turbo_url: 'http://media.test/en.srt', target_lang: 'fr' },
      false,
      (r) => expect(asMap(envelope(r).data).task_id).toMatch(/^task-/),
    ],
    [
      'getAiTranslationResult',
      () => http.getAiTranslationResult('task-9'),
      'GET',
      'kvx_app_lm_progress?task_id=task-9',
      null,
      false,
      (r) => expect(envelope(r)).toEqual(new BaseEntity(404, 'No such task', null)),
    ],
  ];

  it.each(rows)(
    '%s sends exactly its request and reads the answer',
    async (name, call, method, url, body, overlay, check) => {
      events = [];
      const result = await call();
      // The list must hold this one request and no other, so a repeated or additional call fails
      // the case as well.
      expect(proxyRequests(host)).toEqual([{ method, url, body }]);
      check(result);
      const request = `proxy ${url.split('?')[0]}`;
      // Only "login" and "loginSn" begin this way; these two ask the host for its security map
      // before they send.
      const signIn = name.startsWith('login');
      // For `login` the full list is show, securityMap, proxy kvx_app_lm_e_login, hide. `loginSn`
      // has no overlay, which leaves securityMap and its proxy entry.
      const expected = [...(signIn ? ['securityMap'] : []), request];
      // the overlay is shown first and hidden as soon as the transport returned
      expect(events).toEqual(overlay ? ['show', ...expected, 'hide'] : expected);
      // Holds for the refusals among the rows too: a wrong code or PIN comes back as an envelope
      // for the caller to show, not as a tip.
      expect(tips).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['lumora', 'kvx_app_lm_lost', { email: EMAIL, new_password: 'new-pw', vcode: '123456' }],
    ['orvel', 'kvx_app_lm_lost', { email: EMAIL, new_password: 'new-pw', vcode: '123456' }],
    ['vemo', 'kvx_app_lm_rstpw', { email: EMAIL, password: 'new-pw', code: '123456' }],
    ['', 'kvx_app_lm_rstpw', { email: EMAIL, password: 'new-pw', code: '123456' }],
  ])('a reset in edition %j goes to %s', async (edition, command, body) => {
    // The edition decides both the command and the field names: "lumora" and "orvel" send
    // `new_password` and `vcode`, while "vemo" and an empty name send `password` and `code`.
    Utils.channelName = edition;
    events = [];
    const answer = await http.resetPassword(EMAIL, 'new-pw', '123456');
    expect(proxyRequests(host)).toEqual([{ method: 'POST', url: command, body }]);
    expect(events).toEqual(['show', `proxy ${command}`, 'hide']);
    // No reset code was mailed in this case, so the service refuses under either command; the
    // point is the request that was sent.
    expect(answer?.code).toBe(400);
  });

  it('a reset with the mailed code lets the new password sign in', async () => {
    // The last argument asks for a reset code instead of a sign-up code. Afterwards the old
    // password has to fail with 401, which shows that the new one replaced it and was not merely
    // added.
    await http.sendCode(EMAIL, '', true);
    expect((await http.resetPassword(EMAIL, 'changed-pw', mailed.at(-1)!))?.code).toBe(200);
    expect((await http.login(EMAIL, PASSWORD))?.code).toBe(401);
    expect((await http.login(EMAIL, 'changed-pw'))?.code).toBe(200);
  });

  it('the lock: mailed code, set, then checked', async () => {
    // The order matters: this call mails the code, `setLock` needs that code, and only a lock that
    // has been set makes `getUserLock` true.
    await http.userSendEmail(EMAIL);
    expect((await http.setLock('2468', mailed.at(-1)!, EMAIL))?.code).toBe(200);
    expect(await http.getUserLock()).toBe(true);
    expect((await http.verifyUserLock('2468'))?.code).toBe(200);
  });

  it('a translation task advances on each poll until its address comes', async () => {
    const task = String(asMap((await http.translationSubtitle('English', 'fr', 'http://m/en.srt', 7))!.data).task_id);
    const polls: AISubtitleResult[] = [];
    // Progress depends on the number of polls and not on time: three polls give 34, 68 and 100,
    // and the address is checked on the third.
    for (let i = 0; i < 3; i++) {
      polls.push(AISubtitleResult.fromJson(asMap((await http.getAiTranslationResult(task))!.data)));
    }
    expect(polls.map((p) => p.progress)).toEqual([34, 68, 100]);
    expect(polls[2]!.turboUrl).toMatch(/^http:\/\/media\.test\//);
  });

  it('every user request without a token answers 401 with a message', async () => {
    await SpUtils.putString(SpKeys.apiToken, '');
    expect(await http.getWatchers()).toEqual(new BaseEntity(401, 'Please sign in', null));
    // This method gives a plain yes or no, so the refusal that `getWatchers` passes on as a 401
    // envelope becomes false here.
    expect(await http.getUserLock()).toBe(false);
  });
});

describe('sign-in', () => {
  it("takes the host's security map after its own values, so an entry replaces the typed one", async () => {
    // Replaces the handler of the shared set-up with a map whose `email` collides with the typed
    // one.
    host.on('getSecurityMap', { email: 'host@device', device_sign: 'sig-1' });
    await http.login('typed@example.com', 'pw');
    const body = proxyRequests(host)[0]!.body;
    // Entries are compared as a list because their order counts too. Overwriting a key keeps its
    // place, so `email` stays first with the host's value and `device_sign`, a new key, comes
    // last.
    expect(Object.entries(body as object)).toEqual([
      ['email', 'host@device'],
      ['password', 'pw'],
      ['device_sign', 'sig-1'],
    ]);
    // The log line names the address that was typed, although the request carried the host's.
    expect(savedLines()[0]).toBe(`HttpUtils: Login request: ${BASE} email: typed@example.com`);
  });

  it.each([
    ['an error', () => host.fail('getSecurityMap')],
    ['nothing', () => host.on('getSecurityMap', null)],
    ['a list', () => host.on('getSecurityMap', ['a'])],
  ])('goes on with its own values when the security map gives %s', async (_, setUp) => {
    setUp();
    // The security map is an addition, not a condition: when it cannot be read, sign-in still
    // succeeds with the email and password alone.
    expect((await http.login(EMAIL, PASSWORD))?.code).toBe(200);
    expect(proxyRequests(host)[0]!.body).toEqual({ email: EMAIL, password: PASSWORD });
    await http.loginSn();
    // Index 1 is the second proxy call, after the one of `login`. Without a map `loginSn` has
    // nothing of its own to send, and its body is then an empty JSON object, not a missing one.
    expect(host.callsOf('httpProxy')[1]).toMatchObject({ url: 'kvx_app_lm_sn', body: '{}' });
  });

  it('loginSn writes its own log-file line and leaves the overlay alone', async () => {
    events = [];
    await http.loginSn();
    expect(savedLines()).toEqual([`loginSn: Login request: ${BASE}`]);
    expect(events).not.toContain('show');
  });

  it.each([
    ['no answer', () => service.switches.failing.add('kvx_app_lm_e_login'), 'null'],
    ['an answer of no value', () => host.on('httpProxy', () => '200\nnull'), '200'],
  ])('with %s writes the failure line and gives nothing', async (_, setUp, status) => {
    setUp();
    events = [];
    expect(await settle(http.login(EMAIL, PASSWORD))).toBeNull();
    // The end of the line tells the two cases apart: "null" when the service failed, "200" when an
    // answer arrived but held no value.
    expect(savedLines()).toContain(`HttpUtils: Login failed: No response from server ${status}`);
    expect(events.at(-1)).toBe('hide');
  });

  it('an answer that is no envelope gives nothing without a line', async () => {
    // A list is a value, so it does not count as a missing response. It just cannot be read as an
    // envelope, and the request line stays the only one in the log file.
    host.on('httpProxy', () => '200\n[1]');
    expect(await http.login(EMAIL, PASSWORD)).toBeNull();
    expect(savedLines()).toEqual([`HttpUtils: Login request: ${BASE} email: ${EMAIL}`]);
  });
});

describe('saving an IPTV address', () => {
  it.each([
    ['code 500 with a message', '{"code":500,"msg":"Address refused"}', 'Address refused'],
    ['code 500 without a message', '{"code":500}', 'Unknown Error'],
    ['code 500 with an empty message', '{"code":500,"msg":""}', 'Unknown Error'],
  ])('%s shows it and gives false', async (_, body, tip) => {
    // The host answers with the status, a line break and the body text, so a case can put any
    // envelope behind a successful status.
    host.on('httpProxy', () => `200\n${body}`);
    expect(await http.postIptv('n', 'http://x/a.m3u', false)).toBe(false);
    // A missing message and an empty one both end in "Unknown Error", so the viewer never gets a
    // blank tip.
    expect(tips.mock.calls).toEqual([[tip]]);
  });

  it('a refusal of the demo service shows its message', async () => {
    expect(await http.postIptv('n', 'ftp://x/a.m3u', false)).toBe(false);
    expect(tips.mock.calls).toEqual([['This address is not a playlist']]);
  });

  it.each([
    ['no answer', () => service.switches.failing.add('kvx_app_lm_u_url')],
    ['an unreadable answer', () => host.on('httpProxy', () => '200\n{"code":"500"}')],
  ])('%s gives false silently', async (_, setUp) => {
    // In the second row the code is the text "500", not a number. That makes the answer unreadable
    // instead of a refusal, so there is no message to show.
    setUp();
    expect(await settle(http.postIptv('n', 'http://x/a.m3u', false))).toBe(false);
    expect(tips).not.toHaveBeenCalled();
  });

  it('a saved address is listed, a removed one is gone', async () => {
    await http.postIptv('Mine', 'http://lists.example/m.m3u', false);
    expect((await http.getIptvList())?.data).toEqual([{ name: 'Mine', url: 'http://lists.example/m.m3u' }]);
    // Removing uses the same call with the same name and address; only the last argument, sent as
    // `is_deleted` 1, differs.
    await http.postIptv('Mine', 'http://lists.example/m.m3u', true);
    expect((await http.getIptvList())?.data).toEqual([]);
  });
});

describe('lock and subtitle readings', () => {
  it.each([
    ['200 without data', '{"code":200,"data":null}', false],
    ['200 with data', '{"code":200,"data":{"set":true}}', true],
    ['another code with data', '{"code":403,"data":{}}', false],
  ])('getUserLock with %s gives %s', async (_, body, expected) => {
    host.on('httpProxy', () => `200\n${body}`);
    // True takes both code 200 and data that is not null; code 403 with an empty object still
    // gives false.
    expect(await http.getUserLock()).toBe(expected);
  });

  it.each([
    ['404', '{"code":404,"msg":"none","data":[]}', null],
    ['200 without data', '{"code":200}', null],
    ['200 with a list', '{"code":200,"data":[]}', new BaseEntity(200, null, [])],
  ])('getSubtitles with %s', async (_, body, expected) => {
    host.on('httpProxy', () => `200\n${body}`);
    // An empty list counts as data, so that envelope is passed on, with its absent message read as
    // null. Code 404 gives null even though it carries a list.
    expect(await http.getSubtitles(1)).toEqual(expected);
  });

  // The third value is the start of the debug line the method writes, or null where it writes
  // none. It need not be the method's name: `setLock` writes "setLockUrl error: ".
  const prefixed: [string, () => Promise<unknown>, string | null][] = [
    ['userSendEmail', () => http.userSendEmail(EMAIL), 'userSendEmail error: '],
    ['getUserLock', () => http.getUserLock(), 'getUserLock error: '],
    ['verifyUserLock', () => http.verifyUserLock('1'), 'getUserLock error: '],
    ['setLock', () => http.setLock('1', '2', EMAIL), 'setLockUrl error: '],
    ['getSubtitles', () => http.getSubtitles(1), 'getSubtitles error: '],
    ['translationSubtitle', () => http.translationSubtitle('a', 'b', 'c', 1), 'translationSubtitle error: '],
    ['getAiTranslationResult', () => http.getAiTranslationResult('t'), 'getAiTranslationResult error: '],
    ['register', () => http.register(EMAIL, 'p', 'c'), null],
    ['getWatchers', () => http.getWatchers(), null],
    ['getIptvList', () => http.getIptvList(), null],
  ];
  it.each(prefixed)('%s with an answer that is no envelope logs %j', async (_, call, prefix) => {
    // This is valid JSON with a good code, but the message is a number where a text belongs, and
    // that alone makes it no envelope.
    host.on('httpProxy', () => '200\n{"code":200,"msg":5}');
    const result = await call();
    // `getUserLock` gives false here, the other methods in the table null.
    expect(result === null || result === false).toBe(true);
    // The pattern wants something other than a space right after the prefix, so the error itself
    // must follow. A null prefix demands that there is no debug line at all.
    expect(debugLines()).toEqual(prefix ? [expect.stringMatching(new RegExp(`^${prefix}\\S`))] : []);
  });
});

type Member = [string, () => Promise<unknown>, unknown];
/**
 * One call for each account method with the value it gives on failure: false for `getUserLock` and
 * `postIptv`, undefined for `postToken`, null for the rest. Several arguments are distinctive
 * texts that the log case below searches for, so a new method that sends a secret needs a row here
 * and its text in that list.
 */
const members: Member[] = [
  ['login', () => http.login(EMAIL, PASSWORD), null],
  ['loginSn', () => http.loginSn(), null],
  ['register', () => http.register(EMAIL, PASSWORD, '123456'), null],
  ['sendCode', () => http.sendCode(EMAIL, PASSWORD, false), null],
  ['resetPassword', () => http.resetPassword(EMAIL, 'new-secret-pw', '654321'), null],
  ['postToken', () => http.postToken('push-secret-token'), undefined],
  ['postUuid', () => http.postUuid('uuid-secret-text'), null],
  ['getWatchers', () => http.getWatchers(), null],
  ['editWatcher', () => http.editWatcher(new RoleEntity({ id: '1', avatarId: 2, name: 'n' })), null],
  ['userSendEmail', () => http.userSendEmail(EMAIL), null],
  ['getUserLock', () => http.getUserLock(), false],
  ['verifyUserLock', () => http.verifyUserLock('lock-secret-pw'), null],
  ['setLock', () => http.setLock('lock-secret-pw', '135790', EMAIL), null],
  ['getIptvList', () => http.getIptvList(), null],
  ['postIptv', () => http.postIptv('n', 'http://x/a.m3u', false), false],
  ['getSubtitles', () => http.getSubtitles(1), null],
  ['translationSubtitle', () => http.translationSubtitle('a', 'fr', 'http://x/a.srt', 1), null],
  ['getAiTranslationResult', () => http.getAiTranslationResult('t'), null],
];

describe('account failures', () => {
  it.each(members)('%s gives %j after a failing status, and the overlay is gone', async (_, call, expected) => {
    // Failing every command at once saves the table from naming the command behind each method.
    for (const command of Object.keys(COMMANDS)) service.switches.failing.add(command);
    events = [];
    expect(await settle(call())).toBe(expected);
    // The counts are compared with each other because not every method shows the overlay: none
    // shown and none hidden is as good as one of each.
    expect(events.filter((e) => e === 'show')).toHaveLength(events.filter((e) => e === 'hide').length);
  });

  it.each(members)('%s lets a host error reach its caller, and the overlay is gone', async (_, call) => {
    host.fail('httpProxy', 'NETWORK');
    events = [];
    // Unlike a failing status, an error of the host itself is not turned into the fallback value:
    // the promise rejects, and the overlay has to be gone even so.
    await expect(call()).rejects.toThrow('httpProxy failed');
    expect(events.filter((e) => e === 'show')).toHaveLength(events.filter((e) => e === 'hide').length);
  });

  it('no secret of any request reaches a log line, on the console or in the log file', async () => {
    const consoleLines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.join(' ')));
    }
    // The set-up silenced these loggers. With the real ones back, lines run through the masking
    // and end in the console spies above; with the mocks left in place the search would miss them.
    vi.mocked(logger.i).mockRestore();
    vi.mocked(logger.e).mockRestore();
    debug.mockRestore();
    host.on('getSecurityMap', { device_sign: 'sig-opaque-77', sso: 'opaque-sso-88' });
    // With every command failing, the lines written on failure are searched along with the request
    // lines.
    for (const command of Object.keys(COMMANDS)) service.switches.failing.add(command);
    for (const [, call] of members) await settle(call());
    const logged = [...consoleLines, ...savedLines()].join('\n');
    // Guards against an empty log: if no request line had been collected, the checks below would
    // pass without proving anything.
    expect(logged).toContain('Url: kvx_app_lm_e_login');
    for (const secret of [
      PASSWORD,
      'new-secret-pw',
      '654321',
      '123456',
      'push-secret-token',
      'uuid-secret-text',
      'lock-secret-pw',
      '135790',
      'sig-opaque-77',
      'opaque-sso-88',
      ...mailed,
    ]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('an account through the simulated host', () => {
  let store: AccountStore;
  let codes: string[];

  /** A fresh simulated host on the same account storage, as after the host restarted. */
  async function startHost(): Promise<SimulatedHost> {
    const sim = new SimulatedHost({ flavor: '', languages: ['en-US'], failing: [] });
    sim.register('common', 'getAndroidId', () => 'device-9');
    registerHostJsonMethods(sim, '2.4.1');
    // The account storage comes from the case and outlives this call, so a second start finds the
    // accounts of the first, while the host, the proxy and its switches are new.
    proxy = registerHttpProxy(sim, (_e, code) => void codes.push(code), { store, origin: TEST_ORIGIN });
    // The `http` object of the outer set-up is not rebuilt; after this step its requests arrive at
    // the new host.
    await openStores(sim);
    return sim;
  }
  // Can stand below the function that assigns it, because `startHost` runs only inside a case,
  // when this declaration has been evaluated.
  let proxy: ReturnType<typeof registerHttpProxy>;

  beforeEach(() => {
    // The delayed sign-up below waits on a real `setTimeout`, so fake timers have to be off.
    vi.useRealTimers();
    store = memoryAccountStore();
    codes = [];
  });

  it('signs up with the mailed code, signs in, lists and edits a profile, and keeps them after a restart', async () => {
    const consoleLines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void consoleLines.push(parts.join(' ')));
    }
    const sim = await startHost();
    const email = 'family@example.com';
    expect((await http.sendCode(email, 'family-pw', false))?.code).toBe(200);
    expect(codes).toHaveLength(1);
    const signUp = (await http.register(email, 'family-pw', codes[0]!))!;
    expect(LoginEntity.fromJson(asMap(signUp.data))).toMatchObject({ isNew: true, success: true, account: email });

    const login = LoginEntity.fromJson(asMap((await http.login(email, 'family-pw'))!.data));
    // The sign-up answered with `isNew` true; a later sign-in to the same account must answer
    // false.
    expect(login.isNew).toBe(false);
    // The profile requests act for the account whose token is stored, so the new token has to be
    // in place before them.
    await SpUtils.putString(SpKeys.apiToken, login.token);
    const roles = asMapList((await http.getWatchers())!.data, RoleEntity.fromJson);
    expect(roles.map((r) => r.name)).toEqual(['family']);
    // The listed profile is copied first and the two changed fields follow, so they win while the
    // id stays and the edit reaches the same profile.
    const edited = new RoleEntity({ ...roles[0]!, name: 'Grandma', avatarId: 7 });
    expect((await http.editWatcher(edited))?.code).toBe(200);

    // the requests went through the bridge as the host saw them, with the security map on sign-in
    const login0 = sim.calls.find((c) => c.method === 'httpProxy' && (c.args as CodecMap).url === 'kvx_app_lm_e_login');
    // The body crosses the bridge as JSON text and is parsed before comparing. The match is
    // partial, so further entries from the security map would not fail it.
    expect(JSON.parse(String((login0!.args as CodecMap).body))).toMatchObject({
      email,
      password: 'family-pw',
      device_sign: 'sig-main',
    });

    // Stands for the restart: a new host on the same storage. The case signs in again and stores
    // the new token before it reads the profiles.
    await startHost();
    const again = LoginEntity.fromJson(asMap((await http.login(email, 'family-pw'))!.data));
    await SpUtils.putString(SpKeys.apiToken, again.token);
    const kept = asMapList((await http.getWatchers())!.data, RoleEntity.fromJson);
    // The id is compared with the first listing, which shows that the edit changed the existing
    // profile and did not add a second one.
    expect(kept.map((r) => [r.id, r.name, r.avatarId])).toEqual([[roles[0]!.id, 'Grandma', 7]]);

    const logged = [...consoleLines, ...savedLines()].join('\n');
    expect(logged).not.toContain(codes[0]!);
    expect(logged).not.toContain('family-pw');
  });

  it('a sign-up withdrawn while on its way changes nothing at the service; one not withdrawn does', async () => {
    await startHost();
    await http.sendCode('w@example.com', 'pw1234', false);
    // The proxy holds a request for 50 ms and the abort comes after 10 ms, so the sign-up is under
    // way but not yet carried out when it is withdrawn.
    proxy.switches.delayMs = 50;
    const abort = new AbortController();
    const withdrawn = http.register('w@example.com', 'pw1234', codes[0]!, { signal: abort.signal });
    setTimeout(() => abort.abort(), 10);
    // A withdrawn request resolves to null; it does not reject.
    expect(await withdrawn).toBeNull();
    // 404 means that no such account exists; had the withdrawn sign-up gone through, this password
    // would have signed in.
    expect((await http.login('w@example.com', 'pw1234'))?.code).toBe(404);
    // The same code still works, so the withdrawn attempt did not use it up.
    expect((await http.register('w@example.com', 'pw1234', codes[0]!))?.code).toBe(200);
  });

  it('a wrong code refuses the sign-up, and a wrong password the sign-in', async () => {
    await startHost();
    await http.sendCode('x@example.com', 'pw', false);
    expect((await http.register('x@example.com', 'pw', 'wrong'))?.code).toBe(400);
    // The wrong try before this does not spoil the mailed code, so the viewer can correct a typing
    // error without asking for a new one.
    expect((await http.register('x@example.com', 'pw', codes[0]!))?.code).toBe(200);
    const refused = (await http.login('x@example.com', 'other'))!;
    // 401 here, against 404 for an unknown address: the account exists and only the password is
    // wrong.
    expect(refused.code).toBe(401);
    expect(refused.msg).toBeTruthy();
  });
});
