import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationCompleted, animationRecord, expectRanItsLength, marks } from './helpers';
import { openDiceCup, type DiceCupScreen } from './pages/rolldice';

declare global {
  interface Window {
    /** Where the cup was drawn on each frame: its offset from its rest, and the frame's time. */
    __cupAt?: { at: number; y: number }[];
    /** The largest turn of the assembly drawn during the shake, in radians. */
    __turned?: number;
    /** The second press, made during the first slide: where the cup was then, and after it. */
    __second?: { y: number; at: number } | null;
    __afterSecond?: number[];
  }
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the dice cup and collects the debug log from then on. */
async function openLogged(page: Page): Promise<{ logs: string[]; screen: DiceCupScreen }> {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  const screen = await openDiceCup(page);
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

/**
 * Drags with a finger from one point to another in a few steps, then lifts it. The
 * touches carry their own times, 16 ms apart, and the finger rests 150 ms before it
 * lifts, so the drag never ends in a fling (a tap that stops a fling is no click),
 * however late a busy machine delivers them.
 */
async function touchDrag(page: Page, from: [number, number], to: [number, number], whileHeld?: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const at = ([x, y]: [number, number]) => [{ x, y, id: 1 }];
  let time = Date.now() / 1000; // seconds, as the protocol wants them
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
    afterMs: number,
  ) => {
    time += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  };
  await send('touchStart', at(from), 0);
  for (let i = 1; i <= 5; i++) {
    const p: [number, number] = [from[0] + ((to[0] - from[0]) * i) / 5, from[1] + ((to[1] - from[1]) * i) / 5];
    await send('touchMove', at(p), 16);
  }
  await whileHeld?.();
  await send('touchMove', at(to), 150);
  await send('touchEnd', [], 0);
  await cdp.detach();
}

/**
 * Notes where the cup is drawn on every frame from now on, with the frame's
 * time: its offset from its rest, as its transform (an animation's included) puts it.
 */
async function watchCup(cup: Locator): Promise<void> {
  await cup.evaluate((el) => {
    const cupAt: { at: number; y: number }[] = (window.__cupAt = []);
    const note = (at: number) => {
      cupAt.push({ at, y: new DOMMatrix(getComputedStyle(el).transform).f });
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  });
}

async function cupPositions(page: Page): Promise<{ at: number; y: number }[]> {
  return page.evaluate(() => window.__cupAt!);
}

/** Waits until the shake (the assembly's one animation) is over. */
async function shakeOver(screen: DiceCupScreen): Promise<void> {
  await expect.poll(() => screen.assembly.evaluate((el) => el.getAnimations().length)).toBe(0);
}

async function mouseDrag(page: Page, from: [number, number], to: [number, number]) {
  await page.mouse.move(...from);
  await page.mouse.down();
  await page.mouse.move(...to, { steps: 6 });
  await page.mouse.up();
}

/** Checks that the dice stand where the last logged arrangement puts them on the base. */
async function expectDiceAtLoggedOffsets(screen: DiceCupScreen, logs: string[]) {
  const last = logs.filter((l) => l.startsWith('offsetList:')).at(-1)!;
  const offsets = [...last.matchAll(/\((-?\d+), (-?\d+)\)/g)].map((m) => [Number(m[1]), Number(m[2])]);
  expect(offsets).toHaveLength(5);
  const ratio = Number(await screen.assembly.getAttribute('data-ratio'));
  const base = await box(screen.base);
  const dice = screen.dice;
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
    const { logs, screen } = await openLogged(page);
    const cup = await box(screen.cup);
    const dice = screen.dice;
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
    const ratio = await screen.assembly.getAttribute('data-ratio');
    const throwLines = logs.filter((l) => /^(offsetList:|_getDiceView:|DiceView:)/.test(l));
    expect(throwLines.slice(1)).toEqual(
      Array.from({ length: 5 }, () => [
        `_getDiceView:=================ratio:${ratio}`,
        `DiceView:=================ratio:${ratio}`,
      ]).flat(),
    );
    expect(throwLines[0]).toMatch(/^offsetList:\[(\(-?\d+, -?\d+\)(, )?){5}\]$/);
    await expectDiceAtLoggedOffsets(screen, logs);
    await expect(screen.shake).toHaveCSS('background-color', 'rgb(64, 160, 112)');
  });

  test('the first press shakes at once and throws the dice anew under the cup', async ({ page }) => {
    const { logs, screen } = await openLogged(page);
    const assembly = screen.assembly;
    const button = screen.shake;
    // From the press on, the largest turn of the assembly drawn on any frame of the shake.
    await button.evaluate((el) => {
      const w = window;
      w.__turned = 0;
      const assemblyEl = document.querySelector('.rolldice-assembly')!;
      el.addEventListener('pointerup', () => {
        const sample = () => {
          const m = new DOMMatrix(getComputedStyle(assemblyEl).transform);
          w.__turned = Math.max(w.__turned!, Math.abs(Math.atan2(m.b, m.a)));
          if (assemblyEl.getAnimations().length > 0) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
    });
    await button.tap();
    await expect.poll(() => shakes(logs)).toBe(1);
    // At once: no slide ran before it.
    expect((await animationRecord(page, 'rolldice.slide'))!.runs).toBe(0);
    // The shake line, then a new arrangement with five new dice, each drawn again.
    const afterShake = () => logs.slice(logs.indexOf('shakeZhong....') + 1);
    await expect
      .poll(() => afterShake().filter((l) => l.startsWith('DiceView:=================ratio:')).length)
      .toBe(5);
    expect(afterShake()[0]).toMatch(/^offsetList:/);
    await expect(screen.dice).toHaveCount(5);
    // The assembly turns while the shake runs and comes back to rest.
    await shakeOver(screen);
    const turned = await page.evaluate(() => window.__turned!);
    expect(turned).toBeGreaterThan(0.05);
    expect(turned).toBeLessThanOrEqual(0.3001);
    expect(await assembly.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).isIdentity)).toBe(
      true,
    );
    expect(await offsetY(screen.cup)).toBe(0);
    await expectDiceAtLoggedOffsets(screen, logs);
  });

  test('a finger drags the cup up: a copy follows, the cup stays lifted in its column and the dice show', async ({
    page,
  }) => {
    const { screen } = await openLogged(page);
    const cup = screen.cup;
    const rest = await box(cup);
    const from = centre(rest);
    await touchDrag(page, from, [from[0] + 40, from[1] - 260], async () => {
      await expect(cup).toHaveCSS('visibility', 'hidden');
      // The copy is placed on the frame after the last move, which a busy machine may draw late.
      const copy = () => box(page.locator('.rolldice-cup-copy'));
      await expect.poll(async () => Math.round((await copy()).x - rest.x)).toBe(40);
      await expect.poll(async () => Math.round((await copy()).y - rest.y)).toBe(-260);
    });
    await expect(page.locator('.rolldice-cup-copy')).toBeHidden();
    await expect(cup).toHaveCSS('visibility', 'visible');
    expect(await offsetY(cup)).toBeCloseTo(-260, 3);
    const lifted = await box(cup);
    expect(lifted.x).toBeCloseTo(rest.x, 3);
    expect(lifted.y).toBeCloseTo(rest.y - 260, 1);
    for (const die of await screen.dice.all()) {
      expect((await box(die)).y).toBeGreaterThan(lifted.y + lifted.height);
    }
  });

  test('the next press slides the cup back over a second and then shakes once', async ({ page }) => {
    const { logs, screen } = await openLogged(page);
    const cup = screen.cup;
    const rest = await box(cup);
    await touchDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 200]);
    await expect.poll(() => offsetY(cup)).toBeCloseTo(-200, 3);

    await watchCup(cup);
    await screen.shake.tap();
    const slide = await animationCompleted(page, 'rolldice.slide', 1);
    await expect.poll(() => shakes(logs)).toBe(1);
    // One second on the page's clock, and the shake only once it is over.
    expect(slide.runs).toBe(1);
    expectRanItsLength(slide, 1000);
    expect(await marks(page, 'rolldice.shake')).toEqual([expect.any(Number)]);
    expect((await marks(page, 'rolldice.shake'))[0]).toBeGreaterThanOrEqual(slide.endedAt!);
    // It slides: each frame of the run sets the cup higher up, from -200 to 0.
    const ys = (await cupPositions(page)).map((p) => p.y);
    expect(ys.at(-1)).toBe(0);
    for (let i = 1; i < ys.length; i++) expect(ys[i]).toBeGreaterThanOrEqual(ys[i - 1]);
    for (const y of ys) expect(y).toBeGreaterThanOrEqual(-200);
    // A frame between its first and its last showed the cup on the way.
    if (slide.lastFrameAt! > slide.startedAt!) expect(ys.some((y) => y > -199 && y < 0)).toBe(true);

    await shakeOver(screen);
    expect(shakes(logs)).toBe(1);
    expect(await offsetY(cup)).toBe(0);
    expect(await box(cup)).toEqual(rest);
  });

  test('a press during the slide starts the slide again from where the cup is; only that slide shakes', async ({
    page,
  }) => {
    const { logs, screen } = await openLogged(page);
    const cup = screen.cup;
    const rest = await box(cup);
    await touchDrag(page, centre(rest), [centre(rest)[0], centre(rest)[1] - 250]);
    await expect.poll(() => offsetY(cup)).toBeCloseTo(-250, 3);
    const button = screen.shake;
    // The second press comes on a frame on which the first slide has moved the cup and
    // not yet ended: armed in the page before the first press, so no stall of this
    // process can make it late.
    await button.evaluate((el) => {
      const w = window;
      const cupEl = document.querySelector<HTMLElement>('.rolldice-cup')!;
      // Where the cup is drawn: its offset from its rest, as its transform (the slide's included) puts it.
      const drawnY = () => new DOMMatrix(getComputedStyle(cupEl).transform).f;
      const onFrame = (frameAt: number) => {
        const run = w.__pebblewiseProbe!.animations['rolldice.slide'];
        const y = drawnY();
        if (run.completed > 0) return (w.__second = null);
        if (run.runs === 0 || run.lastFrameAt === null || y <= -250) return requestAnimationFrame(onFrame);
        const afterSecond: number[] = (w.__afterSecond = []);
        const note = () => {
          afterSecond.push(drawnY());
          requestAnimationFrame(note);
        };
        (el as HTMLElement).click();
        w.__second = { y, at: frameAt };
        requestAnimationFrame(note);
      };
      requestAnimationFrame(onFrame);
    });
    await button.tap();
    await page.waitForFunction(() => window.__second !== undefined);
    const second = await page.evaluate(() => window.__second);
    expect(second).not.toBeNull();
    expect(second!.y).toBeLessThan(0);

    const slide = await animationCompleted(page, 'rolldice.slide', 1);
    await expect.poll(() => shakes(logs)).toBe(1);
    // Two runs begun, only the second one completed, over its full second, then the shake.
    expect(slide.runs).toBe(2);
    expectRanItsLength(slide, 1000);
    // Its clock starts a frame before the first frame it draws, so that this frame already moves
    // the cup: that frame is the press's own or a later one (to a millisecond, frame times being rounded).
    expect(slide.startedAt! + 1000 / 60).toBeGreaterThanOrEqual(second!.at - 1);
    const shakeAt = await marks(page, 'rolldice.shake');
    expect(shakeAt).toHaveLength(1);
    expect(shakeAt[0]).toBeGreaterThanOrEqual(slide.endedAt!);
    // From where the cup was, never back down to where the first slide began.
    const after = await page.evaluate(() => window.__afterSecond!);
    expect(after.at(-1)).toBe(0);
    for (const y of after) expect(y).toBeGreaterThanOrEqual(second!.y);

    await shakeOver(screen);
    expect((await animationRecord(page, 'rolldice.slide'))!.completed).toBe(1);
    expect(shakes(logs)).toBe(1);
    expect(await offsetY(cup)).toBe(0);
  });

  test('dragging the cup below its rest, or only sideways, leaves it at rest', async ({ page }) => {
    const { screen } = await openLogged(page);
    const cup = screen.cup;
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
