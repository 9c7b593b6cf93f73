import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { DiceGroupView, type DiceGroupHandle } from './dice_group_view';
import { preloadDicePictures } from './dice_view';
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
import { DiceCup, type CupFeedback } from './dice_cup';
import { useShakeToRoll } from './use_shake_to_roll';
import { askMotionPermissionOnce } from '../../platform/motion';
import { Sound } from '../../platform/sound';
import { AppBar } from '../widgets/app_bar';
import { useTapRipple } from '../widgets/tap_ripple';

const CUP_SRC = DICE_ASSET_DIR + CUP_PICTURE;
const BASE_SRC = DICE_ASSET_DIR + BASE_PICTURE;

const FEEDBACK: CupFeedback = {
  prepare: prepareRattle,
  shaken: cupShaken,
  calledOff: cupShakeCalledOff,
  lifted: cupLifted,
};

/**
 * The dice cup: five dice under a cup on its base. "摇" shakes the cup and
 * throws the dice anew under it; dragging the cup upward peeks at the throw,
 * and the cup stays where it was dropped until the next shake slides it back.
 * `DiceCup` moves it; this page draws it once the ratio is known and hands it
 * the taps, the phone's shakes and the area's size.
 */
export function RollDicePage(_props: PageProps): ReactElement {
  const [ratio, setRatio] = useState<number | null>(null); // null while measuring
  const bodyRef = useRef<HTMLDivElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const groupRef = useRef<DiceGroupHandle>(null);
  const cup = useRef<DiceCup | null>(null);

  // Measured after the first layout and again whenever the area changes size
  // (the phone turned, the window resized): the page is laid out anew from the
  // new size.
  useEffect(() => {
    preloadDicePictures();
    const dice = { redraw: () => groupRef.current?.redraw(), values: () => groupRef.current?.values() ?? [] };
    const machine = new DiceCup(bodyRef.current!, areaRef.current!, dice, FEEDBACK, CUP_SRC);
    cup.current = machine;
    const observer = new ResizeObserver(() => {
      const next = machine.resize();
      if (next !== null) setRatio(next);
    });
    observer.observe(areaRef.current!);
    return () => {
      observer.disconnect();
      machine.dispose();
      cup.current = null;
    };
  }, []);

  const press = useCallback(() => cup.current?.press(), []);
  useShakeToRoll(press);

  const onShakeTap = () => {
    // Both only work from a tap: iOS asks for the motion sensor, and the sound
    // of a shake that follows the slide back needs its context started now
    // (made, if not yet, when the finger went down).
    askMotionPermissionOnce();
    Sound.prepare();
    press();
  };
  const shakeTap = useTapRipple(useTapAction(onShakeTap, Sound.prepare));

  const cupBox = ratio === null ? null : { width: CUP_SIZE.width * ratio, height: CUP_SIZE.height * ratio };

  return (
    <IonPage>
      <AppBar title="大话骰" />
      <IonContent scrollY={false}>
        <div className="rolldice-body app-paper" ref={bodyRef}>
          <div className="rolldice-area" ref={areaRef}>
            {ratio === null || cupBox === null ? (
              <div className="rolldice-measuring" />
            ) : (
              <div className="rolldice-assembly" ref={(el) => cup.current?.attachAssembly(el)} data-ratio={ratio}>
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
                  ref={(el) => cup.current?.attachCup(el)}
                  data-offset-y="0"
                  style={{ left: `calc(50% - ${cupBox.width / 2}px)`, bottom: CUP_LIFT * ratio, ...cupBox }}
                >
                  <img src={CUP_SRC} alt="" draggable={false} />
                </div>
              </div>
            )}
          </div>
          <div className="rolldice-button-row">
            <button type="button" className="rolldice-shake" {...shakeTap.handlers}>
              摇{shakeTap.ripple}
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
