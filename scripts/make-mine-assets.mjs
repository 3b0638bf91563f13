// Draws the mine pictures under assets/mine that the menu and setting rows
// share. Run once with `node scripts/make-mine-assets.mjs`; the PNGs are committed.
import { png, strokeLines } from './asset-drawing.mjs';

// Drawn at three times the 20-pixel size the rows show it at.
const scale = 3;

// The trailing chevron of a row: a light grey ">" centred in its square.
png('assets/mine/comment_chevron_right.png', 20 * scale, 20 * scale, (g, w) => {
  strokeLines(g, { colour: '#b4b9c2', width: 1.8 * scale, join: 'round' }, [
    [
      [w * 0.4, w * 0.22],
      [w * 0.68, w * 0.5],
      [w * 0.4, w * 0.78],
    ],
  ]);
});
