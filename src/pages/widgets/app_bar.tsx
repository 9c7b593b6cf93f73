import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { afterNextFrame } from '../../platform/idle';

interface AppBarProps {
  title: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
}

/** The app bar of a pushed page: the iOS back chevron, the centred title, optional actions. */
export function AppBar({ title, actions }: AppBarProps): ReactElement {
  const titleRef = useRef<HTMLIonTitleElement>(null);
  // A page that comes on top takes the focus to its title, so a screen reader
  // starts there, unless something on the page has the focus already. It moves
  // once the page's first frame on top is drawn: focusing lays the document out
  // at once, while the page it replaces is still being taken down.
  useEffect(() => {
    // The navigator's own wrapper of the page is what hears the page's lifecycle.
    const page = titleRef.current?.closest('ion-nav > .ion-page');
    if (!page) return;
    const entered = () =>
      afterNextFrame(() => {
        if (page.isConnected && !page.classList.contains('ion-page-hidden') && !page.contains(document.activeElement))
          titleRef.current?.focus({ preventScroll: true });
      });
    page.addEventListener('ionViewDidEnter', entered);
    return () => page.removeEventListener('ionViewDidEnter', entered);
  }, []);
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton text="" defaultHref="" aria-label="返回" />
        </IonButtons>
        <IonTitle ref={titleRef} role="heading" aria-level={1} tabIndex={-1} style={{ outline: 'none' }}>
          {title}
        </IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
