import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import {
  CORNER_VIEW,
  faceMatrixCss,
  fitIntoSquare,
  FRONT_VIEW,
  normalizeDieRatio,
  pickDieDrawing,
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
  /**
   * The drawing this die belongs to: a new number draws the die again, with a
   * fresh view and side faces, while the elements stay in place.
   */
  draw?: number;
}

const url = (picture: string) => `url("${DICE_ASSET_DIR}${picture}")`;

// The pictures are backgrounds of fixed elements: a new throw then only swaps
// backgrounds and transforms instead of building and loading new images.
const PICTURE: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  backgroundSize: '100% 100%',
  backgroundRepeat: 'no-repeat',
  pointerEvents: 'none',
};

const VIEWS = {
  front: {
    body: { ...PICTURE, ...FRONT_BODY_SIZE, backgroundImage: url(FRONT_BODY_PICTURE) },
    size: FRONT_BODY_SIZE,
    stack: `scale(${FRONT_VIEW.stackScale})`,
    faces: [FRONT_VIEW.top, FRONT_VIEW.front].map(faceMatrixCss),
  },
  corner: {
    body: { ...PICTURE, ...CORNER_BODY_SIZE, backgroundImage: url(CORNER_BODY_PICTURE) },
    size: CORNER_BODY_SIZE,
    stack: 'none',
    faces: [CORNER_VIEW.top, CORNER_VIEW.left, CORNER_VIEW.right].map(faceMatrixCss),
  },
} as const;

const FACE_SLOTS = [0, 1, 2] as const;

/**
 * One die in a corner view (three faces) or a front view (two faces), picked
 * at random with side faces that a real die shows next to its top face. The
 * face pictures are laid onto the body by 3D rotations without perspective,
 * flattened to the plane of the die.
 */
export function DiceView({ value, ratio, draw = 0 }: DiceViewProps): ReactElement {
  // Logged once per drawing, with the ratio passed in (before the fallback).
  const ratioRef = useRef(ratio);
  ratioRef.current = ratio;
  useEffect(() => debugPrint(`DiceView:=================ratio:${ratioRef.current}`), [draw]);
  // `draw` is not read here, but a new one is what asks for a new pick.
  const drawing = useMemo(() => pickDieDrawing(value, random), [value, draw]);
  const side = DIE_DESIGN_SIZE * normalizeDieRatio(ratio);
  const view = drawing.showType === 1 ? VIEWS.front : VIEWS.corner;
  const fit = fitIntoSquare(view.size.width, view.size.height, side);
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
          width: view.size.width,
          height: view.size.height,
          transform: `scale(${fit.scale})`,
          transformOrigin: '0 0',
        }}
      >
        <div style={{ position: 'absolute', inset: 0, transform: view.stack }}>
          <div style={view.body} />
          {FACE_SLOTS.map((slot) => (
            <div
              key={slot}
              className="dice-face"
              data-face={faces[slot]}
              style={{
                ...PICTURE,
                width: FACE_PICTURE_SIZE,
                height: FACE_PICTURE_SIZE,
                display: slot < faces.length ? 'block' : 'none',
                backgroundImage: slot < faces.length ? url(FACE_PICTURES[faces[slot]]) : 'none',
                transform: view.faces[slot] ?? 'none',
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
