import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { MediaLibraryItem } from '../../../../platform/media-library/media-library';
import styles from './home-media-album-view.module.css';
import { _PhotoKitThumbGate } from './photo-kit-thumb-gate';

export const THUMB_SIZE_PX = 200;
export const THUMB_QUALITY = 85;
/** Cells this far outside the visible area are built (and load their thumbnails). */
export const CELL_CACHE_EXTENT_PX = 220;

/** Whether the element has come within `marginPx` of the visible area; stays true once it has. */
export function useBuiltNearView(marginPx: number): [(element: HTMLElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!element || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: `${marginPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, marginPx]);
  return [setElement, near];
}

/**
 * One item's thumbnail through the process-wide gate. It loads when first
 * shown and again for an item with another id; the previous picture stays
 * until the new one arrives, and a cell without one is a flat grey square.
 */
export function AssetThumbnail({ item, active }: { item: MediaLibraryItem; active: boolean }) {
  const [url, setUrl] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const latest = useRef(item);
  latest.current = item;
  const id = item.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the item is read from the latest props; its id decides a new load
  useEffect(() => {
    if (!active) return;
    let live = true;
    const target = latest.current;
    _PhotoKitThumbGate.instance
      .run(() => target.thumbnail(THUMB_SIZE_PX, THUMB_SIZE_PX, THUMB_QUALITY))
      .then((bytes) => {
        if (!live || bytes === null) return;
        const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        if (shown.current) URL.revokeObjectURL(shown.current);
        shown.current = next;
        setUrl(next);
      })
      .catch((error: unknown) => logger.log(`[HomeMediaAlbumPage] thumbnail of ${target.id}: ${errorText(error)}`));
    return () => {
      live = false;
    };
  }, [id, active]);

  useEffect(
    () => () => {
      if (shown.current) URL.revokeObjectURL(shown.current);
      shown.current = null;
    },
    [],
  );

  if (url === null) return null;
  return <img className={styles.thumb} src={url} alt="" draggable={false} data-testid="album-thumb" />;
}
