import { observeElementOffset, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { Fragment, type Key, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { gridExtentPx, gridRowHeightPx } from './virtual-grid-geometry';

export interface VirtualGridProps {
  /** The scrollable element the grid sits in (none until it is attached). */
  scroller: HTMLElement | null;
  /** Cells, laid out row by row. */
  count: number;
  columns: number;
  /** Space between columns and between rows. */
  gapPx: number;
  /** Each cell's width divided by its height. */
  cellAspect: number;
  /** Rows built beyond the visible ones on each side. */
  overscanRows?: number;
  /** Or: at least this much built beyond the visible part on each side, in whole rows. */
  overscanPx?: number;
  cellKey: (index: number) => Key;
  renderCell: (index: number) => ReactNode;
  className?: string;
  'data-testid'?: string;
}

/** What the grid remembers of its scroller while it is hidden. */
interface Kept {
  offset: number;
  hidden: boolean;
}

/**
 * A grid of equal cells that builds only the rows in or near the scroller's
 * visible part. Its box is exactly as tall as the whole grid (rows from its
 * width, columns, gaps and cell ratio), so whatever the caller puts below it
 * stays at its true place in the scroll extent. A scroller that is hidden
 * (`display: none`, size 0) keeps its window of rows and gets its offset back
 * when it shows again.
 */
export function VirtualGrid(props: VirtualGridProps) {
  const { scroller, count, columns, gapPx, cellAspect, overscanPx } = props;
  const grid = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  const [top, setTop] = useState(0);
  const [kept] = useState<Kept>(() => ({ offset: 0, hidden: false }));
  // Set once the grid has been measured after its first layout.
  const [measured, setMeasured] = useState(false);

  // The grid's own width (its content box) and its place in the scroller,
  // followed as they change; a hidden grid (width 0) keeps what it had.
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      if (w > 0) setWidth(w);
      if (scroller && scroller.clientHeight > 0) {
        const t = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
        setTop(Math.max(0, t));
      }
      setMeasured(true);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (scroller) observer.observe(scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const rowHeight = gridRowHeightPx(width, columns, gapPx, cellAspect);
  const rows = Math.ceil(count / columns);
  const overscan =
    overscanPx !== undefined && rowHeight > 0 ? Math.ceil(overscanPx / (rowHeight + gapPx)) : (props.overscanRows ?? 2);
  const virtualizer: Virtualizer<HTMLElement, Element> = useVirtualizer({
    count: rows,
    // Attached once the rows have a height, so it never sees them grow from 0.
    enabled: rowHeight > 0,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    gap: gapPx,
    overscan,
    scrollMargin: top,
    useFlushSync: false,
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
    observeElementRect: (instance, cb) =>
      observeElementRect(instance, (rect) => {
        const el = instance.scrollElement;
        if (rect.width <= 0 || rect.height <= 0) {
          kept.hidden = true;
          return;
        }
        if (kept.hidden) {
          kept.hidden = false;
          if (el && el.scrollTop !== kept.offset) el.scrollTop = kept.offset;
        }
        cb(rect);
      }),
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        if (kept.hidden || (instance.scrollElement?.clientHeight ?? 0) <= 0) return;
        kept.offset = offset;
        cb(offset, isScrolling);
      }),
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the rows' sizes change with the geometry
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight, gapPx]);

  // The first render, before the layout that gives the grid its width, builds
  // nothing: the measure right after it (still before the frame is painted)
  // says which rows are in view. A grid measured without a width (never laid
  // out yet) builds every cell, so it still shows them once it is laid out.
  const items =
    rowHeight > 0
      ? virtualizer.getVirtualItems().map((row) => ({ index: row.index, y: row.start - top }))
      : measured
        ? Array.from({ length: rows }, (_, index) => ({ index, y: 0 }))
        : [];
  return (
    <div
      ref={grid}
      className={props.className}
      style={{ position: 'relative', height: gridExtentPx(count, columns, gapPx, rowHeight) }}
      data-testid={props['data-testid']}
      data-cells={count}
      data-rows={rows}
    >
      {items.map(({ index, y }) => {
        const first = index * columns;
        const cells: ReactNode[] = [];
        for (let i = first; i < Math.min(first + columns, count); i++) {
          cells.push(<Fragment key={props.cellKey(i)}>{props.renderCell(i)}</Fragment>);
        }
        return (
          <div
            key={index}
            data-row={index}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: rowHeight > 0 ? rowHeight : undefined,
              transform: `translateY(${y}px)`,
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: gapPx,
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
}
