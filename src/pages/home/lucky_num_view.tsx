/*
 * Draws the lucky number card from the model's stored record and leaves its motion to others. The
 * record passes through `cardRecord` first, and its colour codes become `HexColor` values for the
 * tracks and fills. React renders the number boxes and the canvas empty; a `LuckyCard` made once
 * they are in the page takes them over and receives the record through `show`. The colour bars run
 * apart from it, each column tying its own fill to an interval animation.
 */
import { useLayoutEffect, useMemo, useRef, type ReactElement } from 'react';
import type { AnimationController } from '../../platform/animation_controller';
import { HexColor } from '../../model/colors';
import { useLuckyNumModel } from '../../model/view_model/lucky_num_context';
import { IntervalAnimation } from './entry_animation';
import { FitText } from './fit_text';
import { fillCss } from './home_rules';
import { LuckyCard, RING_CANVAS_CSS } from './lucky_card';
import { CLOSEST_FILL_FULL, FARTHEST_FILL_FULL, MIDDLE_FILL_FULL, cardRecord } from './lucky_card_rules';
import { useEntryStyle } from './use_entry_style';
import './lucky_num_view.css';

interface LuckyNumViewProps {
  /** The shared linear controller (c). */
  animationController: AnimationController;
  /** The card's eased share of it (a). */
  animation: IntervalAnimation;
}

/**
 * The first colour is at the left edge and the second at the right, so swapping the arguments
 * turns the fade round.
 */
function gradient(from: HexColor, to: HexColor): string {
  return `linear-gradient(to right, ${from.toCss()}, ${to.toCss()})`;
}

/**
 * Today's lucky numbers: the closest in a ring, the other two beside it, colour
 * bars below. `LuckyCard` plays the card's part of the entry run in the
 * elements drawn here; the fills grow by transforms of their own.
 */
export function LuckyNumView({ animationController, animation }: LuckyNumViewProps): ReactElement {
  const { luckyNum: stored } = useLuckyNumModel();
  // Gives `HexColor` below only codes of six or eight hex digits: a null colour arrives as FFFEF9,
  // a null number as 0. The memo compares `stored` by identity, so a record changed in place would
  // not be read again.
  const luckyNum = useMemo(() => cardRecord(stored), [stored]);
  const colors = useMemo(
    () => ({
      closest: new HexColor(luckyNum.closestColor),
      middle: new HexColor(luckyNum.middleColor),
      farthest: new HexColor(luckyNum.farthestColor),
    }),
    [luckyNum],
  );
  // The two fills that grow over the whole run, linearly.
  const wholeRun = useMemo(
    () => new IntervalAnimation(animationController, { begin: 0, end: 1 }, false),
    [animationController],
  );

  const cardRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  /** The boxes of the closest, the middle and the farthest number. */
  const boxes = useRef<(HTMLElement | null)[]>([]);
  const card = useRef<LuckyCard | null>(null);

  // A layout effect, because the refs are set by then and the browser has not painted yet. It must
  // stay above the effect that calls `show`: effects run in the order they are declared, and on
  // mount that one needs `card.current` filled.
  useLayoutEffect(() => {
    const [closest, middle, farthest] = boxes.current;
    // All five elements are rendered unconditionally, so this mainly narrows the types. If one
    // were missing, no card would be made and the `show` effect would do nothing.
    if (!cardRef.current || !canvasRef.current || !closest || !middle || !farthest) return;
    const c = new LuckyCard(
      { card: cardRef.current, canvas: canvasRef.current, boxes: [closest, middle, farthest] },
      animationController,
      animation,
    );
    card.current = c;
    // React runs this before the effect runs again, so the old card is disposed of before a new
    // one takes the same elements.
    return () => {
      c.dispose();
      card.current = null;
    };
  }, [animation, animationController]);

  // Runs on mount and whenever the record changes, without rebuilding the card. What `show`
  // returns becomes the effect's own result, which React accepts only as undefined or a cleanup
  // function.
  useLayoutEffect(() => card.current?.show(luckyNum), [luckyNum]);

  // Makes the ref callback for slot `i`: 0 closest, 1 middle, 2 farthest. The slots follow the
  // order the effect unpacks, not the order on screen, where the middle number comes first. Each
  // render makes new callbacks, so React sets a slot to null and fills it again before the layout
  // effects run.
  const box = (i: number) => (el: HTMLElement | null) => {
    boxes.current[i] = el;
  };

  // Left to right on screen. The closest fill, 70 / 1.2 or about 58.3 px long, follows the eased
  // share like the ring; the other two follow the linear one, so halfway through the run the
  // middle fill shows 17.5 of its 35 px. Labels double as React keys and must stay distinct.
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
          <SideEntry bar="middle" label="中位数" image="assets/images/moon.png" numRef={box(1)} testId="lucky-middle" />
          <div className="lucky-side-gap" />
          <SideEntry
            bar="farthest"
            label="距离最远的数"
            image="assets/images/mars.png"
            numRef={box(2)}
            testId="lucky-farthest"
          />
        </div>
        <div className="lucky-ring">
          <div className="lucky-ring-circle">
            <div className="lucky-ring-num">
              <div ref={box(0)} className="lucky-num" data-testid="lucky-closest" />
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
  /**
   * Called with the element once it is in the page and with null when it is detached.
   */
  numRef: (el: HTMLElement | null) => void;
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
  /**
   * A CSS gradient, used as a background image rather than a background colour.
   */
  fill: string;
  /** The fill's length at the end of the run. */
  fillFull: number;
  /** The share of it shown, 0 to 1. */
  fillTween: IntervalAnimation;
  label: string;
}

/**
 * The track is the column's colour at 0.2 opacity, with the fill lying over it.
 */
function ColorColumn({ align, name, color, fill, fillFull, fillTween, label }: ColorColumnProps): ReactElement {
  const fillRef = useRef<HTMLDivElement>(null);
  // The fill is laid out at its full length from the start; `fillCss` turns the animation's value
  // into the style that shows the current share.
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
