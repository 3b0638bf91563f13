// Draws the stand-in's market and sticker pictures under server/assets: the
// stickers, post covers, author avatars, the pictures of built-in and home
// works, and the picture and GIF work files. Run once with
// `node scripts/make-market-assets.mjs`; the files are committed.
import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import gifenc from 'gifenc';
import { centredText, disc, fillPolygon, heartPath, png, strokeLines } from './asset-drawing.mjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
/**
 * The path is relative, so the script must be started from the project root.
 */
const out = 'server/assets';

/** A star of `points` points centred at (cx, cy). */
function star(g, cx, cy, outer, inner, points, fill) {
  // The first corner lies at -90 degrees, straight up because canvas y grows downwards. Corners
  // alternate between the two radii, so 5 points give 10 corners, 36 degrees apart. The first
  // lineTo after beginPath acts as a moveTo.
  g.fillStyle = fill;
  g.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    g.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  g.closePath();
  g.fill();
}

function heart(g, cx, cy, s, fill) {
  g.fillStyle = fill;
  // heartPath only lays the path, so the fill has to follow it.
  heartPath(g, cx, cy, s);
  g.fill();
}

// Stickers: transparent pictures of 160 × 160.
const stickers = {
  // A five-pointed star reaches 70 above its centre but only about 57 below, so the centre sits at
  // 84 rather than 80 to balance it.
  star: (g) => star(g, 80, 84, 70, 30, 5, '#ffc107'),
  heart: (g) => heart(g, 80, 84, 56, '#e91e63'),
  smile: (g) => {
    disc(g, 80, 80, 68, '#ffeb3b');
    disc(g, 56, 62, 9, '#3e2723');
    disc(g, 104, 62, 9, '#3e2723');
    g.strokeStyle = '#3e2723';
    g.lineWidth = 9;
    g.lineCap = 'round';
    g.beginPath();
    // Angles run clockwise on the canvas, so this arc passes through the bottom of the circle and
    // curves as a smile.
    g.arc(80, 84, 36, 0.2 * Math.PI, 0.8 * Math.PI);
    g.stroke();
  },
  crown: (g) => {
    fillPolygon(g, '#ffb300', [
      [20, 120],
      [26, 50],
      [56, 86],
      [80, 36],
      [104, 86],
      [134, 50],
      [140, 120],
    ]);
    // Each disc sits 2 pixels above one of the three tips, which are at y 36 in the middle and 50
    // at the sides.
    for (const x of [26, 80, 134]) disc(g, x, x === 80 ? 34 : 48, 9, '#e53935');
  },
  flower: (g) => {
    // Neighbouring petals have centres 36 apart and a radius of 28, so they overlap. The middle
    // disc comes last to cover where they meet.
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3;
      disc(g, 80 + 36 * Math.cos(a), 80 + 36 * Math.sin(a), 28, '#ba68c8');
    }
    disc(g, 80, 80, 24, '#fff176');
  },
  bolt: (g) =>
    fillPolygon(g, '#29b6f6', [
      [92, 10],
      [36, 92],
      [74, 92],
      [60, 150],
      [124, 62],
      [86, 62],
      [108, 10],
    ]),
};
// The keys become the file names, so renaming one leaves the old picture behind.
for (const [name, draw] of Object.entries(stickers)) png(`${out}/stickers/${name}.png`, 160, 160, draw);

// Covers: round badge faces of 240 × 240, each its own colours and motif.
const COVERS = [
  ['#16bcd5', '#0d47a1', 'star'],
  ['#ff7043', '#6a1b9a', 'heart'],
  ['#66bb6a', '#1b5e20', 'rings'],
  ['#ffca28', '#e65100', 'sun'],
  ['#ab47bc', '#1a237e', 'star'],
  ['#26a69a', '#004d40', 'rings'],
  ['#ec407a', '#880e4f', 'heart'],
  ['#5c6bc0', '#0d1b2a', 'sun'],
];
COVERS.forEach(([light, deep, motif], i) => {
  // Files are numbered from 1 by position, so reordering COVERS changes which picture each number
  // shows. The motifs use fixed coordinates for a 240 square and do not follow a change of size.
  png(`${out}/market/cover-${i + 1}.png`, 240, 240, (g, w) => {
    const grad = g.createLinearGradient(0, 0, w, w);
    grad.addColorStop(0, light);
    grad.addColorStop(1, deep);
    g.fillStyle = grad;
    g.fillRect(0, 0, w, w);
    if (motif === 'star') star(g, 120, 126, 80, 34, 5, 'rgba(255,255,255,0.85)');
    if (motif === 'heart') heart(g, 120, 126, 62, 'rgba(255,255,255,0.85)');
    if (motif === 'sun') {
      disc(g, 120, 120, 46, 'rgba(255,255,255,0.9)');
      const rays = [];
      // Twelve rays, 30 degrees apart, run from radius 62 to 92, clear of the disc's edge at 46.
      for (let k = 0; k < 12; k++) {
        const a = (k * Math.PI) / 6;
        rays.push([
          [120 + 62 * Math.cos(a), 120 + 62 * Math.sin(a)],
          [120 + 92 * Math.cos(a), 120 + 92 * Math.sin(a)],
        ]);
      }
      strokeLines(g, { colour: 'rgba(255,255,255,0.9)', width: 10 }, rays);
    }
    if (motif === 'rings') {
      g.strokeStyle = 'rgba(255,255,255,0.85)';
      g.lineWidth = 12;
      for (const r of [30, 60, 90]) {
        // Each ring needs its own path. Otherwise the earlier rings would be stroked again, making
        // their translucent white denser, and lines would join one ring to the next.
        g.beginPath();
        g.arc(120, 120, r, 0, Math.PI * 2);
        g.stroke();
      }
    }
  });
});

// Author avatars: initials on a coloured disc, 96 × 96.
const AVATARS = [
  ['ada', 'A', '#4a90e2'],
  ['ben', 'B', '#ff9800'],
  ['lin', 'L', '#43a047'],
  ['mika', 'M', '#e91e63'],
  ['orbit', 'O', '#5e35b1'],
];
for (const [name, letter, colour] of AVATARS) {
  png(`${out}/market/avatar-${name}.png`, 96, 96, (g) => {
    disc(g, 48, 48, 48, colour);
    // The generic font depends on the machine, so a rerun elsewhere may change the letters.
    centredText(g, letter, 48, 51, 'bold 46px sans-serif', '#ffffff');
  });
}

// Pictures of works stored on a badge that the market does not list.
png(`${out}/market/builtin-work.png`, 240, 240, (g, w) => {
  g.fillStyle = '#0d1b2a';
  g.fillRect(0, 0, w, w);
  disc(g, 120, 120, 84, '#16bcd5');
  strokeLines(g, { colour: '#0d1b2a', width: 14 }, [
    [
      [120, 120],
      [120, 66],
    ],
    [
      [120, 120],
      [158, 138],
    ],
  ]);
});
png(`${out}/market/home-work.png`, 240, 240, (g, w) => {
  g.fillStyle = '#eceff1';
  g.fillRect(0, 0, w, w);
  fillPolygon(g, '#90a4ae', [
    [40, 180],
    [100, 100],
    [140, 150],
    [165, 120],
    [200, 180],
  ]);
  disc(g, 170, 70, 18, '#ffb300');
});

// Work files installed as media: one picture, and a GIF of eight frames.
png(`${out}/market/work-picture.png`, 240, 240, (g, w) => {
  // The outer radius of 170 just reaches the corners, which are about 169.7 from the centre.
  const grad = g.createRadialGradient(120, 120, 10, 120, 120, 170);
  grad.addColorStop(0, '#fff59d');
  grad.addColorStop(1, '#f4511e');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, w);
  star(g, 120, 126, 70, 30, 5, '#ffffff');
});

const size = 120;
const gif = GIFEncoder();
for (let f = 0; f < 8; f++) {
  const canvas = createCanvas(size, size);
  const g = canvas.getContext('2d');
  g.fillStyle = '#1a237e';
  g.fillRect(0, 0, size, size);
  // Eight steps of 45 degrees make one full turn. A ninth frame would repeat the first, so the
  // loop closes without a jump.
  const a = (f * Math.PI) / 4;
  disc(g, 60 + 34 * Math.cos(a), 60 + 34 * Math.sin(a), 16, '#ffeb3b');
  disc(g, 60, 60, 10, '#80deea');
  const rgba = g.getImageData(0, 0, size, size).data;
  // Every frame gets its own palette of at most 16 colours, and its pixels must be indexed against
  // that same palette.
  const palette = quantize(rgba, 16);
  gif.writeFrame(applyPalette(rgba, palette), size, size, { palette, delay: 120 });
}
// finish writes the GIF's end marker, so it must come before the bytes are read.
gif.finish();
writeFileSync(`${out}/market/work-animation.gif`, gif.bytes());
