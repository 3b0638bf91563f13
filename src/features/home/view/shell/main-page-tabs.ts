// Which of the main shell's tabs are built: home at once, the others in the
// first idle slice after home's first frame (their start work, requests
// included, begins when they are built, still at start-up), or at once when
// their tab is tapped first. A built tab stays built.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { addPostFrameIdleCallback } from '../../../../platform/ui/animation/frame-scheduler';

/** The longest the other tabs wait after home's first frame. */
export const DEFERRED_TABS_WITHIN_MS = 100;

export interface MainPageTabs {
  /** Whether tab i is built. */
  built: readonly boolean[];
  /** Shows tab i, building it first if need be. */
  show(index: number): void;
  currentIndex: number;
}

export function useMainPageTabs(count: number, schedule = addPostFrameIdleCallback): MainPageTabs {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [built, setBuilt] = useState<readonly boolean[]>(() => Array.from({ length: count }, (_, i) => i === 0));
  useEffect(
    () =>
      schedule(() => {
        // Rendered in slices, so that building them never holds up a tap.
        startTransition(() => setBuilt((b) => (b.every(Boolean) ? b : b.map(() => true))));
      }, DEFERRED_TABS_WITHIN_MS),
    [schedule],
  );
  const show = useCallback((index: number) => {
    setBuilt((b) => (b[index] ? b : b.map((v, i) => v || i === index)));
    setCurrentIndex(index);
  }, []);
  return { built, show, currentIndex };
}
