// The process-wide map of live video covers: a cell's visibility report finds
// its cover's player here by the cover's key. Each cover removes its own entry
// when it goes, so the map holds only covers that exist.
import { stableTextHash } from './stable-text-hash';

/** Below this share of its cell on screen a video cover pauses. */
export const VIDEO_COVER_MIN_VISIBLE = 0.06;

/** What a registered cover does with its cell's visible fraction. */
export interface VideoCoverEntry {
  applyVisibleFraction(fraction: number): void;
}

/** "r_<id>" for a record, else "p_<hash of the trimmed path>_<its length>". */
export function videoCoverKey(path: string, recordId: number | null): string {
  const trimmed = path.trim();
  if (recordId !== null) return `r_${recordId}`;
  return `p_${stableTextHash(trimmed)}_${trimmed.length}`;
}

export class VideoCoverRegistry {
  static readonly instance = new VideoCoverRegistry();

  readonly _playerByKey = new Map<string, VideoCoverEntry>();

  /** A later cover under the same key replaces the earlier one. */
  register(key: string, entry: VideoCoverEntry): void {
    this._playerByKey.set(key, entry);
  }

  /** Removes the key only while it still names this cover, so a cover that replaced it keeps its reports. */
  unregister(key: string, entry: VideoCoverEntry): void {
    if (this._playerByKey.get(key) === entry) this._playerByKey.delete(key);
  }

  notifyCellVisibility(path: string, recordId: number | null, visibleFraction: number): void {
    if (path.trim() === '') return;
    this._playerByKey.get(videoCoverKey(path, recordId))?.applyVisibleFraction(visibleFraction);
  }
}
