import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { tr } from '../framework/i18n';
import { useBackInterceptor } from '../framework/route_context';
import styles from './dialog.module.css';
import { useOnce } from './use_once';

export interface CommunityLinks {
  telegram: () => void;
  whatsapp: () => void;
}

/** The region notice in its first form: the texts and the two community links. */
export const RegionNotSupportDialog = observer(function RegionNotSupportDialog({
  onBack,
  links,
}: {
  onBack: () => void;
  links: CommunityLinks;
}) {
  const once = useOnce();
  useBackInterceptor(
    useCallback(() => {
      once(onBack);
      return true;
    }, [once, onBack]),
  );
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="region-dialog">
      <p className={styles.message}>{tr('country_not_support')}</p>
      <p className={styles.message}>{tr('join_tg')}</p>
      <div className={styles.buttons}>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={links.telegram}>
          Telegram
        </button>
        <button type="button" className={`${styles.button} ${styles.outlined}`} onClick={links.whatsapp}>
          WhatsApp
        </button>
      </div>
    </div>
  );
});
