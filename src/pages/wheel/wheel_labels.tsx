// Everything about the wheel's labels: each fitted to its sector's box from
// the widths of its characters, then drawn as text elements, or, on a dense
// wheel (SHEET_LABEL_LINES lines and more), painted into one canvas by workers.
// A load about to show a board fits its labels and starts their painting
// ahead (`prepareBoardLabels`); the board of those very items takes both.

import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { recordSheet } from '../../platform/debug_probe';
import { paintSheet, warmPainters, type PaintedSheet } from '../../platform/text_painter';
import { graphemeAdvance } from '../../platform/text_measure';
import type { SheetPaint, TextSheet } from '../../platform/text_sheet';
import { HandOff } from './hand_off';
import { labelSheet, paintsLabelsAsSheet } from './label_canvas';
import { fitText, type FittedText } from './label_fit';
import { LABEL_MIN_FONT, labelBox, type LabelBox, rotote } from './wheel_geometry';
import { boardSide } from './wheel_layout';

export interface BoardItem {
  readonly label?: string | null;
}

const LINE_HEIGHT = 1.2;
const LABEL_WEIGHT = 700;
const LABEL_COLOR = '#ffffff';
/** The theme's body letter spacing, which all the app's text has. */
const letterSpacing = (): number => Number(AppTheme.textTheme.body1.letterSpacing);

function boardLabelBox(items: readonly BoardItem[], size: number): LabelBox {
  return labelBox(Math.max(1, items.length), size / 2);
}

/**
 * Each label gets the largest whole size at which it fits its box, worked out
 * from the widths of its characters: no layout is asked for, whatever its length.
 */
function fitLabels(items: readonly BoardItem[], box: LabelBox): FittedText[] {
  const advance = graphemeAdvance(LABEL_WEIGHT, FONT_FAMILY);
  const style = { lineHeight: LINE_HEIGHT, letterSpacing: letterSpacing() };
  return items.map((item) => fitText(item.label ?? '', advance, box, style));
}

function labelPaint(): SheetPaint {
  return {
    fontFamily: FONT_FAMILY,
    fontWeight: LABEL_WEIGHT,
    lineHeight: LINE_HEIGHT,
    letterSpacing: letterSpacing(),
    color: LABEL_COLOR,
  };
}

function boardSheet(fitted: readonly FittedText[], box: LabelBox, radius: number): TextSheet {
  return labelSheet(fitted, box, radius, labelPaint(), window.devicePixelRatio || 1);
}

/** Sectors of the sheet the painters are readied with: as many as a dense wheel has. */
const WARM_SECTORS = 200;

/**
 * Readies the workers that paint the labels of a dense wheel, for a board about
 * to be asked for: a sheet of one-character labels at the size and pixel
 * density of this screen's board, so that the painters' canvases are made and
 * the label font loaded before a real sheet is wanted.
 */
export function warmLabelPainters(): void {
  const size = boardSide(window.innerWidth);
  const box = labelBox(WARM_SECTORS, size / 2);
  const label: FittedText = { fontSize: LABEL_MIN_FONT, lines: ['数'], cut: false };
  warmPainters(boardSheet(Array<FittedText>(WARM_SECTORS).fill(label), box, size / 2));
}

interface SheetPainting {
  fitted: readonly FittedText[];
  sheet: TextSheet;
  painted: Promise<PaintedSheet>;
}

/** Labels fitted ahead of the board of these items at this size. */
const fits = new HandOff<{ items: readonly BoardItem[]; size: number; fitted: FittedText[] }>();
/** A sheet of fitted labels already being painted, taken by the board that shows them. */
const paintings = new HandOff<SheetPainting>();

/**
 * Fits the labels of a board about to be shown and starts painting their sheet,
 * so that the painter works while the page that will hold the board is built.
 * The board of these very items at this size takes both.
 */
export function prepareBoardLabels(items: readonly BoardItem[], size: number): void {
  const box = boardLabelBox(items, size);
  const fitted = fitLabels(items, box);
  fits.leave({ items, size, fitted });
  if (!paintsLabelsAsSheet(fitted)) return;
  const sheet = boardSheet(fitted, box, size / 2);
  paintings.leave({ fitted, sheet, painted: paintSheet(sheet) });
}

/** The labels of a board: fitted, in their boxes, and whether they are painted as one sheet. */
export interface BoardLabels {
  readonly fitted: readonly FittedText[];
  readonly box: LabelBox;
  readonly asSheet: boolean;
}

/** The labels of the board of `items` at side `size`, fitted ahead where a load did it. */
export function useBoardLabels(items: readonly BoardItem[], size: number): BoardLabels {
  const box = useMemo(() => boardLabelBox(items, size), [items, size]);
  const fitted = useMemo(
    () => fits.peek((ahead) => ahead.items === items && ahead.size === size)?.fitted ?? fitLabels(items, box),
    [items, box, size],
  );
  // Taken once the board is on screen.
  useEffect(() => fits.drop(), [fitted]);
  return useMemo(() => ({ fitted, box, asSheet: paintsLabelsAsSheet(fitted) }), [fitted, box]);
}

interface WheelLabelsProps {
  labels: BoardLabels;
  /** The board's radius. */
  radius: number;
  /** Called each time the labels are drawn: at once as elements, once painted as a sheet. */
  onShown: () => void;
}

/** The labels over all the sectors, in the board's turning layer. */
export function WheelLabels({ labels, radius, onShown }: WheelLabelsProps): ReactElement {
  const { fitted, box, asSheet } = labels;
  // Labels as elements are there with the board's first frame.
  useEffect(() => {
    if (!asSheet) onShown();
  }, [asSheet, fitted, onShown]);
  return asSheet ? (
    <LabelSheet fitted={fitted} box={box} radius={radius} onPainted={onShown} />
  ) : (
    <LabelLayer fitted={fitted} box={box} radius={radius} />
  );
}

interface LabelLayerProps {
  fitted: readonly FittedText[];
  box: LabelBox;
  radius: number;
}

/**
 * The labels over all the sectors. What every label shares is set once on the
 * layer and read through custom properties; each label carries only its size,
 * its centring and its turn. The elements are made here rather than by React:
 * a wheel of many long labels is thousands of nodes, which React would track
 * one by one for a list that never changes while the board stands.
 */
function LabelLayer({ fitted, box, radius }: LabelLayerProps): ReactElement {
  const layerRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const n = fitted.length;
    layer.replaceChildren(
      ...fitted.map((label, i) => {
        const el = document.createElement('div');
        el.className = 'wheel-label';
        // Centred by hand: the lines are known, so the box needs no flex layout.
        const padding = Math.max(0, (box.height - label.lines.length * label.fontSize * LINE_HEIGHT) / 2);
        el.style.fontSize = `${label.fontSize}px`;
        el.style.paddingTop = `${padding}px`;
        el.style.transform = `rotate(${rotote(i, n) - Math.PI / 2}rad)`;
        // One text node, never markup, its lines joined by line feeds, which the
        // label's white-space keeps as breaks: a break element per line would
        // double the nodes a wheel of many long labels styles and lays out.
        el.textContent = label.lines.join('\n');
        return el;
      }),
    );
  }, [fitted, box]);

  return (
    <div
      ref={layerRef}
      className="wheel-labels"
      style={
        {
          '--wheel-label-left': `${radius + box.inner}px`,
          '--wheel-label-top': `${radius - box.height / 2}px`,
          '--wheel-label-width': `${box.width}px`,
          '--wheel-label-height': `${box.height}px`,
          // Turned about the board centre, which lies `inner` to the left of the box.
          '--wheel-label-origin': `${-box.inner}px 50%`,
          // The style the fitting measured with.
          '--wheel-label-weight': LABEL_WEIGHT,
          '--wheel-label-line-height': LINE_HEIGHT,
          '--wheel-label-spacing': `${letterSpacing()}px`,
        } as CSSProperties
      }
    />
  );
}

/**
 * The labels of a dense wheel as one bitmap in the turning layer, painted off the
 * main thread at the screen's pixel density. `data-drawn` holds the number of
 * labels the canvas shows once it shows them.
 */
function LabelSheet({ fitted, box, radius, onPainted }: LabelLayerProps & { onPainted: () => void }): ReactElement {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let live = true;
    const ahead = paintings.take((p) => p.fitted === fitted);
    const sheet = ahead?.sheet ?? boardSheet(fitted, box, radius);
    (ahead?.painted ?? paintSheet(sheet)).then(
      ({ bitmap, ms }) => {
        if (!live) return bitmap.close();
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        canvas.dataset.drawn = String(fitted.length);
        recordSheet('wheel.labels', sheet, ms);
        onPainted();
      },
      (err: unknown) => {
        console.error(err);
        if (live) onPainted();
      },
    );
    return () => {
      live = false;
      delete canvas.dataset.drawn;
    };
  }, [fitted, box, radius, onPainted]);

  return <canvas ref={canvasRef} className="wheel-label-canvas" style={{ width: 2 * radius, height: 2 * radius }} />;
}
