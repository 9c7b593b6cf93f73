import { expect, test, type Page } from '@playwright/test';
import type { SoundRecord } from '../../src/platform/sound';
import { animationCompleted, visiblePage, type TopScreen } from './helpers';
import { Drawer } from './pages/drawer';
import { RandomScreen } from './pages/random';
import { DiceCupScreen } from './pages/rolldice';
import { WheelScreen } from './pages/wheel';

// Sound, vibration, shaking the phone and the live region. What the sound module
// scheduled is read from its record; vibrations from a stub of navigator.vibrate.

declare global {
  interface Window {
    /** The patterns given to `navigator.vibrate`, and the asks for motion access. */
    __vibrations?: (number | number[])[];
    __motionAsks?: number;
    /** The shake's animation as first drawn: its start on the page's clock and its delay. */
    __shake?: { startTime: number; delay: number };
  }
}

/** Starts the app past the consent dialog, with vibrations recorded. */
async function start(page: Page, { askForMotion = false } = {}): Promise<void> {
  await page.addInitScript((ask) => {
    if (window.top !== window) return;
    localStorage.setItem('pebblewise.isFirstTimeToUse', 'false');
    const w = window;
    const vibrations: (number | number[])[] = (w.__vibrations = []);
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      value: (pattern: number | number[]) => {
        vibrations.push(pattern);
        return true;
      },
    });
    if (ask) {
      w.__motionAsks = 0;
      Object.defineProperty(DeviceMotionEvent, 'requestPermission', {
        configurable: true,
        value: () => {
          w.__motionAsks!++;
          return Promise.resolve('denied');
        },
      });
    }
  }, askForMotion);
  await page.goto('./');
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
}

/** Taps a tool tile and waits until its page has slid in and covers the home page. */
async function openTool<S extends TopScreen>(page: Page, title: string, Screen: new (page: Page) => S): Promise<S> {
  await visiblePage(page).getByText(title, { exact: true }).tap();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(page.locator('ion-nav > .ion-page').first()).toHaveClass(/ion-page-hidden/);
  return new Screen(page);
}

const sounds = (page: Page) => page.evaluate((): SoundRecord[] => window.__pebblewiseSound?.records ?? []);
const vibrations = (page: Page) => page.evaluate(() => window.__vibrations!);
const liveRegion = (page: Page) => page.locator('#app-announcer');

const openDrawer = (page: Page): Promise<Drawer> => new Drawer(page).open();

async function switchOff(page: Page, name: '声音' | '振动'): Promise<void> {
  const drawer = await openDrawer(page);
  const toggle = drawer.switch(name);
  await toggle.tap();
  await expect(toggle).not.toBeChecked();
}

test('the 声音 and 振动 switches start on, are stored when turned off and stay off after a reload', async ({
  page,
}) => {
  await start(page);
  let drawer = await openDrawer(page);
  for (const name of ['声音', '振动'] as const) await expect(drawer.switch(name)).toBeChecked();
  await drawer.switch('声音').tap();
  await drawer.switch('振动').tap();
  await expect
    .poll(() =>
      page.evaluate(() => [localStorage.getItem('pebblewise.soundOn'), localStorage.getItem('pebblewise.vibrationOn')]),
    )
    .toEqual(['false', 'false']);

  await page.reload();
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
  drawer = await openDrawer(page);
  for (const name of ['声音', '振动'] as const) await expect(drawer.switch(name)).not.toBeChecked();
  await drawer.switch('振动').tap();
  await page.reload();
  await expect(visiblePage(page).getByText('做个小决定', { exact: true })).toBeVisible({ timeout: 15_000 });
  drawer = await openDrawer(page);
  await expect(drawer.switch('声音')).not.toBeChecked();
  await expect(drawer.switch('振动')).toBeChecked();
});

test.describe('wheel', () => {
  async function spin(page: Page): Promise<{ screen: WheelScreen; result: string }> {
    const screen = await openTool(page, '大转盘小决定', WheelScreen);
    const board = screen.board;
    await expect(board).toHaveAttribute('data-items', /\d+/);
    await screen.go.tap();
    await expect(board).not.toHaveAttribute('data-rotation', '0', { timeout: 15_000 });
    return { screen, result: (await screen.result.textContent()) ?? '' };
  }

  test('a spin schedules its ticks and the final click ahead, reads the result out and pulses once', async ({
    page,
  }) => {
    await start(page);
    const screen = await openTool(page, '大转盘小决定', WheelScreen);
    const board = screen.board;
    const n = Number(await board.getAttribute('data-items'));
    expect(n).toBeGreaterThan(1);
    await screen.go.tap();
    // The whole spin is on the audio clock while the board is still turning.
    await expect.poll(async () => (await sounds(page)).some((s) => s.name === 'click')).toBe(true);
    await expect(board).toHaveAttribute('data-rotation', '0');
    expect(await liveRegion(page).textContent()).toBe('');

    const records = await sounds(page);
    const ticks = records.filter((s) => s.name === 'tick');
    const click = records.find((s) => s.name === 'click')!;
    // 20 to 25 turns pass 20n to 25n borders, thinned where they come faster than every 15 ms.
    expect(ticks.length).toBeGreaterThan(40);
    expect(ticks.length).toBeLessThanOrEqual(25 * n);
    for (let i = 1; i < ticks.length; i++) {
      expect(ticks[i].audioTime - ticks[i - 1].audioTime).toBeGreaterThanOrEqual(0.015 - 1e-6);
    }
    // They slow down with the wheel: the last gap is far longer than the first.
    const gap = (i: number) => ticks[i].audioTime - ticks[i - 1].audioTime;
    expect(gap(ticks.length - 1)).toBeGreaterThan(10 * gap(1));
    expect(click.audioTime).toBeGreaterThan(ticks.at(-1)!.audioTime);
    // One run, anchored where the board's turn started; the click at rest 5 s later.
    expect(new Set(records.map((s) => s.runStart)).size).toBe(1);
    // (The board starts one frame in, so the anchor is a fraction of a millisecond.)
    expect(click.pageTime - click.runStart).toBeCloseTo(5000, 6);

    await expect(board).not.toHaveAttribute('data-rotation', '0', { timeout: 15_000 });
    const result = (await screen.result.textContent()) ?? '';
    await expect(liveRegion(page)).toHaveText(`结果：${result}`);
    expect(await vibrations(page)).toEqual([30]);
    // Nothing more was scheduled by the frames of the spin.
    expect(await sounds(page)).toHaveLength(records.length);
  });

  test('with 声音 off a spin makes no sound and no audio context, and still vibrates and announces', async ({
    page,
  }) => {
    await start(page);
    await switchOff(page, '声音');
    await new Drawer(page).close();
    const { result } = await spin(page);
    await expect(liveRegion(page)).toHaveText(`结果：${result}`);
    expect(await vibrations(page)).toEqual([30]);
    expect(await page.evaluate(() => window.__pebblewiseSound)).toBeUndefined();
  });

  test('with 振动 off a spin still sounds but does not vibrate', async ({ page }) => {
    await start(page);
    await switchOff(page, '振动');
    await new Drawer(page).close();
    await spin(page);
    await expect(liveRegion(page)).toHaveText(/^结果：/);
    expect((await sounds(page)).some((s) => s.name === 'click')).toBe(true);
    expect(await vibrations(page)).toEqual([]);
  });
});

test('the reels tick as they stop, and their numbers are read out once all have stopped', async ({ page }) => {
  await start(page);
  const screen = await openTool(page, '数字人生', RandomScreen);
  await screen.generateButton.tap();
  const cells = screen.cells;
  await expect(cells).toHaveCount(7);
  await expect.poll(async () => (await sounds(page)).filter((s) => s.name === 'reel').length).toBeGreaterThan(0);
  const reelTicks = (await sounds(page)).filter((s) => s.name === 'reel');
  expect(reelTicks.length).toBeLessThanOrEqual(7);
  for (const t of reelTicks) expect(t.pageTime - t.runStart).toBeLessThanOrEqual(5000);

  // Each cell is named by its place and final value, not by the ten values of its column.
  const names = await cells.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const finals = names.map((name, i) => {
    const m = new RegExp(`^第${i + 1}个数：(\\d+)$`).exec(name);
    expect(m, name).not.toBeNull();
    return m![1];
  });
  await expect(liveRegion(page)).toHaveText(`随机数：${finals.join('，')}`, { timeout: 15_000 });
  expect(await vibrations(page)).toEqual([25]);

  await cells.first().tap();
  await expect(cells.first()).toHaveAttribute('aria-label', `第1个数：${finals[0]}，已标记`);
  await expect(cells.first()).toHaveAttribute('aria-pressed', 'true');
});

test.describe('dice cup', () => {
  async function openCup(page: Page): Promise<{ screen: DiceCupScreen; logs: string[] }> {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    const screen = await openTool(page, '大话骰', DiceCupScreen);
    await expect(screen.dice).toHaveCount(5);
    return { screen, logs };
  }

  const shakes = (logs: string[]) => logs.filter((l) => l === 'shakeZhong....').length;

  /** Lifts the cup with a finger; the touch points are the only input. */
  async function liftCup(page: Page, screen: DiceCupScreen, by: number): Promise<void> {
    const b = (await screen.cup.boundingBox())!;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    const cdp = await page.context().newCDPSession(page);
    const at = (py: number) => [{ x, y: py, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) });
    for (let i = 1; i <= 5; i++)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y - (by * i) / 5) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect(screen.cup).not.toHaveAttribute('data-offset-y', '0');
  }

  test('a shake rattles and vibrates along the cup; the dice are read out when the cup is lifted, not before', async ({
    page,
  }) => {
    await start(page);
    const { screen, logs } = await openCup(page);
    await screen.shake.tap();
    await expect.poll(() => shakes(logs)).toBe(1);
    await expect.poll(async () => (await sounds(page)).filter((s) => s.name === 'rattle').length).toBeGreaterThan(10);
    const rattle = (await sounds(page)).filter((s) => s.name === 'rattle');
    for (const s of rattle) expect(s.pageTime - s.runStart).toBeLessThanOrEqual(800);
    const [pattern] = await vibrations(page);
    expect(Array.isArray(pattern) && pattern.length).toBeGreaterThan(8);
    // The throw is hidden under the cup: nothing is read out yet.
    expect(await liveRegion(page).textContent()).toBe('');

    await liftCup(page, screen, 200);
    const values = (await screen.diceValues()).sort((a, b) => a - b);
    await expect(liveRegion(page)).toHaveText(`骰子：${values.join('，')}`);
  });

  test('the press that slides a lifted cup back sets its shake, rattle and buzz for the moment the slide lands', async ({
    page,
  }) => {
    await start(page);
    const { screen, logs } = await openCup(page);
    await liftCup(page, screen, 200);
    // The shake's timing, read on the first frame that has it: it is made with the slide.
    await screen.assembly.evaluate((el) => {
      const w = window;
      const note = () => {
        const a = el.getAnimations()[0];
        if (a && typeof a.startTime === 'number') {
          w.__shake = { startTime: a.startTime, delay: Number(a.effect!.getTiming().delay) };
        } else requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    await screen.shake.tap();
    const slide = await animationCompleted(page, 'rolldice.slide', 1);
    await expect.poll(() => shakes(logs)).toBe(1);

    // One clock for all: the shake starts where the slide ends, on the compositor, and
    // the rattle is on the audio clock for that same moment, whatever the main thread does then.
    const shake = await page.evaluate(() => window.__shake!);
    expect(shake).toEqual({ startTime: slide.startedAt, delay: 1000 });
    const rattle = (await sounds(page)).filter((s) => s.name === 'rattle');
    expect(rattle.length).toBeGreaterThan(10);
    for (const s of rattle) expect(s.runStart).toBe(slide.startedAt! + 1000);
    // The buzz waits out the slide: a pause first, then the shake's pattern.
    const [pattern] = await vibrations(page);
    expect(Array.isArray(pattern)).toBe(true);
    const [first, wait] = pattern as number[];
    expect(first).toBe(0);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(1000);
  });

  /** Dispatches readings (with gravity, m/s²) as the sensor would, one per animation frame. */
  async function feedMotion(page: Page, readings: [number, number, number][]): Promise<void> {
    await page.evaluate(async (list) => {
      for (const [x, y, z] of list) {
        await new Promise((r) => requestAnimationFrame(r));
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x, y, z }, interval: 16 }),
        );
      }
    }, readings);
  }

  const G = 9.81;
  const shake = (frames: number): [number, number, number][] =>
    Array.from({ length: frames }, (_, i) => [24 * Math.sin((2 * Math.PI * i) / 8), G, 0]);
  const walk = (frames: number): [number, number, number][] =>
    Array.from({ length: frames }, (_, i) => [
      1.5 * Math.sin((2 * Math.PI * i) / 60),
      G + 4 * Math.sin((4 * Math.PI * i) / 60),
      0,
    ]);

  test('a firm shake of the phone rolls like 摇, sliding a lifted cup back first; walking does not', async ({
    page,
  }) => {
    await start(page);
    const { screen, logs } = await openCup(page);
    await feedMotion(page, walk(120));
    expect(shakes(logs)).toBe(0);

    await liftCup(page, screen, 150);
    await feedMotion(page, shake(40));
    await expect(screen.cup).toHaveAttribute('data-offset-y', '0', { timeout: 10_000 });
    await expect.poll(() => shakes(logs)).toBe(1);
  });

  test('where motion needs permission, the first press of 摇 asks once; refused, the button still rolls', async ({
    page,
  }) => {
    await start(page, { askForMotion: true });
    const { screen, logs } = await openCup(page);
    const button = screen.shake;
    await button.tap();
    await expect.poll(() => shakes(logs)).toBe(1);
    await button.tap();
    await expect.poll(() => shakes(logs)).toBe(2);
    expect(await page.evaluate(() => window.__motionAsks)).toBe(1);
  });
});
