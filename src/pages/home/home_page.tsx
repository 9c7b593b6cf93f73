import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RouteNames } from '../../app_base';
import { AnimationController } from '../../platform/animation_controller';
import { exitApp } from '../../platform/app_exit';
import { holdBusy } from '../../platform/busy';
import { markMoment } from '../../platform/debug_probe';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { takeLaunchTool } from '../../platform/launch_address';
import { Preferences } from '../../platform/preferences';
import { shortcutRoute } from '../../model/toolslist';
import { ConsentDialog } from './consent_dialog';
import { ENTRY_START_AHEAD_MS } from './entry_animation';
import { HomeView } from './home_view';
import './home_page.css';

const FIRST_TIME_KEY = 'isFirstTimeToUse';

/**
 * The home view is built, hidden, this long after the first frame: after the
 * consent dialog's 150 ms entrance and well inside the 2 s wait, so that its
 * costly first build never lands on a frame the user is watching.
 */
const PREBUILD_DELAY_MS = 300;

/** The wait before the home view is shown. */
function _getData(): Promise<boolean> {
  markMoment('home.wait.start');
  return new Promise((resolve) =>
    setTimeout(() => {
      markMoment('home.wait.end');
      resolve(true);
    }, 2000),
  );
}

/** The page at "/": shows the home view after a short wait and asks for consent on first use. */
export function HomePage(_props: PageProps): ReactElement {
  const navigator = useAppNavigator();
  const [animationController] = useState(() => {
    const controller = new AnimationController(600, 'home.entry');
    controller.startAheadMs = ENTRY_START_AHEAD_MS;
    return controller;
  });
  const [homeShown, setHomeShown] = useState(false);
  const [prebuilt, setPrebuilt] = useState(false);
  const [consentOpen, setConsentOpen] = useState(false);
  const [consentChecked, setConsentChecked] = useState(false);
  const [entryDone, setEntryDone] = useState(false);
  // Only the wait of the latest build counts.
  const buildRef = useRef(0);

  const build = useCallback(() => {
    const id = ++buildRef.current;
    void _getData().then(() => {
      if (id === buildRef.current) setHomeShown(true);
    });
  }, []);

  useEffect(() => {
    build();
    let prebuild = 0;
    // The consent check runs once, after the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      prebuild = window.setTimeout(() => setPrebuilt(true), PREBUILD_DELAY_MS);
      Preferences.getBool(FIRST_TIME_KEY).then(
        (stored) => {
          if (buildRef.current < 0) return;
          markMoment('consent.checked');
          if (stored ?? true) setConsentOpen(true);
          setConsentChecked(true);
          build();
        },
        () => setConsentChecked(true), // no store: no dialog, and the first wait stands
      );
    });
    const stopWatching = animationController.addStatusListener((status) => {
      if (status === 'completed') setEntryDone(true);
    });
    return () => {
      stopWatching();
      cancelAnimationFrame(frame);
      clearTimeout(prebuild);
      buildRef.current = -1;
      animationController.dispose();
    };
  }, [build, animationController]);

  // The start is over once the home view has played its entry and no dialog asks anything.
  // Until then nothing else is offered (a new version); then a shortcut's tool opens over home.
  const startOver = homeShown && entryDone && consentChecked && !consentOpen;
  useEffect(() => (startOver ? undefined : holdBusy()), [startOver]);
  useEffect(() => {
    if (!startOver) return;
    markMoment('home.start-over');
    const route = shortcutRoute(takeLaunchTool());
    if (route && navigator.names.length === 1) void navigator.pushNamed(route);
  }, [startOver, navigator]);

  const closeConsent = useCallback(() => setConsentOpen(false), []);

  // The back action closes the dialog while this page is on top.
  useEffect(() => {
    if (!consentOpen) return;
    return navigator.addBackInterceptor(() => {
      setConsentOpen(false);
      return true;
    });
  }, [consentOpen, navigator]);

  const agree = useCallback(() => {
    // Not awaited: a failed write only means the dialog comes back next time.
    Preferences.setBool(FIRST_TIME_KEY, false).catch(() => undefined);
    setConsentOpen(false);
  }, []);

  return (
    <IonPage className="home-page">
      {/* Until the wait is over the body shows nothing: the view may already be built, but stays hidden. */}
      <div className="home-page-frame">
        {(prebuilt || homeShown) && <HomeView animationController={animationController} shown={homeShown} />}
      </div>
      {consentOpen && (
        <ConsentDialog
          onAgree={agree}
          onDisagree={exitApp}
          onDismiss={closeConsent}
          onOpenAgreement={() => void navigator.pushNamed(RouteNames.agreement)}
          onOpenPrivacy={() => void navigator.pushNamed(RouteNames.privacy)}
        />
      )}
    </IonPage>
  );
}
