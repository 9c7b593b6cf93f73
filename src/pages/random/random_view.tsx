import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { pickCurve, type NamedCurve } from '../../config/curves';
import { ColorWarehouse } from '../../model/colors';
import { AnimationController } from '../../platform/animation_controller';
import { Random } from '../../platform/random';
import { columnOffset, reelColumns, visibleRows } from './reel_columns';
import './random.css';

const ROLL_MS = 5000;
/** Height of the window through which a reel's column is seen. */
const WINDOW_HEIGHT = 20;
const GRID_COLUMNS = 3;
/** Space between rows and between columns of the grid. */
const GRID_SPACING = 10;

const curveSource = new Random();

/** One reel: its column of values (one per group) and the curve it rolls on. */
interface RandomNum {
  readonly values: readonly number[];
  readonly curve: NamedCurve;
}

function makeReels(groups: readonly (readonly number[])[]): readonly RandomNum[] {
  return reelColumns(groups).map((values) => ({ values, curve: pickCurve(curveSource) }));
}

interface RowRange {
  first: number;
  end: number;
}

/** The rows that carry a live column: those on screen and one more on each side. */
function liveRows(scroller: HTMLElement, reelCount: number): RowRange {
  const cell = scroller.querySelector<HTMLElement>('.reel-cell');
  const rowCount = Math.ceil(reelCount / GRID_COLUMNS);
  const layout = {
    top: cell?.offsetTop ?? 0,
    cellHeight: cell?.offsetHeight ?? 0,
    spacing: GRID_SPACING,
    viewHeight: scroller.clientHeight,
  };
  const { first, end } = visibleRows(layout, scroller.scrollTop, rowCount);
  return { first: Math.max(0, first - 1), end: Math.min(rowCount, end + 1) };
}

const NO_MARKS: ReadonlySet<number> = new Set();

export interface RandomViewProps {
  /** The ten groups of the last generation; empty before the first one. */
  numGroup: readonly (readonly number[])[];
}

/**
 * The result as a grid of reels. A new groups list builds new, unmarked reels and
 * rolls them from the top of their columns to the last group's values. The roll
 * writes transforms straight to the columns, so no render happens per frame, and
 * only the rows near the visible part of the grid carry columns at all, so a frame
 * costs the same for 9 reels as for 99.
 */
export function RandomView({ numGroup }: RandomViewProps): ReactElement {
  const reels = useMemo(() => makeReels(numGroup), [numGroup]);
  const [marks, setMarks] = useState<{ of: readonly RandomNum[]; set: ReadonlySet<number> }>({ of: reels, set: NO_MARKS });
  const marked = marks.of === reels ? marks.set : NO_MARKS;
  const [rows, setRows] = useState<RowRange>({ first: 0, end: 0 });
  const scrollerRef = useRef<HTMLDivElement>(null);
  const columns = useRef<(HTMLDivElement | null)[]>([]);
  const controller = useRef<AnimationController | null>(null);
  const placeNow = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const c = new AnimationController(ROLL_MS);
    controller.current = c;
    return () => {
      c.dispose();
      controller.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const update = () => {
      const next = liveRows(scroller, reels.length);
      setRows((r) => (r.first === next.first && r.end === next.end ? r : next));
    };
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [reels.length]);

  useLayoutEffect(() => {
    const c = controller.current;
    if (!c || reels.length === 0) return;
    // Every column holds ten values in the same font: one measurement serves all reels.
    let columnHeight = 0;
    const shownY = new WeakMap<HTMLElement, number>();
    const place = (v: number) => {
      for (let i = 0; i < reels.length; i++) {
        const el = columns.current[i];
        if (!el) continue;
        columnHeight ||= el.offsetHeight;
        // A tenth of a pixel is below what the screen shows; reels at rest are left alone.
        const y = Math.round(columnOffset(reels[i].curve.transform(v), columnHeight, WINDOW_HEIGHT) * 10) / 10;
        if (shownY.get(el) === y) continue;
        shownY.set(el, y);
        el.style.transform = `translate3d(0, ${-y}px, 0)`;
      }
    };
    placeNow.current = () => place(c.value);
    const removeListener = c.addListener(place);
    c.reset();
    void c.forward();
    return () => {
      c.stop();
      removeListener();
      placeNow.current = null;
    };
  }, [reels]);

  // Columns that have just come into range take the current position at once.
  useLayoutEffect(() => {
    placeNow.current?.();
  }, [rows]);

  const toggle = (i: number) =>
    setMarks((m) => {
      const set = new Set(m.of === reels ? m.set : NO_MARKS);
      if (!set.delete(i)) set.add(i);
      return { of: reels, set };
    });

  return (
    <div ref={scrollerRef} className="reel-scroller">
      <div className="reel-grid" style={reelColors()}>
        {reels.map((reel, i) => {
          const row = Math.floor(i / GRID_COLUMNS);
          return (
            <button
              key={i}
              type="button"
              className={marked.has(i) ? 'reel-cell reel-cell-marked' : 'reel-cell'}
              aria-pressed={marked.has(i)}
              onClick={() => toggle(i)}
            >
              <div className="reel-window">
                {row >= rows.first && row < rows.end && (
                  <div
                    className="reel-column"
                    ref={(el) => {
                      columns.current[i] = el;
                    }}
                  >
                    {reel.values.join('\n')}
                  </div>
                )}
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
}

let colorVars: CSSProperties | undefined;

function reelColors(): CSSProperties {
  colorVars ??= {
    '--reel-fill': ColorWarehouse.getColorByName('沙鱼灰').withOpacity(0.7).toCss(),
    '--reel-fill-marked': ColorWarehouse.getColorByName('艳红').toCss(),
  } as CSSProperties;
  return colorVars;
}
