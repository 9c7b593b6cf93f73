import { useImperativeHandle, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { startMoving } from '../../platform/animation_controller';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import type { SectorSpell } from './wheel_ticks';

/**
 * The tallest strip of labels kept ready under the result: every label of a
 * wheel stands in it, laid out and painted ahead, and a taller one would hold
 * too much of the phone's memory. A wheel of more labels names the passing
 * sector from the main thread instead.
 */
const STRIP_MAX_HEIGHT = 1500;

/** What the wheel asks of the strip of labels that names the passing sector while it turns. */
export interface ResultStripHandle {
  /**
   * The steps of a spin through `spells`, made ahead and not started: idle, it
   * shows nothing. Null where this wheel has no strip.
   */
  prepare(spells: readonly SectorSpell[], durationMs: number): Animation | null;
  /**
   * `steps` if they were made for the strip as it is now, else the steps of
   * `spells` made anew: a turned phone may have changed the strip's slots.
   */
  current(steps: Animation | null, spells: readonly SectorSpell[], durationMs: number): Animation | null;
  /** Shows the strip and plays `steps` from the same frame as the board's turn started in this task. */
  start(steps: Animation): void;
  /** Hides the strip again and ends its steps. */
  stop(): void;
}

export interface ResultStripProps {
  ref?: Ref<ResultStripHandle>;
  items: readonly WheelItem[];
  /** Lines of each label shown, and the height of one line. */
  lines: number;
  lineHeight: number;
}

/**
 * Every label of the wheel, one under the other in slots of one height, seen
 * through a window over the top of the result box. While the wheel turns the
 * compositor steps the strip from slot to slot at the times the borders pass
 * the pointer, on the board's own clock, so the main thread makes no frame for
 * the result. Unseen at rest, but painted, so a spin only shows it.
 */
export function ResultStrip({ ref, items, lines, lineHeight }: ResultStripProps): ReactElement | null {
  const windowRef = useRef<HTMLDivElement>(null);
  /** The slot height each set of steps was made for. */
  const madeFor = useRef(new WeakMap<Animation, number>());
  const reelRef = useRef<HTMLDivElement>(null);
  // Whole pixels, so that every slot is drawn on the device's pixel grid.
  const pitch = Math.ceil(lines * lineHeight);
  const fits = items.length * pitch <= STRIP_MAX_HEIGHT;

  useImperativeHandle(ref, () => {
    const prepare = (spells: readonly SectorSpell[], durationMs: number): Animation | null => {
      const reel = reelRef.current;
      if (!fits || !reel || spells.length === 0) return null;
      const at = (index: number) => `translateY(${-index * pitch}px)`;
      const keyframes: Keyframe[] = spells.map((s) => ({
        offset: Math.min(1, s.atMs / durationMs),
        transform: at(s.index),
        easing: 'step-end',
      }));
      keyframes.push({ offset: 1, transform: at(spells[spells.length - 1].index) });
      const steps = new Animation(new KeyframeEffect(reel, keyframes, { duration: durationMs, fill: 'forwards' }));
      madeFor.current.set(steps, pitch);
      return steps;
    };
    return {
      prepare,
      current(steps, spells, durationMs) {
        const fresh =
          fits &&
          steps !== null &&
          madeFor.current.get(steps) === pitch &&
          (steps.effect as KeyframeEffect | null)?.target === reelRef.current;
        return fresh ? steps : prepare(spells, durationMs);
      },
      start(steps) {
        windowRef.current?.classList.add('wheel-result-strip-on');
        steps.play();
        startMoving(steps);
      },
      stop() {
        windowRef.current?.classList.remove('wheel-result-strip-on');
        for (const a of reelRef.current?.getAnimations() ?? []) a.cancel();
      },
    };
  }, [fits, pitch]);

  if (!fits) return null;
  // The result text's own look comes from wheel.css, so that a passing label is drawn as the result would be.
  const slot: CSSProperties = { height: pitch, WebkitLineClamp: lines };
  return (
    <div ref={windowRef} className="wheel-result-strip" aria-hidden="true" style={{ height: pitch }}>
      <div ref={reelRef} className="wheel-result-reel">
        {items.map((item, i) => (
          // The items of a loaded wheel never change order.
          <div key={i} className="wheel-result-slot" style={slot}>
            {item.label ?? ''}
          </div>
        ))}
      </div>
    </div>
  );
}
