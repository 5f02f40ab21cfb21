/*
 * Shows a modal message with a single button and no way to decline. Pressing the button closes the
 * popup and then runs the caller's callback, so the step to the sign-in page belongs to the
 * caller, not to the dialog.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { argbToCss } from '@/theme/colors';
import { Utils } from '@/utils/utils';

import styles from './dialog.module.css';

// the same red in every edition
const RE_LOGIN_RED = argbToCss(0xffea2625);

/** Tells the viewer the session ended elsewhere; the button leads to the sign-in page. */
export const ReLoginDialog = observer(function ReLoginDialog({ onLogin }: { onLogin: () => void }) {
  const close = useClosePopup();
  return (
    <div
      className={`${styles.box} ${Utils.isPhoneLayout ? styles.large : ''}`}
      role="dialog"
      aria-modal="true"
      data-testid="re-login-dialog"
    >
      <p className={styles.message}>{`${tr('re_login_tip')}  `}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          style={{ background: RE_LOGIN_RED, color: '#FFFFFF' }}
          onClick={() => {
            // The close request goes out before the callback runs, so whatever `onLogin` opens
            // comes after it.
            close();
            onLogin();
          }}
        >
          {tr('re_login')}
        </button>
      </div>
    </div>
  );
});
