import { useEffect, useState } from 'react';

import { useAppSelector } from '../store/hooks';
import type { RootState } from '../store/store';

// Without any news (a failing server, say) nothing waits for it longer than this.
const LONGEST_WAIT_MS = 8000;

// A news list's key is "language/category"; the coin lists have keys of their own.
const selectHasNewsPage = (state: RootState) =>
  state.newsController.listMap.some((entry, key) => key.includes('/') && entry.list.size > 0);

/**
 * True from the first paint after a news page arrived, or once the longest wait is over: what may
 * wait for the first cards (an alert, code that is not needed yet) waits for this.
 */
export function useFirstNewsDrawn(): boolean {
  const hasNewsPage = useAppSelector(selectHasNewsPage);
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    if (isDrawn) return undefined;
    const timer = setTimeout(() => setDrawn(true), LONGEST_WAIT_MS);
    // The frame after the cards' commit has painted them.
    const frame = hasNewsPage ? requestAnimationFrame(() => setDrawn(true)) : undefined;
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [hasNewsPage, isDrawn]);
  return isDrawn;
}
