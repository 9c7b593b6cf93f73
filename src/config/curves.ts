import bezier from 'bezier-easing';

/** How a curve is made: cubic Bézier, bounce, elastic, decelerate or linear. */
export type CurveKind = 'cubic' | 'bounce' | 'elastic' | 'decelerate' | 'linear';

export interface NamedCurve {
  readonly name: string;
  readonly kind: CurveKind;
  /** Maps linear progress t in [0, 1] to the eased value; exactly 0 at 0 and 1 at 1. */
  readonly transform: (t: number) => number;
  /**
   * The same curve as a CSS easing, so the compositor can run a reel: the Bézier
   * itself, or for the other kinds a `linear()` through evenly spaced samples.
   */
  readonly css: string;
}

type Ease = (t: number) => number;

// The end points are pinned so that curves whose formula only comes close
// (elastic ones miss by about 2^-10) still start and end exactly on the column ends.
function pinned(fn: Ease): Ease {
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : fn(t));
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const ELASTIC_PERIOD = 0.4;
const ELASTIC_SHIFT = ELASTIC_PERIOD / 4;
const elasticWave = (t: number): number => Math.sin(((t - ELASTIC_SHIFT) * 2 * Math.PI) / ELASTIC_PERIOD);

/** How far (a share of the travel) a `linear()` easing may stray from its curve between two points. */
const EASING_TOLERANCE = 1e-3;
const EASING_START_SEGMENTS = 50;
const EASING_MAX_DEPTH = 10;

const round = (x: number, digits: number): number => Math.round(x * 10 ** digits) / 10 ** digits;

/**
 * `fn` as a CSS `linear()` easing: points at 50 even steps, with more put in
 * wherever a straight line between two would stray from the curve (the corners
 * of a bounce, the swings of an elastic curve).
 */
export function linearEasing(fn: Ease): string {
  const points: string[] = [];
  const add = (t: number) => points.push(`${round(fn(t), 5)} ${round(t * 100, 4)}%`);
  const refine = (a: number, b: number, depth: number) => {
    const mid = (a + b) / 2;
    const bent = Math.abs(fn(mid) - (fn(a) + fn(b)) / 2) > EASING_TOLERANCE;
    const quarter = Math.abs(fn((a + mid) / 2) - (3 * fn(a) + fn(b)) / 4) > EASING_TOLERANCE;
    if (depth < EASING_MAX_DEPTH && (bent || quarter)) {
      refine(a, mid, depth + 1);
      refine(mid, b, depth + 1);
    } else add(b);
  };
  add(0);
  for (let i = 0; i < EASING_START_SEGMENTS; i++) refine(i / EASING_START_SEGMENTS, (i + 1) / EASING_START_SEGMENTS, 0);
  return `linear(${points.join(', ')})`;
}

const curve = (name: string, kind: CurveKind, fn: Ease): NamedCurve => {
  const transform = pinned(fn);
  return { name, kind, transform, css: kind === 'linear' ? 'linear' : linearEasing(transform) };
};
const cubic = (name: string, x1: number, y1: number, x2: number, y2: number): NamedCurve => ({
  name,
  kind: 'cubic',
  transform: pinned(bezier(x1, y1, x2, y2)),
  css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
});

function buildCurveList(): readonly NamedCurve[] {
  const list: NamedCurve[] = [
    curve('bounce-in', 'bounce', (t) => 1 - bounce(1 - t)),
    curve('bounce-in-out', 'bounce', (t) => (t < 0.5 ? (1 - bounce(1 - 2 * t)) * 0.5 : bounce(2 * t - 1) * 0.5 + 0.5)),
    curve('bounce-out', 'bounce', bounce),
    curve('decelerate', 'decelerate', (t) => 1 - (1 - t) * (1 - t)),
    cubic('ease', 0.25, 0.1, 0.25, 1.0),
    cubic('ease-in', 0.42, 0.0, 1.0, 1.0),
    cubic('ease-in-back', 0.6, -0.28, 0.735, 0.045),
    cubic('ease-in-circ', 0.6, 0.04, 0.98, 0.335),
    cubic('ease-in-cubic', 0.55, 0.055, 0.675, 0.19),
    cubic('ease-in-expo', 0.95, 0.05, 0.795, 0.035),
    cubic('ease-in-out', 0.42, 0.0, 0.58, 1.0),
    cubic('ease-in-out-back', 0.68, -0.55, 0.265, 1.55),
    cubic('ease-in-out-circ', 0.785, 0.135, 0.15, 0.86),
    cubic('ease-in-out-cubic', 0.645, 0.045, 0.355, 1.0),
    cubic('ease-in-out-expo', 1.0, 0.0, 0.0, 1.0),
    cubic('ease-in-out-quad', 0.455, 0.03, 0.515, 0.955),
    cubic('ease-in-out-quart', 0.77, 0.0, 0.175, 1.0),
    cubic('ease-in-out-quint', 0.86, 0.0, 0.07, 1.0),
    cubic('ease-in-out-sine', 0.445, 0.05, 0.55, 0.95),
    cubic('ease-in-quad', 0.55, 0.085, 0.68, 0.53),
    cubic('ease-in-quart', 0.895, 0.03, 0.685, 0.22),
    cubic('ease-in-quint', 0.755, 0.05, 0.855, 0.06),
    cubic('ease-in-sine', 0.47, 0.0, 0.745, 0.715),
    cubic('ease-in-to-linear', 0.67, 0.03, 0.65, 0.09),
    cubic('ease-out', 0.0, 0.0, 0.58, 1.0),
    cubic('ease-out-back', 0.175, 0.885, 0.32, 1.275),
    cubic('ease-out-circ', 0.075, 0.82, 0.165, 1.0),
    cubic('ease-out-cubic', 0.215, 0.61, 0.355, 1.0),
    cubic('ease-out-expo', 0.19, 1.0, 0.22, 1.0),
    cubic('ease-out-quad', 0.25, 0.46, 0.45, 0.94),
    cubic('ease-out-quart', 0.165, 0.84, 0.44, 1.0),
    cubic('ease-out-quint', 0.23, 1.0, 0.32, 1.0),
    cubic('ease-out-sine', 0.39, 0.575, 0.565, 1.0),
    curve('elastic-in', 'elastic', (t) => -Math.pow(2, 10 * (t - 1)) * elasticWave(t - 1)),
    curve('elastic-in-out', 'elastic', (t) => {
      const u = 2 * t - 1;
      return u < 0 ? -0.5 * Math.pow(2, 10 * u) * elasticWave(u) : Math.pow(2, -10 * u) * elasticWave(u) * 0.5 + 1;
    }),
    curve('elastic-out', 'elastic', (t) => Math.pow(2, -10 * t) * elasticWave(t) + 1),
    // The same curve as the decision wheel's spin.
    cubic('fast-linear-to-slow-ease-in', 0.18, 1.0, 0.04, 1.0),
    cubic('fast-out-slow-in', 0.4, 0.0, 0.2, 1.0),
    curve('linear', 'linear', (t) => t),
    cubic('linear-to-ease-out', 0.35, 0.91, 0.33, 0.97),
    cubic('slow-middle', 0.15, 0.85, 0.85, 0.15),
  ];
  return Object.freeze(list);
}

let curveListCache: readonly NamedCurve[] | null = null;

/** The reels' easing curves, in their fixed order; built on first use and shared. */
export function curveList(): readonly NamedCurve[] {
  curveListCache ??= buildCurveList();
  return curveListCache;
}

/** Number of distinct draws the reel curve pick maps onto the list (1000 = 24 × 41 + 16). */
export const CURVE_DRAW_RANGE = 1000;

/** The curve index for one uniform draw in [0, 1000). */
export function curveIndexForDraw(draw: number): number {
  return draw % curveList().length;
}

/** Picks one reel's curve from a source of uniform integers. */
export function pickCurve(random: { nextInt(max: number): number }): NamedCurve {
  return curveList()[curveIndexForDraw(random.nextInt(CURVE_DRAW_RANGE))];
}
