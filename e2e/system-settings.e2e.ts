import { expect, type Page, test } from '@playwright/test';
import { seedLocalStorage, storedBinding, storedToken } from './support/app-storage';
import { emulatorEvents } from './support/emulated-badge';
import { newAccount, postToStandIn, recordedRequests, STAND_IN_API, uniqueMark } from './support/stand-in';

// The system settings as a signed-in user meets them: feedback with
// pictures, the update check against each of the stand-in's answers, and the
// log-out that also unbinds the badge.

const settings = (page: Page) => page.getByTestId('system-settings-page');

/** Signed in with an account of the test's own and the badge bound and connected, then the settings from the mine tab. */
async function openSettings(page: Page): Promise<string> {
  const token = await newAccount(uniqueMark('settings'));
  // Must come before the first goto, because the seeding is an init script that runs as a page
  // loads.
  await seedLocalStorage(page, { ...storedToken(token), ...storedBinding(), 'pinvora.emulator.knobs': '{}' });
  await page.goto('/');
  // Waiting for the live link here matters to the log-out test, which later expects that link to
  // go down.
  await expect(page.getByTestId('home-bound-device')).toHaveAttribute('data-connected', 'true');
  await page.getByTestId('main-tab-mine').click();
  await page.getByTestId('mine-menu-system-settings').click();
  await expect(settings(page)).toBeVisible();
  return token;
}

/** A PNG of one colour, drawn by the browser. */
async function pngBytes(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so size and colour
  // go in as arguments. Its result has to survive serialisation, hence a plain number array that
  // becomes a Buffer again on this side.
  const data = await page.evaluate(
    async ([w, h, c]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d')!;
      context.fillStyle = c;
      context.fillRect(0, 0, w, h);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    [width, height, colour] as const,
  );
  return Buffer.from(data);
}

interface StoredFeedback {
  fields: Record<string, string>;
  images: { filename: string; size: number; jpeg: boolean }[];
}

test('send feedback with two pictures and see the stand-in store them', async ({ page }) => {
  await openSettings(page);
  // The account row leads to the account and security page, and back.
  await settings(page).getByTestId('settings-account-security').click();
  await expect(page.getByTestId('account-security-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('account-security-page')).toHaveCount(0);
  await settings(page).getByTestId('settings-feedback').click();
  const form = page.getByTestId('feedback-page');
  await expect(form.getByRole('heading', { name: 'Feedback' })).toBeVisible();

  // The type wheel: Cancel keeps "Other", OK takes the row tapped.
  await form.getByTestId('feedback-type-row').click();
  const sheet = page.getByTestId('feedback-type-sheet');
  await sheet.getByRole('option', { name: 'App' }).first().click();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.getByTestId('feedback-type-value')).toHaveText('Other');
  await form.getByTestId('feedback-type-row').click();
  // Role names match as case-insensitive substrings by default, so exact keeps out longer names
  // that contain "Device"; first() then settles on one row should several match, which a click
  // would otherwise refuse.
  await sheet.getByRole('option', { name: 'Device', exact: true }).first().click();
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByTestId('feedback-type-value')).toHaveText('Device');

  // An empty text is refused before anything is sent.
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Enter feedback')).toBeVisible();

  // The wait starts before the tap and is awaited only after it: started later it could miss the
  // chooser, awaited here it would block the tap that opens it.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('feedback-add-picture').click();
  await (await chooser).setFiles([
    { name: 'big.png', mimeType: 'image/png', buffer: await pngBytes(page, 2400, 1200, '#d02020') },
    { name: 'small.png', mimeType: 'image/png', buffer: await pngBytes(page, 300, 200, '#2040d0') },
  ]);
  await expect(form.getByTestId('feedback-picture')).toHaveCount(2);

  const mark = uniqueMark('feedback');
  // The spaces around the text are deliberate: the stored content is expected without them.
  await form.getByTestId('feedback-text').fill(`  The badge blinks ${mark}  `);
  await form.getByTestId('feedback-share-log').click();
  await form.getByTestId('feedback-submit').click();
  await expect(page.getByText('Submitted successfully.')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(settings(page)).toBeVisible();

  const res = await fetch(`${STAND_IN_API}/__test/feedback`);
  // The endpoint also returns feedback from other tests. With the mark as filter, a length of one
  // also shows that the form was not stored twice.
  const stored = ((await res.json()) as { data: StoredFeedback[] }).data.filter((f) => f.fields.content.includes(mark));
  expect(stored).toHaveLength(1);
  expect(stored[0].fields).toMatchObject({
    content: `The badge blinks ${mark}`,
    type: '3',
    shareLog: '1',
    model: 'android',
    mac: '',
  });
  // Order and count are exact: the big picture becomes "<digits>-0.jpeg" and the small one
  // "<digits>-1.jpeg", so both PNGs must arrive as JPEGs under new names.
  expect(stored[0].images).toEqual([
    expect.objectContaining({ filename: expect.stringMatching(/^\d+-0\.jpeg$/), jpeg: true }),
    expect.objectContaining({ filename: expect.stringMatching(/^\d+-1\.jpeg$/), jpeg: true }),
  ]);
});

/**
 * fetch resolves even on an HTTP error status, so the check stops the test here instead of at a
 * puzzling dialog later.
 */
async function answerUpdate(answer: unknown) {
  const res = await postToStandIn('/__test/update', answer);
  expect(res.status).toBe(200);
}

test('check for an update in each of the stand-in answers', async ({ page, context }) => {
  await openSettings(page);
  const version = settings(page).getByTestId('settings-app-version');
  await expect(version).toContainText('V1.0.0');
  try {
    // The first endpoint answers the app's own version: up to date.
    await answerUpdate({ path: '/v1/app/checkUpdate' });
    await version.click();
    const latest = page.getByTestId('update-latest-dialog');
    await expect(latest).toContainText('You already have the latest version (V1.0.0).');
    await latest.getByRole('button', { name: 'OK' }).click();

    // Only the last endpoint answers, without an address: the store's web page opens.
    await answerUpdate({ path: '/v1/version/latest', payload: { data: { ver: '1.2.0' } } });
    await version.click();
    const fresh = page.getByTestId('update-new-dialog');
    await expect(fresh).toContainText('Latest: V1.2.0');
    await expect(fresh).toContainText('Current: V1.0.0');
    // The listener is on the context because the store opens as a new page, and it is set before
    // the click so the event cannot be missed.
    const storeTab = context.waitForEvent('page');
    await fresh.getByRole('button', { name: 'Update' }).click();
    const store = await storeTab;
    await store.waitForLoadState();
    expect(store.url()).toBe(`${STAND_IN_API}/store/apps/details?id=com.pinvora.badge`);
    await expect(store.getByRole('heading')).toContainText('com.pinvora.badge');
    await store.close();

    // The second answers with an address of its own, which opens as it is.
    const download = `${STAND_IN_API}/store/apps/details?id=from-answer`;
    // This payload is flat, with latestVersion, where the previous one nested ver under data; the
    // two-part 2.0 must still count as newer than 1.0.0.
    await answerUpdate({ path: '/v1/common/checkVersion', payload: { latestVersion: '2.0', downloadUrl: download } });
    await version.click();
    const answered = context.waitForEvent('page');
    await page.getByTestId('update-new-dialog').getByRole('button', { name: 'Update' }).click();
    const opened = await answered;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(download);
    await opened.close();

    // No endpoint answers.
    await answerUpdate({ path: null });
    await version.click();
    await expect(page.getByText('No version information. Try again later.')).toBeVisible();
  } finally {
    await answerUpdate({ path: '/v1/app/checkUpdate' });
  }
});

test('log out and land on the sign-in page with the emulated badge unbound', async ({ page }) => {
  const since = Date.now();
  const token = await openSettings(page);

  await settings(page).getByTestId('settings-logout').click();
  const dialog = page.getByTestId('logout-dialog');
  await expect(dialog).toContainText('Log out of your account?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Signed out')).toBeVisible();
  await expect(settings(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-tab')).toHaveCount(0);
  // The link may drop after the sign-in page shows, so the events are polled; an emulator that has
  // written no status yet just gives an empty list.
  await expect.poll(async () => (await emulatorEvents(page)).some((e) => e.startsWith('link down'))).toBe(true);
  const stored = await page.evaluate(() => ({
    token: localStorage.getItem('CapacitorStorage.authToken'),
    badge: localStorage.getItem('CapacitorStorage.device_device_id'),
  }));
  // null means the keys are gone, not merely emptied.
  expect(stored).toEqual({ token: null, badge: null });
  const logouts = (await recordedRequests('/v1/user/logout')).filter((r) => r.at >= since && r.fields.token === token);
  // One PUT exactly: a repeated log-out would add an entry. Matching on the token also proves the
  // request still carried it, although storage no longer holds it.
  expect(logouts.map((r) => r.method)).toEqual(['PUT']);
});
