import { action, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import { LoginType } from '@/core/enums';
import type { BaseEntity } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { isStoreFull, SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { asMap } from '@/data/model/json_reader';
import { LoginEntity } from '@/data/model/login_entity';
import type { LanguageConfig } from '@/data/model/video_filter_config';
import { Controller } from '@/framework/controller';
import { Get, navigator } from '@/framework/get';
import { tr } from '@/framework/i18n';
import type { RouteEntry } from '@/framework/navigator';
import type { Ticket } from '@/framework/work';
import { clock } from '@/platform/clock';
import { Routes } from '@/routes/app_routes';
import { switchDisplayLanguage } from '@/utils/display_language';
import { RemoteConfigUtil } from '@/utils/remote_config_util';
import { Utils } from '@/utils/utils';
import { Common } from '@/widget/common';
import { hideKeyboard, TextFieldController } from '@/widget/text_field_controller';

import { MobileHomeController } from '../home/mobile_home_controller';

export const CODE_LENGTH = 6;
export const COUNTDOWN_SECONDS = 60;

const ORVEL_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d).{2,}$/;
const PASSWORD = /^(?=.*[a-zA-Z])(?=.*\d)[a-zA-Z\d]{6,16}$/;

/** Whether a password as typed passes the edition's rule. */
export function passwordAccepted(password: string, orvel = Utils.isOrvel): boolean {
  return (orvel ? ORVEL_PASSWORD : PASSWORD).test(password);
}

function passwordMessage(): string {
  return tr(Utils.isOrvel ? 'password_error_orvel' : 'password_error');
}

/** An envelope with code 200 and data. */
function succeeded(answer: BaseEntity | null): boolean {
  return answer !== null && answer.code === 200 && answer.data !== null && answer.data !== undefined;
}

function failureMessage(answer: BaseEntity | null): string {
  return answer?.msg ? answer.msg : tr('unknown_error');
}

export interface LoginServices {
  http: Pick<HttpUtils, 'login' | 'loginSn' | 'sendCode' | 'register' | 'resetPassword'>;
  channel: Pick<ChannelUtils, 'reportPage'>;
  languageConfig: () => Map<string, LanguageConfig>;
  appVersion: () => Promise<string>;
}

function defaultServices(): LoginServices {
  return {
    http: HttpUtils.instance,
    channel: ChannelUtils.instance,
    languageConfig: () => RemoteConfigUtil.instance.getLanguageConfigSync(),
    appVersion: () => Utils.getAppVersion(),
  };
}

/** The sign-in screen: e-mail sign-in, sign-up with a mailed code, password reset and Quick Join. */
export class LoginController extends Controller {
  readonly loginEmailController = new TextFieldController();
  readonly loginPasswordController = new TextFieldController();
  readonly registerEmailController = new TextFieldController();
  readonly registerPasswordController = new TextFieldController();
  readonly codeController = new TextFieldController();
  loginEnabled = false;
  registerEnabled = false;
  codeComplete = false;
  loginError = '';
  registerError = '';
  codeError = '';
  countdown = 0;
  private codeTimer: ReturnType<typeof setInterval> | null = null;
  language = 'en-US';
  languageTags: string[] = [];
  languageConfig: Map<string, LanguageConfig> = new Map();
  loginType: LoginType = LoginType.login;
  /** The application's version for the version line; "" until known. */
  appVersion = '';
  /** The route entry the screen is drawn in; it closes this one, whatever lies above. */
  entry: RouteEntry | null = null;

  private readonly services: LoginServices;
  /** The form on screen: back or a change of form makes the answers of its requests stale. */
  private form: Ticket;

  constructor(services: Partial<LoginServices> = {}) {
    super();
    this.services = { ...defaultServices(), ...services };
    this.form = this.work.latest('form');
    makeObservable<LoginController, 'tick'>(this, {
      loginEnabled: observable,
      registerEnabled: observable,
      codeComplete: observable,
      loginError: observable,
      registerError: observable,
      codeError: observable,
      countdown: observable,
      language: observable,
      languageTags: observable.ref,
      loginType: observable.ref,
      appVersion: observable,
      onLoginFieldChanged: action,
      onRegisterFieldChanged: action,
      onCodeChanged: action,
      setLoginType: action,
      cancelTimer: action,
      backPress: action,
      tick: action,
      getAppLanguageConfig: action,
    });
  }

  override onInit(): void {
    this.services.channel.reportPage('MobileLoginPage');
    this.getAppLanguageConfig();
    this.services
      .appVersion()
      .then((v) => runInAction(() => (this.appVersion = v)))
      .catch((e) => logger.w('getAppVersion error: ', e));
  }

  override onClose(): void {
    this.cancelTimer();
  }

  onLoginFieldChanged(field: 'email' | 'password', text: string): void {
    (field === 'email' ? this.loginEmailController : this.loginPasswordController).setText(text);
    this.loginEnabled = this.loginEmailController.text !== '' && this.loginPasswordController.text !== '';
  }

  onRegisterFieldChanged(field: 'email' | 'password', text: string): void {
    (field === 'email' ? this.registerEmailController : this.registerPasswordController).setText(text);
    this.registerEnabled = this.registerEmailController.text !== '' && this.registerPasswordController.text !== '';
  }

  /** Digits only, six at most; once six were entered the button stays active until back. */
  onCodeChanged(text: string): void {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.codeController.setText(digits);
    if (digits.length === CODE_LENGTH) {
      this.codeComplete = true;
      hideKeyboard();
    }
  }

  setLoginType(type: LoginType): void {
    this.form = this.work.latest('form');
    this.loginType = type;
  }

  /**
   * One sign-in action at a time, tied to the form on screen: back or a change of form gives the
   * running one up at once (its request withdrawn where it can be), so the viewer's next one starts.
   */
  private async signIn(run: (form: Ticket) => Promise<void>): Promise<void> {
    await this.work.once('signIn', run, this.form);
  }

  /** E-mail sign-in; an e-mail without an account starts the sign-up. One sign-in runs at a time. */
  async login(): Promise<void> {
    await this.signIn((form) => this.emailSignIn(form));
  }

  private async emailSignIn(form: Ticket): Promise<void> {
    const email = this.loginEmailController.text;
    const password = this.loginPasswordController.text;
    if (email === '' || password === '') return;
    if (!passwordAccepted(password)) {
      this.setError('loginError', passwordMessage());
      return;
    }
    hideKeyboard();
    this.setError('loginError', '');
    // the address is trimmed the same way for sign-in, code and sign-up; a password never is
    const answer = await this.services.http.login(email.trim(), password, { signal: form.signal });
    if (!form.live) return;
    if (answer && succeeded(answer)) {
      await this.loginOrRegisterSuccess(answer, 'loginError', form);
      return;
    }
    if (answer?.code === 404) {
      runInAction(() => {
        this.onRegisterFieldChanged('email', email);
        this.onRegisterFieldChanged('password', password);
      });
      const sent = await this.requestCodeOnce(form);
      // the sign-in form is the one on screen: a refused code request is told there
      if (sent === false && form.live) this.setError('loginError', this.registerError);
      return;
    }
    this.setError('loginError', failureMessage(answer));
  }

  /**
   * Asks for a mailed code (sign-up, or reset in the reset flow) unless the countdown still runs.
   * True when a code was sent, false when it was refused, null when nothing was asked (or the
   * answer came after the form was left). One code request runs at a time.
   */
  async startTimer(): Promise<boolean | null> {
    return this.requestCodeOnce(this.form);
  }

  private async requestCodeOnce(form: Ticket): Promise<boolean | null> {
    return (await this.work.once('code', (run) => this.requestCode(run), form)) ?? null;
  }

  private async requestCode(form: Ticket): Promise<boolean | null> {
    if (this.countdown >= 1) return null;
    hideKeyboard();
    const email = this.registerEmailController.text;
    const password = this.registerPasswordController.text;
    if (email === '' || password === '') return null;
    if (!passwordAccepted(password)) {
      this.setError('registerError', passwordMessage());
      return null;
    }
    runInAction(() => {
      this.codeController.clear();
      this.registerError = '';
    });
    const forgot = this.loginType === LoginType.forgetPassword || this.loginType === LoginType.forgetPasswordCode;
    const answer = await this.services.http.sendCode(email.trim(), password, forgot, { signal: form.signal });
    if (!form.live) return null;
    if (!succeeded(answer)) {
      this.setError('registerError', failureMessage(answer));
      return false;
    }
    runInAction(() => {
      this.countdown = COUNTDOWN_SECONDS;
      this.loginType = forgot ? LoginType.forgetPasswordCode : LoginType.registerCode;
    });
    clock.clearInterval(this.codeTimer);
    this.codeTimer = clock.setInterval(() => this.tick(), 1000);
    return true;
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) {
      clock.clearInterval(this.codeTimer);
      this.codeTimer = null;
    }
  }

  /** The code form's button: sets the new password, or creates the account; one request at a time. */
  async register(): Promise<void> {
    await this.signIn((form) => this.confirmCode(form));
  }

  private async confirmCode(form: Ticket): Promise<void> {
    hideKeyboard();
    this.setError('codeError', '');
    const email = this.registerEmailController.text.trim();
    const password = this.registerPasswordController.text;
    const code = this.codeController.text;
    if (this.loginType === LoginType.forgetPasswordCode) {
      const answer = await this.services.http.resetPassword(email, password, code, { signal: form.signal });
      if (!form.live) {
        // the request had reached the service: the password changed all the same, and the viewer hears so
        if (succeeded(answer)) Common.showTip(tr('change_pwd_success'));
        return;
      }
      if (!succeeded(answer)) {
        this.setError('codeError', failureMessage(answer));
        return;
      }
      runInAction(() => {
        this.onRegisterFieldChanged('email', '');
        this.onRegisterFieldChanged('password', '');
        this.loginType = LoginType.login;
      });
      // a running countdown would silently stop the next sign-up's code request
      this.cancelTimer();
      Common.showTip(tr('change_pwd_success'));
      return;
    }
    if (this.loginType !== LoginType.registerCode) return;
    const answer = await this.services.http.register(email, password, code, { signal: form.signal });
    if (!form.live) {
      // the account exists on the service now, though the viewer left its form: they are told
      if (succeeded(answer)) Common.showTip(tr('success'));
      return;
    }
    if (answer && succeeded(answer)) await this.loginOrRegisterSuccess(answer, 'codeError', form);
    else this.setError('codeError', failureMessage(answer));
  }

  /** Stores the sign-in and hands over to the profile picker; an unreadable answer stores nothing. */
  async loginOrRegisterSuccess(
    answer: BaseEntity,
    errorField: 'loginError' | 'codeError',
    form: Ticket = this.form,
  ): Promise<void> {
    // a screen left before the answer came stores no sign-in: its caller was told "not signed in"
    if (!form.live) return;
    const entity = readEntity(answer);
    if (!entity) {
      this.setError(errorField, tr('unknown_error'));
      return;
    }
    if (!(await storeSignIn(entity)) || this.work.closed) return;
    Utils.registerPushToken();
    if (Utils.isOrvel) {
      Get.offAllNamed(Routes.roles).catch(() => undefined);
      return;
    }
    await this.rolesThenClose();
  }

  /** Device sign-in with the host's security data; a failure shows nothing. One sign-in at a time. */
  async quickJoin(): Promise<void> {
    await this.signIn((form) => this.deviceSignIn(form));
  }

  private async deviceSignIn(form: Ticket): Promise<void> {
    const hide = Common.showLoading();
    let answer: BaseEntity | null;
    try {
      answer = await this.services.http.loginSn({ signal: form.signal });
    } finally {
      hide();
    }
    if (!form.live || !answer || !succeeded(answer)) return;
    const entity = readEntity(answer);
    if (!entity) {
      Common.showTip(tr('unknown_error'));
      return;
    }
    if (!(await storeSignIn(entity)) || this.work.closed) return;
    await this.rolesThenClose();
  }

  private async rolesThenClose(): Promise<void> {
    await Get.toNamed(Routes.roles).catch(() => undefined);
    this.close(true);
  }

  /** Closes the screen's own route (a caller waiting for it gets the result). */
  private close(result?: unknown): void {
    if (this.entry) navigator.close(this.entry, result);
    else if (Get.currentRoute === Routes.login) Get.back(result);
  }

  cancelTimer(): void {
    this.countdown = 0;
    clock.clearInterval(this.codeTimer);
    this.codeTimer = null;
  }

  /** The back button and the system back; the route never closes by itself. */
  backPress(): void {
    this.form = this.work.latest('form');
    this.cancelTimer();
    this.codeController.clear();
    this.codeComplete = false;
    this.registerError = '';
    this.registerEmailController.clear();
    this.registerPasswordController.clear();
    this.registerEnabled = false;
    switch (this.loginType) {
      case LoginType.login:
        if (Utils.isOrvel) Common.exitApp();
        else this.close();
        break;
      case LoginType.forgetPassword:
      case LoginType.registerCode:
        this.loginType = LoginType.login;
        break;
      case LoginType.forgetPasswordCode:
        this.loginType = LoginType.forgetPassword;
        break;
    }
  }

  changeLanguage(tag: string | null | undefined): void {
    if (!tag || tag === this.language) return;
    Utils.saveRole({ language: tag });
    const drawn = switchDisplayLanguage(tag);
    runInAction(() => {
      this.language = tag;
    });
    if (Get.isRegistered(MobileHomeController)) {
      const home = Get.find(MobileHomeController);
      home.onTap(0);
      // the shell's own texts (its bottom bar) are built from the new table
      drawn.then(() => home.init()).catch((e) => logger.w('MobileHomeController init error: ', e));
    }
  }

  getAppLanguageConfig(): void {
    this.languageConfig = this.services.languageConfig();
    this.languageTags = [...this.languageConfig.keys()];
    const stored = SpUtils.getString(SpKeys.mlocale);
    this.language = stored !== '' ? stored : Utils.getSystemLocal();
  }

  private setError(field: 'loginError' | 'registerError' | 'codeError', text: string): void {
    runInAction(() => {
      this[field] = text;
    });
  }
}

function readEntity(answer: BaseEntity): LoginEntity | null {
  try {
    return LoginEntity.fromJson(asMap(answer.data));
  } catch (e) {
    logger.w('Read sign-in answer error: ', e);
    return null;
  }
}

/** Stores the sign-in whole or not at all; false when the store refused it (a full store tells the viewer). */
async function storeSignIn(entity: LoginEntity): Promise<boolean> {
  try {
    await SpUtils.putAll([
      [SpKeys.apiToken, { kind: 'string', value: entity.token }],
      [SpKeys.apiAccount, { kind: 'string', value: entity.account }],
      [SpKeys.spUnid, { kind: 'string', value: entity.unid }],
      [SpKeys.apiLogin, { kind: 'bool', value: true }],
    ]);
    return true;
  } catch (e) {
    logger.w('Save sign-in error: ', e);
    if (!isStoreFull(e)) Common.showTip(tr('unknown_error'));
    return false;
  }
}

/** The drop-down's label of a tag: its first two letters in capitals ("ar" gives "AR"). */
export function languageLabel(tag: string): string {
  return tag.slice(0, 2).toUpperCase();
}
