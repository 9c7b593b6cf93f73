import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { RouteNames } from '../../app_base';
import { debugPrint } from '../../platform/debug_log';
import { whenIdle } from '../../platform/idle';
import { Loading } from '../../platform/loading';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { showToast } from '../../platform/toast';
import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { WheelTemplateHelper } from '../../storage/db/wheel_template_helper';
import { warmLabelPainters } from './wheel_labels';
import { wheelBackground } from './wheel_layout';
import './wheel.css';
import { AppBar } from '../widgets/app_bar';
import { AddFab, PageSpinner } from './wheel_parts';
import { WheelTemplateWidget } from './template_row';
import {
  dropTemplateLists,
  getWheelTemplateData,
  handedOverTemplateLists,
  receiveTemplateLists,
  type TemplateLists,
} from './template_lists';

interface ListState {
  loading: boolean;
  /** The last lists read; kept when a later read fails. */
  lists: TemplateLists | null;
}

/** "转盘设置": the custom and default templates, to put on the wheel, edit or delete. */
export function WheelTemplateListPage(_props: PageProps): ReactElement {
  const navigator = useAppNavigator();
  // A save in the editor opens this page with the lists it has just read; otherwise they load now.
  const [initial] = useState<ListState>(() => {
    const lists = handedOverTemplateLists();
    return lists ? { loading: false, lists } : { loading: true, lists: null };
  });
  const [state, setState] = useState<ListState>(initial);
  const live = useRef(true);
  const content = useRef<HTMLIonContentElement>(null);

  // A save in the editor above brings this page back with the lists it has
  // just read, at the top, as a new list page would be. They are rendered at
  // once, so that the page's first frame on top already shows them. A page
  // out of sight keeps its scroll position and cannot be scrolled, so it goes
  // to the top as it comes back into sight, before that frame; only when it
  // was scrolled down, since setting the position lays the page out at once.
  useEffect(() => {
    let toTop = false;
    let scrolled = false;
    let scroller: HTMLElement | null = null;
    const onScroll = () => {
      if (scroller) scrolled = scroller.scrollTop > 0;
    };
    void content.current?.getScrollElement().then((el) => {
      scroller = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    const page = content.current?.closest('ion-nav > .ion-page');
    const entering = () => {
      if (toTop && scrolled) void content.current?.scrollToTop(0);
      toTop = false;
    };
    page?.addEventListener('ionViewWillEnter', entering);
    const stop = receiveTemplateLists((lists) => {
      flushSync(() => setState({ loading: false, lists }));
      toTop = true;
    });
    return () => {
      stop();
      page?.removeEventListener('ionViewWillEnter', entering);
      scroller?.removeEventListener('scroll', onScroll);
    };
  }, []);

  // Shows the spinner from the start (the first load) or from the caller's own update (a reload).
  const load = useCallback(async () => {
    try {
      const lists = await getWheelTemplateData();
      if (live.current) setState({ loading: false, lists });
    } catch (err) {
      console.error(err);
      if (!live.current) return;
      setState((s) => ({ ...s, loading: false }));
      void showToast('模版列表读取失败');
    }
  }, []);

  // Started before the first paint, so that the rows come one frame sooner.
  useLayoutEffect(() => {
    live.current = true;
    // load sets state only once the read has settled, never during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (initial.loading) void load();
    else dropTemplateLists();
    return () => {
      live.current = false;
    };
  }, [load, initial]);

  const delTemplate = useCallback(
    async (template: WheelTemplate) => {
      await Loading.dismiss();
      void Loading.show();
      try {
        await WheelTemplateHelper.hp.delete(template.id);
      } catch (err) {
        console.error(err);
        await Loading.dismiss();
        void showToast('删除模版失败');
        return;
      }
      // Gone from the shown lists at once, even if the reload below fails.
      setState((s) => ({
        loading: true,
        lists: s.lists && {
          cus: s.lists.cus.filter((t) => t !== template),
          def: s.lists.def.filter((t) => t !== template),
        },
      }));
      const reload = load();
      await Loading.dismiss();
      await reload;
    },
    [load],
  );

  return (
    <IonPage className="wheel-template-list-page">
      <AppBar title="转盘设置" />
      <IonContent ref={content} style={wheelBackground()}>
        {state.loading ? <PageSpinner /> : state.lists && <ProjectList lists={state.lists} onDelete={delTemplate} />}
        <AddFab
          label="新建模版"
          className="wheel-template-add"
          onClick={() => void navigator.pushNamed(RouteNames.wheelTemplate)}
        />
      </IonContent>
    </IonPage>
  );
}

interface ProjectListProps {
  lists: TemplateLists;
  onDelete: (t: WheelTemplate) => Promise<void>;
}

function ProjectList({ lists, onDelete }: ProjectListProps): ReactElement {
  const { cus, def } = lists;
  const rowCount = cus.length + def.length + 2;
  useEffect(() => {
    debugPrint(`itemCount:${rowCount}`);
  });
  // Only the user's own templates can be dense enough to paint their labels in
  // workers; those are started while the list is read, not after the tap.
  const hasCustom = cus.length > 0;
  useEffect(() => {
    if (hasCustom) whenIdle(warmLabelPainters);
  }, [hasCustom]);
  return (
    <div className="wheel-template-list">
      <div className="wheel-template-list-top" />
      <ProjectListTitle text={`自定义模版(${cus.length})`} />
      {cus.map((t, i) => (
        <WheelTemplateWidget key={t.id ?? `c${i}`} wheelTemplate={t} onDelete={onDelete} />
      ))}
      <ProjectListTitle text={`默认模版(${def.length})`} />
      {def.map((t, i) => (
        <WheelTemplateWidget key={t.id ?? `d${i}`} wheelTemplate={t} />
      ))}
    </div>
  );
}

function ProjectListTitle({ text }: { text: string }): ReactElement {
  return <div className="wheel-template-section">{text}</div>;
}
