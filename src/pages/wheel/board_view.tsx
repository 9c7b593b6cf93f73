import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';
import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { HexColor } from '../../model/colors';
import { graphemeAdvance } from '../../platform/text_measure';
import { startMoving } from '../../platform/animation_controller';
import { recordSheet } from '../../platform/debug_probe';
import { paintSheet, warmPainters, type PaintedSheet } from '../../platform/text_painter';
import type { SheetPaint, TextSheet } from '../../platform/text_sheet';
import { ArrowView } from './arrow_view';
import { labelSheet, paintsLabelsAsSheet } from './label_canvas';
import { fitText, type FittedText } from './label_fit';
import { useSvgId } from './use_svg_id';
import { wheelSpokenName } from './text_limit';
import {
  LABEL_MIN_FONT,
  labelBox,
  type LabelBox,
  rotote,
  sectorColorCode,
  sectorPath,
  wheelItemColor,
} from './wheel_geometry';
import { boardSide } from './wheel_layout';
import { WHEEL_CURVE_CSS } from './wheel_spin';
import './wheel.css';

export interface BoardItem {
  readonly label?: string | null;
}

/** Turns the board without re-rendering it: one transform on one layer. */
export interface BoardHandle {
  /**
   * Turns the board from `offset` on by `turns` more, counter-clockwise, over
   * `durationMs` on the wheel curve. The compositor runs it, so a busy main
   * thread cannot make the wheel stutter.
   */
  spin(offset: number, turns: number, durationMs: number): void;
  /** Linear progress 0…1 of the running spin as it is on the screen; null when none runs. */
  spinProgress(): number | null;
  /** Shows the board at rest at `offset`, ending any spin, and records it as data-rotation. */
  rest(offset: number): void;
  /** Page time (performance.now()) at which the running spin started on the screen; null when none runs. */
  spinStarted(): Promise<number | null> | null;
}

interface BoardViewProps {
  items: readonly BoardItem[];
  /** Side of the square board. */
  size: number;
  ref?: Ref<BoardHandle>;
  /** Called each time the board shows a new item list whole, its labels drawn. */
  onShown?: () => void;
}

const LINE_HEIGHT = 1.2;
const LABEL_WEIGHT = 700;
const LABEL_COLOR = '#ffffff';
/** The theme's body letter spacing, which all the app's text has. */
const letterSpacing = (): number => Number(AppTheme.textTheme.body1.letterSpacing);
const SHADOW_SIGMA = 20 * 0.57735 + 0.5;

function layerTransform(turns: number): string {
  return `rotate(${-turns}turn)`;
}

/**
 * The wheel: a shadow disc, a layer of coloured sectors with their labels on top
 * of all of them, and the fixed pointer. Only the layer's transform changes while
 * the wheel spins; the sectors and labels are laid out and painted once per item list.
 */
function BoardViewImpl({ items, size, ref, onShown }: BoardViewProps): ReactElement | null {
  const rootRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const idBase = useSvgId('wheel-sector');

  const spinRef = useRef<{ animation: Animation; durationMs: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      spin(offset: number, turns: number, durationMs: number) {
        const layer = layerRef.current;
        if (!layer) return;
        spinRef.current?.animation.cancel();
        const keyframes = [{ transform: layerTransform(offset) }, { transform: layerTransform(offset + turns) }];
        const animation = startMoving(
          layer.animate(keyframes, { duration: durationMs, easing: WHEEL_CURVE_CSS, fill: 'forwards' }),
        );
        spinRef.current = { animation, durationMs };
      },
      spinProgress() {
        const running = spinRef.current;
        if (!running) return null;
        const t = running.animation.currentTime;
        return typeof t === 'number' ? Math.min(1, Math.max(0, t / running.durationMs)) : 0;
      },
      spinStarted() {
        const running = spinRef.current;
        if (!running) return null;
        return running.animation.ready.then(
          (a) => (typeof a.startTime === 'number' ? a.startTime : null),
          () => null,
        );
      },
      rest(offset: number) {
        spinRef.current?.animation.cancel();
        spinRef.current = null;
        const layer = layerRef.current;
        if (layer) layer.style.transform = layerTransform(offset);
        if (rootRef.current) rootRef.current.dataset.rotation = String(offset);
      },
    }),
    [],
  );

  // A spin still running when the board goes ends with it.
  useEffect(() => () => spinRef.current?.animation.cancel(), []);

  const box = useMemo(() => boardLabelBox(items, size), [items, size]);
  const fitted = useMemo(() => {
    const ahead = prepared.get(items);
    return ahead && ahead.size === size ? ahead.fitted : fitLabels(items, box);
  }, [items, box, size]);

  const asSheet = paintsLabelsAsSheet(fitted);
  // Until the labels' sheet is painted the turning layer is hidden, so that the
  // wheel shows whole at once and never as bare sectors.
  const showLayer = useCallback(() => {
    if (layerRef.current) layerRef.current.style.visibility = '';
    onShown?.();
  }, [onShown]);
  // Labels as elements are there with the board's first frame.
  useEffect(() => {
    if (!asSheet) onShown?.();
  }, [asSheet, fitted, onShown]);

  const n = items.length;
  if (n < 1) return null;

  const r = size / 2;
  const angle = (2 * Math.PI) / n;
  const paletteSize = Math.min(n, wheelItemColor().length);
  const gradients = Array.from({ length: paletteSize }, (_, k) => new HexColor(sectorColorCode(k)));

  return (
    <div
      ref={rootRef}
      className="wheel-board"
      // Read as one picture: the wheel and its sectors' labels.
      role="img"
      aria-label={wheelSpokenName(items.map((item) => item.label ?? ''))}
      data-rotation="0"
      data-items={n}
      // Layout containment keeps the turning layer's changing bounds out of the
      // page's overflow, so a frame of the spin relayers nothing on the page.
      style={{ position: 'relative', width: size, height: size, flex: 'none', contain: 'layout' }}
    >
      <div
        className="wheel-shadow"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          // The whole blurred disc, not only the part outside it, so the shadow also
          // darkens what shows through the half-transparent rim of the sectors.
          // A blur radius of 20 is a Gaussian of sigma 20 × 0.57735 + 0.5.
          background: `rgba(0, 0, 0, ${0x61 / 255})`,
          filter: `blur(${SHADOW_SIGMA}px)`,
        }}
      />
      <div
        ref={layerRef}
        className="wheel-layer"
        style={{
          position: 'absolute',
          inset: 0,
          willChange: 'transform',
          transform: layerTransform(0),
          visibility: asSheet ? 'hidden' : undefined,
        }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }}>
          <defs>
            {gradients.map((c, k) => (
              <radialGradient key={k} id={`${idBase}-${k}`} gradientUnits="userSpaceOnUse" cx={r} cy={r} r={r}>
                <stop offset="0.95" stopColor={c.toCss()} />
                <stop offset="1" stopColor={c.withOpacity(c.opacity * 0.5).toCss()} />
              </radialGradient>
            ))}
          </defs>
          {/* One path per palette colour holding all its sectors: a wheel of many sectors stays a few elements. */}
          {gradients.map((_, k) => (
            <path
              key={k}
              className="wheel-sector"
              d={Array.from({ length: Math.ceil((n - k) / gradients.length) }, (_, j) =>
                sectorPath(angle, size, rotote(k + j * gradients.length, n)),
              ).join(' ')}
              fill={`url(#${idBase}-${k})`}
            />
          ))}
        </svg>
        {asSheet ? (
          <LabelSheet fitted={fitted} box={box} radius={r} onPainted={showLayer} />
        ) : (
          <LabelLayer fitted={fitted} box={box} radius={r} />
        )}
      </div>
      <ArrowView />
    </div>
  );
}

export const BoardView = memo(BoardViewImpl);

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
  sheet: TextSheet;
  painted: Promise<PaintedSheet>;
}

/** Labels fitted ahead of the board of these items. */
const prepared = new WeakMap<readonly BoardItem[], { size: number; fitted: FittedText[] }>();
/** Sheets of fitted labels already being painted, each taken by the first board that shows them. */
const paintings = new WeakMap<readonly FittedText[], SheetPainting>();

/**
 * Fits the labels of a board about to be shown and starts painting their sheet,
 * so that the painter works while the page that will hold the board is built.
 * The board of these very items at this size takes both.
 */
export function prepareBoard(items: readonly BoardItem[], size: number): void {
  const box = boardLabelBox(items, size);
  const fitted = fitLabels(items, box);
  prepared.set(items, { size, fitted });
  if (!paintsLabelsAsSheet(fitted)) return;
  const sheet = boardSheet(fitted, box, size / 2);
  paintings.set(fitted, { sheet, painted: paintSheet(sheet) });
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
        if (label.cut) el.dataset.cut = 'true';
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
    const ahead = paintings.get(fitted);
    paintings.delete(fitted);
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

  return (
    <canvas
      ref={canvasRef}
      className="wheel-label-canvas"
      style={{ position: 'absolute', inset: 0, width: 2 * radius, height: 2 * radius, pointerEvents: 'none' }}
    />
  );
}
