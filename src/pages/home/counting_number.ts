// A number on the lucky number card that counts up during the entry
// animation without laying anything out or repainting the card.
import { numberReels, type CountStep, type ReelPlan } from './lucky_card_rules';
import './counting_number.css';

const BLANK = 10;

/**
 * Shows whole numbers in a box one line high. At first the box holds the
 * number as text. Once the box has been laid out, `setUp` builds three reels,
 * columns of ten lines (one per digit) and a blank, each line laid out across
 * the box just as its text is: one reel for a one-digit number, and one for
 * each side of a two-digit number. From then on a new number only moves reels
 * by whole device pixels, which the compositor does alone.
 * The text stays in the box for assistive technology, out of sight, and holds
 * the number the count ends on.
 *
 * Numbers the reels cannot show (more than two digits, negative, fractional,
 * or digits of unequal width in the font) are shown as text throughout.
 */
export class CountingNumber {
  private readonly _text: HTMLElement;
  private _reels: HTMLElement[] | null = null;
  private _pitch = 0;
  private _shown: string | null = null;
  private _measured = false;
  private _count: Animation[] | null = null;

  constructor(
    private readonly _box: HTMLElement,
    /** The number the count ends on. */
    private readonly _final: number,
  ) {
    this._text = document.createElement('span');
    this._text.className = 'counting-number-text';
    _box.replaceChildren(this._text);
  }

  show(n: number): void {
    const text = String(n);
    if (text === this._shown) return;
    this._shown = text;
    this._box.dataset.shown = text;
    const reels = this._reels;
    if (!reels) {
      this._text.textContent = text;
      return;
    }
    const digits = reelDigits(text);
    reels.forEach((reel, i) => {
      const index = digits[i] ?? BLANK;
      reel.style.transform = this._at(index);
    });
  }

  /**
   * Makes ahead, paused, a whole count on the reels: `steps` says from which
   * point of the run on each number shows, and `make` makes one reel's
   * animation of the keyframes. Each reel holds every position until the next
   * one, so the compositor moves it by the same whole device pixels as `show`.
   * Without reels there is nothing to make, and the count is shown frame by frame.
   */
  prepareCount(steps: readonly CountStep[], make: (reel: Element, keyframes: Keyframe[]) => Animation): void {
    this.cancelCount();
    const reels = this._reels;
    if (!reels) return;
    this._count = reels.flatMap((reel, i) => {
      const keyframes: Keyframe[] = [];
      let index: number | null = null;
      for (const step of steps) {
        const at = reelDigits(String(step.value))[i] ?? BLANK;
        if (at === index) continue;
        index = at;
        keyframes.push({ offset: step.offset, transform: this._at(at), easing: 'steps(1, end)' });
      }
      // A reel that never moves needs no animation.
      if (keyframes.length < 2) return [];
      keyframes.push({ offset: 1, transform: this._at(index ?? BLANK) });
      return [make(reel, keyframes)];
    });
    // The reels' own styles hold the end; the paused count shows its start over them.
    this.show(steps[steps.length - 1]?.value ?? this._final);
  }

  /**
   * Starts the count made ahead, each animation by `start`. False when no
   * count was made or it could not start: then the number is shown frame by frame.
   */
  startCount(start: (animation: Animation) => boolean): boolean {
    const count = this._count;
    if (count && count.every(start)) return true;
    this.cancelCount();
    return false;
  }

  cancelCount(): void {
    for (const animation of this._count ?? []) animation.cancel();
    this._count = null;
  }

  private _at(index: number): string {
    return `translate3d(0, ${-index * this._pitch}px, 0)`;
  }

  /**
   * Locks the box's size and builds the reels; call once the box has been laid
   * out (later calls do nothing). `layer` is the element whose layer the box is
   * drawn in: the nearest ancestor that moves by transforms.
   */
  setUp(ratio: number, layer: Element): void {
    if (this._measured) return;
    const box = this._box.getBoundingClientRect();
    if (box.height <= 0) return;
    this._measured = true;
    // The box keeps its size from now on, and lays out nothing around it.
    this._box.style.height = `${box.height}px`;
    this._box.classList.add('counting-number-fixed');
    if (!Number.isInteger(this._final) || this._final < 0 || this._final > 99) return;
    const shown = this._shown ?? '0';
    const width = (text: string) => {
      this._text.textContent = text;
      const range = document.createRange();
      range.selectNodeContents(this._text);
      return range.getBoundingClientRect().width;
    };
    const widths = Array.from({ length: 10 }, (_, d) => width(String(d)));
    this._text.textContent = shown;
    const origin = layer.getBoundingClientRect();
    const plan = numberReels(widths, box.height, ratio, box.left - origin.left, box.top - origin.top);
    if (!plan) return;
    this._box.classList.add('counting-number-reels');
    this._text.textContent = String(this._final);
    this._text.classList.add('counting-number-sr');
    // One digit alone; the tens of two beside an unseen units digit; the units
    // of two beside an unseen tens digit. Nothing is cut at the split, so a
    // digit whose ink reaches over its neighbour's side is drawn whole.
    const one = makeReel(plan, box.width, (d) => [String(d)]);
    const tens = makeReel(plan, box.width, (d) => [String(d), null]);
    const units = makeReel(plan, box.width, (d) => [null, String(d)]);
    this._box.append(one, tens, units);
    this._reels = [one, tens, units];
    this._pitch = plan.pitch;
    this._shown = null;
    this.show(Number(shown));
  }
}

/** Which digit each reel shows: one digit on the first reel, two on the second and third. */
function reelDigits(text: string): Array<number | undefined> {
  if (text.length === 1) return [Number(text)];
  return [undefined, Number(text[0]), Number(text[1])];
}

/**
 * A column, as wide as the box, of the ten digits' lines and a blank one. `line`
 * gives each line's characters; a null one takes its place unseen ("0" drawn
 * transparent), so the seen digit sits where it does in the two-digit text.
 */
function makeReel(plan: ReelPlan, width: number, line: (digit: number) => Array<string | null>): HTMLElement {
  const { place } = plan;
  const reel = document.createElement('span');
  reel.className = 'counting-number-reel';
  reel.setAttribute('aria-hidden', 'true');
  reel.style.width = `${width}px`;
  reel.style.left = `${place.left}px`;
  reel.style.top = `${place.top}px`;
  reel.style.padding = `${place.padTop}px 0 0 ${place.padLeft}px`;
  for (let d = 0; d <= BLANK; d++) {
    const el = document.createElement('span');
    el.className = 'counting-number-line';
    el.style.height = `${plan.lineHeight}px`;
    el.style.marginBottom = `${plan.pitch - plan.lineHeight}px`;
    if (d !== BLANK) {
      for (const ch of line(d)) {
        if (ch !== null) {
          el.append(ch);
        } else {
          const unseen = document.createElement('span');
          unseen.className = 'counting-number-unseen';
          unseen.textContent = '0';
          el.append(unseen);
        }
      }
    }
    reel.appendChild(el);
  }
  reel.style.transform = `translate3d(0, ${-BLANK * plan.pitch}px, 0)`;
  return reel;
}
