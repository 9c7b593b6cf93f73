import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, type ReactElement, type Ref } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import { drawThrow, formatOffsets } from './dice_rules';
import { BASE_SIZE, DICE_COUNT } from './dice_tables';
import { createDiceView, DiceView, type DiceViewHandle, type DiceViewModel } from './dice_view';

const random = new Random();

export interface DiceGroupHandle {
  /** Throws again: a new arrangement and new values for every die. */
  redraw(): void;
  /** The values of the throw on the base, in drawing order. */
  values(): readonly number[];
}

export interface DiceGroupViewProps {
  /** The number of dice; the arrangements always place five. */
  count: number;
  ratio: number;
  ref?: Ref<DiceGroupHandle>;
}

interface PlacedDiceView {
  /** From the group's top-left corner, in screen units. */
  readonly x: number;
  readonly y: number;
  readonly value: number;
  readonly die: DiceViewModel;
}

/** One drawing of the group: the arrangement, then each die in column order. */
function drawGroup(ratio: number): PlacedDiceView[] {
  const t = drawThrow(ratio, random);
  debugPrint(`offsetList:${formatOffsets(t.offsets)}`);
  return t.dice.map(({ x, y, value }) => {
    debugPrint(`_getDiceView:=================ratio:${ratio}`);
    return { x, y, value, die: createDiceView(value, ratio) };
  });
}

const SLOTS = Array.from({ length: DICE_COUNT }, (_, i) => i);

/**
 * The five dice on the cup's base, laid out over the base picture's box from its
 * top-left corner. Later dice cover earlier ones; dice reaching past the box
 * are drawn in full. A throw moves the dice by transforms and hands each its
 * new drawing directly, so it costs no render and no layout.
 */
export const DiceGroupView = memo(function DiceGroupView({ ratio, ref }: DiceGroupViewProps): ReactElement {
  const places = useRef<(HTMLDivElement | null)[]>([]);
  const dice = useRef<(DiceViewHandle | null)[]>([]);
  const shown = useRef<readonly number[]>([]);

  const redraw = useCallback(() => {
    const group = drawGroup(ratio);
    shown.current = group.map((d) => d.value);
    group.forEach(({ x, y, die }, i) => {
      const place = places.current[i];
      if (place) place.style.transform = `translate(${x}px, ${y}px)`;
      dice.current[i]?.show(die);
    });
  }, [ratio]);

  useImperativeHandle(ref, () => ({ redraw, values: () => shown.current }), [redraw]);
  // The first throw is on the base before the first paint.
  useLayoutEffect(redraw, [redraw]);

  return (
    <div
      className="dice-group"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: BASE_SIZE.width * ratio,
        height: BASE_SIZE.height * ratio,
        overflow: 'visible',
      }}
    >
      {SLOTS.map((i) => (
        <div
          key={i}
          ref={(el) => {
            places.current[i] = el;
          }}
          style={{ position: 'absolute', left: 0, top: 0 }}
        >
          <DiceView
            ratio={ratio}
            ref={(h) => {
              dice.current[i] = h;
            }}
          />
        </div>
      ))}
    </div>
  );
});
