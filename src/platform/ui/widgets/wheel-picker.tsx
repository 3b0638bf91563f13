import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './wheel-picker.module.css';

/** How long the wheel must rest before it snaps (or a looping wheel re-centres). */
export const WHEEL_SETTLE_MS = 120;

interface WheelHandle {
  selectedItem(): number;
  jumpToItem(index: number): void;
}

/**
 * The position of a wheel as an item index. Made with the item the wheel
 * starts on; once a wheel shows it, it reads and moves that wheel.
 */
export class FixedExtentScrollController {
  private _view: WheelHandle | null = null;
  private _disposed = false;

  constructor(readonly initialItem = 0) {}

  /** The item at the wheel's centre (the start item while no wheel shows it). */
  get selectedItem(): number {
    return this._view?.selectedItem() ?? this.initialItem;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Moves the wheel to the item at once (the wheel reports the change). */
  jumpToItem(index: number): void {
    this._view?.jumpToItem(index);
  }

  dispose(): void {
    this._disposed = true;
    this._view = null;
  }

  /** @internal the wheel showing this controller. */
  _attach(view: WheelHandle | null): void {
    if (!this._disposed) this._view = view;
  }
}

export interface WheelPickerProps {
  itemCount: number;
  /** Height of every item in pixels. */
  itemExtent: number;
  /** Height of the wheel in pixels. */
  height: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: FixedExtentScrollController;
  /** Where the wheel starts without a controller. */
  initialItem?: number;
  /** The item at the centre changed (also while the wheel still moves). */
  onSelectedItemChanged?: (index: number) => void;
  /** The items repeat without end in both directions. */
  looping?: boolean;
  /** Comes to rest on whole items. Default true. */
  snap?: boolean;
  /** Diameter of the drum over the wheel's height. Default 2. */
  diameterRatio?: number;
  /** One over the eye's distance from the drum, in 1/px. Default 0.003. */
  perspective?: number;
  /** Opacity of every item but the centred one. Default 1. */
  offCenterOpacity?: number;
  /** Drawn behind the items across the centre row (a highlight band). */
  selectionBand?: ReactNode;
  /** Height of the band; the item extent unless given. */
  selectionBandHeight?: number;
  width?: CSSProperties['width'];
  className?: string;
  'aria-label'?: string;
  'data-testid'?: string;
}

/** Rows a looping wheel lays out: enough whole copies of the items to scroll a long way either side. */
function loopCopies(count: number): number {
  const copies = Math.max(3, Math.ceil(90 / Math.max(1, count)));
  return copies % 2 === 0 ? copies + 1 : copies;
}

const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * A wheel of fixed-height items drawn on a drum: the item at the centre is
 * the selected one. Scrolls by touch, wheel and the arrow keys.
 */
export function WheelPicker(props: WheelPickerProps) {
  const {
    itemCount,
    itemExtent,
    height,
    itemBuilder,
    controller,
    looping = false,
    snap = true,
    diameterRatio = 2,
    perspective = 0.003,
    offCenterOpacity = 1,
  } = props;
  const count = Math.max(0, Math.trunc(itemCount));
  const rows = looping && count > 0 ? count * loopCopies(count) : count;
  const middle = looping && count > 0 ? count * Math.floor(loopCopies(count) / 2) : 0;
  const viewport = useRef<HTMLDivElement | null>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const reported = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const rawAt = useCallback(
    (top: number) => Math.min(Math.max(Math.round(top / itemExtent), 0), Math.max(rows - 1, 0)),
    [itemExtent, rows],
  );
  const itemOfRaw = useCallback((raw: number) => (count > 0 ? mod(raw, count) : 0), [count]);
  const rawOfItem = useCallback(
    (index: number) => (looping ? middle + mod(index, Math.max(count, 1)) : Math.min(Math.max(index, 0), rows - 1)),
    [looping, middle, count, rows],
  );

  /** Takes the viewport's position: redraws, and reports a new centred item. */
  const observe = useCallback(
    (report: boolean) => {
      const el = viewport.current;
      if (!el || count === 0) return;
      const top = el.scrollTop;
      setScrollTop(top);
      const item = itemOfRaw(rawAt(top));
      if (reported.current === item) return;
      reported.current = item;
      if (report) latest.current.onSelectedItemChanged?.(item);
    },
    [count, itemOfRaw, rawAt],
  );

  const moveTo = useCallback(
    (top: number, report: boolean) => {
      const el = viewport.current;
      if (!el) return;
      el.scrollTop = top;
      observe(report);
    },
    [observe],
  );

  const settle = useCallback(() => {
    settleTimer.current = null;
    const el = viewport.current;
    if (!el || count === 0) return;
    const raw = rawAt(el.scrollTop);
    let top = el.scrollTop;
    if (snap) top = raw * itemExtent;
    if (looping && (raw < count || raw >= rows - count)) top += (middle + itemOfRaw(raw) - raw) * itemExtent;
    if (top !== el.scrollTop) moveTo(top, true);
  }, [count, rawAt, snap, itemExtent, looping, rows, middle, itemOfRaw, moveTo]);

  const onScroll = () => {
    observe(true);
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  };

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
      settleTimer.current = null;
    },
    [],
  );

  // The start position, once the rows are laid out.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current || count === 0) return;
    started.current = true;
    const start = controller?.initialItem ?? latest.current.initialItem ?? 0;
    const raw = rawOfItem(start);
    reported.current = itemOfRaw(raw);
    moveTo(raw * itemExtent, false);
  }, [controller, count, rawOfItem, itemOfRaw, itemExtent, moveTo]);

  // Fewer rows than the position needs: the wheel ends on the last one.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || count === 0 || !started.current) return;
    if (el.scrollTop > (rows - 1) * itemExtent) {
      moveTo((rows - 1) * itemExtent, true);
    } else {
      observe(true);
    }
  }, [rows, count, itemExtent, moveTo, observe]);

  useEffect(() => {
    if (!controller) return;
    controller._attach({
      selectedItem: () => {
        const el = viewport.current;
        return el ? itemOfRaw(rawAt(el.scrollTop)) : controller.initialItem;
      },
      jumpToItem: (index) => moveTo(rawOfItem(index) * itemExtent, true),
    });
    return () => controller._attach(null);
  }, [controller, itemOfRaw, rawAt, rawOfItem, itemExtent, moveTo]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0 || count === 0) return;
    event.preventDefault();
    const el = viewport.current;
    if (!el) return;
    const raw = Math.min(Math.max(rawAt(el.scrollTop) + step, 0), rows - 1);
    moveTo(raw * itemExtent, true);
    settle();
  };

  const pad = Math.max(0, (height - itemExtent) / 2);
  const radius = (diameterRatio * height) / 2;
  const eye = 1 / Math.max(perspective, 1e-6);
  const first = Math.max(0, Math.floor((scrollTop - radius * 1.6) / itemExtent));
  const last = Math.min(rows - 1, Math.ceil((scrollTop + radius * 1.6) / itemExtent));
  const centre = rawAt(scrollTop);
  const bandHeight = props.selectionBandHeight ?? itemExtent;

  const shown: ReactNode[] = [];
  for (let raw = first; raw <= last; raw++) {
    const offset = raw * itemExtent - scrollTop;
    const angle = offset / radius;
    const visible = Math.abs(angle) < Math.PI / 2;
    const cos = Math.cos(angle);
    const scale = eye / (eye + radius * (1 - cos));
    const style: CSSProperties = {
      position: 'absolute',
      top: pad + raw * itemExtent,
      left: 0,
      right: 0,
      height: itemExtent,
      transform: `translateY(${radius * Math.sin(angle) * scale - offset}px) scale(${scale}, ${scale * cos})`,
      opacity: raw === centre ? 1 : offCenterOpacity,
      visibility: visible ? 'visible' : 'hidden',
    };
    const item = itemOfRaw(raw);
    shown.push(
      // biome-ignore lint/a11y/useKeyWithClickEvents: the wheel itself takes the arrow keys
      <div
        key={raw}
        className={styles.row}
        style={style}
        role="option"
        tabIndex={-1}
        aria-selected={raw === centre}
        data-item={item}
        onClick={() => {
          moveTo(raw * itemExtent, true);
          settle();
        }}
      >
        {itemBuilder(item)}
      </div>,
    );
  }

  return (
    <div
      className={props.className}
      style={{ position: 'relative', height, width: props.width }}
      data-testid={props['data-testid']}
    >
      {props.selectionBand !== undefined && (
        <div className={styles.band} style={{ top: (height - bandHeight) / 2, height: bandHeight }}>
          {props.selectionBand}
        </div>
      )}
      <div
        ref={viewport}
        className={`${styles.viewport} ${snap ? styles.snapping : ''}`}
        style={{ height }}
        onScroll={onScroll}
        onKeyDown={onKeyDown}
        role="listbox"
        tabIndex={0}
        aria-label={props['aria-label']}
        data-selected={count > 0 ? itemOfRaw(centre) : undefined}
      >
        <div className={styles.list} style={{ height: pad * 2 + rows * itemExtent }}>
          {/* Snap targets for the browser's own snapping: one per row, under the drawn items. */}
          {snap && <SnapTargets rows={rows} pad={pad} extent={itemExtent} />}
          {shown}
        </div>
      </div>
    </div>
  );
}

function SnapTargets({ rows, pad, extent }: { rows: number; pad: number; extent: number }) {
  const targets: ReactNode[] = [];
  for (let raw = 0; raw < rows; raw++) {
    targets.push(
      <span
        key={raw}
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: pad + raw * extent,
          height: extent,
          width: 1,
          scrollSnapAlign: 'center',
          pointerEvents: 'none',
        }}
      />,
    );
  }
  return <>{targets}</>;
}
