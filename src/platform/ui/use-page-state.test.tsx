/*
 * Mounts a page around a counting state object and checks the object's lifecycle through a log of
 * numbered events. `setUp` clears the module variables before it renders, `Page` fills them from
 * its render and lifecycle callbacks, and the test reads them between steps.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { usePageState } from './use-page-state';

class Counter {
  count = 0;
  constructor(
    readonly id: number,
    private readonly redraw: () => void,
  ) {}
  bump(): void {
    // Changed in place, which React does not notice; the redraw brings the new count to the
    // screen.
    this.count++;
    this.redraw();
  }
}

let log: string[] = [];
let made = 0;
let shown: Counter | null = null;

function Page() {
  const state = usePageState((redraw) => new Counter(++made, redraw), {
    mount: (s) => {
      log.push(`mount ${s.id}`);
      return () => {
        log.push(`unmount ${s.id}`);
      };
    },
    dispose: (s) => log.push(`dispose ${s.id}`),
  });
  shown = state;
  return <p>{state.count}</p>;
}

function setUp(strict: boolean) {
  log = [];
  made = 0;
  shown = null;
  const view = render(
    strict ? (
      <StrictMode>
        <Page />
      </StrictMode>
    ) : (
      <Page />
    ),
  );
  // `shown` is a function because later renders assign the variable again.
  return { view, log, shown: () => shown };
}

describe('usePageState', () => {
  it.each([
    ['plain', false, ['mount 1']],
    // StrictMode rehearses an unmount: the mount pair runs again, dispose does not.
    ['StrictMode', true, ['mount 1', 'unmount 1', 'mount 1']],
  ])(
    '%s: one state per view, its redraw draws again, dispose once when the view is gone',
    async (_, strict, mounted) => {
      const { view, log, shown } = setUp(strict);
      const first = shown();
      await act(async () => {});
      expect(log).toEqual(mounted);

      act(() => first?.bump());
      expect(view.container.textContent).toBe('1');
      expect(shown()).toBe(first);

      view.unmount();
      // Dispose has not run yet at this point; the awaited `act` below lets it follow.
      expect(log.at(-1)).toBe('unmount 1');
      await act(async () => {});
      expect(log.filter((line) => line.startsWith('dispose'))).toEqual(['dispose 1']);
    },
  );
});
