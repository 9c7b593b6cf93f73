import { memo, useCallback, useEffect, useImperativeHandle, useRef, type ReactElement, type Ref } from 'react';
import { HexColor } from '../../model/colors';
import { startMoving } from '../../platform/animation_controller';
import { ArrowView } from './arrow_view';
import { useSvgId } from './use_svg_id';
import { wheelSpokenName } from './text_limit';
import { rotote, sectorColorCode, sectorPath, wheelItemColor } from './wheel_geometry';
import { useBoardLabels, WheelLabels, type BoardItem } from './wheel_labels';
import { WHEEL_CURVE_CSS } from './wheel_spin';
import './wheel.css';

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

  const labels = useBoardLabels(items, size);
  const { asSheet } = labels;
  // Until the labels' sheet is painted the turning layer is hidden, so that the
  // wheel shows whole at once and never as bare sectors.
  const showLayer = useCallback(() => {
    if (asSheet && layerRef.current) layerRef.current.style.visibility = '';
    onShown?.();
  }, [asSheet, onShown]);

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
      style={{ width: size, height: size }}
    >
      <div className="wheel-shadow" />
      <div
        ref={layerRef}
        className="wheel-layer"
        style={{ transform: layerTransform(0), visibility: asSheet ? 'hidden' : undefined }}
      >
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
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
        <WheelLabels labels={labels} radius={r} onShown={showLayer} />
      </div>
      <ArrowView />
    </div>
  );
}

export const BoardView = memo(BoardViewImpl);
