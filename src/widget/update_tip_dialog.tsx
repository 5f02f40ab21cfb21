import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '../framework/i18n';
import { useBackInterceptor, useClosePopup } from '../framework/route_context';
import { Utils } from '../utils/utils';
import styles from './dialog.module.css';
import { useOnce } from './use_once';

export interface UpdateTipDialogProps {
  forceUpdate: boolean;
  newVersion: string;
  content: string | null;
  onBack: () => void;
  onUpdate: () => void;
}

/** The update offer in its first form: the version, the notes and the update button. */
export const UpdateTipDialog = observer(function UpdateTipDialog(props: UpdateTipDialogProps) {
  const close = useClosePopup();
  const once = useOnce();
  const { forceUpdate, onBack } = props;
  useBackInterceptor(
    useCallback(() => {
      if (forceUpdate) return false;
      once(onBack);
      return true;
    }, [once, forceUpdate, onBack]),
  );
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="update-dialog">
      <p className={styles.message}>{props.newVersion}</p>
      {props.content ? <p className={styles.message}>{props.content}</p> : null}
      <div className={styles.buttons}>
        {forceUpdate ? null : (
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            onClick={() =>
              once(() => {
                onBack();
                close();
              })
            }
          >
            {tr('cancel')}
          </button>
        )}
        <button
          type="button"
          className={`${styles.button} ${styles.filled}`}
          style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
          onClick={props.onUpdate}
        >
          {tr('update')}
        </button>
      </div>
    </div>
  );
});
