import { describe, expect, it } from 'vitest';
import { ELLIPSIS, fitText, Graphemes, linesOf, wrapText, type Advance } from '../../../src/pages/wheel/label_fit';

// A font where a Chinese character is 1 em wide, a Latin letter half an em and a space a quarter.
const advance: Advance = (g) => ((g.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : g === ' ' ? 0.25 : 0.5);

/** `n` different Chinese characters: each is measured once, so counting measurements counts characters read. */
const distinct = (n: number) => Array.from({ length: n }, (_, k) => String.fromCharCode(0x4e00 + k)).join('');

function wrap(text: string, width: number, maxLines = 99, fontSize = 10, letterSpacing = 0) {
  const g = new Graphemes(text, advance);
  const wrapped = wrapText(g, { fontSize, letterSpacing }, width, maxLines);
  return { ...wrapped, lines: linesOf(g, wrapped) };
}

describe('wrapText', () => {
  it.each([
    // Chinese breaks between any two characters
    ['一二三四五', 30, ['一二三', '四五']],
    // not before closing punctuation: the character before it goes along
    ['一二，三四', 20, ['一', '二，', '三四']],
    // Latin breaks at spaces, which stay at the end of their line
    ['ab cd ef', 20, ['ab ', 'cd ', 'ef']],
    // a space where the line ends takes no room
    ['abcd ef', 20, ['abcd ', 'ef']],
    // a word longer than a line breaks anywhere
    ['abcdefgh', 20, ['abcd', 'efgh']],
    // Latin beside Chinese breaks at the border
    ['abc一二', 20, ['abc', '一二']],
    // an emoji or a letter with its accent is one unit
    ['e\u0301e\u0301e\u0301', 10, ['e\u0301e\u0301', 'e\u0301']],
    ['', 20, []],
  ])('%j in %i', (text, width, lines) => {
    const w = wrap(text, width);
    expect(w.lines).toEqual(lines);
    expect(w.lines.join('')).toBe(text);
    expect(w.fits).toBe(true);
  });

  it('counts the letter spacing once per character', () => {
    // 3 × 10 + 3 × 1 = 33 fits in 33, not in 32
    expect(wrap('一二三', 33, 99, 10, 1).lines).toEqual(['一二三']);
    expect(wrap('一二三', 32, 99, 10, 1).lines).toEqual(['一二', '三']);
  });

  it('stops after maxLines without reading further', () => {
    let calls = 0;
    const counting: Advance = (g) => (calls++, advance(g));
    const w = wrapText(new Graphemes(distinct(10_000), counting), { fontSize: 10, letterSpacing: 0 }, 30, 2);
    expect(w).toMatchObject({ starts: [0, 3], fits: false, end: 6 });
    expect(calls).toBeLessThanOrEqual(8); // up to the first character that no longer fits
  });

  it('keeps the widths of each font apart', () => {
    const wide: Advance = (g) => 2 * advance(g);
    expect(wrap('一二三', 30).lines).toEqual(['一二三']);
    const g = new Graphemes('一二三', wide);
    expect(linesOf(g, wrapText(g, { fontSize: 10, letterSpacing: 0 }, 30, 99))).toEqual(['一', '二', '三']);
    expect(wrap('一二三', 30).lines).toEqual(['一二三']);
  });

  it('does not fit when one character is wider than the line', () => {
    expect(wrap('一', 5).fits).toBe(false);
  });
});

describe('fitText', () => {
  const style = { lineHeight: 1.2, letterSpacing: 0 };

  it.each([
    // one line of 14 fits: 2 × 14 = 28 ≤ 30
    ['一二', { width: 30, height: 20 }, 14, ['一二']],
    // two lines of 14 fit when the box holds two (2 × 16.8 ≤ 35)
    ['一二三四', { width: 40, height: 35 }, 14, ['一二', '三四']],
    // a box of one line: down to 10, where all four fit on it
    ['一二三四', { width: 40, height: 20 }, 10, ['一二三四']],
    // Latin words shrink until the longest word fits its line
    ['hello world', { width: 30, height: 40 }, 12, ['hello ', 'world']],
    ['', { width: 30, height: 20 }, 14, []],
  ])('%j in %j → size %i', (text, box, size, lines) => {
    const fitted = fitText(text, advance, box, style);
    expect(fitted).toEqual({ fontSize: size, lines, cut: false });
  });

  it('takes the largest whole size at which the text fits', () => {
    // 8 characters in a 50 × 40 box: at s, ⌊50/s⌋ per line and ⌊40/1.2s⌋ lines
    const { fontSize } = fitText('一'.repeat(8), advance, { width: 50, height: 40 }, style);
    expect(fontSize).toBe(12); // 13 and 14 need 3 lines of 3; the box holds 2
  });

  it('keeps the beginning of a text too long even at 5 and ends it with "…"', () => {
    const text = '开头' + '中'.repeat(198);
    const fitted = fitText(text, advance, { width: 30, height: 12 }, style);
    // 6 characters per line and 2 lines at 5; the last gives up one for the "…"
    expect(fitted.fontSize).toBe(5);
    expect(fitted.cut).toBe(true);
    expect(fitted.lines).toEqual(['开头中中中中', '中中中中中' + ELLIPSIS]);
  });

  it('cuts a Latin line back before its space to make room for "…"', () => {
    // 5 × 0.5 × 5 = 12.5 per word: "abcde " fills the first line, "fghij" the second
    const fitted = fitText('abcde fghij klmno', advance, { width: 13, height: 12 }, style);
    expect(fitted.lines).toEqual(['abcde ', 'fghi' + ELLIPSIS]);
    const spaced = fitText('abcde fg hijkl', advance, { width: 13, height: 12 }, style);
    // "fg " then "hijkl" does not fit: "fg" and "…" do, without the space between
    expect(spaced.lines).toEqual(['abcde ', 'fg' + ELLIPSIS]);
  });

  it('costs the same for a long text as for one that just fills the box', () => {
    let calls = 0;
    const counting: Advance = (g) => (calls++, advance(g));
    fitText(distinct(200), counting, { width: 30, height: 12 }, style);
    const long = calls;
    calls = 0;
    fitText(distinct(20), (g) => (calls++, advance(g)), { width: 30, height: 12 }, style);
    expect(long).toBeLessThanOrEqual(calls + 20);
  });
});
