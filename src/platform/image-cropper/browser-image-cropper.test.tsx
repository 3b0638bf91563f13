/*
 * Drives the browser cropper from its public call down to the stored file, using a Node canvas and
 * a file store in a temporary folder. Each case picks through the second constructor function
 * whether the page is shown, then checks the answer, the page's presence or the failure. Setup
 * builds new ports and a new source picture for each test, and teardown unmounts the page before
 * the folder goes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MediaDecodeError } from '../../core/errors';
import { NodeCanvasPort } from '../canvas/node-canvas-port';
import { NodeFileStore } from '../node-file-store';
import { renderUi } from '../ui/ui-test-harness';
import { BrowserImageCropper } from './browser-image-cropper';
import type { CropperPorts } from './image-crop-session';

const canvas = new NodeCanvasPort();
let root: string;
let ports: CropperPorts;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'pinvora-cropper-'));
  const files = new NodeFileStore(root);
  // One store plays both parts: it holds the files and names the temporary directory that crops
  // are written under.
  ports = { canvas, files, directories: files };
  // The picture is wider than high so that the centred square differs from the whole: its side is
  // min(40, 20) = 20, starting at x = (40 - 20) / 2 = 10 and y = 0.
  const surface = canvas.createSurface(40, 20);
  surface.fillRect({ x: 0, y: 0, width: 40, height: 20 }, 0xff3366cc);
  await files.writeBytes('/pictures/wide.png', await surface.encodePng());
});
afterEach(async () => {
  cleanup();
  await rm(root, { recursive: true, force: true });
});

const request = { sourcePath: '/pictures/wide.png', frame: 'circle' as const, title: 'Crop image (circle)' };

describe('BrowserImageCropper', () => {
  it('shows a full-screen page with the title and a round frame; backing out gives none', async () => {
    const h = renderUi();
    const cropper = new BrowserImageCropper(
      () => ports,
      () => false,
    );
    let result: string | null | undefined;
    // The crop settles only once the page closes, so awaiting it here would hang the test. Until
    // then result stays undefined, which keeps a pending crop apart from the null of backing out.
    await h.act(() => {
      cropper.crop(h.topContext(), request).then((r) => {
        result = r;
      });
    });
    const page = await screen.findByTestId('image-cropper-page');
    expect(page.dataset.frame).toBe('circle');
    expect(screen.getByRole('heading').textContent).toBe('Crop image (circle)');
    // Nothing to confirm before the picture has been laid out.
    expect((screen.getByTestId('image-cropper-confirm') as HTMLButtonElement).disabled).toBe(true);
    await h.act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    });
    await h.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(result).toBeNull();
    expect(screen.queryByTestId('image-cropper-page')).toBeNull();
    expect(await ports.files.readBytes('/pictures/wide.png')).toBeTruthy();
  });

  it('with the test switch takes the centred square at once, without a page', async () => {
    const h = renderUi();
    const cropper = new BrowserImageCropper(
      () => ports,
      () => true,
    );
    const path = await cropper.crop(h.topContext(), request);
    expect(screen.queryByTestId('image-cropper-page')).toBeNull();
    // The name holds a clock reading and a running number, so only its shape can be matched.
    expect(path).toMatch(/^\/tmp\/image_cropper\/crop_\d+_\d+\.jpg$/);
    const image = await canvas.decodeImage(await ports.files.readBytes(path!));
    expect([image.width, image.height]).toEqual([20, 20]);
  });

  it.each([
    ['a cut-off JPEG is damaged', 'jpeg-half', 'damaged'],
    ['an HEIC file is a format it does not open', 'heic', 'format'],
  ])('%s, and fails before the page opens, naming no path', async (_name, kind, expected) => {
    const surface = canvas.createSurface(64, 64);
    surface.fillRect({ x: 0, y: 0, width: 64, height: 64 }, 0xff3366cc);
    const jpeg = await surface.encodeJpeg(90);
    const heic = new Uint8Array([0, 0, 0, 0x18, ...Array.from('ftypheic', (c) => c.charCodeAt(0)), 0, 0, 0, 0]);
    // Shifting by one halves the length, rounded down: the JPEG keeps its start but loses its end.
    await ports.files.writeBytes('/pictures/bad', kind === 'heic' ? heic : jpeg.subarray(0, jpeg.length >> 1));
    const h = renderUi();
    const cropper = new BrowserImageCropper(
      () => ports,
      () => false,
    );
    let failure: unknown;
    await h.act(async () => {
      // The rejection is kept for the checks below; if the crop succeeded, failure would stay
      // undefined and the type check would fail.
      await cropper.crop(h.topContext(), { ...request, sourcePath: '/pictures/bad' }).catch((e: unknown) => {
        failure = e;
      });
    });
    expect(screen.queryByTestId('image-cropper-page')).toBeNull();
    expect(failure).toBeInstanceOf(MediaDecodeError);
    expect((failure as MediaDecodeError).kind).toBe(expected);
    expect(String(failure)).not.toContain('/pictures');
  });
});
