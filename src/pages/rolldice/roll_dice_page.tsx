import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { followCompositorRun, startMoving } from '../../platform/animation_controller';
import { debugPrint } from '../../platform/debug_log';
import { animationRecord, markMoment } from '../../platform/debug_probe';
import type { PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { DiceGroupView, type DiceGroupHandle } from './dice_group_view';
import { preloadDicePictures } from './dice_view';
import {
  clampCupTop,
  cupRatio,
  dropOffsetY,
  rescaleOffsetY,
  SHAKE_DURATION_MS,
  shakeKeyframes,
  SLIDE_DURATION_MS,
  slideStartThrough,
  slideStep,
} from './dice_rules';
import {
  BASE_LIFT,
  BASE_PICTURE,
  BASE_SIZE,
  CUP_LIFT,
  CUP_PICTURE,
  CUP_SIZE,
  DICE_ASSET_DIR,
  DICE_COUNT,
} from './dice_tables';
import './roll_dice_page.css';
import { cupLifted, cupShakeCalledOff, cupShaken, prepareRattle } from './cup_feedback';
import { useShakeToRoll } from './use_shake_to_roll';
import { askMotionPermissionOnce } from '../../platform/motion';
import { Sound, type SoundRun } from '../../platform/sound';
import { AppBar } from '../widgets/app_bar';
import { useTapRipple } from '../widgets/tap_ripple';

const CUP_SRC = DICE_ASSET_DIR + CUP_PICTURE;
const BASE_SRC = DICE_ASSET_DIR + BASE_PICTURE;

/** The slide back's run, as the page publishes it for the browser tests. */
const SLIDE_PROBE = 'rolldice.slide';

/** The area's inner margin below the assembly (see roll_dice_page.css). */
const AREA_PADDING_BOTTOM = 10;

const cupTransform = (y: number): string => `translate3d(0, ${y}px, 0)`;

/** The slide back from `from` to the rest, as keyframes: it runs linearly, as `slideStep`. */
const slideKeyframes = (from: number): Keyframe[] => [
  { transform: cupTransform(from) },
  { transform: cupTransform(0) },
];

/** How far a slide's animation has run, from 0 to 1. */
function slideProgress(animation: Animation): number {
  const t = animation.currentTime;
  return typeof t === 'number' ? Math.min(1, Math.max(0, t / SLIDE_DURATION_MS)) : 0;
}

const SHAKE_FRAMES: Keyframe[] = shakeKeyframes().map((f) => ({
  offset: f.offset,
  transform: `rotate(${f.angle}rad)`,
}));

interface Drag {
  pointerId: number;
  /** Where the pointer went down and where the cup's top-left corner was then, on screen. */
  downX: number;
  downY: number;
  cupX: number;
  cupY: number;
  /** The copy's top-left corner now. */
  x: number;
  y: number;
}

/**
 * The dice cup: five dice under a cup on its base. "摇" shakes the cup and
 * throws the dice anew under it; dragging the cup upward peeks at the throw,
 * and the cup stays where it was dropped until the next shake slides it back.
 * Cup and copy follow the finger by direct style writes; the slide back and
 * the shake are Web Animations, which the compositor plays alone. React renders
 * the page only when the ratio is known.
 */
export function RollDicePage(_props: PageProps): ReactElement {
  const [ratio, setRatio] = useState<number | null>(null); // null while measuring
  const ratioRef = useRef<number | null>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const assemblyRef = useRef<HTMLDivElement>(null);
  const cupRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<DiceGroupHandle>(null);

  // Never positive: the cup only goes up. While the cup slides back it is 0,
  // where the slide ends, and the slide's animation shows the cup above it.
  const offsetY = useRef(0);
  /** The slide back under way: its animation and the offset it runs from. */
  const slide = useRef<{ animation: Animation; from: number } | null>(null);
  const rest = useRef({ x: 0, y: 0 });
  const firstDrag = useRef(true);
  const topLimit = useRef(0); // the body's top on screen, read when a drag starts
  const drag = useRef<Drag | null>(null);
  const slideRun = useRef(0);
  const shakeAnim = useRef<Animation | null>(null);
  const rattle = useRef<SoundRun | null>(null);

  const placeCup = useCallback(() => {
    const cup = cupRef.current;
    if (!cup) return;
    cup.style.transform = offsetY.current === 0 ? '' : cupTransform(offsetY.current);
    cup.dataset.offsetY = String(offsetY.current);
  }, []);

  /** Where the cup is drawn now: on its way back while it slides, else where it was put. */
  const cupOffset = (): number => {
    const s = slide.current;
    return s ? slideStep(s.from, slideProgress(s.animation)) : offsetY.current;
  };

  /** Has the running slide go from `from`, keeping its clock, so that it still lands on time. */
  const reslide = (from: number) => {
    const s = slide.current;
    if (!s) return;
    s.from = from;
    (s.animation.effect as KeyframeEffect).setKeyframes(slideKeyframes(from));
  };

  /**
   * The cup's top-left corner on screen at rest. Worked out from the area's box
   * rather than read from the cup, so that a drag that starts mid-shake does not
   * take the turned cup's corner.
   */
  const restPosition = useCallback((r: number): { x: number; y: number } => {
    const area = areaRef.current!.getBoundingClientRect();
    return {
      x: area.left + area.width / 2 - (CUP_SIZE.width * r) / 2,
      y: area.bottom - AREA_PADDING_BOTTOM - (CUP_LIFT + CUP_SIZE.height) * r,
    };
  }, []);

  // Measured after the first layout and again whenever the area changes size
  // (the phone turned, the window resized): the page is laid out anew from the
  // new size, a lifted cup keeping its share of the lift within the body.
  useEffect(() => {
    preloadDicePictures();
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      if (area.clientWidth === 0 || area.clientHeight === 0) return; // not laid out yet
      const next = cupRatio(area.clientWidth, area.clientHeight);
      const before = ratioRef.current;
      // The rest position is read again at the next drag.
      firstDrag.current = true;
      if (before !== null && (offsetY.current !== 0 || slide.current)) {
        const top = bodyRef.current?.getBoundingClientRect().top ?? 0;
        const minOffset = top - restPosition(next).y;
        offsetY.current = rescaleOffsetY(offsetY.current, before, next, minOffset);
        const s = slide.current;
        if (s) reslide(rescaleOffsetY(s.from, before, next, minOffset));
        placeCup();
      }
      ratioRef.current = next;
      setRatio(next);
    };
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [placeCup, restPosition]);

  useEffect(() => {
    prepareRattle();
    // Published from the start, so that the page tells of no slide as well.
    animationRecord(SLIDE_PROBE);
    return () => {
      slideRun.current += 1;
      slide.current?.animation.cancel();
      slide.current = null;
      shakeAnim.current?.cancel();
      // Leaving stops the rattle and the buzz, also of a shake still to come.
      if (rattle.current) cupShakeCalledOff(rattle.current);
    };
  }, []);

  /**
   * Starts the shake, `afterMs` from now on the clock of the animations made in
   * this same task: the compositor starts it then by itself, with nothing asked
   * of the main thread.
   */
  const startShake = useCallback((afterMs: number) => {
    shakeAnim.current?.cancel(); // a new shake starts over from 0
    const assembly = assemblyRef.current;
    shakeAnim.current = assembly
      ? startMoving(assembly.animate(SHAKE_FRAMES, { duration: SHAKE_DURATION_MS, delay: afterMs, easing: 'linear' }))
      : null;
  }, []);

  /**
   * The shake has begun on screen: the new throw is made under the cup, on the
   * next frame, or on this one (`now`) when the shake started by itself.
   */
  const shakeBegun = useCallback((now: boolean) => {
    debugPrint('shakeZhong....');
    markMoment('rolldice.shake');
    if (now) groupRef.current?.redraw();
    // A shake started here is sent to the compositor with this frame, which then
    // carries only the shake, on a slow phone too.
    else requestAnimationFrame(() => groupRef.current?.redraw());
  }, []);

  const shakeZhong = useCallback(() => {
    startShake(0);
    rattle.current?.cancel();
    rattle.current = cupShaken();
    shakeBegun(false);
  }, [startShake, shakeBegun]);

  const onShakePressed = useCallback(() => {
    const cup = cupRef.current;
    if (ratio === null || !cup) return;
    const s = slide.current;
    const from = s ? slideStep(s.from, slideProgress(s.animation)) : offsetY.current;
    if (s) {
      // The slide under way and the shake put after it both give way to this press.
      s.animation.cancel();
      shakeAnim.current?.cancel();
      shakeAnim.current = null;
      if (rattle.current) cupShakeCalledOff(rattle.current);
      rattle.current = null;
    }
    slide.current = null;
    if (from === 0) {
      shakeZhong();
      return;
    }
    // Slide back from wherever the cup is now, moving on the first frame after
    // the press, and shake as it lands: only the slide that completes shakes.
    const run = ++slideRun.current;
    offsetY.current = 0;
    placeCup();
    const animation = startMoving(cup.animate(slideKeyframes(from), { duration: SLIDE_DURATION_MS, easing: 'linear' }));
    slide.current = { animation, from };
    startShake(SLIDE_DURATION_MS);
    // Both run from one start, known once the slide is under way. The rattle
    // and the buzz are set in a task of their own: the start is known inside a
    // frame, which the compositor would wait for while they are set.
    void animation.ready.then(
      (a) => {
        const start = a.startTime;
        if (typeof start !== 'number') return;
        setTimeout(() => {
          if (run !== slideRun.current) return;
          rattle.current?.cancel();
          rattle.current = cupShaken(start + SLIDE_DURATION_MS);
        }, 0);
      },
      () => undefined,
    );
    void followCompositorRun(SLIDE_PROBE, animation, SLIDE_DURATION_MS).then(() => {
      if (run !== slideRun.current) return;
      slide.current = null;
      // Seen in the frame that ends the slide: the throw goes with the slide's end
      // to the compositor, which started the shake by itself.
      shakeBegun(true);
    });
  }, [ratio, shakeZhong, startShake, shakeBegun, placeCup]);

  useShakeToRoll(onShakePressed);

  const onShakeTap = () => {
    // Both only work from a tap: iOS asks for the motion sensor, and the sound
    // of a shake that follows the slide back needs its context started now
    // (made, if not yet, when the finger went down).
    askMotionPermissionOnce();
    Sound.prepare();
    onShakePressed();
  };
  const shakeTap = useTapRipple(useTapAction(onShakeTap, Sound.prepare));

  const moveCopy = (d: Drag) => {
    const copy = copyRef.current;
    if (copy) copy.style.transform = `translate3d(${d.x}px, ${d.y}px, 0)`;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (ratio === null || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    if (firstDrag.current) {
      rest.current = restPosition(ratio);
      firstDrag.current = false;
    }
    topLimit.current = bodyRef.current?.getBoundingClientRect().top ?? 0;
    const cupX = rest.current.x;
    const cupY = rest.current.y + cupOffset();
    const d: Drag = { pointerId: e.pointerId, downX: e.clientX, downY: e.clientY, cupX, cupY, x: cupX, y: cupY };
    drag.current = d;
    moveCopy(d);
    if (copyRef.current) copyRef.current.style.display = 'block';
    e.currentTarget.style.visibility = 'hidden';
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.x = d.cupX + e.clientX - d.downX;
    d.y = clampCupTop(d.cupY + e.clientY - d.downY, topLimit.current);
    moveCopy(d);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (copyRef.current) copyRef.current.style.display = 'none';
    e.currentTarget.style.visibility = '';
    const dropped = dropOffsetY(rest.current.y, d.y);
    if (dropped < 0) cupLifted(groupRef.current?.values() ?? []);
    const s = slide.current;
    // Dropped while it slides back, it goes on down from there and still lands on time.
    if (s) reslide(slideStartThrough(dropped, slideProgress(s.animation)));
    offsetY.current = s ? 0 : dropped;
    placeCup();
  };

  const cupBox = ratio === null ? null : { width: CUP_SIZE.width * ratio, height: CUP_SIZE.height * ratio };

  return (
    <IonPage>
      <AppBar title="大话骰" />
      <IonContent scrollY={false}>
        <div className="rolldice-body" ref={bodyRef} style={AppTheme.backgroundDecoration}>
          <div className="rolldice-area" ref={areaRef}>
            {ratio === null || cupBox === null ? (
              <div className="rolldice-measuring" />
            ) : (
              <div className="rolldice-assembly" ref={assemblyRef} data-ratio={ratio}>
                <div
                  className="rolldice-base"
                  style={{
                    left: `calc(50% - ${(BASE_SIZE.width * ratio) / 2}px)`,
                    bottom: BASE_LIFT * ratio,
                    width: BASE_SIZE.width * ratio,
                    height: BASE_SIZE.height * ratio,
                  }}
                >
                  <img src={BASE_SRC} alt="" draggable={false} />
                  <DiceGroupView ref={groupRef} count={DICE_COUNT} ratio={ratio} />
                </div>
                <div
                  className="rolldice-cup"
                  ref={cupRef}
                  data-offset-y="0"
                  style={{ left: `calc(50% - ${cupBox.width / 2}px)`, bottom: CUP_LIFT * ratio, ...cupBox }}
                  onPointerDown={onPointerDown}
                  onPointerMove={onPointerMove}
                  onPointerUp={onPointerEnd}
                  onPointerCancel={onPointerEnd}
                >
                  <img src={CUP_SRC} alt="" draggable={false} />
                </div>
              </div>
            )}
          </div>
          <div className="rolldice-button-row">
            <button
              type="button"
              className="rolldice-shake"
              style={{ backgroundColor: ColorWarehouse.getColorByName('葱绿').toCss() }}
              {...shakeTap.handlers}
            >
              摇{shakeTap.ripple}
            </button>
          </div>
        </div>
        {cupBox &&
          createPortal(
            <div className="rolldice-cup-copy" ref={copyRef} style={cupBox}>
              <img src={CUP_SRC} alt="" draggable={false} />
            </div>,
            document.body,
          )}
      </IonContent>
    </IonPage>
  );
}
