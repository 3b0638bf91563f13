// Draws the pairing and device pictures under assets/device (the eleven
// battery tiers under assets/device/batterys). Run once with
// `node scripts/make-device-assets.mjs`; the PNGs are committed.
import { disc, png, strokeLines } from './asset-drawing.mjs';

/**
 * The rgba(22, 188, 213, …) literals below are this same colour with an alpha, so change them
 * together.
 */
const CYAN = '#16bcd5';
const DEEP = '#0d1b2a';

// Battery tiers: body, level bar and cap, red up to 10 %, orange to 30 %, green above.
for (let tier = 0; tier <= 100; tier += 10) {
  png(`assets/device/batterys/battery_${tier}.png`, 78, 42, (g, w, h) => {
    const colour = tier <= 10 ? '#e53935' : tier <= 30 ? '#ff9800' : '#43a047';
    const bodyRight = w - w * 0.08;
    g.strokeStyle = '#5f6b76';
    g.lineWidth = h * 0.1;
    g.beginPath();
    // A stroke straddles its path, so the outline is inset by half its width: at 78 px wide its
    // outer edges fall on 0 and bodyRight (71.76) and nothing is clipped.
    g.roundRect(g.lineWidth / 2, h * 0.15, bodyRight - g.lineWidth, h * 0.7, h * 0.14);
    g.stroke();
    const inset = h * 0.24;
    const innerW = bodyRight - 2 * inset;
    // The bar's full length is 51.6 px, so tier 50 gives 25.8 px. Tier 0 gives 0 and is skipped
    // below, which leaves an empty body.
    const barW = (innerW * tier) / 100;
    if (barW > 0.5) {
      g.fillStyle = colour;
      g.beginPath();
      // The top moves up by h * 0.1 and the height grows by twice that, so the bar stays centred
      // in the body, 5.88 px from the path above and below.
      g.roundRect(inset, h * 0.15 + inset - h * 0.1, barW, h * 0.7 - 2 * inset + h * 0.2, h * 0.08);
      g.fill();
    }
    g.fillStyle = '#5f6b76';
    g.beginPath();
    g.roundRect(bodyRight + 1, h * 0.34, w - bodyRight - 1, h * 0.32, w * 0.03);
    g.fill();
  });
}

// Radar background: concentric rings on pale cyan.
png('assets/device/device_scan_bg.png', 420, 420, (g, w) => {
  const c = w / 2;
  const grad = g.createRadialGradient(c, c, 0, c, c, c);
  grad.addColorStop(0, '#e9fbfd');
  grad.addColorStop(1, '#bdeef5');
  disc(g, c, c, c, grad);
  g.strokeStyle = 'rgba(22, 188, 213, 0.45)';
  g.lineWidth = 3;
  for (const r of [0.3, 0.55, 0.8]) {
    g.beginPath();
    g.arc(c, c, c * r, 0, Math.PI * 2);
    g.stroke();
  }
  disc(g, c, c, 10, CYAN);
});

// Radar sweep: a quarter wedge whose apex is the picture's top-left corner.
png('assets/device/device_scan_sector.png', 420, 420, (g, w) => {
  // The gradient ends about 0.99 w from the apex along the diagonal, so the wedge fades out there
  // just as it meets the arc; along the two straight edges some colour remains at the rim.
  const grad = g.createLinearGradient(0, 0, w * 0.7, w * 0.7);
  grad.addColorStop(0, 'rgba(22, 188, 213, 0.55)');
  grad.addColorStop(1, 'rgba(22, 188, 213, 0)');
  g.fillStyle = grad;
  g.beginPath();
  g.moveTo(0, 0);
  // Canvas angles run clockwise because y points down, so 0 to π/2 sweeps from the top edge to the
  // left edge, inside the picture.
  g.arc(0, 0, w, 0, Math.PI / 2);
  g.closePath();
  g.fill();
});

/**
 * The smaller gradient disc covers all but the outer 16 % of the dark one, which is left as a rim;
 * the order of the two calls matters.
 */
function badge(g, cx, cy, r) {
  disc(g, cx, cy, r, DEEP);
  const grad = g.createLinearGradient(cx - r, cy - r, cx + r, cy + r);
  grad.addColorStop(0, CYAN);
  grad.addColorStop(1, '#ffffff');
  disc(g, cx, cy, r * 0.84, grad);
}

png('assets/device/device_sync_center_icon.png', 216, 216, (g, w) => {
  badge(g, w / 2, w / 2, w * 0.42);
  strokeLines(g, { colour: DEEP, width: w * 0.05 }, [
    [
      [w * 0.36, w * 0.5],
      [w * 0.46, w * 0.6],
      [w * 0.65, w * 0.4],
    ],
  ]);
});

/**
 * Both variants put their dots at the same centres, so swapping one picture for the other moves
 * nothing. Lit dots grow in size and opacity clockwise; unlit ones are uniform.
 */
function dotRing(g, w, lit) {
  const c = w / 2;
  const n = 24;
  for (let i = 0; i < n; i++) {
    // Dot 0 is at the top. Dividing by n keeps the last dot one step short of the first, while the
    // alpha divides by n - 1 so that dot 23 reaches full opacity.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    const alpha = lit ? 0.15 + 0.85 * (i / (n - 1)) : 0.35;
    disc(
      g,
      c + Math.cos(a) * c * 0.86,
      c + Math.sin(a) * c * 0.86,
      w * (lit ? 0.02 + 0.02 * (i / n) : 0.028),
      `rgba(22, 188, 213, ${alpha.toFixed(3)})`,
    );
  }
}

png('assets/device/device_add_connect_animation.png', 354, 354, (g, w) => dotRing(g, w, true));
png('assets/device/device_add_connect_animation_stop.png', 354, 354, (g, w) => dotRing(g, w, false));

png('assets/device/device_binding_fail_icon.png', 168, 168, (g, w) => {
  disc(g, w / 2, w / 2, w * 0.45, '#ff5a5f');
  strokeLines(g, { colour: '#ffffff', width: w * 0.08 }, [
    [
      [w * 0.35, w * 0.35],
      [w * 0.65, w * 0.65],
    ],
    [
      [w * 0.65, w * 0.35],
      [w * 0.35, w * 0.65],
    ],
  ]);
});

png('assets/device/device_unbound_add.png', 360, 360, (g, w) => {
  badge(g, w * 0.46, w * 0.5, w * 0.3);
  // Overlaps the badge's lower right, so it has to be drawn after it.
  disc(g, w * 0.74, w * 0.74, w * 0.14, '#4a90e2');
  strokeLines(g, { colour: '#ffffff', width: w * 0.035 }, [
    [
      [w * 0.74, w * 0.66],
      [w * 0.74, w * 0.82],
    ],
    [
      [w * 0.66, w * 0.74],
      [w * 0.82, w * 0.74],
    ],
  ]);
});
