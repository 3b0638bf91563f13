// Makes the sample items the browser's photo library starts with (run once
// with `node scripts/make-library-seed.mjs`; the files are committed): two
// drawn pictures, JPEG and PNG, and copies of the suite's GIF and video
// fixtures.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

const out = 'assets/library-seed';
mkdirSync(out, { recursive: true });

function scene(width, height, sky, ground, sun) {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  const grad = g.createLinearGradient(0, 0, 0, height);
  grad.addColorStop(0, sky[0]);
  grad.addColorStop(1, sky[1]);
  g.fillStyle = grad;
  g.fillRect(0, 0, width, height);
  g.fillStyle = sun;
  g.beginPath();
  g.arc(width * 0.7, height * 0.35, height * 0.15, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = ground;
  g.beginPath();
  g.moveTo(0, height);
  g.lineTo(0, height * 0.7);
  g.quadraticCurveTo(width * 0.3, height * 0.5, width * 0.6, height * 0.72);
  g.quadraticCurveTo(width * 0.8, height * 0.8, width, height * 0.65);
  g.lineTo(width, height);
  g.fill();
  return canvas;
}

writeFileSync(
  `${out}/sunrise.jpg`,
  scene(480, 360, ['#ffb36b', '#ffe3b3'], '#3d6b45', '#fff4c2').toBuffer('image/jpeg', 85),
);
writeFileSync(
  `${out}/harbour.png`,
  scene(360, 360, ['#2b6cb0', '#a3d3f5'], '#1d3557', '#ffffff').toBuffer('image/png'),
);
for (const name of ['twelve-frames.gif', 'three-frames.gif', 'two-seconds.mp4', 'two-seconds.webm']) {
  copyFileSync(`e2e/fixtures/${name}`, `${out}/${name}`);
}
