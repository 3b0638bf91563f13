// Times of the trim editor: fractions of the video's length become whole
// milliseconds, shown as minutes and seconds.
import { nearest } from '../../data/build/home-build-math';

/** The player's duration in whole milliseconds; 0 when it is unknown. */
export function wholeMillis(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0;
}

/** The time at `fraction` of a video `totalMs` long, rounded half away from zero; 0 under 1 ms. */
export function fractionToMillis(fraction: number, totalMs: number): number {
  return totalMs < 1 ? 0 : nearest(fraction * totalMs);
}

/** "mm:ss": whole minutes (two digits or more, never wrapped at an hour), seconds truncated. */
export function formatVideoEditTime(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const minutes = Math.trunc(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
