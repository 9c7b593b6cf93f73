// The result box under the wheel: the measures its look shares with wheel.css
// (.wheel-result), the lines it keeps free while the wheel turns, and the one
// text node that names the sector under the pointer.

import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { graphemeAdvance } from '../../platform/text_measure';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import { Graphemes, wrapText } from './label_fit';

/** The result text's size, weight and line height, as wheel.css draws it. */
const RESULT_FONT_SIZE = 22;
const RESULT_WEIGHT = 700;
const RESULT_LINE_HEIGHT = 1.3;
/** The height of one line of the result, in CSS pixels. */
export const RESULT_LINE_PX = RESULT_FONT_SIZE * RESULT_LINE_HEIGHT;

/** The most lines kept free for the labels that pass under the pointer during a spin. */
const SPIN_RESULT_LINES = 3;

/**
 * Lines of the result text to keep free while the wheel turns: those of its
 * longest label, at most SPIN_RESULT_LINES, counted from character widths.
 */
export function spinResultLines(items: readonly WheelItem[], width: number): number {
  const advance = graphemeAdvance(RESULT_WEIGHT, FONT_FAMILY);
  const style = { fontSize: RESULT_FONT_SIZE, letterSpacing: Number(AppTheme.textTheme.body1.letterSpacing) };
  let most = 1;
  for (const item of items) {
    // A pixel to spare: the browser's own breaking must not need a line more.
    const wrapped = wrapText(new Graphemes(item.label ?? '', advance), style, width - 1, SPIN_RESULT_LINES);
    most = Math.max(most, wrapped.fits ? wrapped.starts.length : SPIN_RESULT_LINES);
    if (most === SPIN_RESULT_LINES) break;
  }
  return most;
}

/**
 * The result box. Its text is one text node whose data changes as the sectors
 * pass, so a new label during a spin inserts and removes no node.
 */
export class ResultBox {
  private readonly text = document.createTextNode('');
  /** The sector the text names. */
  private shown = -1;

  constructor(private readonly box: { readonly current: HTMLElement | null }) {}

  /** Puts the text node into the box, once the box is in the page. */
  mount(): void {
    const result = this.box.current;
    if (result && this.text.parentNode !== result) result.replaceChildren(this.text);
  }

  /** Names `label` as sector `index`; a text naming that sector already is left alone. */
  show(index: number, label: string): void {
    if (index === this.shown) return;
    this.shown = index;
    this.text.data = label;
  }

  /**
   * For the length of a spin the box keeps one height, so the page below the
   * wheel never moves while the labels pass: the height it had at rest, or
   * more when a label on the wheel needs more lines (`spinLines`, up to
   * SPIN_RESULT_LINES). Longer labels are cut to the box's lines with "…"
   * while they pass. Its own layout is contained, so a new label relayers
   * nothing else on the page.
   */
  hold(spinLines: number): void {
    const result = this.box.current;
    if (!result) return;
    const height = Math.max(result.offsetHeight, spinLines * RESULT_LINE_PX);
    result.style.height = `${height}px`;
    result.style.setProperty('--wheel-result-lines', String(Math.max(1, Math.floor((height + 0.5) / RESULT_LINE_PX))));
    result.classList.add('wheel-result-held');
  }

  /** At rest the box is as tall as the result it shows, and no taller. */
  release(): void {
    const result = this.box.current;
    if (!result) return;
    result.classList.remove('wheel-result-held');
    result.style.height = '';
  }

  /** Hides the text while the strip of labels names the passing sectors in its place, or shows it again. */
  underStrip(under: boolean): void {
    this.box.current?.classList.toggle('wheel-result-under-strip', under);
  }
}
