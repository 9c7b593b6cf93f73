import { memo, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement, type Ref } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import { drawThrow, formatOffsets, type Throw } from './dice_rules';
import { BASE_SIZE } from './dice_tables';
import { DiceView } from './dice_view';

const random = new Random();

export interface DiceGroupHandle {
  /** Throws again: a new arrangement and new values for every die. */
  redraw(): void;
}

export interface DiceGroupViewProps {
  /** The number of dice; the arrangements always place five. */
  count: number;
  ratio: number;
  ref?: Ref<DiceGroupHandle>;
}

interface Drawing {
  /** Bumped per drawing so that every die picks its view and faces afresh. */
  serial: number;
  dice: Throw['dice'];
}

function drawGroup(ratio: number): Throw {
  const t = drawThrow(ratio, random);
  debugPrint(`offsetList:${formatOffsets(t.offsets)}`);
  for (let i = 0; i < t.dice.length; i++) debugPrint(`_getDiceView:=================ratio:${ratio}`);
  return t;
}

/**
 * The five dice on the cup's base, laid out over the base picture's box from its
 * top-left corner. Later dice cover earlier ones; dice reaching past the box
 * are drawn in full.
 */
export const DiceGroupView = memo(function DiceGroupView({ ratio, ref }: DiceGroupViewProps): ReactElement {
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const serial = useRef(0);

  const redraw = useCallback(() => {
    const t = drawGroup(ratio);
    setDrawing({ serial: ++serial.current, dice: t.dice });
  }, [ratio]);

  useImperativeHandle(ref, () => ({ redraw }), [redraw]);
  // The first throw is on the base before the first paint.
  useLayoutEffect(redraw, [redraw]);

  return (
    <div
      className="dice-group"
      style={{ position: 'absolute', left: 0, top: 0, width: BASE_SIZE.width * ratio, height: BASE_SIZE.height * ratio, overflow: 'visible' }}
    >
      {drawing?.dice.map((die, i) => (
        <div key={i} style={{ position: 'absolute', left: die.x, top: die.y }}>
          <DiceView value={die.value} ratio={ratio} draw={drawing.serial} />
        </div>
      ))}
    </div>
  );
});
