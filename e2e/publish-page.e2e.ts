// Publishing from the home screen in real Chromium against the stand-in: two
// pictures composed on the image tab, Post, the tags chosen on the publish
// page with one custom tag held to 12 characters, the preview and the bin in
// one signed upload, and the work in the author's list afterwards.
import { Image } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { probeReport } from './support/probe-page';
import { recordedRequests } from './support/stand-in';

/**
 * What the probe page reports for the signed-in user: the list entries carry a single tag name
 * each, while the newest work has its full tag list and the URLs of its two uploaded files.
 */
interface MyWorks {
  userId: number;
  works: { id: number; state: number; tagName: string }[];
  newest: { id: number; no: number; tags: string[]; state: number; coverUrl: string; fileUrl: string };
}

test('an image work composed at home is published with its tags, and the market lists it pending review', async ({
  page,
}) => {
  // Twelve characters that no other run shares.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`.slice(0, 12);
  // A badge model of 240 × 280; the cropper takes each picture's centred square.
  await seedLocalStorage(page, {
    ...storedToken('stand-in-token-ben'),
    ...storedBinding('0C:1A:2B:3C:4D:5E', 'PinvoraSq-4D5E', 43),
    'pinvora.cropper.acceptDefault': '1',
  });
  await page.goto('/');
  const imageTab = page.getByTestId('home-image-page');
  await imageTab.getByTestId('home-image-add').click();
  const album = page.getByTestId('home-media-album');
  const cells = album.getByTestId('album-cell');
  await expect(cells).toHaveCount(4);
  // Two of the four album pictures are picked, which is why the publish page's preview must show
  // two dots further on.
  await cells.nth(0).click();
  await cells.nth(2).click();
  await album.getByTestId('album-done').click();
  const firstThumb = imageTab.getByTestId('home-image-thumb').first().locator('img');
  // An img has a natural width of 0 until its picture has loaded, so the side is read only after
  // this poll; a 0 here would spoil the cover's expected size at the end.
  await expect.poll(() => firstThumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const side = await firstThumb.evaluate((img: HTMLImageElement) => img.naturalWidth);

  await page.getByTestId('home-post').click();
  const publish = page.getByTestId('home-post-page');
  await expect(page.getByRole('heading', { name: 'Submit work' })).toBeVisible();
  const chips = publish.getByTestId('post-tag-chip');
  // A locator is looked up afresh at each use, so this one follows the chips as they are pressed
  // and released: five at first, none after Select.
  const selected = chips.and(page.locator('[aria-pressed="true"]'));
  await expect(chips).toHaveText(['Anime', 'Scenery', 'Pets', 'Text', 'Festivals']);
  await expect(selected).toHaveCount(5);
  await expect(publish.getByTestId('post-preview-dots').locator('span')).toHaveCount(2);
  await expect(publish.getByTestId('post-preview-picture')).toHaveAttribute('data-state', 'shown');

  await publish.getByRole('button', { name: 'Select' }).click();
  await expect(selected).toHaveCount(0);
  await chips.filter({ hasText: 'Scenery' }).click();
  await publish.getByRole('button', { name: 'Custom' }).click();
  const field = page.getByTestId('post-custom-tag-field');
  // Typed key by key, two characters past the limit: of the 14 only the first 12 stay, which is
  // the tag itself.
  await field.pressSequentially(`${tag}xy`);
  await expect(field).toHaveValue(tag);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(publish.getByTestId('post-custom-chip')).toHaveText(tag);

  await publish.getByTestId('post-submit').click();
  await expect(page.getByText('Submitted. Awaiting review')).toBeVisible();
  await expect(publish).toHaveCount(0);
  await expect(imageTab).toBeVisible();

  // The recorded requests can hold other uploads to this path, so the run's own tag picks out this
  // one. The match is on the exact JSON text, so it also fixes the order of the tags, the preset
  // one before the custom one.
  const uploads = (await recordedRequests('/v1/post/add')).filter((r) => r.fields.tags === `["Scenery","${tag}"]`);
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
  // An array comparison is strict about order: the text fields come first, the signature last
  // among them, then the two files.
  expect(upload.partOrder).toEqual([
    'timezone',
    'time',
    'deviceType',
    'devicePixel',
    'deviceVersion',
    'deviceBorderRadius',
    'tags',
    'token',
    'sign',
    'preview',
    'file',
  ]);
  expect(upload.signedWith).toBe('default');
  // Form fields arrive as text. The pixel count is the badge's 240 × 280 = 67200.
  expect(upload.fields).toMatchObject({ deviceType: '1', devicePixel: '67200', deviceBorderRadius: '60' });
  expect(Number(upload.fields.deviceVersion)).toBeGreaterThanOrEqual(1);
  const [preview, file] = upload.files;
  // Both file names must carry the same digits: preview-123.jpg goes with file-123.bin.
  const moment = /^preview-(\d+)\.jpg$/.exec(preview.filename)?.[1];
  expect(moment).toBeDefined();
  expect(file.filename).toBe(`file-${moment}.bin`);

  await page.goto('/dev/my-works-probe.html');
  const mine = await probeReport<MyWorks>(page);
  expect(mine.userId).toBe(2);
  // The new work heads the list in state 0, pending review, and its entry names only the first of
  // its two tags.
  expect(mine.works[0]).toMatchObject({ id: mine.newest.id, state: 0, tagName: 'Scenery' });
  expect(mine.newest).toMatchObject({ tags: ['Scenery', tag], state: 0 });

  // The cover is the first picture re-encoded (never enlarged past its crop); the work file is the bin as sent.
  const reply = await fetch(mine.newest.coverUrl);
  expect(reply.headers.get('content-type')).toBe('image/jpeg');
  const cover = new Image();
  cover.src = Buffer.from(await reply.arrayBuffer());
  await cover.decode();
  // A side of 800 stays 800, one of 1500 comes down to 1080; the cover is square either way.
  const expected = Math.min(side, 1080);
  expect([cover.width, cover.height]).toEqual([expected, expected]);
  const bin = new Uint8Array(await (await fetch(mine.newest.fileUrl)).arrayBuffer());
  // The stored file is checked by its first four bytes and its length against the recorded upload,
  // not byte by byte.
  expect([new TextDecoder().decode(bin.subarray(0, 4)), bin.length]).toEqual(['baji', file.size]);
});
