/*
 * Exercises a number-drawing page end to end in a real browser, from typed settings through the
 * rolling reels to the results they show. Each test opens the page through `openRandom` and acts
 * through the returned screen object, whose `generate` hands back the values the assertions work
 * on. Layout is read from element boxes and computed styles, while timing comes from animation
 * records and marks kept in the page. Where a test must observe something passing, such as a
 * toast, an overlay or single frames, it installs its watcher before the press and collects the
 * findings afterwards, in some cases through fields on `window`.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationRecord, marks, toastsShown, watchToasts } from './helpers';
import { installDrawnValue, openRandom, type RandomScreen } from './pages/random';
import { fingerDrag } from './touch_steps';

const RANGE_MESSAGE = '请输入正确的随机数范围，并且两个数不能相等';
const COUNT_MESSAGE = '请输入正确的随机数个数';
/**
 * Functions given to `page.evaluate` run in the browser and cannot write to this file's variables,
 * so what they gather is left on `window` for a later call to fetch. The fields are optional
 * because each exists only once its own test has set it.
 */
declare global {
  interface Window {
    /** The frames after a roll read as drawn, and what was wrong in them. */
    __rest?: { frames: number; wrong: string[]; done: boolean };
    /**
     * Number of `.app-loading` elements added directly under the body since the counter was set to
     * 0.
     */
    __overlays?: number;
    /**
     * Heights of the parent of `.random-body`, one entry per resize notification, the newest last.
     */
    __parentHeights?: number[];
  }
}

test('pressing at once rolls seven reels onto seven distinct ascending numbers in 1…35', async ({ page }) => {
  const screen = await openRandom(page);
  // No reel before the first press: cells made ahead for it are unseen and hidden from assistive tools.
  await expect(screen.root.getByRole('button', { name: /^第\d+个数/ })).toHaveCount(0);
  // Either state passes: no cells made yet, or cells made but the whole grid fully transparent.
  expect(
    await screen.root
      .locator('.reel-grid')
      .evaluate((grid) => grid.childElementCount === 0 || getComputedStyle(grid).opacity === '0'),
  ).toBe(true);
  await expect(screen.field('随机数范围起点')).toHaveValue('1');
  await expect(screen.field('随机数范围终点')).toHaveValue('35');
  await expect(screen.field('随机数个数')).toHaveValue('7');

  const values = await screen.generate(7);
  expect(values).toHaveLength(7);
  expect(new Set(values).size).toBe(7);
  // The copy matters: `sort` works in place, so sorting `values` itself would compare the array
  // with itself and pass for any order. The comparator is needed too, since the default sort
  // compares as text and would put 10 before 9.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  for (const v of values) expect(v >= 1 && v <= 35).toBe(true);

  // Three per row: the seventh reel starts a third row, under the first.
  const boxes = await screen.root
    .locator('.reel-cell')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().toJSON() as DOMRect));
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs fractional
  // layout. Indexes 0, 3 and 6 open the three rows, and 10 px separates neighbouring cells both
  // ways.
  expect(boxes[6].x).toBeCloseTo(boxes[0].x, 0);
  expect(boxes[3].y - boxes[0].y).toBeCloseTo(boxes[0].height + 10, 0);
  expect(boxes[1].x - boxes[0].x).toBeCloseTo(boxes[0].width + 10, 0);
  expect(boxes[0].width).toBeCloseTo(boxes[0].height * 2, 0);
});

test('form, button and reels keep their sizes, styles and colours', async ({ page }) => {
  const screen = await openRandom(page);
  const labels = screen.root.locator('.random-form-label');
  await expect(labels).toHaveText(['随机数范围：', '随机数个数：', '允许重复：']);
  // The range label is in the title style; the others are plain body text.
  await expect(labels.nth(0)).toHaveCSS('font-weight', '700');
  await expect(labels.nth(0)).toHaveCSS('font-size', '16px');
  await expect(labels.nth(1)).toHaveCSS('font-size', '14px');
  await expect(screen.root.locator('.random-separator')).toHaveText('~');

  const widths = await screen.root
    .locator('.random-form-cell')
    .evaluateAll((cells) => cells.map((c) => c.getBoundingClientRect().width));
  // The four cells follow document order: start, end, count, switch. Only the widths within a row
  // are compared, so the two rows may differ from each other.
  expect(widths).toHaveLength(4);
  expect(widths[0]).toBeCloseTo(widths[1], 0); // start and end share row one
  expect(widths[2]).toBeCloseTo(widths[3], 0); // count and switch share row two

  const start = screen.field('随机数范围起点');
  await expect(start).toHaveCSS('font-size', '20px');
  await expect(start).toHaveCSS('border-bottom', '2px solid rgba(53, 51, 60, 0.3)'); // 沙鱼灰 at 0.3
  await start.focus();
  await expect(start).toHaveCSS('border-bottom-color', 'rgb(53, 51, 60)');

  const button = screen.generateButton;
  await expect(button).toHaveCSS('background-color', 'rgb(39, 117, 182)'); // 景泰蓝
  expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);

  await screen.generate(7);
  // Measured in one evaluation so that the cell and its window come from the same layout.
  // `offCentre` is the window's vertical middle minus the cell's, so 0 means centred.
  const reel = await screen.root
    .locator('.reel-cell')
    .first()
    .evaluate((cell) => {
      const win = cell.querySelector('.reel-window')!.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      const col = getComputedStyle(cell.querySelector('.reel-column')!);
      return {
        windowHeight: win.height,
        offCentre: (win.top + win.bottom) / 2 - (box.top + box.bottom) / 2,
        weight: col.fontWeight,
        size: col.fontSize,
      };
    });
  expect(reel).toEqual({ windowHeight: 20, offCentre: expect.closeTo(0, 0), weight: '700', size: '20px' });
});

// Two ways for a range to be refused: equal ends and a start above the end. The count is 1 in
// both, so it cannot be what triggers the message.
for (const [start, end] of [
  ['5', '5'],
  ['9', '3'],
]) {
  test(`${start} ~ ${end} shows the range message and changes nothing`, async ({ page }) => {
    const screen = await openRandom(page);
    await screen.setForm(start, end, '1');
    await watchToasts(page);
    await screen.generateButton.tap();
    // Comparing the whole list also proves that a single toast appeared, not merely that this text
    // was among several.
    await expect.poll(() => toastsShown(page)).toEqual([RANGE_MESSAGE]);
    await expect(screen.cells).toHaveCount(0);
  });
}

test('1 ~ 5 with seven numbers needs repeats; with repeats on it rolls seven numbers from 1 to 5', async ({ page }) => {
  const screen = await openRandom(page);
  await screen.setForm('1', '5', '7');
  await watchToasts(page);
  await screen.generateButton.tap();
  await expect.poll(() => toastsShown(page)).toEqual([COUNT_MESSAGE]);
  await expect(screen.cells).toHaveCount(0);

  // Only the switch changes between the two presses, so the same 1 ~ 5 and count 7 that were
  // refused must now be accepted.
  await screen.root.locator('ion-toggle').tap();
  await expect(screen.root.locator('ion-toggle')).toHaveJSProperty('checked', true);
  const values = await screen.generate(7);
  // Equal neighbours pass this check, as they must: seven numbers drawn from five values contain
  // at least one repeat.
  expect(values).toEqual([...values].sort((a, b) => a - b));
  for (const v of values) expect(v >= 1 && v <= 5).toBe(true);
});

test('tapping marks a reel; a new result comes unmarked', async ({ page }) => {
  const screen = await openRandom(page);
  await screen.generate(7);
  const cells = screen.cells;
  await cells.nth(0).tap();
  // Index 4 is tapped twice, so its mark goes on and off again, while 0 and 5 stay marked for the
  // next roll to clear.
  await cells.nth(4).tap();
  await cells.nth(4).tap();
  await cells.nth(5).tap();
  await expect(cells.nth(0)).toHaveAttribute('aria-pressed', 'true');
  await expect(cells.nth(4)).toHaveAttribute('aria-pressed', 'false');
  await expect(cells.nth(0)).toHaveCSS('background-color', 'rgb(237, 90, 101)'); // 艳红
  await expect(cells.nth(1)).toHaveCSS('background-color', 'rgba(53, 51, 60, 0.7)'); // 沙鱼灰 at 0.7

  await screen.generateButton.tap();
  // The count of runs shows that the second roll has begun. Without this wait the checks below
  // could look at the first result's cells.
  await expect.poll(async () => (await animationRecord(page, 'random.roll'))?.runs).toBe(2);
  await expect(screen.cells).toHaveCount(7);
  await expect(screen.root.locator('.reel-cell[aria-pressed="true"]')).toHaveCount(0);
});

test('99 reels: the rows scrolled into sight after the roll show the results their labels give', async ({ page }) => {
  const screen = await openRandom(page);
  await screen.setForm('1', '999', '99');
  const values = await screen.generate(99);
  // Reads the digits after the full-width colon in each label. A missing label or number gives
  // NaN, which equals nothing under `===`, so such a cell can never count as a match.
  const labelled = async () =>
    screen.root
      .locator('.reel-cell')
      .evaluateAll((cells) => cells.map((c) => Number(/：(\d+)/.exec(c.getAttribute('aria-label') ?? '')?.[1])));
  // The rows in sight at the roll landed on their results.
  const first = await labelled();
  expect(values.slice(0, 6)).toEqual(first.slice(0, 6));

  await screen.root.locator('.reel-scroller').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const inSight = () =>
    screen.root.locator('.reel-scroller').evaluate((scroller) => {
      const view = scroller.getBoundingClientRect();
      // Collects the indexes of cells lying wholly within the scroller's view; rows cut by an edge
      // are left out.
      return Array.from(scroller.querySelectorAll('.reel-cell')).flatMap((c, i) => {
        const r = c.getBoundingClientRect();
        return r.top >= view.top && r.bottom <= view.bottom ? [i] : [];
      });
    });
  const last = await inSight();
  // Index 98 is the 99th reel, so this proves the scroll reached the end before the values there
  // are compared.
  expect(last).toContain(98);
  await expect
    .poll(async () => {
      // Shown values and labels are read afresh on each attempt, since reels newly scrolled into
      // sight may need a moment to be drawn.
      const [shown, labels] = [await screen.shownValues(), await labelled()];
      return last.every((i) => shown[i] === labels[i]);
    })
    .toBe(true);
});

test('99 reels: from the rest until the next roll is written under them, every frame shows each reel its result', async ({
  page,
}) => {
  const screen = await openRandom(page);
  await screen.setForm('1', '999', '99');
  // Each frame after this roll's end, until the next roll is ready, the reels in
  // range are read as drawn against their labels.
  await installDrawnValue(page);
  await page.evaluate(() => {
    const drawn = window.__drawnValue!;
    const probe = window.__pebblewiseProbe!;
    // Taken before the press, so that only a roll completed after this point starts the checking;
    // with no record yet it is 0.
    const before = probe.animations['random.roll']?.completed ?? 0;
    const rest: NonNullable<Window['__rest']> = { frames: 0, wrong: [], done: false };
    window.__rest = rest;
    const tick = () => {
      const roll = probe.animations['random.roll'];
      // Frames before the roll ends are skipped, as moving reels need not show their results yet.
      if (roll && roll.completed > before && roll.endedAt !== null) {
        const cells = Array.from(document.querySelectorAll('.reel-cell')).slice(0, 30);
        cells.forEach((cell, i) => {
          const label = Number(/：(\d+)/.exec(cell.getAttribute('aria-label') ?? '')?.[1]);
          const shown = drawn(cell);
          if (shown !== label) rest.wrong.push(`frame ${rest.frames}, reel ${i + 1}: ${shown} for ${label}`);
        });
        rest.frames += 1;
        // Held in a constant so that the null check above still applies inside the callback below.
        const endedAt = roll.endedAt;
        // Marks older than this roll's end belong to an earlier preparation and are passed over.
        // With an end at 5000, a mark at 300 keeps the loop going and one at 5200 stops it. The
        // test comes after the reading, so the frame that first sees the mark has been checked as
        // well.
        if ((probe.marks['random.next-ready'] ?? []).some((t) => t >= endedAt)) {
          rest.done = true;
          return;
        }
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await screen.generate(99);
  const rest = () => page.evaluate(() => window.__rest!.done);
  await expect.poll(rest).toBe(true);
  const { frames, wrong } = await page.evaluate(() => window.__rest!);
  // Without a single frame read, the empty list of faults below would prove nothing.
  expect(frames).toBeGreaterThan(0);
  expect(wrong).toEqual([]);
});

/** Which cell, counted from 1, Tab reaches within a few presses from the last field; 0 for none. */
async function cellTabbedTo(page: Page, screen: RandomScreen): Promise<number> {
  await screen.field('随机数个数').focus();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    const index = await page.evaluate(() => {
      const cell = document.activeElement?.closest('.reel-cell');
      // `indexOf` counts from 0, so 1 is added to keep 0 free for focus outside the cells.
      return cell ? [...cell.parentElement!.children].indexOf(cell) + 1 : 0;
    });
    if (index > 0) return index;
  }
  return 0;
}

test('cells made ahead of the first roll are unseen, unreachable and not scrolled; the roll shows them from the top, and Tab reaches them once they rest', async ({
  page,
}) => {
  const screen = await openRandom(page);
  await screen.setForm('1', '999', '99');
  // The cells are in the document, yet the role query below finds none, because it skips elements
  // hidden from assistive tools.
  await expect(screen.root.locator('.reel-grid > .reel-cell')).toHaveCount(99);
  await expect(screen.root.getByRole('button', { name: /^第\d+个数/ })).toHaveCount(0);
  expect(await cellTabbedTo(page, screen)).toBe(0);
  const scroller = screen.root.locator('.reel-scroller');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger moves up across 60% of the scroller's height, which would scroll the content down.
  // The same gesture serves before and after the roll, so only the state of the cells can explain
  // a different outcome.
  const drag = () => fingerDrag(page, [x, box.y + box.height * 0.8], [x, box.y + box.height * 0.2]);
  await drag();
  // Two frames on, a scroll the drag made would have reached the page.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);

  await screen.generate(99);
  await expect(screen.root.getByRole('button', { name: /^第\d+个数/ })).toHaveCount(99);
  const first = (await screen.cells.first().boundingBox())!;
  // The first cell sits at the scroller's top edge, so the roll is shown unscrolled.
  expect(first.y).toBeCloseTo(box.y, 0);
  // The same drag scrolls the shown reels.
  await drag();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // Once the reels rest and the next roll is made, Tab reaches them.
  const { endedAt } = (await animationRecord(page, 'random.roll'))!;
  // The preparation made before the first roll has left a mark too, so only one at or after this
  // roll's end counts.
  await expect.poll(async () => (await marks(page, 'random.next-ready')).some((t) => t >= endedAt!)).toBe(true);
  expect(await cellTabbedTo(page, screen)).toBe(1);
});

test('a press with the settings the next roll was made for starts it with no overlay; new settings are never served it', async ({
  page,
}) => {
  const screen = await openRandom(page);
  const readied = async () => (await marks(page, 'random.next-ready')).length;
  // The press must wait until a roll has been prepared; pressing earlier would not test the
  // prepared one.
  await expect.poll(readied).toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window;
    w.__overlays = 0;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof Element && n.matches('.app-loading')) w.__overlays! += 1;
    }).observe(document.body, { childList: true });
  });
  const before = await readied();
  const values = await screen.generate(7);
  expect(new Set(values).size).toBe(7);
  expect(values).toEqual([...values].sort((a, b) => a - b));
  expect(await page.evaluate(() => window.__overlays)).toBe(0);

  // Readied again once the reels rest, for 1 ~ 35; a press at once after new settings rolls the new ones.
  await expect.poll(readied).toBeGreaterThan(before);
  await screen.setForm('1', '9', '9');
  // Nine different numbers from 1 to 9, in order, can only be this list, so a roll prepared for 1
  // ~ 35 and seven numbers could not pass.
  expect(await screen.generate(9)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
});

test('fields refuse a digit past their length, leading zeros and non-digits', async ({ page }) => {
  const screen = await openRandom(page);
  const start = screen.field('随机数范围起点');
  // Cleared first because the field opens with 1, which would take up one of its four places.
  await start.fill('');
  await start.pressSequentially('12345');
  await expect(start).toHaveValue('1234');

  const count = screen.field('随机数个数');
  await count.fill('');
  await count.pressSequentially('0');
  await expect(count).toHaveValue('');
  await count.pressSequentially('5');
  await expect(count).toHaveValue('5');

  // Inserted text arrives as one edit, like a paste.
  await count.fill('');
  await count.focus();
  await page.keyboard.insertText('-1e5');
  // Non-digits are dropped from the edit and the remaining digits kept.
  await expect(count).toHaveValue('15');
  await count.fill('');
  await page.keyboard.insertText('012');
  // A leading zero refuses the whole edit; it is not trimmed to 12.
  await expect(count).toHaveValue('');

  // An emptied field makes the button do nothing: no message, no roll. Taps are
  // handled in order, so a roll after a later valid tap is the only one to see.
  await watchToasts(page);
  // The count is still empty here from the refused 012, which is the emptied field this press is
  // about.
  await screen.generateButton.tap();
  await expect(screen.cells).toHaveCount(0);
  await screen.setForm('1', '35', '2');
  await screen.generate(2);
  // One run in total, the valid press's own, shows that the press with the empty field started
  // none.
  expect((await animationRecord(page, 'random.roll'))!.runs).toBe(1);
  await expect(page.locator('ion-toast')).toHaveCount(0);
  expect(await toastsShown(page)).toEqual([]);
});

test('the body keeps its size and does not scroll when the keyboard takes part of the screen', async ({ page }) => {
  const screen = await openRandom(page);
  const button = screen.generateButton;
  const before = await button.boundingBox();
  await screen.field('随机数个数').focus();
  // The body's own resize handling has run once an observer made after it hears of the new size.
  await page.evaluate(() => {
    const heights: number[] = (window.__parentHeights = []);
    const parent = document.querySelector('.random-body')!.parentElement!;
    new ResizeObserver(() => heights.push(parent.clientHeight)).observe(parent);
  });
  await page.setViewportSize({ width: 390, height: 500 });
  await page.waitForFunction(() => {
    const heights = window.__parentHeights!;
    // The observer also reports once when it starts, with the height before the change, so having
    // an entry is not enough: the latest must be below 500.
    return heights.length > 0 && heights.at(-1)! < 500;
  });
  const after = await button.boundingBox();
  expect(after?.y).toBeCloseTo(before!.y, 0);
  expect(after?.height).toBeCloseTo(before!.height, 0);
  const form = await screen.field('随机数范围起点').boundingBox();
  expect(form!.y).toBeGreaterThan(44); // still under the app bar, not scrolled away

  // Turning the phone with the field still focused is not a keyboard: the body takes the new size.
  await page.setViewportSize({ width: 844, height: 390 });
  await expect
    .poll(async () => {
      const box = (await button.boundingBox())!;
      // The button's bottom edge, which has to fit within the new height of 390.
      return box.y + box.height;
    })
    .toBeLessThanOrEqual(390);
});
