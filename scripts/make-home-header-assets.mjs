// Draws the home header's link pictures under assets/home. Run once with
// `node scripts/make-home-header-assets.mjs`; the PNGs are committed. The
// file names keep the spelling the screens ask for.
import { disc, png, strokeLines } from './asset-drawing.mjs';

// Drawn at three times the 20 × 20 logical pixels they show at.
const scale = 3;

/** The Bluetooth rune on a round badge of the given colour; crossed out when not linked. */
function rune(background, crossed) {
  return (g, w) => {
    const s = w / 20;
    disc(g, 10 * s, 10 * s, 10 * s, background);
    strokeLines(g, { colour: '#ffffff', width: 1.6 * s, join: 'round' }, [
      [
        [6.2 * s, 6.8 * s],
        [13.4 * s, 13 * s],
        [10 * s, 16 * s],
        [10 * s, 4 * s],
        [13.4 * s, 7 * s],
        [6.2 * s, 13.2 * s],
      ],
    ]);
    if (crossed) {
      strokeLines(g, { colour: '#ffffff', width: 3.4 * s }, [
        [
          [4.2 * s, 4.2 * s],
          [15.8 * s, 15.8 * s],
        ],
      ]);
      strokeLines(g, { colour: background, width: 1.4 * s }, [
        [
          [4.2 * s, 4.2 * s],
          [15.8 * s, 15.8 * s],
        ],
      ]);
    }
  };
}

png('assets/home/home_device_bluetooth_connected.png', 20 * scale, 20 * scale, rune('#00c2d8', false));
png('assets/home/home_device_bluetooth_unconnect.png', 20 * scale, 20 * scale, rune('#b0b7bf', true));
