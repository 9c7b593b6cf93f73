import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, type ReactElement, type Ref } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import { drawThrow, formatOffsets, scaleArrangement } from './dice_rules';
import { BASE_SIZE, DICE_COUNT, type Offset } from './dice_tables';
import { createDiceView, DiceView, type DiceViewHandle, type DiceViewModel } from './dice_view';
import './dice_group_view.css';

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

/** One drawing of the group: the arrangement, in design units, and each die. */
interface GroupDrawing {
  readonly offsets: readonly Offset[];
  readonly dice: readonly DiceViewModel[];
}

/** One drawing of the group: the arrangement, then each die in column order. */
function drawGroup(ratio: number): GroupDrawing {
  const t = drawThrow(ratio, random);
  debugPrint(`offsetList:${formatOffsets(t.offsets)}`);
  const dice = t.dice.map(({ value }) => {
    debugPrint(`_getDiceView:=================ratio:${ratio}`);
    return createDiceView(value, ratio);
  });
  return { offsets: t.offsets, dice };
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
  const drawing = useRef<GroupDrawing | null>(null);

  // Puts the dice of the last drawing where its arrangement lies at this ratio.
  const place = useCallback(() => {
    const offsets = drawing.current?.offsets ?? [];
    scaleArrangement(offsets, ratio).forEach(({ x, y }, i) => {
      const el = places.current[i];
      if (el) el.style.transform = `translate(${x}px, ${y}px)`;
    });
  }, [ratio]);

  const redraw = useCallback(() => {
    const next = drawGroup(ratio);
    drawing.current = next;
    place();
    next.dice.forEach((die, i) => dice.current[i]?.show(die));
  }, [ratio, place]);

  useImperativeHandle(ref, () => ({ redraw, values: () => drawing.current?.dice.map((d) => d.value) ?? [] }), [redraw]);
  // The first throw is on the base before the first paint; a new ratio (the
  // page laid out again) moves the same throw to its new places.
  useLayoutEffect(() => {
    if (drawing.current) place();
    else redraw();
  }, [place, redraw]);

  return (
    <div className="dice-group" style={{ width: BASE_SIZE.width * ratio, height: BASE_SIZE.height * ratio }}>
      {SLOTS.map((i) => (
        <div
          key={i}
          ref={(el) => {
            places.current[i] = el;
          }}
          className="dice-place"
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
