import { action, computed, makeObservable, observable, runInAction } from 'mobx';

import { ChannelUtils } from '@/core/channel_utils';
import type { BaseEntity } from '@/core/kovra_utils';
import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { HttpUtils } from '@/data/apis/http_utils';
import { tr } from '@/framework/i18n';
import { Work } from '@/framework/work';
import { clock } from '@/platform/clock';
import { Utils } from '@/utils/utils';

import { Common } from './common';
import { PIN_LENGTH } from './number_input_widget';
import { hideKeyboard } from './text_field_controller';

export type LockPage = 'turn_on' | 'reset' | 'setup' | 'add_email' | 'email_code';

export const RESEND_SECONDS = 60;

export interface ParentalLockServices {
  http: Pick<HttpUtils, 'getUserLockState' | 'verifyUserLock' | 'userSendEmail' | 'setLock'>;
  channel: Pick<ChannelUtils, 'createMethodChannelNoParams'>;
  /** After the flag went off: the catalogue and the settings switch follow. */
  onUnlocked: () => void;
  /** Closes the sheet. */
  close: () => void;
}

function failure(answer: BaseEntity | null): string {
  if (answer === null) return tr('connect_error');
  return answer.msg ? answer.msg : tr('unknown_error');
}

/** The parental lock sheet: prove the account's PIN, or set one with a mailed code. */
export class ParentalLockController {
  isLoading = true;
  /** The lock state could not be learned; the sheet offers a retry and nothing else. */
  loadError = '';
  hasLock = false;
  pageIndex = 0;
  pin = '';
  pinError = '';
  verificationCode = '';
  codeError = '';
  sheetTitle = '';
  countdown = 0;
  /** Where the code goes: the stored account address, or the one typed on "add_email". */
  lockEmail: string;
  emailText = '';
  private readonly storedEmail: string;
  private resendTimer: ReturnType<typeof setInterval> | null = null;
  private readonly services: ParentalLockServices;
  /** Closed with the sheet: an answer that arrives after that changes nothing, least of all the flag. */
  readonly work = new Work();

  constructor(services: Partial<ParentalLockServices> & Pick<ParentalLockServices, 'onUnlocked' | 'close'>) {
    this.services = {
      http: services.http ?? HttpUtils.instance,
      channel: services.channel ?? ChannelUtils.instance,
      onUnlocked: services.onUnlocked,
      close: services.close,
    };
    this.storedEmail = SpUtils.getString(SpKeys.apiAccount);
    this.lockEmail = this.storedEmail;
    makeObservable<ParentalLockController, 'tick'>(this, {
      isLoading: observable,
      loadError: observable,
      hasLock: observable,
      pageIndex: observable,
      pin: observable,
      pinError: observable,
      verificationCode: observable,
      codeError: observable,
      sheetTitle: observable,
      countdown: observable,
      lockEmail: observable,
      emailText: observable,
      pages: computed,
      page: computed,
      nextEnabled: computed,
      forgotPassword: action,
      onEmailChanged: action,
      cancelTimer: action,
      tick: action,
    });
  }

  get pages(): LockPage[] {
    if (this.hasLock) return ['turn_on', 'reset', 'email_code'];
    return this.storedEmail === '' ? ['setup', 'add_email', 'email_code'] : ['setup', 'email_code'];
  }

  get page(): LockPage {
    return this.pages[this.pageIndex] ?? this.pages[0]!;
  }

  /** "Next" on "add_email" waits for an address. */
  get nextEnabled(): boolean {
    return this.emailText.trim() !== '';
  }

  /** Asks whether the account has a PIN; an unknown answer is an error, never "no PIN". */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadError = '';
    });
    let state: boolean | null;
    try {
      state = await this.services.http.getUserLockState();
    } catch (e) {
      // a transport error is no answer: the sheet offers its retry as for a failed one
      logger.w('getUserLock error: ', e);
      state = null;
    }
    if (this.work.closed) return;
    runInAction(() => {
      this.isLoading = false;
      if (state === null) {
        this.loadError = tr('connect_error');
        return;
      }
      this.hasLock = state;
      this.pageIndex = 0;
      this.sheetTitle = tr(state ? 'turn_on_pl' : 'set_up_pl');
    });
  }

  private goTo(page: LockPage, titleKey: string): void {
    const index = this.pages.indexOf(page);
    runInAction(() => {
      if (index > this.pageIndex) this.pageIndex = index;
      this.sheetTitle = tr(titleKey);
    });
    logger.d(`pageController page: ${this.pageIndex}`);
  }

  /**
   * One request of `key` at a time, under the loading overlay. Undefined, to be ignored, for an
   * entry made while the same request runs and when the sheet closed before the answer.
   */
  private async request<T>(key: string, send: (signal: AbortSignal) => Promise<T>): Promise<T | undefined> {
    if (this.work.busy(key)) return undefined;
    const answer = await this.work.once(key, async (run) => {
      const hide = Common.showLoading();
      try {
        // closing the sheet withdraws the request where it has not reached the service
        return { value: await send(run.signal) };
      } finally {
        hide();
      }
    });
    return answer === undefined || this.work.closed ? undefined : answer.value;
  }

  /** The keypad of "turn_on": six digits are checked by the service. */
  async onTurnOnInputValue(entry: string): Promise<void> {
    runInAction(() => {
      this.pinError = '';
      this.pin = entry;
    });
    if (entry.length !== PIN_LENGTH) return;
    const answer = await this.request('verify', (signal) => this.services.http.verifyUserLock(entry, { signal }));
    if (answer === undefined) return;
    if (answer?.code === 200) {
      this.unlock(false);
      return;
    }
    runInAction(() => {
      this.pinError = failure(answer);
    });
  }

  forgotPassword(): void {
    this.pin = '';
    this.pinError = '';
    this.goTo('reset', 'reset_pl');
  }

  /** The keypad of "setup" and "reset", and "Next" of "add_email": six digits ask for a mailed code. */
  async onSetUpInputValue(entry: string): Promise<void> {
    hideKeyboard();
    runInAction(() => {
      this.pinError = '';
      this.pin = entry;
    });
    if (entry.length !== PIN_LENGTH) return;
    if (this.lockEmail === '') {
      if (this.page === 'reset') {
        // a typed address could reset someone else's PIN: without a stored one nothing is sent
        runInAction(() => {
          this.pinError = tr('no_lock_email');
        });
        return;
      }
      this.goTo('add_email', 'add_email');
      return;
    }
    const answer = await this.request('sendEmail', (signal) =>
      this.services.http.userSendEmail(this.lockEmail, { signal }),
    );
    if (answer === undefined) return;
    if (answer?.code !== 200) {
      runInAction(() => {
        this.pinError = failure(answer);
      });
      return;
    }
    this.startTimer();
    this.goTo('email_code', 'verification_code');
  }

  onEmailChanged(text: string): void {
    this.emailText = text;
    this.pinError = '';
  }

  /** "Next" of "add_email": the code goes to the typed address. */
  async next(): Promise<void> {
    if (!this.nextEnabled) return;
    runInAction(() => {
      this.lockEmail = this.emailText.trim();
    });
    await this.onSetUpInputValue(this.pin);
  }

  /** The keypad of "email_code": six digits set the PIN. */
  async onVCodeInputValue(entry: string): Promise<void> {
    runInAction(() => {
      this.codeError = '';
      this.verificationCode = entry;
    });
    if (entry.length !== PIN_LENGTH) return;
    const answer = await this.request('setLock', async (signal) => {
      const set = await this.services.http.setLock(this.pin, entry, this.lockEmail, { signal });
      // the sheet closed while the request was at the service: the PIN is set there all the same
      if (this.work.closed && set?.code === 200) Common.showTip(tr('success'));
      return set;
    });
    if (answer === undefined) return;
    if (answer?.code === 200) {
      this.unlock(true);
      return;
    }
    runInAction(() => {
      this.codeError = failure(answer);
    });
  }

  /** The countdown row: at 0 s the code is sent again. */
  async resendEmailCode(): Promise<void> {
    if (this.countdown >= 1) return;
    const answer = await this.request('sendEmail', (signal) =>
      this.services.http.userSendEmail(this.lockEmail, { signal }),
    );
    if (answer === undefined) return;
    if (answer?.code === 200) {
      this.startTimer();
      return;
    }
    runInAction(() => {
      this.codeError = failure(answer);
    });
  }

  startTimer(): void {
    if (this.work.closed) return;
    runInAction(() => {
      this.countdown = RESEND_SECONDS;
    });
    clock.clearInterval(this.resendTimer);
    this.resendTimer = clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.countdown -= 1;
    if (this.countdown < 1) {
      clock.clearInterval(this.resendTimer);
      this.resendTimer = null;
    }
  }

  cancelTimer(): void {
    this.countdown = 0;
    clock.clearInterval(this.resendTimer);
    this.resendTimer = null;
  }

  private unlock(pinWasSet: boolean): void {
    // only a sheet still open may lift the lock
    if (this.work.closed) return;
    Utils.isParentalControl = false;
    if (pinWasSet) {
      this.services.channel
        .createMethodChannelNoParams('openParentalLock')
        .catch((e) => logger.w('openParentalLock error: ', e));
    }
    this.services.onUnlocked();
    this.services.close();
  }

  /** The sheet closed: nothing started by it acts any more. */
  dispose(): void {
    this.work.close();
    this.cancelTimer();
  }
}
