import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { newAccount, recordedRequests, STAND_IN_API, uniqueMark } from './support/stand-in';

// The personal profile editor as a signed-in user meets it, from the mine
// tab's profile header: a new avatar from the gallery, cropped in the square
// frame, the nickname and the wheels, saved to the server and the phone, and
// all of it there again after a reload.

/** A PNG of two colours side by side, drawn by the browser. */
async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#d02020';
      context.fillRect(0, 0, w, h);
      context.fillStyle = '#2040d0';
      context.fillRect(w / 2, 0, w / 2, h);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height] as const,
  );
  return Buffer.from(data);
}

const editor = (page: Page) => page.getByTestId('personal-profile-page');
const row = (page: Page, name: string) => editor(page).getByTestId(`profile-row-${name}`);
const value = (page: Page, name: string) => row(page, name).getByTestId('profile-value');
const avatarPicture = (page: Page) => editor(page).getByTestId('profile-avatar').locator('img');

const mine = (page: Page) => page.getByTestId('mine-tab');

/** The mine tab, then its profile header. */
async function openEditor(page: Page) {
  await page.getByTestId('main-tab-mine').click();
  await expect(mine(page)).toBeVisible();
  await mine(page).getByTestId('mine-profile').click();
  await expect(editor(page)).toBeVisible();
}

test('edit the profile with a new avatar and see it after a reload', async ({ page }) => {
  const nickname = uniqueMark('profile');
  const token = await newAccount(nickname);
  await seedLocalStorage(page, storedToken(token));
  await page.goto('/');
  await openEditor(page);
  await expect(value(page, 'nickname')).toHaveText(nickname);
  await expect(value(page, 'height')).toHaveText('Not set');

  // A new avatar: chosen in the gallery, framed square in the cropper.
  const chooser = page.waitForEvent('filechooser');
  await row(page, 'avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngBytes(page, 1200, 800) });
  const cropper = page.getByTestId('image-cropper-page');
  await expect(cropper).toHaveAttribute('data-frame', 'square');
  await expect(cropper.getByRole('heading')).toHaveText('Crop avatar');
  await expect(cropper.getByTestId('image-cropper-confirm')).toBeEnabled();
  await cropper.getByTestId('image-cropper-confirm').click();
  await expect(cropper).toHaveCount(0);
  await expect(editor(page).getByTestId('profile-avatar')).toHaveAttribute('data-avatar', /^\/tmp\/avatar_\d+\.jpg$/);
  await expect.poll(() => avatarPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);

  // The nickname, typed past its limit.
  await row(page, 'nickname').click();
  const field = page.getByTestId('nickname-field');
  await field.fill('Profile Tester');
  await field.pressSequentially(' with a long tail');
  await expect(field).toHaveValue('Profile Tester with ');
  await page.getByTestId('nickname-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'nickname')).toHaveText('Profile Tester with');

  // Gender, height and weight.
  await row(page, 'gender').click();
  await page.getByTestId('gender-option').nth(1).click();
  await page.getByTestId('gender-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'gender')).toHaveText('Female');

  await row(page, 'height').click();
  const height = page.getByTestId('height-picker-panel');
  await expect(height.getByRole('listbox')).toHaveAttribute('data-selected', '70');
  await height.getByRole('option', { name: '172' }).click();
  await expect(height.getByRole('listbox')).toHaveAttribute('data-selected', '72');
  await height.getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'height')).toHaveText('172 cm');

  await row(page, 'weight').click();
  const weight = page.getByTestId('weight-picker-panel');
  await weight.getByTestId('wheel-tenth').getByRole('option', { name: '.2' }).click();
  await expect(weight.getByTestId('wheel-tenth').getByRole('listbox')).toHaveAttribute('data-selected', '2');
  await weight.getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'weight')).toHaveText('70.2 kg');

  await row(page, 'birthday').click();
  await page.getByTestId('birthday-picker-panel').getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'birthday')).toHaveText('1990-05-16');

  // Saved: the page closes with true, so the mine tab reloads its header.
  await editor(page).getByTestId('profile-save').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(mine(page).getByTestId('mine-display-name')).toHaveText('Profile Tester with');

  // One multipart PUT with the picture, and the whole edited record on the phone.
  const updates = (await recordedRequests('/v1/user/update')).filter((r) => r.fields.token === token);
  expect(updates).toHaveLength(1);
  expect(updates[0].method).toBe('PUT');
  expect(updates[0].files).toEqual([
    expect.objectContaining({ field: 'avatar', filename: expect.stringMatching(/^\d+-0\.jpeg$/) }),
  ]);
  expect(updates[0].fields).toMatchObject({
    nickname: 'Profile Tester with',
    gender: '2',
    birthday: '1990-05-16',
    height: '172',
    weight: '70.2',
  });
  // The record on the phone: the editor's whole edited record, whose avatar the mine
  // tab's reload has since replaced with the server's (the last writer wins). The
  // preferences plugin keeps a text as "s:" and the text.
  await expect(mine(page).getByTestId('mine-avatar')).toHaveAttribute('src', /\/files\/avatars\/\d+$/);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile_v1'));
  expect(JSON.parse(stored?.replace(/^s:/, '') ?? '{}')).toEqual({
    nickname: 'Profile Tester with',
    gender: 1,
    birthday: '1990-05-16',
    heightCm: 172,
    weightKg: 70.2,
    avatar: expect.stringMatching(new RegExp(`^${STAND_IN_API}/files/avatars/\\d+$`)),
  });

  // After a reload the header and the editor show the server's profile, the uploaded avatar included.
  await page.reload();
  await page.getByTestId('main-tab-mine').click();
  await expect(mine(page).getByTestId('mine-display-name')).toHaveText('Profile Tester with');
  await expect(mine(page).getByTestId('mine-avatar')).toHaveAttribute(
    'src',
    new RegExp(`^${STAND_IN_API}/files/avatars/\\d+$`),
  );
  await openEditor(page);
  await expect(value(page, 'nickname')).toHaveText('Profile Tester with');
  await expect(value(page, 'gender')).toHaveText('Female');
  await expect(value(page, 'birthday')).toHaveText('1990-05-16');
  await expect(value(page, 'height')).toHaveText('172 cm');
  await expect(value(page, 'weight')).toHaveText('70.2 kg');
  await expect(editor(page).getByTestId('profile-avatar')).toHaveAttribute(
    'data-avatar',
    new RegExp(`^${STAND_IN_API}/files/avatars/\\d+$`),
  );
  await expect.poll(() => avatarPicture(page).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
});

test('leaving with the back arrow stores and sends nothing', async ({ page }) => {
  const nickname = uniqueMark('profile-back');
  const token = await newAccount(nickname);
  await seedLocalStorage(page, storedToken(token));
  await page.goto('/');
  await openEditor(page);
  await row(page, 'height').click();
  await page.getByTestId('height-picker-panel').getByRole('button', { name: 'OK' }).click();
  await expect(value(page, 'height')).toHaveText('170 cm');
  await editor(page).getByTestId('device-nav-back').click();
  await expect(editor(page)).toHaveCount(0);
  await expect(mine(page).getByTestId('mine-display-name')).toHaveText(nickname);
  expect((await recordedRequests('/v1/user/update')).filter((r) => r.fields.token === token)).toEqual([]);
  // The mine tab keeps the server's nickname in the local profile; the editor adds nothing to it.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile_v1'));
  expect(JSON.parse(stored?.replace(/^s:/, '') ?? '{}')).toEqual({ nickname });
});
