import { limitChars } from './text_limit';

/** What a paste of several lines does in a row's field. */
export interface ListPaste {
  /** The row's text, the first line in place of the selection. */
  readonly text: string;
  /** Where the caret goes in it: after the line put in. */
  readonly caret: number;
  /** The texts of the rows added right after it, one per further line, in order. */
  readonly rows: readonly string[];
}

/**
 * A paste of `pasted` over the selection [start, end) of a row's text `current`.
 * Null for a text without a line break, which the field takes as it takes typing.
 * Otherwise blank lines are skipped, the first line goes in place of the
 * selection under the field's limit of `max` characters, as typed text does, and
 * each further line makes a row of its own, cut at `max` characters.
 */
export function listPaste(current: string, start: number, end: number, pasted: string, max: number): ListPaste | null {
  if (!/[\r\n]/.test(pasted)) return null;
  const [first = '', ...more] = pasted.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  const next = current.slice(0, start) + first + current.slice(end);
  const text = limitChars(next, current, max);
  const after = start + first.length;
  // Cut, the text keeps the first characters of the edit; refused, it is as it was.
  const caret = text === next ? after : text === current ? end : Math.min(after, text.length);
  return { text, caret, rows: more.map((line) => limitChars(line, '', max)) };
}
