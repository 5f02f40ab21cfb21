import { useCallback, useRef } from 'react';

import { useBackInterceptor } from '@/framework/route_context';

/** Runs at most one of a dialog's outcomes, however many ways the viewer tries to close it. */
export function useOnce(): (fn: (() => void) | undefined) => boolean {
  const done = useRef(false);
  return useCallback((fn) => {
    if (done.current) return false;
    done.current = true;
    fn?.();
    return true;
  }, []);
}

/** The back key runs `onBack` (once, among the dialog's outcomes), then the dialog closes. */
export function useBackRunsOnce(
  once: (fn: (() => void) | undefined) => boolean,
  onBack: (() => void) | undefined,
): void {
  useBackInterceptor(
    useCallback(() => {
      once(onBack);
      return true;
    }, [once, onBack]),
  );
}
