import { memo, useImperativeHandle, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { debugPrint } from '../../platform/debug_log';
import { Random } from '../../platform/random';
import {
  bodyInSquare,
  CORNER_VIEW,
  faceOnBody,
  FRONT_VIEW,
  normalizeDieRatio,
  pickDieDrawing,
  type Affine,
  type DieDrawing,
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
import './dice_view.css';

const random = new Random();

/** One drawing of a die as the group places it: its top value and the view and faces it shows. */
export interface DiceViewModel {
  readonly value: DieValue;
  readonly drawing: DieDrawing;
}

/**
 * Makes a new die for the group to place. A new die logs the ratio it was
 * given (before a ratio not greater than 0 falls back to 1, which `DiceView`
 * does when it sizes the die) and picks its view and side faces afresh; its top
 * face is always `value`.
 */
export function createDiceView(value: DieValue, ratio: number): DiceViewModel {
  debugPrint(`DiceView:=================ratio:${ratio}`);
  return { value, drawing: pickDieDrawing(value, random) };
}

// ------------------------------------------------------------------ pictures

const pictureUrl = (picture: string) => DICE_ASSET_DIR + picture;
const cssUrl = (picture: string) => `url("${pictureUrl(picture)}")`;

const kept: HTMLImageElement[] = [];

/**
 * Fetches and decodes every die picture once, for the whole run, so that a
 * throw showing a face for the first time does not load it while the cup shakes.
 */
export function preloadDicePictures(): void {
  if (kept.length > 0) return;
  for (const picture of [FRONT_BODY_PICTURE, CORNER_BODY_PICTURE, ...FACE_PICTURES.slice(1)]) {
    const img = new Image();
    img.src = pictureUrl(picture);
    img.decode().catch(() => undefined); // a picture that fails shows as a broken one would anyway
    kept.push(img);
  }
}

// ------------------------------------------------------------------ drawing

const matrixCss = (m: Affine) => `matrix(${m.map((v) => Number(v.toFixed(6))).join(', ')})`;

// The pictures are backgrounds of fixed elements placed by transforms
// (.dice-picture): a new throw only swaps the shown view and the changed faces'
// backgrounds, so it lays nothing out and restyles as little as it can.
const FACE: CSSProperties = { width: FACE_PICTURE_SIZE, height: FACE_PICTURE_SIZE };

interface ViewLook {
  readonly name: 'front' | 'corner';
  readonly size: { readonly width: number; readonly height: number };
  readonly stackScale: number;
  readonly body: CSSProperties;
  /** Face slots bottom to top: the top face first, then the sides. */
  readonly faces: readonly string[];
}

const FRONT_LOOK: ViewLook = {
  name: 'front',
  size: FRONT_BODY_SIZE,
  stackScale: FRONT_VIEW.stackScale,
  body: { ...FRONT_BODY_SIZE, backgroundImage: cssUrl(FRONT_BODY_PICTURE) },
  faces: [FRONT_VIEW.top, FRONT_VIEW.front].map((t) => matrixCss(faceOnBody(t, FACE_PICTURE_SIZE))),
};

const CORNER_LOOK: ViewLook = {
  name: 'corner',
  size: CORNER_BODY_SIZE,
  stackScale: 1,
  body: { ...CORNER_BODY_SIZE, backgroundImage: cssUrl(CORNER_BODY_PICTURE) },
  faces: [CORNER_VIEW.top, CORNER_VIEW.left, CORNER_VIEW.right].map((t) => matrixCss(faceOnBody(t, FACE_PICTURE_SIZE))),
};

const LOOKS = [FRONT_LOOK, CORNER_LOOK] as const;

function facesOf(d: DieDrawing): DieValue[] {
  return d.showType === 1 ? [d.top, d.front] : [d.top, d.left, d.right];
}

export interface DiceViewHandle {
  /** Shows a new drawing of the die: its view and its faces. */
  show(die: DiceViewModel): void;
}

export interface DiceViewProps {
  /** The dice cup's scale: the die is a square of 50 × ratio (50 when the ratio is not above 0). */
  ratio: number;
  ref?: Ref<DiceViewHandle>;
}

/**
 * One die in a corner view (three faces) or a front view (two faces), with
 * side faces that a real die shows next to its top face. The face pictures are
 * laid onto the body by 3D rotations without perspective, flattened to affine
 * maps. Both views stay built; a drawing shows one of them and swaps only the
 * faces that changed, written straight to the elements: a new throw neither
 * renders nor lays out anything.
 */
export const DiceView = memo(function DiceView({ ratio, ref }: DiceViewProps): ReactElement {
  const side = DIE_DESIGN_SIZE * normalizeDieRatio(ratio);
  const rootRef = useRef<HTMLDivElement>(null);
  const stackRefs = useRef<(HTMLDivElement | null)[]>([]);
  const faceRefs = useRef<(HTMLDivElement | null)[][]>(LOOKS.map(() => []));
  /** Per view, the face each slot shows now; a hidden view keeps its faces. */
  const painted = useRef<(DieValue | null)[][]>(LOOKS.map((look) => look.faces.map(() => null)));
  const shown = useRef<number | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      show(die: DiceViewModel) {
        const view = die.drawing.showType === 1 ? 0 : 1;
        const faces = facesOf(die.drawing);
        const root = rootRef.current;
        if (root) {
          root.dataset.value = String(die.value);
          root.dataset.view = LOOKS[view].name;
          root.dataset.faces = faces.join(',');
        }
        if (shown.current !== view) {
          stackRefs.current.forEach((el, v) => el?.style.setProperty('opacity', v === view ? '1' : '0'));
          shown.current = view;
        }
        faces.forEach((value, slot) => {
          const el = faceRefs.current[view][slot];
          if (!el || painted.current[view][slot] === value) return;
          el.style.backgroundImage = cssUrl(FACE_PICTURES[value]);
          painted.current[view][slot] = value;
        });
      },
    }),
    [],
  );

  return (
    <div ref={rootRef} className="dice-view" style={{ width: side, height: side }}>
      {LOOKS.map((look, v) => (
        <div
          key={look.name}
          ref={(el) => {
            stackRefs.current[v] = el;
          }}
          className="dice-stack dice-picture"
          data-view={look.name}
          style={{
            ...look.size,
            transform: matrixCss(bodyInSquare(look.size.width, look.size.height, side, look.stackScale)),
            opacity: 0,
          }}
        >
          <div className="dice-picture" style={look.body} />
          {look.faces.map((transform, slot) => (
            <div
              key={slot}
              ref={(el) => {
                faceRefs.current[v][slot] = el;
              }}
              className="dice-face dice-picture"
              style={{ ...FACE, transform }}
            />
          ))}
        </div>
      ))}
    </div>
  );
});
