// Publishing an image work in real Chromium against the stand-in: the tags
// chosen on the page, one custom tag held to 12 characters, the compressed
// preview and the bin in one signed upload, and the work in the author's list.
import { Image } from '@napi-rs/canvas';
import { expect, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { recordedRequests } from './support/stand-in';

interface MyWorks {
  userId: number;
  works: { id: number; state: number; tagName: string }[];
  newest: { id: number; no: number; tags: string[]; state: number; coverUrl: string; fileUrl: string };
}

test('an image work is published with its tags, and the market lists it pending review', async ({ page }) => {
  // Twelve characters that no other run shares.
  const tag = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`.slice(0, 12);
  await seedLocalStorage(page, storedToken('stand-in-token-ben'));
  await page.goto('/dev/post-page.html');
  await page.getByRole('button', { name: 'Open the publish page' }).click();

  await expect(page.getByRole('heading', { name: 'Submit work' })).toBeVisible();
  const chips = page.getByTestId('post-tag-chip');
  await expect(chips).toHaveText(['动漫', '风景', '萌宠', '文字', '节日']);
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(5);
  await expect(page.getByTestId('post-preview-dots').locator('span')).toHaveCount(2);
  await expect(page.getByTestId('post-preview-picture')).toHaveAttribute('data-state', 'shown');

  await page.getByRole('button', { name: 'Select' }).click();
  await expect(chips.and(page.locator('[aria-pressed="true"]'))).toHaveCount(0);
  await chips.filter({ hasText: '风景' }).click();
  await page.getByRole('button', { name: 'Custom' }).click();
  const field = page.getByTestId('post-custom-tag-field');
  await field.pressSequentially(`${tag}xy`);
  await expect(field).toHaveValue(tag);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('post-custom-chip')).toHaveText(tag);

  await page.getByTestId('post-submit').click();
  await expect(page.getByText('Submitted. Awaiting review')).toBeVisible();
  await expect(page.locator('#page')).toHaveText('closed');

  const uploads = (await recordedRequests('/v1/post/add')).filter((r) => r.fields.tags === `["风景","${tag}"]`);
  expect(uploads).toHaveLength(1);
  const [upload] = uploads;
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
  expect(upload.fields).toMatchObject({
    deviceType: '1',
    devicePixel: '57600',
    deviceVersion: '3',
    deviceBorderRadius: '60',
  });
  const [preview, file] = upload.files;
  const moment = /^preview-(\d+)\.jpg$/.exec(preview.filename)?.[1];
  expect(moment).toBeDefined();
  expect(file.filename).toBe(`file-${moment}.bin`);

  await page.getByRole('button', { name: 'Read my works' }).click();
  await expect(page.locator('#works')).toContainText('"works"');
  const mine = JSON.parse((await page.locator('#works').textContent()) ?? '') as MyWorks;
  expect(mine.userId).toBe(2);
  expect(mine.works[0]).toMatchObject({ id: mine.newest.id, state: 0, tagName: '风景' });
  expect(mine.newest).toMatchObject({ tags: ['风景', tag], state: 0 });

  // The cover is the photo scaled down to cover 1080 × 1080; the work file is the bin as sent.
  const cover = new Image();
  cover.src = Buffer.from(await (await fetch(mine.newest.coverUrl)).arrayBuffer());
  await cover.decode();
  expect([cover.width, cover.height]).toEqual([1440, 1080]);
  const bin = new Uint8Array(await (await fetch(mine.newest.fileUrl)).arrayBuffer());
  expect([new TextDecoder().decode(bin.subarray(0, 4)), bin.length]).toEqual(['baji', file.size]);
});
