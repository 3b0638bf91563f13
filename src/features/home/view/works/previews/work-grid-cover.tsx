import type { ReactNode } from 'react';
import { useElementSize } from '../../../../../platform/ui/use-element-size';
import { type ImageSource, ImageView } from '../../../../../platform/ui/widgets/image-view';
import { VisibilityDetector } from '../../../../../platform/ui/widgets/visibility-detector';
import type { MyWorkGridItem } from '../../../data/works/my-work-grid-item';
import { BrokenImageGlyph, MediaGlyph, PictureGlyph } from './preview-glyphs';
import { workGridCoverLook } from './preview-looks';
import { PreviewPicture, PreviewTile } from './preview-tile';
import { stableTextHash } from './stable-text-hash';
import styles from './work-grid-cover.module.css';
import { chooseWorkGridCover, isLocalVideoRecord } from './work-grid-cover-choice';
import {
  HomeInstallDanmakuMarqueeCover,
  HomeInstallImageCarousel,
  HomeInstallVideoGridPlayer,
} from './work-grid-covers';

/**
 * Fixed for the record tile, whatever the cell's size; the glyphs for failed pictures scale with
 * the cell instead.
 */
const MEDIA_ICON_PX = 36;

/** The cover of a my-works cell as a square of `size`. */
export function buildWorkGridCover(index: number, item: MyWorkGridItem, size: number): ReactNode {
  const choice = chooseWorkGridCover(index, item);
  const iconPx = workGridCoverLook.tileIconScale * size;
  // The fallback tile gets the same side as the picture, so swapping one for the other keeps the
  // layout.
  const picture = (source: ImageSource, failedIcon: ReactNode) => (
    <PreviewPicture source={source} side={size} fallback={<PreviewTile side={size}>{failedIcon}</PreviewTile>} />
  );
  // There is no default branch: a kind without a case here would make the function return
  // undefined.
  switch (choice.kind) {
    case 'marquee':
      return (
        <HomeInstallDanmakuMarqueeCover
          text={choice.text}
          size={size}
          fontColor={choice.fontColor}
          bgColor={choice.bgColor}
          fontSize={choice.fontSize}
        />
      );
    case 'carousel':
      return <HomeInstallImageCarousel paths={choice.paths} size={size} coverUrl={choice.coverUrl} />;
    case 'video':
      return <HomeInstallVideoGridPlayer path={choice.path} size={size} recordId={choice.recordId} />;
    case 'localPicture':
      return picture({ kind: 'file', path: choice.path }, <BrokenImageGlyph size={iconPx} />);
    case 'networkPicture':
      return picture({ kind: 'url', url: choice.url }, <PictureGlyph size={iconPx} />);
    case 'recordTile':
      return (
        <PreviewTile side={size}>
          <MediaGlyph size={MEDIA_ICON_PX} />
        </PreviewTile>
      );
    case 'placeholder':
      return (
        <ImageView
          source={{ kind: 'url', url: choice.url }}
          width={size}
          height={size}
          fit="cover"
          data-testid="work-preview-placeholder"
        />
      );
  }
}

/**
 * A cell's circular cover, as large as the space the cell gives it (the
 * smaller of its width and height, or `size` when given), with a soft shadow.
 * A local video record's circle reports its visibility to its player.
 */
export function WorkGridCoverFrame({ index, item, size }: { index: number; item: MyWorkGridItem; size?: number }) {
  const [measureRef, box] = useElementSize<HTMLDivElement>();
  // Rounded down so the circle never exceeds the measured box: 120.6 by 98.4 gives 98. A given
  // `size` is used unrounded.
  const side = size ?? Math.floor(Math.min(box.width, box.height));
  let circle: ReactNode = null;
  // A side of 0 leaves the frame empty, yet the frame still renders, so its element can be
  // measured and filled later.
  if (side > 0) {
    const content = (
      <div className={styles.circle} style={{ width: side, height: side }}>
        {buildWorkGridCover(index, item, side)}
      </div>
    );
    if (isLocalVideoRecord(item)) {
      // Serves as the path in the visibility report, so it has to equal the path the player is
      // registered under.
      const cover = item.coverUrl.trim();
      const recordId = item.homeInstallRecordId;
      circle = (
        <VisibilityDetector
          data-visibility-key={`hir_cell_vis_${recordId ?? index}_${stableTextHash(cover)}_${side}`}
          onVisibilityChanged={(fraction) => HomeInstallVideoGridPlayer.notifyCellVisibility(cover, recordId, fraction)}
        >
          {content}
        </VisibilityDetector>
      );
    } else {
      circle = content;
    }
  }
  // With a given `size` the ref stays off and nothing is measured.
  return (
    <div ref={size === undefined ? measureRef : undefined} className={styles.frame} data-testid="work-grid-cover">
      {circle}
    </div>
  );
}
