import { IonFab, IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import { add } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { ColorWarehouse } from '../../model/colors';

/** The small spinner shown while a page's data loads. */
export function PageSpinner(): ReactElement {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
      <IonSpinner name="crescent" />
    </div>
  );
}

interface AddFabProps {
  label: string;
  className: string;
  onClick: () => void;
}

/**
 * The room a list keeps under a row it brings into view, so that the add
 * button (56, 6 margin, 10 off the bottom edge) leaves it clear, with 8 to spare.
 */
export const FAB_CLEARANCE = 'calc(80px + env(safe-area-inset-bottom))';

/** The round 56 × 56 add button in "玉红" at the bottom right. */
export function AddFab({ label, className, onClick }: AddFabProps): ReactElement {
  const jadeRed = ColorWarehouse.getColorByName('玉红').toCss();
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end" style={{ margin: 6 }}>
      <IonFabButton
        aria-label={label}
        className={className}
        style={{
          '--background': jadeRed,
          '--background-activated': jadeRed,
          '--color': '#FFFFFF',
          width: 56,
          height: 56,
        }}
        onClick={onClick}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </IonFabButton>
    </IonFab>
  );
}
