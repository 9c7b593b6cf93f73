import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import {
  CORNER_VIEW,
  faceTransformCss,
  fitIntoSquare,
  FRONT_VIEW,
  normalizeDieRatio,
  pickDieDrawing,
  type DieDrawing,
  type FaceTransform,
} from './dice_rules';
import {
  CORNER_BODY_PICTURE,
  CORNER_BODY_SIZE,
  DICE_ASSET_DIR,
  DIE_DESIGN_SIZE,
  FACE_PICTURE_SIZE,
  FACE_PICTURES,
  FRONT_BODY_PICTURE,
  FRONT_BODY_SIZE,
  type DieValue,
} from './dice_tables';

const random = new Random();

export interface DiceViewProps {
  /** The value on the top face. */
  value: DieValue;
  /** The dice cup's scale; the die is a square of 50 × ratio. */
  ratio: number;
}

const PICTURE: CSSProperties = { position: 'absolute', left: 0, top: 0, display: 'block', pointerEvents: 'none' };

function Face({ value, at }: { value: DieValue; at: FaceTransform }): ReactElement {
  return (
    <img
      className="dice-face"
      src={DICE_ASSET_DIR + FACE_PICTURES[value]}
      alt=""
      draggable={false}
      data-face={value}
      style={{ ...PICTURE, width: FACE_PICTURE_SIZE, height: FACE_PICTURE_SIZE, transform: faceTransformCss(at) }}
    />
  );
}

function Body({ picture, size }: { picture: string; size: { width: number; height: number } }): ReactElement {
  return <img src={DICE_ASSET_DIR + picture} alt="" draggable={false} style={{ ...PICTURE, ...size }} />;
}

function Stack({ drawing }: { drawing: DieDrawing }): ReactElement {
  if (drawing.showType === 1) {
    return (
      <div style={{ position: 'absolute', inset: 0, transform: `scale(${FRONT_VIEW.stackScale})` }}>
        <Body picture={FRONT_BODY_PICTURE} size={FRONT_BODY_SIZE} />
        <Face value={drawing.top} at={FRONT_VIEW.top} />
        <Face value={drawing.front} at={FRONT_VIEW.front} />
      </div>
    );
  }
  return (
    <>
      <Body picture={CORNER_BODY_PICTURE} size={CORNER_BODY_SIZE} />
      <Face value={drawing.top} at={CORNER_VIEW.top} />
      <Face value={drawing.left} at={CORNER_VIEW.left} />
      <Face value={drawing.right} at={CORNER_VIEW.right} />
    </>
  );
}

/**
 * One die in a corner view (three faces) or a front view (two faces), picked
 * at random with side faces that a real die shows next to its top face. The
 * face pictures are laid onto the body by 3D rotations without perspective.
 * A new element picks afresh; the dice group remounts its dice on every throw.
 */
export function DiceView({ value, ratio }: DiceViewProps): ReactElement {
  // Logged once per die, with the ratio it was made with (before the fallback).
  const madeWith = useRef(ratio);
  useEffect(() => debugPrint(`DiceView:=================ratio:${madeWith.current}`), []);
  const drawing = useMemo(() => pickDieDrawing(value, random), [value]);
  const side = DIE_DESIGN_SIZE * normalizeDieRatio(ratio);
  const body = drawing.showType === 1 ? FRONT_BODY_SIZE : CORNER_BODY_SIZE;
  const fit = fitIntoSquare(body.width, body.height, side);
  const faces = drawing.showType === 1 ? [drawing.top, drawing.front] : [drawing.top, drawing.left, drawing.right];
  return (
    <div
      className="dice-view"
      data-value={value}
      data-view={drawing.showType === 1 ? 'front' : 'corner'}
      data-faces={faces.join(',')}
      style={{ position: 'relative', width: side, height: side }}
    >
      <div
        style={{
          position: 'absolute',
          left: fit.left,
          top: fit.top,
          width: body.width,
          height: body.height,
          transform: `scale(${fit.scale})`,
          transformOrigin: '0 0',
        }}
      >
        <Stack drawing={drawing} />
      </div>
    </div>
  );
}
