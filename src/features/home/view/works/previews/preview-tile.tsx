import type { ReactNode } from 'react';
import { type ImageSource, ImageView } from '../../../../../platform/ui/widgets/image-view';
import styles from './previews.module.css';

/** The light square behind an icon where a picture or a video cannot show. */
export function PreviewTile({ side, children, testId }: { side: number; children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.tile} style={{ width: side, height: side }} data-testid={testId ?? 'work-preview-tile'}>
      {children}
    </div>
  );
}

/** A picture filling the square; what cannot be shown shows `fallback`. */
export function PreviewPicture({
  source,
  side,
  fallback,
  testId,
}: {
  source: ImageSource;
  side: number;
  fallback: ReactNode;
  testId?: string;
}) {
  return (
    <ImageView
      source={source}
      width={side}
      height={side}
      fit="cover"
      fallback={fallback}
      data-testid={testId ?? 'work-preview-picture'}
    />
  );
}
