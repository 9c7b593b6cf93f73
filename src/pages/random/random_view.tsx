import { useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type ReactElement, type Ref } from 'react';
import { curveList, pickCurve } from '../../config/curves';
import { ColorWarehouse } from '../../model/colors';
import { followCompositorRun } from '../../platform/animation_controller';
import { holdBusyDuring } from '../../platform/busy';
import { afterNextFrame } from '../../platform/idle';
import { Random } from '../../platform/random';
import { reelColumns } from './reel_columns';
import { playReels, premixReels, reelCues, reelsStopped } from './reel_feedback';
import type { SoundCue, SoundRun } from '../../platform/sound';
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
  /**
   * Readies the roll of `numGroup` (null: none) ahead of it, while nothing else
   * runs: its curves are picked and its columns written and laid out, so that
   * rolling these very groups only starts animations. Waits for a roll under
   * way to end.
   */
  prepare(numGroup: readonly (readonly number[])[] | null): void;
  /**
   * New, unmarked reels for the ten groups of a generation, rolling at once
   * onto the last group. Resolves when they have come to rest, never when a
   * later roll took over.
   */
  roll(numGroup: readonly (readonly number[])[]): Promise<void>;
}

interface Roll {
  readonly values: number[];
  readonly easing: string;
  readonly curve: (t: number) => number;
}

const rollCues = (rolls: readonly Roll[]): SoundCue[] =>
  reelCues(
    rolls.map((r) => r.curve),
    ROLL_MS,
  );

function pickRolls(numGroup: readonly (readonly number[])[]): Roll[] {
  return reelColumns(numGroup).map((values) => {
    const curve = pickCurve(curveSource);
    return { values, easing: curve.css, curve: curve.transform };
  });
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
  /** Counts the rolls' ticks, so that ticks not yet scheduled when a later roll starts never are. */
  const soundTurn = useRef(0);
  const next = useRef<{ numGroup: readonly (readonly number[])[]; rolls: Roll[]; cues: SoundCue[] } | null>(null);

  const cancelSound = () => {
    soundTurn.current += 1;
    sound.current?.cancel();
    sound.current = null;
  };

  useLayoutEffect(() => {
    const grid = new ReelGrid(gridRef.current!, scrollerRef.current!);
    reels.current = grid;
    return () => {
      cancelSound();
      grid.dispose();
      reels.current = null;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      prepare(numGroup) {
        warmCurves();
        const rolls = numGroup ? pickRolls(numGroup) : null;
        const cues = rolls ? rollCues(rolls) : null;
        next.current = numGroup && rolls && cues ? { numGroup, rolls, cues } : null;
        reels.current?.prepareNext(rolls, ROLL_MS);
        if (cues) premixReels(cues);
      },
      roll(numGroup) {
        const grid = reels.current;
        if (!grid) return Promise.resolve();
        const ready = next.current;
        next.current = null;
        const readied = ready?.numGroup === numGroup ? ready : null;
        const rolls = readied?.rolls ?? pickRolls(numGroup);
        const startMs = performance.now();
        const clock = grid.roll(rolls, ROLL_MS);
        holdBusyDuring(clock);
        const finals = rolls.map((r) => r.values[r.values.length - 1]);
        // The ticks are scheduled on the audio clock from the roll's start, once its first frame is drawn.
        cancelSound();
        const turn = soundTurn.current;
        afterNextFrame(() => {
          if (turn !== soundTurn.current) return;
          sound.current = playReels(readied?.cues ?? rollCues(rolls), startMs);
        });
        if (!clock) return Promise.resolve();
        // No frame callback runs while the reels turn: the compositor alone moves them.
        return followCompositorRun('random.roll', clock, ROLL_MS).then(() => reelsStopped(finals));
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
