import { expect, type Page, test } from '@playwright/test';
import { postCodeText } from '../src/platform/ble/emulator/badge-wire';
import { seedLocalStorage, storedToken } from './support/app-storage';
import { badgeStatus } from './support/emulated-badge';
import { fakeCameraUse } from './support/fake-camera';
import { newAccount, postToStandIn } from './support/stand-in';

// The mine tab as a user meets it, over the in-page badge emulator and the
// API stand-in: the works on the badge (with a server that reorders and
// leaves out pictures), deleting one, the notification switches and the
// remote shutter with Chromium's fake camera.

const BADGE_MAC = '0C:1A:2B:3C:4D:5E';
const BUILT_IN = 0x04_7f_00_00_00_01;
/** A pushed work's post code: tag 1, resolution ratio 4, round 127 and the number. */
const pushed = (number: number) => 0x84_7f_00_00_00_00 + number;

test.use(fakeCameraUse());

/** Work numbers no other test or run uses (the stand-in's switch is keyed by one of them). */
function freshNumbers(count: number): number[] {
  const start = 100_000 + Math.floor(Math.random() * 800_000);
  return Array.from({ length: count }, (_, i) => start + i * 7);
}

/** The emulated badge's works before the app first starts (kept where its store keeps them). */
async function seedBadgeWorks(page: Page, codes: number[]): Promise<void> {
  await page.goto('/dev/emulator.html');
  await page.evaluate(
    async ({ mac, codes, builtIn }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('pinvora-badge-emulator', 1);
        request.onupgradeneeded = () => request.result.createObjectStore('badges');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const works = codes.map((code) => ({ code, bin: code === builtIn ? null : Uint8Array.of(1, 2, 3) }));
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('badges', 'readwrite');
        tx.objectStore('badges').put({ works, current: codes[0] }, mac);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { mac: BADGE_MAC, codes, builtIn: BUILT_IN },
  );
}

/** A signed-in account of this test's own on the stand-in. */

/** Signed in, the badge bound through the scan (binding asks it for its works), then the mine tab. */
async function bindAndOpenMine(page: Page, works: number[]): Promise<void> {
  await seedLocalStorage(page, storedToken(await newAccount('Mina')));
  await seedBadgeWorks(page, works);
  await page.goto('/');
  await page.getByTestId('home-unbound-device-prompt').getByRole('button').click();
  const item = page.getByTestId('home-add-device-panel').getByTestId('device-scan-item');
  await expect(item).toHaveAttribute('data-mac', BADGE_MAC);
  await item.click();
  await expect(page.getByTestId('device-binding-progress-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('home-bound-device')).toBeVisible();
  await page.getByTestId('main-tab-mine').click();
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

const shownWorks = (page: Page) =>
  page.getByTestId('mine-badge-work').evaluateAll((cells) => cells.map((c) => Number((c as HTMLElement).dataset.id)));

test("the mine tab shows the badge's works, and deleting one takes exactly that work off the badge", async ({
  page,
  context,
}) => {
  const [a, b, c] = freshNumbers(3);
  // This badge's pictures come back reversed and without c.
  await postToStandIn('/__test/images-reply', { whenId: a, reverse: true, omitIds: [c] });
  await bindAndOpenMine(page, [BUILT_IN, pushed(a), pushed(b), pushed(c)]);
  await expect.poll(() => shownWorks(page)).toEqual([b, a, 1]);
  const cells = page.getByTestId('mine-badge-work');
  await expect(cells.nth(2).getByTestId('mine-badge-work-delete')).toHaveCount(0);
  await expect(page.getByTestId('mine-display-name')).toHaveText('Mina');

  await cells.nth(0).getByTestId('mine-badge-work-delete').click();
  const dialog = page.getByTestId('mine-confirm-dialog');
  await expect(dialog).toContainText('Remove this work from the device?');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('top-toast')).toHaveText('Deleted');
  await expect
    .poll(async () => (await badgeStatus(page)).works.map((w) => w.code))
    .toEqual([BUILT_IN, pushed(a), pushed(c)]);
  // The badge's new list comes back and the strip is read again from the server.
  await expect.poll(() => shownWorks(page)).toEqual([a, 1]);

  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('#works li')).toHaveCount(3);
  await expect(view.locator('#works')).toContainText(postCodeText(pushed(a)));
  await expect(view.locator('#works')).not.toContainText(postCodeText(pushed(b)));
});

test('the notification switches reach the badge: all on, then all off', async ({ page, context }) => {
  await bindAndOpenMine(page, [BUILT_IN, pushed(freshNumbers(1)[0])]);
  await page.getByTestId('mine-menu-notifications').click();
  const notifications = page.getByTestId('mine-notification-page');
  await expect(notifications.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  const rows = notifications.getByTestId('notification-row');
  await expect(rows).toHaveCount(8);
  await notifications.getByRole('switch', { name: 'Enable all' }).click();
  await expect(notifications.getByRole('switch', { checked: true })).toHaveCount(8);
  await notifications.getByTestId('notification-confirm').click();
  await expect(page.getByTestId('top-toast')).toHaveText('Notification settings synced to device.');
  await expect(notifications).toHaveCount(0);
  await expect.poll(async () => (await badgeStatus(page)).notificationSwitches).toEqual([0xfe, 0x00, 0x08]);

  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('[data-field="notification switches"]')).toHaveText('fe 00 08');
  await expect(view.locator('[data-field="notifications shown"]')).toHaveText(
    'call, SMS, WeChat, QQ, DingTalk, Weibo, Alipay, other',
  );

  // Opened again, the page starts from what was confirmed.
  await page.getByTestId('mine-menu-notifications').click();
  await expect(notifications.getByRole('switch', { checked: true })).toHaveCount(8);
  await notifications.getByRole('switch', { name: 'Enable all' }).click();
  await expect(notifications.getByRole('switch', { checked: true })).toHaveCount(0);
  await notifications.getByTestId('notification-confirm').click();
  await expect(notifications).toHaveCount(0);
  await expect(view.locator('[data-field="notification switches"]')).toHaveText('00 00 08');
  await expect(view.locator('[data-field="notifications shown"]')).toHaveText('other');
});

test("the remote shutter turns the badge's remote mode on while it is open, with the fake camera's live picture", async ({
  page,
  context,
}) => {
  await bindAndOpenMine(page, [BUILT_IN, pushed(freshNumbers(1)[0])]);
  const view = await context.newPage();
  await view.goto('/dev/emulator.html');
  await expect(view.locator('[data-field="remote shutter"]')).toHaveText('off');

  await page.bringToFront();
  await page.getByTestId('mine-menu-remote-camera').click();
  const camera = page.getByTestId('mine-remote-camera-page');
  await expect(camera).toHaveAttribute('data-ready', 'true');
  const preview = camera.getByTestId('camera-preview');
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await expect(view.locator('[data-field="remote shutter"]')).toHaveText('on');

  await camera.getByTestId('remote-camera-shutter').click();
  const shot = camera.getByTestId('remote-camera-shown');
  await expect(shot).toHaveAttribute('data-state', 'shown');
  expect(await shot.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The shot covers the preview for two seconds.
  await expect(shot).toHaveCount(0, { timeout: 5_000 });

  await camera.getByTestId('remote-camera-close').click();
  await expect(camera).toHaveCount(0);
  await expect(view.locator('[data-field="remote shutter"]')).toHaveText('off');
  const events = (await badgeStatus(page)).events.filter((e) => e.startsWith('command 05 08'));
  expect(events).toEqual(['command 05 08 01', 'command 05 08 00']);
});
