import { useCallback, useRef } from 'react';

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
