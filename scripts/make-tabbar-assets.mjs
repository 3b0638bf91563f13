// Draws the main tab bar's icons under assets/tabbar. Run once with
// `node scripts/make-tabbar-assets.mjs`; the PNGs are committed.
import { disc, png, strokeLines } from './asset-drawing.mjs';

// Drawn at three times the 30 (home, mine) and 34 (market) logical pixels they show at.
const scale = 3;
const ACCENT = '#00c2d8';
const IDLE = '#9aa3ad';

/** A house: a roof and walls with a door, outlined; filled when selected. */
function house(selected) {
  return (g, w) => {
    const s = w / 30;
    const colour = selected ? ACCENT : IDLE;
    const outline = [
      [4 * s, 14 * s],
      [15 * s, 4.5 * s],
      [26 * s, 14 * s],
    ];
    g.beginPath();
    g.moveTo(7 * s, 12.5 * s);
    g.lineTo(7 * s, 25 * s);
    g.lineTo(23 * s, 25 * s);
    g.lineTo(23 * s, 12.5 * s);
    g.lineTo(15 * s, 5.5 * s);
    g.closePath();
    if (selected) {
      g.fillStyle = colour;
      g.fill();
    }
    g.strokeStyle = colour;
    g.lineWidth = 2.4 * s;
    g.lineJoin = 'round';
    g.stroke();
    strokeLines(g, { colour, width: 2.4 * s, join: 'round' }, [outline]);
    // The door: white on the filled house, an outline otherwise.
    g.fillStyle = selected ? '#ffffff' : colour;
    g.beginPath();
    g.roundRect(12.5 * s, 17 * s, 5 * s, 8 * s, 1.5 * s);
    g.fill();
  };
}

/** A person: head and shoulders, outlined; filled when selected. */
function person(selected) {
  return (g, w) => {
    const s = w / 30;
    const colour = selected ? ACCENT : IDLE;
    g.strokeStyle = colour;
    g.lineWidth = 2.4 * s;
    g.beginPath();
    g.arc(15 * s, 10 * s, 5.5 * s, 0, Math.PI * 2);
    if (selected) {
      g.fillStyle = colour;
      g.fill();
    }
    g.stroke();
    g.beginPath();
    g.moveTo(5 * s, 26 * s);
    g.quadraticCurveTo(5 * s, 17.5 * s, 15 * s, 17.5 * s);
    g.quadraticCurveTo(25 * s, 17.5 * s, 25 * s, 26 * s);
    g.closePath();
    if (selected) g.fill();
    g.lineJoin = 'round';
    g.stroke();
  };
}

png('assets/tabbar/home_selected.png', 30 * scale, 30 * scale, house(true));
png('assets/tabbar/home_normal.png', 30 * scale, 30 * scale, house(false));
png('assets/tabbar/mine_selected.png', 30 * scale, 30 * scale, person(true));
png('assets/tabbar/mine_normal.png', 30 * scale, 30 * scale, person(false));

// The market: a shop awning over a counter, in full colour; the bar dims it when not selected.
png('assets/tabbar/market.png', 34 * scale, 34 * scale, (g, w) => {
  const s = w / 34;
  g.fillStyle = ACCENT;
  g.beginPath();
  g.roundRect(7 * s, 15 * s, 20 * s, 13 * s, 2.5 * s);
  g.fill();
  // Awning: five scallops across the top, alternating accent and a deeper tone.
  for (let i = 0; i < 5; i++) {
    const x = 4 * s + i * 5.2 * s;
    g.fillStyle = i % 2 === 0 ? '#0097a7' : ACCENT;
    g.beginPath();
    g.moveTo(x + 1 * s, 6 * s);
    g.lineTo(x + 4.2 * s, 6 * s);
    g.lineTo(x + 5.2 * s, 13 * s);
    g.arc(x + 2.6 * s, 13 * s, 2.6 * s, 0, Math.PI);
    g.closePath();
    g.fill();
  }
  g.fillStyle = '#ffffff';
  g.beginPath();
  g.roundRect(14 * s, 19.5 * s, 6 * s, 8.5 * s, 1.2 * s);
  g.fill();
  disc(g, 18.6 * s, 24 * s, 0.8 * s, '#0097a7');
});
