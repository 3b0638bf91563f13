/*
 * Drives the brightness sheet through the rendered wheel and buttons and checks the value its
 * promise gives. Each case opens the sheet with the shared helper, acts on the DOM, and then
 * awaits the result.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../../platform/ui/ui-test-harness';
import { showMineBrightnessBottomSheet } from './mine-brightness-bottom-sheet';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers that it clears still belong to the fake clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function open(current: number) {
  const h = renderUi();
  // Kept in a variable and not returned from the act callback, since the promise settles only when
  // the sheet closes, later in the test.
  let result: Promise<number | undefined> = Promise.resolve(undefined);
  await h.act(() => {
    result = showMineBrightnessBottomSheet(h.topContext(), current);
  });
  const wheel = screen.getByRole('listbox', { name: 'Brightness' });
  const sheet = screen.getByTestId('mine-brightness-sheet');
  return { h, wheel, sheet, result: () => result };
}

describe('brightness sheet', () => {
  it.each([
    [100, '4', 100],
    [20, '0', 20],
    // Not one of the levels: the wheel shows 20, and OK without a move keeps the value passed in.
    [50, '0', 50],
  ])('opened on %i the wheel starts at item %s and OK without a move gives %i', async (current, item, returned) => {
    const { h, wheel, result } = await open(current);
    expect(wheel.dataset.selected).toBe(item);
    expect([...wheel.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['20', '40', '60', '80', '100']);
    await h.act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(result()).resolves.toBe(returned);
  });

  it('a moved wheel gives its centre level; Cancel gives none', async () => {
    const first = await open(100);
    // Items are 44 pixels high, so this offset centres index 1, which is level 40.
    first.wheel.scrollTop = 44;
    await first.h.act(() => fireEvent.scroll(first.wheel));
    expect(first.sheet.dataset.pending).toBe('40');
    await first.h.act(() => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(first.result()).resolves.toBe(40);
    // Removes the first sheet, so the role queries below find a single match.
    cleanup();

    const second = await open(60);
    await second.h.act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(second.result()).resolves.toBeUndefined();
  });
});
