import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';

import { tr } from '@/framework/i18n';
import { useClosePopup } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { argbToCss } from '@/theme/colors';
import { Utils } from '@/utils/utils';

import styles from './exit_dialog.module.css';
import { useBackRunsOnce, useOnce } from './use_once';

export interface ExitDialogProps {
  /** Ends the application; false when it could not, and the dialog then closes. */
  onExit: () => unknown;
  onBack: () => void;
  onKeepWatching: () => void;
  /** The installed application's display name. */
  appName: () => Promise<string>;
}

/** The gradient of the tilted card behind the dialog. */
export function exitCardGradient(isVemo: boolean): string {
  const [top, bottom] = isVemo ? [0xff9fffba, 0xff086fff] : [0xffffc34d, 0xffea2625];
  return `linear-gradient(to bottom, ${argbToCss(top)}, ${argbToCss(bottom)})`;
}

/** The line under the title; the stray "? '" is the product's own text. */
export function exitLine(appName: string): string {
  return `${tr('enjoying')} ${appName}? '${tr('stay_for_more')}`;
}

/** Asks the viewer to stay before the application ends. */
export const ExitDialog = observer(function ExitDialog(props: ExitDialogProps) {
  const close = useClosePopup();
  const once = useOnce();
  const [name, setName] = useState('');
  const { appName, onBack } = props;
  useEffect(() => {
    let live = true;
    appName()
      .then((n) => {
        if (live) setName(n);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [appName]);
  useBackRunsOnce(once, onBack);
  return (
    <div
      className={`${styles.frame} ${Utils.isPhoneLayout ? styles.large : ''}`}
      role="dialog"
      aria-modal="true"
      data-testid="exit-dialog"
    >
      <div className={styles.backCard} style={{ background: exitCardGradient(Utils.isVemo) }} aria-hidden="true" />
      <div className={styles.card}>
        <img className={styles.picture} src={assetUrl('assets/images/icon_back_top.webp')} alt="" />
        <p className={styles.title}>{tr('wait_go')}</p>
        <p className={styles.line}>{exitLine(name)}</p>
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.outlined}`}
            onClick={() =>
              once(() => {
                // a page that cannot end closes the dialog, so the next one has working buttons
                if (props.onExit() === false) close();
              })
            }
          >
            {tr('exit_anyway')}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.filled}`}
            style={{ background: Utils.getMainColor(), color: Utils.getSelectTextColor() }}
            onClick={() =>
              once(() => {
                close();
                props.onKeepWatching();
              })
            }
          >
            {tr('keep_watching')}
          </button>
        </div>
      </div>
    </div>
  );
});
