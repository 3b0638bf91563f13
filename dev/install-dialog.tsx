// Development page of the install dialog: the app's services and emulated
// badge (bound and connected on load), a chosen payload, and the dialog the
// Install action opens, under StrictMode as in the development build.
import { useState } from 'react';
import { startAppServices } from '../src/app/app-services';
import { BluetoothServiceState } from '../src/ble/bluetooth-service-state';
import { errorText } from '../src/core/errors';
import { logger } from '../src/core/logger';
import { DeviceSp } from '../src/core/services/sp/device-sp';
import { paintedBandsPng, solidFramesGif } from '../src/features/home/data/build/home-media-fixtures';
import { HomeSyncContentType } from '../src/features/home/data/sync/home-sync-content-type';
import { HomeSyncPayload } from '../src/features/home/data/sync/home-sync-payload';
import { HomeSyncProgressDialog } from '../src/features/home/view/sync/home-sync-progress-dialog';
import { joinPath } from '../src/platform/file-store';
import { platform, wireBrowserPlatform } from '../src/platform/index';
import { useUiContext } from '../src/platform/ui/ui-context';
import { connectEmulatedBadge, useLinkState } from './emulated-badge-link';
import { mountDevPage } from './mount-dev-page';

// Builds the chosen payload, hands it to the install dialog and shows what the dialog returned.
// The platform must be wired before the services start and before a payload is made, since
// makePayload draws its pictures and writes its files through it. The page is mounted first and
// the badge connects afterwards, so the link text follows the connection while the page is already
// usable.
wireBrowserPlatform();
startAppServices();

const PAYLOADS = {
  'two-images': 'two pictures and a sticker',
  'one-image': 'one picture',
  gif: 'a GIF of three frames',
  text: 'a scrolling text',
  bin: 'a prebuilt bin (post 1234)',
} as const;
type PayloadKind = keyof typeof PAYLOADS;

/**
 * Payloads name their media by path, so the bytes have to be in the file store first. The path
 * depends only on the name, so repeated installs use the same few files.
 */
async function put(name: string, bytes: Uint8Array): Promise<string> {
  const path = joinPath(await platform().directories.applicationSupport(), 'install-dialog', name);
  await platform().files.writeBytes(path, bytes);
  return path;
}

const picture = (width: number, height: number, bands: [number, number][]) =>
  paintedBandsPng(platform().canvas, width, height, bands);

/** A 4 × 2 all-green work under post code 84 7F 00 00 04 D2, in the badge's file format. */
function prebuiltBin(): Uint8Array {
  // The pixels start at byte 68 and take 4 × 2 × 2 = 16 bytes, which makes 84. The size also goes
  // into the header as a single low byte, so a work of more than 255 bytes would need the next
  // byte too.
  const size = 84;
  const f = new Uint8Array(size);
  // Numbers are stored lowest byte first, so the post code stands here backwards: d2 04 00 00 7f
  // 84.
  f.set([0x62, 0x61, 0x6a, 0x69, 0xd2, 0x04, 0x00, 0x00, 0x7f, 0x84, 1, 1, 4, 0, 2, 0, size, 0, 0, 0]);
  // The element's record starts at byte 40: pixel address 68, one frame, width 4, height 2 and a
  // play value of 100. The address must agree with the offset used in the loop below.
  f.set([68, 0, 0, 0, 0, 1, 1, 0, 2, 0, 1, 0, 4, 0, 2, 0, 100, 0, 0xff, 0xff], 40);
  // Full green in RGB565 is 0x07E0, written low byte first. The last pixel, p = 7, fills bytes 82
  // and 83, the end of the file.
  for (let p = 0; p < 8; p++) f.set([0xe0, 0x07], 68 + p * 2);
  return f;
}

/** The screen sizes a payload can be built for (a smaller one sends faster). */
const SIZES = [240, 120, 64] as const;

async function makePayload(kind: PayloadKind, size: number): Promise<HomeSyncPayload> {
  // The preview stays at 168 × 168 whatever screen size is chosen; only the device size follows
  // the select.
  const preview = { previewWidthPx: 168, previewHeightPx: 168, deviceWidthPx: size, deviceHeightPx: size };
  if (kind === 'two-images' || kind === 'one-image') {
    const a = await put(
      'a.png',
      await picture(600, 400, [
        [0, 0xffff0000],
        [100, 0xff00ff00],
        [500, 0xff0000ff],
      ]),
    );
    if (kind === 'one-image') {
      return new HomeSyncPayload({ contentType: HomeSyncContentType.image, imagePaths: [a], ...preview });
    }
    const b = await put('b.png', await picture(50, 50, [[0, 0xff0000ff]]));
    const sticker = await put('sticker.png', await picture(40, 40, [[0, 0xffffff00]]));
    // The sticker's place is given in preview pixels: 54 + 60 + 54 = 168, the full preview side.
    return new HomeSyncPayload({
      contentType: HomeSyncContentType.image,
      imagePaths: [a, b],
      stickerUrl: sticker,
      stickerOffsetX: 54,
      stickerOffsetY: 54,
      stickerSizePx: 60,
      ...preview,
    });
  }
  if (kind === 'gif') {
    const gif = await put('three.gif', solidFramesGif(3, 48, 48));
    return new HomeSyncPayload({ contentType: HomeSyncContentType.gif, gifUrls: [gif], ...preview });
  }
  if (kind === 'text') {
    return new HomeSyncPayload({ contentType: HomeSyncContentType.danmaku, danmakuText: 'Hello badge', ...preview });
  }
  // The bin is finished already, so the chosen size has no effect on this kind. The number has to
  // match the code inside the bin: 1234 is 0x04D2.
  return new HomeSyncPayload({ contentType: HomeSyncContentType.image, diyBinOverride: prebuiltBin(), number: 1234 });
}

function InstallDialogProbe() {
  const ui = useUiContext();
  const link = useLinkState();
  const [kind, setKind] = useState<PayloadKind>('two-images');
  const [size, setSize] = useState<number>(SIZES[0]);
  const [result, setResult] = useState('none');
  const [number, setNumber] = useState('');
  const connected = link === BluetoothServiceState.connected;

  // The payload is complete before the dialog opens, so an error while making it shows no dialog
  // and ends in the button's catch. The link state passed on is the one from the render in which
  // the button was pressed.
  const install = async () => {
    setResult('open');
    const payload = await makePayload(kind, size);
    const deviceId = await DeviceSp.getDeviceId();
    const installed = await HomeSyncProgressDialog.show(ui, connected, deviceId, payload);
    // The page may have gone while the dialog was open, and then there is no state left to update.
    if (!ui.mounted) return;
    setResult(String(installed));
    // Read from the payload only after the dialog has closed, so it shows the number the object
    // holds at that time.
    setNumber(String(payload.number));
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, maxWidth: 480 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>Install dialog</h1>
      <p style={{ margin: 0 }}>
        Link: <output id="link">{link.name}</output>
      </p>
      <label>
        Payload{' '}
        <select id="payload" value={kind} onChange={(e) => setKind(e.target.value as PayloadKind)}>
          {Object.entries(PAYLOADS).map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <label>
        Screen{' '}
        <select id="size" value={size} onChange={(e) => setSize(Number(e.target.value))}>
          {SIZES.map((s) => (
            <option key={s} value={s}>
              {`${s} × ${s}`}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        onClick={() => {
          // Without this catch a failure would leave the result at "open" and end as an unhandled
          // rejection.
          install().catch((error: unknown) => setResult(`failed: ${errorText(error)}`));
        }}
      >
        Install
      </button>
      <p style={{ margin: 0 }}>
        Result: <output id="result">{result}</output> post number: <output id="number">{number}</output>
      </p>
    </div>
  );
}

mountDevPage({ title: 'Pinvora install dialog', home: () => <InstallDialogProbe /> });
// Not awaited: a failed connection is logged and the page stays up with the link shown as it is.
connectEmulatedBadge().catch((error: unknown) =>
  logger.log(`install dialog page: connect failed: ${errorText(error)}`),
);
