import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './global.css';
import type { AppData } from './app_data';
import { MyApp } from './my_app';
import { installLiveRegion } from './platform/announcer';
import { installTestHooks } from './test_hooks';

// The iOS look and gestures on every platform: slide-in pages, swipe-back, bouncing lists.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

/** Makes MyApp the root of the interface, in place of the static splash. */
export function mountApp(loading: Promise<AppData>): void {
  // Results are read out from the first one on; the region has to be there before.
  installLiveRegion();
  installTestHooks();
  createRoot(document.getElementById('root')!).render(<MyApp loading={loading} />);
}
