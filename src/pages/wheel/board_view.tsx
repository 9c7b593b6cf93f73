import { memo, useEffect, useImperativeHandle, useMemo, useRef, type ReactElement, type Ref } from 'react';
import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { HexColor } from '../../model/colors';
import { graphemeAdvance } from '../../platform/text_measure';
import { startMoving } from '../../platform/animation_controller';
import { ArrowView } from './arrow_view';
import { fitText } from './label_fit';
import { useSvgId } from './use_svg_id';
import { labelBox, rotote, sectorColorCode, sectorPath, wheelItemColor } from './wheel_geometry';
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
}

const LINE_HEIGHT = 1.2;
const LABEL_WEIGHT = 700;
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
function BoardViewImpl({ items, size, ref }: BoardViewProps): ReactElement | null {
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

  // Each label gets the largest whole size at which it fits its box, worked out
  // from the widths of its characters: no layout is asked for, whatever its length.
  const box = useMemo(() => labelBox(Math.max(1, items.length), size / 2), [items.length, size]);
  const fitted = useMemo(() => {
    const advance = graphemeAdvance(LABEL_WEIGHT, FONT_FAMILY);
    const style = { lineHeight: LINE_HEIGHT, letterSpacing: letterSpacing() };
    return items.map((item) => fitText(item.label ?? '', advance, box, style));
  }, [items, box]);

  const n = items.length;
  if (n < 1) return null;

  const r = size / 2;
  const angle = (2 * Math.PI) / n;
  const labelSpacing = letterSpacing();
  const paletteSize = Math.min(n, wheelItemColor().length);
  const gradients = Array.from({ length: paletteSize }, (_, k) => new HexColor(sectorColorCode(k)));

  return (
    <div
      ref={rootRef}
      className="wheel-board"
      // Read as one picture: the wheel and its sectors' labels.
      role="img"
      aria-label={`转盘：${items.map((item) => item.label ?? '').join('、')}`}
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
        style={{ position: 'absolute', inset: 0, willChange: 'transform', transform: layerTransform(0) }}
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
        {fitted.map((label, i) => (
          <div
            key={i}
            className="wheel-label"
            data-cut={label.cut || undefined}
            style={{
              left: r + box.inner,
              top: r - box.height / 2,
              width: box.width,
              height: box.height,
              // Centred by hand: the lines are known, so the box needs no flex layout.
              paddingTop: Math.max(0, (box.height - label.lines.length * label.fontSize * LINE_HEIGHT) / 2),
              fontSize: label.fontSize,
              fontWeight: LABEL_WEIGHT,
              lineHeight: LINE_HEIGHT,
              letterSpacing: labelSpacing,
              // Turned about the board centre, which lies `inner` to the left of the box.
              transformOrigin: `${-box.inner}px 50%`,
              transform: `rotate(${rotote(i, n) - Math.PI / 2}rad)`,
            }}
          >
            {/* Breaks as elements, not characters: the label's text stays the label. */}
            {label.lines.map((line, k) => (k === 0 ? line : [<br key={k} />, line]))}
          </div>
        ))}
      </div>
      <ArrowView />
    </div>
  );
}

export const BoardView = memo(BoardViewImpl);
