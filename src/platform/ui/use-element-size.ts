import { useLayoutEffect, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export interface ElementSizeOptions {
  /**
   * `client` (the default): the inner size in whole pixels (`clientWidth`,
   * `clientHeight`); `border`: the border box as laid out, fractions kept.
   */
  readonly box?: 'client' | 'border';
}

function sizeOf(element: Element, box: 'client' | 'border'): ElementSize {
  if (box === 'client') return { width: element.clientWidth, height: element.clientHeight };
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

/** The element's size, measured before the first paint and followed as it resizes (0 × 0 until attached). */
export function useElementSize<E extends Element>(
  options: ElementSizeOptions = {},
): [(element: E | null) => void, ElementSize] {
  const box = options.box ?? 'client';
  const [element, setElement] = useState<E | null>(null);
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return;
    const measure = () => {
      const next = sizeOf(element, box);
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, box]);
  return [setElement, size];
}
