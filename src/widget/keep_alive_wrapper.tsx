import type { ReactNode } from 'react';

import styles from './keep_alive_wrapper.module.css';

/**
 * Keeps a page of a paged view mounted while another page shows. An inactive page is hidden
 * without `display: none`, which would drop the scroll offsets of its scrollers.
 */
export function KeepAliveWrapper({ children, active = true }: { children: ReactNode; active?: boolean }) {
  return (
    <div className={`${styles.page} ${active ? '' : styles.inactive}`} inert={!active} aria-hidden={!active}>
      {children}
    </div>
  );
}
