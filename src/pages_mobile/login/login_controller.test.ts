/*
 * Drives LoginController through sign-in, sign-up, password reset, back and language change, and
 * checks what was sent, stored and shown. Each test gets a new account world with a service, a
 * host, recorded requests, mails and tips. A test opens the login route with openLogin, fills the
 * fields through the controller's change handlers, runs an action, then looks at SpUtils, the
 * navigator stack and the request bodies. Outside the Orvel edition a successful sign-in stays
 * pending until the profiles screen closes, so such tests start the action without awaiting it,
 * wait for that route, call Get.back() and only then await the action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LoginType } from '@/core/enums';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { Get, navigator } from '@/framework/get';
import { translations } from '@/framework/i18n';
import { ui } from '@/framework/ui_slot';
import { platform } from '@/platform/platform';
import { Routes } from '@/routes/app_routes';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';

import { proxyAnswer } from '../../../host/content/http_proxy';
import { type AccountWorld, accountWorld, flush, resetWorld } from '../account_test_support';
import { COUNTDOWN_SECONDS, LoginController, languageLabel, passwordAccepted } from './login_controller';

/**
 * Assigned anew before each test, so the helpers below must read it when called and not keep a
 * copy.
 */
let w: AccountWorld;

beforeEach(async () => {
  w = await accountWorld();
});

afterEach(resetWorld);

/** The sign-in screen on top of the stack, as a caller opens it; resolves with the screen's result. */
function openLogin(): { c: LoginController; result: Promise<unknown> } {
  // Not awaited, because this promise settles only when the route closes; callers get it to check
  // the screen's answer.
  const result = Get.toNamed(Routes.login);
  // The lookup comes after the push, since opening the route is what makes the controller
  // available.
  const c = Get.find(LoginController);
  // The controller closes the route held in entry. Left null, it would close only if the login
  // route were the current one.
  c.entry = navigator.top;
  return { c, result };
}

/**
 * Using the change handlers instead of the text controllers keeps loginEnabled in step with the
 * fields. Both texts go in as given, spaces included.
 */
function type(c: LoginController, email: string, password: string): void {
  c.onLoginFieldChanged('email', email);
  c.onLoginFieldChanged('password', password);
}

/** An account made through the service itself. */
function account(email: string, password: string): void {
  // The code request has to come first, because the registration below needs the code it mails.
  // Calling the service directly keeps both out of w.requests(), and the reset test relies on that
  // when it expects exactly one code request.
  w.service.handle({ method: 'POST', url: 'kvx_app_lm_e_send', headers: {}, body: { email, type: 'register' } });
  w.service.handle({
    method: 'POST',
    url: 'kvx_app_lm_reg',
    headers: {},
    body: { email, password, code: w.mailed.at(-1)!.code },
  });
}

/**
 * Matches the whole path and keeps the order of sending, so index 0 is the first request to that
 * path.
 */
const bodiesOf = (path: string) =>
  w
    .requests()
    .filter((r) => r.url === path)
    .map((r) => r.body as Record<string, unknown>);

describe('password rule', () => {
  // The lengths sit on the edges of the 6 to 16 range: "abc12" has 5 characters and the slice has
  // 17, while "abc123" has 6 and the last case exactly 16. The others lack a digit or a letter, or
  // contain a character that is neither.
  it.each([
    ['abc12', false],
    ['abcdefgh1234567890'.slice(0, 17), false],
    ['abcdefgh', false],
    ['12345678', false],
    ['abc 123', false],
    ['abc-123', false],
    ['abc123', true],
    ['abcdefgh12345678', true],
  ])('main edition: %s → %s', (password, ok) => {
    expect(passwordAccepted(password, false)).toBe(ok);
  });

  // This rule needs one letter, one digit and at least two characters, and lets other characters
  // in, so "a!1" passes.
  it.each([
    ['a1', true],
    ['a!1', true],
    ['abc', false],
    ['12', false],
  ])('orvel edition: %s → %s', (password, ok) => {
    expect(passwordAccepted(password, true)).toBe(ok);
  });

  it('a refused password sends nothing and shows the edition’s message', async () => {
    const { c } = openLogin();
    // "short" has five letters and no digit, so the check made before the request refuses it.
    type(c, 'a@b.c', 'short');
    await c.login();
    expect(c.loginError).toBe(translations.tr('password_error'));
    expect(bodiesOf('kvx_app_lm_e_login')).toEqual([]);
  });
});

describe('sign-in', () => {
  it('stores the sign-in, opens the profiles and answers true only once they close', async () => {
    account('viewer@example.com', 'pass1234');
    const { c, result } = openLogin();
    // The spaces around the address must be gone from the request body checked at the end.
    type(c, ' viewer@example.com ', 'pass1234');
    // The screen answers true or undefined, so this marker can only mean that it has not answered
    // yet.
    let answered: unknown = 'pending';
    result.then((r) => {
      answered = r;
    });
    // Awaiting here would hang: login() finishes only after the profiles screen closes.
    const done = c.login();
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.roles));
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(true);
    expect(SpUtils.getString(SpKeys.apiAccount)).toBe('viewer@example.com');
    expect(SpUtils.getString(SpKeys.apiToken)).toMatch(/^tok-/);
    expect(SpUtils.getString(SpKeys.spUnid)).toMatch(/^u\d+$/);
    expect(answered).toBe('pending');
    // Closing the profiles lets the waiting sign-in go on and close the login route with true.
    Get.back();
    await done;
    // Gives the callback attached to result its turn before the check.
    await flush(2);
    expect(answered).toBe(true);
    expect(bodiesOf('kvx_app_lm_e_login')[0]).toMatchObject({ email: 'viewer@example.com', password: 'pass1234' });
  });

  it('a wrong password shows the service’s message and stores nothing', async () => {
    account('viewer@example.com', 'pass1234');
    const { c } = openLogin();
    // "wrong999" meets the local password rule, so the refusal comes from the service and not from
    // the check before the request.
    type(c, 'viewer@example.com', 'wrong999');
    await c.login();
    expect(c.loginError).toBe('Wrong e-mail or password');
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(false);
  });

  it('an answer that cannot be read stores nothing and says unknown_error', async () => {
    // The envelope has code 200 and data, so it counts as a success, but no LoginEntity can be
    // read from a token alone. That leads to the branch that stops before anything is stored.
    w.host.on('httpProxy', () => `200\n${JSON.stringify({ code: 200, msg: 'ok', data: { token: 't' } })}`);
    const { c } = openLogin();
    type(c, 'viewer@example.com', 'pass1234');
    await c.login();
    expect(c.loginError).toBe('Unknown Error');
    expect(SpUtils.haveKey(SpKeys.apiToken)).toBe(false);
    expect(navigator.top?.name).toBe(Routes.login);
  });

  it('the Orvel edition replaces the whole stack by the profiles', async () => {
    // Set before the rest, because the edition decides which password rule applies: "p1" is too
    // short for the main one.
    Utils.channelName = 'orvel';
    account('viewer@example.com', 'p1');
    // Home goes beneath the login route, so the check shows that the whole stack is replaced and
    // not just its top. The promise gets a catch because nothing here waits for that route's
    // result.
    Get.toNamed(Routes.home).catch(() => undefined);
    const { c } = openLogin();
    type(c, 'viewer@example.com', 'p1');
    // It can be awaited directly, since this edition does not wait for the profiles to close.
    await c.login();
    await vi.waitFor(() => expect(navigator.stack.map((e) => e.name)).toEqual([Routes.roles]));
  });

  it('Quick Join signs the device in without an e-mail', async () => {
    const { c, result } = openLogin();
    // Left running, because Quick Join also waits for the profiles to close before it answers.
    const done = c.quickJoin();
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.roles));
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(true);
    Get.back();
    await done;
    expect(await result).toBe(true);
  });
});

describe('a full store at sign-in', () => {
  it('Quick Join stores nothing, tells the viewer and stays on the sign-in screen', async () => {
    const uiTips: string[] = [];
    vi.spyOn(ui, 'showTip').mockImplementation((t) => void uiTips.push(t ?? ''));
    const kv = platform().kv;
    // Bound before the spy is installed; calling kv.set inside the mock would call the mock itself
    // again.
    const set = kv.set.bind(kv);
    vi.spyOn(kv, 'set').mockImplementation(async (key, value) => {
      // Only the token write fails and the other keys would be accepted, so the checks below show
      // that the sign-in is stored whole or not at all.
      if (key === SpKeys.apiToken) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await set(key, value);
    });
    const { c } = openLogin();
    // The failed write is caught on the way, so the call resolves instead of rejecting.
    await expect(c.quickJoin()).resolves.toBeUndefined();
    // Exactly one tip is expected: for a full store, the sign-in code adds no unknown_error tip of
    // its own.
    expect(uiTips).toEqual(["The phone's storage is full. Free some space and try again."]);
    expect([
      SpUtils.getBool(SpKeys.apiLogin),
      SpUtils.haveKey(SpKeys.apiToken),
      SpUtils.haveKey(SpKeys.apiAccount),
    ]).toEqual([false, false, false]);
    // Looks at the key-value store too, so a flag left there would be noticed even if SpUtils
    // reported false.
    expect((await kv.load()).has(SpKeys.apiLogin)).toBe(false);
    expect(navigator.top?.name).toBe(Routes.login);
  });
});

describe('sign-up after an unknown e-mail', () => {
  it('sends the code, then signs up with the same trimmed e-mail and the password as typed', async () => {
    const { c } = openLogin();
    type(c, ' new@example.com ', 'pass1234');
    // The service knows no such account, so the same call copies both fields to the sign-up form
    // and asks for a code.
    await c.login();
    expect(c.loginType).toBe(LoginType.registerCode);
    expect(c.countdown).toBe(COUNTDOWN_SECONDS);
    // The field keeps the text as typed; trimming happens only when a request is built.
    expect(c.registerEmailController.text).toBe(' new@example.com ');
    expect(bodiesOf('kvx_app_lm_e_send')).toEqual([
      { email: 'new@example.com', type: 'register', password: 'pass1234' },
    ]);
    c.onCodeChanged(w.mailed.at(-1)!.code);
    expect(c.codeComplete).toBe(true);
    // Two digits replace the code but do not clear the flag, because onCodeChanged only sets it.
    // The full code therefore has to be entered again before register().
    c.onCodeChanged('12');
    expect(c.codeComplete).toBe(true);
    c.onCodeChanged(w.mailed.at(-1)!.code);
    const done = c.register();
    await flush();
    expect(bodiesOf('kvx_app_lm_reg')).toEqual([
      { email: 'new@example.com', password: 'pass1234', code: w.mailed.at(-1)!.code },
    ]);
    expect(navigator.top?.name).toBe(Routes.roles);
    expect(SpUtils.getString(SpKeys.apiAccount)).toBe('new@example.com');
    Get.back();
    await done;
  });

  it('a wrong code shows the service’s message under the boxes', async () => {
    const { c } = openLogin();
    type(c, 'new@example.com', 'pass1234');
    await c.login();
    c.onCodeChanged('000000');
    await c.register();
    // A refusal at this step goes to codeError, since the code form is the one on screen.
    expect(c.codeError).toBe('Wrong verification code');
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(false);
  });

  it('a refused code request is told on the sign-in form', async () => {
    const { c } = openLogin();
    // The password is acceptable, so the address alone causes the refusal of the code request.
    type(c, 'no-at-sign', 'pass1234');
    await c.login();
    // The form changes only after a code was sent; until then the error kept for the sign-up is
    // copied to loginError, where the viewer can see it.
    expect(c.loginType).toBe(LoginType.login);
    expect(c.loginError).toBe('Invalid e-mail address');
  });
});

describe('password reset and the countdown', () => {
  it('sets the new password with the code, then the new password signs in', async () => {
    // Only the interval functions are faked, so the countdown is stepped by hand while promises
    // and setTimeout run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    account('viewer@example.com', 'old12345');
    const { c } = openLogin();
    c.setLoginType(LoginType.forgetPassword);
    // The trailing space must be missing from the reset request checked below.
    c.onRegisterFieldChanged('email', 'viewer@example.com ');
    c.onRegisterFieldChanged('password', 'new12345');
    await c.startTimer();
    expect(c.loginType).toBe(LoginType.forgetPasswordCode);
    vi.advanceTimersByTime(10_000);
    // 10,000 ms are ten ticks of one second, so 60 becomes 50.
    expect(c.countdown).toBe(COUNTDOWN_SECONDS - 10);
    // a tap on the row while the countdown runs asks for nothing
    expect(await c.startTimer()).toBeNull();
    expect(bodiesOf('kvx_app_lm_e_send')).toHaveLength(1);
    c.onCodeChanged(w.mailed.at(-1)!.code);
    await c.register();
    expect(w.tips).toEqual(['Password changed successfully!']);
    expect(c.loginType).toBe(LoginType.login);
    expect(c.registerEmailController.text).toBe('');
    // the countdown ends with the reset, so a sign-up right after still gets its code
    expect(c.countdown).toBe(0);
    expect(bodiesOf('kvx_app_lm_lost')).toEqual([
      { email: 'viewer@example.com', new_password: 'new12345', vcode: w.mailed.at(-1)!.code },
    ]);
    // Signing in with the new password shows that the service really took it, beyond the tip and
    // the change of form.
    type(c, 'viewer@example.com', 'new12345');
    const signIn = c.login();
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.roles));
    Get.back();
    await signIn;
  });

  it('other editions reset through the other path and key names', async () => {
    // Here the reset goes to kvx_app_lm_rstpw with the keys password and code, where the main
    // edition uses kvx_app_lm_lost with new_password and vcode.
    Utils.channelName = 'vemo';
    account('viewer@example.com', 'old12345');
    const { c } = openLogin();
    c.setLoginType(LoginType.forgetPassword);
    c.onRegisterFieldChanged('email', 'viewer@example.com');
    c.onRegisterFieldChanged('password', 'new12345');
    await c.startTimer();
    c.onCodeChanged(w.mailed.at(-1)!.code);
    await c.register();
    expect(bodiesOf('kvx_app_lm_rstpw')).toEqual([
      { email: 'viewer@example.com', password: 'new12345', code: w.mailed.at(-1)!.code },
    ]);
  });

  it('at 0 s the row asks for a new code in the same flow; each tick lowers the count until 0', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { c } = openLogin();
    type(c, 'new@example.com', 'pass1234');
    await c.login();
    // This is 65 s for a countdown of 60. Had the interval kept running, the count would be -5, so
    // 0 shows that the last tick stops it.
    vi.advanceTimersByTime(COUNTDOWN_SECONDS * 1000 + 5000);
    expect(c.countdown).toBe(0);
    // The form is already registerCode, which is no reset type, so the repeated request is again
    // of type "register".
    expect(await c.startTimer()).toBe(true);
    expect(c.loginType).toBe(LoginType.registerCode);
    expect(c.countdown).toBe(COUNTDOWN_SECONDS);
    expect(bodiesOf('kvx_app_lm_e_send').map((b) => b.type)).toEqual(['register', 'register']);
  });
});

describe('back', () => {
  it('from the reset code returns to the reset form with both fields empty and the countdown stopped', async () => {
    account('viewer@example.com', 'old12345');
    const { c } = openLogin();
    c.setLoginType(LoginType.forgetPassword);
    c.onRegisterFieldChanged('email', 'viewer@example.com');
    c.onRegisterFieldChanged('password', 'new12345');
    await c.startTimer();
    // Six digits set codeComplete, so back has a flag to clear as well as the three texts.
    c.onCodeChanged('123456');
    c.backPress();
    expect(c.loginType).toBe(LoginType.forgetPassword);
    expect([c.registerEmailController.text, c.registerPasswordController.text, c.codeController.text]).toEqual([
      '',
      '',
      '',
    ]);
    expect([c.countdown, c.codeComplete, c.registerEnabled]).toEqual([0, false, false]);
  });

  it.each([
    [LoginType.forgetPassword, LoginType.login],
    [LoginType.registerCode, LoginType.login],
  ])('%s goes back to %s and keeps the sign-in message', (from, to) => {
    const { c } = openLogin();
    // Back clears the sign-up fields and their error but leaves loginError alone, as that belongs
    // to the form being returned to.
    c.loginError = 'kept';
    c.setLoginType(from);
    c.backPress();
    expect(c.loginType).toBe(to);
    expect(c.loginError).toBe('kept');
  });

  it('from the sign-in form closes the screen without a result, or ends the Orvel application', async () => {
    const { c, result } = openLogin();
    c.backPress();
    // undefined tells the caller that nobody signed in; a completed sign-in gives true.
    expect(await result).toBeUndefined();
    Utils.channelName = 'orvel';
    // Replaced by an empty function so that the call is counted without ending anything.
    const exit = vi.spyOn(Common, 'exitApp').mockImplementation(() => {});
    openLogin().c.backPress();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});

describe('display language', () => {
  it('a new tag is stored, drawn and told to the host; the same tag changes nothing', () => {
    const { c } = openLogin();
    expect(c.languageTags).toEqual(['ar', 'en-US', 'es-ES', 'fr-FR', 'pt-BR']);
    expect(c.language).toBe('en-US');
    // Choosing the current tag returns before anything is saved, so the host hears nothing.
    c.changeLanguage('en-US');
    expect(w.host.callsOf('setLanguage')).toEqual([]);
    c.changeLanguage('ar');
    expect(SpUtils.getString(SpKeys.mlocale)).toBe('ar');
    expect(translations.locale).toBe('ar');
    expect(c.language).toBe('ar');
    // One call only, with the tag wrapped in a JSON string and not passed as an object.
    expect(w.host.callsOf('setLanguage')).toEqual([{ params: JSON.stringify({ language: 'ar' }) }]);
    expect(languageLabel('ar')).toBe('AR');
    expect(languageLabel('es-ES')).toBe('ES');
  });
});

describe('an impatient viewer', () => {
  /** Readies the form whose button `act` taps; gives the path of the request it sends. */
  const forms: [string, (c: LoginController) => Promise<void>, (c: LoginController) => Promise<unknown>, string][] = [
    [
      'Log in',
      async (c) => {
        account('viewer@example.com', 'pass1234');
        type(c, 'viewer@example.com', 'pass1234');
      },
      (c) => c.login(),
      'kvx_app_lm_e_login',
    ],
    ['Quick Join', async () => {}, (c) => c.quickJoin(), 'kvx_app_lm_sn'],
    [
      'Done',
      async (c) => {
        type(c, 'new@example.com', 'pass1234');
        // This request for an unknown address mails the code and moves to the code form, without
        // which register() would send nothing.
        await c.login();
        c.onCodeChanged(w.mailed.at(-1)!.code);
      },
      (c) => c.register(),
      'kvx_app_lm_reg',
    ],
    [
      'Reset',
      async (c) => {
        account('viewer@example.com', 'old12345');
        c.setLoginType(LoginType.forgetPassword);
        c.onRegisterFieldChanged('email', 'viewer@example.com');
        c.onRegisterFieldChanged('password', 'new12345');
      },
      (c) => c.startTimer(),
      'kvx_app_lm_e_send',
    ],
  ];

  it.each(forms)('a second tap on %s while its request runs sends nothing more', async (_, ready, act, path) => {
    const { c } = openLogin();
    await ready(c);
    // Counted after the setup, so only requests made by the two taps make a difference.
    const before = bodiesOf(path).length;
    const first = act(c);
    // Started in the same turn as the first, while that one is still running, so the work scope
    // lets only one through.
    const second = act(c);
    await vi.waitFor(() => expect(bodiesOf(path)).toHaveLength(before + 1));
    await flush();
    expect(navigator.stack.filter((e) => e.name === Routes.roles).length).toBeLessThanOrEqual(1);
    // Sign-ins wait for the profiles to close, so without this the first promise would never
    // settle. Reset opens no profiles and skips it.
    if (navigator.top?.name === Routes.roles) Get.back();
    await Promise.all([first, second]);
    expect(bodiesOf(path)).toHaveLength(before + 1);
  });

  /** Holds every "httpProxy" answer of `path` until released; the service has handled the request by then. */
  function holdAnswers(path: string): { release: () => void; signals: (AbortSignal | undefined)[] } {
    let release!: () => void;
    // The executor runs at once, so release is assigned before the function returns it.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const signals: (AbortSignal | undefined)[] = [];
    w.host.on('httpProxy', async (args, signal) => {
      // The service answers before the gate is reached, so an account or a password is already
      // changed while the controller still waits.
      const answer = proxyAnswer(w.service, args);
      // Requests to other paths pass straight through, so a test can hold one call and still
      // complete another.
      if (String((args as Record<string, unknown>).url).startsWith(path)) {
        // A recorded signal tells the test that the request has arrived, and lets it see the abort
        // later.
        signals.push(signal);
        await gate;
      }
      return answer;
    });
    return { release, signals };
  }

  // Takes the first three forms, the ones that can end in a sign-in; Reset, the fourth, only asks
  // for a code. The order of the table matters here.
  it.each(forms.slice(0, 3))(
    'back before the %s request left withdraws it: nothing is sent and nobody is signed in',
    async (_, ready, act, path) => {
      const { c, result } = openLogin();
      await ready(c);
      const before = bodiesOf(path).length;
      const pending = act(c);
      // Follows in the same turn as the tap, before the request has left.
      c.backPress();
      // From the code form the first back only returns to the sign-in form, and the second closes
      // the screen. For the other two the type is login from the start, so back is simply pressed
      // again after closing and the answer stays undefined.
      if (c.loginType === LoginType.login) c.backPress();
      expect(await result).toBeUndefined();
      await pending;
      await flush();
      expect(bodiesOf(path)).toHaveLength(before);
      expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(false);
      expect(navigator.stack.map((e) => e.name)).not.toContain(Routes.roles);
    },
  );

  it.each(forms.slice(0, 3))(
    'back while the %s request is at the service: its signal aborts, and the late answer signs nobody in',
    async (_, ready, act, path) => {
      const { c, result } = openLogin();
      await ready(c);
      const held = holdAnswers(path);
      const pending = act(c);
      // Once the signal is recorded the service has handled the request, so this back comes too
      // late to stop it there.
      await vi.waitFor(() => expect(held.signals).toHaveLength(1));
      c.backPress();
      if (c.loginType === LoginType.login) c.backPress();
      // Checked before the release: the abort comes from back itself and not from the end of the
      // request.
      expect(held.signals[0]?.aborted).toBe(true);
      expect(await result).toBeUndefined();
      // The answer now arrives for a form that is no longer live, so it must be dropped.
      held.release();
      await pending;
      await flush();
      expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(false);
      expect(navigator.stack.map((e) => e.name)).not.toContain(Routes.roles);
    },
  );

  it('back from the code form while Done runs gives the sign-in up at once: Quick Join signs in', async () => {
    const { c, result } = openLogin();
    // Index 2 is the "Done" entry, which brings the controller to the code form with a complete
    // code.
    await forms[2]![1](c);
    const held = holdAnswers('kvx_app_lm_reg');
    const done = c.register();
    await vi.waitFor(() => expect(held.signals).toHaveLength(1));
    c.backPress();
    expect(c.loginType).toBe(LoginType.login);
    // Starts although register() is still held: back replaced the form's ticket, so the old action
    // no longer blocks a new one.
    const join = c.quickJoin();
    await vi.waitFor(() => expect(navigator.top?.name).toBe(Routes.roles));
    Get.back();
    await join;
    expect(await result).toBe(true);
    // Released last, so the abandoned call can end and show that it disturbs nothing after the
    // other sign-in is complete.
    held.release();
    await done;
  });

  it.each([
    ['a password reset', 'kvx_app_lm_lost', 'Password changed successfully!'],
    ['a sign-up', 'kvx_app_lm_reg', 'Success'],
  ])('%s that reached the service before back is still told', async (what, path, tip) => {
    const { c } = openLogin();
    if (what === 'a sign-up') await forms[2]![1](c);
    else {
      account('viewer@example.com', 'old12345');
      c.setLoginType(LoginType.forgetPassword);
      c.onRegisterFieldChanged('email', 'viewer@example.com');
      c.onRegisterFieldChanged('password', 'new12345');
      await c.startTimer();
      c.onCodeChanged(w.mailed.at(-1)!.code);
    }
    const held = holdAnswers(path);
    const done = c.register();
    await vi.waitFor(() => expect(held.signals).toHaveLength(1));
    c.backPress();
    held.release();
    await done;
    // The form is stale, yet the service did the work, so a successful answer still gives its one
    // tip.
    expect(w.tips).toEqual([tip]);
    // Even a sign-up that succeeded stores no sign-in once its form was left.
    expect(SpUtils.getBool(SpKeys.apiLogin)).toBe(false);
  });
});
