import { useEffect, useRef } from 'react';

/**
 * Runs `dispose` once the component is really gone. React's StrictMode
 * rehearses an unmount and remounts at once, in the same task: that pair
 * runs nothing, because the disposal waits for a microtask and the remount
 * calls it off.
 */
export function useDispose(dispose: () => void): void {
  const latest = useRef(dispose);
  latest.current = dispose;
  const pending = useRef<{ cancelled: boolean } | null>(null);
  useEffect(() => {
    if (pending.current) pending.current.cancelled = true;
    pending.current = null;
    return () => {
      const token = { cancelled: false };
      pending.current = token;
      queueMicrotask(() => {
        if (!token.cancelled) latest.current();
      });
    };
  }, []);
}
