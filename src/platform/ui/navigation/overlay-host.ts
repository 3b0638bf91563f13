import type { ReactNode } from 'react';
import { logger } from '../../../core/logger';

/** One piece of the root overlay; `remove` is safe to call more than once. */
export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
  readonly mounted: boolean;
  remove(): void;
}

let nextEntryId = 1;

/**
 * The root overlay: entries drawn above every route. The layer lets touches
 * through; an entry that wants taps sets `pointer-events: auto` on itself.
 */
export class OverlayHost {
  private _entries: readonly OverlayEntry[] = [];
  private _listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    let mounted = true;
    const entry: OverlayEntry = {
      id: nextEntryId++,
      builder,
      get mounted() {
        return mounted;
      },
      remove: () => {
        if (!mounted) return;
        mounted = false;
        this._set(this._entries.filter((e) => e !== entry));
      },
    };
    this._set([...this._entries, entry]);
    return entry;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this._entries;

  private _set(entries: readonly OverlayEntry[]): void {
    this._entries = entries;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.log(`Overlay: listener failed: ${String(error)}`);
      }
    }
  }
}
