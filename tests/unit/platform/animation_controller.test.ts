// The controller is driven by a frame clock the test moves by hand: every
// frame runs the callbacks requested before it with the clock's time, as a
// display does, so values are checked against exact times and never real ones.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from '../../../src/platform/animation_controller';
import { isBusy } from '../../../src/platform/busy';

class FrameClock {
  now = 1000;
  private nextId = 1;
  /**
   * A Map keeps the order of insertion, so callbacks run in the order they were requested, and one
   * can be cancelled by its id.
   */
  private readonly queue = new Map<number, FrameRequestCallback>();

  readonly request = (cb: FrameRequestCallback): number => {
    const id = this.nextId++;
    this.queue.set(id, cb);
    return id;
  };

  readonly cancel = (id: number): void => {
    this.queue.delete(id);
  };

  get pending(): number {
    return this.queue.size;
  }

  /** The next display frame, `ms` after the one before. */
  frame(ms = 16): void {
    this.now += ms;
    // The due callbacks are copied and the queue cleared before any runs. A request made by a
    // callback thus waits for the next frame, and pending counts only what is still to come.
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb(this.now);
  }
}

/** Whether a promise has settled, read after pending callbacks have run. */
function watch(p: Promise<void>): () => Promise<boolean> {
  let settled = false;
  void p.then(() => (settled = true));
  return async () => {
    // A settled promise runs its callbacks before setImmediate fires, so the flag is up to date
    // when it is read.
    await new Promise((r) => setImmediate(r));
    return settled;
  };
}

let clock: FrameClock;

beforeEach(() => {
  clock = new FrameClock();
  vi.stubGlobal('requestAnimationFrame', clock.request);
  vi.stubGlobal('cancelAnimationFrame', clock.cancel);
});

afterEach(() => vi.unstubAllGlobals());

/** A controller with every value and status it reports recorded. */
function recorded(durationMs: number) {
  // The listeners are added before any run starts, so the lists also hold what is reported during
  // the call to forward itself.
  const c = new AnimationController(durationMs);
  const values: number[] = [];
  const statuses: AnimationStatus[] = [];
  c.addListener((v) => values.push(v));
  c.addStatusListener((s) => statuses.push(s));
  return { c, values, statuses };
}

describe('AnimationController', () => {
  it('runs forward linearly in time from its first frame and completes exactly at 1', async () => {
    const { c, values, statuses } = recorded(1000);
    const done = watch(c.forward());
    // The status changes at the call, but no value is reported until a frame comes.
    expect([c.status, c.isAnimating, values]).toEqual(['forward', true, []]);

    clock.frame(); // the first frame fixes the start time
    for (let i = 0; i < 3; i++) clock.frame(250);
    expect(values).toEqual([0, 0.25, 0.5, 0.75]);
    expect(await done()).toBe(false);

    clock.frame(250);
    expect(values.at(-1)).toBe(1);
    // Nothing pending means that the last frame asked for no further one; a request left over
    // would keep the page drawing for nothing.
    expect([c.value, c.status, c.isAnimating, clock.pending]).toEqual([1, 'completed', false, 0]);
    expect(statuses).toEqual(['forward', 'completed']);
    expect(await done()).toBe(true);
  });

  it('runs from a given value over the part of the duration that is left', async () => {
    const { c, values, statuses } = recorded(1000);
    // From 0.4 the run has 0.6 of the way left and takes 600 ms, so 300 ms bring it to 0.7.
    const done = watch(c.forward(0.4));
    clock.frame();
    clock.frame(300);
    expect(c.value).toBeCloseTo(0.7, 12);
    clock.frame(300);
    expect(values[0]).toBe(0.4);
    expect([c.value, c.status, await done()]).toEqual([1, 'completed', true]);
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('catches up with the clock after a stalled frame, and never runs past its end', async () => {
    const { c, values } = recorded(1000);
    const done = watch(c.forward());
    clock.frame();
    clock.frame(16);
    clock.frame(700); // the page was busy: one frame came 700 ms late
    // The value follows the time since the first frame and not the number of frames: 16 + 700 =
    // 716 ms of 1000.
    expect(c.value).toBeCloseTo(0.716, 12);
    clock.frame(5000);
    expect([c.value, c.status, await done()]).toEqual([1, 'completed', true]);
    expect(Math.max(...values)).toBe(1);
  });

  it('stops where it is: no more frames or values, the run never settles, and a new run starts from there', async () => {
    const { c, values } = recorded(1000);
    const first = watch(c.forward());
    clock.frame();
    clock.frame(400);
    c.stop();
    expect([c.value, c.isAnimating, clock.pending]).toEqual([0.4, false, 0]);
    const seen = values.length;
    clock.frame(1000);
    expect(values).toHaveLength(seen);
    // The promise of a stopped run stays pending for good, so code that awaits it does not go on
    // as if the run had ended.
    expect(await first()).toBe(false);

    // Without an argument the run starts at the current value: 0.4, plus 300 of 1000 ms, gives
    // 0.7.
    const second = watch(c.forward());
    clock.frame();
    clock.frame(300);
    expect(c.value).toBeCloseTo(0.7, 12);
    clock.frame(300);
    expect([c.value, await second(), await first()]).toEqual([1, true, false]);
  });

  it('drops a run that another run replaces, keeping one frame request at a time', async () => {
    const { c, statuses } = recorded(1000);
    const out = watch(c.forward());
    clock.frame();
    clock.frame(500);
    const again = watch(c.forward(0));
    // The replaced run's request has to be gone, or two callbacks would move the value in each
    // frame.
    expect(clock.pending).toBe(1);
    clock.frame();
    clock.frame(500);
    expect(c.value).toBeCloseTo(0.5, 12);
    clock.frame(500);
    expect([c.value, await again(), await out()]).toEqual([1, true, false]);
    // The status was forward before and after the replacement, so it is reported once for both
    // runs.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('completes at once, without a frame, when it already stands at the target', async () => {
    const { c, statuses } = recorded(1000);
    const done = watch(c.forward(1));
    expect([c.value, c.status, clock.pending, await done()]).toEqual([1, 'completed', 0, true]);
    // Even a run with no way to go reports forward before completed, so listeners see the same
    // order as for a full run.
    expect(statuses).toEqual(['forward', 'completed']);
  });

  it('tells status listeners of changes only, until they unsubscribe; reset goes back to 0 at once', () => {
    const c = new AnimationController(100);
    const statuses: AnimationStatus[] = [];
    const unsubscribe = c.addStatusListener((s) => statuses.push(s));
    void c.forward();
    void c.forward(); // still forward: no second report
    clock.frame();
    clock.frame(100);
    c.reset();
    expect(statuses).toEqual(['forward', 'completed', 'dismissed']);
    expect(c.value).toBe(0);
    unsubscribe();
    void c.forward();
    // The new run does change the status from dismissed to forward, but the removed listener no
    // longer hears of it.
    expect(statuses).toHaveLength(3);
  });

  it('tells start listeners each run on its first frame, when its start time is fixed', () => {
    const c = new AnimationController(600);
    const runs: unknown[] = [];
    c.addStartListener((run) => runs.push(run));
    void c.forward();
    // Until the first frame there is no start time to tell, so run is null although the controller
    // is animating.
    expect([c.run, runs]).toEqual([null, []]);
    clock.frame();
    const first = { startTime: clock.now, from: 0, durationMs: 600 };
    expect([c.run, runs]).toEqual([first, [first]]);
    clock.frame(300);
    void c.forward(0.75); // a quarter of the way left: a quarter of the duration
    clock.frame();
    expect(runs).toEqual([first, { startTime: clock.now, from: 0.75, durationMs: 150 }]);
    clock.frame(150);
    expect([c.status, c.run]).toEqual(['completed', null]);
    // This run is stopped before its first frame, so it never gets a start time and the count
    // stays at two.
    void c.forward();
    c.stop();
    clock.frame();
    expect([c.run, runs.length]).toEqual([null, 2]);
  });

  it('with a start ahead, tells start listeners at the call and holds the start value until the run begins', async () => {
    // With a start ahead the start time is set at the call, outside any frame, so performance.now
    // has to read the same hand-moved clock as the frames.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => clock.now);
    try {
      const { c, values } = recorded(600);
      c.startAheadMs = 40;
      const runs: unknown[] = [];
      c.addStartListener((run) => runs.push(run));
      const done = watch(c.forward());
      const run = { startTime: clock.now + 40, from: 0, durationMs: 600 };
      expect([c.run, runs]).toEqual([run, [run]]);
      clock.frame(16);
      clock.frame(16);
      clock.frame(38); // 30 ms into the run
      // The frames come 16, 32 and 70 ms after the call and the run begins at 40: the first two
      // hold 0, and the third is 30 ms in.
      expect(values).toEqual([0, 0, 30 / 600]);
      clock.frame(600);
      expect([c.value, c.status, runs.length, await done()]).toEqual([1, 'completed', 1, true]);
    } finally {
      // Restored by hand even when an expectation fails, because the hook after each test undoes
      // only the stubbed globals.
      now.mockRestore();
    }
  });

  it('does nothing once disposed', async () => {
    const { c, values, statuses } = recorded(1000);
    c.dispose();
    // The call is still allowed after dispose, but its promise never settles and no status, value
    // or frame request follows.
    const done = watch(c.forward());
    clock.frame();
    clock.frame(2000);
    expect([c.value, c.status, clock.pending, values, statuses, await done()]).toEqual([
      0,
      'dismissed',
      0,
      [],
      [],
      false,
    ]);
  });
});

describe('AnimationController that sleeps between the values it needs (nextValueAt)', () => {
  // This hook runs after the one at the top of the file, so the clock is new and the frame
  // functions are already stubbed.
  beforeEach(() => {
    // Only the timers: the frames stay on the hand-moved clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('performance', { now: () => clock.now });
  });
  afterEach(() => vi.useRealTimers());

  /** Frames at 16 ms while a frame is asked for, else time runs on the timers alone. */
  function runFor(ms: number): void {
    const until = clock.now + ms;
    while (clock.now < until) {
      // Clock and timers move by the same amount in both branches. Steps of 1 ms let a timer's
      // request for a frame be seen at once; a last frame of 16 ms may run slightly past the time
      // asked for.
      if (clock.pending > 0) {
        clock.frame();
        vi.advanceTimersByTime(16);
      } else {
        clock.now += 1;
        vi.advanceTimersByTime(1);
      }
    }
  }

  it('asks for no frames until shortly before the wanted time, then sees the end on time', async () => {
    const { c, values } = recorded(1000);
    // The callback is given the milliseconds into the run and names the next time a value is
    // wanted, here 500 until that has passed.
    c.nextValueAt = (elapsed) => (elapsed < 500 ? 500 : null);
    const done = watch(c.forward());
    clock.frame(); // the run's first frame, at 0 ms into it
    expect([clock.pending, c.isAnimating]).toEqual([0, true]);
    runFor(430);
    // At 430 ms the wanted time is still 70 ms away, so only the value of the first frame is
    // there.
    expect(values).toEqual([0]); // asleep: no frame came to it
    runFor(80);
    expect(values.some((v) => v >= 0.5)).toBe(true);
    runFor(600);
    expect([c.value, c.status, await done()]).toEqual([1, 'completed', true]);
  });

  it('wakes for the end even when nothing else is wanted, and stop() ends a sleeping run', async () => {
    const a = recorded(300);
    // Infinity names no time at all, yet the run must still wake at 300 ms, or its promise would
    // never settle.
    a.c.nextValueAt = () => Infinity;
    const done = watch(a.c.forward());
    clock.frame();
    runFor(400);
    expect([a.c.status, await done()]).toEqual(['completed', true]);

    const b = recorded(300);
    b.c.nextValueAt = () => Infinity;
    void b.c.forward();
    clock.frame();
    b.c.stop();
    expect(b.c.isAnimating).toBe(false);
    runFor(400);
    // Stopping has to end the sleep too: a timer left behind would ask for a frame within these
    // 400 ms and add a value after the first.
    expect([b.values, clock.pending]).toEqual([[0], 0]);
  });

  it('stops when a listener stops it during a frame', () => {
    const c = new AnimationController(1000);
    // The limit is passed at 112 ms, in the eighth frame. The stop comes from inside that frame,
    // so the controller must not ask for another one after its listeners return.
    c.addListener((v) => v > 0.1 && c.stop());
    void c.forward();
    for (let i = 0; i < 20; i++) clock.frame(16);
    expect([c.isAnimating, clock.pending]).toEqual([false, 0]);
  });
});

describe('AnimationController that holds the busy signal (holdsBusy)', () => {
  // The rows read clock only when called, since it is not yet set while this table is built.
  it.each([
    ['completes', () => clock.frame(1000)],
    ['is stopped', (c: AnimationController) => c.stop()],
    ['is disposed', (c: AnimationController) => c.dispose()],
  ])('holds it from the call until its run %s', (_how, end) => {
    const c = new AnimationController(1000);
    c.holdsBusy = true;
    void c.forward();
    clock.frame();
    expect(isBusy()).toBe(true);
    // A run started over the one going on holds once, not twice.
    void c.forward(0);
    clock.frame();
    expect(isBusy()).toBe(true);
    end(c);
    // A single end has to free the signal; had the second run counted as another hold, it would
    // still be busy here.
    expect(isBusy()).toBe(false);
  });

  it('leaves the signal alone when not asked to', () => {
    const c = new AnimationController(1000);
    void c.forward();
    clock.frame();
    expect(isBusy()).toBe(false);
    c.dispose();
  });
});
