/*
 * Draws the range bar and passes handle drags, as pixel steps, to `VideoTrimmerBarState`, which
 * turns them into fractions and keeps the gap. Accepted changes go out through `onChanged`, and
 * the parent's values come back in through `sync` on each render.
 */
import { type PointerEvent as ReactPointerEvent, useRef } from 'react';
import handleUrl from '../../../../../assets/home/home_vedio_edit_line.png';
import { usePageState } from '../../../../platform/ui/use-page-state';
import styles from './video-trimmer-bar.module.css';
import { type DragTarget, VideoTrimmerBarState } from './video-trimmer-bar-state';

/** The two-handle range bar under the trim preview; fractions 0..1 of the video. */
export function VideoTrimmerBar({
  start,
  end,
  minGap,
  onChanged,
}: {
  start: number;
  end: number;
  minGap: number;
  onChanged: (start: number, end: number) => void;
}) {
  // The state's callback is built with the state, so it goes through this ref to reach the newest
  // `onChanged` instead of the one it was created with.
  const latest = useRef(onChanged);
  latest.current = onChanged;
  const state = usePageState(
    (redraw) => new VideoTrimmerBarState(start, end, minGap, (s, e) => latest.current(s, e), redraw),
  );
  // Runs before the positions below are computed, so a changed prop shows in the same render.
  // During a drag it does nothing, and the handle stays under the pointer.
  state.sync(start, end);
  const bar = useRef<HTMLDivElement | null>(null);
  const lastX = useRef(0);

  const handlers = (target: DragTarget) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      lastX.current = e.clientX;
      state.dragStart(target);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLDivElement>) => {
      // Pointer moves also arrive while merely hovering, or while the other handle is the one
      // being dragged.
      if (state.dragging !== target) return;
      const dx = e.clientX - lastX.current;
      lastX.current = e.clientX;
      // 10 px on a bar 200 px wide moves the handle by 0.05. A width of 0 is ignored by the state,
      // which avoids a division by zero.
      state.dragUpdate(dx, bar.current?.clientWidth ?? 0);
    },
    onPointerUp: () => state.dragEnd(),
    onPointerCancel: () => state.dragEnd(),
  });

  const s = `${state.start * 100}%`;
  const e = `${state.end * 100}%`;
  return (
    <div ref={bar} className={styles.bar} data-testid="video-trimmer-bar" data-start={state.start} data-end={state.end}>
      <div className={styles.outside} style={{ left: 0, width: s }} />
      <div className={styles.range} style={{ left: s, width: `${(state.end - state.start) * 100}%` }} />
      <div className={styles.outside} style={{ left: e, right: 0 }} />
      {(['start', 'end'] as const).map((target) => (
        <div
          key={target}
          className={styles.handle}
          style={{ left: target === 'start' ? s : e }}
          data-testid={`video-trimmer-${target}`}
          {...handlers(target)}
        >
          <img src={handleUrl} alt="" draggable={false} className={styles.picture} />
        </div>
      ))}
    </div>
  );
}
