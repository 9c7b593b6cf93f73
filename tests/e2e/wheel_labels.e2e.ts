// Long labels on the wheel: how they are fitted into their sectors and how the
// result text under the wheel takes room for them.
import { expect, test, type Page } from '@playwright/test';
import { openNewTemplateOnWheel, type WheelScreen } from './pages/wheel';

/** 200 characters, the editor's limit, beginning with a text of its own. */
const LONG = ('开头在这里' + 'Lunch 今天中午去哪里吃饭好呢，楼下的面馆还是街角的饺子店？').repeat(8).slice(0, 200);
const ITEMS = ['吃面', LONG, '饺子', '火锅', 'A long English label that wraps', '米饭', '汉堡', '寿司'];
const NAME = '长短细项';
const RESULT_FONT = 22;

/** A new template of ITEMS on the wheel, its labels laid out. */
async function openLongWheel(page: Page): Promise<WheelScreen> {
  const wheel = await openNewTemplateOnWheel(page, NAME, ITEMS);
  await expect(wheel.labels).toHaveCount(ITEMS.length);
  return wheel;
}

interface Frame {
  spinning: boolean;
  result: number;
  area: number;
}

declare global {
  interface Window {
    /** The heights of the result box and of the area under the wheel, each frame of a spin. */
    __frames?: Frame[];
    __spinning?: boolean;
  }
}

test('the result box is as tall as the result at rest and keeps one height while the wheel turns', async ({ page }) => {
  const wheel = await openLongWheel(page);
  const result = wheel.result;
  await expect(result).toHaveText('吃面');
  // One line of text at 22, not the height of the 200-character label on the wheel.
  const restHeight = await result.evaluate((el: HTMLElement) => el.offsetHeight);
  expect(restHeight).toBeLessThan(2 * RESULT_FONT);

  // Every frame from the tap to the stop: the result box and the whole area under the wheel.
  await wheel.root.locator('.wheel-spin-area').evaluate((area: HTMLElement) => {
    const w = window;
    const frames: Frame[] = (w.__frames = []);
    w.__spinning = false;
    w.__stopped = false;
    const box = area.querySelector<HTMLElement>('.wheel-result')!;
    // Before the page's own handler, which runs at the root, on the release that starts the spin.
    area.querySelector('.wheel-go')!.addEventListener('pointerup', () => (w.__spinning = true));
    new MutationObserver(() => (w.__stopped = true)).observe(area.querySelector('.wheel-board')!, {
      attributes: true,
      attributeFilter: ['data-rotation'],
    });
    const loop = () => {
      if (w.__stopped) return;
      frames.push({ spinning: w.__spinning!, result: box.offsetHeight, area: area.offsetHeight });
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
  await wheel.go.tap();
  await expect.poll(() => page.evaluate(() => window.__stopped)).toBe(true);
  const frames = await page.evaluate(() => window.__frames!);
  const during = frames.filter((f) => f.spinning);
  expect(during.length).toBeGreaterThan(10);
  // The tallest label reserves three lines at most, and never less than the box had at rest.
  expect(new Set(during.map((f) => f.result))).toEqual(new Set([during[0].result]));
  expect(new Set(during.map((f) => f.area))).toEqual(new Set([during[0].area]));
  expect(during[0].result).toBeGreaterThanOrEqual(restHeight);
  expect(during[0].result).toBeLessThanOrEqual(3 * 1.5 * RESULT_FONT);

  // At rest again the box fits what it shows: all of it, and nothing more.
  const shown = await result.textContent();
  expect(ITEMS).toContain(shown);
  const after = await result.evaluate((el: HTMLElement) => ({ height: el.offsetHeight, content: el.scrollHeight }));
  expect(after.content).toBeLessThanOrEqual(after.height);
  if (shown !== LONG) expect(after.height).toBeLessThan(3 * RESULT_FONT);
});

test('a label too long for its sector keeps its first line in view and ends with "…"', async ({ page }) => {
  const wheel = await openLongWheel(page);
  const label = wheel.labels.nth(1);
  const shown = await label.evaluate((box: HTMLElement) => ({
    // A label is one text node whose lines are joined by line feeds.
    text: (box.textContent ?? '').replaceAll('\n', ''),
    content: box.scrollHeight,
    height: box.clientHeight,
    fontSize: parseFloat(getComputedStyle(box).fontSize),
  }));
  expect(shown.text.endsWith('…')).toBe(true);
  expect(LONG.startsWith(shown.text.slice(0, -1))).toBe(true);
  expect(shown.text.length).toBeGreaterThan(20);
  expect(shown.fontSize).toBe(5);
  // All of the text lies inside its box: neither its first nor its last line is cut.
  expect(shown.content).toBeLessThanOrEqual(shown.height);
  // The labels that fit are shown whole.
  const all = await wheel.labelTexts();
  expect(all).toEqual(ITEMS.map((t) => (t === LONG ? shown.text : t)));
});

test('wheel labels have the theme letter spacing and their lines fit their boxes with it', async ({ page }) => {
  const wheel = await openLongWheel(page);
  const lines = await wheel.labels.evaluateAll((boxes) =>
    boxes.flatMap((box) => {
      // Each shown line (the label's text between line feeds) laid out on its
      // own, unturned, in the style of the label.
      const style = getComputedStyle(box);
      return (box.textContent ?? '').split('\n').map((line) => {
        const probe = document.createElement('span');
        probe.textContent = line;
        probe.style.cssText = `position:absolute;white-space:nowrap;font:${style.font};letter-spacing:${style.letterSpacing}`;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return { line, width, box: box.clientWidth, letterSpacing: style.letterSpacing };
      });
    }),
  );
  for (const l of lines) expect(l.letterSpacing).toBe('0.2px');
  expect(lines.length).toBeGreaterThan(ITEMS.length);
  const over = lines.filter((l) => l.width > l.box + 0.5);
  expect(over).toEqual([]);
});

// While the wheel turns, a strip of the labels stands in for the result text.
for (const [k, what] of [
  [1, 'a label cut at three lines with "…"'],
  [4, 'a label of two lines'],
  [0, 'a short label'],
] as const) {
  test(`while the wheel turns, ${what} passes drawn exactly as the result text would show it`, async ({ page }) => {
    const wheel = await openLongWheel(page);
    await wheel.go.tap();
    // Held on the first frame the strip shows the label: every animation of the page paused.
    await page.waitForFunction(
      (k) => {
        const reel = document.querySelector<HTMLElement>('.wheel-result-reel');
        if (!reel || !document.querySelector('.wheel-result-strip-on')) return false;
        const offset = -new DOMMatrix(getComputedStyle(reel).transform).f;
        if (Math.round(offset / (reel.children[0] as HTMLElement).offsetHeight) !== k) return false;
        for (const a of document.getAnimations()) a.pause();
        return true;
      },
      k,
      { polling: 'raf' },
    );
    const frame = wheel.root.locator('.wheel-result-frame');
    const onStrip = await frame.screenshot();
    // The same label as the held result text, in the strip's place.
    await page.evaluate((label) => {
      const result = document.querySelector<HTMLElement>('.wheel-result')!;
      result.firstChild!.textContent = label;
      result.classList.remove('wheel-result-under-strip');
      document.querySelector('.wheel-result-strip')!.classList.remove('wheel-result-strip-on');
    }, ITEMS[k]);
    const asText = await frame.screenshot();
    // The spin's own end (five seconds on) had not come between the two.
    await expect(wheel.board).toHaveAttribute('data-rotation', '0');
    expect(onStrip.equals(asText)).toBe(true);
  });
}
