import { followCompositorRun, startMoving } from '../../platform/animation_controller';
import { holdBusyDuring } from '../../platform/busy';
import { debugPrint } from '../../platform/debug_log';
import { animationRecord, markMoment } from '../../platform/debug_probe';
import type { SoundRun } from '../../platform/sound';
import {
  clampCupTop,
  cupRatio,
  dropOffsetY,
  rescaleOffsetY,
  SHAKE_DURATION_MS,
  shakeKeyframes,
  SLIDE_DURATION_MS,
  slideStartThrough,
  slideStep,
} from './dice_rules';
import { CUP_LIFT, CUP_SIZE } from './dice_tables';

/** The slide back's run, as the cup publishes it for the browser tests. */
export const SLIDE_PROBE = 'rolldice.slide';

/** The area's inner margin below the assembly (see roll_dice_page.css). */
const AREA_PADDING_BOTTOM = 10;

const cupTransform = (y: number): string => `translate3d(0, ${y}px, 0)`;

/** The slide back from `from` to the rest, as keyframes: it runs linearly, as `slideStep`. */
const slideKeyframes = (from: number): Keyframe[] => [
  { transform: cupTransform(from) },
  { transform: cupTransform(0) },
];

/** How far a slide's animation has run, from 0 to 1. */
function slideProgress(animation: Animation): number {
  const t = animation.currentTime;
  return typeof t === 'number' ? Math.min(1, Math.max(0, t / SLIDE_DURATION_MS)) : 0;
}

const SHAKE_FRAMES: Keyframe[] = shakeKeyframes().map((f) => ({
  offset: f.offset,
  transform: `rotate(${f.angle}rad)`,
}));

/** What the cup is, as one word: the browser tests and the unit tests read it. */
export type CupState = 'rest' | 'lifted' | 'dragging' | 'slidingBack' | 'shaking';

/**
 * Where the cup stands when no finger holds it. While it slides back its own
 * style is already at the rest, and the slide's animation shows it above.
 */
type Place =
  | { readonly kind: 'rest' }
  /** Put down above the rest; `offsetY` is negative. */
  | { readonly kind: 'lifted'; readonly offsetY: number }
  /** On its way back from `from`; `run` tells this slide from a later one. */
  | { readonly kind: 'slidingBack'; readonly animation: Animation; from: number; readonly run: number };

interface Drag {
  readonly pointerId: number;
  /** Where the pointer went down and where the cup's top-left corner was then, on screen. */
  readonly downX: number;
  readonly downY: number;
  readonly cupX: number;
  readonly cupY: number;
  /** The copy's top-left corner now. */
  x: number;
  y: number;
}

/** The pointer event's fields the cup reads. */
export type CupPointer = Pick<PointerEvent, 'pointerId' | 'pointerType' | 'button' | 'clientX' | 'clientY'>;

/** The throw under the cup. */
export interface CupDice {
  /** Throws again: a new arrangement and new values for every die. */
  redraw(): void;
  /** The values of the throw on the base. */
  values(): readonly number[];
}

/** What is heard, felt and read out (cup_feedback.ts in the app). */
export interface CupFeedback {
  prepare(): void;
  /** The shake starts at page time `atMs`, now if not given. */
  shaken(atMs?: number): SoundRun;
  calledOff(run: SoundRun): void;
  lifted(values: readonly number[]): void;
}

/**
 * The dice cup, kept out of React: where it stands (at rest, lifted, sliding
 * back), the finger that drags its copy, and the shake of the whole assembly.
 * "摇" (`press`) shakes it at rest, or slides it back first and shakes as it
 * lands; a drag lifts a copy off it and puts the cup down where the copy is
 * dropped, never below its rest. Cup and copy follow the finger by direct
 * style writes; the slide back and the shake are Web Animations, which the
 * compositor plays alone. The page renders the assembly once the first
 * `resize` has given a ratio, and hands its cup and assembly over.
 */
export class DiceCup {
  private place: Place = { kind: 'rest' };
  private drag: Drag | null = null;
  private shake: Animation | null = null;
  private rattle: SoundRun | null = null;
  private ratio: number | null = null;
  /** The cup's top-left corner on screen at rest, read again at the first drag after a layout. */
  private restAt = { x: 0, y: 0 };
  private restKnown = false;
  /** The body's top on screen, read when a drag starts. */
  private topLimit = 0;
  /** Counts the slides, so that a slide that gave way does nothing when its promises settle. */
  private slideRun = 0;
  private cup: HTMLElement | null = null;
  private assembly: HTMLElement | null = null;
  /** The cup's copy that follows the finger, above everything (the page's own box clips nothing of it). */
  private readonly copy: HTMLElement;

  constructor(
    /** The page's body: a dragged cup stops at its top. */
    private readonly body: HTMLElement,
    /** The area the assembly fills inside its margins. */
    private readonly area: HTMLElement,
    private readonly dice: CupDice,
    private readonly feedback: CupFeedback,
    cupSrc: string,
  ) {
    this.copy = document.createElement('div');
    this.copy.className = 'rolldice-cup-copy';
    const img = document.createElement('img');
    img.src = cupSrc;
    img.alt = '';
    img.draggable = false;
    this.copy.append(img);
    document.body.append(this.copy);
    feedback.prepare();
    // Published from the start, so that the page tells of no slide as well.
    animationRecord(SLIDE_PROBE);
  }

  get state(): CupState {
    if (this.drag) return 'dragging';
    if (this.place.kind === 'slidingBack') return 'slidingBack';
    if (this.shake && this.shake.playState !== 'finished' && this.shake.playState !== 'idle') return 'shaking';
    return this.place.kind;
  }

  /** The assembly, which the shake turns, once the page has drawn it; null when gone. */
  attachAssembly(assembly: HTMLElement | null): void {
    this.assembly = assembly;
  }

  /** The cup in the assembly, once the page has drawn it; null when gone. It takes pointers of every type. */
  attachCup(cup: HTMLElement | null): void {
    if (this.cup === cup) return;
    this.cup?.removeEventListener('pointerdown', this.onPointerDown);
    this.cup?.removeEventListener('pointermove', this.onPointerMove);
    this.cup?.removeEventListener('pointerup', this.onPointerEnd);
    this.cup?.removeEventListener('pointercancel', this.onPointerEnd);
    cup?.addEventListener('pointerdown', this.onPointerDown);
    cup?.addEventListener('pointermove', this.onPointerMove);
    cup?.addEventListener('pointerup', this.onPointerEnd);
    cup?.addEventListener('pointercancel', this.onPointerEnd);
    this.cup = cup;
  }

  /**
   * Measures the area after a layout, or after it changed size (the phone
   * turned, the window resized): the design's scale there, null while it is
   * not laid out. A lifted or sliding cup keeps its share of the lift within
   * the body.
   */
  resize(): number | null {
    const { clientWidth, clientHeight } = this.area;
    if (clientWidth === 0 || clientHeight === 0) return null; // not laid out yet
    const next = cupRatio(clientWidth, clientHeight);
    const before = this.ratio;
    // The rest position is read again at the next drag.
    this.restKnown = false;
    const place = this.place;
    if (before !== null && place.kind !== 'rest') {
      const minOffset = this.body.getBoundingClientRect().top - this.restPosition(next).y;
      if (place.kind === 'lifted') {
        const offsetY = rescaleOffsetY(place.offsetY, before, next, minOffset);
        this.place = offsetY === 0 ? { kind: 'rest' } : { kind: 'lifted', offsetY };
      } else {
        this.reslide(place, rescaleOffsetY(place.from, before, next, minOffset));
      }
      this.placeCup();
    }
    this.ratio = next;
    this.copy.style.width = `${CUP_SIZE.width * next}px`;
    this.copy.style.height = `${CUP_SIZE.height * next}px`;
    return next;
  }

  /**
   * "摇": at rest the cup shakes at once; lifted, or on its way back, it slides
   * back from where it is drawn, moving on the first frame after the press,
   * and shakes as it lands. A slide under way and the shake put after it give
   * way to the press.
   */
  press(): void {
    const cup = this.cup;
    if (this.ratio === null || !cup) return;
    const place = this.place;
    const from = this.offsetNow();
    if (place.kind === 'slidingBack') {
      place.animation.cancel();
      this.shake?.cancel();
      this.shake = null;
      if (this.rattle) this.feedback.calledOff(this.rattle);
      this.rattle = null;
    }
    this.place = { kind: 'rest' };
    if (from === 0) {
      this.startShake(0);
      this.rattle?.cancel();
      this.rattle = this.feedback.shaken();
      this.shakeBegun(false);
      return;
    }
    const run = ++this.slideRun;
    this.placeCup();
    const animation = startMoving(cup.animate(slideKeyframes(from), { duration: SLIDE_DURATION_MS, easing: 'linear' }));
    this.place = { kind: 'slidingBack', animation, from, run };
    this.startShake(SLIDE_DURATION_MS);
    // Both run from one start, known once the slide is under way. The rattle
    // and the buzz are set in a task of their own: the start is known inside a
    // frame, which the compositor would wait for while they are set.
    void animation.ready.then(
      (a) => {
        const start = a.startTime;
        if (typeof start !== 'number') return;
        setTimeout(() => {
          if (run !== this.slideRun) return;
          this.rattle?.cancel();
          this.rattle = this.feedback.shaken(start + SLIDE_DURATION_MS);
        }, 0);
      },
      () => undefined,
    );
    void followCompositorRun(SLIDE_PROBE, animation, SLIDE_DURATION_MS).then(() => {
      if (run !== this.slideRun) return;
      this.place = { kind: 'rest' };
      // Seen in the frame that ends the slide: the throw goes with the slide's end
      // to the compositor, which started the shake by itself.
      this.shakeBegun(true);
    });
  }

  /** A finger (or the mouse's main button) on the cup lifts a copy of it where the cup is drawn. */
  pointerDown(e: CupPointer): void {
    const cup = this.cup;
    const ratio = this.ratio;
    if (ratio === null || !cup || this.drag || (e.pointerType === 'mouse' && e.button !== 0)) return;
    cup.setPointerCapture(e.pointerId);
    if (!this.restKnown) {
      this.restAt = this.restPosition(ratio);
      this.restKnown = true;
    }
    this.topLimit = this.body.getBoundingClientRect().top;
    const cupX = this.restAt.x;
    const cupY = this.restAt.y + this.offsetNow();
    const d: Drag = { pointerId: e.pointerId, downX: e.clientX, downY: e.clientY, cupX, cupY, x: cupX, y: cupY };
    this.drag = d;
    this.moveCopy(d);
    this.copy.style.display = 'block';
    cup.style.visibility = 'hidden';
  }

  pointerMove(e: CupPointer): void {
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    d.x = d.cupX + e.clientX - d.downX;
    d.y = clampCupTop(d.cupY + e.clientY - d.downY, this.topLimit);
    this.moveCopy(d);
  }

  /** The copy is dropped: the cup stands at its height, or goes on sliding back through it. */
  pointerEnd(e: CupPointer): void {
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    this.drag = null;
    this.copy.style.display = 'none';
    if (this.cup) this.cup.style.visibility = '';
    const dropped = dropOffsetY(this.restAt.y, d.y);
    if (dropped < 0) this.feedback.lifted(this.dice.values());
    const place = this.place;
    // Dropped while it slides back, it goes on down from there and still lands on time.
    if (place.kind === 'slidingBack') this.reslide(place, slideStartThrough(dropped, slideProgress(place.animation)));
    else this.place = dropped === 0 ? { kind: 'rest' } : { kind: 'lifted', offsetY: dropped };
    this.placeCup();
  }

  /** Leaving stops the slide, the shake, the rattle and the buzz, also of a shake still to come. */
  dispose(): void {
    this.slideRun += 1;
    if (this.place.kind === 'slidingBack') this.place.animation.cancel();
    this.place = { kind: 'rest' };
    this.shake?.cancel();
    if (this.rattle) this.feedback.calledOff(this.rattle);
    this.attachCup(null);
    this.assembly = null;
    this.copy.remove();
  }

  private readonly onPointerDown = (e: PointerEvent) => this.pointerDown(e);
  private readonly onPointerMove = (e: PointerEvent) => this.pointerMove(e);
  private readonly onPointerEnd = (e: PointerEvent) => this.pointerEnd(e);

  /** The offset its own style puts the cup at: 0 while it slides back, which the slide's animation shows. */
  private get offsetY(): number {
    return this.place.kind === 'lifted' ? this.place.offsetY : 0;
  }

  /** Where the cup is drawn now: on its way back while it slides, else where it was put. */
  private offsetNow(): number {
    const place = this.place;
    return place.kind === 'slidingBack' ? slideStep(place.from, slideProgress(place.animation)) : this.offsetY;
  }

  private placeCup(): void {
    const cup = this.cup;
    if (!cup) return;
    const offsetY = this.offsetY;
    cup.style.transform = offsetY === 0 ? '' : cupTransform(offsetY);
    cup.dataset.offsetY = String(offsetY);
  }

  /** Has the running slide go from `from`, keeping its clock, so that it still lands on time. */
  private reslide(place: Place & { kind: 'slidingBack' }, from: number): void {
    place.from = from;
    (place.animation.effect as KeyframeEffect).setKeyframes(slideKeyframes(from));
  }

  /**
   * The cup's top-left corner on screen at rest. Worked out from the area's box
   * rather than read from the cup, so that a drag that starts mid-shake does not
   * take the turned cup's corner.
   */
  private restPosition(ratio: number): { x: number; y: number } {
    const area = this.area.getBoundingClientRect();
    return {
      x: area.left + area.width / 2 - (CUP_SIZE.width * ratio) / 2,
      y: area.bottom - AREA_PADDING_BOTTOM - (CUP_LIFT + CUP_SIZE.height) * ratio,
    };
  }

  private moveCopy(d: Drag): void {
    this.copy.style.transform = `translate3d(${d.x}px, ${d.y}px, 0)`;
  }

  /**
   * Starts the shake, `afterMs` from now on the clock of the animations made in
   * this same task: the compositor starts it then by itself, with nothing asked
   * of the main thread.
   */
  private startShake(afterMs: number): void {
    this.shake?.cancel(); // a new shake starts over from 0
    const assembly = this.assembly;
    this.shake = assembly
      ? startMoving(assembly.animate(SHAKE_FRAMES, { duration: SHAKE_DURATION_MS, delay: afterMs, easing: 'linear' }))
      : null;
    holdBusyDuring(this.shake);
  }

  /**
   * The shake has begun on screen: the new throw is made under the cup, on the
   * next frame, or on this one (`now`) when the shake started by itself.
   */
  private shakeBegun(now: boolean): void {
    debugPrint('shakeZhong....');
    markMoment('rolldice.shake');
    if (now) this.dice.redraw();
    // A shake started here is sent to the compositor with this frame, which then
    // carries only the shake, on a slow phone too.
    else requestAnimationFrame(() => this.dice.redraw());
  }
}
