// Texts counted and cut in characters as the user sees them (an emoji or a
// letter with its accents is one), not in UTF-16 units: the editor's length
// limit, and the wheel's name as a screen reader hears it.

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function charCount(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/**
 * The text a field keeps when an edit turns `prev` into `next`: `next` while it
 * has at most `max` characters; the old text when it was already full, so a
 * further character is refused; otherwise the first `max` characters of `next`,
 * so a long paste fills the field up.
 */
export function limitChars(next: string, prev: string, max: number): string {
  if (charCount(next) <= max) return next;
  if (charCount(prev) >= max) return prev;
  return firstChars(next, max);
}

function firstChars(text: string, max: number): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}

/** How many items and how many characters of each the wheel's spoken name reads out. */
const SPOKEN_ITEMS = 12;
const SPOKEN_CHARS = 20;

/**
 * The wheel's name for a screen reader: its items in order, each cut to its
 * first characters, the rest counted. Two hundred long items would otherwise
 * make one name of 40,000 characters that nobody can sit through.
 */
export function wheelSpokenName(labels: readonly string[]): string {
  // Only as far into a label as is read out: a long label is not counted whole.
  const shown = labels.slice(0, SPOKEN_ITEMS).map((label) => {
    const head = firstChars(label, SPOKEN_CHARS);
    return head.length < label.length ? `${head}…` : label;
  });
  const more = labels.length > SPOKEN_ITEMS ? `，等 ${labels.length} 项` : '';
  return `转盘：${shown.join('、')}${more}`;
}
