import { observer } from 'mobx-react-lite';
import { Get } from '../framework/get';
import { tr } from '../framework/i18n';
import { Routes } from '../routes/app_routes';
import styles from './switch_profiles_widget.module.css';

/** The profile switcher sheet: its header, close button and the way to the profiles screen. */
export const SwitchProfilesWidget = observer(function SwitchProfilesWidget({ onClose }: { onClose: () => void }) {
  return (
    <div className={styles.sheet} data-testid="switch-profiles">
      <div className={styles.header}>
        <span className={styles.title}>{tr('switch_profiles')}</span>
        <button type="button" className={styles.close} aria-label={tr('close')} onClick={onClose}>
          ✕
        </button>
      </div>
      <button
        type="button"
        className={styles.manage}
        data-testid="switch-profiles-manage"
        onClick={() => {
          // the sheet closes once the profiles screen has
          Get.toNamed(Routes.roles, { arguments: { needBack: true } })
            .catch(() => undefined)
            .finally(onClose);
        }}
      >
        {tr('manage_profiles')}
      </button>
    </div>
  );
});
