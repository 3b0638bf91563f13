// Draws the Android app's launcher icons and splash pictures under
// android/app/src/main/res, in the sign-in logo's look. Run once with
// `node scripts/make-android-icons.mjs`; the PNGs are committed.
import { disc, png } from './asset-drawing.mjs';

const RES = 'android/app/src/main/res';
const BLUE = '#4a90e2';
const CYAN = '#00c2d8';
/** Pixels per density-independent pixel. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function gradient(g, x, y, size) {
  const grad = g.createLinearGradient(x, y, x + size, y + size);
  grad.addColorStop(0, BLUE);
  grad.addColorStop(1, CYAN);
  return grad;
}

/** The white disc with the "P", centred on (cx, cy), the disc of radius r. */
function mark(g, cx, cy, r) {
  disc(g, cx, cy, r, '#ffffff');
  g.fillStyle = BLUE;
  g.font = `bold ${Math.round(r * 1.2)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('P', cx, cy + r * 0.07);
}

for (const [density, scale] of Object.entries(DENSITIES)) {
  const legacy = Math.round(48 * scale);
  png(`${RES}/mipmap-${density}/ic_launcher.png`, legacy, legacy, (g, w) => {
    const inset = w / 12;
    g.fillStyle = gradient(g, inset, inset, w - 2 * inset);
    g.beginPath();
    g.roundRect(inset, inset, w - 2 * inset, w - 2 * inset, w * 0.2);
    g.fill();
    mark(g, w / 2, w / 2, w * 0.25);
  });
  png(`${RES}/mipmap-${density}/ic_launcher_round.png`, legacy, legacy, (g, w) => {
    disc(g, w / 2, w / 2, w * 0.46, gradient(g, 0, 0, w));
    mark(g, w / 2, w / 2, w * 0.25);
  });
  // Adaptive icons: 108 dp, of which the launcher's mask shows the middle 66 dp.
  const adaptive = Math.round(108 * scale);
  png(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, adaptive, adaptive, (g, w) => {
    mark(g, w / 2, w / 2, w * (22 / 108));
  });
}

// Splash: the logo on white, at 96 dp.
const SPLASHES = {
  drawable: [480, 320, 1],
  'drawable-land-mdpi': [480, 320, 1],
  'drawable-land-hdpi': [800, 480, 1.5],
  'drawable-land-xhdpi': [1280, 720, 2],
  'drawable-land-xxhdpi': [1600, 960, 3],
  'drawable-land-xxxhdpi': [1920, 1280, 4],
  'drawable-port-mdpi': [320, 480, 1],
  'drawable-port-hdpi': [480, 800, 1.5],
  'drawable-port-xhdpi': [720, 1280, 2],
  'drawable-port-xxhdpi': [960, 1600, 3],
  'drawable-port-xxxhdpi': [1280, 1920, 4],
};
for (const [folder, [width, height, scale]] of Object.entries(SPLASHES)) {
  png(`${RES}/${folder}/splash.png`, width, height, (g, w, h) => {
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, h);
    const size = 96 * scale;
    const x = (w - size) / 2;
    const y = (h - size) / 2;
    g.fillStyle = gradient(g, x, y, size);
    g.beginPath();
    g.roundRect(x, y, size, size, size * 0.24);
    g.fill();
    mark(g, w / 2, h / 2, size * 0.3);
  });
}
