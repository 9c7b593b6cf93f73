import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { curveList, pickCurve } from './curves';
import { ColorWarehouse } from '../../model/colors';
import { AnimationController } from '../../platform/animation_controller';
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
 * starts one compositor animation per column on the reel's own curve; the
 * shared controller only keeps the roll's clock and ends it.
 */
export function RandomView({ ref }: RandomViewProps): ReactElement {
  const gridRef = useRef<HTMLDivElement>(null);
  const reels = useRef<ReelGrid | null>(null);
  const controller = useRef<AnimationController | null>(null);
  const sound = useRef<SoundRun | null>(null);

  useLayoutEffect(() => {
    const grid = new ReelGrid(gridRef.current!);
    const c = new AnimationController(ROLL_MS, 'random.roll');
    c.moveOnFirstFrame = true; // its clock starts at the tap, as the columns' do
    reels.current = grid;
    controller.current = c;
    return () => {
      sound.current?.cancel();
      c.dispose();
      grid.dispose();
      reels.current = controller.current = null;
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
        const c = controller.current;
        if (!grid || !c) return;
        const rolls = reelColumns(numGroup).map((values) => ({ values, curve: pickCurve(curveSource) }));
        grid.roll(
          rolls.map((r) => ({ values: r.values, easing: r.curve.css })),
          ROLL_MS,
        );
        c.reset();
        const finals = rolls.map((r) => r.values[r.values.length - 1]);
        void c.forward().then(() => {
          grid.finish();
          reelsStopped(finals);
        });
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
    <div className="reel-scroller">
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
