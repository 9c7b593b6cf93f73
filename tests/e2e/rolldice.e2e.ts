import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, openTool, visiblePage } from './helpers';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the dice cup and collects the debug log from then on. */
async function openDiceCup(page: Page): Promise<{ logs: string[]; screen: Locator }> {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openApp(page);
  await openTool(page, '大话骰', '/RollDicePage');
  const screen = visiblePage(page);
  await expect(screen.locator('.dice-view')).toHaveCount(5);
  // The first throw has been logged in full.
  await expect.poll(() => logs.filter((l) => l.startsWith('DiceView:=================ratio:')).length).toBe(5);
  return { logs, screen };
}

const count = (logs: string[], line: string) => logs.filter((l) => l === line).length;
const shakes = (logs: string[]) => count(logs, 'shakeZhong....');

async function box(l: Locator): Promise<Box> {
  const b = await l.boundingBox();
  expect(b).not.toBeNull();
  return b!;
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

async function offsetY(cup: Locator): Promise<number> {
  return Number(await cup.getAttribute('data-offset-y'));
}

/** Drags with a finger from one point to another in a few steps, then lifts it. */
async function touchDrag(page: Page, from: [number, number], to: [number, number], whileHeld?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 5; i++) {
    const p: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
  }
  await whileHeld?.();
  // The finger rests before it lifts, so the drag does not end in a fling
  // (a tap that stops a fling is no click).
  await page.waitForTimeout(150);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(to) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

/** Checks that the dice stand where the last logged arrangement puts them on the base. */
async function expectDiceAtLoggedOffsets(screen: Locator, logs: string[]) {
  const last = logs.filter((l) => l.startsWith('offsetList:')).at(-1)!;
  const offsets = [...last.matchAll(/\((-?\d+), (-?\d+)\)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  expect(offsets).toHaveLength(5);
  const ratio = Number(await screen.locator('.rolldice-assembly').getAttribute('data-ratio'));
  const base = await box(screen.locator('.rolldice-base'));
  const dice = screen.locator('.dice-view');
  for (let i = 0; i < 5; i++) {
    const die = await box(dice.nth(i));
    expect(die.x - base.x).toBeCloseTo(offsets[i][0] * ratio, 0);
    expect(die.y - base.y).toBeCloseTo(offsets[i][1] * ratio, 0);
    expect(die.width).toBeCloseTo(50 * ratio, 0);
  }
}

const centre = (b: Box): [number, number] => [b.x + b.width / 2, b.y + b.height / 2];

test.describe('dice cup', () => {
  test('five dice lie under the cup, each showing its value on top', async ({ page }) => {
    const { logs, screen } = await openDiceCup(page);
    const cup = await box(screen.locator('.rolldice-cup'));
    const dice = screen.locator('.dice-view');
    for (let i = 0; i < 5; i++) {
      const die = dice.nth(i);
      const value = Number(await die.getAttribute('data-value'));
      expect(value).toBeGreaterThanOrEqual(1);
      expect(value).toBeLessThanOrEqual(6);
      // The first face laid on the body is the top face; exactly one view shows.
      expect((await die.getAttribute('data-faces'))!.split(',')[0]).toBe(String(value));
      const view = await die.getAttribute('data-view');
      await expect(die.locator('.dice-stack')).toHaveCount(2);
      await expect(die.locator(`.dice-stack[data-view="${view}"]`)).toHaveCSS('opacity', '1');
      await expect(die.locator(`.dice-stack:not([data-view="${view}"])`)).toHaveCSS('opacity', '0');
      expect(inside(await box(die), cup)).toBe(true);
    }
    // One throw: the arrangement, then each die's two lines in turn.
    const ratio = await screen.locator('.rolldice-assembly').getAttribute('data-ratio');
    const throwLines = logs.filter((l) => /^(offsetList:|_getDiceView:|DiceView:)/.test(l));
    expect(throwLines.slice(1)).toEqual(
      Array.from({ length: 5 }, () => [
        `_getDiceView:=================ratio:${ratio}`,
        `DiceView:=================ratio:${ratio}`,
      ]).flat(),
    );
    expect(throwLines[0]).toMatch(/^offsetList:\[(\(-?\d+, -?\d+\)(, )?){5}\]$/);
    await expectDiceAtLoggedOffsets(screen, logs);
    await expect(screen.getByRole('button', { name: '摇' })).toHaveCSS('background-color', 'rgb(64, 160, 112)');
  });

  test('the first press shakes at once and throws the dice anew under the cup', async ({ page }) => {
    const { logs, screen } = await openDiceCup(page);
    await screen.getByRole('button', { name: '摇' }).tap();
    await expect.poll(() => shakes(logs), { timeout: 500 }).toBe(1);
    // The shake line, then a new arrangement with five new dice, each drawn again.
    const afterShake = () => logs.slice(logs.indexOf('shakeZhong....') + 1);
    await expect
      .poll(() => afterShake().filter((l) => l.startsWith('DiceView:=================ratio:')).length)
      .toBe(5);
    expect(afterShake()[0]).toMatch(/^offsetList:/);
    await expect(screen.locator('.dice-view')).toHaveCount(5);
    // The assembly turns while the shake runs and comes back to rest.
    const assembly = screen.locator('.rolldice-assembly');
    const turned = await assembly.evaluate(async (el) => {
      let most = 0;
      for (let i = 0; i < 20; i++) {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        most = Math.max(most, Math.abs(Math.atan2(m.b, m.a)));
        await new Promise((r) => setTimeout(r, 20));
      }
      return most;
    });
    expect(turned).toBeGreaterThan(0.05);
    expect(turned).toBeLessThanOrEqual(0.3001);
    await expect.poll(() => assembly.evaluate((el) => el.getAnimations().length)).toBe(0);
    expect(await offsetY(screen.locator('.rolldice-cup'))).toBe(0);
    await expectDiceAtLoggedOffsets(screen, logs);
  });

  test('a finger drags the cup up: a copy follows, the cup stays lifted in its column and the dice show', async ({
    page,
  }) => {
    const { screen } = await openDiceCup(page);
    const cup = screen.locator('.rolldice-cup');
    const rest = await box(cup);
    const from = centre(rest);
    await touchDrag(page, from, [from[0] + 40, from[1] - 260], async () => {
      await expect(cup).toHaveCSS('visibility', 'hidden');
      const copy = await box(page.locator('.rolldice-cup-copy'));
      expect(copy.x).toBeCloseTo(rest.x + 40, 0);
      expect(copy.y).toBeCloseTo(rest.y - 260, 0);
    });
    await expect(page.locator('.rolldice-cup-copy')).toBeHidden();
    await expect(cup).toHaveCSS('visibility', 'visible');
    expect(await offsetY(cup)).toBeCloseTo(-260, 3);
    const lifted = await box(cup);
    expect(lifted.x).toBeCloseTo(rest.x, 3);
    expect(lifted.y).toBeCloseTo(rest.y - 260, 1);
    for (const die of await screen.locator('.dice-view').all()) {
      expect((await box(die)).y).toBeGreaterThan(lifted.y + lifted.height);
    }
  });

  test('the next press slides the cup back over about a second and then shakes once', async ({ page }) => {
    const { logs, screen } = await openDiceCup(page);
    const cup = screen.locator('.rolldice-cup');
    const rest = await box(cup);
    await touchDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 200]);
    expect(await offsetY(cup)).toBeCloseTo(-200, 3);

    const pressedAt = Date.now();
    await screen.getByRole('button', { name: '摇' }).tap();
    await page.waitForTimeout(150);
    expect(shakes(logs)).toBe(0); // still sliding
    const midway = await offsetY(cup);
    expect(midway).toBeLessThan(0);
    expect(midway).toBeGreaterThan(-199);
    await expect.poll(() => shakes(logs), { timeout: 3000 }).toBe(1);
    const tookMs = Date.now() - pressedAt;
    expect(tookMs).toBeGreaterThan(800);
    expect(tookMs).toBeLessThan(2500);
    expect(await offsetY(cup)).toBe(0);
    await page.waitForTimeout(1200); // the shake is over
    expect(shakes(logs)).toBe(1);
    expect(await box(cup)).toEqual(rest);
  });

  test('a press during the slide starts the slide again from where the cup is; only that slide shakes', async ({
    page,
  }) => {
    const { logs, screen } = await openDiceCup(page);
    const cup = screen.locator('.rolldice-cup');
    const rest = await box(cup);
    await touchDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 250]);
    const button = screen.getByRole('button', { name: '摇' });
    await button.tap();
    await page.waitForTimeout(100);
    const secondAt = Date.now();
    await button.tap();
    await page.waitForTimeout(500);
    expect(shakes(logs)).toBe(0);
    await expect.poll(() => shakes(logs), { timeout: 3000 }).toBe(1);
    expect(Date.now() - secondAt).toBeGreaterThan(800);
    await page.waitForTimeout(1200);
    expect(shakes(logs)).toBe(1);
    expect(await offsetY(cup)).toBe(0);
  });

  test('dragging the cup below its rest, or only sideways, leaves it at rest', async ({ page }) => {
    const { screen } = await openDiceCup(page);
    const cup = screen.locator('.rolldice-cup');
    const rest = await box(cup);
    await mouseDrag(page, centre(rest), [centre(rest)[0] - 30, centre(rest)[1] + 120]);
    expect(await offsetY(cup)).toBe(0);
    await mouseDrag(page, centre(rest), [centre(rest)[0] + 80, centre(rest)[1]]);
    expect(await offsetY(cup)).toBe(0);
    expect(await box(cup)).toEqual(rest);
    // A lifted cup dropped below its rest goes back down too.
    await mouseDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 150]);
    expect(await offsetY(cup)).toBeCloseTo(-150, 3);
    await mouseDrag(page, [centre(rest)[0], centre(rest)[1] - 150], [centre(rest)[0], centre(rest)[1] + 40]);
    expect(await offsetY(cup)).toBe(0);
  });
});
