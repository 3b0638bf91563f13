// Frames of the UI: a ticker that calls back once per display frame, and
// callbacks that run once the next frame has been drawn. Both fall back on
// timers where the page has no animation frames (Node tests), and both run on
// fake timers.

const FRAME_MS = 16;

function now(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Calls `onFrame(timeMs)` once per frame until the returned stop is called. */
export function startTicker(onFrame: (timeMs: number) => void): () => void {
  let stopped = false;
  let handle: number | ReturnType<typeof setTimeout> | null = null;
  const raf = typeof requestAnimationFrame === 'function';
  const next = () => {
    handle = raf ? requestAnimationFrame(tick) : setTimeout(() => tick(now()), FRAME_MS);
  };
  const tick = (_time: number) => {
    if (stopped) return;
    // One clock for every caller, whatever the frame's own time stamp says.
    onFrame(now());
    if (!stopped) next();
  };
  next();
  return () => {
    stopped = true;
    if (handle === null) return;
    if (raf) cancelAnimationFrame(handle as number);
    else clearTimeout(handle as ReturnType<typeof setTimeout>);
  };
}

/** The current time of the frame clock, in milliseconds. */
export function frameClock(): number {
  return now();
}

/**
 * Runs `callback` once, after the next frame has been drawn (a frame, then a
 * task after it). Returns its cancellation.
 */
export function addPostFrameCallback(callback: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const afterPaint = () => {
    frame = null;
    timer = setTimeout(() => {
      timer = null;
      if (!cancelled) callback();
    }, 0);
  };
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(afterPaint);
  else afterPaint();
  return () => {
    cancelled = true;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Runs `callback` once, in the first idle slice after the next frame has
 * been drawn, and at the latest `withinMs` after that frame (a busy page
 * never puts it off longer). Without idle callbacks it runs right after the
 * frame. Returns its cancellation.
 */
export function addPostFrameIdleCallback(callback: () => void, withinMs: number): () => void {
  let cancelled = false;
  let idle: number | null = null;
  const cancelFrame = addPostFrameCallback(() => {
    if (typeof requestIdleCallback !== 'function') {
      callback();
      return;
    }
    idle = requestIdleCallback(
      () => {
        idle = null;
        if (!cancelled) callback();
      },
      { timeout: withinMs },
    );
  });
  return () => {
    cancelled = true;
    cancelFrame();
    if (idle !== null) cancelIdleCallback(idle);
  };
}
