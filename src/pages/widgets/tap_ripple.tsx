import { useMemo, useRef, type PointerEvent, type ReactElement } from 'react';
import { afterNextFrame } from '../../platform/idle';
import type { TapHandlers } from '../../platform/tap';
import './tap_ripple.css';

/** The ripple grows over this long from the press, then fades once the finger is up. */
const GROW_MS = 225;
const FADE_IN_MS = 75;
const FADE_OUT_MS = 150;
/** Its opacity at full strength, over the button's colour. */
const STRENGTH = 0.24;
/**
 * The disc's side over the button's (tap_ripple.css): twice the diagonal of a
 * square button, so that grown from any point of it the disc covers it all.
 */
const DISC_SCALE = 2 * Math.SQRT2;
/** It starts at this share of its full size. */
const START_SCALE = 0.25;

export interface RippleTapHandlers extends TapHandlers {
  onPointerCancel(e: PointerEvent<HTMLElement>): void;
}

interface Press {
  /** The press's one animation: the release lengthens it by the fade. */
  readonly animation: Animation;
  /** Its keyframes' transforms: from the finger, and grown. */
  readonly from: string;
  readonly to: string;
}

const EASE = 'cubic-bezier(0.2, 0, 0.2, 1)';

/**
 * The press's keyframes over `durationMs`: grown by `GROW_MS`, shown until
 * `fadeAtMs` and faded by the end (when a fade is given).
 */
function rippleKeyframes(from: string, to: string, durationMs: number, fadeAtMs: number | null): Keyframe[] {
  const at = (ms: number) => ms / durationMs;
  const frames: Keyframe[] = [
    { offset: 0, transform: from, opacity: 0, easing: EASE },
    { offset: at(FADE_IN_MS), opacity: STRENGTH },
    { offset: at(GROW_MS), transform: to, opacity: STRENGTH },
  ];
  if (fadeAtMs !== null) {
    if (fadeAtMs > GROW_MS) frames.push({ offset: at(fadeAtMs), opacity: STRENGTH });
    frames.push({ offset: 1, transform: to, opacity: 0 });
  }
  return frames;
}

/**
 * A touch ripple drawn by the compositor alone: one disc that stays in the
 * button, grown and faded by Web Animations of its transform and opacity. Nothing
 * is added to or removed from the page for a press, so a press lays nothing out
 * and paints nothing, on a slow phone too. The button clips it (its own
 * `overflow: hidden` and rounded corners) and gives its colour (`color`, or
 * `--tap-ripple-color`).
 *
 * Returns the disc to put inside the button and the button's pointer handlers:
 * those of `tap` with the ripple's.
 */
export function useTapRipple(tap: TapHandlers): { ripple: ReactElement; handlers: RippleTapHandlers } {
  const discRef = useRef<HTMLSpanElement>(null);
  const press = useRef<Press | null>(null);
  const tapRef = useRef(tap);
  tapRef.current = tap;

  return useMemo(() => {
    /**
     * The fade lengthens the press's own animation rather than adding one: a
     * second animation of the same disc would have the main thread play both.
     * It holds its end, invisible, until the next press takes the disc.
     */
    const fade = (p: Press) => {
      if (p.animation.playState === 'idle') return; // a new press took the disc
      // Time since the press from the start time: a grown animation holds its
      // current time at its end.
      const now = document.timeline.currentTime;
      const start = p.animation.startTime;
      const since = typeof now === 'number' && typeof start === 'number' ? now - start : 0;
      const fadeAt = Math.max(GROW_MS, since);
      p.animation.effect?.updateTiming({ duration: fadeAt + FADE_OUT_MS });
      (p.animation.effect as KeyframeEffect).setKeyframes(rippleKeyframes(p.from, p.to, fadeAt + FADE_OUT_MS, fadeAt));
    };

    // Set once the frame that answers the release is drawn, not in the tap's own
    // task: the fade waits for the growth anyway.
    const release = () => {
      const p = press.current;
      press.current = null;
      if (p) afterNextFrame(() => fade(p));
    };

    const handlers: RippleTapHandlers = {
      onPointerDown(e) {
        tapRef.current.onPointerDown(e);
        const disc = discRef.current;
        if (!e.isPrimary || !disc) return;
        disc.getAnimations().forEach((a) => a.cancel());
        const box = e.currentTarget.getBoundingClientRect();
        // The style sizes the disc from the button, so that a press writes no style.
        const w = box.width * DISC_SCALE;
        const h = box.height * DISC_SCALE;
        const at = (x: number, y: number, scale: number) => `translate(${x - w / 2}px, ${y - h / 2}px) scale(${scale})`;
        const from = at(e.clientX - box.left, e.clientY - box.top, START_SCALE);
        const to = at(box.width / 2, box.height / 2, 1);
        const animation = disc.animate(rippleKeyframes(from, to, GROW_MS, null), {
          duration: GROW_MS,
          fill: 'forwards',
        });
        press.current = { animation, from, to };
      },
      onPointerUp(e) {
        tapRef.current.onPointerUp(e);
        if (e.isPrimary) release();
      },
      onPointerCancel(e) {
        if (e.isPrimary) release();
      },
      onTouchEnd(e) {
        tapRef.current.onTouchEnd(e);
      },
      onClick(e) {
        tapRef.current.onClick(e);
      },
    };
    return { ripple: <span ref={discRef} className="tap-ripple" aria-hidden="true" />, handlers };
  }, []);
}
