import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../../../core/errors';
import { logger } from '../../../../core/logger';
import type { MediaLibraryItem } from '../../../../platform/media-library/media-library';
import styles from './home-media-album-view.module.css';
import { _PhotoKitThumbGate } from './photo-kit-thumb-gate';

export const THUMB_SIZE_PX = 200;
export const THUMB_QUALITY = 85;
/** Cells this far outside the visible area are built (and load their thumbnails, which they start when built). */
export const CELL_CACHE_EXTENT_PX = 220;

/**
 * One item's thumbnail through the process-wide gate. It loads when first
 * built and again for an item with another id; the previous picture stays
 * until the new one arrives, and a cell without one is a flat grey square.
 */
export function AssetThumbnail({ item }: { item: MediaLibraryItem }) {
  const [url, setUrl] = useState<string | null>(null);
  const shown = useRef<string | null>(null);
  const latest = useRef(item);
  latest.current = item;
  const id = item.id;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the item is read from the latest props; its id decides a new load
  useEffect(() => {
    // Gone from the grid (or shown for another item) before its turn came: the queued load is dropped.
    const cell = new AbortController();
    const target = latest.current;
    _PhotoKitThumbGate.instance
      .run(() => target.thumbnail(THUMB_SIZE_PX, THUMB_SIZE_PX, THUMB_QUALITY), cell.signal)
      .then((bytes) => {
        if (cell.signal.aborted || bytes === null) return;
        const next = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        if (shown.current) URL.revokeObjectURL(shown.current);
        shown.current = next;
        setUrl(next);
      })
      .catch((error: unknown) => {
        if (!cell.signal.aborted) logger.log(`[HomeMediaAlbumPage] thumbnail of ${target.id}: ${errorText(error)}`);
      });
    return () => cell.abort();
  }, [id]);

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
