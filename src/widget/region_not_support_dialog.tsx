import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';

import { tr } from '@/framework/i18n';
import { useBackInterceptor, useClosePopup } from '@/framework/route_context';
import { assetUrl } from '@/platform/assets/app_assets';
import { Settings } from '@/platform/settings';
import { Utils } from '@/utils/utils';

import styles from './region_not_support_dialog.module.css';

export interface CommunityLinks {
  telegram: () => void;
  whatsapp: () => void;
}

export interface RegionNotSupportDialogProps {
  /** Gives false when the notice must stay (the application could not end). */
  onBack: () => unknown;
  links: CommunityLinks;
  /** The installed application's display name. */
  appName?: () => Promise<string>;
}

const defaultAppName = async (): Promise<string> => Settings.appName(Utils.channelName);

/** The service does not serve the viewer's region: the community links, and back ends the application. */
export const RegionNotSupportDialog = observer(function RegionNotSupportDialog({
  onBack,
  links,
  appName = defaultAppName,
}: RegionNotSupportDialogProps) {
  const close = useClosePopup();
  const closing = useRef(false);
  const [name, setName] = useState('');
  useEffect(() => {
    let live = true;
    // read after the first frame, as the platform's information comes in later
    const id = requestAnimationFrame(() => {
      appName()
        .then((n) => {
          if (live) setName(n);
        })
        .catch(() => undefined);
    });
    return () => {
      live = false;
      cancelAnimationFrame(id);
    };
  }, [appName]);
  useBackInterceptor(
    useCallback(() => {
      if (closing.current) return false;
      // the notice has no other way to close: while the application cannot end, it stays
      if (onBack() !== false) {
        closing.current = true;
        close();
      }
      return false;
    }, [onBack, close]),
  );
  const vemo = Utils.isVemo;
  return (
    <div className={styles.box} role="dialog" aria-modal="true" data-testid="region-dialog">
      {vemo ? <img className={styles.picture} src={assetUrl('assets/images/region_vemo.svg')} alt="" /> : null}
      <p className={styles.title}>{`${name}${tr('country_not_support')}`}</p>
      <p className={styles.line}>{tr('join_tg')}</p>
      <div className={styles.links}>
        <LinkButton icon="assets/images/logos_telegram.svg" caption="Telegram" onTap={links.telegram} />
        {vemo ? <LinkButton icon="assets/images/logos_whatsapp.svg" caption="WhatsApp" onTap={links.whatsapp} /> : null}
      </div>
    </div>
  );
});

function LinkButton({ icon, caption, onTap }: { icon: string; caption: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.link} onClick={onTap}>
      <img className={styles.linkIcon} src={assetUrl(icon)} alt="" />
      <span>{caption}</span>
    </button>
  );
}
