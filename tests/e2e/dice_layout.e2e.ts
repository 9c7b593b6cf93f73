import { expect, test, type Page } from '@playwright/test';
import { openDiceCup, type DiceCupScreen } from './pages/rolldice';
import { box, fingerDrag, settled, type Box } from './touch_steps';

async function openSettled(page: Page): Promise<DiceCupScreen> {
  const screen = await openDiceCup(page);
  await settled(page);
  return screen;
}

const centre = (b: Box): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

/** Within 0.5 px: sub-pixel layout may round either way. */
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

/** Base, the five dice, cup and button, each whole inside the body under the app bar. */
async function partsWhole(screen: DiceCupScreen): Promise<boolean> {
  const body = await box(screen.body);
  const bar = await box(screen.root.locator('ion-header'));
  if (body.y < bar.y + bar.height - 0.5) return false;
  const parts = [screen.base, screen.cup, screen.shake, ...(await screen.dice.all())];
  for (const part of parts) if (!inside(await box(part), body)) return false;
  return true;
}

test('a drag upward stops where the cup meets the top of the body', async ({ page }) => {
  const screen = await openSettled(page);
  const body = await box(screen.body);
  const cup = screen.cup;
  const rest = await box(cup);
  const from = centre(rest);
  // The finger goes far past the app bar, to the top of the screen.
  await fingerDrag(page, from, [from[0], 2], async () => {
    const copy = await box(page.locator('.rolldice-cup-copy'));
    expect(copy.y).toBeCloseTo(body.y, 0);
  });
  await expect(cup).toHaveCSS('visibility', 'visible');
  const lifted = await box(cup);
  expect(lifted.y).toBeCloseTo(body.y, 0);
  expect(Number(await cup.getAttribute('data-offset-y'))).toBeCloseTo(body.y - rest.y, 0);

  // A second drag from the top stays there too; a drop below the rest still rests.
  await fingerDrag(page, centre(lifted), [centre(lifted)[0], -50]);
  expect((await box(cup)).y).toBeCloseTo(body.y, 0);
  await fingerDrag(page, centre(await box(cup)), [from[0], from[1] + 400]);
  expect(await box(cup)).toEqual(rest);
});

test('turning the phone lays the cup page out again, keeping the throw', async ({ page }) => {
  const screen = await openSettled(page);
  const assembly = screen.assembly;
  const cup = screen.cup;
  const portraitRatio = Number(await assembly.getAttribute('data-ratio'));
  const rest = await box(cup);
  const throwBefore = await screen.diceValues();
  expect(await partsWhole(screen)).toBe(true);

  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => partsWhole(screen)).toBe(true);
  expect(Number(await assembly.getAttribute('data-ratio'))).toBeLessThan(portraitRatio);
  // Centred in the wider page.
  const wide = await box(cup);
  expect(wide.x + wide.width / 2).toBeCloseTo(422, 0);

  await page.setViewportSize({ width: 390, height: 844 });
  await expect.poll(() => assembly.getAttribute('data-ratio').then(Number)).toBeCloseTo(portraitRatio, 6);
  expect(await partsWhole(screen)).toBe(true);
  expect(await box(cup)).toEqual(rest);

  // A lifted cup stays whole too, and the next drag starts from where it is now.
  await fingerDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 200]);
  await page.setViewportSize({ width: 844, height: 390 });
  await expect.poll(() => partsWhole(screen)).toBe(true);
  const lifted = await box(cup);
  await fingerDrag(page, centre(lifted), [centre(lifted)[0], centre(lifted)[1] + 300]);
  await expect.poll(() => cup.getAttribute('data-offset-y')).toBe('0');
  expect((await box(cup)).y).toBeGreaterThan(lifted.y);
  expect(await partsWhole(screen)).toBe(true);

  // Turning the phone is no throw.
  expect(await screen.diceValues()).toEqual(throwBefore);
});
