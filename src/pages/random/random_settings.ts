/*
 * Turns the form's texts into a verdict that the caller can switch on by kind. Only the 'generate'
 * verdict carries parsed numbers.
 */
import { readInteger } from './input_filters';

/** The form's values as the page receives them, the texts exactly as typed. */
export interface RandomSettings {
  rangeStart: string;
  rangeEnd: string;
  cnt: string;
  repeatable: boolean;
}

export const DEFAULT_SETTINGS: Readonly<RandomSettings> = {
  rangeStart: '1',
  rangeEnd: '35',
  cnt: '7',
  repeatable: false,
};

export const RANGE_MESSAGE = '请输入正确的随机数范围，并且两个数不能相等';
export const COUNT_MESSAGE = '请输入正确的随机数个数';

export type SettingsVerdict =
  | { kind: 'incomplete' }
  | { kind: 'refused'; message: string }
  | { kind: 'generate'; start: number; end: number; count: number; repeatable: boolean };

/** What the generate button does with the current settings. */
export function checkSettings(settings: RandomSettings): SettingsVerdict {
  const end = readInteger(settings.rangeEnd);
  const start = readInteger(settings.rangeStart);
  const count = readInteger(settings.cnt);
  // Tested first, so a missing number gives 'incomplete' without a message, whatever the other
  // fields hold.
  if (end === null || start === null || count === null) return { kind: 'incomplete' };
  if (end <= start) return { kind: 'refused', message: RANGE_MESSAGE };
  // Both ends count: 1 to 35 holds 35 values, so without repeats a count of 35 passes and 36 is
  // refused.
  if (end - start + 1 < count && !settings.repeatable) return { kind: 'refused', message: COUNT_MESSAGE };
  return { kind: 'generate', start, end, count, repeatable: settings.repeatable };
}
