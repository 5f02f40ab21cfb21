/*
 * Offers the two ways of adding a playlist as two captioned cards. A tap only hands over to the
 * shared controller, which runs the file import or opens the link form, each under its own once
 * key.
 */
import { observer } from 'mobx-react-lite';

import { Get } from '@/framework/get';
import { tr } from '@/framework/i18n';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './iptv.module.css';
import { IptvAppBar } from './iptv_app_bar';
import { IptvController } from './iptv_controller';

/**
 * The image has an empty alt because the label beside it already names the button.
 */
function Section({ caption, icon, label, onTap }: { caption: string; icon: string; label: string; onTap: () => void }) {
  return (
    <div className={styles.section}>
      <div className={styles.caption}>{caption}</div>
      <button type="button" className={styles.card} onClick={onTap}>
        <img src={assetUrl(icon)} alt="" />
        {label}
      </button>
    </div>
  );
}

/** "/addTv": a playlist file from the phone, or a link. It uses the controller of the "/iptv" beneath it. */
export const AddTvPage = observer(function AddTvPage() {
  // The check comes before find, so the page stays blank when no controller is registered.
  if (!Get.isRegistered(IptvController)) return null;
  const c = Get.find(IptvController);
  return (
    <div className={styles.page}>
      <IptvAppBar title={tr('add_tv')} />
      <Section
        caption={tr('local_share')}
        icon="assets/images/add_local.svg"
        label={tr('import_local')}
        onTap={() => c.importLocal()}
      />
      <Section
        caption={tr('network_share')}
        icon="assets/images/ic_network.svg"
        label={tr('add_network')}
        onTap={() => c.openAddNetwork()}
      />
    </div>
  );
});
