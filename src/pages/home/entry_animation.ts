// An element's share of the home page's shared entry controller.
import { FRAME_MS, type AnimationController, type AnimationRun } from '../../platform/animation_controller';
import {
  FAST_OUT_SLOW_IN_CSS,
  fastOutSlowIn,
  intervalValue,
  linear,
  type EntryInterval,
  type FrameCss,
} from './home_rules';

/**
 * How far ahead of its run the entry's animations get their start: the page
 * starts them while the compositor still draws the frames before, so no frame
 * of the run waits for the page.
 */
export const ENTRY_START_AHEAD_MS = 2 * FRAME_MS;

/** How long an entry's animation holds its end after the run before it finishes. */
export const ENTRY_TAIL_MS = 200;

/** What the views need from the controller: its value and per-frame notifications. */
export interface ValueSource {
  readonly value: number;
  addListener(fn: (value: number) => void): () => void;
}

/**
 * The share of the controller's run that falls in `interval`, eased by the
 * entry curve or linear. A forward run from the start can be played as a Web
 * Animation of the same timing, which the compositor runs without asking the
 * main thread for frames.
 */
export class IntervalAnimation implements ValueSource {
  constructor(
    readonly controller: AnimationController,
    readonly interval: EntryInterval,
    readonly eased = true,
  ) {}

  get curve(): (x: number) => number {
    return this.eased ? fastOutSlowIn : linear;
  }

  get value(): number {
    return intervalValue(this.controller.value, this.interval, this.curve);
  }

  addListener(fn: (value: number) => void): () => void {
    return this.controller.addListener(() => fn(this.value));
  }

  /** Calls `fn` on the first frame of every run, and now if a run is going. */
  onRun(fn: (run: AnimationRun) => void): () => void {
    const run = this.controller.run;
    if (run) fn(run);
    return this.controller.addStartListener(fn);
  }

  /**
   * Makes, paused at its start, a Web Animation of `keyframes` on `el` that
   * runs them from the share's 0 to its 1 within a forward run from 0. It
   * lasts the whole run and holds its first keyframe until the share begins
   * and its last after the share ends, so that every element's animation
   * starts with the run and no share changes phase midway, which would ask the
   * page for a frame. It goes on holding the end for ENTRY_TAIL_MS after the
   * run: the page's frames that finish an animation then fall where nothing
   * moves any more. Made ahead, so that a run's first frame only
   * starts it. `curved` keyframes are placed along the share's curve already
   * (their offsets are points of the share), so they play linearly.
   */
  prepare(el: Element, keyframes: Keyframe[], curved = false): Animation {
    const { begin, end } = this.interval;
    const easing = this.eased && !curved ? FAST_OUT_SLOW_IN_CSS : 'linear';
    const last = keyframes.length - 1;
    const runMs = this.controller.durationMs;
    // Offsets of the whole animation, whose tail holds the end after the run.
    const scale = runMs / (runMs + ENTRY_TAIL_MS);
    const placed: Keyframe[] = keyframes.map((frame, k) => ({
      easing,
      ...frame,
      offset: scale * (begin + (end - begin) * (frame.offset ?? (last > 0 ? k / last : 0))),
    }));
    if (begin > 0) placed.unshift({ ...keyframes[0], offset: 0, easing: 'linear' });
    placed.push({ ...keyframes[last], offset: 1, easing: 'linear' });
    // Backwards: started ahead of the run, it shows the start until the run begins.
    const animation = el.animate(placed, { duration: runMs + ENTRY_TAIL_MS, fill: 'backwards' });
    animation.pause();
    animation.currentTime = 0;
    return animation;
  }

  /**
   * Starts a prepared animation in step with `run`. Only a whole forward run
   * from 0 can be played so: for any other the answer is false, nothing is
   * started, and the caller follows the run frame by frame.
   * The app only ever runs the entry once, forward from 0: following it frame by frame is only the fallback.
   */
  start(animation: Animation, run: AnimationRun): boolean {
    if (run.from !== 0 || run.durationMs !== this.controller.durationMs) return false;
    animation.startTime = run.startTime;
    return true;
  }
}

/**
 * Keeps an element's style at `css(value)` of its share of the entry run. A
 * forward run is played by a Web Animation from `css(0)` to `css(1)`, made
 * ahead and run by the compositor alone, while the element's own style
 * already holds the end: nothing is written when the run starts or during it,
 * and the end stays when it is over. Any other run is followed frame by frame. Only properties
 * whose text changed are written.
 */
export class EntryStyle {
  private readonly written = new Map<string, string>();
  /** The animation made ahead, which shows the start over the element's own style until a run starts it. */
  private ready: Animation | null = null;
  private played: Animation | null = null;
  private readonly off: (() => void)[];

  constructor(
    private readonly el: HTMLElement,
    private readonly share: IntervalAnimation,
    private readonly css: (value: number) => FrameCss,
  ) {
    this.write(share.value);
    this.prepare();
    this.off = [
      share.onRun((run) => {
        this.played?.cancel();
        this.played = this.ready && share.start(this.ready, run) ? this.ready : null;
        if (!this.played) {
          this.ready?.cancel();
          this.write(share.value);
        }
        this.ready = null;
      }),
      share.addListener((value) => {
        if (!this.played) this.write(value);
      }),
      share.controller.addStatusListener((status) => {
        if (status !== 'dismissed') return;
        this.drop();
        this.write(share.value);
        this.prepare();
      }),
    ];
  }

  dispose(): void {
    for (const off of this.off) off();
    this.drop();
  }

  private write(value: number): void {
    for (const [name, text] of Object.entries(this.css(value))) {
      if (this.written.get(name) === text) continue;
      this.el.style.setProperty(name, text);
      this.written.set(name, text);
    }
  }

  /** The animation made ahead holds the end already in the element's style: a run's first frame only starts it. */
  private prepare(): void {
    const share = this.share;
    this.ready = share.controller.status === 'dismissed' ? share.prepare(this.el, [this.css(0), this.css(1)]) : null;
    if (this.ready) this.write(1);
  }

  private drop(): void {
    this.ready?.cancel();
    this.played?.cancel();
    this.ready = this.played = null;
  }
}
