import type { ReactNode } from 'react';

/** Wraps an item list and shows it unchanged; `estimateCount` is kept for callers and unused. */
export function SizeCacheWidget({ children }: { children: ReactNode; estimateCount?: number }) {
  return children;
}
