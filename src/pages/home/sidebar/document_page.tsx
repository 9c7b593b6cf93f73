import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { htmlDataUri } from './html_data_uri';
import './sidebar.css';
import { AppBar } from '../../widgets/app_bar';

interface DocumentPageProps {
  title: string;
  /** Path of the HTML asset, relative to the app. */
  asset: string;
}

const UNREADABLE_STYLE = {
  margin: 0,
  padding: '32px 24px',
  textAlign: 'center',
  color: '#475164',
  fontSize: 15,
} as const;

/**
 * One shipped HTML document in a web view. The frame may run the document's
 * scripts but gets an opaque origin, so it can never reach the app's storage.
 */
export function DocumentPage({ title, asset }: DocumentPageProps): ReactElement {
  const webViewRef = useRef<HTMLIFrameElement>(null);
  const [unreadable, setUnreadable] = useState(false);

  useEffect(() => {
    let live = true;
    const _loadHtmlFromAssets = async () => {
      const response = await fetch(asset);
      if (!response.ok) throw new Error(`${asset}: ${response.status}`);
      const html = await response.text();
      if (live && webViewRef.current) webViewRef.current.src = htmlDataUri(html);
    };
    _loadHtmlFromAssets().catch((e: unknown) => {
      console.error(e);
      if (live) setUnreadable(true);
    });
    return () => {
      live = false;
    };
  }, [asset]);

  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent scrollY={false} className="document-content">
        {unreadable ? (
          <p role="alert" style={UNREADABLE_STYLE}>
            文档未能打开，请稍后再试。
          </p>
        ) : (
          <iframe ref={webViewRef} className="document-web-view" title={title} sandbox="allow-scripts" />
        )}
        {/* Touches on the frame go to the document, so the edge swipe back starts on this strip. */}
        <div className="document-edge" aria-hidden="true" />
      </IonContent>
    </IonPage>
  );
}
