// Geometry of the decision wheel, shared by the board drawing and the sector rule.
// Sector i's middle line points i × 2π/n clockwise from straight up in the board's
// own frame; the board is turned counter-clockwise by its rotation (in turns).
// Angles are radians on the screen: positive turns clockwise, −π/2 is straight up.

import { ColorWarehouse } from '../../model/colors';

const TWO_PI = 2 * Math.PI;

/** Angle of sector i's middle line relative to sector 0. */
export function rotote(i: number, n: number): number {
  return (i / n) * 2 * Math.PI;
}

/**
 * Index of the sector under the pointer for a board rotation `v` (turns) and `n`
 * sectors. The steps and their order are fixed so that borders resolve the same
 * way everywhere: a pointer exactly on a border belongs to the later sector.
 */
export function calIndex(v: number, n: number): number {
  const c = TWO_PI / n;
  const d = v + c / 2 / TWO_PI;
  let m = d % 1.0;
  if (m < 0) m += 1.0;
  const x = (m * 2 * Math.PI) / c;
  const index = Math.floor(x);
  // m a hair below 1 can round x up to n; that is the border of sector 0.
  return index >= n ? 0 : index;
}

export interface TextBoxSize {
  maxW: number;
  maxH: number;
}

/** Size of the label box of a sector of `angle` radians; `inner` is where the box starts. */
export function getTextBoxSize(angle: number, inner: number, radius: number): TextBoxSize {
  const a = Math.acos(inner / radius);
  let e = angle;
  if (e >= a) e = a * 0.9;
  const h = inner * Math.abs(Math.tan(e));
  const w = Math.abs(h * Math.tan(Math.asin(h / radius)) - radius);
  return { maxW: Math.max(100, w), maxH: Math.max(30, h) };
}

/** Where a label sits: its box starts `inner` from the centre and may reach the rim. */
export interface LabelBox {
  inner: number;
  width: number;
  height: number;
}

export function labelBox(n: number, radius: number): LabelBox {
  const inner = (radius * 3) / 8;
  const { maxW, maxH } = getTextBoxSize(TWO_PI / n, inner, radius);
  return { inner, width: Math.min(maxW, radius - inner), height: maxH };
}

/**
 * SVG path of one sector for a `size` × `size` box: a wedge of `angle` radians
 * symmetric about the upward vertical, turned clockwise by `turn` radians about
 * the centre, or the whole inscribed circle for one item.
 */
export function sectorPath(angle: number, size: number, turn = 0): string {
  const r = size / 2;
  if (angle === TWO_PI) {
    // Two half arcs: a single SVG arc cannot close on its own start point.
    return `M 0 ${r} A ${r} ${r} 0 1 1 ${size} ${r} A ${r} ${r} 0 1 1 0 ${r} Z`;
  }
  const start = -Math.PI / 2 - angle / 2 + turn;
  const end = start + angle;
  const x0 = r + r * Math.cos(start);
  const y0 = r + r * Math.sin(start);
  const x1 = r + r * Math.cos(end);
  const y1 = r + r * Math.sin(end);
  const large = angle > Math.PI ? 1 : 0;
  return `M ${r} ${r} L ${x0} ${y0} A ${r} ${r} 0 ${large} 1 ${x1} ${y1} Z`;
}

export type Point = readonly [x: number, y: number];

/** The arrowhead of the pointer in its own box: pointing down, notched at the top. */
export function arrowPoints(width: number, height: number): Point[] {
  return [
    [0, 0],
    [width / 2, height],
    [width, 0],
    [width / 2, height / 2],
  ];
}

const PALETTE_NAMES = ['艳红', '淡橘橙', '秋葵黄', '葱绿', '海王绿', '睛蓝', '樱草紫'] as const;

let palette: readonly string[] | null = null;

/** The seven sector colour codes, looked up in the catalogue on first use. */
export function wheelItemColor(): readonly string[] {
  palette ??= Object.freeze(PALETTE_NAMES.map((name) => ColorWarehouse.getColorCodeByName(name)));
  return palette;
}

/** Colour code of sector i: the palette by position, whatever the item stores. */
export function sectorColorCode(i: number): string {
  const codes = wheelItemColor();
  return codes[i % codes.length];
}

export const LABEL_MAX_FONT = 14;
export const LABEL_MIN_FONT = 5;

/**
 * Largest whole font size in [min, max] for which `fits` holds, searched from the
 * top so that the answer is exact even where fitting is not monotonic. When
 * nothing fits, the smallest size is used and the text is cut off by its box.
 */
export function fitFontSize(
  fits: (size: number) => boolean,
  max: number = LABEL_MAX_FONT,
  min: number = LABEL_MIN_FONT,
): number {
  for (let s = Math.floor(max); s > min; s--) {
    if (fits(s)) return s;
  }
  return min;
}
