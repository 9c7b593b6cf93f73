import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { menu } from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { RouteArgKeys, RouteNames } from '../../app_base';
import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { AnimationController } from '../../platform/animation_controller';
import { markMoment } from '../../platform/debug_probe';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { Random } from '../../platform/random';
import { cancelIdle, whenIdle } from '../../platform/idle';
import { Sound, type SoundCue, type SoundRun } from '../../platform/sound';
import { graphemeAdvance } from '../../platform/text_measure';
import { useTapAction } from '../../platform/tap';
import { showToast } from '../../platform/toast';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import { BoardView, type BoardHandle } from './board_view';
import { Graphemes, wrapText } from './label_fit';
import { calIndex } from './wheel_geometry';
import { dropWheelLoad, handedOverWheelLoad, loadWheel, type WheelPageData } from './wheel_load';
import { nextOffset, SPIN_DURATION_MS, spinTurns, wheelCurve } from './wheel_spin';
import { spinSectors, type SectorSpell } from './wheel_ticks';
import { ResultStrip, type ResultStripHandle } from './result_strip';
import { playSpin, spinCues, spinStopped } from './wheel_feedback';
import { boardSide, useScreenWidth, wheelBackground } from './wheel_layout';
import { AppBar } from '../widgets/app_bar';
import { useTapRipple } from '../widgets/tap_ripple';
import { PageSpinner } from './wheel_parts';
import './wheel.css';

type LoadState = { kind: 'loading' } | { kind: 'loaded'; data: WheelPageData } | { kind: 'failed' };

function readTemplateId(args: PageProps['args']): string | undefined {
  const id = args[RouteArgKeys.wheelTemplateId];
  return typeof id === 'string' ? id : undefined;
}

/** The decision wheel: a template's items on a board that "GO" spins for five seconds. */
export function WheelPage({ args }: PageProps): ReactElement {
  const navigator = useAppNavigator();
  const [wheelTemplateId] = useState(() => readTemplateId(args));
  // A tap in the template list may have started the load at its press; what
  // has come already is shown in the page's first frame.
  const [ahead] = useState(() => handedOverWheelLoad(wheelTemplateId));
  const [state, setState] = useState<LoadState>(() =>
    ahead?.data ? { kind: 'loaded', data: ahead.data } : { kind: 'loading' },
  );

  useEffect(() => {
    dropWheelLoad();
    if (ahead?.data) return;
    let live = true;
    (ahead?.promise ?? loadWheel(wheelTemplateId)).then(
      (data) => live && setState({ kind: 'loaded', data }),
      (err: unknown) => {
        console.error(err);
        if (!live) return;
        setState({ kind: 'failed' });
        void showToast('转盘读取失败');
      },
    );
    return () => {
      live = false;
    };
  }, [wheelTemplateId, ahead]);

  return (
    <IonPage className="wheel-page">
      <AppBar
        title="大转盘小决定"
        actions={
          <IonButton
            className="wheel-menu"
            aria-label="转盘设置"
            onClick={() => void navigator.pushNamed(RouteNames.wheelTemplateList)}
          >
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" style={{ fontSize: 24 }} />
          </IonButton>
        }
      />
      <IonContent style={wheelBackground()}>
        {state.kind === 'loading' && <PageSpinner />}
        {state.kind === 'loaded' && <WheelView data={state.data} />}
      </IonContent>
    </IonPage>
  );
}

const resultColor = (): string => ColorWarehouse.getColorByName('飞燕草蓝').toCss();

const RESULT_FONT_SIZE = 22;
const RESULT_WEIGHT = 700;
const RESULT_LINE_HEIGHT = 1.3;

let resultStyleCache: CSSProperties | undefined;

/** The result text's look, shared by the labels of the strip that stands in for it during a spin. */
function resultStyle(): CSSProperties {
  resultStyleCache ??= {
    color: resultColor(),
    fontSize: RESULT_FONT_SIZE,
    fontWeight: RESULT_WEIGHT,
    lineHeight: RESULT_LINE_HEIGHT,
    textAlign: 'center',
    overflowWrap: 'anywhere',
  };
  return resultStyleCache;
}
/** The most lines kept free for the labels that pass under the pointer during a spin. */
const SPIN_RESULT_LINES = 3;

/**
 * Lines of the result text to keep free while the wheel turns: those of its
 * longest label, at most SPIN_RESULT_LINES, counted from character widths.
 */
function spinResultLines(items: readonly WheelItem[], width: number): number {
  const advance = graphemeAdvance(RESULT_WEIGHT, FONT_FAMILY);
  const style = { fontSize: RESULT_FONT_SIZE, letterSpacing: Number(AppTheme.textTheme.body1.letterSpacing) };
  let most = 1;
  for (const item of items) {
    // A pixel to spare: the browser's own breaking must not need a line more.
    const wrapped = wrapText(new Graphemes(item.label ?? '', advance), style, width - 1, SPIN_RESULT_LINES);
    most = Math.max(most, wrapped.fits ? wrapped.starts.length : SPIN_RESULT_LINES);
    if (most === SPIN_RESULT_LINES) break;
  }
  return most;
}

/** One spin's draw and the sounds of the turn it makes, worked out before its tap. */
interface SpinPlan {
  offset: number;
  sectors: number;
  f: number;
  turns: number;
  /** The sectors under the pointer in turn, and when each begins. */
  spells: readonly SectorSpell[];
  /** When each sector border passes the pointer, in ms into the spin: where the result changes. */
  borders: readonly number[];
  cues: readonly SoundCue[];
  /** The result strip's steps for this spin, made ahead, if the wheel has a strip. */
  steps: Animation | null;
}

function planSpin(offset: number, sectors: number): SpinPlan {
  const f = new Random().nextDouble();
  const k = new Random().nextInt(5);
  const turns = spinTurns(f, k);
  const spells = spinSectors(offset, turns, sectors, SPIN_DURATION_MS);
  const borders = spells.slice(1).map((s) => s.atMs);
  return { offset, sectors, f, turns, spells, borders, cues: spinCues(borders), steps: null };
}

/** The first of the ascending `times` after `ms`, or Infinity. */
function firstAfter(times: readonly number[], ms: number): number {
  let lo = 0;
  let hi = times.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo < times.length ? times[lo] : Infinity;
}

/** How close to a border a frame still counts as on it: the border times and the board's clock may round apart. */
const BORDER_SLACK_MS = 1;

/** The loaded body. Rendered once per load; a spin touches only the board layer and the result text. */
function WheelView({ data }: { data: WheelPageData }): ReactElement {
  const { template, items } = data;
  const width = useScreenWidth();
  const boardRef = useRef<BoardHandle>(null);
  const resultRef = useRef<HTMLDivElement>(null);
  const resultText = useRef<Text | null>(null);
  const spin = useRef<{ turns: number; offset: number; borders: readonly number[] }>({
    turns: 0,
    offset: 0,
    borders: [],
  });
  const ctrlRef = useRef<AnimationController | null>(null);
  const stripRef = useRef<ResultStripHandle>(null);
  /** The strip's steps while they name the passing sector in the text's place. */
  const stripSteps = useRef<Animation | null>(null);
  /** The sector the result text names. */
  const shownIndex = useRef(-1);
  const spinLines = useMemo(() => spinResultLines(items, width), [items, width]);
  const spinSound = useRef<SoundRun | null>(null);
  // The next spin is drawn while the wheel rests, so its tap only starts it.
  const plan = useRef<SpinPlan | null>(null);
  const planTask = useRef(0);
  const planNext = useCallback(() => {
    cancelIdle(planTask.current);
    planTask.current = whenIdle(() => {
      const next = planSpin(spin.current.offset, items.length);
      next.steps = stripRef.current?.prepare(next.spells, SPIN_DURATION_MS) ?? null;
      plan.current = next;
      markMoment('wheel.next-ready');
      // Mixed in an idle task of its own: with the plan, a wheel of many
      // sectors would make one task a slow phone feels.
      planTask.current = whenIdle(() => Sound.premix(next.cues));
    });
  }, [items]);
  // The first plan waits until the board is drawn (BoardView's onShown): the idle
  // time before it is the wait for the labels' painter, whose answer a plan of
  // many sectors would hold up.
  useEffect(() => {
    Sound.warmUp(); // first, so that the first plan finds the audio context made
    return () => cancelIdle(planTask.current);
  }, [planNext]);

  /** Names sector `index` in the result text; a text naming it already is left alone. */
  const showSector = (index: number) => {
    const node = resultText.current;
    if (index === shownIndex.current || !node) return;
    shownIndex.current = index;
    node.data = items[index].label ?? '';
  };

  // The result is one text node whose data changes as the sectors pass, so a
  // new label during a spin inserts and removes no node.
  useLayoutEffect(() => {
    const result = resultRef.current;
    if (!result) return;
    const node = resultText.current ?? document.createTextNode('');
    resultText.current = node;
    if (node.parentNode !== result) result.replaceChildren(node);
  }, []);

  useEffect(() => {
    const ctrl = new AnimationController(SPIN_DURATION_MS, 'wheel.spin');
    ctrlRef.current = ctrl;
    // The result follows the board as it is on the screen; the controller's value
    // stands in until the board's own clock has started.
    const show = (value: number) => {
      if (stripSteps.current) return;
      const e = wheelCurve(boardRef.current?.spinProgress() ?? value);
      const { turns, offset } = spin.current;
      showSector(calIndex(e * turns + offset, items.length));
    };
    ctrl.addListener(show);
    // The board turns on the compositor; the main thread makes a frame only where
    // the text changes, at the borders worked out with the spin.
    ctrl.nextValueAt = (elapsed) => {
      // The strip names the sectors: nothing to do until the end.
      if (stripSteps.current) return Infinity;
      const progress = boardRef.current?.spinProgress();
      if (progress == null) return null;
      const boardMs = progress * SPIN_DURATION_MS;
      const next = firstAfter(spin.current.borders, boardMs - BORDER_SLACK_MS);
      return next - boardMs <= BORDER_SLACK_MS ? null : elapsed + (next - boardMs);
    };
    show(0);
    // Leaving the page ends a running spin without its completion step.
    return () => ctrl.dispose();
    // showSector reads only refs and items.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [items]);

  // Leaving the page ends the spin's sounds.
  useEffect(() => () => spinSound.current?.cancel(), []);

  const animation = () => {
    const ctrl = ctrlRef.current;
    if (!ctrl || ctrl.isAnimating) return;
    const ready = plan.current;
    plan.current = null;
    const planned =
      ready && ready.offset === spin.current.offset && ready.sectors === items.length
        ? ready
        : planSpin(spin.current.offset, items.length);
    const { f, turns, borders, cues } = planned;
    spin.current.turns = turns;
    spin.current.borders = borders;
    const result = resultRef.current;
    if (result) holdResultBox(result, spinLines);
    boardRef.current?.spin(spin.current.offset, turns, SPIN_DURATION_MS);
    // Started in the same task as the board's turn, so both start on one frame.
    const steps = stripRef.current?.current(planned.steps, planned.spells, SPIN_DURATION_MS) ?? null;
    if (steps && result) {
      stripRef.current?.start(steps);
      result.classList.add('wheel-result-under-strip');
      stripSteps.current = steps;
    }
    spinSound.current = playSpin(cues, boardRef.current?.spinStarted() ?? null);
    void ctrl.forward(0).then(() => {
      spin.current.offset = nextOffset(spin.current.offset, f);
      const index = calIndex(spin.current.offset, items.length);
      spinStopped(items[index].label ?? '');
      // The same place on the screen, now as a resting offset for the next spin.
      boardRef.current?.rest(spin.current.offset);
      if (stripSteps.current) {
        // The text takes over from the strip in the same frame, on the same label.
        stripSteps.current = null;
        stripRef.current?.stop();
        result?.classList.remove('wheel-result-under-strip');
      }
      showSector(index);
      if (result) releaseResultBox(result);
      ctrl.reset();
      planNext();
    });
  };

  // The audio context takes a moment to make: the press pays for it, not the spin.
  const goTap = useTapRipple(useTapAction(animation, Sound.prepare));

  const size = boardSide(width);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 120 }}>
      <div
        className="wheel-heading"
        style={{ fontSize: 22, fontWeight: 700, margin: '20px 0 10px', textAlign: 'center' }}
      >
        {template?.label ?? ''}
      </div>
      {/* A plain block, not a flex box: a flex item cannot lay itself out alone, and the result must. */}
      <div className="wheel-spin-area" style={{ alignSelf: 'stretch', marginTop: 20 }}>
        <div style={{ position: 'relative', width: size, height: size, margin: '0 auto' }}>
          <BoardView ref={boardRef} items={items} size={size} onShown={planNext} />
          <button
            type="button"
            className="wheel-go"
            aria-label="GO 开始转动"
            {...goTap.handlers}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: 72,
              height: 72,
              margin: '-36px 0 0 -36px',
              padding: 0,
              border: 'none',
              borderRadius: '50%',
              background: '#FFFFFF',
              color: 'inherit',
              fontSize: 22,
              fontWeight: 700,
              fontFamily: 'inherit',
              overflow: 'hidden',
              cursor: 'pointer',
            }}
          >
            GO
            {goTap.ripple}
          </button>
        </div>
        <div className="wheel-result-frame">
          <div ref={resultRef} className="wheel-result" style={resultStyle()} />
          <ResultStrip
            ref={stripRef}
            items={items}
            lines={spinLines}
            lineHeight={RESULT_FONT_SIZE * RESULT_LINE_HEIGHT}
            textStyle={resultStyle()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * For the length of a spin the result box keeps one height, so the page below
 * the wheel never moves while the labels pass: the height it had at rest, or
 * more when a label on the wheel needs more lines (up to SPIN_RESULT_LINES).
 * Longer labels are cut to the box's lines with "…" while they pass. Its own
 * layout is contained, so a new label relayers nothing else on the page.
 */
function holdResultBox(result: HTMLElement, spinLines: number): void {
  const lineHeight = RESULT_FONT_SIZE * RESULT_LINE_HEIGHT;
  const height = Math.max(result.offsetHeight, spinLines * lineHeight);
  result.style.height = `${height}px`;
  result.style.setProperty('--wheel-result-lines', String(Math.max(1, Math.floor((height + 0.5) / lineHeight))));
  result.classList.add('wheel-result-held');
}

/** At rest the result box is as tall as the result it shows, and no taller. */
function releaseResultBox(result: HTMLElement): void {
  result.classList.remove('wheel-result-held');
  result.style.height = '';
}
