import { expect, type Locator, type Page } from '@playwright/test';

// Steps shared by the touch, document and dice layout tests.

export type Point = [x: number, y: number];

/**
 * A finger drags from one point to another in small steps, one frame apart,
 * then lifts. `whileHeld` runs with the finger still down at `to`.
 */
export async function fingerDrag(page: Page, from: Point, to: Point, whileHeld?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: Point) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  const steps = 16;
  for (let i = 1; i <= steps; i++) {
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const p: Point = [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The push or pop has finished: only the page on top is still shown. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}
