// The random-number page: its form by label, the button by name, and the reels
// read as they are drawn. The benchmarks load this file too.
import { expect, type Locator, type Page } from '@playwright/test';
import { animationCompleted, animationRecord, expectRanItsLength, openApp, openTool, TopScreen } from '../helpers';

/** A roll lasts this long on the page's clock. */
export const ROLL_MS = 5000;

export type RandomField = '随机数范围起点' | '随机数范围终点' | '随机数个数';

/** What a reel shows through its window: the line of its column nearest the window's middle. */
function drawnValue(cell: Element): number {
  const win = cell.querySelector('.reel-window')!.getBoundingClientRect();
  const middle = (win.top + win.bottom) / 2;
  let best = '';
  let bestDistance = Infinity;
  // The column's texts, each of one or more lines.
  const texts = document.createTreeWalker(cell.querySelector('.reel-column')!, NodeFilter.SHOW_TEXT);
  for (let text = texts.nextNode() as Text | null; text; text = texts.nextNode() as Text | null) {
    let from = 0;
    const lines = text.data.split('\n');
    // A text that ends its last line leaves the next text to start the following one.
    if (lines.length > 1 && lines.at(-1) === '') lines.pop();
    for (const line of lines) {
      const range = document.createRange();
      range.setStart(text, from);
      range.setEnd(text, from + line.length);
      const r = range.getBoundingClientRect();
      const d = Math.abs((r.top + r.bottom) / 2 - middle);
      if (d < bestDistance) {
        bestDistance = d;
        best = line;
      }
      from += line.length + 1;
    }
  }
  return Number(best);
}

declare global {
  interface Window {
    /** `drawnValue`, given to the page by `installDrawnValue`. */
    __drawnValue?: (cell: Element) => number;
  }
}

/** Gives the page its own copy of the reader of a reel as drawn (`window.__drawnValue`), for a frame callback as well. */
export async function installDrawnValue(page: Page): Promise<void> {
  if (await page.evaluate(() => typeof window.__drawnValue === 'function')) return;
  await page.addScriptTag({ content: `window.__drawnValue = ${drawnValue.toString()};` });
}

/** The random-number page on top of the stack. */
export class RandomScreen extends TopScreen {
  field(name: RandomField): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  get generateButton(): Locator {
    return this.root.getByRole('button', { name: '生成随机数', exact: true });
  }

  /** The reels, one cell each, in order. */
  get cells(): Locator {
    return this.root.locator('.reel-cell');
  }

  async setForm(start: string, end: string, count: string): Promise<void> {
    await this.field('随机数范围起点').fill(start);
    await this.field('随机数范围终点').fill(end);
    await this.field('随机数个数').fill(count);
  }

  /** The number each reel shows through its window, in order. */
  async shownValues(): Promise<number[]> {
    await installDrawnValue(this.page);
    return this.cells.evaluateAll((cells) => cells.map((cell) => window.__drawnValue!(cell)));
  }

  /** Presses the button and waits until the roll of `count` reels is over; it lasts its 5 s. */
  async generate(count: number): Promise<number[]> {
    const before = (await animationRecord(this.page, 'random.roll'))?.completed ?? 0;
    await this.generateButton.tap();
    await expect(this.cells).toHaveCount(count);
    expectRanItsLength(await animationCompleted(this.page, 'random.roll', before + 1), ROLL_MS);
    return this.shownValues();
  }
}

/** Home → the random-number page. */
export async function openRandom(page: Page): Promise<RandomScreen> {
  await openApp(page);
  await openTool(page, '数字人生', '/RandomPage');
  const screen = new RandomScreen(page);
  await expect(screen.root.locator('ion-title')).toHaveText('数字人生');
  return screen;
}
