// Draws the my-works page's empty-tab pictures under assets/market: no works,
// no favourites, no install records. Run once with
// `node scripts/make-my-works-assets.mjs`; the PNGs are committed.
import { disc, fillPolygon, fillRoundRect, heartPath, png, strokeLines } from './asset-drawing.mjs';

// Shown 230 px wide; drawn at twice that.
const W = 230 * 2;
const H = 160 * 2;
const LIGHT = '#eef3f6';
const MID = '#d8e1e8';
const DEEP = '#b0bec5';
const TEAL = '#7fdbe8';

function backdrop(g, w, h) {
  disc(g, w / 2, h * 0.56, h * 0.42, LIGHT);
  strokeLines(g, { colour: DEEP, width: 6 }, [
    [
      [w * 0.78, h * 0.14],
      [w * 0.78, h * 0.26],
    ],
    [
      [w * 0.72, h * 0.2],
      [w * 0.84, h * 0.2],
    ],
  ]);
  disc(g, w * 0.2, h * 0.24, 7, MID);
}

// No works: a round badge face with an empty picture on it.
png('assets/market/my_work_nodata.png', W, H, (g, w, h) => {
  backdrop(g, w, h);
  disc(g, w / 2, h * 0.56, h * 0.27, MID);
  disc(g, w / 2, h * 0.56, h * 0.22, '#ffffff');
  fillPolygon(g, DEEP, [
    [w / 2 - h * 0.15, h * 0.66],
    [w / 2 - h * 0.05, h * 0.52],
    [w / 2 + h * 0.02, h * 0.6],
    [w / 2 + h * 0.07, h * 0.55],
    [w / 2 + h * 0.15, h * 0.66],
  ]);
  disc(g, w / 2 + h * 0.07, h * 0.45, h * 0.035, TEAL);
});

// No favourites: an outlined heart over a card.
png('assets/market/my_collection_nodata.png', W, H, (g, w, h) => {
  backdrop(g, w, h);
  fillRoundRect(g, w / 2 - h * 0.24, h * 0.3, h * 0.48, h * 0.52, 18, MID);
  const cx = w / 2;
  const cy = h * 0.56;
  const s = h * 0.13;
  g.strokeStyle = '#ffffff';
  g.lineWidth = 10;
  g.lineJoin = 'round';
  heartPath(g, cx, cy, s);
  g.stroke();
});

// No records: a list sheet with a clock.
png('assets/market/my_record_nodata.png', W, H, (g, w, h) => {
  backdrop(g, w, h);
  fillRoundRect(g, w / 2 - h * 0.22, h * 0.28, h * 0.4, h * 0.54, 16, MID);
  strokeLines(
    g,
    { colour: '#ffffff', width: 9 },
    [0.42, 0.54, 0.66].map((y) => [
      [w / 2 - h * 0.14, h * y],
      [w / 2 + h * 0.08, h * y],
    ]),
  );
  disc(g, w / 2 + h * 0.2, h * 0.72, h * 0.12, TEAL);
  disc(g, w / 2 + h * 0.2, h * 0.72, h * 0.09, '#ffffff');
  strokeLines(g, { colour: TEAL, width: 6 }, [
    [
      [w / 2 + h * 0.2, h * 0.72],
      [w / 2 + h * 0.2, h * 0.66],
    ],
    [
      [w / 2 + h * 0.2, h * 0.72],
      [w / 2 + h * 0.25, h * 0.74],
    ],
  ]);
});
