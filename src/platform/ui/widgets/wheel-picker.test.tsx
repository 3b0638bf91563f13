/*
 * Exercises WheelPicker and its controller under fake timers by setting scrollTop and firing
 * events, then reading back the position, the reported items and the drawn rows. The wheel helper
 * renders a six-item wheel whose props a test can override, and Days wraps one whose list shrinks
 * while a controller holds its position.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedExtentScrollController, WHEEL_SETTLE_MS, WheelPicker, type WheelPickerProps } from './wheel-picker';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that the wheel clears a pending settle timer while the fake clock is
// still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const EXTENT = 60;

function wheel(props: Partial<WheelPickerProps> = {}) {
  const changes: number[] = [];
  const utils = render(
    <WheelPicker
      itemCount={6}
      itemExtent={EXTENT}
      height={180}
      itemBuilder={(i) => <b>{`item ${i}`}</b>}
      onSelectedItemChanged={(i) => changes.push(i)}
      aria-label="wheel"
      {...props}
    />,
  );
  const box = screen.getByRole('listbox', { name: 'wheel' });
  // The position is set before the event because the scroll handler reads scrollTop from the
  // element.
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  // Each scroll restarts the settle timer, so this full wait after the last scroll is what lets it
  // run.
  const settle = () => act(() => vi.advanceTimersByTimeAsync(WHEEL_SETTLE_MS));
  return { box, changes, scrollTo, settle, ...utils };
}

function Days({ changes }: { changes: number[] }) {
  const [count, setCount] = useState(31);
  // The state initialiser keeps one controller across renders, so the wheel stays attached to it
  // when the count changes.
  const [controller] = useState(() => new FixedExtentScrollController(29));
  return (
    <>
      <button type="button" onClick={() => setCount(28)}>
        february
      </button>
      <button type="button" onClick={() => controller.jumpToItem(4)}>
        jump
      </button>
      <output data-testid="selected">{String(controller.selectedItem)}</output>
      <WheelPicker
        itemCount={count}
        itemExtent={46}
        height={200}
        controller={controller}
        itemBuilder={(i) => i + 1}
        onSelectedItemChanged={(i) => changes.push(i)}
        aria-label="days"
      />
    </>
  );
}

describe('WheelPicker', () => {
  it('starts on its initial item without reporting it, and reports every new centred item while moving', async () => {
    const { box, changes, scrollTo } = wheel({ initialItem: 2 });
    expect(box.scrollTop).toBe(2 * EXTENT);
    expect(box.dataset.selected).toBe('2');
    expect(changes).toEqual([]);
    // Rounding decides the centred item: 145 / 60 is 2.4 and stays on 2, which is not reported
    // again, while 155 / 60 is 2.6 and gives 3.
    scrollTo(2 * EXTENT + 25);
    scrollTo(2 * EXTENT + 35);
    scrollTo(3 * EXTENT + 40);
    scrollTo(5 * EXTENT + 10);
    expect(changes).toEqual([3, 4, 5]);
  });

  it('snaps to the nearest whole item once it rests, and only when snapping', async () => {
    const snapping = wheel();
    // 84 px is 1.4 items, which rounds to row 1 and so rests at 60.
    snapping.scrollTo(EXTENT * 1.4);
    await snapping.settle();
    expect(snapping.box.scrollTop).toBe(EXTENT);
    cleanup();
    const free = wheel({ snap: false });
    free.scrollTo(EXTENT * 1.4);
    await free.settle();
    expect(free.box.scrollTop).toBe(EXTENT * 1.4);
  });

  it('draws a drum: the centred item at full opacity, the others at the given one, far items hidden', () => {
    // The radius is 1.5 * 180 / 2 = 135. Row 7 lies 240 px from the centre, an angle of 1.78,
    // beyond the quarter turn at 1.57. Drawing stops at ceil((180 + 216) / 60) = 7, so row 9 is
    // not in the DOM.
    const { box } = wheel({ itemCount: 10, initialItem: 3, offCenterOpacity: 0.4, diameterRatio: 1.5 });
    const row = (item: number) => box.querySelector<HTMLElement>(`[data-item="${item}"]`)!;
    expect(row(3).style.opacity).toBe('1');
    expect(row(3).getAttribute('aria-selected')).toBe('true');
    expect(row(2).style.opacity).toBe('0.4');
    // Neighbours lean away: shrunk along the wheel's axis.
    expect(row(3).style.transform).toContain('scale(1, 1)');
    expect(row(4).style.transform).not.toContain('scale(1, 1)');
    expect(row(5).style.visibility).toBe('visible');
    // Past a quarter turn of the drum (135 px radius): behind it.
    expect(row(7).style.visibility).toBe('hidden');
    expect(box.querySelector('[data-item="9"]')).toBeNull();
  });

  it('loops: positions are taken modulo the item count and it re-centres near either end', async () => {
    // Five items get 19 copies, 95 rows, with the middle copy starting at row 45; item 4 therefore
    // starts at row 49, and one row further wraps to item 0.
    const { box, changes, scrollTo, settle } = wheel({ itemCount: 5, looping: true, initialItem: 4 });
    const start = box.scrollTop;
    expect(box.dataset.selected).toBe('4');
    scrollTo(start + EXTENT);
    expect(changes).toEqual([0]);
    scrollTo(start + 3 * EXTENT);
    expect(changes).toEqual([0, 2]);
    // Far down near the last copy: once it rests it is back in the middle copy, on the same item.
    scrollTo(start + 50 * EXTENT);
    const item = Number(box.dataset.selected);
    await settle();
    expect(Number(box.dataset.selected)).toBe(item);
    expect(Math.abs(box.scrollTop - start)).toBeLessThan(5 * EXTENT);
  });

  it('follows its controller: start item, selected item, jumps (reported); a shorter list ends on its last row', async () => {
    const changes: number[] = [];
    render(<Days changes={changes} />);
    const box = screen.getByRole('listbox', { name: 'days' });
    expect(box.dataset.selected).toBe('29');
    // With 28 rows left, the position for row 29 lies past the end, so the wheel moves to row 27
    // and reports it.
    fireEvent.click(screen.getByText('february'));
    expect(box.dataset.selected).toBe('27');
    expect(changes).toEqual([27]);
    fireEvent.click(screen.getByText('jump'));
    expect(changes).toEqual([27, 4]);
    expect(box.scrollTop).toBe(4 * 46);
  });

  it('turns with the arrow keys and a tap on a row', async () => {
    const { box, changes } = wheel({ initialItem: 1 });
    // Key presses and row taps move the wheel and settle it directly, so no timer has to be
    // advanced here.
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    expect(changes).toEqual([2, 3, 2]);
    fireEvent.click(box.querySelector('[data-item="0"]')!);
    expect(changes).toEqual([2, 3, 2, 0]);
    expect(box.scrollTop).toBe(0);
  });
});
