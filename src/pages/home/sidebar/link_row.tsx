/*
 * Draws one button row for the drawer and leaves the effect of a tap to the caller's onTap. The
 * icon is hidden from screen readers, so the title alone names the button.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { ReactElement } from 'react';

interface LinkRowProps {
  icon: string;
  title: string;
  onTap: () => void;
  testId?: string;
}

/** A tappable row of the drawer: icon and title. */
export function LinkRow({ icon, title, onTap, testId }: LinkRowProps): ReactElement {
  return (
    <button type="button" className="side-bar-row ion-activatable" data-testid={testId} onClick={onTap}>
      <IonIcon className="side-bar-icon" icon={icon} aria-hidden="true" />
      <div className="side-bar-texts">
        <div className="side-bar-title">{title}</div>
      </div>
      <IonRippleEffect />
    </button>
  );
}
