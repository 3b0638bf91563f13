/*
 * Runs TopToast on fake timers, so its 2 s are stepped through exactly rather than waited for. The
 * shown toast is held in static fields, so each test ends by removing it, or it would carry over
 * into the next.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../platform/ui/navigation/dialogs';
import { renderUi } from '../../platform/ui/ui-test-harness';
import { TopToast } from './top-toast';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  TopToast._safeRemoveCurrentEntry();
  cleanup();
  vi.useRealTimers();
});

const toasts = () => screen.queryAllByTestId('top-toast').map((t) => t.textContent);

describe('TopToast', () => {
  it('shows one toast for 2 s; a new one replaces it and gets its own 2 s', async () => {
    const h = renderUi();
    await h.act(() => TopToast.show(h.topContext(), ' first '));
    expect(toasts()).toEqual([' first ']);
    await h.act(() => vi.advanceTimersByTimeAsync(500));
    await h.act(() => TopToast.show(h.topContext(), 'second'));
    expect(toasts()).toEqual(['second']);
    // The first toast's timer was due 1500 ms after the replacement; still seeing "second" at 1999
    // ms shows that it took nothing down.
    await h.act(() => vi.advanceTimersByTimeAsync(1999));
    expect(toasts()).toEqual(['second']);
    await h.act(() => vi.advanceTimersByTimeAsync(1));
    expect(toasts()).toEqual([]);
  });

  it('ignores blank texts and leaves the shown toast with its own timer', async () => {
    const h = renderUi();
    await h.act(() => TopToast.show(h.topContext(), 'kept'));
    await h.act(() => vi.advanceTimersByTimeAsync(1500));
    for (const blank of ['', '   ', '\n\t']) await h.act(() => TopToast.show(h.topContext(), blank));
    expect(toasts()).toEqual(['kept']);
    // 1500 + 500 ms makes the full 2 s, so the blanks neither removed the toast nor restarted its
    // time.
    await h.act(() => vi.advanceTimersByTimeAsync(500));
    expect(toasts()).toEqual([]);
  });

  it('sits on the root overlay above an open dialog and outlives the page that showed it', async () => {
    const h = renderUi();
    await h.act(() => {
      showDialog(h.topContext(), { builder: () => <p>dialog</p> }).catch(() => {});
    });
    const dialogCtx = h.topContext();
    await h.act(() => TopToast.show(dialogCtx, 'over the dialog'));
    // Popping the dialog whose context showed the toast must not take it along, as the entry
    // belongs to the overlay and not to a route.
    await h.act(() => h.scope.navigator.pop());
    const toast = screen.getByTestId('top-toast');
    expect(toast.closest('[data-testid="root-overlay"]')).not.toBeNull();
    expect(toast.closest('[data-route-id]')).toBeNull();
  });
});
