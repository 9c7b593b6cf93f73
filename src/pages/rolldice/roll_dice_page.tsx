import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { createPortal } from 'react-dom';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { AnimationController, startMoving } from '../../platform/animation_controller';
import { debugPrint } from '../../platform/debug_log';
import { markMoment } from '../../platform/debug_probe';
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
import { cupLifted, cupShaken, prepareRattle } from './cup_feedback';
import { useShakeToRoll } from './use_shake_to_roll';
import { askMotionPermissionOnce } from '../../platform/motion';
import { Sound, type SoundRun } from '../../platform/sound';
import { AppBar } from '../widgets/app_bar';

const CUP_SRC = DICE_ASSET_DIR + CUP_PICTURE;
const BASE_SRC = DICE_ASSET_DIR + BASE_PICTURE;

/** The area's inner margin below the assembly (see roll_dice_page.css). */
const AREA_PADDING_BOTTOM = 10;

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
 * Cup and copy move by direct style writes; React renders the page only when
 * the ratio is known.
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

  const offsetY = useRef(0); // never positive: the cup only goes up
  const slideFrom = useRef(0); // where the running slide started
  const rest = useRef({ x: 0, y: 0 });
  const firstDrag = useRef(true);
  const topLimit = useRef(0); // the body's top on screen, read when a drag starts
  const drag = useRef<Drag | null>(null);
  const translateCtrl = useRef<AnimationController | null>(null);
  const slideRun = useRef(0);
  const shakeAnim = useRef<Animation | null>(null);
  const rattle = useRef<SoundRun | null>(null);

  const placeCup = useCallback(() => {
    const cup = cupRef.current;
    if (!cup) return;
    cup.style.transform = offsetY.current === 0 ? '' : `translate3d(0, ${offsetY.current}px, 0)`;
    cup.dataset.offsetY = String(offsetY.current);
  }, []);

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
      if (before !== null && offsetY.current !== 0) {
        const top = bodyRef.current?.getBoundingClientRect().top ?? 0;
        const minOffset = top - restPosition(next).y;
        offsetY.current = rescaleOffsetY(offsetY.current, before, next, minOffset);
        slideFrom.current = rescaleOffsetY(slideFrom.current, before, next, minOffset);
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
    const ctrl = new AnimationController(SLIDE_DURATION_MS, 'rolldice.slide');
    ctrl.moveOnFirstFrame = true; // the cup moves on the first frame after "摇"
    ctrl.addListener((v) => {
      offsetY.current = slideStep(slideFrom.current, v);
      placeCup();
    });
    translateCtrl.current = ctrl;
    return () => {
      ctrl.dispose();
      translateCtrl.current = null;
      shakeAnim.current?.cancel();
      rattle.current?.cancel();
    };
  }, [placeCup]);

  const shakeZhong = useCallback(() => {
    debugPrint('shakeZhong....');
    markMoment('rolldice.shake');
    shakeAnim.current?.cancel(); // a new shake starts over from 0
    const assembly = assemblyRef.current;
    shakeAnim.current = assembly
      ? startMoving(assembly.animate(SHAKE_FRAMES, { duration: SHAKE_DURATION_MS, easing: 'linear' }))
      : null;
    rattle.current?.cancel();
    rattle.current = cupShaken();
    // The new throw lies under the shaking cup, so it is drawn on the next frame:
    // the frame that starts the shake carries only the shake, on a slow phone too.
    requestAnimationFrame(() => groupRef.current?.redraw());
  }, []);

  const onShakePressed = useCallback(() => {
    const ctrl = translateCtrl.current;
    if (ratio === null || !ctrl) return;
    if (offsetY.current === 0) {
      shakeZhong();
      return;
    }
    // Slide back from wherever the cup is now; only the run that completes shakes.
    const run = ++slideRun.current;
    slideFrom.current = offsetY.current;
    ctrl.reset();
    void ctrl.forward().then(() => {
      if (run === slideRun.current) shakeZhong();
    });
  }, [ratio, shakeZhong]);

  useShakeToRoll(onShakePressed);

  const onShakeTap = () => {
    // Both only work from a tap: iOS asks for the motion sensor, and the sound
    // of a shake that follows the slide back needs its context started now
    // (made, if not yet, when the finger went down).
    askMotionPermissionOnce();
    Sound.prepare();
    onShakePressed();
  };
  const shakeTap = useTapAction(onShakeTap, Sound.prepare);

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
    const cupY = rest.current.y + offsetY.current;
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
    offsetY.current = dropOffsetY(rest.current.y, d.y);
    if (offsetY.current < 0) cupLifted(groupRef.current?.values() ?? []);
    const ctrl = translateCtrl.current;
    if (ctrl?.isAnimating) slideFrom.current = slideStartThrough(offsetY.current, ctrl.value);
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
              className="rolldice-shake ion-activatable"
              style={{ backgroundColor: ColorWarehouse.getColorByName('葱绿').toCss() }}
              {...shakeTap}
            >
              摇
              <IonRippleEffect />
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
