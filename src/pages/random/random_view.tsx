import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { curveList, pickCurve } from './curves';
import { ColorWarehouse } from '../../model/colors';
import { followCompositorRun } from '../../platform/animation_controller';
import { Random } from '../../platform/random';
import { reelColumns } from './reel_columns';
import { playReels, reelsStopped } from './reel_feedback';
import type { SoundRun } from '../../platform/sound';
import { ReelGrid } from './reel_grid';
import { reelStopTime } from './reel_stops';
import { GROUP_COUNT } from '../../utils/num_util';
import './random.css';

const ROLL_MS = 5000;

const curveSource = new Random();

let curvesWarm = false;

/** Works out, once, what every curve's roll needs: its effect and when it comes to rest. */
function warmCurves(): void {
  if (curvesWarm) return;
  curvesWarm = true;
  for (const curve of curveList()) {
    ReelGrid.prepareEasing(GROUP_COUNT, curve.css, ROLL_MS);
    reelStopTime(curve.transform);
  }
}

/** What the page asks of the reels. */
export interface RandomViewHandle {
  /** Makes the cells of a roll of `count` reels ahead of it, while nothing else runs. */
  prepare(count: number): void;
  /** New, unmarked reels for the ten groups of a generation, rolling at once onto the last group. */
  roll(numGroup: readonly (readonly number[])[]): void;
}

export interface RandomViewProps {
  ref?: Ref<RandomViewHandle>;
}

/**
 * The result as a grid of reels, empty before the first generation. A roll
 * starts one compositor animation per column on the reel's own curve, all on
 * one clock, and nothing on the main thread follows them frame by frame (a
 * frame callback would make the page restyle every column on every frame).
 */
export function RandomView({ ref }: RandomViewProps): ReactElement {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const reels = useRef<ReelGrid | null>(null);
  const sound = useRef<SoundRun | null>(null);

  useLayoutEffect(() => {
    const grid = new ReelGrid(gridRef.current!, scrollerRef.current!);
    reels.current = grid;
    return () => {
      sound.current?.cancel();
      grid.dispose();
      reels.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      prepare(count) {
        warmCurves();
        reels.current?.prepare(count);
      },
      roll(numGroup) {
        const grid = reels.current;
        if (!grid) return;
        const rolls = reelColumns(numGroup).map((values) => ({ values, curve: pickCurve(curveSource) }));
        const clock = grid.roll(
          rolls.map((r) => ({ values: r.values, easing: r.curve.css })),
          ROLL_MS,
        );
        const finals = rolls.map((r) => r.values[r.values.length - 1]);
        // No frame callback runs while the reels turn: the compositor alone moves them.
        if (clock) void followCompositorRun('random.roll', clock, ROLL_MS).then(() => reelsStopped(finals));
        sound.current?.cancel();
        sound.current = playReels(
          rolls.map((r) => r.curve.transform),
          ROLL_MS,
        );
      },
    }),
    [],
  );

  return (
    <div ref={scrollerRef} className="reel-scroller">
      <div ref={gridRef} className="reel-grid" style={reelColors()} />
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
