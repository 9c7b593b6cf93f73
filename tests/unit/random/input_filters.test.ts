/*
 * Checks the two steps between the number fields and the generate button. filterEdit takes a
 * field's old text and its edited text and returns the text the field keeps; checkSettings takes
 * the finished texts and returns a verdict to generate, wait or refuse. Typing runs filterEdit
 * once per character, while a paste hands it the whole text in one call, so the two can end
 * differently: "05" typed leaves "5", but "012" pasted leaves nothing.
 */
import { describe, expect, it } from 'vitest';
import { filterEdit, FIELD_MAX_LENGTH } from '../../../src/pages/random/input_filters';
import {
  checkSettings,
  COUNT_MESSAGE,
  DEFAULT_SETTINGS,
  RANGE_MESSAGE,
} from '../../../src/pages/random/random_settings';

/** Types the characters one at a time into a field that starts as `initial`. */
function typeInto(initial: string, chars: string, maxLength: number): string {
  // Each result becomes the old text of the next edit. For "05" the first call returns '' for "0",
  // so the second call sees "5" and not "05".
  return [...chars].reduce((text, ch) => filterEdit(text, text + ch, maxLength), initial);
}

describe('field edits', () => {
  it.each([
    ['"0" then "5" into an empty field', '', '05', 2, '5'],
    ['a lone "0"', '', '0', 9, ''],
    ['a fifth digit into the start field', '', '12345', FIELD_MAX_LENGTH.rangeStart, '1234'],
    ['a tenth digit into the end field', '', '1234567890', FIELD_MAX_LENGTH.rangeEnd, '123456789'],
    ['zeros after a first digit', '', '100', 4, '100'],
  ])('typing %s', (_name, initial, chars, max, expected) => {
    expect(typeInto(initial, chars, max)).toBe(expected);
  });

  // The length limit counts the digits that are left, not the characters pasted: "-1e5" with a
  // limit of 2 still gives "15".
  it.each([
    ['"012"', '', '012', 2, ''],
    ['"-1e5"', '', '-1e5', 2, '15'],
    ['full-width digits', '', '１２３', 4, ''],
    ['letters and emoji around digits', '', 'a7😀b', 2, '7'],
    ['signs and separators', '', '+1,2.3', 4, '123'],
    ['a long text into a field with room left', '1', '19876', 4, '1987'],
    ['a long text into a full field', '1234', '12345678', 4, '1234'],
    ['a leading zero left by deleting the first digit', '105', '05', 4, ''],
  ])('pasting %s', (_name, oldText, newText, max, expected) => {
    expect(filterEdit(oldText, newText, max)).toBe(expected);
  });
});

describe('generate button settings check', () => {
  const s = (rangeStart: string, rangeEnd: string, cnt: string, repeatable = false) => ({
    rangeStart,
    rangeEnd,
    cnt,
    repeatable,
  });

  // Equal bounds are refused even with repeats on and a count of 1. Without repeats the count may
  // reach the size of the range but not pass it: 1 ~ 7 holds seven numbers, 1 ~ 5 only five.
  it.each([
    ['the defaults', DEFAULT_SETTINGS, { kind: 'generate', start: 1, end: 35, count: 7, repeatable: false }],
    ['an empty start', s('', '35', '7'), { kind: 'incomplete' }],
    ['an empty end', s('1', '', '7'), { kind: 'incomplete' }],
    ['an empty count', s('1', '35', ''), { kind: 'incomplete' }],
    ['5 ~ 5', s('5', '5', '1', true), { kind: 'refused', message: RANGE_MESSAGE }],
    ['9 ~ 3', s('9', '3', '1'), { kind: 'refused', message: RANGE_MESSAGE }],
    ['1 ~ 5 with 7 and no repeats', s('1', '5', '7'), { kind: 'refused', message: COUNT_MESSAGE }],
    [
      '1 ~ 5 with 7 and repeats',
      s('1', '5', '7', true),
      { kind: 'generate', start: 1, end: 5, count: 7, repeatable: true },
    ],
    [
      '1 ~ 7 with 7 and no repeats',
      s('1', '7', '7'),
      { kind: 'generate', start: 1, end: 7, count: 7, repeatable: false },
    ],
    [
      'the widest range',
      s('1', '999999999', '99'),
      { kind: 'generate', start: 1, end: 999999999, count: 99, repeatable: false },
    ],
  ])('%s', (_name, settings, verdict) => {
    expect(checkSettings(settings)).toEqual(verdict);
  });
});
