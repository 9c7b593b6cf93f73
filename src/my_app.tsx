/*
 * Turns the start-up promise into one of four screens: the splash, a failure notice, an exit
 * notice or the running app. The promise's outcome and the exit event write the same state value,
 * and rendering depends on that value alone. Once the data is ready, the frame wraps its lucky
 * numbers in one model and shares it through context with everything under the navigation host.
 */
import { IonApp } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { APP_TITLE, RouteNames } from './app_base';
import { routes } from './config/route';
import { LuckyNumContext } from './model/view_model/lucky_num_context';
import { LuckyNumModel } from './model/view_model/lucky_num_model';
import { EXITED_NOTICE, GuidePage } from './pages/guide/guide_page';
import { APP_EXITED_EVENT } from './platform/app_exit';
import { AppNavHost } from './platform/navigator';
import { showActionToast } from './platform/toast';
import { describeStartupError, NOT_KEPT_NOTICE, type StartupError } from './pages/guide/startup_error';
import { exposeLuckyNum, exposeNavigator } from './test_hooks';
import type { AppData } from './app_data';

type RootState =
  { kind: 'loading' } | { kind: 'failed'; error: StartupError } | { kind: 'ready'; data: AppData } | { kind: 'exited' };

interface MyAppProps {
  /** Start-up loading, begun by the entry before this code had loaded. */
  loading: Promise<AppData>;
}

export function MyApp({ loading }: MyAppProps): ReactElement {
  const [state, setState] = useState<RootState>({ kind: 'loading' });

  useEffect(() => {
    document.title = APP_TITLE;
    let live = true;
    loading.then(
      (data) => {
        // A promise cannot be cancelled, so a result that arrives after unmounting, or for an
        // earlier `loading`, is dropped here.
        if (!live) return;
        setState({ kind: 'ready', data });
        if (data.store === 'memory') showNotKeptNotice();
      },
      (err: unknown) => {
        console.error(err);
        if (live) setState({ kind: 'failed', error: describeStartupError(err) });
      },
    );
    // Replaces whichever state is current; coming from 'ready', this unmounts the whole frame,
    // navigation included.
    const onExit = () => setState({ kind: 'exited' });
    window.addEventListener(APP_EXITED_EVENT, onExit);
    return () => {
      live = false;
      window.removeEventListener(APP_EXITED_EVENT, onExit);
    };
  }, [loading]);

  switch (state.kind) {
    case 'loading':
      return <GuidePage />;
    case 'failed':
      return <GuidePage notice={state.error} isError />;
    case 'exited':
      return <GuidePage notice={EXITED_NOTICE} />;
    case 'ready':
      return <AppFrame data={state.data} />;
  }
}

/**
 * Kept outside the component so that a remount, which runs the promise's handlers again, shows no
 * second toast.
 */
let notKeptShown = false;

/** Says once a run, without stopping anything, that this browser keeps nothing. */
function showNotKeptNotice(): void {
  if (notKeptShown) return;
  notKeptShown = true;
  void showActionToast(NOT_KEPT_NOTICE.message, NOT_KEPT_NOTICE.dismiss, NOT_KEPT_NOTICE.durationMs);
}

function AppFrame({ data }: { data: AppData }): ReactElement {
  // Tied to `data` so that re-rendering keeps the same model; a fresh one would lose the listeners
  // already added.
  const model = useMemo(() => new LuckyNumModel(data.luckyNum!), [data]);
  useEffect(() => exposeLuckyNum(model), [model]);
  return (
    <IonApp>
      <LuckyNumContext.Provider value={model}>
        <AppNavHost routes={routes()} initialRoute={RouteNames.home} onAttach={exposeNavigator} />
      </LuckyNumContext.Provider>
    </IonApp>
  );
}
