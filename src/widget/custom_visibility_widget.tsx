import type { ReactNode } from 'react';

/** Its child while visible; otherwise nothing, taking no space. */
export function CustomVisibilityWidget({ children, visible }: { children: ReactNode; visible: boolean }) {
  return visible ? children : null;
}
