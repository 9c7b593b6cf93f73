import { IonContent, IonMenu } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppTheme } from '../../app_theme';
import type { AnimationController } from '../../platform/animation_controller';
import { IntervalAnimation } from './entry_animation';
import { ENTRY_INTERVALS, topBarOpacity } from './home_rules';
import { LuckyNumView } from './lucky_num_view';
import { SideBarView } from './sidebar/side_bar_view';
import { TitleView } from './title_view';
import { ToolsListView } from './tools_list_view';
import { TopBar } from './top_bar';

interface HomeViewProps {
  /** The home page's entry controller; this view plays it but does not own it. */
  animationController: AnimationController;
}

const MAIN_ID = 'home-view-main';

/** Waits 50 ms before the list appears. */
function getData(): Promise<boolean> {
  return new Promise((resolve) => setTimeout(() => resolve(true), 50));
}

/** The home screen: date bar, lucky number card, tool tiles and the drawer. */
export function HomeView({ animationController }: HomeViewProps): ReactElement {
  const topBarAnimation = useMemo(() => new IntervalAnimation(animationController, ENTRY_INTERVALS.topBar), [animationController]);
  const [topBarOpacityValue, setTopBarOpacity] = useState(0);
  const opacityRef = useRef(0);
  const [listReady, setListReady] = useState(false);
  const menuRef = useRef<HTMLIonMenuElement>(null);
  // The drawer's content is made anew at each opening and dropped when it closes.
  const [drawerKey, setDrawerKey] = useState(0);
  const [drawerMounted, setDrawerMounted] = useState(false);

  useEffect(() => {
    let live = true;
    void getData().then(() => live && setListReady(true));
    return () => {
      live = false;
    };
  }, []);

  const listEntries = useMemo(() => addAllListData(animationController), [animationController]);

  const onScroll = useCallback((offset: number) => {
    const o = topBarOpacity(offset);
    if (o !== opacityRef.current) {
      opacityRef.current = o;
      setTopBarOpacity(o);
    }
  }, []);

  const openDrawer = useCallback(() => {
    setDrawerKey((k) => k + 1);
    setDrawerMounted(true);
    void menuRef.current?.open();
  }, []);

  return (
    <div className="home-view" style={AppTheme.backgroundDecoration}>
      <IonMenu
        ref={menuRef}
        contentId={MAIN_ID}
        type="overlay"
        swipeGesture={false}
        className="home-drawer"
        onIonDidClose={() => setDrawerMounted(false)}
      >
        {drawerMounted && <SideBarView key={drawerKey} />}
      </IonMenu>
      <div id={MAIN_ID} className="home-view-main">
        <TopBar opacity={topBarOpacityValue} animation={topBarAnimation} onMenu={openDrawer} />
        <IonContent
          className="home-list"
          scrollEvents
          onIonScroll={(e) => onScroll(e.detail.scrollTop)}
        >
          {listReady && <MainList controller={animationController}>{listEntries}</MainList>}
        </IonContent>
      </div>
    </div>
  );
}

/** The four list entries, made once with their shares of the entry animation. */
function addAllListData(controller: AnimationController): ReactElement[] {
  return [
    <TitleView key="t1" titleTxt="今日的幸运数字" subTxt="" animation={new IntervalAnimation(controller, ENTRY_INTERVALS.luckyTitle)} />,
    <LuckyNumView key="card" animationController={controller} animation={new IntervalAnimation(controller, ENTRY_INTERVALS.card)} />,
    <TitleView key="t2" titleTxt="做个小决定" subTxt="" animation={new IntervalAnimation(controller, ENTRY_INTERVALS.toolsTitle)} />,
    <ToolsListView key="tools" />,
  ];
}

function MainList({ controller, children }: { controller: AnimationController; children: ReactElement[] }): ReactElement {
  // Building the entries starts the entry run; once it has run, forward() changes nothing.
  useEffect(() => {
    if (controller.status !== 'completed' && !controller.isAnimating) void controller.forward();
  }, [controller]);
  return <div className="home-list-inner">{children}</div>;
}
