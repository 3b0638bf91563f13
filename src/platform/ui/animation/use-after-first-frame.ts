import { useEffect, useRef } from 'react';
import { addPostFrameCallback } from './frame-scheduler';

/**
 * Runs `callback` once in the component's life, after its first frame has
 * been drawn. A remount by React's StrictMode before that frame schedules it
 * again; once it has run it never runs again.
 */
export function useAfterFirstFrame(callback: () => void): void {
  const ran = useRef(false);
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => {
    if (ran.current) return;
    return addPostFrameCallback(() => {
      ran.current = true;
      latest.current();
    });
  }, []);
}
