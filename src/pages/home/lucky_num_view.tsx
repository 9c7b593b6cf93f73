import { useMemo, useRef, type ReactElement, type RefObject } from 'react';
import { AppTheme } from '../../app_theme';
import { HexColor } from '../../model/colors';
import { useLuckyNumModel } from '../../model/view_model/lucky_num_context';
import { CurvePainter } from './curve_painter';
import type { ValueSource } from './entry_animation';
import { FitText } from './fit_text';
import { fadeSlideCss } from './home_rules';
import { cardFrame, cardRecord } from './lucky_card_rules';
import { useFrameEffect } from './use_frame_effect';

interface LuckyNumViewProps {
  /** The shared linear controller (c). */
  animationController: ValueSource;
  /** The card's eased share of it (a). */
  animation: ValueSource;
}

const RING_BOX = 108;

function gradient(from: HexColor, to: HexColor): string {
  return `linear-gradient(to right, ${from.toCss()}, ${to.toCss()})`;
}

/** Today's lucky numbers: the closest in a ring, the other two beside it, colour bars below. */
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
  const closestFillRef = useRef<HTMLDivElement>(null);
  const middleFillRef = useRef<HTMLDivElement>(null);
  const farthestFillRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  // Every frame of the shared controller writes the card's values into its elements.
  useFrameEffect(
    animationController,
    (c) => {
      const a = animation.value;
      const f = cardFrame(luckyNum, a, c);
      const card = cardRef.current;
      if (card) Object.assign(card.style, fadeSlideCss(a));
      setText(closestNumRef, f.closestNum);
      setText(middleNumRef, f.middleNum);
      setText(farthestNumRef, f.farthestNum);
      setWidth(closestFillRef, f.closestFill);
      setWidth(middleFillRef, f.middleFill);
      setWidth(farthestFillRef, f.farthestFill);
      paintRing(canvasRef.current, f.ringAngle);
    },
    [luckyNum],
  );

  const columns: ColorColumnProps[] = [
    { align: 'start', name: luckyNum.closestColorName, color: colors.closest, fill: gradient(colors.closest, colors.closest.withOpacity(0.5)), fillRef: closestFillRef, label: '有缘' },
    { align: 'center', name: luckyNum.middleColorName, color: colors.middle, fill: gradient(colors.middle.withOpacity(0.1), colors.middle), fillRef: middleFillRef, label: '一般' },
    { align: 'end', name: luckyNum.farthestColorName, color: colors.farthest, fill: gradient(colors.farthest.withOpacity(0.1), colors.farthest), fillRef: farthestFillRef, label: '遥远' },
  ];
  const tao = AppTheme.tao;
  return (
    <div ref={cardRef} className="lucky-card" data-testid="lucky-card">
      <div className="lucky-upper">
        <div className="lucky-side">
          <SideEntry
            barColor="rgba(135, 160, 229, 0.5)"
            label="中位数"
            image="assets/images/moon.png"
            numRef={middleNumRef}
            testId="lucky-middle"
          />
          <div className="lucky-side-gap" />
          <SideEntry
            barColor="rgba(245, 110, 152, 0.5)"
            label="距离最远的数"
            image="assets/images/mars.png"
            numRef={farthestNumRef}
            testId="lucky-farthest"
          />
        </div>
        <div className="lucky-ring">
          <div className="lucky-ring-circle" style={{ borderColor: tao.withOpacity(0.5).toCss() }}>
            <div ref={closestNumRef} className="lucky-ring-num" data-testid="lucky-closest" />
            <div className="lucky-ring-label">最有缘</div>
          </div>
          <canvas ref={canvasRef} className="lucky-ring-canvas" />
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

function setText(ref: RefObject<HTMLElement | null>, n: number): void {
  const el = ref.current;
  const text = String(n);
  if (el && el.textContent !== text) el.textContent = text;
}

function setWidth(ref: RefObject<HTMLElement | null>, width: number): void {
  const el = ref.current;
  if (el) el.style.width = `${width}px`;
}

function paintRing(canvas: HTMLCanvasElement | null, angle: number): void {
  if (!canvas) return;
  const ratio = window.devicePixelRatio || 1;
  const size = Math.round(RING_BOX * ratio);
  if (canvas.width !== size) {
    canvas.width = size;
    canvas.height = size;
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  new CurvePainter(angle, [AppTheme.zhongHong, AppTheme.tao]).paint(ctx, RING_BOX, RING_BOX);
}

interface SideEntryProps {
  barColor: string;
  label: string;
  image: string;
  numRef: RefObject<HTMLSpanElement | null>;
  testId: string;
}

function SideEntry({ barColor, label, image, numRef, testId }: SideEntryProps): ReactElement {
  return (
    <div className="lucky-entry">
      <div className="lucky-entry-bar" style={{ backgroundColor: barColor }} />
      <div className="lucky-entry-body">
        <div className="lucky-entry-label">{label}</div>
        <div className="lucky-entry-row">
          <img className="lucky-entry-image" src={image} alt="" width={28} height={28} draggable={false} />
          <span ref={numRef} className="lucky-entry-num" data-testid={testId} />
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
  fillRef: RefObject<HTMLDivElement | null>;
  label: string;
}

function ColorColumn({ align, name, color, fill, fillRef, label }: ColorColumnProps): ReactElement {
  return (
    <div className={`lucky-color lucky-color-${align}`}>
      <FitText text={name} className="lucky-color-name" fontSize={16} />
      <div className="lucky-color-track" style={{ backgroundColor: color.withOpacity(0.2).toCss() }}>
        <div ref={fillRef} className="lucky-color-fill" style={{ backgroundImage: fill }} />
      </div>
      <div className="lucky-color-label">{label}</div>
    </div>
  );
}
