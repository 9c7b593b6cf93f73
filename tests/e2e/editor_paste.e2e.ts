import { expect, test, type Page } from '@playwright/test';
import { waitForRoute } from './helpers';
import { openNewTemplateEditor, TemplateList } from './pages/wheel';

// A list pasted into a row of the template editor becomes rows, one per line.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** Pastes `text` from the clipboard into the focused field, as the keyboard's paste does. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test('a list pasted into a row fills it and adds a row per further line after it, saved only by 保存', async ({
  page,
}) => {
  const editor = await openNewTemplateEditor(page);
  await editor.name.fill('晚饭');
  for (const text of ['', '汤']) {
    await editor.addRow.tap();
    await page.keyboard.type(text);
  }
  const long = '长'.repeat(205);
  await editor.item(0).tap();
  await paste(page, `面条\n\n米饭\r\n${long}\n  \n饺子\n`);
  await expect.poll(() => editor.rowTexts()).toEqual(['面条', '米饭', '长'.repeat(200), '饺子', '汤']);
  // The keyboard is in the last new row, at the end of its text.
  await expect.poll(() => focused(page)).toBe('细项4');
  await page.keyboard.type('!');
  await expect(editor.item(3)).toHaveValue('饺子!');

  // Leaving without 保存 keeps nothing.
  await page.goBack();
  await waitForRoute(page, '/WheelTemplateListPage');
  const list = new TemplateList(page);
  await expect(list.root.locator('.wheel-template-name', { hasText: '晚饭' })).toHaveCount(0);

  // With 保存, the rows are stored as shown.
  const again = await list.openNew();
  await again.name.fill('晚饭');
  await again.addRow.tap();
  await paste(page, '面条\n米饭');
  await expect.poll(() => again.rowTexts()).toEqual(['面条', '米饭']);
  await again.save.tap();
  await waitForRoute(page, '/WheelTemplateListPage');
  const stored = await list.edit('晚饭');
  await expect.poll(() => stored.rowTexts()).toEqual(['面条', '米饭']);
});

test('a paste of one line into a row, and any paste into the name, go in where the caret is', async ({ page }) => {
  const editor = await openNewTemplateEditor(page);
  await editor.addRow.tap();
  await page.keyboard.type('午饭');
  await page.keyboard.press('ArrowLeft');
  await paste(page, '吃');
  await expect.poll(() => editor.rowTexts()).toEqual(['午吃饭']);
  await expect.poll(() => focused(page)).toBe('细项1');

  const name = editor.name;
  await name.tap();
  await paste(page, '中午\n吃什么');
  await expect(name).not.toHaveValue('');
  expect(await name.inputValue()).toMatch(/^中午\s?吃什么$/);
  expect(await editor.rowTexts()).toEqual(['午吃饭']);
  await expect.poll(() => focused(page)).toBe('模版名称');
});
