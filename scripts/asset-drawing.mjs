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

/** A filled polygon through the [x, y] points. */
export function fillPolygon(g, fill, points) {
  g.fillStyle = fill;
  g.beginPath();
  const [[x, y], ...rest] = points;
  g.moveTo(x, y);
  for (const [px, py] of rest) g.lineTo(px, py);
  g.closePath();
  g.fill();
}

/** A filled rounded rectangle. */
export function fillRoundRect(g, x, y, width, height, radius, fill) {
  g.fillStyle = fill;
  g.beginPath();
  g.roundRect(x, y, width, height, radius);
  g.fill();
}

/** The closed path of a heart of size s centred at (cx, cy), point down; fill or stroke it. */
export function heartPath(g, cx, cy, s) {
  g.beginPath();
  g.moveTo(cx, cy + s * 0.9);
  g.bezierCurveTo(cx - s * 1.6, cy - s * 0.1, cx - s * 0.7, cy - s * 1.2, cx, cy - s * 0.45);
  g.bezierCurveTo(cx + s * 0.7, cy - s * 1.2, cx + s * 1.6, cy - s * 0.1, cx, cy + s * 0.9);
  g.closePath();
}

/** Text centred on (x, y) in the font and colour. */
export function centredText(g, text, x, y, font, fill) {
  g.fillStyle = fill;
  g.font = font;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(text, x, y);
}
