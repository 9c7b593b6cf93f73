// The decision wheel, its template list and the template editor, as a person
// finds their controls (by role and name), and the readers of what is drawn
// that only the drawing can tell. The benchmarks load this file too.
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, openTool, TopScreen, waitForRoute } from '../helpers';

/** Waits until `route` is on top and done arriving; a caller may check more than the default does. */
export type Arrive = (page: Page, route: string) => Promise<void>;

/** The wheel page on top of the stack. */
export class WheelScreen extends TopScreen {
  /** The template's name above the wheel. */
  get heading(): Locator {
    return this.root.locator('.wheel-heading');
  }

  /** The result under the wheel, as text (hidden while the strip of labels shows it). */
  get result(): Locator {
    return this.root.locator('.wheel-result');
  }

  get board(): Locator {
    return this.root.locator('.wheel-board');
  }

  /** The rotating layer of the board: its transform is the rotation drawn. */
  get layer(): Locator {
    return this.root.locator('.wheel-layer');
  }

  /** The labels drawn as text elements, in sector order (none when painted into the canvas). */
  get labels(): Locator {
    return this.root.locator('.wheel-label');
  }

  get go(): Locator {
    return this.root.getByRole('button', { name: 'GO 开始转动', exact: true });
  }

  get menu(): Locator {
    return this.root.getByRole('button', { name: '转盘设置', exact: true });
  }

  /**
   * The text each label shows, in sector order. A label is one text node whose
   * lines are joined by line feeds; the text is the lines run together.
   */
  labelTexts(): Promise<string[]> {
    return this.labels.evaluateAll((boxes) => boxes.map((box) => (box.textContent ?? '').replaceAll('\n', '')));
  }

  /** The menu in the app bar: the template list slides in over the wheel. */
  async openList(arrive: Arrive = waitForRoute): Promise<TemplateList> {
    await this.menu.tap();
    await arrive(this.page, '/WheelTemplateListPage');
    const list = new TemplateList(this.page);
    await expect(list.sections.first()).toBeVisible();
    return list;
  }
}

/** The template list on top of the stack. */
export class TemplateList extends TopScreen {
  /** The two section headings, "自定义模版(n)" and "默认模版(n)". */
  get sections(): Locator {
    return this.root.locator('.wheel-template-section');
  }

  get add(): Locator {
    return this.root.getByRole('button', { name: '新建模版', exact: true });
  }

  /** The template's row: its name, "编辑" and, for the user's own, "删除". */
  row(name: string): Locator {
    return this.root
      .locator('.wheel-template-row')
      .filter({ has: this.page.locator('.wheel-template-name', { hasText: name }) });
  }

  /** "删除" in the template's row; only the user's own templates have one. */
  deleteOf(name: string): Locator {
    return this.row(name).getByRole('button', { name: '删除', exact: true });
  }

  /** The name in the template's row, a button that opens it on the wheel. */
  nameOf(name: string): Locator {
    return this.row(name).locator('.wheel-template-name');
  }

  /** The template names in the list, by section. */
  listed(): Promise<{ custom: string[]; defaults: string[] }> {
    return this.root.locator('.wheel-template-list').evaluate((list) => {
      const out = { custom: [] as string[], defaults: [] as string[] };
      let into = out.custom;
      for (const el of Array.from(list.children)) {
        if (el.classList.contains('wheel-template-section') && el.textContent?.startsWith('默认模版'))
          into = out.defaults;
        const name = el.querySelector('.wheel-template-name');
        if (name) into.push(name.textContent ?? '');
      }
      return out;
    });
  }

  /** "新建模版": the editor, empty. */
  async openNew(arrive: Arrive = waitForRoute): Promise<TemplateEditor> {
    await this.add.tap();
    await arrive(this.page, '/WheelTemplatePage');
    return new TemplateEditor(this.page);
  }

  /** "编辑" in the template's row: the editor with the template. */
  async edit(name: string, arrive: Arrive = waitForRoute): Promise<TemplateEditor> {
    await this.row(name).getByRole('button', { name: '编辑', exact: true }).tap();
    await arrive(this.page, '/WheelTemplatePage');
    return new TemplateEditor(this.page);
  }

  /** A tap on the template's name: the wheel with it. */
  async choose(name: string, arrive: Arrive = waitForRoute): Promise<WheelScreen> {
    await this.nameOf(name).tap();
    await arrive(this.page, '/WheelPage');
    return new WheelScreen(this.page);
  }

  /** A new template of these items, made in the editor and saved; ends on the list, fresh. */
  async create(name: string, items: readonly string[], arrive: Arrive = waitForRoute): Promise<void> {
    const editor = await this.openNew(arrive);
    await editor.fill(name, items);
    await editor.save.tap();
    await arrive(this.page, '/WheelTemplateListPage');
  }
}

/** The template editor on top of the stack. */
export class TemplateEditor extends TopScreen {
  get name(): Locator {
    return this.root.getByLabel('模版名称');
  }

  /** The field of row `index`, counted from 0. */
  item(index: number): Locator {
    return this.root.getByLabel(`细项${index + 1}`, { exact: true });
  }

  get addRow(): Locator {
    return this.root.getByRole('button', { name: '添加细项', exact: true });
  }

  /** The rows' "删除细项" buttons, in order. */
  get deleteRow(): Locator {
    return this.root.getByRole('button', { name: '删除细项', exact: true });
  }

  get save(): Locator {
    return this.root.getByRole('button', { name: '保存', exact: true });
  }

  /** The "n/200" counters of the name and of each row, in order. */
  get counters(): Locator {
    return this.root.locator('.wheel-text-counter');
  }

  /** Types the name and adds a row for each item, as a person would; nothing is saved. */
  async fill(name: string, items: readonly string[]): Promise<void> {
    await this.name.fill(name);
    for (const [i, item] of items.entries()) {
      await this.addRow.tap();
      await this.item(i).fill(item);
    }
  }

  /** The texts of the rows, in order. */
  rowTexts(): Promise<string[]> {
    return this.root
      .locator('.wheel-item-row input')
      .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));
  }
}

/** Home → the wheel, its first template shown. */
export async function openWheel(page: Page): Promise<WheelScreen> {
  await openApp(page);
  await openTool(page, '大转盘小决定', '/WheelPage');
  const wheel = new WheelScreen(page);
  await expect(wheel.result).not.toBeEmpty();
  return wheel;
}

/** Home → wheel → list → the editor of a new template. */
export async function openNewTemplateEditor(page: Page): Promise<TemplateEditor> {
  await openApp(page);
  await openTool(page, '大转盘小决定', '/WheelPage');
  return (await new WheelScreen(page).openList()).openNew();
}

/** Home → wheel → list → a new template of `items` saved → that template on the wheel. */
export async function openNewTemplateOnWheel(page: Page, name: string, items: readonly string[]): Promise<WheelScreen> {
  await openApp(page);
  await openTool(page, '大转盘小决定', '/WheelPage');
  const list = await new WheelScreen(page).openList();
  await list.create(name, items);
  const wheel = await list.choose(name);
  await expect(wheel.heading).toHaveText(name);
  return wheel;
}
