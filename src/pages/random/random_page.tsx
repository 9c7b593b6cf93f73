import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { cancelIdle, whenIdle } from '../../platform/idle';
import { Loading } from '../../platform/loading';
import type { PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { Sound } from '../../platform/sound';
import { showToast } from '../../platform/toast';
import { NumUtil } from '../../utils/num_util';
import { RandomFormView } from './random_form_view';
import { checkSettings, type RandomSettings } from './random_settings';
import { RandomView, type RandomViewHandle } from './random_view';
import { useKeyboardProofHeight } from './use_keyboard_proof_height';
import { AppBar } from '../widgets/app_bar';

/** Runs `task` as a separate task after the current one, so the loading overlay can be drawn first. */
function deferred<T>(task: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(task());
      } catch (err) {
        reject(err instanceof Error ? err : new Error(String(err)));
      }
    }, 0);
  });
}

/** The random-number screen: settings, the reels of the last result and the generate button. */
export function RandomPage(_props: PageProps): ReactElement {
  const settings = useRef<RandomSettings>({ rangeStart: '', rangeEnd: '', cnt: '', repeatable: false });
  // The last result: the reels are handed it directly, so a roll renders nothing.
  const numGroup = useRef<number[][]>([]);
  const reels = useRef<RandomViewHandle>(null);
  const busy = useRef(false);
  const body = useKeyboardProofHeight<HTMLDivElement>();
  const prepareTask = useRef(0);

  // The cells of the next roll are made while the user is still at the form.
  const onSettings = useCallback((s: RandomSettings) => {
    settings.current = s;
    const verdict = checkSettings(s);
    if (verdict.kind !== 'generate') return;
    cancelIdle(prepareTask.current);
    prepareTask.current = whenIdle(() => reels.current?.prepare(verdict.count));
  }, []);
  useEffect(() => () => cancelIdle(prepareTask.current), []);

  const getNumGroup = async (): Promise<void> => {
    if (busy.current) return;
    const verdict = checkSettings(settings.current);
    if (verdict.kind === 'incomplete') return;
    if (verdict.kind === 'refused') {
      await showToast(verdict.message);
      return;
    }
    busy.current = true;
    // During the tap: the reels' ticks come after the generation, when no tap is at hand.
    Sound.prepare();
    // The overlay goes up at once, with no entrance to wait for.
    void Loading.show();
    try {
      await deferred(() => {
        const groups = NumUtil.genRandomNunGroup(verdict.start, verdict.end, verdict.count, verdict.repeatable);
        numGroup.current = groups;
        reels.current?.roll(groups);
      });
    } finally {
      await Loading.dismiss();
      busy.current = false;
    }
  };

  const generateTap = useTapAction(() => void getNumGroup(), Sound.prepare);

  return (
    <IonPage>
      <AppBar title="数字人生" />
      <IonContent scrollY={false}>
        <div ref={body} className="random-body" style={bodyStyle()}>
          <RandomFormView onChange={onSettings} />
          <RandomView ref={reels} />
          <button type="button" className="random-generate" {...generateTap}>
            生成随机数
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

let bodyStyleCache: CSSProperties | undefined;

function bodyStyle(): CSSProperties {
  bodyStyleCache ??= {
    ...AppTheme.backgroundDecoration,
    '--generate-fill': ColorWarehouse.getColorByName('景泰蓝').toCss(),
  } as CSSProperties;
  return bodyStyleCache;
}
