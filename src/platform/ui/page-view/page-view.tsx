import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './page-view.module.css';
import type { PageViewController } from './page-view-controller';

/** Travel before a press counts as a drag, and decides whether it runs across or along the pages. */
const SLOP_PX = 8;

interface Press {
  id: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  /** Null until the press has moved past the slop. */
  horizontal: boolean | null;
}

/**
 * Pages side by side, each the view's full width; a horizontal drag (mouse,
 * pen or touch) moves between them, a vertical one is left to the page's own
 * scrolling. Every page stays mounted. A click that ends a drag is swallowed.
 */
export function PageView({
  controller,
  children,
  className,
  'data-testid': testId,
}: {
  controller: PageViewController;
  children: ReactNode[];
  className?: string;
  'data-testid'?: string;
}) {
  const position = useSyncExternalStore(controller.subscribe, () => controller.position);
  const element = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    controller.attach(el.clientWidth);
    const resize =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => controller.attach(el.clientWidth)) : null;
    resize?.observe(el);

    let press: Press | null = null;
    let swallowClick = false;
    const onPointerDown = (e: PointerEvent) => {
      swallowClick = false;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      press = {
        id: e.pointerId,
        startX: e.clientX,
        startY: e.clientY,
        lastX: e.clientX,
        lastTime: e.timeStamp,
        velocity: 0,
        horizontal: null,
      };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (press?.id !== e.pointerId) return;
      if (press.horizontal === null) {
        const dx = Math.abs(e.clientX - press.startX);
        const dy = Math.abs(e.clientY - press.startY);
        if (dx <= SLOP_PX && dy <= SLOP_PX) return;
        if (dy >= dx) {
          press = null;
          return;
        }
        press.horizontal = true;
        press.lastX = press.startX + Math.sign(e.clientX - press.startX) * SLOP_PX;
        controller.dragStart();
        el.setPointerCapture?.(e.pointerId);
      }
      const dt = e.timeStamp - press.lastTime;
      const delta = e.clientX - press.lastX;
      if (dt > 0) press.velocity = delta / dt;
      press.lastX = e.clientX;
      press.lastTime = e.timeStamp;
      controller.dragUpdate(delta);
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (press?.id !== e.pointerId) return;
      const dragged = press.horizontal === true;
      // A pause before the release is no fling.
      const velocity = e.timeStamp - press.lastTime > 80 ? 0 : press.velocity;
      press = null;
      if (!dragged) return;
      controller.dragEnd(e.type === 'pointerup' ? velocity : 0);
      if (e.type === 'pointerup') swallowClick = true;
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('click', onClick, true);
    return () => {
      resize?.disconnect();
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      if (press?.horizontal) controller.dragEnd(0);
      controller.detach();
    };
  }, [controller]);

  return (
    <div
      ref={element}
      className={`${styles.root} ${className ?? ''}`}
      data-testid={testId}
      data-page={Math.round(position)}
    >
      <div className={styles.row} style={{ transform: `translateX(${-position * 100}%)` }}>
        {children.map((child, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are told apart by place
          <div key={i} className={styles.page} aria-hidden={Math.round(position) !== i}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}
