import { type ReactNode, type Ref, useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import styles from './pull-to-refresh.module.css';
import type { PullToRefreshController } from './pull-to-refresh-controller';

/** Travel before a press counts as a pull, so taps and small jitters stay taps. */
const SLOP_PX = 6;

interface Drag {
  id: number;
  startY: number;
  pulling: boolean;
}

export interface PullToRefreshProps {
  controller: PullToRefreshController;
  /** Height of the strip at the top for a value; drawn while the indicator is not idle. */
  extent: (value: number) => number;
  /** Builds the strip's content; called again on every change of the controller. */
  header: (controller: PullToRefreshController) => ReactNode;
  /** Moves the content down by the strip's height (else the strip is drawn over it). */
  shiftContent?: boolean;
  /** The scrollable element, for the owner's scroll position. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (element: HTMLDivElement) => void;
  className?: string;
  'data-testid'?: string;
  children?: ReactNode;
}

/**
 * A scrollable that turns a pull past its top into a refresh: a press while
 * the content is at its top, then a drag downwards (mouse, pen or touch),
 * drives the controller; the list can be pulled also when it is shorter than
 * its box. A click that ends a pull is swallowed.
 */
export function PullToRefresh(props: PullToRefreshProps) {
  const { controller, extent, shiftContent = true, scrollRef, onScroll } = props;
  useSyncExternalStore(controller.subscribe, () => `${controller.state}:${controller.value}`);
  const element = useRef<HTMLDivElement | null>(null);
  const setElement = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (typeof scrollRef === 'function') scrollRef(node);
      else if (scrollRef) scrollRef.current = node;
    },
    [scrollRef],
  );

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let drag: Drag | null = null;
    let swallowClick = false;
    const atTop = () => el.scrollTop <= 0;
    const begin = (id: number, y: number) => {
      drag = atTop() && controller.isIdle ? { id, startY: y, pulling: false } : null;
    };
    /** True while the move belongs to a pull (the caller then keeps the browser from scrolling). */
    const move = (y: number): boolean => {
      if (!drag) return false;
      const dy = y - drag.startY;
      if (!drag.pulling) {
        if (dy < -SLOP_PX) drag = null;
        if (!drag || dy <= SLOP_PX || !atTop() || !controller.startDrag()) return false;
        drag.pulling = true;
      }
      controller.updateDrag(Math.max(0, dy - SLOP_PX));
      return true;
    };
    const end = (): boolean => {
      const pulled = drag?.pulling ?? false;
      drag = null;
      if (pulled) controller.endDrag();
      return pulled;
    };

    const onPointerDown = (e: PointerEvent) => {
      swallowClick = false;
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.pointerId, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || drag?.id !== e.pointerId) return;
      const wasPulling = drag.pulling;
      if (!move(e.clientY)) return;
      if (!wasPulling) el.setPointerCapture?.(e.pointerId);
      e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || drag?.id !== e.pointerId) return;
      if (end() && e.type === 'pointerup') swallowClick = true;
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const touchOf = (e: TouchEvent) => (drag ? [...e.changedTouches].find((t) => t.identifier === drag?.id) : null);
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        end();
        return;
      }
      begin(e.touches[0].identifier, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      const touch = touchOf(e);
      if (touch && move(touch.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (touchOf(e)) end();
    };

    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    el.addEventListener('click', onClick, true);
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    return () => {
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
      el.removeEventListener('click', onClick, true);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      // A pull cut short by an unmount springs back.
      if (drag?.pulling) controller.endDrag();
    };
  }, [controller]);

  const shown = !controller.isIdle;
  const height = shown ? extent(controller.value) : 0;
  return (
    <div
      className={`${styles.root} ${shown ? styles.busy : ''} ${props.className ?? ''}`}
      data-testid={props['data-testid']}
      data-refresh-state={controller.state}
    >
      {shown && (
        <div className={styles.header} style={{ height }} data-testid="pull-to-refresh-header">
          {props.header(controller)}
        </div>
      )}
      <div
        ref={setElement}
        className={styles.scroller}
        onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
        style={shiftContent && height > 0 ? { transform: `translateY(${height}px)` } : undefined}
      >
        {props.children}
      </div>
    </div>
  );
}
