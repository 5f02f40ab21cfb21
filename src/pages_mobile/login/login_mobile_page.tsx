/*
 * Draws the phone sign-in screen: one page whose body is a sign-in, reset or code form, picked by
 * loginType on a shared LoginController. The controller holds the field texts, the error strings
 * and the enabled flags; the forms show them and hand typing and taps back, and the observer
 * wrappers redraw when a value they read changes. No form mounts another: a form calls the
 * controller, and the page swaps the body once loginType changes. Local React state is kept just
 * for the open language menu and a revealed password.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { LoginType } from '@/core/enums';
import { tr } from '@/framework/i18n';
import { useBackInterceptor, useController, useRouteEntry } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Utils } from '@/utils/utils';
import type { TextFieldController } from '@/widget/text_field_controller';

import { CODE_LENGTH, LoginController, languageLabel } from './login_controller';
import styles from './login_mobile_page.module.css';

function BackIcon() {
  return (
    <svg className={styles.backIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The open flag lives here rather than in the controller, so the menu starts closed on each mount;
 * the button toggles it and picking a language closes it. The selected mark compares each tag with
 * c.language, so it follows the controller and not the tap.
 */
const LanguageDropDown = observer(function LanguageDropDown({ c }: { c: LoginController }) {
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.language}>
      <button
        type="button"
        className={styles.languageButton}
        data-testid="login-language"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <img src={assetUrl('assets/images/light_language.svg')} alt="" />
        <span>{languageLabel(c.language)}</span>
        <img src={assetUrl('assets/images/select_down.svg')} alt="" />
      </button>
      {open ? (
        <div className={styles.languageMenu} role="listbox">
          {c.languageTags.map((tag) => (
            <button
              key={tag}
              type="button"
              role="option"
              aria-selected={tag === c.language}
              className={styles.languageItem}
              data-language={tag}
              onClick={() => {
                setOpen(false);
                c.changeLanguage(tag);
              }}
            >
              {languageLabel(tag)}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
});

interface FieldProps {
  field: TextFieldController;
  hint: string;
  /**
   * Marks the box alone; the message is drawn by the form, once for both of its fields.
   */
  error: boolean;
  /**
   * Starts the input masked, adds the eye button and asks autofill for the current password.
   * Without it autofill is asked for an email whatever type says, so a plain field of another kind
   * would need its own autoComplete value.
   */
  secret?: boolean;
  type?: string;
  name: string;
  /**
   * Gets the whole new text, not the typed character. The input is controlled by field.text, so
   * the handler has to bring the text into that field, or React puts the old value back.
   */
  onChange: (text: string) => void;
}

/** The show-password eye, drawn as the other icons are (an emoji needs a font the phone may lack); crossed while shown. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg className={styles.eye} viewBox="0 0 24 24" aria-hidden="true" data-crossed={crossed}>
      <path
        d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" strokeWidth="1.8" />
      {crossed ? <path d="M4 4l16 16" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" /> : null}
    </svg>
  );
}

/**
 * While shown is false a secret input has type 'password'; a tap on the eye switches it to the
 * type prop, 'text' by default, and the text survives because it lives in the field controller.
 * shown starts false on each mount, so a revealed password is masked again after the page changes
 * mode.
 */
const Field = observer(function Field({ field, hint, error, secret, type = 'text', name, onChange }: FieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <div className={`${styles.field} ${error ? styles.fieldError : ''}`}>
      <input
        className={styles.input}
        type={secret && !shown ? 'password' : type}
        name={name}
        placeholder={hint}
        autoComplete={secret ? 'current-password' : 'email'}
        value={field.text}
        onChange={(e) => onChange(e.target.value)}
      />
      {secret ? (
        <button
          type="button"
          className={styles.reveal}
          aria-pressed={shown}
          aria-label={shown ? 'hide password' : 'show password'}
          onClick={() => setShown(!shown)}
        >
          <EyeIcon crossed={shown} />
        </button>
      ) : null}
    </div>
  );
});

/**
 * Off is expressed by aria-disabled and a missing click handler instead of the disabled attribute:
 * the button can still take focus and be announced by a screen reader, while a tap does nothing.
 */
function Button({
  on,
  onTap,
  children,
  testId,
}: {
  on: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.button} ${on ? styles.buttonOn : ''}`}
      aria-disabled={!on}
      data-testid={testId}
      onClick={on ? onTap : undefined}
    >
      {children}
    </button>
  );
}

/**
 * An empty loginError means no error; any other text marks both fields at once, as it is not tied
 * to one of them. The alert paragraph stays mounted while empty, so a later message is a change
 * inside an existing live region, which screen readers pick up more reliably than a new element.
 * Utils.isOrvel swaps the submit label and leaves out the quick-join button.
 */
const SignInForm = observer(function SignInForm({ c }: { c: LoginController }) {
  const error = c.loginError !== '';
  return (
    <div className={styles.form} data-testid="login-form">
      <h1 className={styles.title}>{tr('get_start_now')}</h1>
      <p className={styles.subtitle}>{tr('enter_account')}</p>
      <Field
        field={c.loginEmailController}
        hint={tr('email')}
        error={error}
        type="email"
        name="email"
        onChange={(t) => c.onLoginFieldChanged('email', t)}
      />
      <Field
        field={c.loginPasswordController}
        hint={tr('password')}
        error={error}
        secret
        name="password"
        onChange={(t) => c.onLoginFieldChanged('password', t)}
      />
      <p className={styles.error} role="alert">
        {c.loginError}
      </p>
      <Button on={c.loginEnabled} onTap={() => void c.login()} testId="login-submit">
        {tr(Utils.isOrvel ? 'login_sign_in' : 'login')}
      </Button>
      <button
        type="button"
        className={styles.link}
        data-testid="login-forget"
        onClick={() => c.setLoginType(LoginType.forgetPassword)}
      >
        {tr('forget_password')}
        <strong>{tr('reset_hear')}</strong>
      </button>
      {Utils.isOrvel ? null : (
        <button type="button" className={styles.quickJoin} data-testid="quick-join" onClick={() => void c.quickJoin()}>
          <span className={styles.pill}>
            {tr('quick_join')}
            <img src={assetUrl('assets/images/arrow_right_white.svg')} alt="" />
          </span>
          <span>{tr('quick_join_tip')}</span>
        </button>
      )}
      <span className={styles.version}>{c.appVersion ? `${tr('version')} ${c.appVersion}` : ''}</span>
    </div>
  );
});

/**
 * Takes the email and the password in one step, but submitting calls startTimer(), the same call
 * the code form uses to resend; register() is called later, from the code form. It reads the
 * register members of the controller, apart from the login ones behind the sign-in form.
 */
const ResetForm = observer(function ResetForm({ c }: { c: LoginController }) {
  const error = c.registerError !== '';
  return (
    <div className={styles.form} data-testid="reset-form">
      <h1 className={styles.title}>{tr('reset_password')}</h1>
      <p className={styles.subtitle}>{tr('reset_password_hint')}</p>
      <Field
        field={c.registerEmailController}
        hint={tr('email')}
        error={error}
        type="email"
        name="reset-email"
        onChange={(t) => c.onRegisterFieldChanged('email', t)}
      />
      <Field
        field={c.registerPasswordController}
        hint={tr('password')}
        error={error}
        secret
        name="reset-password"
        onChange={(t) => c.onRegisterFieldChanged('password', t)}
      />
      <p className={styles.error} role="alert">
        {c.registerError}
      </p>
      <Button on={c.registerEnabled} onTap={() => void c.startTimer()} testId="reset-submit">
        {tr('reset')}
      </Button>
    </div>
  );
});

/**
 * Serves both code modes. registerCode gets the sign-up title and the 'done' label, the other mode
 * the reset texts; both submit through register(), so any difference beyond the wording lies in
 * the controller.
 */
const CodeForm = observer(function CodeForm({ c }: { c: LoginController }) {
  const signUp = c.loginType === LoginType.registerCode;
  // One input holds the whole code and the boxes are plain spans that each show one character by
  // index. With '123' typed the first three boxes show 1, 2 and 3, and code[3] is undefined, so
  // the rest fall back to ''. A single input lets a one-time code be filled in or pasted in one
  // go. inputMode just picks the keypad and stops no letters, so onCodeChanged can receive other
  // characters too.
  const code = c.codeController.text;
  const error = c.codeError !== '';
  return (
    <div className={styles.form} data-testid="code-form">
      <h1 className={styles.title}>{tr(signUp ? 'start_for_free' : 'reset_password')}</h1>
      <p className={styles.subtitle}>{tr('enter_verification')}</p>
      <div className={styles.codeBoxes}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the six places are fixed
          <span key={i} className={`${styles.codeBox} ${error ? styles.fieldError : ''}`}>
            {code[i] ?? ''}
          </span>
        ))}
        <input
          className={styles.codeInput}
          data-testid="code-input"
          aria-label={tr('enter_verification')}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={CODE_LENGTH}
          value={code}
          onChange={(e) => c.onCodeChanged(e.target.value)}
        />
      </div>
      <p className={styles.error} role="alert">
        {c.codeError}
      </p>
      <button type="button" className={styles.resend} data-testid="code-resend" onClick={() => void c.startTimer()}>
        {`${tr('verification_code_sent')} ${c.countdown}s`}
      </button>
      <Button on={c.codeComplete} onTap={() => void c.register()} testId="code-submit">
        {tr(signUp ? 'done' : 'reset')}
      </Button>
    </div>
  );
});

/** The sign-in screen; the system back runs the screen's own back rule. */
export const LoginMobilePage = observer(function LoginMobilePage() {
  const c = useController(LoginController);
  const entry = useRouteEntry();
  // The controller is no component and cannot call useRouteEntry() itself, so the page hands the
  // entry over. Effects run after the render, so code that runs during the first render cannot
  // count on c.entry being set from here.
  useEffect(() => {
    c.entry = entry;
  }, [c, entry]);
  // useCallback keeps the interceptor the same function until c changes; an inline one would be
  // new on every redraw. The back button in the bar calls the same backPress(), so both ways back
  // follow one rule. The result is false whatever backPress() did.
  useBackInterceptor(
    useCallback(() => {
      c.backPress();
      return false;
    }, [c]),
  );
  // Each mode matches at most one branch below, and a mode without a branch would leave the body
  // empty, so a new LoginType needs its own line there. The two code modes share CodeForm but have
  // different keys, so moving between them still mounts a fresh form.
  const type = c.loginType;
  return (
    <div
      className={styles.page}
      data-testid="login-page"
      data-mode={type.name}
      style={{ backgroundImage: `url(${assetUrl('assets/images/bg_login.webp')})` }}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="back"
          data-testid="login-back"
          onClick={() => c.backPress()}
        >
          <BackIcon />
        </button>
        <LanguageDropDown c={c} />
      </div>
      {/* a new key per mode starts the form's fade again */}
      <div key={type.name}>
        {type === LoginType.login ? <SignInForm c={c} /> : null}
        {type === LoginType.forgetPassword ? <ResetForm c={c} /> : null}
        {type === LoginType.registerCode || type === LoginType.forgetPasswordCode ? <CodeForm c={c} /> : null}
      </div>
    </div>
  );
});
