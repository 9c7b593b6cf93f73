import type { HexColor } from '../../model/colors';
import {
  RING_GRADIENT_END_DEG,
  RING_GRADIENT_START_DEG,
  RING_HALO_STROKES,
  RING_STROKE_WIDTH,
  arcGeometry,
  argbToCss,
  repeatedSweepStops,
} from './lucky_card_rules';

const DEG = Math.PI / 180;

/** Paints the lucky number ring: a soft grey halo under a gradient arc. */
export class CurvePainter {
  constructor(
    readonly angle: number,
    readonly colors: readonly [HexColor, HexColor],
  ) {}

  /** Paints into a w×h box of `ctx` (in CSS pixels; the caller sets the pixel ratio). */
  paint(ctx: CanvasRenderingContext2D, w: number, h: number): void {
    ctx.clearRect(0, 0, w, h);
    const g = arcGeometry(w, h, this.angle);
    ctx.lineCap = 'round';
    const strokeArc = (style: string | CanvasGradient, width: number) => {
      ctx.beginPath();
      ctx.arc(g.cx, g.cy, g.radius, g.startRad, g.startRad + g.sweepRad, false);
      ctx.strokeStyle = style;
      ctx.lineWidth = width;
      ctx.stroke();
    };
    for (const [argb, width] of RING_HALO_STROKES) strokeArc(argbToCss(argb), width);

    const gradient = ctx.createConicGradient(RING_GRADIENT_START_DEG * DEG, w / 2, w / 2);
    const [first, second] = this.colors;
    for (const stop of repeatedSweepStops(RING_GRADIENT_START_DEG, RING_GRADIENT_END_DEG, first.value, second.value)) {
      gradient.addColorStop(stop.offset, argbToCss(stop.argb));
    }
    strokeArc(gradient, RING_STROKE_WIDTH);
  }
}
