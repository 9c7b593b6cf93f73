import { IonAlert, IonIcon } from '@ionic/react';
import { pencil, trash } from 'ionicons/icons';
import { useRef, useState, type ReactElement } from 'react';
import { ActionType, RouteArgKeys, RouteNames } from '../../app_base';
import { useAppNavigator } from '../../platform/navigator';
import { useTapAction } from '../../platform/tap';
import type { WheelTemplate } from '../../storage/db/entity/wheel_template';
import { dropWheelLoad, handOverWheelLoad, startWheelLoad, type WheelLoad } from './wheel_load';
import './wheel.css';

/** Shown, greyed (yet readable on the paper, wheel.css), for a template whose name is empty; the stored name stays empty. */
const UNTITLED = '未命名模版';

export interface WheelTemplateWidgetProps {
  wheelTemplate: WheelTemplate;
  onDelete?: (t: WheelTemplate) => Promise<void>;
}

/** One template: its name puts it on the wheel; the icons edit it or (custom only) delete it. */
export function WheelTemplateWidget({ wheelTemplate, onDelete }: WheelTemplateWidgetProps): ReactElement {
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
