import type { ReactElement } from 'react';
import { useSvgId } from './use_svg_id';
import { arrowPoints } from './wheel_geometry';

const SIDE = 40;
const BOX_H = 120;

/**
 * The fixed pointer: an arrowhead drawn pointing down at the bottom of a 40 × 120
 * box, which is then turned half a circle, so it points up with its tip 60 above
 * the board centre. Black at the tip, fading toward the wide edge.
 */
export function ArrowView(): ReactElement {
  const gradientId = useSvgId('wheel-arrow');
  const top = BOX_H - SIDE;
  const points = arrowPoints(SIDE, SIDE)
    .map(([x, y]) => `${x},${y + top}`)
    .join(' ');
  return (
    <svg className="wheel-arrow" width={SIDE} height={BOX_H} viewBox={`0 0 ${SIDE} ${BOX_H}`} aria-hidden="true">
      <defs>
        <linearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1="0" y1={top} x2="0" y2={BOX_H}>
          <stop offset="0" stopColor="#000000" stopOpacity={0x1f / 255} />
          <stop offset="1" stopColor="#000000" stopOpacity="1" />
        </linearGradient>
      </defs>
      <polygon points={points} fill={`url(#${gradientId})`} />
    </svg>
  );
}
