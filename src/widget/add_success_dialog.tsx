import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { Get, navigator } from '@/framework/get';
import { useRouteEntry } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { clock } from '@/platform/clock';
import { Utils } from '@/utils/utils';

import styles from './add_success_dialog.module.css';

export const ADD_SUCCESS_CLOSE_MS = 2000;

const AddSuccessView = observer(function AddSuccessView({ text }: { text: string }) {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    // closes its own entry only, and only while it is still open
    const timer = clock.setTimeout(() => navigator.close(entry), ADD_SUCCESS_CLOSE_MS);
    return () => clock.clearTimeout(timer);
  }, [entry]);
  const picture = Utils.isVemo ? 'assets/images/success_vemo.svg' : 'assets/images/success.svg';
  return (
    <div className={styles.box} role="status" data-testid="add-success-dialog">
      <img className={styles.picture} src={assetUrl(picture)} alt="" />
      <p className={styles.text}>{text}</p>
    </div>
  );
});

/** The added-to-list confirmation: shown without waiting, it closes itself 2 s after it is drawn. */
export const AddSuccessDialog = Object.assign(AddSuccessView, {
  show(text: string): void {
    Get.dialog(() => <AddSuccessView text={text} />, { name: 'addSuccessDialog' }).catch(() => undefined);
  },
});
