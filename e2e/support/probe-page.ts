// The development probe pages (dev/*-probe.html) as the suite drives them.
import { expect, type Page } from '@playwright/test';

/** Waits for the probe to finish and answers its JSON report; a failed probe fails the test with its error. */
export async function probeReport<T = Record<string, unknown>>(
  page: Page,
  options: { timeout?: number } = {},
): Promise<T> {
  await expect(page.locator('#status')).toHaveText(/ready|failed/, options);
  const text = (await page.locator('#out').textContent()) ?? '';
  expect(await page.locator('#status').textContent(), text).toBe('ready');
  return JSON.parse(text) as T;
}

/** Calls one step of the BLE adapter probe's `window.bleProbe` and answers what it gave. */
export function callBleProbe<T>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([f, a]) => (window as unknown as { bleProbe: Record<string, (...x: unknown[]) => unknown> }).bleProbe[f](...a),
    [fn, args] as const,
  ) as Promise<T>;
}
