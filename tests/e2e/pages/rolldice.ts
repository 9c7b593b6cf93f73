// The dice cup page: the button by name, and the parts whose place and state
// only the drawing tells (the cup, the base, the dice and their values).
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, openTool, TopScreen } from '../helpers';

/** The dice cup page on top of the stack. */
export class DiceCupScreen extends TopScreen {
  get shake(): Locator {
    return this.root.getByRole('button', { name: '摇', exact: true });
  }

  /** The area under the app bar that holds the base, the dice, the cup and the button. */
  get body(): Locator {
    return this.root.locator('.rolldice-body');
  }

  /** The base, the dice and the cup, turned together by a shake. */
  get assembly(): Locator {
    return this.root.locator('.rolldice-assembly');
  }

  get base(): Locator {
    return this.root.locator('.rolldice-base');
  }

  /** The cup; `data-offset-y` is how far it is lifted from its rest. */
  get cup(): Locator {
    return this.root.locator('.rolldice-cup');
  }

  get dice(): Locator {
    return this.root.locator('.dice-view');
  }

  /** The value each die shows, in order. */
  diceValues(): Promise<number[]> {
    return this.dice.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-value'))));
  }
}

/** Home → the dice cup, its five dice drawn. */
export async function openDiceCup(page: Page): Promise<DiceCupScreen> {
  await openApp(page);
  await openTool(page, '大话骰', '/RollDicePage');
  const screen = new DiceCupScreen(page);
  await expect(screen.dice).toHaveCount(5);
  return screen;
}
