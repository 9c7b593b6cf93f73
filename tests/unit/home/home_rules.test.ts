/*
 * Checks the pure rules behind the home page: the top bar's look, the entry animation and the date
 * line. The scroll offset becomes an opacity from 0 to 1, and that one number drives the bar's
 * paddings, title size and shadow. In the entry animation each element has its own interval of a
 * common progress, eased inside it and held at its ends.
 */
import { describe, expect, it } from 'vitest';
import {
  ENTRY_INTERVALS,
  dateText,
  fastOutSlowIn,
  intervalValue,
  topBarMetrics,
  topBarOpacity,
} from '../../../src/pages/home/home_rules';

describe('top bar opacity from the scroll offset', () => {
  // The opacity is offset / 24 held between 0 and 1, so 6 gives 0.25. Negative offsets, as in an
  // overscroll, stay at 0.
  it.each([
    [-40, 0],
    [-0.5, 0],
    [0, 0],
    [6, 0.25],
    [12, 0.5],
    [23.9, 23.9 / 24],
    [24, 1],
    [500, 1],
  ])('offset %d gives %d', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBeCloseTo(opacity, 12);
  });

  it('shrinks paddings and the title line as it turns opaque', () => {
    expect(topBarMetrics(0)).toEqual({
      paddingTop: 16,
      paddingBottom: 12,
      titleFontSize: 28,
      backgroundOpacity: 0,
      shadowOpacity: 0,
    });
    expect(topBarMetrics(1)).toEqual({
      paddingTop: 8,
      paddingBottom: 4,
      titleFontSize: 22,
      backgroundOpacity: 1,
      shadowOpacity: 0.4,
    });
    // Halfway, at offset 12, the title is 28 − 0.5 × (28 − 22) = 25.
    expect(topBarMetrics(topBarOpacity(12)).titleFontSize).toBe(25);
  });
});

describe('entry animation intervals', () => {
  it('holds each element at 0 before its interval and at 1 after it', () => {
    expect(intervalValue(0.25, ENTRY_INTERVALS.card)).toBe(0);
    expect(intervalValue(0.1, ENTRY_INTERVALS.card)).toBe(0);
    expect(intervalValue(0.5, ENTRY_INTERVALS.topBar)).toBe(1);
    expect(intervalValue(0.8, ENTRY_INTERVALS.topBar)).toBe(1);
    expect(intervalValue(0.5, ENTRY_INTERVALS.toolsTitle)).toBe(0);
    expect(intervalValue(1, ENTRY_INTERVALS.luckyTitle)).toBe(1);
  });

  // The card's interval runs from 0.25 to 1, so a progress of 0.625 is (0.625 − 0.25) / 0.75 = 0.5
  // of it, and that is what the curve receives.
  it('eases inside the interval with the fast-out-slow-in curve', () => {
    // Halfway through the card's interval (375 ms of 600).
    expect(intervalValue(0.625, ENTRY_INTERVALS.card)).toBeCloseTo(fastOutSlowIn(0.5), 12);
    // The curve rushes ahead early: well past the linear value at the middle.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.5)).toBeLessThan(0.8);
  });
});

describe('date text', () => {
  // Date counts months from 0, so 11 reads as 12 月, and neither number is padded. The last second
  // of the year still belongs to 31 December.
  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '1 月 1 日'],
    [new Date(2024, 11, 31, 23, 59, 59), '12 月 31 日'],
    [new Date(2025, 2, 5, 12), '3 月 5 日'],
  ])('%s reads %s', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});
