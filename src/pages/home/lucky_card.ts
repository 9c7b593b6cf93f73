import { AppTheme } from '../../app_theme';
import { WAKE_AHEAD_MS, type AnimationController, type AnimationRun } from '../../platform/animation_controller';
import { CountingNumber } from './counting_number';
import { EntryStyle, type IntervalAnimation } from './entry_animation';
import { fadeSlideCss } from './home_rules';
import { cardFrame, countSteps, ringOverflow, type CardRecord } from './lucky_card_rules';
import { RingPainter } from './ring_painter';

export const RING_BOX = 108;
/** The ring's canvas: its 108 box, 4 in from the ring's corner, and the halo's overflow around it. */
const RING_MARGIN = ringOverflow(RING_BOX);
export const RING_CANVAS_CSS = {
  left: 4 - RING_MARGIN,
  top: 4 - RING_MARGIN,
  width: RING_BOX + 2 * RING_MARGIN,
  height: RING_BOX + 2 * RING_MARGIN,
};

/** The card's elements that the entry run moves. */
export interface LuckyCardParts {
  readonly card: HTMLElement;
  /** The ring's canvas. */
  readonly canvas: HTMLCanvasElement;
  /** The boxes of the closest, the middle and the farthest number. */
  readonly boxes: readonly [HTMLElement, HTMLElement, HTMLElement];
}

/** Today's numbers on the card, from their boxes to the run that counts them. */
interface Shown {
  readonly record: CardRecord;
  readonly numbers: readonly CountingNumber[];
  /** The numbers whose count the compositor plays in the run under way. */
  counted: readonly CountingNumber[];
  /** Whether the ring turns in its worker in the run under way. */
  ringAlone: boolean;
  /** Stops following the run and the boxes' layout, and empties the boxes. */
  off: () => void;
}

/**
 * The lucky number card's part of the home entry, kept out of React. The card
 * slides in; its three numbers count up in boxes of a fixed size and the ring
 * turns, and none of it changes the size or place of a box. A forward run
 * counts on the numbers' reels, by Web Animations made ahead that the
 * compositor plays, and turns the ring in its worker. Whatever cannot (numbers
 * without reels, a ring the page draws, any other run) follows the run frame
 * by frame, and the page draws a frame of the run only for that.
 */
export class LuckyCard {
  private readonly cardStyle: EntryStyle;
  private readonly ring: RingPainter;
  private shown: Shown | null = null;

  constructor(
    private readonly parts: LuckyCardParts,
    /** The shared linear controller. */
    private readonly controller: AnimationController,
    /** The card's eased share of it. */
    private readonly animation: IntervalAnimation,
  ) {
    this.cardStyle = new EntryStyle(parts.card, animation, fadeSlideCss);
    // The ring is drawn by a worker where it can be, else here, frame by frame.
    this.ring = new RingPainter(parts.canvas, RING_BOX, [AppTheme.zhongHong, AppTheme.tao]);
  }

  /**
   * Shows `record`'s numbers. Each box is measured and fitted with its digit
   * reels as soon as it has been laid out, which happens while the home view
   * is still hidden, and its count made ahead then.
   */
  show(record: CardRecord): void {
    this.clear();
    const { controller, animation } = this;
    const { boxes, card } = this.parts;
    const finals = [record.closestNum, record.middleNum, record.farthestNum];
    const numbers = boxes.map((box, i) => new CountingNumber(box, finals[i]));
    const prepare = () => {
      if (controller.status !== 'dismissed') return;
      numbers.forEach((number, i) =>
        number.prepareCount(countSteps(finals[i], animation.curve), (reel, keyframes) =>
          animation.prepare(reel, keyframes, true),
        ),
      );
    };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const number = numbers[boxes.indexOf(entry.target as HTMLElement)];
        if (!number || entry.contentRect.height <= 0) continue;
        number.setUp(window.devicePixelRatio || 1, card);
        observer.unobserve(entry.target);
        prepare();
      }
    });
    for (const box of boxes) observer.observe(box);
    const shown: Shown = { record, numbers, counted: [], ringAlone: false, off: () => undefined };
    this.shown = shown;
    prepare();

    const offRun = animation.onRun((run) => this.started(run));
    const offStatus = controller.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      this.drop();
      this.showFrame(animation.value);
      prepare();
    });
    // Nothing before the card's share begins.
    const beginMs = controller.durationMs * animation.interval.begin;
    controller.nextValueAt = (elapsed) => (this.alone() ? Infinity : elapsed < beginMs ? beginMs : null);
    this.showFrame(animation.value);
    const offFrame = animation.addListener(() => this.showFrame(animation.value));
    shown.off = () => {
      observer.disconnect();
      for (const box of boxes) box.replaceChildren();
      offRun();
      offStatus();
      offFrame();
    };
  }

  dispose(): void {
    this.clear();
    this.cardStyle.dispose();
    this.ring.dispose();
  }

  /** Takes the numbers shown away, with their counts and whatever follows the run for them. */
  private clear(): void {
    const shown = this.shown;
    if (!shown) return;
    this.drop();
    shown.off();
    this.shown = null;
    this.controller.nextValueAt = null;
    this.controller.wakeAheadMs = WAKE_AHEAD_MS;
  }

  /** A run's first frame: the counts made ahead start with it, and the ring turns alone where it can. */
  private started(run: AnimationRun): void {
    const shown = this.shown;
    if (!shown) return;
    const animation = this.animation;
    shown.counted = shown.numbers.filter((number) => number.startCount((a) => animation.start(a, run)));
    shown.ringAlone = run.from === 0 && this.ring.followsAlone;
    if (shown.ringAlone) {
      const { begin, end } = animation.interval;
      this.ring.follow(run.startTime + run.durationMs * begin, run.durationMs * (end - begin));
    }
    // When nothing is drawn by the page, the run needs only its end, and a
    // late end is not seen: it wakes on time, for one frame of the page.
    this.controller.wakeAheadMs = this.alone() ? 0 : WAKE_AHEAD_MS;
  }

  /** Whether nothing of the run is left to the page's frames. */
  private alone(): boolean {
    const shown = this.shown;
    return !!shown && shown.ringAlone && shown.counted.length === shown.numbers.length;
  }

  private drop(): void {
    const shown = this.shown;
    if (!shown) return;
    for (const number of shown.numbers) number.cancelCount();
    shown.counted = [];
    shown.ringAlone = false;
  }

  /** Shows frame `a` of the card's share in whatever does not run by itself. */
  private showFrame(a: number): void {
    const shown = this.shown;
    if (!shown) return;
    const f = cardFrame(shown.record, a, this.controller.value);
    const values = [f.closestNum, f.middleNum, f.farthestNum];
    for (const [i, number] of shown.numbers.entries()) {
      if (!shown.counted.includes(number)) number.show(values[i]);
    }
    if (!shown.ringAlone) this.ring.draw(f.ringAngle, a === 1);
  }
}
