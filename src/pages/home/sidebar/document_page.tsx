import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { htmlDataUri } from './html_data_uri';
import './sidebar.css';
import { AppBar } from '../../widgets/app_bar';

interface DocumentPageProps {
  title: string;
  /** Path of the HTML asset, relative to the app. */
  asset: string;
}

/**
 * One shipped HTML document in a web view. The frame may run the document's
 * scripts but gets an opaque origin, so it can never reach the app's storage.
 */
export function DocumentPage({ title, asset }: DocumentPageProps): ReactElement {
  const webViewRef = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    let live = true;
    const _loadHtmlFromAssets = async () => {
      const response = await fetch(asset);
      if (!response.ok) throw new Error(`${asset}: ${response.status}`);
      const html = await response.text();
      if (live && webViewRef.current) webViewRef.current.src = htmlDataUri(html);
    };
    // An unreadable asset leaves the web view empty.
    _loadHtmlFromAssets().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [asset]);

  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent scrollY={false} className="document-content">
        <iframe ref={webViewRef} className="document-web-view" title={title} sandbox="allow-scripts" />
        {/* Touches on the frame go to the document, so the edge swipe back starts on this strip. */}
        <div className="document-edge" aria-hidden="true" />
      </IonContent>
    </IonPage>
  );
}
