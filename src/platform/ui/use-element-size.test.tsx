/*
 * Renders a probe that prints the hook's size as text, while the element's measures and
 * `ResizeObserver` are fakes under the test's control. The fakes read `client` and `rect`, so a
 * resize is played by assigning new numbers and then calling the callback kept in `resized`. The
 * two boxes have different numbers, so reading the wrong one changes the text.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ElementSizeOptions, useElementSize } from './use-element-size';

// Each box reads its own measure: client whole pixels, border the laid-out fractions.
let client = { width: 300, height: 200 };
let rect = { width: 300.5, height: 200.25 };
let resized: (() => void) | null = null;

function Probe(props: ElementSizeOptions) {
  const [ref, size] = useElementSize<HTMLDivElement>(props);
  return <div ref={ref} data-testid="probe">{`${size.width}x${size.height}`}</div>;
}

describe('useElementSize', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    resized = null;
  });

  it.each([
    ['client', {}, '300x200', '320x200'],
    ['border', { box: 'border' } as const, '300.5x200.25', '320.75x200.25'],
  ])('%s box: measured before paint and followed as the element resizes', (_, options, first, after) => {
    // An earlier row leaves its resized numbers behind and `afterEach` does not reset them.
    client = { width: 300, height: 200 };
    rect = { width: 300.5, height: 200.25 };
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => client.width);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => client.height);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ ...rect }) as DOMRect);
    // Must be in place before the render: without a `ResizeObserver` the hook measures once and
    // `resized` stays null.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const view = render(<Probe {...options} />);
    expect(view.getByTestId('probe').textContent).toBe(first);

    client = { width: 320, height: 200 };
    rect = { width: 320.75, height: 200.25 };
    act(() => resized?.());
    expect(view.getByTestId('probe').textContent).toBe(after);
    view.unmount();
  });
});
