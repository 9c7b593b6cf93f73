// The die pictures are drawn by a script; these checks keep them in step with
// the sizes and face transforms the page lays them out with.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  affineMul,
  bodyInSquare,
  CORNER_VIEW,
  faceOnBody,
  FRONT_VIEW,
  type Affine,
  type FaceTransform,
} from '../../../src/pages/rolldice/dice_rules';
import {
  BASE_PICTURE,
  BASE_SIZE,
  CORNER_BODY_PICTURE,
  CORNER_BODY_SIZE,
  CUP_PICTURE,
  CUP_SIZE,
  DICE_ASSET_DIR,
  FACE_PICTURE_SIZE,
  FACE_PICTURES,
  FRONT_BODY_PICTURE,
  FRONT_BODY_SIZE,
} from '../../../src/pages/rolldice/dice_tables';

/**
 * A decoded picture cut down to what the checks need: its size and how opaque it is at a point.
 */
interface Picture {
  width: number;
  height: number;
  /**
   * Takes fractional points, as the projections produce them, and answers 0 to 255. A point
   * outside the picture counts as fully transparent.
   */
  alpha(x: number, y: number): number;
}

/** Reads a picture the drawing script wrote, as 8-bit RGBA. */
function readPicture(name: string): Picture {
  // The decoded data is one flat run of bytes, four per pixel, row after row.
  const png = PNG.sync.read(readFileSync(join(__dirname, '../../../public', DICE_ASSET_DIR, name)));
  const { width, height, data } = png;
  return {
    width,
    height,
    // Alpha is the fourth byte of a pixel. In a picture 10 wide, the point (3, 2) reads byte (2 *
    // 10 + 3) * 4 + 3 = 95. The bounds test must come first, as x = 10 would otherwise read the
    // next row.
    alpha: (x, y) =>
      x < 0 || y < 0 || x >= width || y >= height ? 0 : data[(Math.floor(y) * width + Math.floor(x)) * 4 + 3],
  };
}

type Mat = number[][];

/**
 * Each cell is a row of a times a column of b. Applied to a point, the product does b first and a
 * second, which the order in matrix3d relies on.
 */
const mul = (a: Mat, b: Mat): Mat => a.map((row) => b[0].map((_, j) => row.reduce((s, v, k) => s + v * b[k][j], 0)));

/**
 * The 4 × 4 matrix of a face transform as CSS 3D functions would build it,
 * `translate(dx, dy) rotateX(..) rotateY(..) rotateZ(..)` about the picture's
 * centre, with no perspective: the move last, the last rotation listed first.
 */
function matrix3d(t: FaceTransform): Mat {
  // Starts with the move alone. The rotations are multiplied on its right, so they turn the point
  // first and the move is added unturned.
  let m: Mat = [
    [1, 0, 0, t.dx],
    [0, 1, 0, t.dy],
    [0, 0, 1, 0],
    [0, 0, 0, 1],
  ];
  for (const [axis, deg] of t.rotations) {
    const r = (deg * Math.PI) / 180;
    const [c, s] = [Math.cos(r), Math.sin(r)];
    // All three matrices are built for each step and the axis letter picks one.
    const f: Record<string, Mat> = {
      X: [
        [1, 0, 0, 0],
        [0, c, -s, 0],
        [0, s, c, 0],
        [0, 0, 0, 1],
      ],
      Y: [
        [c, 0, s, 0],
        [0, 1, 0, 0],
        [-s, 0, c, 0],
        [0, 0, 0, 1],
      ],
      Z: [
        [c, -s, 0, 0],
        [s, c, 0, 0],
        [0, 0, 1, 0],
        [0, 0, 0, 1],
      ],
    };
    // A new rotation goes on the right, so the last one listed reaches the point first. Swapping
    // the factors would reverse the order and turn the move as well.
    m = mul(m, f[axis]);
  }
  return m;
}

const h = FACE_PICTURE_SIZE / 2;

/** Where a point of a face picture lands on the body in 3D, turning about its centre, then dropping z. */
function project3d(at: FaceTransform, x: number, y: number): [number, number] {
  const m = matrix3d(at);
  // Measures the point from the picture's centre, so the rotations turn about it. The picture is
  // flat, hence z = 0, and the final 1 lets the matrix add its move.
  const p = [x - h, y - h, 0, 1];
  // Keeping just the x and y rows drops the depth, which is the whole projection when there is no
  // perspective.
  const q = m.slice(0, 2).map((row) => row.reduce((s, v, k) => s + v * p[k], 0));
  return [q[0] + h, q[1] + h];
}

/**
 * The six numbers stand column by column, as in a CSS matrix(): two for x, two for y, then the
 * move. [2, 0, 0, 2, 10, 0] takes (6, 1) to (22, 2).
 */
const apply = (m: Affine, x: number, y: number): [number, number] => [
  m[0] * x + m[2] * y + m[4],
  m[1] * x + m[3] * y + m[5],
];

/** The same point under the flat map the die is painted with. */
function project(at: FaceTransform, x: number, y: number): [number, number] {
  return apply(faceOnBody(at, FACE_PICTURE_SIZE), x, y);
}

/**
 * The five places where a face can be drawn: two in the front view and three in the corner view.
 */
const SLOTS: [string, FaceTransform][] = [
  ['front top', FRONT_VIEW.top],
  ['front side', FRONT_VIEW.front],
  ['corner top', CORNER_VIEW.top],
  ['corner left', CORNER_VIEW.left],
  ['corner right', CORNER_VIEW.right],
];

describe('face transforms', () => {
  it.each(SLOTS)('the %s face drawn flat lands where the 3D rotations without perspective put it', (_slot, at) => {
    // Both maps are affine, so three points not on one line would settle them. The centre shows
    // the move by itself, and (60, 250) lies off both diagonals.
    for (const [x, y] of [
      [0, 0],
      [FACE_PICTURE_SIZE, 0],
      [0, FACE_PICTURE_SIZE],
      [FACE_PICTURE_SIZE, FACE_PICTURE_SIZE],
      [h, h],
      [60, 250],
    ]) {
      const [fx, fy] = project(at, x, y);
      const [tx, ty] = project3d(at, x, y);
      expect(fx).toBeCloseTo(tx, 9);
      expect(fy).toBeCloseTo(ty, 9);
    }
  });

  it.each([
    ['front', FRONT_BODY_SIZE, FRONT_VIEW.stackScale],
    ['corner', CORNER_BODY_SIZE, 1],
  ] as const)('the %s body fills its die square, centred, scaled about its centre', (_view, size, stackScale) => {
    for (const side of [50, 100]) {
      const m = bodyInSquare(size.width, size.height, side, stackScale);
      // The longer side of the body fills the square before stackScale is applied, so the shorter
      // side leaves a margin.
      const fit = side / Math.max(size.width, size.height);
      // The body's centre must land on the square's centre whatever stackScale is; this fails if
      // the scaling is done about a corner.
      const [cx, cy] = apply(m, size.width / 2, size.height / 2);
      expect(cx).toBeCloseTo(side / 2, 9);
      expect(cy).toBeCloseTo(side / 2, 9);
      const [x0, y0] = apply(m, 0, 0);
      const [x1, y1] = apply(m, size.width, size.height);
      expect(x1 - x0).toBeCloseTo(size.width * fit * stackScale, 9);
      expect(y1 - y0).toBeCloseTo(size.height * fit * stackScale, 9);
    }
    // Composing maps applies the right-hand one first.
    expect(apply(affineMul([2, 0, 0, 2, 0, 0], [1, 0, 0, 1, 5, 0]), 1, 1)).toEqual([12, 2]);
  });
});

describe('dice pictures', () => {
  // Entry 0 of FACE_PICTURES is left out, so the faces are taken from index 1 on.
  it.each<[string, number, number]>([
    [CORNER_BODY_PICTURE, CORNER_BODY_SIZE.width, CORNER_BODY_SIZE.height],
    [FRONT_BODY_PICTURE, FRONT_BODY_SIZE.width, FRONT_BODY_SIZE.height],
    ...FACE_PICTURES.slice(1).map((f): [string, number, number] => [f, FACE_PICTURE_SIZE, FACE_PICTURE_SIZE]),
  ])('%s is %i × %i, the size the die is laid out with', (name, w, h) => {
    const p = readPicture(name);
    expect([p.width, p.height]).toEqual([w, h]);
  });

  it.each([
    [CUP_PICTURE, CUP_SIZE],
    [BASE_PICTURE, BASE_SIZE],
  ])('%s has the proportions of its box', (name, box) => {
    const p = readPicture(name);
    // Compares only the proportions, so the picture may have more pixels than its box as long as
    // it is not stretched.
    expect(p.width / p.height).toBeCloseTo(box.width / box.height, 6);
  });

  const views = [
    ['corner', CORNER_BODY_PICTURE, [CORNER_VIEW.top, CORNER_VIEW.left, CORNER_VIEW.right]],
    ['front', FRONT_BODY_PICTURE, [FRONT_VIEW.top, FRONT_VIEW.front]],
  ] as const;

  it.each(views)('in the %s view every pip lands on the body, each face on its own part', (_view, bodyName, slots) => {
    const body = readPicture(bodyName);
    const faces = FACE_PICTURES.slice(1).map(readPicture);
    // One set of body cells per slot, gathered over all the face pictures, because any of them may
    // be drawn there.
    const footprints = slots.map(() => new Set<string>());
    slots.forEach((at, s) => {
      for (const face of faces) {
        // Every sixth pixel in both directions is tested, which cuts the work to 1/36 and still
        // samples the pips densely.
        for (let y = 0; y < face.height; y += 6) {
          for (let x = 0; x < face.width; x += 6) {
            // Skips the clear background and pixels less than half opaque at the edge of a pip.
            if (face.alpha(x, y) < 128) continue;
            const [bx, by] = project(at, x, y);
            // Only a fully opaque body pixel will do. A pip that slips off the picture reads 0 and
            // fails here as well.
            expect(body.alpha(bx, by), `face pixel (${x}, ${y}) at (${bx.toFixed(0)}, ${by.toFixed(0)})`).toBe(255);
            // Cells rather than exact points are stored, as two slots seldom hit the same
            // fraction: (237.4, 81.9) becomes "23,8".
            footprints[s].add(`${Math.floor(bx / 10)},${Math.floor(by / 10)}`);
          }
        }
      }
    });
    // No two faces share any 10-pixel cell of the body.
    for (let a = 0; a < footprints.length; a++) {
      // Starting at a + 1 compares each pair of slots once and no slot with itself.
      for (let b = a + 1; b < footprints.length; b++) {
        expect([...footprints[a]].filter((cell) => footprints[b].has(cell))).toEqual([]);
      }
    }
  });
});
