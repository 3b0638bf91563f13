// What the suite puts into the app's storage before the app starts.
import type { Page } from '@playwright/test';

/**
 * Sets the entries in the app origin's localStorage before its first start
 * only, so a reload sees what the app itself made of them.
 */
export async function seedLocalStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((items) => {
    if (localStorage.getItem('e2e.seeded')) return;
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    localStorage.setItem('e2e.seeded', '1');
  }, entries);
}

/**
 * A stored sign-in token. The preferences plugin keeps values in localStorage
 * on the web; a plain "authToken" is what an older version left and the
 * client takes over.
 */
export function storedToken(token: string): Record<string, string> {
  return { 'CapacitorStorage.authToken': `s:${token}` };
}

/**
 * The emulated badge as the binding page leaves it bound (its MAC, name and
 * product id), for tests of the screens behind a binding; the binding road
 * itself is walked by the binding tests.
 */
export function storedBinding(mac = '0C:1A:2B:3C:4D:5E', name = 'Pinvora-4D5E', pid = 42): Record<string, string> {
  return {
    'CapacitorStorage.device_device_id': `s:${mac}`,
    'CapacitorStorage.device_device_name': `s:${name}`,
    'CapacitorStorage.device_pid': `i:${pid}`,
  };
}
