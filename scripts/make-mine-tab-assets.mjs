// Draws the pictures of the mine tab, its notification switches and its
// remote shutter under assets/mine. Run once with
// `node scripts/make-mine-tab-assets.mjs`; the PNGs are committed.
import { centredText, disc, fillPolygon, fillRoundRect, png, strokeLines } from './asset-drawing.mjs';

const scale = 3;

// The avatar of a profile without a picture: a grey head and shoulders on a light disc.
png('assets/mine/mine_default_avatar.png', 100 * scale, 100 * scale, (g, w, h) => {
  disc(g, w / 2, h / 2, w / 2, '#e4e8ee');
  disc(g, w / 2, h * 0.4, w * 0.18, '#a9b2bf');
  g.fillStyle = '#a9b2bf';
  g.beginPath();
  g.ellipse(w / 2, h * 0.92, w * 0.34, h * 0.3, 0, Math.PI, 0);
  g.fill();
});

// The camera badge at the avatar's lower right.
png('assets/mine/mine_camera_icon.png', 30 * scale, 30 * scale, (g, w, h) => {
  disc(g, w / 2, h / 2, w / 2, '#4a90e2');
  fillRoundRect(g, w * 0.22, h * 0.34, w * 0.56, h * 0.38, w * 0.06, '#ffffff');
  g.fillRect(w * 0.4, h * 0.27, w * 0.2, h * 0.1);
  disc(g, w / 2, h * 0.53, w * 0.11, '#4a90e2');
});

// The two counters under the name: a flame and a heart.
png('assets/mine/mine_icon_local_fire.png', 18 * scale, 18 * scale, (g, w, h) => {
  g.fillStyle = '#ff7a2f';
  g.beginPath();
  g.moveTo(w * 0.5, h * 0.06);
  g.bezierCurveTo(w * 0.95, h * 0.45, w * 0.85, h * 0.95, w * 0.5, h * 0.95);
  g.bezierCurveTo(w * 0.15, h * 0.95, w * 0.05, h * 0.55, w * 0.32, h * 0.36);
  g.bezierCurveTo(w * 0.34, h * 0.5, w * 0.42, h * 0.55, w * 0.46, h * 0.52);
  g.bezierCurveTo(w * 0.42, h * 0.36, w * 0.44, h * 0.2, w * 0.5, h * 0.06);
  g.fill();
});

png('assets/mine/mine_icon_favorite.png', 18 * scale, 18 * scale, (g, w, h) => {
  g.fillStyle = '#ff4d6d';
  g.beginPath();
  g.moveTo(w * 0.5, h * 0.9);
  g.bezierCurveTo(w * 0.05, h * 0.6, w * 0.02, h * 0.2, w * 0.28, h * 0.14);
  g.bezierCurveTo(w * 0.4, h * 0.12, w * 0.48, h * 0.2, w * 0.5, h * 0.3);
  g.bezierCurveTo(w * 0.52, h * 0.2, w * 0.6, h * 0.12, w * 0.72, h * 0.14);
  g.bezierCurveTo(w * 0.98, h * 0.2, w * 0.95, h * 0.6, w * 0.5, h * 0.9);
  g.fill();
});

// The delete control under a work of the strip: a white bin on the red pill's colour.
png('assets/mine/mine_work_delete.png', 46 * scale, 20 * scale, (g, w, h) => {
  fillRoundRect(g, 0, 0, w, h, h / 2, '#f04438');
  g.fillStyle = '#ffffff';
  const x = w / 2;
  g.fillRect(x - h * 0.28, h * 0.2, h * 0.56, h * 0.1);
  g.fillRect(x - h * 0.1, h * 0.12, h * 0.2, h * 0.1);
  fillPolygon(g, '#ffffff', [
    [x - h * 0.22, h * 0.34],
    [x + h * 0.22, h * 0.34],
    [x + h * 0.18, h * 0.84],
    [x - h * 0.18, h * 0.84],
  ]);
});

/** A row icon: a rounded square of the colour with a white letter or mark. */
function rowIcon(name, colour, drawMark) {
  png(`assets/mine/${name}.png`, 24 * scale, 24 * scale, (g, w, h) => {
    fillRoundRect(g, 0, 0, w, h, w * 0.26, colour);
    drawMark(g, w, h);
  });
}

const letter = (text) => (g, w, h) =>
  centredText(g, text, w / 2, h / 2 + w * 0.03, `bold ${Math.round(w * 0.52)}px sans-serif`, '#ffffff');

const bubble = (g, cx, cy, r) => {
  g.beginPath();
  g.ellipse(cx, cy, r, r * 0.8, 0, 0, Math.PI * 2);
  g.fill();
  g.beginPath();
  g.moveTo(cx - r * 0.5, cy + r * 0.55);
  g.lineTo(cx - r * 0.75, cy + r * 1.05);
  g.lineTo(cx - r * 0.05, cy + r * 0.7);
  g.fill();
};

rowIcon('mine_mess_phone', '#34c759', (g, w) => {
  strokeLines(g, { colour: '#ffffff', width: w * 0.12, join: 'round' }, [
    [
      [w * 0.3, w * 0.26],
      [w * 0.28, w * 0.46],
      [w * 0.54, w * 0.72],
      [w * 0.74, w * 0.7],
    ],
  ]);
});
rowIcon('mine_mess_short', '#ffb020', (g, w, h) => {
  g.fillStyle = '#ffffff';
  bubble(g, w / 2, h * 0.45, w * 0.3);
});
rowIcon('mine_mess_wechat', '#1aad19', (g, w, h) => {
  g.fillStyle = '#ffffff';
  bubble(g, w * 0.42, h * 0.42, w * 0.22);
  g.fillStyle = '#e6f7e6';
  bubble(g, w * 0.62, h * 0.58, w * 0.17);
});
rowIcon('mine_mess_qq', '#2e9bf0', letter('Q'));
rowIcon('mine_mess_dingding', '#3296fa', letter('D'));
rowIcon('mine_mess_weibo', '#e6162d', letter('W'));
rowIcon('mine_mess_alipay', '#1677ff', letter('A'));

/** The row switch: a pill with its knob at the right (on) or the left (off). */
function switchImage(name, on) {
  png(`assets/mine/${name}.png`, 46 * scale, 28 * scale, (g, w, h) => {
    fillRoundRect(g, 0, 0, w, h, h / 2, on ? '#00c2d8' : '#d5d9df');
    disc(g, on ? w - h / 2 : h / 2, h / 2, h / 2 - 2 * scale, '#ffffff');
  });
}
switchImage('mine_mess_switch_open', true);
switchImage('mine_mess_switch_off', false);

// The remote shutter's button: a white ring round a white disc.
png('assets/mine/mine_device_function_camera_button.png', 68 * scale, 68 * scale, (g, w, h) => {
  disc(g, w / 2, h / 2, w / 2, '#00c2d8');
  disc(g, w / 2, h / 2, w * 0.42, '#ffffff');
  disc(g, w / 2, h / 2, w * 0.36, '#00c2d8');
});

// The lens switch: two arrows round a circle.
png('assets/mine/mine_device_function_camera_turn.png', 35 * scale, 35 * scale, (g, w, h) => {
  g.strokeStyle = '#333a44';
  g.lineWidth = w * 0.08;
  g.lineCap = 'round';
  for (const [start, end] of [
    [Math.PI * 1.1, Math.PI * 1.9],
    [Math.PI * 0.1, Math.PI * 0.9],
  ]) {
    g.beginPath();
    g.arc(w / 2, h / 2, w * 0.32, start, end);
    g.stroke();
    const x = w / 2 + Math.cos(end) * w * 0.32;
    const y = h / 2 + Math.sin(end) * w * 0.32;
    const t = end + Math.PI / 2;
    g.fillStyle = '#333a44';
    g.beginPath();
    g.moveTo(x + Math.cos(t) * w * 0.1, y + Math.sin(t) * w * 0.1);
    g.lineTo(x + Math.cos(t + 2.3) * w * 0.1, y + Math.sin(t + 2.3) * w * 0.1);
    g.lineTo(x + Math.cos(t - 2.3) * w * 0.1, y + Math.sin(t - 2.3) * w * 0.1);
    g.closePath();
    g.fill();
  }
});
