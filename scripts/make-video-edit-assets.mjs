// Draws the trim editor's handle picture under assets/home. Run once with
// `node scripts/make-video-edit-assets.mjs`; the PNG is committed. The file
// name keeps the spelling the screens ask for.
import { png, strokeLines } from './asset-drawing.mjs';

// Drawn at three times the 12 × 36 logical pixels it is shown at.
const scale = 3;

// A white rounded bar with two grip lines, read as "drag me" on the dark range bar.
png('assets/home/home_vedio_edit_line.png', 12 * scale, 36 * scale, (g, w, h) => {
  const r = w / 2;
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.roundRect(0, 0, w, h, r);
  g.fill();
  const top = h * 0.36;
  const bottom = h * 0.64;
  strokeLines(g, { colour: '#8a8f99', width: 1.2 * scale }, [
    [
      [w * 0.36, top],
      [w * 0.36, bottom],
    ],
    [
      [w * 0.64, top],
      [w * 0.64, bottom],
    ],
  ]);
});
