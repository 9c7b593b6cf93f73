import { useMemo, useRef, type PointerEvent, type ReactElement } from 'react';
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
  /** When the growth ends, on the document's clock: the fade waits for it. */
  readonly grownAt: number;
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
    const release = () => {
      const p = press.current;
      const disc = discRef.current;
      if (!p || !disc) return;
      press.current = null;
      const now = document.timeline.currentTime;
      const wait = typeof now === 'number' ? Math.max(0, p.grownAt - now) : 0;
      // It holds its end, invisible, until the next press takes the disc: taking
      // the animations off would restyle the page for nothing.
      disc.animate([{ opacity: STRENGTH }, { opacity: 0 }], {
        duration: FADE_OUT_MS,
        delay: wait,
        easing: 'linear',
        fill: 'forwards',
      });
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
        // One animation for the press, so that only one end of it reaches the page.
        disc.animate(
          [
            { transform: at(e.clientX - box.left, e.clientY - box.top, START_SCALE), opacity: 0 },
            { opacity: STRENGTH, offset: FADE_IN_MS / GROW_MS },
            { transform: at(box.width / 2, box.height / 2, 1), opacity: STRENGTH },
          ],
          { duration: GROW_MS, easing: 'cubic-bezier(0.2, 0, 0.2, 1)', fill: 'forwards' },
        );
        const now = document.timeline.currentTime;
        press.current = { grownAt: (typeof now === 'number' ? now : 0) + GROW_MS };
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
