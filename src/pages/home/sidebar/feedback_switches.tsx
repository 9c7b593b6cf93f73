/*
 * Two toggle rows that mirror `FeedbackSettings`. A tap writes to the settings, and the row's own
 * state changes only when `useSwitch` reads them back.
 */
import { IonIcon, IonToggle } from '@ionic/react';
import { phonePortraitOutline, volumeHighOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { FeedbackSettings, type FeedbackSwitch } from '../../../platform/feedback_settings';
import './feedback_switches.css';

/** The drawer's two switches, in the look of its rows: the whole row is the switch. */
export function FeedbackSwitches(): ReactElement {
  return (
    <div className="side-bar-switches">
      <SwitchRow icon={volumeHighOutline} title="声音" name="soundOn" />
      <SwitchRow icon={phonePortraitOutline} title="振动" name="vibrationOn" />
    </div>
  );
}

/**
 * Returns the current value of one setting and renders the row again when a notification brings a
 * different one.
 */
function useSwitch(name: FeedbackSwitch): boolean {
  const [on, setOn] = useState(() => FeedbackSettings[name]);
  useEffect(() => {
    const sync = () => setOn(FeedbackSettings[name]);
    // Reads once more, since the setting may have changed between the render and this effect, and
    // the state's initial value is not taken again when `name` changes.
    sync();
    // The function `subscribe` returns is the effect's cleanup, ending the subscription on unmount
    // or before another name is followed.
    return FeedbackSettings.subscribe(sync);
  }, [name]);
  return on;
}

function SwitchRow({ icon, title, name }: { icon: string; title: string; name: FeedbackSwitch }): ReactElement {
  const on = useSwitch(name);
  return (
    <div className="side-bar-row side-bar-switch-row">
      <IonIcon className="side-bar-icon" icon={icon} aria-hidden="true" />
      <IonToggle
        className="side-bar-switch"
        data-testid={`side-bar-${name}`}
        checked={on}
        justify="space-between"
        labelPlacement="start"
        onIonChange={(e) => FeedbackSettings.set(name, e.detail.checked)}
      >
        {title}
      </IonToggle>
    </div>
  );
}
