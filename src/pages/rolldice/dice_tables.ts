// Fixed data of the dice cup: which faces can stand beside a top face, where
// the five dice lie on the base, and the sizes the pictures are drawn at.

export type DieValue = 1 | 2 | 3 | 4 | 5 | 6;
export type Offset = readonly [dx: number, dy: number];

/** Front view: the faces that can stand in front of each top face. */
export const FRONT_CANDIDATES: Readonly<Record<DieValue, readonly DieValue[]>> = {
  1: [2, 3, 4, 5],
  2: [1, 3, 4, 6],
  3: [1, 2, 5, 6],
  4: [1, 2, 5, 6],
  5: [1, 3, 4, 6],
  6: [2, 3, 4, 5],
};

/** Corner view: the (left, right) pairs that can stand beside each top face. */
export const CORNER_PAIRS: Readonly<Record<DieValue, readonly (readonly [DieValue, DieValue])[]>> = {
  1: [
    [2, 3],
    [3, 5],
    [5, 4],
    [4, 2],
  ],
  2: [
    [1, 4],
    [4, 6],
    [6, 3],
    [3, 1],
  ],
  3: [
    [2, 6],
    [6, 5],
    [5, 1],
    [1, 2],
  ],
  4: [
    [1, 5],
    [5, 6],
    [6, 2],
    [2, 1],
  ],
  5: [
    [1, 3],
    [3, 6],
    [6, 4],
    [4, 1],
  ],
  6: [
    [2, 4],
    [4, 5],
    [5, 3],
    [3, 2],
  ],
};

/**
 * The twenty hand-made arrangements of the five dice, in design units from the
 * base picture's top-left corner to each die's top-left corner. Dice are drawn
 * in row order, so a later die covers an earlier one.
 */
export const DICE_ARRANGEMENTS: readonly (readonly Offset[])[] = [
  [
    [253, -11],
    [120, -4],
    [170, -2],
    [212, 0],
    [78, 9],
  ],
  [
    [247, -15],
    [86, -10],
    [148, -2],
    [77, 10],
    [200, 4],
  ],
  [
    [193, -14],
    [123, -4],
    [245, -4],
    [80, 3],
    [164, 4],
  ],
  [
    [168, -11],
    [136, 6],
    [97, 6],
    [216, 8],
    [254, 9],
  ],
  [
    [248, -7],
    [166, -4],
    [210, 0],
    [62, 0],
    [113, 4],
  ],
  [
    [86, -15],
    [213, -14],
    [253, -13],
    [136, -6],
    [176, 5],
  ],
  [
    [60, -13],
    [120, -12],
    [250, -3],
    [203, -3],
    [165, 6],
  ],
  [
    [125, -10],
    [182, -1],
    [228, 1],
    [152, 9],
    [91, 9],
  ],
  [
    [91, -8],
    [250, -15],
    [201, -15],
    [151, -1],
    [190, 10],
  ],
  [
    [168, -12],
    [210, -12],
    [258, -11],
    [120, -10],
    [68, 0],
  ],
  [
    [159, -13],
    [110, -13],
    [210, -12],
    [242, 2],
    [78, 7],
  ],
  [
    [175, -13],
    [238, -11],
    [68, -6],
    [102, -1],
    [209, 8],
  ],
  [
    [128, -18],
    [170, -4],
    [224, -3],
    [133, 7],
    [254, 9],
  ],
  [
    [140, -10],
    [259, -1],
    [222, 0],
    [87, 6],
    [184, 7],
  ],
  [
    [132, -20],
    [259, -15],
    [222, -10],
    [176, 3],
    [137, 8],
  ],
  [
    [129, -15],
    [183, -8],
    [226, 0],
    [87, 4],
    [136, 10],
  ],
  [
    [95, -13],
    [122, -4],
    [165, -2],
    [205, 0],
    [74, 9],
  ],
  [
    [132, -13],
    [62, -13],
    [253, 2],
    [215, 3],
    [103, 6],
  ],
  [
    [154, -14],
    [206, 3],
    [119, 4],
    [76, 8],
    [151, 8],
  ],
  [
    [186, -11],
    [83, -2],
    [216, 2],
    [265, 6],
    [151, 8],
  ],
];

export const DICE_COUNT = 5;

/** Index n is the picture of the face with n pips. */
export const FACE_PICTURES: readonly string[] = [
  '',
  'one.png',
  'two.png',
  'three.png',
  'four.png',
  'five.png',
  'six.png',
];

export const DICE_ASSET_DIR = 'assets/images/touzi/';
export const CORNER_BODY_PICTURE = 'touzi1.png';
export const FRONT_BODY_PICTURE = 'touzi2.png';
export const CUP_PICTURE = 'zhong1.png';
export const BASE_PICTURE = 'zhong2.png';

/** A die's side before scaling by the cup's ratio. */
export const DIE_DESIGN_SIZE = 50;

/**
 * Pixel sizes of the die pictures. The face transforms are in these units, so
 * the drawing script paints the bodies to match; a unit test checks the files.
 */
export const FACE_PICTURE_SIZE = 340;
export const CORNER_BODY_SIZE = { width: 440, height: 480 } as const;
export const FRONT_BODY_SIZE = { width: 390, height: 450 } as const;

/** Design sizes of the cup assembly. */
export const CUP_AREA_SIZE = { width: 371, height: 337 } as const;
export const CUP_SIZE = { width: 300, height: 297 } as const;
export const BASE_SIZE = { width: 371, height: 98 } as const;
/** Heights above the bottom of the cup area, in design units. */
export const BASE_LIFT = 20;
export const CUP_LIFT = 40;
