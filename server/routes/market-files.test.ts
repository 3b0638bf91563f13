import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeSyncMediaSniff, sniffMediaBytes } from '../../src/features/home/data/sync/home-sync-remote-media';
import {
  extractDiyBinForSyncFromWorkFile,
  tryDecodePostWorkFileBundleV1,
} from '../../src/features/home/data/sync/home-sync-work-file';
import { readBadgeBin } from '../../src/platform/ble/emulator/badge-bin-reader';
import { decodeBadgeScreen } from '../../src/platform/ble/emulator/badge-screen-decoder';
import { startTestStandIn, type TestStandIn } from '../test-fixture';
import { SEED_POSTS } from './market-seed';

// The work files are checked by the app's bundle reader and the emulated
// badge's bin reader, both written apart from the stand-in's writer.

let env: TestStandIn;
beforeAll(async () => {
  env = await startTestStandIn();
});
afterAll(() => env.close());

/**
 * Reads the body here, so callers use the returned bytes: a response body can be consumed once,
 * and res is left for its status and headers.
 */
async function download(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/**
 * Takes the first seeded post of a kind, whatever its audit state: 'mp4' gives post 103, which is
 * rejected, and its file is served all the same. Throwing names the absent kind if the seed
 * changes.
 */
const seedPost = (work: string) => {
  const post = SEED_POSTS.find((p) => p.work === work);
  if (!post) throw new Error(`no seeded ${work} work`);
  return post;
};

describe('market work files', () => {
  it('serves a bundle whose bin the badge keeps, numbered with the post number', async () => {
    const post = seedPost('bundle');
    const { res, bytes } = await download(`${env.api.url}/files/works/${post.id}.bin`);
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    const bundle = tryDecodePostWorkFileBundleV1(bytes);
    expect(bundle).not.toBeNull();
    expect(sniffMediaBytes(bundle?.media ?? new Uint8Array())).toBe(HomeSyncMediaSniff.image);
    const check = readBadgeBin(bundle?.bin ?? new Uint8Array());
    // A failed check puts false in place of the array, so the comparison fails instead of
    // throwing. The remainder keeps the low 32 bits of the post code, which hold the post number:
    // 7001 for post 101.
    expect(check.ok && [check.bin.postCode % 2 ** 32, check.bin.width, check.bin.height]).toEqual([post.no, 240, 240]);
    expect(decodeBadgeScreen(bundle?.bin ?? new Uint8Array())?.frames).toBe(1);
  });

  it('serves a bare bin that the app sends as it is', async () => {
    const post = seedPost('bin');
    const { bytes } = await download(`${env.api.url}/files/works/${post.id}.bin`);
    // For a bare bin the extractor hands back the whole file; for media, in the next test, it
    // returns null.
    expect(extractDiyBinForSyncFromWorkFile(bytes)).toEqual(bytes);
    expect(readBadgeBin(bytes).ok).toBe(true);
  });

  it.each([
    ['png', 'image/png', HomeSyncMediaSniff.image],
    ['gif', 'image/gif', HomeSyncMediaSniff.image],
    ['mp4', 'video/mp4', HomeSyncMediaSniff.video],
  ])('serves a %s work file as media', async (work, type, sniff) => {
    // The kind doubles as the extension in the address, as workFileExtension does for these three.
    const { res, bytes } = await download(`${env.api.url}/files/works/${seedPost(work).id}.${work}`);
    expect(res.headers.get('content-type')).toBe(type);
    expect(sniffMediaBytes(bytes)).toBe(sniff);
    expect(extractDiyBinForSyncFromWorkFile(bytes)).toBeNull();
  });

  it('answers 404 for a work whose file is gone, or an address of another kind', async () => {
    // Three ways to a 404: post 108 exists and its kind maps to ".bin", but no bytes are made for
    // it; post 105 is a png, so ".bin" is the wrong extension; 9999 has no row.
    expect((await download(`${env.api.url}/files/works/${seedPost('missing').id}.bin`)).res.status).toBe(404);
    expect((await download(`${env.api.url}/files/works/${seedPost('png').id}.bin`)).res.status).toBe(404);
    expect((await download(`${env.api.url}/files/works/9999.bin`)).res.status).toBe(404);
  });

  it('serves a range of a video, as a video element asks for one', async () => {
    const url = `${env.api.url}/files/works/${seedPost('mp4').id}.mp4`;
    const { bytes: whole } = await download(url);
    const { res, bytes } = await download(url, { range: 'bytes=100-199' });
    expect([res.status, res.headers.get('content-range')]).toEqual([206, `bytes 100-199/${whole.length}`]);
    // Both ends of an HTTP range are inclusive, while subarray leaves out its end: bytes 100-199
    // are 100 bytes, hence 200 here.
    expect(bytes).toEqual(whole.subarray(100, 200));
  });

  it('serves the sticker pictures from the sticker host with CORS', async () => {
    const { res, bytes } = await download(`${env.sticker.url}/sticker-images/star.png`);
    expect([res.status, res.headers.get('access-control-allow-origin')]).toEqual([200, '*']);
    expect(sniffMediaBytes(bytes)).toBe(HomeSyncMediaSniff.image);
    // The route is bound to the sticker host, so the same path on the api host finds nothing.
    expect((await download(`${env.api.url}/sticker-images/star.png`)).res.status).toBe(404);
  });

  it('draws a placeholder picture of any asked size, its colours keyed by "random"', async () => {
    for (const [w, h] of [
      [400, 400],
      [1, 3],
      [120, 45],
    ]) {
      const { res, bytes } = await download(`${env.api.url}/placeholder/${w}/${h}?random=2`);
      expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([
        200,
        'image/png',
        '*',
      ]);
      const picture = await loadImage(Buffer.from(bytes));
      expect([picture.width, picture.height]).toEqual([w, h]);
    }
    const other = await download(`${env.api.url}/placeholder/400/400?random=3`);
    // Repeats the first size and seed of the loop, so the difference can come from the seed alone.
    const same = await download(`${env.api.url}/placeholder/400/400?random=2`);
    expect(other.bytes).not.toEqual(same.bytes);
    // A side of 0 is too small, "x" is no number, 5000 passes the four-digit pattern but exceeds
    // the largest side, and "10" lacks a height, so it fits no route.
    for (const path of ['0/10', '10/x', '5000/5', '10'])
      expect((await download(`${env.api.url}/placeholder/${path}`)).res.status).toBe(404);
  });
});
