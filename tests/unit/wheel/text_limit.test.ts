/*
 * Checks how text is counted, limited and shortened in characters as a reader sees them, not in
 * UTF-16 units. limitChars takes the new text, the text before the edit and the limit, and the
 * cases show that its result depends on both texts. wheelSpokenName applies a similar economy to a
 * whole list of labels.
 */
import { describe, expect, it } from 'vitest';
import { charCount, limitChars, wheelSpokenName } from '../../../src/pages/wheel/text_limit';

const MAX = 200;

describe('field length limit', () => {
  it.each([
    ['', 0],
    ['午饭', 2],
    ['a😀b', 3], // one emoji is two UTF-16 units but one character
    ['👍🏽', 1], // with its skin tone
    ['e\u0301', 1], // e and a combining accent
  ])('counts %j as %i characters', (text, n) => {
    expect(charCount(text)).toBe(n);
  });

  it('keeps an edit up to the limit and refuses the 201st character', () => {
    const full = '字'.repeat(MAX);
    expect(limitChars(full, full.slice(1), MAX)).toBe(full);
    expect(limitChars(full + '多', full, MAX)).toBe(full);
    // This case tells refusing from cutting: keeping the first 200 characters would give '多' and
    // 199 old ones, but the old text must survive whole.
    expect(limitChars('多' + full, full, MAX)).toBe(full);
  });

  it('counts emoji as one character each, so 200 of them fit', () => {
    const full = '😀'.repeat(MAX);
    // One emoji takes two UTF-16 units, so slice(2) removes exactly one and leaves 199 characters.
    expect(limitChars(full, full.slice(2), MAX)).toBe(full);
    expect(limitChars(full + '😀', full, MAX)).toBe(full);
  });

  it('cuts a paste that would overflow to the first 200 characters', () => {
    const paste = 'ab'.repeat(150);
    expect(limitChars('x' + paste, 'x', MAX)).toBe(('x' + paste).slice(0, MAX));
    // never in the middle of an emoji
    expect(limitChars('x' + '😀'.repeat(250), 'x', MAX)).toBe('x' + '😀'.repeat(MAX - 1));
  });
});

describe("the wheel's spoken name", () => {
  it.each([
    [['吃饭', '睡觉'], '转盘：吃饭、睡觉'],
    [['长'.repeat(21), '😀'.repeat(20)], `转盘：${'长'.repeat(20)}…、${'😀'.repeat(20)}`],
    [
      Array.from({ length: 13 }, (_, i) => `项${i + 1}`),
      `转盘：${Array.from({ length: 12 }, (_, i) => `项${i + 1}`).join('、')}，等 13 项`,
    ],
  ])('reads %j as %j', (labels, name) => {
    expect(wheelSpokenName(labels)).toBe(name);
  });

  it('stays short for 200 items of 200 characters', () => {
    // Twelve labels of 20 characters plus "…" make 252, 11 separators bring it to 263, and the
    // opening and the closing count add 11 more: 274.
    expect(wheelSpokenName(Array.from({ length: 200 }, () => '字'.repeat(200))).length).toBeLessThan(300);
  });
});
