import { createContext, useContext, useEffect, useMemo } from 'react';

import { navigator, registry } from './get';
import type { BackInterceptor, RouteEntry } from './navigator';
import { whileDrawing } from './overlay';
import type { ClassKey } from './registry';

export const RouteContext = createContext<RouteEntry | null>(null);

/** The route entry a component is drawn in. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The registered instance of a class (created at first lookup). */
export function useController<T>(cls: ClassKey<T>, tag?: string): T {
  return useMemo(() => whileDrawing(() => registry.find(cls, tag)), [cls, tag]);
}

/** Lets the page or popup it is drawn in decide on the back action (false keeps it). */
export function useBackInterceptor(intercept: BackInterceptor): void {
  const entry = useRouteEntry();
  useEffect(() => {
    if (!entry) return;
    entry.interceptors.push(intercept);
    return () => {
      const i = entry.interceptors.indexOf(intercept);
      if (i >= 0) entry.interceptors.splice(i, 1);
    };
  }, [entry, intercept]);
}

/** Closes the popup a component is drawn in. */
export function useClosePopup(): (result?: unknown) => void {
  const entry = useRouteEntry();
  return (result?: unknown) => {
    if (entry) navigator.close(entry, result);
  };
}
