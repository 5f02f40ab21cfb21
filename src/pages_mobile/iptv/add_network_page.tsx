/*
 * Renders the two-field form through which a playlist link is added. The inputs keep no state of
 * their own: typing goes to the shared controller through setName or setUrl, and the observer
 * wrapper renders the new value back. The button stays disabled until both fields hold text;
 * addNetwork then does the import, the account save and the closing of the screens.
 */
import { observer } from 'mobx-react-lite';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';

import styles from './iptv.module.css';
import { IptvAppBar } from './iptv_app_bar';
import { IptvController } from './iptv_controller';

/** "/addNetwork": the name and address of a playlist; it uses the controller of an open "/iptv". */
export const AddNetworkPage = observer(function AddNetworkPage() {
  // With no controller registered there is no form state to bind, so the page renders nothing.
  if (!Get.isRegistered(IptvController)) return null;
  const c = Get.find(IptvController);
  return (
    <div className={styles.page}>
      <IptvAppBar title={tr('add_from_network')} />
      <div className={styles.form}>
        <label className={styles.field}>
          <span>
            {tr('name')}
            <span className={styles.required}>*</span>
          </span>
          <input
            className={styles.input}
            name="name"
            value={c.name}
            placeholder={tr('hint_name')}
            onChange={(e) => c.setName(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span>
            URL
            <span className={styles.required}>*</span>
          </span>
          <input
            className={styles.input}
            name="url"
            value={c.url}
            placeholder={tr('hint_url')}
            onChange={(e) => c.setUrl(e.target.value)}
          />
        </label>
      </div>
      <button type="button" className={styles.addButton} disabled={!c.formValid} onClick={() => void c.addNetwork()}>
        {tr('add')}
      </button>
    </div>
  );
});
