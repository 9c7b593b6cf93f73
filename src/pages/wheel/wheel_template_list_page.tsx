import { IonAlert, IonContent, IonIcon, IonPage } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { ActionType, RouteArgKeys, RouteNames } from '../../app_base';
import { debugPrint } from '../../platform/debug_log';
import { whenIdle } from '../../platform/idle';
import { Loading } from '../../platform/loading';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { showToast } from '../../platform/toast';
import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { WheelTemplateHelper } from '../../storage/db/wheel_template_helper';
import { warmLabelPainters } from './wheel_labels';
import { dropWheelLoad, handOverWheelLoad, startWheelLoad, type WheelLoad } from './wheel_load';
import { wheelBackground } from './wheel_layout';
import './wheel.css';
import { AppBar } from '../widgets/app_bar';
import { AddFab, PageSpinner } from './wheel_parts';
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

/** Shown, greyed (yet readable on the paper, wheel.css), for a template whose name is empty; the stored name stays empty. */
const UNTITLED = '未命名模版';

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

interface WheelTemplateWidgetProps {
  wheelTemplate: WheelTemplate;
  onDelete?: (t: WheelTemplate) => Promise<void>;
}

/** One template: its name puts it on the wheel; the icons edit it or (custom only) delete it. */
function WheelTemplateWidget({ wheelTemplate, onDelete }: WheelTemplateWidgetProps): ReactElement {
  const navigator = useAppNavigator();
  const [alertOpen, setAlertOpen] = useState(false);
  const answer = useRef<((a: ActionType | undefined) => void) | null>(null);

  const openAlertDialog = (): Promise<ActionType | undefined> =>
    new Promise((resolve) => {
      answer.current = resolve;
      setAlertOpen(true);
    });

  const onDeleteTap = async () => {
    if (!onDelete) return;
    const result = await openAlertDialog();
    if (result === ActionType.Ok) await onDelete(wheelTemplate);
  };

  // The wheel's reads start as the finger goes down on the name, so that the
  // new wheel page, opened at the release, mostly finds them done.
  const pressLoad = useRef<WheelLoad | null>(null);
  const choose = async (afterPress: boolean) => {
    const load = afterPress ? pressLoad.current : null;
    pressLoad.current = null;
    if (load) {
      // Reads that have come are left in this very task: nothing to wait for.
      const left = handOverWheelLoad(load);
      if (left !== true && !(await left)) return;
    }
    const opened = await navigator.pushNamedAndRemoveUntil(RouteNames.wheel, RouteNames.home, {
      [RouteArgKeys.wheelTemplateId]: wheelTemplate.id,
    });
    // A load that no page took must not reach a later wheel page.
    if (!opened) dropWheelLoad();
  };
  const nameTap = useTapAction(
    (afterPress) => void choose(afterPress),
    () => {
      pressLoad.current = wheelTemplate.id ? startWheelLoad(wheelTemplate.id) : null;
    },
  );

  return (
    <div className="wheel-template-row">
      <div
        className="wheel-template-name"
        role="button"
        tabIndex={0}
        {...nameTap}
        onKeyDown={(e) => e.key === 'Enter' && void choose(false)}
      >
        {wheelTemplate.label ? wheelTemplate.label : <span className="wheel-template-untitled">{UNTITLED}</span>}
      </div>
      {/* Two target columns, so the edit icons line up whether or not a row can be deleted. */}
      <div className="wheel-template-icons">
        <button
          type="button"
          aria-label="编辑"
          className="wheel-template-edit"
          onClick={() =>
            void navigator.pushNamed(RouteNames.wheelTemplate, { [RouteArgKeys.wheelTemplate]: wheelTemplate })
          }
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
        {wheelTemplate.templateType === 1 && (
          <button type="button" aria-label="删除" className="wheel-template-delete" onClick={() => void onDeleteTap()}>
            <IonIcon icon={trash} aria-hidden="true" />
          </button>
        )}
      </div>
      {/* Made only when asked for: a hidden alert in every row is built and laid out with the list. */}
      {onDelete && alertOpen && (
        <IonAlert
          isOpen={alertOpen}
          cssClass="wheel-delete-alert"
          backdropDismiss={false}
          header="删除模版"
          message={wheelTemplate.label ?? ''}
          buttons={[
            { text: '取消', role: 'cancel' },
            { text: '确认', role: 'confirm' },
          ]}
          onDidDismiss={(e) => {
            setAlertOpen(false);
            const role = e.detail.role;
            answer.current?.(role === 'confirm' ? ActionType.Ok : role === 'cancel' ? ActionType.Cancel : undefined);
            answer.current = null;
          }}
        />
      )}
    </div>
  );
}
