// The length limit of the editor's fields, counted in characters as the user
// sees them (an emoji or a letter with its accents is one), not in UTF-16 units.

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
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(next)) {
    if (n++ === max) break;
    out += segment;
  }
  return out;
}
