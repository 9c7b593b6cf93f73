import { useLayoutEffect, useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { AppTheme } from '../../app_theme';
import { WAKE_AHEAD_MS, type AnimationController } from '../../platform/animation_controller';
import { HexColor } from '../../model/colors';
import { useLuckyNumModel } from '../../model/view_model/lucky_num_context';
import { CountingNumber } from './counting_number';
import { IntervalAnimation } from './entry_animation';
import { FitText } from './fit_text';
import { RingPainter } from './ring_painter';
import { fadeSlideCss, fillCss } from './home_rules';
import {
  CLOSEST_FILL_FULL,
  FARTHEST_FILL_FULL,
  MIDDLE_FILL_FULL,
  cardFrame,
  cardRecord,
  countSteps,
  ringOverflow,
} from './lucky_card_rules';
import { useEntryStyle, useFrameEffect } from './use_frame_effect';
import './lucky_num_view.css';

interface LuckyNumViewProps {
  /** The shared linear controller (c). */
  animationController: AnimationController;
  /** The card's eased share of it (a). */
  animation: IntervalAnimation;
}

const RING_BOX = 108;
/** The ring's canvas: its 108 box, 4 in from the ring's corner, and the halo's overflow around it. */
const RING_MARGIN = ringOverflow(RING_BOX);
const RING_CANVAS_CSS = {
  left: 4 - RING_MARGIN,
  top: 4 - RING_MARGIN,
  width: RING_BOX + 2 * RING_MARGIN,
  height: RING_BOX + 2 * RING_MARGIN,
};

function gradient(from: HexColor, to: HexColor): string {
  return `linear-gradient(to right, ${from.toCss()}, ${to.toCss()})`;
}

/**
 * Today's lucky numbers: the closest in a ring, the other two beside it, colour bars below.
 *
 * Every frame of the entry animation writes its values straight into the
 * elements, and none of them changes the size or place of a box: the card
 * moves and the fills grow by transforms, the numbers sit in boxes of a fixed
 * size, and the ring repaints only the part of its canvas that moved.
 */
export function LuckyNumView({ animationController, animation }: LuckyNumViewProps): ReactElement {
  const { luckyNum: stored } = useLuckyNumModel();
  const luckyNum = useMemo(() => cardRecord(stored), [stored]);
  const colors = useMemo(
    () => ({
      closest: new HexColor(luckyNum.closestColor),
      middle: new HexColor(luckyNum.middleColor),
      farthest: new HexColor(luckyNum.farthestColor),
    }),
    [luckyNum],
  );

  const cardRef = useRef<HTMLDivElement>(null);
  const closestNumRef = useRef<HTMLDivElement>(null);
  const middleNumRef = useRef<HTMLSpanElement>(null);
  const farthestNumRef = useRef<HTMLSpanElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEntryStyle(cardRef, animation, fadeSlideCss);
  // The two fills that grow over the whole run, linearly.
  const wholeRun = useMemo(
    () => new IntervalAnimation(animationController, { begin: 0, end: 1 }, false),
    [animationController],
  );

  // The three numbers count up in their own boxes. Each box is measured and
  // fitted with its digit reels as soon as it has been laid out, which
  // happens while the home view is still hidden.
  const numbersRef = useRef<CountingNumber[]>([]);
  /** Called when a number has been fitted with its reels. */
  const onSetUpRef = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const boxes = [closestNumRef.current, middleNumRef.current, farthestNumRef.current];
    const finals = [luckyNum.closestNum, luckyNum.middleNum, luckyNum.farthestNum];
    const numbers = boxes.flatMap((box, i) => (box ? [new CountingNumber(box, finals[i])] : []));
    numbersRef.current = numbers;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const number = numbers[boxes.indexOf(entry.target as HTMLElement)];
        if (!number || entry.contentRect.height <= 0) continue;
        if (cardRef.current) number.setUp(window.devicePixelRatio || 1, cardRef.current);
        observer.unobserve(entry.target);
        onSetUpRef.current?.();
      }
    });
    for (const box of boxes) if (box) observer.observe(box);
    return () => {
      observer.disconnect();
      for (const box of boxes) box?.replaceChildren();
    };
  }, [luckyNum]);

  const countedRef = useRef<CountingNumber[]>([]);
  const ringAloneRef = useRef(false);
  const ringRef = useRef<RingPainter | null>(null);

  /** Shows frame `a` of the card's share in whatever does not run by itself. */
  function showFrame(a: number): void {
    const f = cardFrame(luckyNum, a, animationController.value);
    const counted = countedRef.current;
    for (const [i, number] of numbersRef.current.entries()) {
      if (!counted.includes(number)) number.show([f.closestNum, f.middleNum, f.farthestNum][i]);
    }
    if (!ringAloneRef.current) ringRef.current?.draw(f.ringAngle, a === 1);
  }

  const showFrameRef = useRef(showFrame);
  showFrameRef.current = showFrame;

  // The ring is drawn by a worker where it can be, else here, frame by frame.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ring = new RingPainter(canvas, RING_BOX, [AppTheme.zhongHong, AppTheme.tao]);
    ringRef.current = ring;
    return () => {
      ring.dispose();
      ringRef.current = null;
    };
  }, []);

  // A forward run counts on the reels and turns the ring by themselves: the
  // reels by Web Animations made ahead, which the compositor plays, the ring
  // in its worker. Whatever cannot (numbers without reels, a page-drawn ring,
  // any other run) follows the run frame by frame.
  useLayoutEffect(() => {
    const finals = [luckyNum.closestNum, luckyNum.middleNum, luckyNum.farthestNum];
    const prepare = () => {
      if (animationController.status !== 'dismissed') return;
      numbersRef.current.forEach((number, i) =>
        number.prepareCount(countSteps(finals[i], animation.curve), (reel, keyframes) =>
          animation.prepare(reel, keyframes, true),
        ),
      );
    };
    const drop = () => {
      for (const number of numbersRef.current) number.cancelCount();
      countedRef.current = [];
      ringAloneRef.current = false;
    };
    // Whether nothing of the run is left to the page's frames.
    const alone = () => ringAloneRef.current && countedRef.current.length === numbersRef.current.length;
    prepare();
    onSetUpRef.current = prepare;
    const offRun = animation.onRun((run) => {
      countedRef.current = numbersRef.current.filter((number) => number.startCount((a) => animation.start(a, run)));
      const ring = ringRef.current;
      const whole = run.from === 0;
      ringAloneRef.current = whole && !!ring?.followsAlone;
      if (ringAloneRef.current) {
        const { begin, end } = animation.interval;
        ring?.follow(run.startTime + run.durationMs * begin, run.durationMs * (end - begin));
      }
      // When nothing is drawn by the page, the run needs only its end, and a
      // late end is not seen: it wakes on time, for one frame of the page.
      animationController.wakeAheadMs = alone() ? 0 : WAKE_AHEAD_MS;
    });
    const offStatus = animationController.addStatusListener((status) => {
      if (status !== 'dismissed') return;
      drop();
      showFrameRef.current(animation.value);
      prepare();
    });
    // The page draws a frame of the run only for what cannot run by itself,
    // and nothing before the card's share begins.
    const beginMs = animationController.durationMs * animation.interval.begin;
    animationController.nextValueAt = (elapsed) => (alone() ? Infinity : elapsed < beginMs ? beginMs : null);
    return () => {
      onSetUpRef.current = null;
      offRun();
      offStatus();
      drop();
      animationController.nextValueAt = null;
      animationController.wakeAheadMs = WAKE_AHEAD_MS;
    };
  }, [animation, animationController, luckyNum]);

  useFrameEffect(animation, showFrame, [luckyNum]);

  const columns: ColorColumnProps[] = [
    {
      align: 'start',
      name: luckyNum.closestColorName,
      color: colors.closest,
      fill: gradient(colors.closest, colors.closest.withOpacity(0.5)),
      fillFull: CLOSEST_FILL_FULL,
      fillTween: animation,
      label: '有缘',
    },
    {
      align: 'center',
      name: luckyNum.middleColorName,
      color: colors.middle,
      fill: gradient(colors.middle.withOpacity(0.1), colors.middle),
      fillFull: MIDDLE_FILL_FULL,
      fillTween: wholeRun,
      label: '一般',
    },
    {
      align: 'end',
      name: luckyNum.farthestColorName,
      color: colors.farthest,
      fill: gradient(colors.farthest.withOpacity(0.1), colors.farthest),
      fillFull: FARTHEST_FILL_FULL,
      fillTween: wholeRun,
      label: '遥远',
    },
  ];
  return (
    <div ref={cardRef} className="lucky-card" data-testid="lucky-card">
      <div className="lucky-upper">
        <div className="lucky-side">
          <SideEntry
            bar="middle"
            label="中位数"
            image="assets/images/moon.png"
            numRef={middleNumRef}
            testId="lucky-middle"
          />
          <div className="lucky-side-gap" />
          <SideEntry
            bar="farthest"
            label="距离最远的数"
            image="assets/images/mars.png"
            numRef={farthestNumRef}
            testId="lucky-farthest"
          />
        </div>
        <div className="lucky-ring">
          <div className="lucky-ring-circle">
            <div className="lucky-ring-num">
              <div ref={closestNumRef} className="lucky-num" data-testid="lucky-closest" />
            </div>
            <div className="lucky-ring-label">最有缘</div>
          </div>
          <canvas ref={canvasRef} className="lucky-ring-canvas" style={RING_CANVAS_CSS} />
        </div>
        <div className="lucky-ring-space" />
      </div>
      <div className="lucky-divider" />
      <div className="lucky-lower">
        {columns.map((col) => (
          <ColorColumn key={col.label} {...col} />
        ))}
      </div>
    </div>
  );
}

interface SideEntryProps {
  /** Which of the two: its bar's colour. */
  bar: 'middle' | 'farthest';
  label: string;
  image: string;
  numRef: RefObject<HTMLSpanElement | null>;
  testId: string;
}

function SideEntry({ bar, label, image, numRef, testId }: SideEntryProps): ReactElement {
  return (
    <div className="lucky-entry">
      <div className={`lucky-entry-bar lucky-entry-bar-${bar}`} />
      <div className="lucky-entry-body">
        <div className="lucky-entry-label">{label}</div>
        <div className="lucky-entry-row">
          <img className="lucky-entry-image" src={image} alt="" width={28} height={28} draggable={false} />
          <span className="lucky-entry-num">
            <span ref={numRef} className="lucky-num" data-testid={testId} />
          </span>
        </div>
      </div>
    </div>
  );
}

interface ColorColumnProps {
  align: 'start' | 'center' | 'end';
  name: string;
  color: HexColor;
  fill: string;
  /** The fill's length at the end of the run. */
  fillFull: number;
  /** The share of it shown, 0 to 1. */
  fillTween: IntervalAnimation;
  label: string;
}

function ColorColumn({ align, name, color, fill, fillFull, fillTween, label }: ColorColumnProps): ReactElement {
  const fillRef = useRef<HTMLDivElement>(null);
  useEntryStyle(fillRef, fillTween, fillCss);
  return (
    <div className={`lucky-color lucky-color-${align}`}>
      <FitText text={name} className="lucky-color-name" fontSize={16} />
      <div className="lucky-color-track" style={{ backgroundColor: color.withOpacity(0.2).toCss() }}>
        <div ref={fillRef} className="lucky-color-fill" style={{ width: fillFull, backgroundImage: fill }} />
      </div>
      <div className="lucky-color-label">{label}</div>
    </div>
  );
}
