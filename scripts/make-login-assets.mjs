// Draws the sign-in pictures under assets/login and the back arrow under
// assets/mine. Run once with `node scripts/make-login-assets.mjs`; the PNGs are committed.
import { disc, png, strokeLines } from './asset-drawing.mjs';

/**
 * Multiplies the canvas sizes and the fixed stroke widths, so the 80-unit logo comes out 240 px
 * wide.
 */
const scale = 3;

png('assets/login/logo.png', 80 * scale, 80 * scale, (g, w, h) => {
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, '#4a90e2');
  grad.addColorStop(1, '#00c2d8');
  g.fillStyle = grad;
  g.beginPath();
  g.roundRect(0, 0, w, h, w * 0.24);
  g.fill();
  disc(g, w / 2, h / 2, w * 0.3, '#ffffff');
  g.fillStyle = '#4a90e2';
  g.font = `bold ${Math.round(w * 0.36)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The letter sits 2 % of the width, 4.8 px, below the middle.
  g.fillText('P', w / 2, h / 2 + w * 0.02);
});

png('assets/login/login_bottom.png', 375 * scale, 240 * scale, (g, w, h) => {
  const waves = [
    ['rgba(74, 144, 226, 0.18)', 0.35],
    ['rgba(0, 194, 216, 0.16)', 0.55],
    ['rgba(74, 144, 226, 0.12)', 0.72],
  ];
  // Each band is filled down to the bottom edge, so the translucent colours build up where bands
  // overlap. With top 0.35 the curve starts at 252 px of 720 and ends at 216 px.
  for (const [color, top] of waves) {
    g.fillStyle = color;
    g.beginPath();
    g.moveTo(0, h * top);
    g.bezierCurveTo(w * 0.3, h * (top - 0.2), w * 0.6, h * (top + 0.15), w, h * (top - 0.05));
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.closePath();
    g.fill();
  }
});

/**
 * Both states use radius r - scale, 30 px in a 66 px picture. The unchecked ring's 4.5 px stroke
 * reaches 32.25 px from the centre, still inside the 33 px half width.
 */
function tick(path, checked) {
  png(path, 22 * scale, 22 * scale, (g, w) => {
    const r = w / 2;
    if (checked) {
      disc(g, r, r, r - scale, '#4a90e2');
      strokeLines(g, { colour: '#ffffff', width: 2 * scale, join: 'round' }, [
        [
          [w * 0.28, w * 0.52],
          [w * 0.44, w * 0.68],
          [w * 0.74, w * 0.36],
        ],
      ]);
    } else {
      g.beginPath();
      g.arc(r, r, r - scale, 0, Math.PI * 2);
      g.strokeStyle = '#b8bec8';
      g.lineWidth = 1.5 * scale;
      g.stroke();
    }
  });
}
tick('assets/login/agree_checked.png', true);
tick('assets/login/agree_unchecked.png', false);
// The feedback page's share-log switch names the same ticks differently.
tick('assets/login/agree_selected.png', true);
tick('assets/login/agree_normal.png', false);

png('assets/mine/comment_nav_back_icon.png', 20 * scale, 20 * scale, (g, w) => {
  // The middle point is the arrow's tip, at (18, 30) of 60 px; the two arms open to the right.
  strokeLines(g, { colour: '#222222', width: 2 * scale, join: 'round' }, [
    [
      [w * 0.62, w * 0.18],
      [w * 0.3, w * 0.5],
      [w * 0.62, w * 0.82],
    ],
  ]);
});
