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

/** The graphemes of a text, split only as far as someone reads them. */
export class Graphemes {
  private readonly _text: string;
  private readonly _all: string[] | null;
  private readonly _rest: Iterator<Intl.SegmentData> | null;
  private _done = false;

  constructor(text: string) {
    this._text = text;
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

  slice(from: number, to: number): string {
    return this._all ? this._all.slice(from, to).join('') : this._text.slice(from, to);
  }
}

/** White space as CSS collapses it; a grapheme of a space is one code unit. */
function isSpace(g: string): boolean {
  const c = g.charCodeAt(0);
  return g.length === 1 && (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d || c === 0x0c);
}

/**
 * Ideographs, kana, Hangul and full-width forms: a line may break on either side
 * of them, as it may in Chinese text, except before closing punctuation.
 */
const isWide = (g: string): boolean => (g.codePointAt(0) ?? 0) >= 0x2e80;
const NO_BREAK_BEFORE = new Set('，。、！？；：）」』》】〕〉”’…%,.!?;:)]}');

function breakBefore(prev: string, g: string): boolean {
  if (NO_BREAK_BEFORE.has(g)) return false;
  return isSpace(prev) || isWide(prev) || isWide(g);
}

export interface TextStyleSize {
  fontSize: number;
  /** Added after every grapheme, as CSS letter spacing is. */
  letterSpacing: number;
}

export interface Wrapped {
  /** Consecutive pieces of the text; joined they give the part of the text laid out. */
  lines: string[];
  /** Where each line starts, in graphemes. */
  starts: number[];
  /** False when the text needs more than `maxLines` lines or a grapheme is wider than a line. */
  fits: boolean;
  /** Where the text laid out ends, in graphemes. */
  end: number;
}

/**
 * Greedy line breaking of `text` into lines at most `width` wide, stopping after
 * `maxLines` lines: at a space or beside a Chinese character where one is near,
 * and anywhere inside a word too long for a line of its own. Spaces at the ends
 * of a line and repeated spaces take no room, as the browser collapses them.
 */
export function wrapText(
  text: Graphemes,
  advance: Advance,
  style: TextStyleSize,
  width: number,
  maxLines: number,
): Wrapped {
  const lines: string[] = [];
  const starts: number[] = [];
  let fits = true;
  let start = 0;
  let i = 0;
  while (text.at(start) !== undefined) {
    if (lines.length === maxLines) return { lines, starts, fits: false, end: start };
    // One line from `start`: `w` is its width up to `i`, trailing spaces left out.
    let w = 0;
    let pendingSpace = false;
    let lastBreak = -1;
    let widthAtBreak = 0;
    i = start;
    for (let g = text.at(i); g !== undefined; g = text.at(++i)) {
      if (isSpace(g)) {
        if (w > 0) pendingSpace = true;
        continue;
      }
      const gw = advance(g) * style.fontSize + style.letterSpacing;
      const spaceW = pendingSpace ? spaceWidth(advance, style) : 0;
      if (i > start && breakBefore(text.at(i - 1)!, g)) {
        lastBreak = i;
        widthAtBreak = w;
      }
      if (w > 0 && w + spaceW + gw > width) {
        if (lastBreak > start) {
          i = lastBreak;
          w = widthAtBreak;
        }
        break;
      }
      w += spaceW + gw;
      pendingSpace = false;
      if (w > width) fits = false; // one grapheme alone is wider than the line
    }
    lines.push(text.slice(start, i));
    starts.push(start);
    start = i;
  }
  return { lines, starts, fits, end: start };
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
  const g = new Graphemes(text);
  const wrapAt = (fontSize: number) =>
    wrapText(
      g,
      advance,
      { fontSize, letterSpacing: style.letterSpacing },
      box.width,
      linesIn(box.height, fontSize, style.lineHeight),
    );
  const tried = new Map<number, Wrapped>();
  const fontSize = fitFontSize(
    (s) => {
      const w = wrapAt(s);
      tried.set(s, w);
      return w.fits;
    },
    maxSize,
    minSize,
  );
  const wrapped = tried.get(fontSize) ?? wrapAt(fontSize);
  // A grapheme wider than the box is clipped by it; only text left over is cut.
  if (g.at(wrapped.end) === undefined) return { fontSize, lines: wrapped.lines, cut: false };
  const at = { fontSize, letterSpacing: style.letterSpacing };
  return { fontSize, lines: withEllipsis(g, wrapped, advance, at, box.width), cut: true };
}

/** The wrapped lines with the last one cut back far enough to end in "…". */
function withEllipsis(g: Graphemes, wrapped: Wrapped, advance: Advance, style: TextStyleSize, width: number): string[] {
  const last = wrapped.lines.length - 1;
  const from = wrapped.starts[last];
  const room = width - (advance(ELLIPSIS) * style.fontSize + style.letterSpacing);
  // The longest start of the line that leaves room for the "…", ending on no space.
  let keep = from;
  let w = 0;
  let pendingSpace = false;
  for (let i = from; i < wrapped.end; i++) {
    const x = g.at(i)!;
    if (isSpace(x)) {
      if (w > 0) pendingSpace = true;
      continue;
    }
    const next =
      w + (pendingSpace ? spaceWidth(advance, style) : 0) + advance(x) * style.fontSize + style.letterSpacing;
    if (next > room) break;
    w = next;
    pendingSpace = false;
    keep = i + 1;
  }
  return [...wrapped.lines.slice(0, last), g.slice(from, keep) + ELLIPSIS];
}

function spaceWidth(advance: Advance, style: TextStyleSize): number {
  return advance(' ') * style.fontSize + style.letterSpacing;
}
