import type { ReactNode } from 'react';

import styles from './route_placeholder.module.css';

/** The plain stand-in of a screen that is not built yet: it names its route. */
export function RoutePlaceholder({
  route,
  detail,
  children,
}: {
  route: string;
  detail?: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid="route-placeholder" data-placeholder={route}>
      <div className={styles.title} dir="ltr">
        {route}
      </div>
      {detail ? <div className={styles.detail}>{detail}</div> : null}
      {children}
    </div>
  );
}
