import { IonContent, IonMenu } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import type { AnimationController } from '../../platform/animation_controller';
import { IntervalAnimation } from './entry_animation';
import { ENTRY_INTERVALS, topBarOpacity } from './home_rules';
import { LuckyNumView } from './lucky_num_view';
import { SideBarView } from './sidebar/side_bar_view';
import { TitleView } from './title_view';
import { ToolsListView } from './tools_list_view';
import { TopBar } from './top_bar';
import './home_view.css';

interface HomeViewProps {
  /** The home page's entry controller; this view plays it but does not own it. */
  animationController: AnimationController;
  /**
   * False while the home page is still waiting: the view is then already built,
   * so that its first build is not paid for while it animates, but hidden.
   */
  shown: boolean;
}

const MAIN_ID = 'home-view-main';

/** Waits 50 ms before the list appears. */
function getData(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), 50));
}

/** The home screen: date bar, lucky number card, tool tiles and the drawer. */
export function HomeView({ animationController, shown }: HomeViewProps): ReactElement {
  const topBarAnimation = useMemo(
    () => new IntervalAnimation(animationController, ENTRY_INTERVALS.topBar),
    [animationController],
  );
  const [topBarOpacityValue, setTopBarOpacity] = useState(0);
  const opacityRef = useRef(0);
  const [listReady, setListReady] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // The drawer's content is made anew at each opening and dropped when it closes.
  const [drawerKey, setDrawerKey] = useState(0);
  const [drawerMounted, setDrawerMounted] = useState(false);

  // The list's 50 ms start when the view is first shown.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void getData().then(() => live && setListReady(true));
    return () => {
      live = false;
    };
  }, [shown]);

  const listEntries = useMemo(() => addAllListData(animationController), [animationController]);

  const onScroll = useCallback((offset: number) => {
    const o = topBarOpacity(offset);
    if (o !== opacityRef.current) {
      opacityRef.current = o;
      setTopBarOpacity(o);
    }
  }, []);

  const mainRef = useRef<HTMLDivElement>(null);

  const openDrawer = useCallback(() => {
    setDrawerKey((k) => k + 1);
    setDrawerMounted(true);
    void menuRef.current?.open();
  }, []);

  return (
    <div className={shown ? 'home-view app-paper' : 'home-view app-paper home-view-waiting'}>
      <IonMenu
        ref={menuRef}
        contentId={MAIN_ID}
        type="overlay"
        swipeGesture={false}
        className="home-drawer"
        aria-label="侧边栏"
        onIonDidClose={() => {
          setDrawerMounted(false);
          // Back to the button that opened it.
          mainRef.current?.querySelector<HTMLElement>('.home-menu-button')?.focus({ preventScroll: true });
        }}
      >
        {drawerMounted && <SideBarView key={drawerKey} />}
      </IonMenu>
      <div id={MAIN_ID} ref={mainRef} className="home-view-main">
        <TopBar opacity={topBarOpacityValue} animation={topBarAnimation} onMenu={openDrawer} />
        <IonContent className="home-list" scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
          <MainList controller={animationController} ready={listReady}>
            {listEntries}
          </MainList>
        </IonContent>
      </div>
    </div>
  );
}

/** The four list entries, made once with their shares of the entry animation. */
function addAllListData(controller: AnimationController): ReactElement[] {
  return [
    <TitleView
      key="t1"
      titleTxt="今日的幸运数字"
      subTxt=""
      animation={new IntervalAnimation(controller, ENTRY_INTERVALS.luckyTitle)}
    />,
    <LuckyNumView
      key="card"
      animationController={controller}
      animation={new IntervalAnimation(controller, ENTRY_INTERVALS.card)}
    />,
    <TitleView
      key="t2"
      titleTxt="做个小决定"
      subTxt=""
      animation={new IntervalAnimation(controller, ENTRY_INTERVALS.toolsTitle)}
    />,
    <ToolsListView key="tools" />,
  ];
}

interface MainListProps {
  controller: AnimationController;
  /** False for the list's first 50 ms: its entries are built but the area shows nothing. */
  ready: boolean;
  children: ReactElement[];
}

function MainList({ controller, ready, children }: MainListProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The first tile's title tells when the screen has the list; it is marked
  // before it is first drawn.
  useLayoutEffect(() => {
    ref.current?.querySelector('.tool-item-title')?.setAttribute('elementtiming', LIST_TIMING);
  }, []);
  // Showing the entries starts the entry run; once it has run, forward() changes nothing.
  // The run waits until the screen has the list: drawing it for the first time
  // can take the screen a few frames, which the run's first frames would lose.
  useEffect(() => {
    if (!ready) return;
    const start = () => {
      if (controller.status !== 'completed' && !controller.isAnimating) void controller.forward();
    };
    return afterOnScreen(ref.current?.querySelector('.tool-item-title') ?? null, start);
  }, [controller, ready]);
  return (
    <div ref={ref} className={ready ? 'home-list-inner' : 'home-list-inner home-list-waiting'}>
      {children}
    </div>
  );
}

const LIST_TIMING = 'home-list';

/** The longest the run waits for the screen to have the list. */
const ON_SCREEN_WAIT_MS = 300;

/**
 * Calls `fn` once the screen shows `el`, a text marked for element timing and
 * not drawn yet: its timing reports the frame that first showed it. Where there is
 * no such timing, two frames on; and at the latest after ON_SCREEN_WAIT_MS.
 * Returns a cancel.
 */
function afterOnScreen(el: Element | null, fn: () => void): () => void {
  const id = el?.getAttribute('elementtiming');
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
  };
  const timer = setTimeout(() => {
    once();
    fn();
  }, ON_SCREEN_WAIT_MS);
  let frame = 0;
  let observer: PerformanceObserver | null = null;
  const cancel = () => {
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    observer?.disconnect();
  };
  if (id && PerformanceObserver.supportedEntryTypes?.includes('element')) {
    observer = new PerformanceObserver((list) => {
      const shown = list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === id);
      if (!shown) return;
      once();
      fn();
    });
    observer.observe({ type: 'element', buffered: true });
  } else {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        once();
        fn();
      });
    });
  }
  return () => {
    done = true;
    cancel();
  };
}
