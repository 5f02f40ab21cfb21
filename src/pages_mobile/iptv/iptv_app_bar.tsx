/*
 * Draws the bar that the add screens place above their content; its back button leaves through
 * Get.back().
 */
import type { ReactNode } from 'react';

import { Get } from '@/framework/get';
import { assetUrl } from '@/platform/assets/app_assets';

import styles from './iptv.module.css';

/** The sources screens' bar: back, an optional centred title and actions at the end. */
export function IptvAppBar({ title, children }: { title?: string; children?: ReactNode }) {
  // Title and children are tested for truthiness, so an empty title leaves out its whole element,
  // as a missing one does.
  return (
    <div className={styles.appBar}>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.back}`}
        aria-label="back"
        onClick={() => Get.back()}
      >
        <img src={assetUrl('assets/images/ic_back.svg')} alt="" />
      </button>
      {title ? <div className={styles.title}>{title}</div> : null}
      {children ? <div className={styles.actions}>{children}</div> : null}
    </div>
  );
}
