// Widths of single characters from a canvas, which measures text with the same
// fonts as the page but without laying anything out.

const REFERENCE_SIZE = 100;

const caches = new Map<string, (grapheme: string) => number>();

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

/**
 * The advance of a grapheme at font size 1 in this weight and family, with no
 * letter spacing. Each grapheme is measured once and remembered.
 */
export function graphemeAdvance(fontWeight: number, fontFamily: string): (grapheme: string) => number {
  const font = `${fontWeight} ${REFERENCE_SIZE}px ${fontFamily}`;
  let advance = caches.get(font);
  if (advance) return advance;
  const widths = new Map<string, number>();
  advance = (grapheme: string) => {
    let w = widths.get(grapheme);
    if (w === undefined) {
      context ??= document.createElement('canvas').getContext('2d');
      if (!context) return 1;
      if (contextFont !== font) {
        context.font = font;
        context.letterSpacing = '0px';
        contextFont = font;
      }
      w = context.measureText(grapheme).width / REFERENCE_SIZE;
      widths.set(grapheme, w);
    }
    return w;
  };
  caches.set(font, advance);
  return advance;
}
