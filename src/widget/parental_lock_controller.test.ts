/*
 * Runs ParentalLockController against an account world whose service answers the commands,
 * collects the mailed codes and records what was requested and what the host was told. Each test
 * begins with a signed-in device, its token and account in storage and Utils.isParentalControl on,
 * so a successful unlock shows as that flag turning off. The tests type by handing the controller
 * whole entries, as the keypad reports them, then compare its page, errors and countdown with the
 * requests sent. The later groups cover failed requests and a sheet closed while one is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SpKeys, SpUtils } from '@/core/sp_utils';
import { type AccountWorld, accountWorld, resetWorld } from '@/pages_mobile/account_test_support';
import { PlatformError } from '@/platform/host_transport';
import { Utils } from '@/utils/utils';

import { proxyAnswer } from '../../host/content/http_proxy';
import { pressKey } from './number_input_widget';
import { ParentalLockController } from './parental_lock_controller';

let w: AccountWorld;
let token = '';

beforeEach(async () => {
  w = await accountWorld();
  // Signing in comes first because the token it returns authorises the direct service calls below,
  // and the stored account is the address the controller mails to.
  const answer = w.service.handle({ method: 'POST', url: 'kvx_app_lm_sn', headers: {}, body: { device_sign: 'd1' } });
  const data = answer.envelope.data as Record<string, string>;
  token = data.token!;
  await SpUtils.putString(SpKeys.apiToken, token);
  await SpUtils.putString(SpKeys.apiAccount, data.account!);
  await SpUtils.putBool(SpKeys.apiLogin, true);
  Utils.isParentalControl = true;
});

afterEach(resetWorld);

/**
 * A function, so that it reads the token of the current test and not the empty text present when
 * the module loads.
 */
const auth = () => ({ Authorization: `Bearer ${token}` });

/** Gives the account a PIN through the service itself. */
function accountPin(pin: string): void {
  // Setting a PIN needs a mailed code, so a mail is requested first and the newest code read back.
  // These calls go straight to the service and do not appear in sent(), which is why the tests
  // below count from zero.
  w.service.handle({ method: 'POST', url: 'kvx_app_lm_u_send_email', headers: auth(), body: {} });
  const code = w.mailed.at(-1)!.code;
  w.service.handle({ method: 'POST', url: 'kvx_app_lm_u_lock_set', headers: auth(), body: { password: pin, code } });
}

function sheet(): { c: ParentalLockController; unlocked: () => number; closed: () => number } {
  // The counters are handed out as functions, since a plain number would be copied at its value of
  // 0.
  let unlocked = 0;
  let closed = 0;
  const c = new ParentalLockController({ onUnlocked: () => unlocked++, close: () => closed++ });
  return { c, unlocked: () => unlocked, closed: () => closed };
}

const sent = (command: string) =>
  w
    .requests()
    .filter((r) => r.url === command && r.method === 'POST')
    .map((r) => r.body);

describe('keypad entry', () => {
  // The controller receives these results as whole entries. A seventh digit returns the same six,
  // so a full entry can reach it twice in a row.
  it.each([
    ['', '1', '1'],
    ['12345', '6', '123456'],
    ['123456', '7', '123456'],
    ['123', 'delete', '12'],
    ['', 'delete', ''],
  ])('%j then %s gives %j', (entry, key, next) => {
    expect(pressKey(entry, key)).toBe(next);
  });
});

describe('an account without a PIN', () => {
  it('with a stored address: setup, the mailed code, then unlocked and the host told', async () => {
    const { c, unlocked, closed } = sheet();
    await c.load();
    expect(c.page).toBe('setup');
    expect(c.pages).toEqual(['setup', 'email_code']);
    expect(c.sheetTitle).toBe('Set up Parental Lock');
    // Five digits send nothing; the sixth mails the code and turns the page.
    await c.onSetUpInputValue('12345');
    expect(sent('kvx_app_lm_u_send_email')).toEqual([]);
    await c.onSetUpInputValue('123456');
    expect(c.page).toBe('email_code');
    expect(c.lockEmail).toBe('device-d1');
    expect(c.countdown).toBe(60);
    await c.onVCodeInputValue('000000');
    expect(c.codeError).toBe('Wrong verification code');
    expect(Utils.isParentalControl).toBe(true);
    await c.onVCodeInputValue(w.mailed.at(-1)!.code);
    expect(Utils.isParentalControl).toBe(false);
    expect([unlocked(), closed()]).toEqual([1, 1]);
    expect(w.host.callsOf('openParentalLock')).toHaveLength(1);
    // The PIN typed on the setup page is held until the code is entered, and both travel in one
    // request with the address.
    expect(sent('kvx_app_lm_u_lock_set').at(-1)).toEqual({
      email: 'device-d1',
      code: w.mailed.at(-1)!.code,
      password: '123456',
    });
    c.dispose();
  });

  it('without a stored address: the address page, whose Next waits for text', async () => {
    // The address is cleared before load, where the list of pages is settled; the add_email page
    // then joins it.
    await SpUtils.putString(SpKeys.apiAccount, '');
    const { c } = sheet();
    await c.load();
    expect(c.pages).toEqual(['setup', 'add_email', 'email_code']);
    await c.onSetUpInputValue('654321');
    expect(c.page).toBe('add_email');
    expect(c.sheetTitle).toBe('Add Email');
    c.onEmailChanged('   ');
    expect(c.nextEnabled).toBe(false);
    // Calling next directly shows that the method itself refuses a blank address, apart from the
    // state of the button.
    await c.next();
    expect(sent('kvx_app_lm_u_send_email')).toEqual([]);
    // The surrounding spaces are trimmed before the address is sent.
    c.onEmailChanged(' me@example.com ');
    await c.next();
    expect(sent('kvx_app_lm_u_send_email')).toEqual([{ email: 'me@example.com' }]);
    expect(c.page).toBe('email_code');
    c.dispose();
  });
});

describe('an account with a PIN', () => {
  // This runs after the outer beforeEach, so the token that accountPin needs is already there.
  beforeEach(() => {
    accountPin('246810');
    w.host.on('openParentalLock', null);
  });

  it('a wrong PIN keeps its digits; a further digit resends them; delete clears the error and sends nothing', async () => {
    const { c, unlocked } = sheet();
    await c.load();
    expect(c.page).toBe('turn_on');
    expect(c.sheetTitle).toBe('Turn On Parental Lock');
    await c.onTurnOnInputValue('11111');
    expect(sent('kvx_app_lm_u_lock')).toEqual([]);
    await c.onTurnOnInputValue('111111');
    expect(c.pinError).toBe('Wrong PIN');
    expect(c.pin).toBe('111111');
    // pressKey returns 111111 unchanged here, and the controller checks it again, hence two equal
    // requests. Delete then leaves five digits, which clears the error but is too short to send.
    await c.onTurnOnInputValue(pressKey('111111', '2'));
    expect(sent('kvx_app_lm_u_lock')).toEqual([{ password: '111111' }, { password: '111111' }]);
    await c.onTurnOnInputValue(pressKey('111111', 'delete'));
    expect(c.pinError).toBe('');
    expect(sent('kvx_app_lm_u_lock')).toHaveLength(2);
    await c.onTurnOnInputValue('246810');
    expect(Utils.isParentalControl).toBe(false);
    expect(unlocked()).toBe(1);
    // proving the PIN tells the host nothing
    expect(w.host.callsOf('openParentalLock')).toEqual([]);
  });

  it('forgot: a new PIN with the mailed code; the countdown row resends only at 0 s', async () => {
    // The fake clock is installed before the countdown starts, so that its timer runs on that
    // clock.
    vi.useFakeTimers();
    const { c } = sheet();
    await c.load();
    c.forgotPassword();
    expect([c.page, c.sheetTitle]).toEqual(['reset', 'Reset Parental Lock']);
    await c.onSetUpInputValue('135790');
    expect(c.page).toBe('email_code');
    // After 59 of 60 seconds the countdown shows 1 and a resend is ignored. At 0 it stays there
    // instead of going negative, and a resend mails a second code and starts again from 60.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(c.countdown).toBe(1);
    await c.resendEmailCode();
    expect(sent('kvx_app_lm_u_send_email')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.countdown).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.countdown).toBe(0);
    await c.resendEmailCode();
    expect(sent('kvx_app_lm_u_send_email')).toHaveLength(2);
    expect(c.countdown).toBe(60);
    await c.onVCodeInputValue(w.mailed.at(-1)!.code);
    expect(Utils.isParentalControl).toBe(false);
    expect(w.host.callsOf('openParentalLock')).toHaveLength(1);
    // A second sheet proves that the service took the new PIN, not just that the first sheet
    // closed.
    const again = sheet().c;
    await again.load();
    await again.onTurnOnInputValue('135790');
    expect(again.pinError).toBe('');
    c.dispose();
  });

  it('reset without a stored address shows an error and sends nothing', async () => {
    await SpUtils.putString(SpKeys.apiAccount, '');
    const { c } = sheet();
    await c.load();
    c.forgotPassword();
    // Unlike the first setup, a reset does not ask for an address, so without a stored one it
    // stays on its page with an error.
    await c.onSetUpInputValue('135790');
    expect(c.pinError).toBe('No e-mail address is stored for this account.');
    expect(c.page).toBe('reset');
    expect(sent('kvx_app_lm_u_send_email')).toEqual([]);
  });
});

describe('failures', () => {
  it('a lock state that cannot be learned is an error, never the setup of a new PIN', async () => {
    // Only the first call gives null, so the second load reaches the service and plays the retry.
    // Null means the state is unknown; taking it for "no PIN" would offer a new PIN to an account
    // that may have one.
    vi.spyOn(w.http, 'getUserLockState').mockResolvedValueOnce(null);
    const { c } = sheet();
    await c.load();
    expect(c.loadError).toBe('Network Error');
    expect(c.sheetTitle).toBe('');
    await c.load();
    expect(c.loadError).toBe('');
    expect(c.page).toBe('setup');
  });

  it('a transport error on the lock state shows the network error with its retry, not the spinner', async () => {
    // The same outcome by a rejection instead of a null answer; isLoading must end on this path
    // too.
    vi.spyOn(w.http, 'getUserLockState').mockRejectedValueOnce(new PlatformError('error', 'httpProxy refused'));
    const { c } = sheet();
    await c.load();
    expect([c.isLoading, c.loadError]).toEqual([false, 'Network Error']);
    await c.load();
    expect([c.loadError, c.page]).toEqual(['', 'setup']);
  });

  it('no answer to the PIN check is a network error; closing leaves the lock on', async () => {
    accountPin('246810');
    vi.spyOn(w.http, 'verifyUserLock').mockResolvedValueOnce(null);
    const { c, unlocked } = sheet();
    await c.load();
    await c.onTurnOnInputValue('246810');
    expect(c.pinError).toBe('Network Error');
    c.dispose();
    expect(Utils.isParentalControl).toBe(true);
    expect(unlocked()).toBe(0);
  });
});

describe('closing the sheet while a request is on its way', () => {
  it.each([
    ['the PIN check', true],
    ['the PIN set', false],
  ])('after %s the flag stays on and the host hears nothing', async (_, hasPin) => {
    if (hasPin) accountPin('246810');
    const { c, unlocked, closed } = sheet();
    await c.load();
    let pending: Promise<void>;
    if (hasPin) {
      pending = c.onTurnOnInputValue('246810');
    } else {
      // Setup is awaited to reach the code page, and just the last request is left pending, so
      // that dispose falls while it is under way.
      await c.onSetUpInputValue('123456');
      pending = c.onVCodeInputValue(w.mailed.at(-1)!.code);
    }
    c.dispose();
    await pending;
    expect(Utils.isParentalControl).toBe(true);
    expect([unlocked(), closed()]).toEqual([0, 0]);
    expect(w.host.callsOf('openParentalLock')).toEqual([]);
  });

  it.each([
    ['before it left, is never sent', false, 0, []],
    ['at the service, is set there and the viewer is told', true, 1, ['Success']],
  ])('a PIN set withdrawn by the close, %s', async (_, reached, count, tips) => {
    const { c } = sheet();
    await c.load();
    await c.onSetUpInputValue('123456');
    const signals: (AbortSignal | undefined)[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The handler is replaced after the setup step, so the code mail is not held up. The service
    // acts on the request at once, while its answer waits for the gate.
    w.host.on('httpProxy', async (args, signal) => {
      const answer = proxyAnswer(w.service, args);
      signals.push(signal);
      await gate;
      return answer;
    });
    const pending = c.onVCodeInputValue(w.mailed.at(-1)!.code);
    // Waiting until the handler has run puts the request at the service before the close. Without
    // the wait, dispose follows in the same turn and the request never leaves.
    if (reached) await vi.waitFor(() => expect(signals).toHaveLength(1));
    c.dispose();
    // The gate opens after dispose, so the answer arrives at a closed sheet; left shut, the
    // pending call would not finish in the case that reached the service.
    release();
    await pending;
    expect(sent('kvx_app_lm_u_lock_set')).toHaveLength(count);
    if (reached) expect(signals[0]?.aborted).toBe(true);
    // The PIN is set at the service by then, so the viewer is told even though the sheet is gone.
    expect(w.tips).toEqual(tips);
    expect(Utils.isParentalControl).toBe(true);
  });

  it('a code mailed after the sheet closed starts no countdown', async () => {
    vi.useFakeTimers();
    const { c } = sheet();
    await c.load();
    const pending = c.onSetUpInputValue('123456');
    c.dispose();
    await pending;
    expect(c.countdown).toBe(0);
    // The timer count shows that no countdown was started at all, which a countdown of 0 alone
    // would not prove.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a second six-digit entry while the check runs sends nothing more', async () => {
    accountPin('246810');
    const { c, unlocked } = sheet();
    await c.load();
    // Both calls start before the first answer arrives, so the second meets a running check and is
    // dropped: one request and one unlock.
    await Promise.all([c.onTurnOnInputValue('246810'), c.onTurnOnInputValue('246810')]);
    expect(sent('kvx_app_lm_u_lock')).toHaveLength(1);
    expect(unlocked()).toBe(1);
  });
});
