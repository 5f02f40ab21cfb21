import { observer } from 'mobx-react-lite';
import { tr } from '../framework/i18n';
import styles from './switch_profiles_widget.module.css';

/** The profile switcher sheet in its first form: its header and close button. */
export const SwitchProfilesWidget = observer(function SwitchProfilesWidget({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="switch-profiles">
      <div className={styles.header}>
        <span className={styles.title}>{tr('switch_profiles')}</span>
        <button type="button" className={styles.close} aria-label={tr('close')} onClick={onClose}>
          ✕
        </button>
      </div>
    </div>
  );
});
