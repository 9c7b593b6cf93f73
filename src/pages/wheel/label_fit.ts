// Line breaking and font sizing of text in a fixed box, done arithmetically from
// the advance of each character so that fitting never asks the browser for a
// layout. The caller draws the lines it gets back one per row, so what is shown
// is exactly what was measured here.

import { fitFontSize, LABEL_MAX_FONT, LABEL_MIN_FONT } from './wheel_geometry';

/** Width of one grapheme at font size 1, letter spacing not included. */
export type Advance = (grapheme: string) => number;

export const ELLIPSIS = '…';

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * Characters that never combine with their neighbours into one grapheme: ASCII,
 * Latin, general punctuation, CJK symbols, kana, ideographs, Hangul syllables and
 * full-width forms (less the combining marks among them). A text of only these
 * is split by code unit, far cheaper than by the segmenter.
 */
const SIMPLE =
  /^[\u0020-\u007e\u00a0-\u02ff\u2010-\u2027\u2030-\u205e\u3000-\u3029\u3030-\u3098\u309b-\u9fff\uac00-\ud7a3\uff00-\uff9d\uffa0-\uffef]*$/;

/** Closing punctuation, which never begins a line; every one of them is one code unit. */
const NO_BREAK_BEFORE = new Set(Array.from('，。、！？；：）」』》】〕〉”’…%,.!?;:)]}', (c) => c.charCodeAt(0)));

const SPACE = 1;
/** Ideographs, kana, Hangul and full-width forms: a line may break on either side of them. */
const WIDE = 2;
/** Closing punctuation, which never begins a line. */
const NO_BREAK = 4;

/** The kind of a grapheme of one code unit, from that unit; white space as CSS collapses it. */
function kindOfUnit(c: number): number {
  if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0c) return SPACE;
  return (c >= 0x2e80 ? WIDE : 0) | (NO_BREAK_BEFORE.has(c) ? NO_BREAK : 0);
}

/** A line may break between graphemes `i - 1` and `i` of these kinds. */
function breaksBefore(kinds: readonly number[], i: number): boolean {
  const k = kinds[i];
  return (k & NO_BREAK) === 0 && ((kinds[i - 1] | k) & (SPACE | WIDE)) !== 0;
}

/** The kind of a grapheme of several code units: never a space nor closing punctuation. */
function kindOfCluster(g: string): number {
  return (g.codePointAt(0) ?? 0) >= 0x2e80 ? WIDE : 0;
}

/**
 * Advances of single code units by font, so that a character met again costs a
 * number lookup: no string is made for it and none is hashed.
 */
const unitAdvances = new WeakMap<Advance, Map<number, number>>();

function unitAdvancesOf(advance: Advance): Map<number, number> {
  let widths = unitAdvances.get(advance);
  if (!widths) {
    widths = new Map();
    unitAdvances.set(advance, widths);
  }
  return widths;
}

/**
 * The graphemes of a text with their advances and kinds, split and measured only
 * as far as someone reads them, and each only once however often it is read.
 * `widths` and `kinds` hold what has been measured: read them directly after
 * `has(i)`, as the line breaking does in its inner loop.
 */
export class Graphemes {
  /** Advance at size 1 of each grapheme measured so far; 0 for white space. */
  readonly widths: number[] = [];
  /** SPACE, WIDE and NO_BREAK bits of each grapheme measured so far. */
  readonly kinds: number[] = [];
  private readonly _text: string;
  private readonly _all: string[] | null;
  private readonly _rest: Iterator<Intl.SegmentData> | null;
  private _done = false;
  private readonly _advance: Advance;
  private readonly _unitWidths: Map<number, number>;
  private _spaceWidth = -1;

  constructor(text: string, advance: Advance) {
    this._text = text;
    this._advance = advance;
    this._unitWidths = unitAdvancesOf(advance);
    const simple = SIMPLE.test(text);
    this._all = simple ? null : [];
    this._rest = simple ? null : graphemeSegmenter.segment(text)[Symbol.iterator]();
  }

  /** The grapheme at `i`, or undefined past the end. */
  at(i: number): string | undefined {
    const all = this._all;
    if (!all) return i < this._text.length ? this._text[i] : undefined;
    while (!this._done && all.length <= i) {
      const next = this._rest!.next();
      if (next.done) this._done = true;
      else all.push(next.value.segment);
    }
    return all[i];
  }

  /** Whether there is a grapheme at `i`; measures it, and those before it, on first sight. */
  has(i: number): boolean {
    const widths = this.widths;
    if (i < widths.length) return true;
    if (!this._all) {
      if (i >= this._text.length) return false;
      for (let k = widths.length; k <= i; k++) this._measureUnit(this._text.charCodeAt(k));
      return true;
    }
    for (let k = widths.length; k <= i; k++) {
      const g = this.at(k);
      if (g === undefined) return false;
      if (g.length === 1) this._measureUnit(g.charCodeAt(0));
      else {
        this.kinds.push(kindOfCluster(g));
        widths.push(this._advance(g));
      }
    }
    return true;
  }

  /** Measures the next grapheme, which is the one code unit `c`. */
  private _measureUnit(c: number): void {
    const kind = kindOfUnit(c);
    let w = 0;
    if (kind !== SPACE) {
      const known = this._unitWidths.get(c);
      if (known === undefined) {
        w = this._advance(String.fromCharCode(c));
        this._unitWidths.set(c, w);
      } else w = known;
    }
    this.kinds.push(kind);
    this.widths.push(w);
  }

  /** Advance of a space at size 1. */
  spaceWidth(): number {
    if (this._spaceWidth < 0) this._spaceWidth = this._advance(' ');
    return this._spaceWidth;
  }

  /** Advance of "…" at size 1. */
  ellipsisWidth(): number {
    return this._advance(ELLIPSIS);
  }

  slice(from: number, to: number): string {
    return this._all ? this._all.slice(from, to).join('') : this._text.slice(from, to);
  }
}

export interface TextStyleSize {
  fontSize: number;
  /** Added after every grapheme, as CSS letter spacing is. */
  letterSpacing: number;
}

export interface Wrapped {
  /** Where each line starts, in graphemes. */
  starts: number[];
  /** Where the text laid out ends, in graphemes. */
  end: number;
  /** False when the text needs more than `maxLines` lines or a grapheme is wider than a line. */
  fits: boolean;
}

/** The wrapped lines as text; joined they give the part of the text laid out. */
export function linesOf(text: Graphemes, wrapped: Wrapped): string[] {
  return wrapped.starts.map((start, k) => text.slice(start, wrapped.starts[k + 1] ?? wrapped.end));
}

/**
 * Greedy line breaking of `text` into lines at most `width` wide, stopping after
 * `maxLines` lines: at a space or beside a Chinese character where one is near,
 * and anywhere inside a word too long for a line of its own. Spaces at the ends
 * of a line and repeated spaces take no room, as the browser collapses them.
 */
export function wrapText(text: Graphemes, style: TextStyleSize, width: number, maxLines: number): Wrapped {
  const { fontSize, letterSpacing } = style;
  const spaceW = text.spaceWidth() * fontSize + letterSpacing;
  const { widths, kinds } = text;
  const starts: number[] = [];
  let fits = true;
  let start = 0;
  while (text.has(start)) {
    if (starts.length === maxLines) return { starts, end: start, fits: false };
    // One line from `start`: `w` is its width up to `i`, trailing spaces left out.
    let w = 0;
    let pendingSpace = false;
    let lastBreak = -1;
    let i = start;
    for (; i < widths.length || text.has(i); i++) {
      if (kinds[i] === SPACE) {
        if (w > 0) pendingSpace = true;
        continue;
      }
      const gw = widths[i] * fontSize + letterSpacing + (pendingSpace ? spaceW : 0);
      if (i > start && breaksBefore(kinds, i)) lastBreak = i;
      if (w > 0 && w + gw > width) {
        if (lastBreak > start) i = lastBreak;
        break;
      }
      w += gw;
      pendingSpace = false;
      if (w > width) fits = false; // one grapheme alone is wider than the line
    }
    starts.push(start);
    start = i;
  }
  return { starts, end: start, fits };
}

export interface FitBox {
  width: number;
  height: number;
}

export interface FitStyle {
  /** Line height as a multiple of the font size. */
  lineHeight: number;
  letterSpacing: number;
  maxSize?: number;
  minSize?: number;
}

export interface FittedText {
  fontSize: number;
  lines: string[];
  /** True when the text did not fit even at the smallest size and was cut. */
  cut: boolean;
}

/** Lines of `lineHeight` × `fontSize` that fit in `height`; at least one. */
function linesIn(height: number, fontSize: number, lineHeight: number): number {
  return Math.max(1, Math.floor((height + 1e-6) / (fontSize * lineHeight)));
}

/**
 * The largest whole font size from `maxSize` down to `minSize` at which the text,
 * wrapped, fits the box, with its lines. Text that does not fit even at the
 * smallest size keeps as many lines from its beginning as the box holds, the
 * last one shortened to end in "…". Only the graphemes that can show are read,
 * so a long text costs no more than a short one that fills the box.
 */
export function fitText(text: string, advance: Advance, box: FitBox, style: FitStyle): FittedText {
  const maxSize = style.maxSize ?? LABEL_MAX_FONT;
  const minSize = style.minSize ?? LABEL_MIN_FONT;
  const g = new Graphemes(text, advance);
  const at = (fontSize: number) => ({ fontSize, letterSpacing: style.letterSpacing });
  const wrapAt = (fontSize: number) =>
    wrapText(g, at(fontSize), box.width, linesIn(box.height, fontSize, style.lineHeight));
  // Text that overflows the box at the smallest size overflows it at every larger
  // one, where lines are both shorter and fewer: one try settles a long label.
  const smallest = wrapAt(minSize);
  if (!smallest.fits && g.has(smallest.end)) {
    return { fontSize: minSize, lines: withEllipsis(g, smallest, at(minSize), box.width), cut: true };
  }
  const tried = new Map<number, Wrapped>([[minSize, smallest]]);
  const fontSize = fitFontSize(
    (s) => {
      const w = tried.get(s) ?? wrapAt(s);
      tried.set(s, w);
      return w.fits;
    },
    maxSize,
    minSize,
  );
  // A grapheme wider than the box is clipped by it.
  return { fontSize, lines: linesOf(g, tried.get(fontSize) ?? wrapAt(fontSize)), cut: false };
}

/** The wrapped lines with the last one cut back far enough to end in "…". */
function withEllipsis(g: Graphemes, wrapped: Wrapped, style: TextStyleSize, width: number): string[] {
  const { fontSize, letterSpacing } = style;
  const lines = linesOf(g, wrapped);
  const last = lines.length - 1;
  const from = wrapped.starts[last];
  const room = width - (g.ellipsisWidth() * fontSize + letterSpacing);
  const spaceW = g.spaceWidth() * fontSize + letterSpacing;
  // The longest start of the line that leaves room for the "…", ending on no space.
  let keep = from;
  let w = 0;
  let pendingSpace = false;
  for (let i = from; i < wrapped.end; i++) {
    if (g.kinds[i] === SPACE) {
      if (w > 0) pendingSpace = true;
      continue;
    }
    const next = w + (pendingSpace ? spaceW : 0) + g.widths[i] * fontSize + letterSpacing;
    if (next > room) break;
    w = next;
    pendingSpace = false;
    keep = i + 1;
  }
  lines[last] = g.slice(from, keep) + ELLIPSIS;
  return lines;
}
