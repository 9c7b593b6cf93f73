import { IonButton, IonContent, IonPage } from '@ionic/react';
import { trash } from 'ionicons/icons';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
} from 'react';
import { RouteArgKeys, RouteNames } from '../../app_base';
import { holdBusy } from '../../platform/busy';
import { Loading } from '../../platform/loading';
import { useAppNavigator, type PageProps } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import { showToast } from '../../platform/toast';
import { requestPersistentStorage } from '../../platform/storage_persistence';
import type { WheelItem } from '../../storage/db/entity/wheel_item';
import { WheelItemHelper } from '../../storage/db/wheel_item_helper';
import { copyTemplate, hasUnsavedEdits, newWheelItem, templateFromArg, type EditedRow } from './wheel_records';
import { wheelBackground } from './wheel_layout';
import { AppBar } from '../widgets/app_bar';
import { AddFab, PageSpinner } from './wheel_parts';
import type { ListPaste } from './paste_list';
import { WheelTextField } from './wheel_text_field';
import './wheel_template_page.css';
import {
  deliverTemplateLists,
  dropTemplateLists,
  handOverTemplateLists,
  saveAndGetWheelTemplateData,
  type TemplateLists,
} from './template_lists';

let formStyleCache: CSSProperties | undefined;

/**
 * The rows' bin icon: a mask of the icon's picture, given once to the form for
 * every row, where an icon element per row would make a thousand rows cost a
 * second to draw.
 */
function formStyle(): CSSProperties {
  formStyleCache ??= {
    // The picture's "fill-none" part is left unfilled by the icon element's stylesheet, which a mask lacks.
    '--wheel-bin-icon': `url("${trash.replace(/<path[^>]*class='ionicon-fill-none'\/>/, '')}")`,
  } as CSSProperties;
  return formStyleCache;
}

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
  /** The rows, as "保存" takes them. */
  const itemModels = useRef<WheelItemWidgetModel[]>([]);
  /** The rows drawn: the same, once a change of them has been drawn. */
  const [shownModels, setShownModels] = useState<readonly WheelItemWidgetModel[]>([]);
  /** The rows as loaded, to tell unsaved edits from none. */
  const storedRows = useRef<readonly EditedRow[]>([]);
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
        setShownModels(itemModels.current);
        storedRows.current = items.map((item) => ({ wheelItem: item, text: item.label ?? '' }));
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
    // Rows drawn in a transition are there only once it has been drawn.
    const row = fields.current.get(reveal.current)?.closest('.wheel-item-row');
    if (!row) return;
    row.scrollIntoView({ block: 'nearest' });
    reveal.current = null;
  });

  // Made once: a row is drawn again only when its own text or place changes,
  // so an edit in one of a thousand rows draws that row alone.
  const [rows] = useState<RowActions>(() => {
    const isField = (el: Element | null) => el instanceof HTMLInputElement && [...fields.current.values()].includes(el);
    const inputRefs = new Map<FocusTarget, (el: HTMLInputElement | null) => void>();
    const newRow = (text: string) => {
      const model = new WheelItemWidgetModel(newWheelItem());
      model.text = text;
      return model;
    };
    const focusNew = (node: number) => {
      setFocusTarget(node);
      reveal.current = node;
    };
    return {
      // Only the rules of the form move the focus: a tap elsewhere on the page does
      // not take the keyboard away, the target's field gets it back on the next frame.
      // While saving, the loading overlay holds the focus.
      onBlur: (next) => {
        if (isField(next)) return;
        requestAnimationFrame(() => {
          if (!live.current || saving.current) return;
          const target = fields.current.get(focusRef.current);
          if (target && document.activeElement !== target) target.focus();
        });
      },
      inputRef: (node) => {
        let ref = inputRefs.get(node);
        if (!ref) {
          ref = (el) => {
            if (el) fields.current.set(node, el);
            else fields.current.delete(node);
          };
          inputRefs.set(node, ref);
        }
        return ref;
      },
      add: () => {
        const model = newRow('');
        itemModels.current = [...itemModels.current, model];
        setShownModels(itemModels.current);
        focusNew(model.focusNode);
      },
      onDelete: (model) => {
        itemModels.current = itemModels.current.filter((m) => m !== model);
        inputRefs.delete(model.focusNode);
        setShownModels(itemModels.current);
      },
      onTap: (model) => setFocusTarget(model.focusNode),
      onSubmit: () => setFocusTarget(BLANK_FOCUS),
      onChange: (model, text) => {
        model.text = text;
        refresh();
      },
      // A pasted list: the first line in the row, a new row right after it for
      // each further line, and the keyboard in the last of them. The rows are
      // drawn in a transition, which React does in slices between frames: a
      // thousand of them hold up neither the screen nor a tap for the time.
      onPasteList: (model, paste) => {
        model.text = paste.text;
        if (paste.rows.length === 0) {
          refresh();
          return;
        }
        const added = paste.rows.map(newRow);
        const at = itemModels.current.indexOf(model) + 1;
        itemModels.current = [...itemModels.current.slice(0, at), ...added, ...itemModels.current.slice(at)];
        const rows = itemModels.current;
        startTransition(() => {
          setShownModels(rows);
          focusNew(added[added.length - 1].focusNode);
        });
      },
    };
  });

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

  // Unsaved edits keep a new version of the app from being offered until they are saved or left.
  const unsaved =
    loadState === 'loaded' &&
    hasUnsavedEdits(wheelTemplate.label ?? '', storedRows.current, nameText.current, itemModels.current);
  useEffect(() => (unsaved ? holdBusy() : undefined), [unsaved]);

  const saveTap = useTapAction(() => void saveAll());

  return (
    <IonPage className="wheel-template-page">
      <AppBar
        title="转盘设置"
        actions={
          <IonButton className="wheel-template-save" {...saveTap}>
            <span className="wheel-template-save-label">保存</span>
          </IonButton>
        }
      />
      <IonContent style={wheelBackground()}>
        {loadState === 'loading' && <PageSpinner />}
        {loadState === 'loaded' && (
          <div className="wheel-template-form" style={formStyle()}>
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
              inputRef={rows.inputRef(NAME_FOCUS)}
              onFocus={() => setFocusTarget(NAME_FOCUS)}
              onBlur={rows.onBlur}
              onSubmit={() => setFocusTarget(BLANK_FOCUS)}
              className="wheel-template-name-field"
            />
            <div className="wheel-template-items-title">细项：</div>
            {shownModels.map((model, i) => (
              <WheelItemWidget key={model.focusNode} model={model} text={model.text} index={i} actions={rows} />
            ))}
          </div>
        )}
        <AddFab label="添加细项" className="wheel-item-add" onClick={rows.add} />
      </IonContent>
    </IonPage>
  );
}

/** What the rows ask of the page; made once, the same for every row. */
interface RowActions {
  onBlur: (next: Element | null) => void;
  /** The ref callback of the field of `node`, the same one every time. */
  inputRef: (node: FocusTarget) => (el: HTMLInputElement | null) => void;
  add: () => void;
  onDelete: (m: WheelItemWidgetModel) => void;
  onTap: (m: WheelItemWidgetModel) => void;
  onSubmit: (m: WheelItemWidgetModel) => void;
  onChange: (m: WheelItemWidgetModel, text: string) => void;
  onPasteList: (m: WheelItemWidgetModel, paste: ListPaste) => void;
}

interface WheelItemWidgetProps {
  model: WheelItemWidgetModel;
  /** The row's text, given apart from its model so that a change of it draws the row again. */
  text: string;
  index: number;
  actions: RowActions;
}

const ROW_FIELD_PADDING = { top: 5, right: 20, bottom: 10, left: 20 };

/** One item row: its text and a delete button. */
const WheelItemWidget = memo(function WheelItemWidget({ model, text, index, actions }: WheelItemWidgetProps) {
  return (
    <div className="wheel-item-row">
      <WheelTextField
        value={text}
        onChange={(next) => actions.onChange(model, next)}
        fontSize={20}
        padding={ROW_FIELD_PADDING}
        ariaLabel={`细项${index + 1}`}
        inputRef={actions.inputRef(model.focusNode)}
        onFocus={() => actions.onTap(model)}
        onBlur={actions.onBlur}
        onSubmit={() => actions.onSubmit(model)}
        onPasteList={(paste) => actions.onPasteList(model, paste)}
        className="wheel-item-field"
      />
      <button
        type="button"
        aria-label="删除细项"
        className="wheel-item-delete"
        onClick={() => actions.onDelete(model)}
        // Keeps the keyboard where it is: deleting another row must not move the focus.
        onMouseDown={(e) => e.preventDefault()}
      >
        <span className="wheel-item-delete-icon" aria-hidden="true" />
      </button>
    </div>
  );
});
