/*
 * Asks the viewer to confirm signing a TV in with a scanned code. The page sends nothing itself:
 * it hands the code unchanged to onLogin, waits for that promise and closes on success and failure
 * alike. Back and cancel close it without calling onLogin.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './tv_login_page.module.css';

export interface TvLoginPageProps {
  /** The code exactly as scanned. */
  code: string;
  /**
   * The page waits for this promise before it closes, and ignores a rejection.
   */
  onLogin: (code: string) => Promise<void>;
}

/** Confirms a TV's sign-in; pushed without a route name, it closes after any answer. */
export const TVLoginPage = observer(function TVLoginPage({ code, onLogin }: TvLoginPageProps) {
  const close = useClosePopup();
  // Set once and not reset, because the page closes after the answer. It disables the login button
  // only; back and cancel keep working.
  const [busy, setBusy] = useState(false);
  return (
    <div className={styles.page} data-testid="tv-login">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="back" onClick={() => close()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.body}>
        <img className={styles.picture} src={assetUrl('assets/images/tv_login_tip.webp')} alt="" />
        <p className={styles.tip}>{tr('login_tip')}</p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.login}
            data-testid="tv-login-confirm"
            disabled={busy}
            onClick={() => {
              setBusy(true);
              // The catch comes before finally so that a failed call still closes the page and
              // leaves no unhandled rejection.
              onLogin(code)
                .catch(() => undefined)
                .finally(() => close());
            }}
          >
            {tr('login')}
          </button>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            {tr('cancel')}
          </button>
        </div>
      </div>
    </div>
  );
});
