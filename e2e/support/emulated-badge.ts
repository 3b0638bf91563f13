// What the app's emulated badge reports in the page's localStorage, as the
// suite reads it.
import type { Page } from '@playwright/test';
import type { BrowserBadgeStatus } from '../../src/platform/ble/emulator/browser-badge-host';

/** The emulator's latest status (null before it has written one). */
export function badgeStatus(page: Page): Promise<BrowserBadgeStatus> {
  return page.evaluate(
    () => JSON.parse(localStorage.getItem('pinvora.emulator.status') ?? 'null') as BrowserBadgeStatus,
  );
}

/** The emulator's recent events; none before it has written a status. */
export function emulatorEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const text = localStorage.getItem('pinvora.emulator.status');
    return text ? (JSON.parse(text) as { events: string[] }).events : [];
  });
}
