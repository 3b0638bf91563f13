import { usePageState } from '../../../../../platform/ui/use-page-state';
import { PreviewCarouselState } from './preview-carousel-state';
import { BrokenImageGlyph } from './preview-glyphs';
import type { PreviewLook } from './preview-looks';
import { PreviewPicture, PreviewTile } from './preview-tile';
import styles from './previews.module.css';

/**
 * A record's pictures taking turns in a square the user cannot swipe. The
 * pages are fixed when it starts; later paths are not picked up.
 */
export function PreviewCarousel({
  paths,
  coverUrl,
  side,
  look,
}: {
  paths: readonly string[];
  coverUrl: string;
  side: number;
  look: PreviewLook;
}) {
  const state = usePageState((redraw) => new PreviewCarouselState(paths, coverUrl, look.carousel, redraw), {
    mount: (s) => {
      s.start();
      return () => s.stop();
    },
  });

  const pages = state._pathsForPager;
  const broken = (
    <PreviewTile side={side}>
      <BrokenImageGlyph size={look.tileIconScale * side} />
    </PreviewTile>
  );
  if (pages.length === 0) return broken;
  if (pages.length === 1)
    return <PreviewPicture source={{ kind: 'file', path: pages[0] }} side={side} fallback={broken} />;
  return (
    <div
      className={styles.square}
      style={{ width: side, height: side }}
      data-testid="work-preview-carousel"
      data-page={state._page}
    >
      <div
        className={styles.pager}
        style={{
          width: side * pages.length,
          transform: `translateX(${-state._page * side}px)`,
          transition: `transform ${look.carousel.pageAnimationMs}ms ease-in-out`,
        }}
      >
        {pages.map((path, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed for the carousel's life and paths may repeat
          <div key={i} className={styles.page} style={{ width: side, height: side }}>
            <PreviewPicture source={{ kind: 'file', path }} side={side} fallback={broken} />
          </div>
        ))}
      </div>
    </div>
  );
}
