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

// The feedback page's add cell: a grey plus on a light rounded square.
png('assets/mine/mine_icon_photo_add.png', 72 * scale, 72 * scale, (g, w) => {
  g.fillStyle = '#f1f3f6';
  g.beginPath();
  g.roundRect(0, 0, w, w, 8 * scale);
  g.fill();
  strokeLines(g, { colour: '#a9afb9', width: 2.5 * scale, join: 'round' }, [
    [
      [w * 0.5, w * 0.34],
      [w * 0.5, w * 0.66],
    ],
    [
      [w * 0.34, w * 0.5],
      [w * 0.66, w * 0.5],
    ],
  ]);
});
