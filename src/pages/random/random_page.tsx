import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../app_theme';
import { ColorWarehouse } from '../../model/colors';
import { markMoment } from '../../platform/debug_probe';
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

/** What a generation depends on: groups made ahead serve a press with these very settings. */
function settingsKey(v: { start: number; end: number; count: number; repeatable: boolean }): string {
  return `${v.start} ${v.end} ${v.count} ${v.repeatable}`;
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
  // The groups of the next roll, generated ahead for the settings they were made with.
  const next = useRef<{ key: string; groups: number[][] } | null>(null);
  const rolling = useRef(false);

  // The next roll is generated and laid out while the user is still at the form
  // or looking at the last result, so that the button only has to start it.
  const prepareNext = useCallback(() => {
    cancelIdle(prepareTask.current);
    next.current = null;
    prepareTask.current = whenIdle(() => {
      // A roll under way is left alone: its end prepares the next one.
      if (rolling.current) return;
      const verdict = checkSettings(settings.current);
      if (verdict.kind !== 'generate') {
        reels.current?.prepare(null);
        return;
      }
      const groups = NumUtil.genRandomNunGroup(verdict.start, verdict.end, verdict.count, verdict.repeatable);
      next.current = { key: settingsKey(verdict), groups };
      reels.current?.prepare(groups);
      markMoment('random.next-ready');
    });
  }, []);

  const onSettings = useCallback(
    (s: RandomSettings) => {
      settings.current = s;
      prepareNext();
    },
    [prepareNext],
  );
  useEffect(() => {
    // The audio context is made before the first press, which then does not wait for it.
    Sound.warmUp();
    return () => cancelIdle(prepareTask.current);
  }, []);

  const startRoll = (groups: number[][]): void => {
    numGroup.current = groups;
    rolling.current = true;
    const roll = reels.current?.roll(groups);
    void roll?.then(() => {
      rolling.current = false;
      prepareNext();
    });
  };

  const getNumGroup = async (): Promise<void> => {
    if (busy.current) return;
    const verdict = checkSettings(settings.current);
    if (verdict.kind === 'incomplete') return;
    if (verdict.kind === 'refused') {
      await showToast(verdict.message);
      return;
    }
    // During the tap: the reels' ticks come after the generation, when no tap is at hand.
    Sound.prepare();
    const ready = next.current;
    cancelIdle(prepareTask.current);
    next.current = null;
    if (ready?.key === settingsKey(verdict)) {
      // Generated ahead: there is nothing to wait for, so no overlay either.
      startRoll(ready.groups);
      return;
    }
    busy.current = true;
    // The overlay goes up at once, with no entrance to wait for.
    void Loading.show();
    try {
      await deferred(() =>
        startRoll(NumUtil.genRandomNunGroup(verdict.start, verdict.end, verdict.count, verdict.repeatable)),
      );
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
