// Drawing helpers shared by the scripts that draw the committed PNG assets.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';

/** Draws a width × height picture with draw(context, width, height) and writes it as a PNG, making its folder. */
export function png(path, width, height, draw) {
  const canvas = createCanvas(width, height);
  draw(canvas.getContext('2d'), width, height);
  mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  writeFileSync(path, canvas.toBuffer('image/png'));
}

/** A filled circle; fill is a colour or a gradient. */
export function disc(g, cx, cy, r, fill) {
  g.fillStyle = fill;
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
  g.fill();
}

/**
 * Strokes polylines (each a list of [x, y] points) in one path with round
 * ends; join is the corners' style, the context's own when left out.
 */
export function strokeLines(g, { colour, width, join }, lines) {
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.lineCap = 'round';
  if (join) g.lineJoin = join;
  g.beginPath();
  for (const [[x, y], ...rest] of lines) {
    g.moveTo(x, y);
    for (const [px, py] of rest) g.lineTo(px, py);
  }
  g.stroke();
}
