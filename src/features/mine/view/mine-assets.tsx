import type { ReactNode } from 'react';
import chevronRightUrl from '../../../../assets/mine/comment_chevron_right.png';

/** The mine area's shared pictures. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write MineAssets.x(size)
export class MineAssets {
  static readonly commentChevronRight = 'assets/mine/comment_chevron_right.png';

  /** The trailing chevron of menu and setting rows, size × size (20 unless given). */
  static commentChevronTrailing(size = 20): ReactNode {
    return (
      <img
        src={chevronRightUrl}
        width={size}
        height={size}
        alt=""
        draggable={false}
        style={{ width: size, height: size, flex: 'none', display: 'block' }}
        data-asset={MineAssets.commentChevronRight}
      />
    );
  }
}
