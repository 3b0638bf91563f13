import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { errorText } from '../../../core/errors';
import { logger } from '../../../core/logger';
import type { FileStore } from '../../file-store';
import { platform } from '../../index';
import { type PictureAddress, pictureAddress } from './picture-address';

/** A picture by address (http, https, blob, data, or a bundled asset's URL) or by file-store path. */
export type ImageSource = { kind: 'url'; url: string } | { kind: 'file'; path: string };

/** Reads a stored reference: web, blob and data addresses are URLs, anything else a file-store path. */
export function imageSourceOf(reference: string | null | undefined): ImageSource | null {
  const text = reference?.trim() ?? '';
  if (text.length === 0) return null;
  if (/^(https?:|blob:|data:)/i.test(text)) return { kind: 'url', url: text };
  return { kind: 'file', path: text };
}

/** Waits until the browser can draw the picture at the URL; fails when it cannot. */
export type ImageLoader = (url: string) => Promise<void>;

export const browserImageLoader: ImageLoader = (url) =>
  new Promise<void>((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`image not loaded: ${url.slice(0, 80)}`));
    image.src = url;
  });

export interface ImageViewProps {
  source: ImageSource | null;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  fit?: CSSProperties['objectFit'];
  /** Shown when there is no source or it cannot be drawn. */
  fallback?: ReactNode;
  /** Shown before the first picture has loaded. */
  placeholder?: ReactNode;
  className?: string;
  style?: CSSProperties;
  alt?: string;
  /** The picture of the current source failed to load. */
  onError?: (error: unknown) => void;
  files?: Pick<FileStore, 'toDisplayUrl'>;
  loader?: ImageLoader;
  /** Where a picture address is drawn from (tests); plain HTTP is fetched natively in the Android app. */
  address?: (url: string) => Promise<PictureAddress>;
  'data-testid'?: string;
}

interface Shown {
  url: string;
  /** A display URL made here from a file, revoked once it is no longer shown. */
  owned: boolean;
}

const revoke = (shown: Shown | null) => {
  if (shown?.owned && shown.url.startsWith('blob:')) URL.revokeObjectURL(shown.url);
};

const sourceKey = (s: ImageSource | null) => (s === null ? '' : s.kind === 'url' ? `u:${s.url}` : `f:${s.path}`);

/**
 * A picture from an address or a stored file. Animated GIFs play. While a new
 * source loads the previous picture stays; a source that cannot be drawn
 * shows the fallback. Display URLs made from files are revoked when replaced.
 */
export function ImageView(props: ImageViewProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState(false);
  const shownRef = useRef<Shown | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const key = sourceKey(props.source);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is read from the latest props; its key decides a new load
  useEffect(() => {
    const { source } = latest.current;
    let live = true;
    let loaded: Shown | null = null;
    const show = (next: Shown | null, error: boolean) => {
      const previous = shownRef.current;
      shownRef.current = next;
      if (previous !== next) revoke(previous);
      setShown(next);
      setFailed(error);
    };
    if (source === null) {
      show(null, false);
      return;
    }
    (async () => {
      const files = latest.current.files ?? platform().files;
      const load = latest.current.loader ?? browserImageLoader;
      const candidate: Shown =
        source.kind === 'url'
          ? await (latest.current.address ?? pictureAddress)(source.url)
          : { url: await files.toDisplayUrl(source.path), owned: true };
      const { url } = candidate;
      if (!live) {
        revoke(candidate);
        return;
      }
      loaded = candidate;
      await load(url);
      if (!live) return;
      show(loaded, false);
      loaded = null;
    })().catch((error: unknown) => {
      if (!live) return;
      logger.log(`ImageView: ${errorText(error)}`);
      revoke(loaded);
      loaded = null;
      show(null, true);
      latest.current.onError?.(error);
    });
    return () => {
      live = false;
      // A load that had not finished: its display URL was never shown.
      revoke(loaded);
      loaded = null;
    };
  }, [key]);

  useEffect(
    () => () => {
      revoke(shownRef.current);
      shownRef.current = null;
    },
    [],
  );

  const box: CSSProperties = { width: props.width, height: props.height, ...props.style };
  if (shown === null) {
    const content = failed || props.source === null ? props.fallback : props.placeholder;
    return (
      <span
        className={props.className}
        style={{ display: 'inline-block', ...box }}
        data-testid={props['data-testid']}
        data-state={failed ? 'failed' : props.source === null ? 'empty' : 'loading'}
      >
        {content}
      </span>
    );
  }
  return (
    <img
      className={props.className}
      style={{ objectFit: props.fit ?? 'cover', display: 'block', ...box }}
      src={shown.url}
      alt={props.alt ?? ''}
      draggable={false}
      data-testid={props['data-testid']}
      data-state="shown"
    />
  );
}
