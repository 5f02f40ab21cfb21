/*
 * Exercises the my-area controller against a simulated account service, a key-value store and the
 * real navigator. Before each test a new world is built and the TV code key is stubbed; afterwards
 * the environment, the sign-out hook and the world are reset. Tests build the controller through
 * one helper that swaps in stub services, act on it, then read its fields, the tips shown, the
 * requests sent or the navigation stack. Timing rules run on fake timers, while promise answers
 * are let through with a flush.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { PaginationModel } from '@/data/model/pagination_model';
import { TagVideoModel } from '@/data/model/tag_video_model';
import { VideoInfo } from '@/data/model/video_info';
import { Get, navigator } from '@/framework/get';
import { ui } from '@/framework/ui_slot';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';

import { type AccountWorld, accountWorld, flush, resetWorld } from '../../account_test_support';
import { accountLine, isTvCode, MyController, type MyServices, myShell } from './my_controller';

/**
 * AES-256 takes a key of exactly 32 bytes, and this text has 32 ASCII characters; a different
 * length would make createCipheriv throw.
 */
const KEY = 'k3y-for-tests-0123456789abcdefgh';
const IV = Buffer.from('0f0e0d0c0b0a09080706050403020100', 'hex');

/**
 * Builds a code as the scan tests expect it: the 16-byte IV first, then the ciphertext. For
 * "device=TV9&channel=orvel", 24 bytes are padded to 32, so the whole code is 48 bytes.
 */
function tvCode(plain: string, key = KEY): Buffer {
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), IV);
  return Buffer.concat([IV, cipher.update(plain, 'utf8'), cipher.final()]);
}

let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
  vi.stubEnv('VITE_TV_CODE_KEY', KEY);
});

afterEach(() => {
  vi.unstubAllEnvs();
  // The hook belongs to the module, not to a controller, so one test's replacement would otherwise
  // still be called by later sign-outs.
  myShell.signedOut = () => {};
  resetWorld();
});

const noLifecycle = { observeLifecycle: () => () => undefined };

function controller(services: Partial<MyServices> = {}): MyController {
  // The spread comes last, so a service given by a test replaces the default; a test that passes
  // its own channel therefore records nothing in `opened`.
  return new MyController({ lifecycle: noLifecycle, channel: channelOf(), ...services });
}

/**
 * One list is shared by all controllers built with the default channel, so a test that counts
 * calls must empty it first.
 */
const opened: string[] = [];
function channelOf(): MyServices['channel'] {
  return {
    reportPage: () => {},
    createMethodChannelNoParams: async (m: string) => {
      opened.push(m);
      return null;
    },
  };
}

/** Signs in through the service, as the sign-in screen leaves the store. */
async function signIn(): Promise<void> {
  // The answer's token, account and id are copied into the store by hand, because the controller
  // reads the sign-in state from there. Tests that need a signed-in viewer must await this before
  // they call the controller.
  const answer = w.service.handle({ method: 'POST', url: 'kvx_app_lm_sn', headers: {}, body: { device_sign: 'd1' } });
  const data = answer.envelope.data as Record<string, string>;
  await SpUtils.putString(SpKeys.apiToken, data.token!);
  await SpUtils.putString(SpKeys.apiAccount, data.account!);
  await SpUtils.putString(SpKeys.spUnid, data.unid!);
  await SpUtils.putBool(SpKeys.apiLogin, true);
}

describe('downloads row', () => {
  // A null role leaves the key out of the JSON altogether, which keeps "no profile field" distinct
  // from an empty one.
  const list = (roles: (string | null)[]) =>
    JSON.stringify(roles.map((roleId, i) => ({ id: i + 1, title: `t${i}`, ...(roleId === null ? {} : { roleId }) })));

  it.each([
    [['other', 'me', null], 2],
    [['other', 'other'], 0],
    // the host writes an empty id for a download of no profile
    [['other', '', 'me'], 2],
  ])('of %j the current profile keeps %i', async (roles, kept) => {
    await SpUtils.putString(SpKeys.selectRoles, 'me');
    const c = controller({ apiService: { getDownloadList: async () => list(roles) } });
    c.getDownloadList();
    await flush();
    // The expected list is the input without "other", in the same order: ['other', '', 'me'] gives
    // ['', 'me']. A missing id is read back as null, so it compares equal to the null in the
    // table.
    expect(c.downloadList.map((d) => d.roleId ?? null)).toEqual(roles.filter((r) => r !== 'other'));
    expect(c.downloadList).toHaveLength(kept);
  });

  it('an older answer that arrives late does not replace a newer one', async () => {
    const answers: ((t: string) => void)[] = [];
    const c = controller({
      apiService: { getDownloadList: () => new Promise<string>((resolve) => answers.push(resolve)) },
    });
    c.getDownloadList();
    c.getDownloadList();
    // The second request is answered first with one item, then the first with three. A length of 1
    // shows that the order of asking decides, not the order of arrival.
    answers[1]!(list([null]));
    answers[0]!(list([null, null, null]));
    await flush();
    expect(c.downloadList).toHaveLength(1);
  });
});

describe('hidden log opener', () => {
  beforeEach(() => {
    opened.length = 0;
    vi.useFakeTimers();
  });

  it.each([
    ['seven quick taps', [0, 0, 0, 0, 0, 0], 0],
    ['eight quick taps', [0, 0, 0, 0, 0, 0, 0], 1],
    ['a gap of exactly one second keeps the count', [0, 0, 0, 1000, 0, 0, 0], 1],
    ['a gap of 1001 ms starts again', [0, 0, 0, 1001, 0, 0, 0], 0],
  ])('%s', (_name, gaps, opens) => {
    const c = controller();
    // This tap comes before the gaps, so n gaps make n + 1 taps: six zeros are seven taps and open
    // nothing, seven are eight and open the log. With 1001 ms after the fourth tap the count
    // restarts, and the four taps left are too few.
    c.handleTap();
    for (const gap of gaps) {
      vi.advanceTimersByTime(gap);
      c.handleTap();
    }
    expect(opened.filter((m) => m === 'openLog')).toHaveLength(opens);
  });
});

describe('log upload', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['an answered call', async () => null, 'Success'],
    [
      'a host error',
      async () => {
        throw new Error('host failed');
      },
      'Unknown Error',
    ],
  ])('%s ends with its tip after the overlay', async (_name, call, tip) => {
    const c = controller({ channel: { reportPage: () => {}, createMethodChannelNoParams: call } });
    const done = c.uploadLogs();
    // The stubbed call settles at once, yet no tip may show at 1999 ms; it is due at 2000 ms, for
    // a success and a failure alike.
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.tips).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(w.tips).toEqual([tip]);
  });
});

describe('a second tap on "Upload logs"', () => {
  it('while the upload runs, with the overlay tapped away, sends no second upload', async () => {
    vi.useFakeTimers();
    let uploads = 0;
    const c = controller({
      channel: {
        reportPage: () => {},
        createMethodChannelNoParams: async () => {
          uploads += 1;
          return null;
        },
      },
    });
    const first = c.uploadLogs();
    // With the overlay gone, nothing on screen holds back the second tap, so the single upload
    // must come from the controller's own guard. The second call still has to settle, and it must
    // add no tip.
    ui.hideLoading();
    const second = c.uploadLogs();
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([first, second]);
    expect(uploads).toBe(1);
    expect(w.tips).toEqual(['Success']);
  });
});

describe('sign-out', () => {
  it('removes the sign-in keys but the token, locks adult content and opens the sign-in page', async () => {
    await signIn();
    await SpUtils.putString(SpKeys.selectRoles, '1');
    await SpUtils.putStringList(SpKeys.roles, ['{"id":"1"}']);
    // Starts unlocked, so that finding it true after the sign-out proves a change.
    Utils.isParentalControl = false;
    let shellRefreshed = false;
    myShell.signedOut = () => {
      shellRefreshed = true;
    };
    Get.toNamed(Routes.home).catch(() => undefined);
    const c = controller();
    c.loadData();
    await c.signOut();
    for (const key of [SpKeys.apiLogin, SpKeys.apiAccount, SpKeys.spUnid, SpKeys.roles, SpKeys.selectRoles]) {
      expect(SpUtils.haveKey(key)).toBe(false);
    }
    expect(SpUtils.getString(SpKeys.apiToken)).not.toBe('');
    expect(Utils.isParentalControl).toBe(true);
    expect(shellRefreshed).toBe(true);
    expect(c.isLogin).toBe(false);
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.home, Routes.login]);
  });

  it('in the Orvel edition the sign-in page replaces the whole stack', async () => {
    // The channel name is what sets this case apart from the one above, where home stays beneath
    // the sign-in page.
    Utils.channelName = 'orvel';
    await signIn();
    Get.toNamed(Routes.home).catch(() => undefined);
    await controller().signOut();
    expect(navigator.stack.map((e) => e.name)).toEqual([Routes.login]);
  });
});

describe('the viewer’s card', () => {
  it.each([
    ['a@b.c', 'u1', 'a@b.c'],
    ['', 'u1', 'u1'],
    ['', '', 'Unknown Friend'],
  ])('account %j and id %j read %j', (account, unid, line) => {
    expect(accountLine(account, unid)).toBe(line);
  });

  it('a current profile id that matches no stored profile leaves an empty profile', async () => {
    await signIn();
    await SpUtils.putStringList(SpKeys.roles, ['{"id":"1","name":"Ann","avatar_id":3}']);
    await SpUtils.putString(SpKeys.selectRoles, '9');
    const c = controller();
    c.loadData();
    expect(c.isLogin).toBe(true);
    // Profile "9" is not among those stored, so the role falls back to an empty one and not to
    // Ann. Choosing "1" and loading again on the same controller then finds her.
    expect(c.currentRole.id).toBeNull();
    await SpUtils.putString(SpKeys.selectRoles, '1');
    c.loadData();
    expect(c.currentRole.name).toBe('Ann');
  });
});

describe('recommended titles in Vemo', () => {
  const page = (titles: string[][]) =>
    new PaginationModel<TagVideoModel>({
      list: titles.map(
        (row, i) => new TagVideoModel({ tagId: i, videoList: row.map((t, j) => new VideoInfo({ id: j, title: t })) }),
      ),
    });

  it('holds the first record of the latest answer; a failed request keeps the row', async () => {
    Utils.isVemo = true;
    // The three answers are taken in order. The first has two records, of which 'x' in the second
    // is ignored; the next replaces the row instead of adding to it; null stands for the failed
    // request.
    const answers = [page([['a', 'b'], ['x']]), page([['c']]), null];
    const c = controller({ http: { getRecommendVideos: async () => answers.shift() ?? null, postUuid: vi.fn() } });
    await c.getTrendingNow();
    expect(c.trendingList.map((v) => v.title)).toEqual(['a', 'b']);
    await c.getTrendingNow();
    expect(c.trendingList.map((v) => v.title)).toEqual(['c']);
    await c.getTrendingNow();
    expect(c.trendingList.map((v) => v.title)).toEqual(['c']);
  });
});

describe('TV sign-in', () => {
  it.each([
    ['device=TV1&channel=lumora', true],
    ['x=1;channel=orvel;device=TV2', true],
    ['device=TV3&channel=other', false],
    ['channel=lumora', false],
    ['', false],
  ])('%j is a TV code: %s', (plain, ok) => {
    // The table fixes that the parts may come in either order and be split by "&" or ";", and that
    // both a device and a known channel are required.
    expect(isTvCode(plain)).toBe(ok);
  });

  // Stubs the scanner and the confirm page, and returns the codes that reached the latter; an
  // empty list means the scan was turned down.
  async function scan(text: string | null): Promise<string[]> {
    const confirmed: string[] = [];
    const c = controller({
      scan: async () => text,
      confirmTv: async (code) => {
        confirmed.push(code);
      },
    });
    await c.scanQrCode();
    return confirmed;
  }

  it.each([
    ['an Orvel code in the main edition', tvCode('device=TV9&channel=orvel').toString('base64'), true],
    ['a URL-safe code', tvCode('device=TV9&channel=lumora?>>').toString('base64url'), true],
    ['another channel', tvCode('device=TV9&channel=other').toString('base64'), false],
    ['an unencrypted text', Buffer.from('device=TV9&channel=lumora').toString('base64'), false],
    ['a web address', 'https://example.com/?device=1&channel=lumora', false],
    ['exactly 16 bytes', IV.toString('base64'), false],
    ['another key', tvCode('device=TV9&channel=lumora', 'another-key-0123456789abcdefghij').toString('base64'), false],
    ['the scanner left', null, false],
  ])('%s: confirm page %s', async (_name, text, opens) => {
    // Without the sign-in, scanQrCode would go to the sign-in page and the rejected cases would
    // pass for the wrong reason. An accepted code must reach the confirm page as the scanned text,
    // not decrypted.
    await signIn();
    expect(await scan(text)).toEqual(opens ? [text] : []);
  });

  it('signed out, the scan opens the sign-in page instead', async () => {
    const scanner = vi.fn(async () => 'x');
    await controller({ scan: scanner }).scanQrCode();
    expect(scanner).not.toHaveBeenCalled();
    expect(navigator.top?.name).toBe(Routes.login);
  });

  it('confirming sends the code as scanned to the service', async () => {
    await signIn();
    const code = tvCode('device=TV9&channel=lumora').toString('base64');
    await controller().confirmTvLogin(code);
    // The same call is checked from both ends: the client's request under its wire name, and the
    // service's record under the path it resolved to. Both must hold the encrypted code unchanged.
    const sent = w.requests().filter((r) => r.url === 'kvx_app_lm_uuid');
    expect(sent.map((r) => r.body)).toEqual([{ login_uuid: code }]);
    expect(w.service.recorded.at(-1)).toEqual({ path: 'user/device/uuid', body: { login_uuid: code } });
  });
});

describe('the route "/my" and the downloads entry', () => {
  it('opened by its route, the page shows the signed-in viewer at once', async () => {
    await signIn();
    Get.toNamed(Routes.my).catch(() => undefined);
    // The route's bindings call loadData themselves, as no tab change does it here, so the fields
    // can be read straight after navigation without a flush.
    const c = Get.find(MyController);
    expect(c.isLogin).toBe(true);
    expect(c.account).toBe(SpUtils.getString(SpKeys.apiAccount));
  });

  it('a double tap opens one downloads page; the entry reloads when it closes', async () => {
    Get.toNamed(Routes.home).catch(() => undefined);
    let asked = 0;
    const c = controller({
      apiService: {
        getDownloadList: async () => {
          asked++;
          return '[]';
        },
      },
    });
    // Both calls start before either can settle, like a quick double tap. They finish only once
    // the page is closed, so awaiting them before Get.back() would hang; the one reload follows
    // the close.
    const taps = [c.openDownloads(), c.openDownloads()];
    await flush();
    expect(navigator.stack.filter((e) => e.name === Routes.download)).toHaveLength(1);
    Get.back();
    await Promise.all(taps);
    expect(asked).toBe(1);
  });

  it('a download answer that arrives after the page closed changes nothing', async () => {
    let answer: (t: string) => void = () => {};
    const c = controller({ apiService: { getDownloadList: () => new Promise<string>((r) => (answer = r)) } });
    c.getDownloadList();
    c.dispose();
    // The late answer holds a valid item that would be listed if the controller were still in use;
    // the empty list shows that dispose made the request stale.
    answer(JSON.stringify([{ id: 1, title: 't' }]));
    await flush();
    expect(c.downloadList).toEqual([]);
  });
});
