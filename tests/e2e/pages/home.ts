// The home view: the lucky-number card, its top bar, and readers of the card
// as it is drawn.
import { expect, type Locator } from '@playwright/test';
import type { LuckyNumData } from '../../../src/model/lucky_num_data';
import { homeEntryDone, TopScreen } from '../helpers';

/** What the card shows of the day's record. */
export type CardShown = Pick<
  LuckyNumData,
  'closestNum' | 'middleNum' | 'farthestNum' | 'closestColorName' | 'middleColorName' | 'farthestColorName'
>;

/** The card's three numbers, in the order drawn. */
const NUMBER_BOXES = ['lucky-closest', 'lucky-middle', 'lucky-farthest'] as const;

export class HomeScreen extends TopScreen {
  get card(): Locator {
    return this.root.getByTestId('lucky-card');
  }

  /** The box of the card's closest, middle or farthest number. */
  numberBox(which: 'closest' | 'middle' | 'farthest'): Locator {
    return this.card.getByTestId(`lucky-${which}`);
  }

  get topBar(): Locator {
    return this.root.getByTestId('home-top-bar');
  }

  /**
   * For each number box: the number its digit reels show (`data-shown`) and the
   * text it gives assistive technology, which is the number the count ends on.
   */
  shownNumbers(): Promise<Array<[string | null, string | null]>> {
    return Promise.all(
      NUMBER_BOXES.map(async (id) => {
        const box = this.card.getByTestId(id);
        return [await box.getAttribute('data-shown'), await box.locator('.counting-number-text').textContent()];
      }),
    );
  }

  /** What the card shows once its entry animation has finished; each box's reels and text agree. */
  async shownCard(): Promise<CardShown> {
    await homeEntryDone(this.page);
    await expect(this.card).toHaveCSS('opacity', '1');
    const numbers = await this.shownNumbers();
    for (const [shown, text] of numbers) expect(text).toBe(shown);
    const [closestNum, middleNum, farthestNum] = numbers.map(([shown]) => Number(shown));
    const names = await this.card.locator('.lucky-color-name').allTextContents();
    return {
      closestNum,
      middleNum,
      farthestNum,
      closestColorName: names[0],
      middleColorName: names[1],
      farthestColorName: names[2],
    };
  }
}
