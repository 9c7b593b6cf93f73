/*
 * Pins down how a pasted list is spread over rows: the first line that isn't blank replaces the
 * selection in the current row, and the remaining ones come back as new rows. A single line
 * without a line end answers null instead. Each call passes the row's text, the selection's start
 * and end, the pasted text and the limit per row.
 */
import { describe, expect, it } from 'vitest';
import { listPaste } from '../../../src/pages/wheel/paste_list';

const MAX = 200;

describe('pasting a list into a row', () => {
  it.each([
    ['one line', 'pizza', null],
    ['lines on their own', '面条\n米饭\n饺子', { text: '面条', caret: 2, rows: ['米饭', '饺子'] }],
    ['Windows and old Mac line ends', 'a\r\nb\rc', { text: 'a', caret: 1, rows: ['b', 'c'] }],
    ['blank lines skipped, spaces kept', '\n  \n a \n\u3000\nb\n\n', { text: ' a ', caret: 3, rows: ['b'] }],
    ['one line and a line end', '面条\n', { text: '面条', caret: 2, rows: [] }],
    ['blank lines only', '\n \n', { text: '', caret: 0, rows: [] }],
  ])('%s, into an empty row', (_, pasted, expected) => {
    expect(listPaste('', 0, 0, pasted, MAX)).toEqual(expected);
  });

  it('puts the first line in place of the selection, the caret after it', () => {
    // Positions 2 to 3 select '吃'; the one-character 'X' replaces it, so the caret lands at 2 + 1
    // = 3.
    expect(listPaste('午饭吃什么', 2, 3, 'X\nY', MAX)).toEqual({ text: '午饭X什么', caret: 3, rows: ['Y'] });
  });

  it('cuts every line at the limit, by characters, as typed text is', () => {
    const long = '字'.repeat(MAX + 5);
    // Each of these emoji takes two UTF-16 units, so a limit counted by string length would keep
    // only 100 of them.
    const emoji = '😀'.repeat(MAX + 1);
    const paste = listPaste('', 0, 0, `${long}\n${emoji}`, MAX)!;
    expect(paste.text).toBe('字'.repeat(MAX));
    expect(paste.caret).toBe(MAX);
    expect(paste.rows).toEqual(['😀'.repeat(MAX)]);
  });

  it('lets the first line fill a row up to the limit, and refuses it in a full row', () => {
    const almost = 'a'.repeat(MAX - 2);
    // 198 + 3 is one over the limit: pasted at the front, 'xyz' stays whole and the row loses its
    // last 'a'.
    expect(listPaste(almost, 0, 0, 'xyz\nnext', MAX)).toEqual({
      text: 'xyz' + almost.slice(1),
      caret: 3,
      rows: ['next'],
    });
    // At the end there is room for 200 - 198 = 2 characters, so 'z' is dropped.
    expect(listPaste(almost, MAX - 2, MAX - 2, 'xyz\nnext', MAX)).toEqual({
      text: almost + 'xy',
      caret: MAX,
      rows: ['next'],
    });
    const full = 'a'.repeat(MAX);
    expect(listPaste(full, MAX, MAX, 'xyz\nnext', MAX)).toEqual({ text: full, caret: MAX, rows: ['next'] });
  });

  it('makes a thousand rows in order', () => {
    const lines = Array.from({ length: 1000 }, (_, i) => `选项${i + 1}`);
    const paste = listPaste('', 0, 0, lines.join('\n'), MAX)!;
    expect([paste.text, ...paste.rows]).toEqual(lines);
  });
});
