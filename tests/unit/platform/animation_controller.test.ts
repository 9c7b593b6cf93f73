import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, FRAME_MS } from '../../../src/platform/animation_controller';

/** A display whose frames the test draws by hand, on the page's clock. */
function fakeDisplay() {
  let now = 1000;
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('performance', { now: () => now });
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return {
    wait(ms: number) {
      now += ms;
    },
    /** One frame that began `ago` ms before now. */
    frame(ago = 0) {
      const run = queue;
      queue = [];
      for (const cb of run) cb(now - ago);
    },
  };
}

describe('AnimationController', () => {
  let display: ReturnType<typeof fakeDisplay>;
  beforeEach(() => {
    display = fakeDisplay();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['a frame that began before the call', 5, 0, FRAME_MS / 1000],
    ['a frame right after the call', 0, 2, FRAME_MS / 1000],
    ['a frame long after the call', 0, 100, 0.1],
  ])('moves on the first frame drawn after the start: %s', (_, ago, later, expected) => {
    const values: number[] = [];
    const c = new AnimationController(1000);
    c.addListener((v) => values.push(v));
    void c.forward();
    display.wait(later);
    display.frame(ago);
    expect(values.at(-1)).toBeCloseTo(expected, 6);
  });

  it('ends one duration after the call and completes its promise', async () => {
    const c = new AnimationController(600);
    let done = false;
    void c.forward().then(() => (done = true));
    display.wait(4);
    display.frame();
    display.wait(580);
    display.frame();
    expect(c.value).toBeLessThan(1);
    display.wait(16);
    display.frame();
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(c.status).toBe('completed');
    expect(done).toBe(true);
  });
});
