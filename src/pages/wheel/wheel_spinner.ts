// The wheel's spins, kept out of React: each is drawn while the wheel rests,
// started by one tap in one task, and followed on the main thread only where
// the result changes.

import { AnimationController } from '../../platform/animation_controller';
import { markMoment } from '../../platform/debug_probe';
import { cancelIdle, whenIdle } from '../../platform/idle';
import { Random } from '../../platform/random';
import { Sound, type SoundCue, type SoundRun } from '../../platform/sound';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import type { BoardHandle } from './board_view';
import type { ResultStripHandle } from './result_strip';
import { calIndex } from './wheel_geometry';
import { playSpin, spinCues, spinStopped } from './wheel_feedback';
import { ResultBox } from './wheel_result';
import { nextOffset, SPIN_DURATION_MS, spinTurns, wheelCurve } from './wheel_spin';
import { spinSectors, type SectorSpell } from './wheel_ticks';

/** One spin's draw and the sounds of the turn it makes, worked out before its tap. */
interface SpinPlan {
  offset: number;
  sectors: number;
  f: number;
  turns: number;
  /** The sectors under the pointer in turn, and when each begins. */
  spells: readonly SectorSpell[];
  /** When each sector border passes the pointer, in ms into the spin: where the result changes. */
  borders: readonly number[];
  cues: readonly SoundCue[];
  /** The result strip's steps for this spin, made ahead, if the wheel has a strip. */
  steps: Animation | null;
}

function planSpin(offset: number, sectors: number): SpinPlan {
  const f = new Random().nextDouble();
  const k = new Random().nextInt(5);
  const turns = spinTurns(f, k);
  const spells = spinSectors(offset, turns, sectors, SPIN_DURATION_MS);
  const borders = spells.slice(1).map((s) => s.atMs);
  return { offset, sectors, f, turns, spells, borders, cues: spinCues(borders), steps: null };
}

/** The first of the ascending `times` after `ms`, or Infinity. */
function firstAfter(times: readonly number[], ms: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo < times.length ? times[lo] : Infinity;
}

/** How close to a border a frame still counts as on it: the border times and the board's clock may round apart. */
const BORDER_SLACK_MS = 1;

interface Slot<T> {
  current: T | null;
}

/**
 * The spins of one loaded wheel. The page renders the board, the result box
 * and the strip into the slots `board`, `result` and `strip`, and hands the
 * spinner its events: `start` once they are in the page, `planNext` each time
 * the board has shown its labels, `go` at the tap, `dispose` as it goes.
 */
export class WheelSpinner {
  readonly board: Slot<BoardHandle> = { current: null };
  readonly strip: Slot<ResultStripHandle> = { current: null };
  readonly result: Slot<HTMLDivElement> = { current: null };
  private readonly box = new ResultBox(this.result);
  private ctrl: AnimationController | null = null;
  /** Where the board rests, and the running spin's turns and border times. */
  private offset = 0;
  private turns = 0;
  private borders: readonly number[] = [];
  /** The strip's steps while they name the passing sector in the text's place. */
  private stripSteps: Animation | null = null;
  // The next spin is drawn while the wheel rests, so its tap only starts it.
  private plan: SpinPlan | null = null;
  private planTask = 0;
  private sound: SoundRun | null = null;

  constructor(private readonly items: readonly WheelItem[]) {}

  /** Puts the result text into its box: called as the box comes into the page, before it is drawn. */
  mount(): void {
    this.box.mount();
  }

  /** Makes the spins' controller and names the sector under the pointer. */
  start(): void {
    const ctrl = new AnimationController(SPIN_DURATION_MS, 'wheel.spin');
    ctrl.holdsBusy = true;
    this.ctrl = ctrl;
    // The result follows the board as it is on the screen; the controller's value
    // stands in until the board's own clock has started.
    const show = (value: number) => {
      if (this.stripSteps) return;
      const e = wheelCurve(this.board.current?.spinProgress() ?? value);
      this.showSector(calIndex(e * this.turns + this.offset, this.items.length));
    };
    ctrl.addListener(show);
    // The board turns on the compositor; the main thread makes a frame only where
    // the text changes, at the borders worked out with the spin.
    ctrl.nextValueAt = (elapsed) => {
      // The strip names the sectors: nothing to do until the end.
      if (this.stripSteps) return Infinity;
      const progress = this.board.current?.spinProgress();
      if (progress == null) return null;
      const boardMs = progress * SPIN_DURATION_MS;
      const next = firstAfter(this.borders, boardMs - BORDER_SLACK_MS);
      return next - boardMs <= BORDER_SLACK_MS ? null : elapsed + (next - boardMs);
    };
    show(0);
  }

  /**
   * Draws the next spin in an idle task, with the strip's steps for it, and
   * mixes its sounds in another. Waits for the board to be drawn (its
   * `onShown`): the idle time before it is the wait for the labels' painter,
   * whose answer a plan of many sectors would hold up.
   */
  planNext = (): void => {
    cancelIdle(this.planTask);
    this.planTask = whenIdle(() => {
      const next = planSpin(this.offset, this.items.length);
      next.steps = this.strip.current?.prepare(next.spells, SPIN_DURATION_MS) ?? null;
      this.plan = next;
      markMoment('wheel.next-ready');
      // Mixed in an idle task of its own: with the plan, a wheel of many
      // sectors would make one task a slow phone feels.
      this.planTask = whenIdle(() => Sound.premix(next.cues));
    });
  };

  /**
   * Spins the wheel, unless it is spinning: the board, the strip and the sounds
   * all start in this task, so on one frame. `spinLines` are the lines the
   * result box keeps free meanwhile.
   */
  go(spinLines: number): void {
    const ctrl = this.ctrl;
    if (!ctrl || ctrl.isAnimating) return;
    const n = this.items.length;
    const ready = this.plan;
    this.plan = null;
    const planned = ready && ready.offset === this.offset && ready.sectors === n ? ready : planSpin(this.offset, n);
    const { f, turns, borders, cues } = planned;
    this.turns = turns;
    this.borders = borders;
    const board = this.board.current;
    this.box.hold(spinLines);
    board?.spin(this.offset, turns, SPIN_DURATION_MS);
    // Started in the same task as the board's turn, so both start on one frame.
    const strip = this.strip.current;
    const steps = strip?.current(planned.steps, planned.spells, SPIN_DURATION_MS) ?? null;
    if (steps && this.result.current) {
      strip?.start(steps);
      this.box.underStrip(true);
      this.stripSteps = steps;
    }
    this.sound = playSpin(cues, board?.spinStarted() ?? null);
    void ctrl.forward(0).then(() => this.stopped(ctrl, f));
  }

  /** Ends a running spin without its completion step, its sounds and the planning ahead. */
  dispose(): void {
    cancelIdle(this.planTask);
    this.ctrl?.dispose();
    this.ctrl = null;
    this.sound?.cancel();
  }

  private stopped(ctrl: AnimationController, f: number): void {
    this.offset = nextOffset(this.offset, f);
    const index = calIndex(this.offset, this.items.length);
    spinStopped(this.items[index].label ?? '');
    // The same place on the screen, now as a resting offset for the next spin.
    this.board.current?.rest(this.offset);
    if (this.stripSteps) {
      // The text takes over from the strip in the same frame, on the same label.
      this.stripSteps = null;
      this.strip.current?.stop();
      this.box.underStrip(false);
    }
    this.showSector(index);
    this.box.release();
    ctrl.reset();
    this.planNext();
  }

  private showSector(index: number): void {
    this.box.show(index, this.items[index].label ?? '');
  }
}
