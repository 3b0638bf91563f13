// Draws the market pages' pictures under assets/market: the empty-list
// picture, the tag menu button, the favourite hearts and the three metric
// icons of a work's detail. Run once with
// `node scripts/make-market-page-assets.mjs`; the PNGs are committed.
import { disc, fillPolygon, heartPath, png, strokeLines } from './asset-drawing.mjs';

// Icons are drawn at three times the size the pages show them at.
const scale = 3;
const TEAL = '#00c2d8';
const PINK = '#e45cb8';

// An empty box with a light sparkle: 210 × 150.
png('assets/market/market_nodata.png', 210 * 2, 150 * 2, (g, w, h) => {
  disc(g, w / 2, h * 0.58, h * 0.4, '#eef3f6');
  fillPolygon(g, '#d8e1e8', [
    [w * 0.3, h * 0.5],
    [w * 0.5, h * 0.4],
    [w * 0.7, h * 0.5],
    [w * 0.7, h * 0.78],
    [w * 0.5, h * 0.88],
    [w * 0.3, h * 0.78],
  ]);
  fillPolygon(g, '#c3cfd9', [
    [w * 0.5, h * 0.6],
    [w * 0.7, h * 0.5],
    [w * 0.7, h * 0.78],
    [w * 0.5, h * 0.88],
  ]);
  strokeLines(g, { colour: '#b0bec5', width: 6 }, [
    [
      [w * 0.5, h * 0.12],
      [w * 0.5, h * 0.26],
    ],
    [
      [w * 0.36, h * 0.2],
      [w * 0.42, h * 0.3],
    ],
    [
      [w * 0.64, h * 0.2],
      [w * 0.58, h * 0.3],
    ],
  ]);
});

// The tag menu button: three lines with dots, 22 × 22.
png('assets/market/mark_top_menu_more_icon.png', 22 * scale, 22 * scale, (g, w) => {
  const ys = [0.28, 0.5, 0.72];
  for (const y of ys) disc(g, w * 0.2, w * y, w * 0.07, '#333a42');
  strokeLines(
    g,
    { colour: '#333a42', width: w * 0.1 },
    ys.map((y) => [
      [w * 0.38, w * y],
      [w * 0.84, w * y],
    ]),
  );
});

/** The filled pink heart of the favourite button and of the favourites metric. */
function pinkHeart(g, w) {
  g.fillStyle = PINK;
  heartPath(g, w / 2, w * 0.52, w * 0.38);
  g.fill();
}

// The favourite button: a filled pink heart, or a black outline, 26 × 26.
png('assets/market/mark_work_collected.png', 26 * scale, 26 * scale, pinkHeart);
png('assets/market/mark_work_collect.png', 26 * scale, 26 * scale, (g, w) => {
  g.strokeStyle = '#1f2328';
  g.lineWidth = w * 0.08;
  g.lineJoin = 'round';
  heartPath(g, w / 2, w * 0.52, w * 0.36);
  g.stroke();
});

// Detail metrics, 20 × 20: a file (size), a down arrow into a tray (installs), a heart (favourites).
png('assets/market/mark_file_size_ic.png', 20 * scale, 20 * scale, (g, w) => {
  fillPolygon(g, '#1687f0', [
    [w * 0.22, w * 0.08],
    [w * 0.6, w * 0.08],
    [w * 0.8, w * 0.28],
    [w * 0.8, w * 0.92],
    [w * 0.22, w * 0.92],
  ]);
  strokeLines(g, { colour: '#ffffff', width: w * 0.07 }, [
    [
      [w * 0.34, w * 0.52],
      [w * 0.68, w * 0.52],
    ],
    [
      [w * 0.34, w * 0.7],
      [w * 0.68, w * 0.7],
    ],
  ]);
});
png('assets/market/mark_down_number_ic.png', 20 * scale, 20 * scale, (g, w) => {
  strokeLines(g, { colour: TEAL, width: w * 0.11, join: 'round' }, [
    [
      [w * 0.5, w * 0.1],
      [w * 0.5, w * 0.62],
    ],
    [
      [w * 0.28, w * 0.42],
      [w * 0.5, w * 0.64],
      [w * 0.72, w * 0.42],
    ],
    [
      [w * 0.14, w * 0.66],
      [w * 0.14, w * 0.88],
      [w * 0.86, w * 0.88],
      [w * 0.86, w * 0.66],
    ],
  ]);
});
png('assets/market/mark_collect_number_ic.png', 20 * scale, 20 * scale, pinkHeart);
