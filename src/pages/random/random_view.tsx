import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { pickCurve, type NamedCurve } from './curves';
import { ColorWarehouse } from '../../model/colors';
import { AnimationController } from '../../platform/animation_controller';
import { Random } from '../../platform/random';
import { columnOffset, reelColumns, snapToPixel, visibleRows } from './reel_columns';
import { playReels, reelsStopped } from './reel_feedback';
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

/**
 * How far past the visible part of the grid windows keep their columns, so that a
 * quick scroll of the grid does not show an empty window before the next frame.
 */
const LIVE_MARGIN = 24;

/** The rows whose windows lie in the visible part of the grid or within the margin around it. */
function liveRows(scroller: HTMLElement, reelCount: number): RowRange {
  const cell = scroller.querySelector<HTMLElement>('.reel-cell');
  const win = cell?.querySelector<HTMLElement>('.reel-window');
  const rowCount = Math.ceil(reelCount / GRID_COLUMNS);
  if (!cell || !win) return { first: 0, end: rowCount };
  // Both are placed relative to the scrolling area, which is their offset parent.
  const layout = {
    top: win.offsetTop,
    cellHeight: win.offsetHeight,
    spacing: cell.offsetHeight + GRID_SPACING - win.offsetHeight,
    viewHeight: scroller.clientHeight + 2 * LIVE_MARGIN,
  };
  return visibleRows(layout, scroller.scrollTop - LIVE_MARGIN, rowCount);
}

interface ReelCellProps {
  index: number;
  values: readonly number[];
  marked: boolean;
  /** Whether the cell's row is near the visible part of the grid and carries its column. */
  live: boolean;
  onToggle: (index: number) => void;
  setColumn: (index: number, el: HTMLDivElement | null) => void;
}

/** One cell of the grid; it renders again only when its own mark, values or liveness change. */
const ReelCell = memo(function ReelCell({
  index,
  values,
  marked,
  live,
  onToggle,
  setColumn,
}: ReelCellProps): ReactElement {
  const columnRef = useCallback((el: HTMLDivElement | null) => setColumn(index, el), [index, setColumn]);
  return (
    <button
      type="button"
      className={marked ? 'reel-cell reel-cell-marked' : 'reel-cell'}
      aria-pressed={marked}
      aria-label={`第${index + 1}个数：${values[values.length - 1]}${marked ? '，已标记' : ''}`}
      onClick={() => onToggle(index)}
    >
      <div className="reel-window" aria-hidden="true">
        {live && (
          <div className="reel-column" ref={columnRef}>
            {values.join('\n')}
          </div>
        )}
      </div>
    </button>
  );
});

const NO_MARKS: ReadonlySet<number> = new Set();

export interface RandomViewProps {
  /** The ten groups of the last generation; empty before the first one. */
  numGroup: readonly (readonly number[])[];
}

/**
 * The result as a grid of reels. A new groups list builds new, unmarked reels and
 * rolls them from the top of their columns to the last group's values. The roll
 * writes one transform per moving column (each on a layer of its own), so no render
 * happens per frame, and only the rows near the visible part of the grid carry
 * columns at all, so a frame costs the same for 9 reels as for 99.
 */
export function RandomView({ numGroup }: RandomViewProps): ReactElement {
  const reels = useMemo(() => makeReels(numGroup), [numGroup]);
  const [marks, setMarks] = useState<{ of: readonly RandomNum[]; set: ReadonlySet<number> }>({
    of: reels,
    set: NO_MARKS,
  });
  const marked = marks.of === reels ? marks.set : NO_MARKS;
  const [rows, setRows] = useState<RowRange>({ first: 0, end: 0 });
  const scrollerRef = useRef<HTMLDivElement>(null);
  const columns = useRef<(HTMLDivElement | null)[]>([]);
  const controller = useRef<AnimationController | null>(null);
  const placeNow = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const c = new AnimationController(ROLL_MS, 'random.roll');
    c.moveOnFirstFrame = true; // the reels move on the first frame after the tap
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
    const pixel = 1 / (window.devicePixelRatio || 1);
    const shownY = new WeakMap<HTMLElement, number>();
    const place = (v: number) => {
      for (let i = 0; i < reels.length; i++) {
        const el = columns.current[i];
        if (!el) continue;
        columnHeight ||= el.offsetHeight;
        // Positions move in whole device pixels, so a column whose position stays on
        // the same pixel (slow ends of a curve, reels at rest) costs nothing.
        const y = snapToPixel(columnOffset(reels[i].curve.transform(v), columnHeight, WINDOW_HEIGHT), pixel);
        if (shownY.get(el) === y) continue;
        shownY.set(el, y);
        el.style.transform = `translateY(${-y}px)`;
      }
    };
    placeNow.current = () => place(c.value);
    const removeListener = c.addListener(place);
    c.reset();
    const finals = reels.map((r) => r.values[r.values.length - 1]);
    void c.forward().then(() => reelsStopped(finals));
    const sound = playReels(
      reels.map((r) => r.curve.transform),
      ROLL_MS,
    );
    return () => {
      sound.cancel();
      c.stop();
      removeListener();
      placeNow.current = null;
    };
  }, [reels]);

  // Columns that have just come into range take the current position at once.
  useLayoutEffect(() => {
    placeNow.current?.();
  }, [rows]);

  const toggle = useCallback(
    (i: number) =>
      setMarks((m) => {
        const set = new Set(m.of === reels ? m.set : NO_MARKS);
        if (!set.delete(i)) set.add(i);
        return { of: reels, set };
      }),
    [reels],
  );

  const setColumn = useCallback((i: number, el: HTMLDivElement | null) => {
    columns.current[i] = el;
  }, []);

  return (
    <div ref={scrollerRef} className="reel-scroller">
      <div className="reel-grid" style={reelColors()}>
        {reels.map((reel, i) => {
          const row = Math.floor(i / GRID_COLUMNS);
          return (
            <ReelCell
              key={i}
              index={i}
              values={reel.values}
              marked={marked.has(i)}
              live={row >= rows.first && row < rows.end}
              onToggle={toggle}
              setColumn={setColumn}
            />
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
