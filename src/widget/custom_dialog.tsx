/*
 * Draws a confirmation inside a popup that its caller has opened, and closes that popup through
 * `useClosePopup`. Cancel, confirm and back share one guard, `once`, so after the first choice the
 * others run nothing.
 */
import { observer } from 'mobx-react-lite';

import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { Utils } from '@/utils/utils';

import styles from './dialog.module.css';
import { useBackRunsOnce, useOnce } from './use_once';

export interface CustomDialogProps {
  text: string;
  onConfirm: () => void;
  confirmText?: string;
  cancelText?: string;
  /**
   * Runs when the viewer leaves with back; without it, back only closes the dialog.
   */
  onBack?: () => void;
  onCancelClick?: () => void;
}

/** The two-button confirmation: no title, the message, then cancel and confirm. */
export const CustomDialog = observer(function CustomDialog(props: CustomDialogProps) {
  const close = useClosePopup();
  const once = useOnce();
  const { onBack } = props;
  // Called on each drawing even when `onBack` is undefined, because hooks must run in the same
  // order every time.
  useBackRunsOnce(once, onBack);
  return (
    <div
      className={`${styles.box} ${Utils.isPhoneLayout ? styles.large : ''}`}
      role="dialog"
      aria-modal="true"
      data-testid="custom-dialog"
    >
      <p className={styles.message}>{props.text}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.outlined}`}
          onClick={() =>
            once(() => {
              // Cancel runs its action while the dialog is still open, the reverse of confirm
              // below.
              props.onCancelClick?.();
              close();
            })
          }
        >
          {props.cancelText ?? tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={() =>
            once(() => {
              // closed first, so a dialog the action opens stands on the page beneath
              close();
              props.onConfirm();
            })
          }
        >
          {props.confirmText ?? tr('confirm')}
        </button>
      </div>
    </div>
  );
});
