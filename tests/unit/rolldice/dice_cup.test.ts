/*
 * Plays presses, drags and animation ends against the dice cup without a browser, using fake
 * elements, animations and frames that move only when a test moves them. `makeCup` builds a cup
 * over these fakes and logs what it asks of its surroundings: redraws, rattles and the values
 * shown when it is lifted. The usual path is a drag that lifts the cup, a press that slides it
 * back, and a shake with a new throw as it lands; tests cut in at various points of that path.
 * Promise callbacks need a turn to run, which is why many steps are followed by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiceCup, type CupFeedback, type CupPointer, type CupState } from '../../../src/pages/rolldice/dice_cup';
import { SHAKE_DURATION_MS, SLIDE_DURATION_MS } from '../../../src/pages/rolldice/dice_rules';
import type { SoundRun } from '../../../src/platform/sound';

// The cup's elements as far as it uses them: styles, a box, and Web Animations
// whose clock, start and end the test moves by hand.

class FakeAnimation {
  currentTime: number | null = 0;
  /**
   * Null until a test sets it, like the start time of a browser animation that is still pending.
   */
  startTime: number | null = null;
  playState: AnimationPlayState = 'running';
  readonly ready: Promise<FakeAnimation>;
  readonly finished: Promise<FakeAnimation>;
  /**
   * Replaces the keyframes of a running animation without restarting its clock; the test of a drop
   * during the slide depends on this.
   */
  readonly effect = { setKeyframes: (k: Keyframe[]) => (this.keyframes = k) };
  private land: () => void = () => undefined;

  constructor(
    public keyframes: Keyframe[],
    readonly options: KeyframeAnimationOptions,
  ) {
    this.ready = Promise.resolve(this);
    this.finished = new Promise((resolve, reject) => {
      this.land = () => resolve(this);
      // Replaces the empty `cancel` declared below. Field initialisers run before the
      // constructor's body, so this assignment is the one that lasts.
      this.cancel = () => {
        this.playState = 'idle';
        reject(new Error('cancelled'));
      };
    });
    // Many animations are cancelled with nobody listening. Without this handler each would count
    // as an unhandled rejection and fail the run.
    this.finished.catch(() => undefined);
  }

  cancel: () => void = () => undefined;

  /**
   * Ends the animation by hand, as nothing here runs out by itself. Callbacks on `finished` come
   * later, as microtasks, and not within this call.
   */
  finish(): void {
    this.playState = 'finished';
    this.land();
  }
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

class FakeElement {
  style: Record<string, string> = {};
  dataset: Record<string, string> = {};
  /**
   * Oldest first, cancelled ones included, so tests can see both the current animation and those
   * that gave way to it.
   */
  animations: FakeAnimation[] = [];
  captured: number[] = [];
  children: unknown[] = [];
  removed = false;
  className = '';
  constructor(public box: Box = { left: 0, top: 0, width: 0, height: 0 }) {}
  /**
   * Both client sizes follow `box`, so a test changes the layout by putting another box in its
   * place and calling `resize`.
   */
  get clientWidth() {
    return this.box.width;
  }
  get clientHeight() {
    return this.box.height;
  }
  getBoundingClientRect() {
    const { left, top, width, height } = this.box;
    return { left, top, width, height, right: left + width, bottom: top + height };
  }
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const a = new FakeAnimation(keyframes, options);
    this.animations.push(a);
    return a;
  }
  setPointerCapture(id: number) {
    this.captured.push(id);
  }
  /**
   * Listeners are dropped: the tests call the cup's pointer methods directly.
   */
  addEventListener() {}
  removeEventListener() {}
  append(...nodes: unknown[]) {
    this.children.push(...nodes);
  }
  remove() {
    this.removed = true;
  }
}

/** Lets promise callbacks run, and the timers they set. */
const settle = async () => {
  // The first round lets queued promise callbacks run and set timers of their own; the second lets
  // those timers fire.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function makeCup() {
  const frames: (() => void)[] = [];
  vi.stubGlobal('window', {});
  vi.stubGlobal('document', {
    createElement: () => new FakeElement(),
    body: { append: () => undefined },
    timeline: { currentTime: 0 },
    visibilityState: 'hidden',
  });
  // Callbacks wait in the list until `runFrames`, so a test can look at the state before the next
  // frame.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
  const body = new FakeElement({ left: 0, top: 56, width: 390, height: 788 });
  // 371 × 337 inside its margins: the design's own size, at a ratio of 1.
  const area = new FakeElement({ left: 0, top: 400, width: 411, height: 357 });
  const assembly = new FakeElement();
  const cupEl = new FakeElement();
  const redraws: string[] = [];
  const rattles: { atMs: number | undefined; run: SoundRun & { cancelled: boolean; calledOff: boolean } }[] = [];
  const lifted: (readonly number[])[] = [];
  const feedback: CupFeedback = {
    prepare: () => undefined,
    // Each rattle is logged with its time, undefined meaning now. Its two flags keep apart a
    // rattle cut off by `cancel` and one dropped through `calledOff` before it was due.
    shaken: (atMs) => {
      const run = {
        cancelled: false,
        calledOff: false,
        cancel() {
          run.cancelled = true;
        },
      };
      rattles.push({ atMs, run });
      return run;
    },
    calledOff: (run) => {
      (run as SoundRun & { calledOff: boolean }).calledOff = true;
    },
    lifted: (values) => lifted.push(values),
  };
  const dice = { redraw: () => redraws.push('redraw'), values: () => [6, 2, 5, 1, 3] };
  const cup = new DiceCup(body as unknown as HTMLElement, area as unknown as HTMLElement, dice, feedback, 'cup.png');
  const ratio = cup.resize();
  cup.attachAssembly(assembly as unknown as HTMLElement);
  cup.attachCup(cupEl as unknown as HTMLElement);
  // The copy is private to the cup, hence the cast. It comes from the stubbed `createElement`, so
  // it is a fake element as well.
  const copy = (cup as unknown as { copy: FakeElement }).copy;
  /** The copy's top-left corner, as its transform puts it. */
  const copyAt = () => {
    // Reads the position back from the style, and gives null while no transform has been set.
    const m = /translate3d\((.+)px, (.+)px, 0\)/.exec(copy.style.transform ?? '');
    return m ? { x: Number(m[1]), y: Number(m[2]) } : null;
  };
  const touch = (clientY: number, pointerId = 1): CupPointer => ({
    pointerId,
    pointerType: 'touch',
    button: 0,
    clientX: 195,
    clientY,
  });
  /** A finger on the cup, moved by `dy` (negative: up) and lifted. */
  const drag = (dy: number) => {
    // A whole gesture of pointer 1. Starting at 500, a `dy` of −120 ends at 380 and lifts the cup
    // by 120 px.
    cup.pointerDown(touch(500));
    cup.pointerMove(touch(500 + dy));
    cup.pointerEnd(touch(500 + dy));
  };
  // The newest slide. After another press this is a different animation, so a test that needs the
  // earlier one has to keep it first.
  const slide = () => cupEl.animations.at(-1)!;
  const shake = () => assembly.animations.at(-1)!;
  // The list is emptied before the callbacks run, so a frame asked for during a frame waits for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  return {
    cup,
    ratio,
    body,
    area,
    cupEl,
    assembly,
    copy,
    copyAt,
    touch,
    drag,
    slide,
    shake,
    redraws,
    rattles,
    lifted,
    runFrames,
  };
}

type Cup = ReturnType<typeof makeCup>;

beforeEach(() => {
  // Silences `log` alone; warnings and errors still show.
  vi.stubGlobal('console', { ...console, log: () => undefined });
});
afterEach(() => {
  // Also undoes the stubs of `makeCup`, so the next test starts from the real globals.
  vi.unstubAllGlobals();
});

describe('DiceCup', () => {
  // [case, how the cup got there, the event, the state after, the cup's own offset after]
  const transitions: [string, (c: Cup) => void | Promise<void>, (c: Cup) => void | Promise<void>, CupState, string][] =
    [
      ['at rest, a press shakes', () => undefined, (c) => c.cup.press(), 'shaking', '0'],
      ['at rest, a finger lifts a copy', () => undefined, (c) => c.cup.pointerDown(c.touch(500)), 'dragging', '0'],
      ['dragged up and dropped, it is lifted', () => undefined, (c) => c.drag(-120), 'lifted', '-120'],
      ['dragged down, it stays at rest', () => undefined, (c) => c.drag(80), 'rest', '0'],
      ['lifted, a press slides it back', (c) => c.drag(-120), (c) => c.cup.press(), 'slidingBack', '0'],
      [
        'sliding back, it shakes as it lands',
        (c) => {
          c.drag(-120);
          c.cup.press();
        },
        async (c) => {
          c.slide().finish();
          await settle();
        },
        'shaking',
        '0',
      ],
      ['the shake over, it rests', (c) => c.cup.press(), (c) => c.shake().finish(), 'rest', '0'],
      [
        'sliding back, dropped again it goes on sliding',
        (c) => {
          // The lift and the press leave the cup on its way back; the drop that follows comes in
          // the middle of that slide.
          c.drag(-120);
          c.cup.press();
        },
        (c) => c.drag(-50),
        'slidingBack',
        '0',
      ],
      [
        'shaking, a finger still lifts a copy',
        (c) => c.cup.press(),
        (c) => c.cup.pointerDown(c.touch(500)),
        'dragging',
        '0',
      ],
      ['lifted while it shakes, it stays lifted', (c) => c.cup.press(), (c) => c.drag(-120), 'shaking', '-120'],
    ];

  it.each(transitions)('%s', async (_, before, event, state, offsetY) => {
    const c = makeCup();
    await before(c);
    // Even when an event returns nothing, the await lets callbacks already queued by `finish` run
    // before the state is read.
    await event(c);
    expect(c.cup.state).toBe(state);
    // A cup that was never moved may have no offset stored, which counts as 0.
    expect(c.cupEl.dataset.offsetY ?? '0').toBe(offsetY);
  });

  it('shakes at rest at once, with the rattle now and the new throw on the next frame', () => {
    const c = makeCup();
    c.cup.press();
    expect(c.shake().options).toMatchObject({ duration: SHAKE_DURATION_MS, delay: 0 });
    expect(c.rattles.map((r) => r.atMs)).toEqual([undefined]);
    // The press alone changes no dice: the new throw waits for the frame run on the next line.
    expect(c.redraws).toEqual([]);
    c.runFrames();
    expect(c.redraws).toEqual(['redraw']);
    // A second press starts the shake over and stops the rattle before.
    c.cup.press();
    expect(c.assembly.animations.map((a) => a.playState)).toEqual(['idle', 'running']);
    expect(c.rattles.map((r) => r.run.cancelled)).toEqual([true, false]);
  });

  it('slides a lifted cup back from its height, shakes as it lands and throws in that frame', async () => {
    const c = makeCup();
    c.drag(-120);
    expect(c.lifted).toEqual([[6, 2, 5, 1, 3]]);
    c.cup.press();
    // The lift is cleared from the style at once and the slide alone draws the way down, so the
    // cup is at rest when the animation ends.
    expect(c.cupEl.style.transform).toBe('');
    expect(c.slide().keyframes).toEqual([
      { transform: 'translate3d(0, -120px, 0)' },
      { transform: 'translate3d(0, 0px, 0)' },
    ]);
    expect(c.slide().options.duration).toBe(SLIDE_DURATION_MS);
    // Moving on the first frame after the press; the shake waits for the landing.
    expect(c.slide().currentTime).toBeGreaterThan(0);
    // The shake is created at the press already, delayed by the length of the slide so that it
    // begins at the landing.
    expect(c.shake().options.delay).toBe(SLIDE_DURATION_MS);
    // The start time has to be there before the callbacks on `ready` run, since the rattle is
    // timed from it: 5000 plus the slide's duration.
    c.slide().startTime = 5000;
    await settle();
    expect(c.rattles.map((r) => r.atMs)).toEqual([5000 + SLIDE_DURATION_MS]);
    c.slide().finish();
    await settle();
    expect(c.redraws).toEqual(['redraw']); // in the landing's frame, not the next
  });

  it('a press during the slide starts it again from where the cup is drawn, calling off the shake to come', async () => {
    const c = makeCup();
    c.drag(-120);
    c.cup.press();
    const first = c.slide();
    // Gives the slide a start, so that a rattle is planned and there is something for the second
    // press to call off.
    first.startTime = 0;
    await settle();
    first.currentTime = SLIDE_DURATION_MS / 2;
    c.cup.press();
    expect([first.playState, c.assembly.animations[0].playState]).toEqual(['idle', 'idle']);
    expect(c.rattles[0].run.calledOff).toBe(true);
    // Half of the slide has passed, so half of the 120 px is left: the new slide begins at −60.
    expect(c.slide().keyframes[0]).toEqual({ transform: 'translate3d(0, -60px, 0)' });
    // The end of a slide that gave way, heard of only after the press, shakes nothing.
    const second = c.slide();
    second.currentTime = SLIDE_DURATION_MS / 4;
    // This resolves `finished`, but its callbacks have not run when the press below starts a third
    // slide. They then report a landing that no longer counts.
    second.finish();
    c.cup.press();
    await settle();
    expect([c.redraws, c.cup.state]).toEqual([[], 'slidingBack']);
  });

  it('dropped during the slide, the slide goes on from the drop and still lands on time', () => {
    const c = makeCup();
    c.drag(-120);
    c.cup.press();
    c.slide().currentTime = SLIDE_DURATION_MS / 2;
    // The copy is lifted where the cup is drawn: half way down.
    c.cup.pointerDown(c.touch(500));
    // The copy was picked up 60 px above the resting place, so adding 60 gives the height of a cup
    // at rest.
    const rest = c.copyAt()!.y + 60;
    c.cup.pointerMove(c.touch(500 - 140));
    c.cup.pointerEnd(c.touch(500 - 140));
    // 60 px were still left of the slide and the finger went up another 140: −60 − 140 = −200.
    expect(c.copyAt()!.y - rest).toBeCloseTo(-200, 9);
    // -200 at half way: the slide runs from -400 on the same clock.
    expect(c.slide().keyframes[0]).toEqual({ transform: 'translate3d(0, -400px, 0)' });
    // Still the one animation: its keyframes were replaced, not its clock, so the landing and the
    // shake planned for it stay in step.
    expect(c.cupEl.animations).toHaveLength(1);
  });

  it('drags the copy with the finger, no higher than the body, and hides the cup meanwhile', () => {
    const c = makeCup();
    c.cup.pointerDown(c.touch(500));
    const rest = c.copyAt()!;
    expect([c.copy.style.display, c.cupEl.style.visibility, c.cupEl.captured]).toEqual(['block', 'hidden', [1]]);
    c.cup.pointerMove({ ...c.touch(500 - 30), clientX: 195 + 40 });
    expect(c.copyAt()).toEqual({ x: rest.x + 40, y: rest.y - 30 });
    // Far above the screen, to reach the limit: the copy stops at the body's top edge, 56.
    c.cup.pointerMove(c.touch(-5000));
    expect(c.copyAt()!.y).toBe(c.body.box.top);
    c.cup.pointerEnd(c.touch(-5000));
    expect([c.copy.style.display, c.cupEl.style.visibility]).toEqual(['none', '']);
    // The stored lift is the one after clamping, not the distance the finger went. It is negative,
    // as up is.
    expect(Number(c.cupEl.dataset.offsetY)).toBeCloseTo(c.body.box.top - rest.y, 9);
  });

  it.each([
    ['a second finger', (c: Cup) => c.cup.pointerDown(c.touch(400, 2))],
    ['a move of another pointer', (c: Cup) => c.cup.pointerMove(c.touch(100, 2))],
    ['the end of another pointer', (c: Cup) => c.cup.pointerEnd(c.touch(100, 2))],
  ])('while a finger drags, ignores %s', (_, other) => {
    const c = makeCup();
    c.cup.pointerDown(c.touch(500));
    const at = c.copyAt();
    other(c);
    // The list of captured pointers still holds only 1, so the other finger was never taken on.
    expect([c.cup.state, c.copyAt(), c.cupEl.captured]).toEqual(['dragging', at, [1]]);
  });

  it.each([
    ['the mouse main button', 0, 'dragging'],
    ['another mouse button', 2, 'rest'],
  ] as const)('takes %s', (_, button, state) => {
    const c = makeCup();
    // Button 2 must leave the cup at rest; for a mouse only button 0 starts a drag.
    c.cup.pointerDown({ ...c.touch(500), pointerType: 'mouse', button });
    expect(c.cup.state).toBe(state);
  });

  it('does nothing before the area is laid out', () => {
    const c = makeCup();
    // An area without size, as before the first layout. `resize` answers null, where the laid-out
    // area gave a positive ratio.
    c.area.box = { left: 0, top: 56, width: 0, height: 0 };
    expect(c.cup.resize()).toBeNull();
    expect(c.ratio).toBeGreaterThan(0);
  });

  it('laid out anew, keeps a lifted cup its share of the lift, within the body', () => {
    const c = makeCup();
    c.drag(-100);
    c.area.box = { ...c.area.box, width: 195 };
    const next = c.cup.resize()!;
    // The lift scales with the ratio: were the ratio halved, −100 would become −50.
    expect(Number(c.cupEl.dataset.offsetY)).toBeCloseTo((-100 * next) / c.ratio!, 9);
    expect(c.copy.style.width).toMatch(/px$/);
    // Back at a tall area, the lift would reach above the body: it stops at its top.
    c.cup.pointerDown(c.touch(500));
    c.cup.pointerMove(c.touch(-5000));
    c.cup.pointerEnd(c.touch(-5000));
    // The lift was pushed to the limit in the small layout. Scaled up with the area it would pass
    // the body's top, so it has to be clamped again.
    c.area.box = { ...c.area.box, width: 411 };
    c.cup.resize();
    // Picking the cup up makes the copy appear where the cup is, which lets the test read the
    // position after the resize.
    c.cup.pointerDown(c.touch(500));
    expect(c.copyAt()!.y).toBeGreaterThanOrEqual(c.body.box.top);
  });

  it('gone, stops the slide, the shake and the rattle to come, and takes its copy away', async () => {
    const c = makeCup();
    c.drag(-120);
    c.cup.press();
    // As above, a start time and a turn for the callbacks, so that a rattle is planned before the
    // cup goes.
    c.slide().startTime = 0;
    await settle();
    const slide = c.slide();
    c.cup.dispose();
    expect([slide.playState, c.shake().playState, c.rattles[0].run.calledOff, c.copy.removed]).toEqual([
      'idle',
      'idle',
      true,
      true,
    ]);
    // The cancel has already settled `finished`, and a promise settles once, so this late end
    // reaches no landing callback and throws no dice.
    slide.finish();
    await settle();
    expect(c.redraws).toEqual([]);
  });
});
