import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactElement, ReactNode } from 'react';

interface AppBarProps {
  title: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
}

/** The app bar of a pushed page: the iOS back chevron, the centred title, optional actions. */
export function AppBar({ title, actions }: AppBarProps): ReactElement {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" defaultHref="" />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
