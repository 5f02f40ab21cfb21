/*
 * Asks whether mobile data may be used, with `kind` choosing both the message and the setting that
 * is written. OK stores the permission and then closes with true, while cancel closes with false
 * and leaves the settings alone. The caller gets the answer as the popup's result.
 */
import { observer } from 'mobx-react-lite';

import { logger } from '@/core/logger';
import { SpKeys, SpUtils } from '@/core/sp_utils';
import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { SWITCH_DOWNLOAD, SWITCH_PLAYBACK } from '@/framework/ui_slot';
import { Utils } from '@/utils/utils';

import styles from './dialog.module.css';

export { SWITCH_DOWNLOAD, SWITCH_PLAYBACK };

/** Kind 1 asks about playback over mobile data; any other kind about downloads. */

/** Stores what the viewer allowed: playback, or downloads, over mobile data. */
function allow(kind: number): void {
  // The two settings have opposite senses: playback is allowed by storing true, downloads by
  // storing false, which lifts the Wi-Fi-only limit.
  const written =
    kind === SWITCH_PLAYBACK
      ? SpUtils.putBool(SpKeys.playMobile, true)
      : SpUtils.putBool(SpKeys.downloadOnlyWifi, false);
  // A failed write ends in the log and does not reach the click handler.
  written?.catch((e) => logger.w('SwitchDialog store error: ', e));
}

/** The mobile-data question; closes with true (OK) or false (cancel). */
export const SwitchDialog = observer(function SwitchDialog({ kind }: { kind: number }) {
  const close = useClosePopup();
  return (
    <div
      className={`${styles.box} ${Utils.isPhoneLayout ? styles.large : ''}`}
      role="dialog"
      aria-modal="true"
      data-testid="switch-dialog"
    >
      <p className={styles.message}>{tr(kind === SWITCH_PLAYBACK ? 'open_mobile_tip' : 'open_download_tip')}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={() => close(false)}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={() => {
            // The write is started but not awaited, so the dialog closes with true even if storing
            // fails later.
            allow(kind);
            close(true);
          }}
        >
          {tr('OK')}
        </button>
      </div>
    </div>
  );
});
