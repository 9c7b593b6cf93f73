// An element's entry style on the real controller, driven by a frame clock the
// test moves by hand; the element records what is written into its style and
// the Web Animations made on it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController } from '../../../src/platform/animation_controller';
import { EntryStyle, IntervalAnimation } from '../../../src/pages/home/entry_animation';

class FrameClock {
  now = 1000;
  private queue: FrameRequestCallback[] = [];
  readonly request = (cb: FrameRequestCallback): number => this.queue.push(cb);
  frame(ms = 100): void {
    this.now += ms;
    // Taking the whole queue out first makes a request from inside a callback wait for the next
    // frame instead of running in this one.
    for (const cb of this.queue.splice(0)) cb(this.now);
  }
}

interface Made {
  keyframes: Keyframe[];
  startTime: number | null;
  cancelled: boolean;
}

function element() {
  const writes: string[] = [];
  const made: Made[] = [];
  const el = {
    style: { setProperty: (name: string, text: string) => writes.push(`${name}=${text}`) },
    animate(keyframes: Keyframe[]) {
      const a: Made = { keyframes, startTime: null, cancelled: false };
      made.push(a);
      // The returned object writes into the record kept in made, so a test sees a start time or a
      // cancel that comes long after this call.
      return {
        pause: () => undefined,
        currentTime: 0,
        set startTime(t: number) {
          a.startTime = t;
        },
        cancel: () => (a.cancelled = true),
      };
    },
  };
  return { el: el as unknown as HTMLElement, writes, made };
}

const css = (v: number) => ({ opacity: String(v) });

let clock: FrameClock;

beforeEach(() => {
  clock = new FrameClock();
  vi.stubGlobal('requestAnimationFrame', clock.request);
  // Cancelling does nothing here: a callback once queued still runs on the next frame.
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});

afterEach(() => vi.unstubAllGlobals());

/**
 * The interval spans the whole run, so the controller's value is the opacity written: 0.75 gives
 * opacity=0.75.
 */
function entry() {
  const controller = new AnimationController(400);
  const share = new IntervalAnimation(controller, { begin: 0, end: 1 }, false);
  const { el, writes, made } = element();
  const style = new EntryStyle(el, share, css);
  return { controller, style, writes, made };
}

describe('EntryStyle', () => {
  it('plays a forward run from the start by the animation made ahead, writing nothing while it runs', () => {
    const { controller, writes, made } = entry();
    // The start is shown by the paused animation over the end, which the style already holds.
    expect(writes).toEqual(['opacity=0', 'opacity=1']);
    expect(made).toHaveLength(1);
    void controller.forward();
    clock.frame();
    const startedAt = clock.now;
    // The frame before fixed the start time. Four frames of 100 ms fill the 400 ms run, and the
    // fifth finds it already completed.
    for (let i = 0; i < 5; i++) clock.frame();
    expect(controller.status).toBe('completed');
    expect(made[0]).toMatchObject({ startTime: startedAt, cancelled: false });
    expect(writes).toHaveLength(2);
  });

  it('follows any other run frame by frame, the fallback, and drops the animation made ahead', () => {
    const { controller, writes, made } = entry();
    // From 0.5 half the duration is left, 200 ms: the first frame shows 0.5 and the next two show
    // 0.75 and 1.
    void controller.forward(0.5);
    clock.frame();
    clock.frame(100);
    clock.frame(100);
    expect(made[0].cancelled).toBe(true);
    // The first two writes come from making the style, before any run.
    expect(writes.slice(2)).toEqual(['opacity=0.5', 'opacity=0.75', 'opacity=1']);
  });

  it('back at the start, shows the start and makes the next run ahead again; gone, it lets go', () => {
    const { controller, style, writes, made } = entry();
    void controller.forward();
    for (let i = 0; i < 6; i++) clock.frame();
    controller.reset();
    // The reset cancels the animation that was played and makes a second one, which is still
    // waiting.
    expect(made.map((a) => a.cancelled)).toEqual([true, false]);
    expect(writes.slice(2)).toEqual(['opacity=0', 'opacity=1']);
    style.dispose();
    expect(made[1].cancelled).toBe(true);
    void controller.forward(0.5);
    clock.frame();
    clock.frame();
    // Two writes from the set-up and two from the reset: the run after dispose adds none, though
    // the controller itself still goes on.
    expect(writes).toHaveLength(4);
  });
});
