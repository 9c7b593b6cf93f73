// Rules of the home screen that do not need React: entry-animation timing,
// the top bar's scroll-driven look and the date text.
import bezier from 'bezier-easing';

const FAST_OUT_SLOW_IN = [0.4, 0.0, 0.2, 1.0] as const;

/** The standard "fast out, slow in" curve used by every entry animation. */
export const fastOutSlowIn: (x: number) => number = bezier(...FAST_OUT_SLOW_IN);

/** The same curve as a Web Animation's easing. */
export const FAST_OUT_SLOW_IN_CSS = `cubic-bezier(${FAST_OUT_SLOW_IN.join(', ')})`;

export const linear = (x: number): number => x;

export interface EntryInterval {
  readonly begin: number;
  readonly end: number;
}

/** Where each element's animation sits inside the shared 600 ms run (fractions of it). */
export const ENTRY_INTERVALS = {
  topBar: { begin: 0, end: 0.5 },
  luckyTitle: { begin: 0, end: 1 },
  card: { begin: 0.25, end: 1 },
  toolsTitle: { begin: 0.5, end: 1 },
} as const satisfies Record<string, EntryInterval>;

/**
 * The eased value of an element whose animation runs over `interval` of the
 * controller's linear value `t`. Ends are exact so the last frame lands on 1.
 */
export function intervalValue(
  t: number,
  interval: EntryInterval,
  curve: (x: number) => number = fastOutSlowIn,
): number {
  const span = interval.end - interval.begin;
  const x = Math.min(1, Math.max(0, (t - interval.begin) / span));
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return curve(x);
}

export interface FadeSlide {
  readonly opacity: number;
  /** Downward shift in CSS pixels. */
  readonly translateY: number;
}

/** Elements fade in while rising 30 px into place. */
export function fadeSlide(a: number): FadeSlide {
  return { opacity: a, translateY: 30 * (1 - a) };
}

export type FrameCss = Readonly<Record<string, string>>;

/** The CSS for a fade-and-rise frame. */
export function fadeSlideCss(a: number): FrameCss {
  const f = fadeSlide(a);
  return { opacity: String(f.opacity), transform: `translate3d(0, ${f.translateY}px, 0)` };
}

/**
 * The least a fill is scaled to: far under a device pixel, but a transform
 * that can be inverted, which the compositor can animate (from a scale of 0 a
 * fill's animation would be left to the page's frames until it grows).
 */
export const FILL_MIN_SCALE = 1e-4;

/** A fill drawn at its full length and scaled to the share `v` of it, from its left end. */
export function fillCss(v: number): FrameCss {
  return { transform: `scaleX(${Math.max(v, FILL_MIN_SCALE)})` };
}

/** The scroll distance over which the top bar turns from transparent to opaque. */
export const TOP_BAR_FADE_DISTANCE = 24;

/** Top-bar opacity for a scroll offset; pulling past the top (negative) keeps it clear. */
export function topBarOpacity(offset: number): number {
  if (offset >= TOP_BAR_FADE_DISTANCE) return 1;
  if (offset >= 0) return offset / TOP_BAR_FADE_DISTANCE;
  return 0;
}

export interface TopBarMetrics {
  readonly paddingTop: number;
  readonly paddingBottom: number;
  /** Size of the empty title line that only gives the bar its height. */
  readonly titleFontSize: number;
  readonly backgroundOpacity: number;
  readonly shadowOpacity: number;
}

/** The bar grows tighter and gains its background and shadow as opacity `o` rises. */
export function topBarMetrics(o: number): TopBarMetrics {
  return {
    paddingTop: 16 - 8 * o,
    paddingBottom: 12 - 8 * o,
    titleFontSize: 28 - 6 * o,
    backgroundOpacity: o,
    shadowOpacity: 0.4 * o,
  };
}

/** "M 月 D 日" in local time, without leading zeros. */
export function dateText(date: Date): string {
  return `${date.getMonth() + 1} 月 ${date.getDate()} 日`;
}
