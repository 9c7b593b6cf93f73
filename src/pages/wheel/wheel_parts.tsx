import { IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The small spinner shown while a page's data loads. */
export function PageSpinner(): ReactElement {
  return (
    <div className="wheel-page-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}

interface AddFabProps {
  label: string;
  className: string;
  onClick: () => void;
}

/** The round 56 × 56 add button in "玉红" at the bottom right (wheel.css). */
export function AddFab({ label, className, onClick }: AddFabProps): ReactElement {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" className="wheel-add-fab">
      <IonFabButton aria-label={label} className={`wheel-add-fab-button ${className}`} onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
