import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './virtual-grid';
import { gridExtentPx, gridRowHeightPx } from './virtual-grid-geometry';

// happy-dom lays nothing out: every element reports the size the test gives.
const size = { width: 390, height: 600 };

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  size.width = 390;
  size.height = 600;
});

const live = new Set<number>();
/** Every cell ever built, even one thrown away before it was shown. */
const everBuilt = new Set<number>();

/** A cell that counts itself while it exists, as a video cover holds its player. */
function Cell({ index }: { index: number }) {
  everBuilt.add(index);
  useEffect(() => {
    live.add(index);
    return () => {
      live.delete(index);
    };
  }, [index]);
  return <span data-testid="cell" data-index={index} />;
}

function Grid({ count }: { count: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <VirtualGrid
        scroller={scroller}
        count={count}
        columns={2}
        gapPx={12}
        cellAspect={0.85}
        cellKey={(i) => i}
        renderCell={(i) => <Cell index={i} />}
        data-testid="grid"
      />
      <footer data-testid="below" />
    </div>
  );
}

const built = () => screen.queryAllByTestId('cell').map((c) => Number(c.dataset.index));

async function scrollTo(offset: number) {
  const el = screen.getByTestId('scroller');
  await act(async () => {
    el.scrollTop = offset;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('grid geometry', () => {
  it.each([
    // (390 − 12) / 2 = 189 wide, 189 / 0.85 tall
    {
      what: 'two columns of 0.85',
      width: 390,
      columns: 2,
      gap: 12,
      aspect: 0.85,
      count: 20,
      row: 222.3529,
      extent: 2331.53,
    },
    {
      what: 'a last row half full',
      width: 390,
      columns: 2,
      gap: 12,
      aspect: 0.85,
      count: 19,
      row: 222.3529,
      extent: 2331.53,
    },
    { what: 'four square cells', width: 390, columns: 4, gap: 3, aspect: 1, count: 9, row: 95.25, extent: 291.75 },
    { what: 'no cells', width: 390, columns: 2, gap: 10, aspect: 0.88, count: 0, row: 215.9091, extent: 0 },
    { what: 'no width yet', width: 0, columns: 2, gap: 12, aspect: 0.85, count: 1, row: 0, extent: 0 },
  ])('$what', ({ width, columns, gap, aspect, count, row, extent }) => {
    const h = gridRowHeightPx(width, columns, gap, aspect);
    expect(h).toBeCloseTo(row, 3);
    expect(gridExtentPx(count, columns, gap, h)).toBeCloseTo(extent, 1);
  });
});

describe('VirtualGrid', () => {
  it('is as tall as every row while it builds the visible rows and two more on each side', async () => {
    live.clear();
    render(<Grid count={1000} />);
    const grid = screen.getByTestId('grid');
    const row = gridRowHeightPx(390, 2, 12, 0.85);
    expect(Number.parseFloat(grid.style.height)).toBeCloseTo(500 * row + 499 * 12, 1);
    // Rows 0–2 are in a 600 px view, 3–4 built beyond it.
    expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);

    // Row 100 at the top: rows 98–104 (100–102 seen, two each side).
    await scrollTo(100 * (row + 12) + 1);
    expect(built()).toEqual(Array.from({ length: 14 }, (_, i) => 196 + i));
    // The cells that left the window are gone, not kept.
    expect([...live].sort((a, b) => a - b)).toEqual(built());
  });

  it('builds only its window from the start, not every cell before its first layout', () => {
    everBuilt.clear();
    render(<Grid count={1000} />);
    expect(built()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Before the scroller is measured the window follows the viewport's height: a few rows more, never all.
    expect(everBuilt.size).toBeLessThan(20);
  });

  it('keeps its window while its scroller is hidden (size 0) and takes it up again when shown', async () => {
    render(<Grid count={100} />);
    const row = gridRowHeightPx(390, 2, 12, 0.85);
    await scrollTo(20 * (row + 12));
    const before = built();
    expect(before[0]).toBe(36);

    // Hidden: no size, and a scroll offset of 0 read from it.
    size.width = 0;
    size.height = 0;
    await scrollTo(0);
    expect(built()).toEqual(before);
    size.width = 390;
    size.height = 600;
    await act(async () => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(built()).toEqual(before);
  });

  it('builds every cell until it has a width, so a grid laid out later still shows its cells', () => {
    size.width = 0;
    size.height = 0;
    render(<Grid count={30} />);
    expect(built()).toHaveLength(30);
  });
});
