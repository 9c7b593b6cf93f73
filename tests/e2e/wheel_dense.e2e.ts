// A wheel of many long labels shows them painted into one canvas: the lines the
// fitting chose, in its font and letter spacing, placed as text elements would be.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { TextSheet } from '../../src/platform/text_sheet';
import { openNewTemplateOnWheel } from './pages/wheel';

const PHRASE = 'Lunch 今天中午去哪里吃饭好呢，楼下的面馆还是街角的饺子店？';
/** 30 labels of 200 characters, each beginning with its own number; one is markup. */
const ITEMS = Array.from({ length: 30 }, (_, i) => {
  const head = i === 3 ? '<b>粗</b>' : `${i + 1}号`;
  return (head + PHRASE.repeat(8).slice(i)).slice(0, 200);
});
const NAME = '三十个长细项';

async function openDenseWheel(page: Page): Promise<Locator> {
  const { board } = await openNewTemplateOnWheel(page, NAME, ITEMS);
  await expect(board.locator('.wheel-label-canvas')).toHaveAttribute('data-drawn', String(ITEMS.length));
  return board;
}

const sheetOf = (page: Page): Promise<TextSheet> =>
  page.evaluate(() => window.__pebblewiseProbe!.sheets!['wheel.labels'].sheet);

/** Mean brightness of 4 × 4 device-pixel blocks: a pixel's shift or edge shading hardly counts. */
function blocks(png: Buffer): number[] {
  const img = PNG.sync.read(png);
  const out: number[] = [];
  for (let by = 0; by + 4 <= img.height; by += 4)
    for (let bx = 0; bx + 4 <= img.width; bx += 4) {
      let sum = 0;
      for (let y = by; y < by + 4; y++)
        for (let x = bx; x < bx + 4; x++) {
          const i = (y * img.width + x) * 4;
          sum += img.data[i] + img.data[i + 1] + img.data[i + 2];
        }
      out.push(sum / 48);
    }
  return out;
}

const meanDiff = (a: number[], b: number[]) => a.reduce((s, v, i) => s + Math.abs(v - b[i]), 0) / a.length;

test('a dense wheel paints its labels into one canvas, as the fitted lines', async ({ page }) => {
  const board = await openDenseWheel(page);
  // The sectors and the labels turn as one layer, shown once the labels are in it.
  await expect(board.locator('.wheel-label')).toHaveCount(0);
  await expect(board.locator('.wheel-layer')).toBeVisible();
  const sheet = await sheetOf(page);
  expect(sheet.pieces).toHaveLength(ITEMS.length);
  expect(sheet.scale).toBe(2);
  expect(sheet.paint.letterSpacing).toBe(0.2);

  // Each label's beginning, its markup as text, cut to end in "…"; every line fits the box.
  for (const [i, piece] of sheet.pieces.entries()) {
    const shown = piece.lines.join('');
    expect(shown.endsWith('…'), `label ${i}`).toBe(true);
    expect(ITEMS[i].startsWith(shown.slice(0, -1)), `label ${i}`).toBe(true);
    expect(shown.length).toBeGreaterThan(20);
  }
  const widths = await page.evaluate((sheet) => {
    const { paint } = sheet;
    return sheet.pieces.flatMap((piece) =>
      piece.lines.map((line) => {
        const probe = document.createElement('span');
        probe.textContent = line;
        probe.style.cssText = `position:absolute;white-space:nowrap;font:${paint.fontWeight} ${piece.fontSize}px ${paint.fontFamily};letter-spacing:${paint.letterSpacing}px`;
        document.body.append(probe);
        const width = probe.getBoundingClientRect().width;
        probe.remove();
        return width;
      }),
    );
  }, sheet);
  expect(widths.filter((w) => w > sheet.box.width + 0.5)).toEqual([]);
});

test('the painted labels look as the same lines laid out as text elements', async ({ page }) => {
  const board = await openDenseWheel(page);
  // Painted again once the screen has turned and turned back: the painters keep
  // their canvases, grown for the wide board and then drawn on in part.
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(viewport);
    await expect.poll(async () => (await sheetOf(page)).side).toBeCloseTo(viewport.width * 0.8, 6);
    await expect(board.locator('.wheel-label-canvas')).toHaveAttribute('data-drawn', String(ITEMS.length));
  }
  const painted = blocks(await board.screenshot());
  // The same board with its canvas hidden: bare sectors, then the sheet's lines
  // as elements in the label style, each box turned by the sheet's own matrix.
  await board.locator('.wheel-label-canvas').evaluate((canvas: HTMLElement) => (canvas.style.visibility = 'hidden'));
  const bare = blocks(await board.screenshot());
  const sheet = await sheetOf(page);
  await board.locator('.wheel-layer').evaluate((layer: HTMLElement, sheet: TextSheet) => {
    const { box, paint } = sheet;
    for (const piece of sheet.pieces) {
      const el = document.createElement('div');
      const lineBox = piece.fontSize * paint.lineHeight;
      el.style.cssText = [
        'position:absolute;left:0;top:0;box-sizing:border-box;overflow:hidden;text-align:center;white-space:pre',
        'transform-origin:0 0',
        `transform:matrix(${piece.transform.join(',')})`,
        `width:${box.width}px;height:${box.height}px`,
        `padding-top:${Math.max(0, (box.height - piece.lines.length * lineBox) / 2)}px`,
        `font:${paint.fontWeight} ${piece.fontSize}px/${paint.lineHeight} ${paint.fontFamily}`,
        `letter-spacing:${paint.letterSpacing}px;color:${paint.color}`,
      ].join(';');
      el.textContent = piece.lines.join('\n');
      layer.append(el);
    }
  }, sheet);
  const asText = blocks(await board.screenshot());
  const labelsAlone = meanDiff(bare, asText);
  expect(labelsAlone).toBeGreaterThan(10);
  // Far closer to the text than the bare sectors are: the same text at the same places.
  expect(meanDiff(painted, asText)).toBeLessThan(labelsAlone * 0.15);
});

test('a painting worker that never answers leaves the wheel to the page, which paints it', async ({ page }) => {
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    // The label painter gets a worker that takes every request and answers none; the database's stays real.
    window.Worker = new Proxy(RealWorker, {
      construct(target, args: [string | URL, WorkerOptions?]) {
        if (!String(args[0]).includes('text_sheet_worker')) return new target(...args);
        const silent = new EventTarget() as unknown as Worker;
        Object.assign(silent, { postMessage: () => undefined, terminate: () => undefined });
        return silent;
      },
    });
  });
  const board = await openDenseWheel(page);
  await expect(board.locator('.wheel-layer')).toBeVisible();
  expect(await sheetOf(page)).toMatchObject({ pieces: { length: ITEMS.length } });
});
