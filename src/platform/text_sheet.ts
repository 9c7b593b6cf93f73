// Many small boxes of text, each turned and moved, painted into one bitmap. The
// browser draws turned text glyph by glyph as paths, which for hundreds of boxes
// takes its raster threads seconds; here each box's lines are drawn upright into
// an atlas, where glyphs come from the font cache, and each piece is then copied
// turned into place: a copy of a bitmap, cheap however much text it holds.

/** How the text of every box is drawn. */
export interface SheetPaint {
  fontFamily: string;
  fontWeight: number;
  /** Line height as a multiple of the font size. */
  lineHeight: number;
  letterSpacing: number;
  color: string;
}

/** One box of lines, centred in it as a block of centred lines would be. */
export interface SheetPiece {
  fontSize: number;
  lines: readonly string[];
  /**
   * Where the box goes, from its own frame (origin at its top-left corner) to the
   * sheet's, in CSS pixels: [a, b, c, d, e, f] as in a 2D matrix. It turns and
   * moves the box, never scales it, so each atlas pixel lands on one sheet pixel.
   */
  transform: readonly [number, number, number, number, number, number];
}

export interface TextSheet {
  /** Side of the square sheet in CSS pixels. */
  side: number;
  /** Device pixels per CSS pixel, at which everything is drawn. */
  scale: number;
  /** Size of every box, in CSS pixels. */
  box: { readonly width: number; readonly height: number };
  paint: SheetPaint;
  pieces: readonly SheetPiece[];
}

type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Size of the atlas the pieces are drawn upright in, a batch at a time: a few
 * dozen label boxes of a dense wheel, and the tallest box of a phone's board at
 * three device pixels per CSS pixel. A painter keeps it, so it is kept small.
 */
const ATLAS_WIDTH = 2048;
const ATLAS_HEIGHT = 320;

/** Where the slot of piece k lies in an atlas of `columns` slots a row. */
export function atlasSlot(k: number, columns: number, slotWidth: number, slotHeight: number): [x: number, y: number] {
  return [(k % columns) * slotWidth, Math.floor(k / columns) * slotHeight];
}

function newCanvas(width: number, height: number): AnyCanvas {
  return typeof OffscreenCanvas === 'function'
    ? new OffscreenCanvas(width, height)
    : Object.assign(document.createElement('canvas'), { width, height });
}

function context2d(canvas: AnyCanvas): Canvas2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return ctx;
}

/**
 * The baseline of a line in its line box as the page places it: the line box's
 * spare height split evenly above and below the font's whole-pixel ascent and descent.
 */
function baselineIn(ctx: Canvas2D, lineBox: number): number {
  const m = ctx.measureText('');
  const ascent = Math.round(m.fontBoundingBoxAscent);
  const descent = Math.round(m.fontBoundingBoxDescent);
  return (lineBox - ascent - descent) / 2 + ascent;
}

/**
 * The canvases a painter draws its sheets on, kept from one sheet to the next:
 * in a worker the first drawing on a new (or resized) canvas waits for the
 * page's main thread, which is busiest just when a sheet is wanted.
 */
export interface SheetCanvases {
  atlas?: AnyCanvas;
  board?: AnyCanvas;
}

/** The kept canvas, cleared, where it has room for width × height; else a new one large enough for both. */
function canvasFor(kept: AnyCanvas | undefined, width: number, height: number): AnyCanvas {
  if (!kept || kept.width < width || kept.height < height) {
    return newCanvas(Math.max(1, width, kept?.width ?? 0), Math.max(1, height, kept?.height ?? 0));
  }
  const ctx = context2d(kept);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, kept.width, kept.height);
  return kept;
}

/** A drawn sheet: its pixels are the canvas's top-left width × height. */
export interface DrawnSheet {
  canvas: AnyCanvas;
  width: number;
  height: number;
}

/**
 * Draws the sheet at side × scale device pixels, on the canvases in `kept`
 * where they are large enough (and leaves there the ones it drew on).
 */
export function drawSheet(sheet: TextSheet, kept: SheetCanvases = {}): DrawnSheet {
  const { scale, box, paint, pieces } = sheet;
  const side = Math.round(sheet.side * scale);
  const target = canvasFor(kept.board, side, side);
  kept.board = target;
  const drawn = { canvas: target, width: side, height: side };
  const n = pieces.length;
  if (n === 0) return drawn;
  const slotW = Math.ceil(box.width * scale);
  const slotH = Math.ceil(box.height * scale);
  // One slot at least, where a box is larger than the atlas.
  const atlas = canvasFor(kept.atlas, Math.max(ATLAS_WIDTH, slotW), Math.max(ATLAS_HEIGHT, slotH));
  kept.atlas = atlas;
  const columns = Math.floor(atlas.width / slotW);
  const batch = columns * Math.floor(atlas.height / slotH);

  const ctx = context2d(atlas);
  const board = context2d(target);
  let font = '';
  let baseline = 0;
  for (let from = 0; from < n; from += batch) {
    const run = pieces.slice(from, from + batch);
    if (from > 0) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, atlas.width, atlas.height);
    }
    ctx.fillStyle = paint.color;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    ctx.letterSpacing = `${paint.letterSpacing}px`;
    run.forEach((piece, k) => {
      const [x, y] = atlasSlot(k, columns, slotW, slotH);
      const lineBox = piece.fontSize * paint.lineHeight;
      const pieceFont = `${paint.fontWeight} ${piece.fontSize}px ${paint.fontFamily}`;
      if (pieceFont !== font) {
        ctx.font = pieceFont;
        font = pieceFont;
        baseline = baselineIn(ctx, lineBox);
      }
      ctx.setTransform(scale, 0, 0, scale, x, y);
      // Kept to its box, as a box that hides its overflow keeps a character wider than itself.
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, box.width, box.height);
      ctx.clip();
      const top = Math.max(0, (box.height - piece.lines.length * lineBox) / 2);
      piece.lines.forEach((line, j) => ctx.fillText(line, box.width / 2, top + j * lineBox + baseline));
      ctx.restore();
    });
    run.forEach((piece, k) => {
      const [x, y] = atlasSlot(k, columns, slotW, slotH);
      const [a, b, c, d, e, f] = piece.transform;
      board.setTransform(a, b, c, d, e * scale, f * scale);
      board.drawImage(atlas, x, y, slotW, slotH, 0, 0, slotW, slotH);
    });
  }
  return drawn;
}

export interface PaintRequest {
  id: number;
  sheet: TextSheet;
}

export interface PaintReply {
  id: number;
  bitmap?: ImageBitmap;
  error?: string;
  /** Time the drawing took where it ran. */
  ms: number;
}
