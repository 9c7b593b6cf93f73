import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { menu } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { RouteArgKeys, RouteNames } from '../../app_base';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { Sound } from '../../platform/sound';
import { useTapAction } from '../../platform/tap';
import { showToast } from '../../platform/toast';
import { BoardView } from './board_view';
import { ResultStrip } from './result_strip';
import { dropWheelLoad, handedOverWheelLoad, loadWheel, type WheelPageData } from './wheel_load';
import { boardSide, useScreenWidth, wheelBackground } from './wheel_layout';
import { PageSpinner } from './wheel_parts';
import { RESULT_LINE_PX, spinResultLines } from './wheel_result';
import { WheelSpinner } from './wheel_spinner';
import { AppBar } from '../widgets/app_bar';
import { useTapRipple } from '../widgets/tap_ripple';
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
  const [ahead] = useState(() => {
    const load = handedOverWheelLoad(wheelTemplateId);
    return { promise: load?.promise ?? null, data: load?.data ?? null };
  });
  const [state, setState] = useState<LoadState>(() =>
    ahead.data ? { kind: 'loaded', data: ahead.data } : { kind: 'loading' },
  );

  useEffect(() => {
    dropWheelLoad();
    // Only data the first frame showed: what came since is still to be put on the page.
    if (ahead.data) return;
    let live = true;
    (ahead.promise ?? loadWheel(wheelTemplateId)).then(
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
            <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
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

/** The loaded body. Rendered once per load; a spin touches only the board layer and the result text. */
function WheelView({ data }: { data: WheelPageData }): ReactElement {
  const { template, items } = data;
  const width = useScreenWidth();
  const [spinner] = useState(() => new WheelSpinner(items));
  const spinLines = useMemo(() => spinResultLines(items, width), [items, width]);
  useLayoutEffect(() => spinner.mount(), [spinner]);
  useEffect(() => {
    Sound.warmUp(); // first, so that the first plan finds the audio context made
    spinner.start();
    return () => spinner.dispose();
  }, [spinner]);
  // The audio context takes a moment to make: the press pays for it, not the spin.
  const goTap = useTapRipple(useTapAction(() => spinner.go(spinLines), Sound.prepare));

  const size = boardSide(width);
  return (
    <div className="wheel-body">
      <div className="wheel-heading">{template?.label ?? ''}</div>
      {/* A plain block, not a flex box: a flex item cannot lay itself out alone, and the result must. */}
      <div className="wheel-spin-area">
        <div className="wheel-board-frame" style={{ width: size, height: size }}>
          <BoardView ref={spinner.board} items={items} size={size} onShown={spinner.planNext} />
          <button type="button" className="wheel-go" aria-label="GO 开始转动" {...goTap.handlers}>
            GO
            {goTap.ripple}
          </button>
        </div>
        <div className="wheel-result-frame">
          <div ref={spinner.result} className="wheel-result" />
          <ResultStrip ref={spinner.strip} items={items} lines={spinLines} lineHeight={RESULT_LINE_PX} />
        </div>
      </div>
    </div>
  );
}
