/*
 * Draws the parental lock sheet as a strip of pages and feeds key presses, typed text and clicks
 * back into a ParentalLockController, which holds the state. The sheet component builds that
 * controller, starts its load() on mount and disposes it on close or unmount. While the load runs
 * a spinner shows, then either the retry view for a loadError or the strip of c.pages, with
 * c.pageIndex choosing the visible one. Page and the sheet are observers, so a change the
 * controller makes to its observables redraws them without local React state.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';

import { tr } from '@/framework/i18n';
import { useClosePopup, useRouteEntry } from '@/framework/route_context';
import { Utils } from '@/utils/utils';

import { NumberInputWidget, PIN_LENGTH } from './number_input_widget';
import { type LockPage, ParentalLockController } from './parental_lock_controller';
import styles from './parental_lock_widget.module.css';

/**
 * Takes plain values, so the Page that reads them from the controller is what redraws. With entry
 * "12" and hidden set, the first two places show "*" and the rest stay blank.
 */
function Boxes({ entry, hidden, error }: { entry: string; hidden: boolean; error: boolean }) {
  return (
    <div className={styles.boxes} data-testid="lock-boxes">
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the six places are fixed
        <span key={i} className={`${styles.box} ${error ? styles.boxError : ''}`}>
          {i < entry.length ? (hidden ? '*' : entry[i]) : ''}
        </span>
      ))}
    </div>
  );
}

/**
 * The sheet mounts one Page per entry of c.pages, the hidden ones included, so pages sharing a
 * field change together: a pinError appears on "setup" and "add_email" alike. forgotPassword()
 * empties the shared pin, so "reset" starts with blank boxes.
 */
const Page = observer(function Page({ c, page }: { c: ParentalLockController; page: LockPage }) {
  if (page === 'add_email') {
    return (
      <div className={styles.page}>
        <p className={styles.centred}>{tr('add_email_tip')}</p>
        <input
          className={styles.email}
          type="email"
          data-testid="lock-email"
          placeholder={tr('email')}
          value={c.emailText}
          onChange={(e) => c.onEmailChanged(e.currentTarget.value)}
        />
        <p className={styles.error}>{c.pinError}</p>
        <button
          type="button"
          className={`${styles.next} ${c.nextEnabled ? styles.nextOn : ''}`}
          style={c.nextEnabled ? { background: Utils.getMainColor(), color: Utils.getSelectTextColor() } : undefined}
          data-testid="lock-next"
          disabled={!c.nextEnabled}
          onClick={() => void c.next()}
        >
          {tr('next')}
        </button>
      </div>
    );
  }
  // The resend button stays clickable during the countdown; resendEmailCode() itself returns while
  // 1 s or more is left. The last digit typed here sends setLock with the PIN still held in c.pin
  // from the earlier page.
  if (page === 'email_code') {
    return (
      <div className={styles.page}>
        <p className={styles.centred}>
          {`${tr('verification_code_tip_1')} `}
          <span style={{ color: Utils.getMainColor() }}>{c.lockEmail}</span>
          {` ${tr('verification_code_tip_2')}`}
        </p>
        <Boxes entry={c.verificationCode} hidden={false} error={c.codeError !== ''} />
        <p className={styles.error}>{c.codeError}</p>
        <button
          type="button"
          className={styles.resend}
          data-testid="lock-resend"
          onClick={() => void c.resendEmailCode()}
        >
          {`${tr('verification_code_sent')} ${c.countdown}s`}
        </button>
        <div className={styles.keypad}>
          <NumberInputWidget value={c.verificationCode} onValue={(v) => void c.onVCodeInputValue(v)} />
        </div>
      </div>
    );
  }
  // "turn_on", "reset" and "setup" share the layout below. Digits are readable on "setup" and
  // masked on the other two. A full entry is verified on "turn_on", while the other two use it to
  // ask for a mailed code.
  const tipKey = page === 'turn_on' ? 'turn_on_pl_tip' : page === 'reset' ? 'reset_pl_tip' : 'set_up_pl_tip';
  return (
    <div className={styles.page}>
      <p className={page === 'setup' ? styles.centred : styles.tip}>{tr(tipKey)}</p>
      <Boxes entry={c.pin} hidden={page !== 'setup'} error={c.pinError !== ''} />
      <p className={styles.error}>{c.pinError}</p>
      {page === 'turn_on' ? (
        <button
          type="button"
          className={styles.link}
          style={{ color: Utils.getMainColor() }}
          data-testid="lock-forgot"
          onClick={() => c.forgotPassword()}
        >
          {tr('forgot_password')}
        </button>
      ) : null}
      <div className={styles.keypad}>
        <NumberInputWidget
          value={c.pin}
          onValue={(v) => void (page === 'turn_on' ? c.onTurnOnInputValue(v) : c.onSetUpInputValue(v))}
        />
      </div>
    </div>
  );
});

export interface ParentalLockWidgetProps {
  /** Runs after the flag went off, before the sheet closes. */
  onUnlocked: () => void;
}

/** The parental lock sheet, opened as a bottom sheet; it alone switches the parental flag off. */
export const ParentalLockWidget = observer(function ParentalLockWidget({ onUnlocked }: ParentalLockWidgetProps) {
  const close = useClosePopup();
  const entry = useRouteEntry();
  const closeRef = useRef(close);
  // Refreshed on each render so the controller, built once, calls the latest close without being
  // rebuilt when that function changes.
  closeRef.current = close;
  // A new onUnlocked function makes a new controller, and the typed PIN and current page go with
  // the old one, so callers should pass a stable function.
  const c = useMemo(() => new ParentalLockController({ onUnlocked, close: () => closeRef.current() }), [onUnlocked]);
  useEffect(() => {
    c.load().catch(() => undefined);
    // the sheet counts as closed the moment it leaves the stack, before the view goes
    entry?.result.then(() => c.dispose()).catch(() => undefined);
    // Covers an unmount without a route result and a swap of controllers. After a normal close
    // dispose() can run twice, so it has to stay repeatable.
    return () => c.dispose();
  }, [c, entry]);
  // The track shifts by its own width per page: with a lock set, "reset" has index 1 and gives
  // -100%, "email_code" index 2 and -200%. The other slots are inert, so their fields and keypads
  // can't take focus or clicks.
  return (
    <div className={styles.sheet} data-testid="parental-lock" data-page={c.isLoading ? 'loading' : c.page}>
      {c.isLoading ? (
        <div className={styles.spinnerBox}>
          <span className={styles.spinner} style={{ borderTopColor: Utils.getMainColor() }} />
        </div>
      ) : (
        <>
          <div className={styles.header}>
            <span className={styles.headerSpace} />
            <span className={styles.title}>{c.sheetTitle}</span>
            <button
              type="button"
              className={styles.close}
              aria-label="close"
              data-testid="lock-close"
              onClick={() => close()}
            >
              ✕
            </button>
          </div>
          {c.loadError !== '' ? (
            <div className={styles.page}>
              <p className={styles.error}>{c.loadError}</p>
              <button type="button" className={styles.next} data-testid="lock-retry" onClick={() => void c.load()}>
                {tr('retry')}
              </button>
            </div>
          ) : (
            <div className={styles.viewport}>
              <div className={styles.track} style={{ transform: `translateX(${-100 * c.pageIndex}%)` }}>
                {c.pages.map((p, i) => (
                  <div key={p} className={styles.slot} inert={i !== c.pageIndex} data-lock-page={p}>
                    <Page c={c} page={p} />
                  </div>
                ))}
              </div>
            </div>
          )}
        </>
      )}
    </div>
  );
});
