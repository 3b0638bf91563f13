/*
 * Measures an attached element in a layout effect and again on each resize notice, handing back a
 * setter to use as the element's ref.
 */
import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/** The element's inner size, measured before the first paint and followed as it resizes (0 × 0 until attached). */
export function useElementSize<E extends HTMLElement>(): [(element: E | null) => void, ElementSize] {
  // Held as state, not in a ref, so attaching or swapping the element renders again and reruns the
  // effect.
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () =>
      setSize((old) =>
        old.width === element.clientWidth && old.height === element.clientHeight
          ? old
          : { width: element.clientWidth, height: element.clientHeight },
      );
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, size];
}
