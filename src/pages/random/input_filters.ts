// Edit rules of the random-number form fields. Every edit (typed, deleted or pasted)
// goes through the filters in order, then through the length limit.

export type TextFilter = (text: string) => string;

/** Keeps the ASCII digits 0 to 9 only; signs, separators, full-width digits and emoji go. */
export const digitsOnly: TextFilter = (text) => text.replace(/[^0-9]/g, '');

/** A text that starts with "0" loses that zero and every digit after it, so it becomes empty. */
export const noLeadingZero: TextFilter = (text) => text.replace(/^0[0-9]*/, '');

export const fieldFilters: readonly TextFilter[] = [digitsOnly, noLeadingZero];

/**
 * The text a field holds after an edit that would turn `oldText` into `newText`.
 * A field that is already full refuses anything longer; a longer paste into a field
 * with room left is cut to the maximum length.
 */
export function filterEdit(oldText: string, newText: string, maxLength: number): string {
  const filtered = fieldFilters.reduce((text, filter) => filter(text), newText);
  if (filtered.length <= maxLength) return filtered;
  return oldText.length >= maxLength ? oldText : filtered.slice(0, maxLength);
}

/** Maximum lengths of the three fields: start, end and count. */
export const FIELD_MAX_LENGTH = { rangeStart: 4, rangeEnd: 9, cnt: 2 } as const;

/** A field's text as an integer, or null when it holds no digits. */
export function readInteger(text: string): number | null {
  return /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null;
}
