import { holdBusy } from './busy';
import { animationRecord, type AnimationRecord } from './debug_probe';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/** About one display frame at 60 Hz. */
export const FRAME_MS = 1000 / 60;

/**
 * Starts a just-made Web Animation one frame in, so that the first frame drawn
 * after the call that made it (a tap) already shows it moving rather than its
 * first keyframe. It still ends one duration after that call, give or take a frame.
 */
export function startMoving(animation: Animation): Animation {
  animation.currentTime = FRAME_MS;
  return animation;
}

/**
 * Publishes, under `probeName`, the run of a Web Animation that the compositor
 * plays alone: no frame callback follows it, so the main thread makes no frame
 * for it. Its start is the animation's start time; the latest frame seen before
 * its end is the one it started on; its end is the frame it finished on.
 * Resolves when it finishes, never when it is cancelled.
 */
export function followCompositorRun(probeName: string, animation: Animation, runMs: number): Promise<void> {
  const record = animationRecord(probeName);
  record.runs += 1;
  record.runMs = runMs;
  record.startedAt = record.lastFrameAt = record.endedAt = null;
  const frameTime = (): number => {
    const t = document.timeline.currentTime;
    return typeof t === 'number' ? t : performance.now();
  };
  animation.ready.then(
    (a) => {
      if (typeof a.startTime === 'number') record.startedAt = a.startTime;
      record.lastFrameAt = frameTime();
    },
    () => undefined,
  );
  return new Promise<void>((resolve) => {
    animation.finished.then(
      () => {
        record.endedAt = frameTime();
        record.completed += 1;
        resolve();
      },
      () => undefined, // cancelled: a new roll took over
    );
  });
}

/** One run of an `AnimationController` to 1: from where, from when (a frame time) and for how long. */
export interface AnimationRun {
  readonly startTime: number;
  readonly from: number;
  readonly durationMs: number;
}

/** How long before the time a sleeping run asked for it wakes up: a timer can be late. */
export const WAKE_AHEAD_MS = 2 * FRAME_MS;

/**
 * A value running linearly from 0 to 1 over a fixed duration,
 * advanced by the display's frames. Listeners get the value on every frame;
 * nothing is re-rendered unless a listener does it.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _raf = 0;
  private _timer: ReturnType<typeof setTimeout> | 0 = 0;
  private _listeners = new Set<(value: number) => void>();
  private _statusListeners = new Set<(status: AnimationStatus) => void>();
  private _startListeners = new Set<(run: AnimationRun) => void>();
  private _run: AnimationRun | null = null;
  private _done: (() => void) | null = null;
  private _disposed = false;
  private _releaseBusy: (() => void) | null = null;
  private readonly _record: AnimationRecord | null;

  /**
   * When above 0, a run's clock starts this long after the call, and the start
   * listeners hear of the run at the call: Web Animations that follow it get
   * their start time ahead, so the compositor starts them on time, and the
   * frame the run starts on asks nothing of the page.
   */
  startAheadMs = 0;

  /**
   * When set, asked on every frame for the time, in ms into the run, at which the
   * listeners next need a value (null: on the next frame). Until shortly before
   * then the controller asks for no frames, so a run whose listeners change what
   * is drawn only now and then (a text beside a picture the compositor turns)
   * leaves the frames between to the compositor. The run's end is always seen
   * on the first frame at or past it.
   */
  nextValueAt: ((elapsedMs: number) => number | null) | null = null;

  /**
   * How long before the wanted time a sleeping run wakes, since a timer can
   * fire late. A run whose listeners draw nothing the compositor does not
   * animate by itself may wake on time (0): a late frame of it is not seen.
   */
  wakeAheadMs = WAKE_AHEAD_MS;

  /** When set, each run holds the app's busy signal until it ends or is stopped (a spin the user started). */
  holdsBusy = false;

  /** A `probeName` publishes the frame times of each run for the browser tests. */
  constructor(
    readonly durationMs: number,
    probeName?: string,
  ) {
    this._record = probeName ? animationRecord(probeName) : null;
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._raf !== 0 || this._timer !== 0;
  }

  addListener(fn: (value: number) => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  addStatusListener(fn: (status: AnimationStatus) => void): () => void {
    this._statusListeners.add(fn);
    return () => this._statusListeners.delete(fn);
  }

  /**
   * The run going on, once its first frame has fixed its start time; null
   * between runs. Web Animations that follow the run start at `startTime`.
   */
  get run(): AnimationRun | null {
    return this._run;
  }

  /** Called on the first frame of every run, when its start time is fixed. */
  addStartListener(fn: (run: AnimationRun) => void): () => void {
    this._startListeners.add(fn);
    return () => this._startListeners.delete(fn);
  }

  /** Runs to 1. The promise settles only when the run completes, never when it is stopped. */
  forward(from?: number): Promise<void> {
    return this._start(from);
  }

  stop(): void {
    if (this._raf) cancelAnimationFrame(this._raf);
    if (this._timer) clearTimeout(this._timer);
    this._raf = 0;
    this._timer = 0;
    this._done = null;
    this._run = null;
    this._releaseBusy?.();
    this._releaseBusy = null;
  }

  /** Back to 0 at once, without animating. */
  reset(): void {
    this.stop();
    this._set(0);
    this._setStatus('dismissed');
  }

  dispose(): void {
    this.stop();
    this._disposed = true;
    this._listeners.clear();
    this._statusListeners.clear();
    this._startListeners.clear();
  }

  private _start(from?: number): Promise<void> {
    if (this._disposed) return new Promise(() => undefined);
    this.stop();
    if (from !== undefined) this._set(from);
    const start = this._value;
    const span = Math.abs(1 - start);
    const runMs = this.durationMs * span;
    const record = this._record;
    if (record) {
      record.runs += 1;
      record.runMs = runMs;
      record.startedAt = record.lastFrameAt = record.endedAt = null;
    }
    if (this.holdsBusy) this._releaseBusy = holdBusy();
    this._setStatus('forward');
    return new Promise<void>((resolve) => {
      this._done = resolve;
      if (span === 0) {
        if (record) record.startedAt = record.endedAt = performance.now();
        this._finish();
        return;
      }
      const calledAt = performance.now();
      let t0: number | null = null;
      if (this.startAheadMs > 0) {
        t0 = calledAt + this.startAheadMs;
        if (record) record.startedAt = t0;
        const run: AnimationRun = { startTime: t0, from: start, durationMs: runMs };
        this._run = run;
        for (const fn of [...this._startListeners]) fn(run);
        if (this._done !== resolve) return; // a start listener stopped the run
      }
      const tick = (now: number) => {
        const frame = this._raf;
        if (t0 === null) {
          t0 = now;
          if (record) record.startedAt = t0;
          const run: AnimationRun = { startTime: t0, from: start, durationMs: runMs };
          this._run = run;
          for (const fn of [...this._startListeners]) fn(run);
          if (this._raf !== frame) return; // a start listener stopped the run
        }
        // Frames before a start set ahead hold the start value.
        const p = runMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - t0) / runMs));
        const v = start + (1 - start) * p;
        if (p >= 1) {
          this._raf = 0;
          if (record) record.endedAt = now;
          this._finish();
          return;
        }
        if (record) record.lastFrameAt = now;
        this._set(v);
        if (this._raf !== frame) return; // a listener stopped or restarted the run
        const elapsed = now - t0;
        const wanted = this.nextValueAt?.(elapsed) ?? null;
        const sleepMs = wanted === null ? 0 : Math.min(wanted, runMs) - elapsed - this.wakeAheadMs;
        if (sleepMs > FRAME_MS) {
          this._raf = 0;
          this._timer = setTimeout(() => {
            this._timer = 0;
            this._raf = requestAnimationFrame(tick);
          }, sleepMs);
        } else this._raf = requestAnimationFrame(tick);
      };
      this._raf = requestAnimationFrame(tick);
    });
  }

  private _finish(): void {
    this._raf = 0;
    this._run = null;
    this._releaseBusy?.();
    this._releaseBusy = null;
    if (this._record) this._record.completed += 1;
    this._set(1);
    this._setStatus('completed');
    const done = this._done;
    this._done = null;
    done?.();
  }

  private _set(v: number): void {
    this._value = v;
    for (const fn of [...this._listeners]) fn(v);
  }

  private _setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this._statusListeners]) fn(s);
  }
}
