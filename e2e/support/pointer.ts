// Pointer gestures as a finger makes them, for the suite.
import type { Locator, Page } from '@playwright/test';

/**
 * Presses on the target (at its centre, or at `from` inside its box), moves
 * by (dx, dy) in two legs of small steps and lets go.
 */
export async function dragBy(
  page: Page,
  target: Locator,
  dx: number,
  dy = 0,
  from?: { x: number; y: number },
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('dragBy: the target is not shown');
  const x = from ? box.x + from.x : box.x + box.width / 2;
  const y = from ? box.y + from.y : box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/**
 * A finger on the page at (x, y) (page coordinates) moving by (dx, dy) in
 * `steps` touch moves, then lifted; sent as the touchscreen sends it.
 */
export async function touchDragBy(
  page: Page,
  at: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 10,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (i: number) => [{ x: at.x + (dx * i) / steps, y: at.y + (dy * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
