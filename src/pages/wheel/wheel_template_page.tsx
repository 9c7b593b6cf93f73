import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useLayoutEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { RouteArgKeys, RouteNames } from '../../app_base';
import { AppTheme, FONT_FAMILY } from '../../app_theme';
import { Loading } from '../../platform/loading';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { showToast } from '../../platform/toast';
import { requestPersistentStorage } from '../../platform/storage_persistence';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import { WheelItemHelper } from '../../storage/db/wheel_item_helper';
import { copyTemplate, newWheelItem, templateFromArg } from './wheel_records';
import { wheelBackground } from './wheel_layout';
import { AppBar } from '../widgets/app_bar';
import { AddFab, FAB_CLEARANCE, PageSpinner } from './wheel_parts';
import { WheelTextField } from './wheel_text_field';
import {
  deliverTemplateLists,
  dropTemplateLists,
  handOverTemplateLists,
  saveAndGetWheelTemplateData,
  type TemplateLists,
} from './template_lists';

/** One editable row: the item it edits and the row's text, kept apart until "保存". */
class WheelItemWidgetModel {
  private static _next = 0;
  /** Identifies the row's field for the focus rules. */
  readonly focusNode = ++WheelItemWidgetModel._next;
  text: string;

  constructor(readonly wheelItem: WheelItem) {
    this.text = wheelItem.label ?? '';
  }
}

const BLANK_FOCUS = 'blank';
const NAME_FOCUS = 'name';
/** Which field should have the keyboard: the name, a row's node, or none. */
type FocusTarget = typeof BLANK_FOCUS | typeof NAME_FOCUS | number;

type LoadState = 'loading' | 'loaded' | 'failed';

/** The editor of one template: its name and its items, written together on "保存". */
export function WheelTemplatePage({ args }: PageProps): ReactElement {
  const navigator = useAppNavigator();
  const [wheelTemplate] = useState(() => templateFromArg(args[RouteArgKeys.wheelTemplate]));
  const itemModels = useRef<WheelItemWidgetModel[]>([]);
  const nameText = useRef(wheelTemplate.label ?? '');
  const [loadState, setLoadState] = useState<LoadState>('loading');
  const getData = useRef<Promise<boolean> | null>(null);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [focusTarget, setFocusTarget] = useState<FocusTarget>(BLANK_FOCUS);
  const fields = useRef(new Map<FocusTarget, HTMLInputElement>());
  const saving = useRef(false);
  const live = useRef(true);

  // Started before the first paint so that "保存" always finds the pending load.
  useLayoutEffect(() => {
    live.current = true;
    getData.current = (async () => {
      try {
        const items = wheelTemplate.id ? await WheelItemHelper.hp.selectByParentId(wheelTemplate.id) : [];
        if (!live.current) return false;
        itemModels.current = items.map((item) => new WheelItemWidgetModel(item));
        setLoadState('loaded');
        return true;
      } catch (err) {
        console.error(err);
        if (live.current) {
          setLoadState('failed');
          void showToast('模版细项读取失败');
        }
        return false;
      }
    })();
    return () => {
      live.current = false;
    };
  }, [wheelTemplate]);

  const focusRef = useRef<FocusTarget>(BLANK_FOCUS);
  // The keyboard follows focusTarget after every render: its field, or no field at all.
  useLayoutEffect(() => {
    focusRef.current = focusTarget;
    const target = fields.current.get(focusTarget);
    const active = document.activeElement;
    if (target) {
      if (active !== target) target.focus();
    } else if (active instanceof HTMLInputElement && [...fields.current.values()].includes(active)) {
      active.blur();
    }
  });

  // A new row comes into view whole and clear of the add button (its scroll
  // margin), after the focus above has scrolled only its field into view.
  const reveal = useRef<FocusTarget | null>(null);
  useLayoutEffect(() => {
    if (reveal.current === null) return;
    fields.current.get(reveal.current)?.closest('.wheel-item-row')?.scrollIntoView({ block: 'nearest' });
    reveal.current = null;
  });

  const isField = (el: Element | null) => el instanceof HTMLInputElement && [...fields.current.values()].includes(el);
  // Only the rules of the form move the focus: a tap elsewhere on the page does
  // not take the keyboard away, the target's field gets it back on the next frame.
  // While saving, the loading overlay holds the focus.
  const fieldBlurred = (next: Element | null) => {
    if (isField(next)) return;
    requestAnimationFrame(() => {
      if (!live.current || saving.current) return;
      const target = fields.current.get(focusRef.current);
      if (target && document.activeElement !== target) target.focus();
    });
  };
  const fieldRef = (node: FocusTarget) => (el: HTMLInputElement | null) => {
    if (el) fields.current.set(node, el);
    else fields.current.delete(node);
  };

  const addRow = () => {
    const model = new WheelItemWidgetModel(newWheelItem());
    itemModels.current = [...itemModels.current, model];
    setFocusTarget(model.focusNode);
    reveal.current = model.focusNode;
    refresh();
  };

  const deleteRow = (model: WheelItemWidgetModel) => {
    itemModels.current = itemModels.current.filter((m) => m !== model);
    refresh();
  };

  // A tap while the rows are still loading waits for them, so a template's
  // stored items are never replaced by the empty list shown before the load.
  const saveAll = async () => {
    if (saving.current) return;
    saving.current = true;
    // With the rows there, the save is sent first and the overlay follows in the
    // next task: its blur restyles the whole form, which then overlaps the
    // worker's write instead of holding it back. While they load, it shows at once.
    if (loadState === 'loaded') {
      setTimeout(() => {
        if (saving.current) void Loading.show();
      }, 0);
    } else {
      void Loading.show();
    }
    let fresh: TemplateLists | null = null;
    try {
      if (!(await getData.current)) {
        if (live.current) void showToast('模版细项未能读取，不能保存');
        return;
      }
      // The store gets a copy, so the record the list shows changes only once the save has succeeded.
      const record = copyTemplate(wheelTemplate);
      record.label = nameText.current;
      const items = itemModels.current.map((m) => {
        m.wheelItem.label = m.text;
        return m.wheelItem;
      });
      // The lists come back with the save, read in its own transaction: the
      // list that the save opens shows them at once, without loading them after.
      fresh = await saveAndGetWheelTemplateData(record, items);
      wheelTemplate.id = record.id;
      wheelTemplate.label = record.label;
      // The user's own template is the first data worth keeping through storage pressure.
      void requestPersistentStorage();
    } catch (err) {
      console.error(err);
      void showToast('模版保存失败');
    } finally {
      await Loading.dismiss();
      saving.current = false;
    }
    if (fresh && live.current) await openFreshList(fresh);
  };

  // The fresh list takes the editor's place at once: a slide-in would only delay it.
  const openFreshList = async (lists: TemplateLists) => {
    // The list this editor was opened from, right above the wheel, is what a
    // new list would be once the pages above the wheel are gone: it shows the
    // fresh lists and comes back, with nothing to build.
    const names = navigator.names;
    const listAt = names.lastIndexOf(RouteNames.wheelTemplateList);
    if (listAt > 0 && names[listAt - 1] === RouteNames.wheel && deliverTemplateLists(lists)) {
      if (await navigator.popUntil(RouteNames.wheelTemplateList, { animated: false })) return;
    }
    handOverTemplateLists(lists);
    const opened = await navigator.pushNamedAndRemoveUntil(RouteNames.wheelTemplateList, RouteNames.wheel, undefined, {
      animated: false,
    });
    // Lists that no page took must not reach a later list.
    if (!opened) dropTemplateLists();
  };

  const saveTap = useTapAction(() => void saveAll());
  const lightText = AppTheme.lightText.toCss();

  return (
    <IonPage className="wheel-template-page">
      <AppBar
        title="转盘设置"
        actions={
          <IonButton className="wheel-template-save" {...saveTap} style={{ '--color': lightText }}>
            <span style={{ fontSize: 16, fontWeight: 500, color: lightText }}>保存</span>
          </IonButton>
        }
      />
      <IonContent style={wheelBackground()}>
        {loadState === 'loading' && <PageSpinner />}
        {loadState === 'loaded' && (
          <div className="wheel-template-form" style={{ display: 'flex', flexDirection: 'column', paddingBottom: 96 }}>
            <WheelTextField
              value={nameText.current}
              onChange={(text) => {
                nameText.current = text;
                refresh();
              }}
              fontSize={24}
              padding={{ top: 10, right: 20, bottom: 10, left: 20 }}
              label="模版名称"
              hint="例如：中午吃什么"
              inputRef={fieldRef(NAME_FOCUS)}
              onFocus={() => setFocusTarget(NAME_FOCUS)}
              onBlur={fieldBlurred}
              onSubmit={() => setFocusTarget(BLANK_FOCUS)}
              style={{ margin: '20px 10px 10px' }}
            />
            <div
              className="wheel-template-items-title"
              style={{
                padding: '0 24px',
                textAlign: 'left',
                color: lightText,
                fontSize: 18,
                fontWeight: 500,
                letterSpacing: 0.5,
                fontFamily: FONT_FAMILY,
              }}
            >
              细项：
            </div>
            {itemModels.current.map((model, i) => (
              <WheelItemWidget
                key={model.focusNode}
                model={model}
                index={i}
                onDelete={deleteRow}
                onTap={(m) => setFocusTarget(m.focusNode)}
                onSubmit={() => setFocusTarget(BLANK_FOCUS)}
                onChange={(m, text) => {
                  m.text = text;
                  refresh();
                }}
                onBlur={fieldBlurred}
                inputRef={fieldRef(model.focusNode)}
              />
            ))}
          </div>
        )}
        <AddFab label="添加细项" className="wheel-item-add" onClick={addRow} />
      </IonContent>
    </IonPage>
  );
}

interface WheelItemWidgetProps {
  model: WheelItemWidgetModel;
  index: number;
  onDelete: (m: WheelItemWidgetModel) => void;
  onTap: (m: WheelItemWidgetModel) => void;
  onSubmit: (m: WheelItemWidgetModel) => void;
  onChange: (m: WheelItemWidgetModel, text: string) => void;
  onBlur: (next: Element | null) => void;
  inputRef: (el: HTMLInputElement | null) => void;
}

/** One item row: its text and a delete button. */
function WheelItemWidget(props: WheelItemWidgetProps): ReactElement {
  const { model, index, onDelete, onTap, onSubmit, onChange, onBlur, inputRef } = props;
  return (
    <div
      className="wheel-item-row"
      style={{ display: 'flex', alignItems: 'center', scrollMarginBottom: FAB_CLEARANCE }}
    >
      <WheelTextField
        value={model.text}
        onChange={(text) => onChange(model, text)}
        fontSize={20}
        padding={{ top: 5, right: 20, bottom: 10, left: 20 }}
        ariaLabel={`细项${index + 1}`}
        inputRef={inputRef}
        onFocus={() => onTap(model)}
        onBlur={onBlur}
        onSubmit={() => onSubmit(model)}
        style={{ flex: 1, minWidth: 0, margin: '5px 10px' }}
      />
      <button
        type="button"
        aria-label="删除细项"
        className="wheel-item-delete"
        onClick={() => onDelete(model)}
        // Keeps the keyboard where it is: deleting another row must not move the focus.
        onMouseDown={(e) => e.preventDefault()}
        style={{
          width: 48,
          height: 48,
          padding: 12,
          border: 'none',
          background: 'transparent',
          flex: 'none',
          cursor: 'pointer',
        }}
      >
        <IonIcon icon={trash} aria-hidden="true" style={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.54)' }} />
      </button>
    </div>
  );
}
