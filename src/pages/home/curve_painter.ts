import type { HexColor } from '../../model/colors';
import {
  RING_GRADIENT_END_DEG,
  RING_GRADIENT_START_DEG,
  RING_HALO_STROKES,
  RING_STROKE_WIDTH,
  arcGeometry,
  argbToCss,
  repeatedSweepStops,
  ringChangeBox,
  ringOverflow,
} from './lucky_card_rules';

const DEG = Math.PI / 180;

/** A canvas on the page, or one handed to a worker. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints the lucky number ring: a soft grey halo under a gradient arc. */
export class CurvePainter {
  constructor(
    readonly angle: number,
    readonly colors: readonly [HexColor, HexColor],
  ) {}

  /**
   * Paints the ring for a w×h box of `ctx` (in CSS pixels; the caller sets the
   * pixel ratio) over whatever is there. The halo reaches a little past the
   * box (see ringOverflow). `shader` is the coloured stroke's gradient, which
   * does not depend on the angle and may be made once.
   */
  paint(ctx: Context2D, w: number, h: number, shader: CanvasGradient = this.shader(ctx, w)): void {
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
    strokeArc(shader, RING_STROKE_WIDTH);
  }

  /** The coloured stroke's sweep gradient about the centre of the w×w square. */
  shader(ctx: Context2D, w: number): CanvasGradient {
    const gradient = ctx.createConicGradient(RING_GRADIENT_START_DEG * DEG, w / 2, w / 2);
    const [first, second] = this.colors;
    for (const stop of repeatedSweepStops(RING_GRADIENT_START_DEG, RING_GRADIENT_END_DEG, first.value, second.value)) {
      gradient.addColorStop(stop.offset, argbToCss(stop.argb));
    }
    return gradient;
  }
}

/**
 * The ring's canvas: the ring's box with `ringOverflow` more on every side,
 * sized once for the screen's pixel ratio. A frame whose angle equals the last
 * one drawn costs nothing, and a new angle repaints only the box around the
 * part of the arc that moved, since every pixel outside it is the same at both
 * angles.
 */
export class RingCanvas {
  private _ctx: Context2D | null = null;
  private _ratio = 0;
  private _shader: CanvasGradient | null = null;
  private _drawn: number | null = null;
  private readonly _margin: number;

  constructor(
    private readonly _canvas: HTMLCanvasElement | OffscreenCanvas,
    private readonly _size: number,
    private readonly _colors: readonly [HexColor, HexColor],
  ) {
    this._margin = ringOverflow(_size);
  }

  /**
   * Draws the ring at `angle` for a screen of `ratio` device pixels to the CSS
   * pixel. `whole` repaints all of it, as a ring at rest is: the edges of the
   * boxes repainted on the way there can leave a trace of the path it took.
   */
  draw(angle: number, ratio: number, whole = false): void {
    if (ratio !== this._ratio) this._resize(ratio);
    const ctx = this._ctx;
    if (!ctx || !this._shader || angle === this._drawn) return;
    if (whole) this._drawn = null;
    const m = this._margin;
    const size = this._size;
    // The whole canvas at first, afterwards the part that changed; in whole
    // device pixels, so that the clip's edges blend nothing.
    const box =
      this._drawn === null
        ? { x: -m, y: -m, w: size + 2 * m, h: size + 2 * m }
        : ringChangeBox(size, size, this._drawn, angle);
    const px = (v: number, round: (x: number) => number) =>
      round((Math.min(size + m, Math.max(-m, v)) + m) * ratio) / ratio - m;
    const x0 = px(box.x, Math.floor);
    const y0 = px(box.y, Math.floor);
    const x1 = px(box.x + box.w, Math.ceil);
    const y1 = px(box.y + box.h, Math.ceil);
    ctx.save();
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
    new CurvePainter(angle, this._colors).paint(ctx, size, size, this._shader);
    ctx.restore();
    this._drawn = angle;
  }

  private _resize(ratio: number): void {
    const px = Math.round((this._size + 2 * this._margin) * ratio);
    this._canvas.width = px;
    this._canvas.height = px;
    this._ratio = ratio;
    this._drawn = null;
    this._ctx = this._canvas.getContext('2d');
    if (!this._ctx) return;
    // The ring's box starts `margin` in from the canvas's corner.
    this._ctx.setTransform(ratio, 0, 0, ratio, this._margin * ratio, this._margin * ratio);
    this._shader = new CurvePainter(0, this._colors).shader(this._ctx, this._size);
  }
}
