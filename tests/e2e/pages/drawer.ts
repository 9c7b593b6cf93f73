// The home view's drawer: its rows, its two switches and the version line.
import { expect, type Locator, type Page } from '@playwright/test';
import { visiblePage } from '../helpers';

export class Drawer {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('ion-menu.home-drawer');
  }

  /** The home view's button that opens the drawer. */
  get opener(): Locator {
    return visiblePage(this.page).getByRole('button', { name: '菜单', exact: true });
  }

  /** A row by its title: "备份数据", "恢复数据", "用户协议", "私隐政策". */
  row(title: string): Locator {
    return this.root.getByRole('button', { name: title, exact: true });
  }

  /** Every row, in the order drawn. */
  get rows(): Locator {
    return this.root.locator('.side-bar-row');
  }

  /** "声音" or "振动". */
  switch(name: '声音' | '振动'): Locator {
    return this.root.getByRole('switch', { name });
  }

  /** The line "版本号 …" at the bottom. */
  get version(): Locator {
    return this.root.getByTestId('side-bar-version');
  }

  /** "菜单" on the home view; waits until the drawer is shown and its slide-in is over. */
  async open(): Promise<this> {
    await this.opener.tap();
    await expect(this.root).toHaveClass(/show-menu/);
    await expect.poll(() => this.root.evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
    return this;
  }

  /** Closes the drawer from the page's side, as the app's own code would. */
  async close(): Promise<void> {
    await this.root.evaluate((menu: HTMLIonMenuElement) => menu.close());
    await this.closed();
  }

  /** Closes the drawer with the back action. */
  async back(): Promise<void> {
    await this.page.evaluate(() => history.back());
    await this.closed();
  }

  /** The drawer is no longer shown. */
  async closed(): Promise<void> {
    await expect(this.root).not.toHaveClass(/show-menu/);
  }
}
