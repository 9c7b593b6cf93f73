import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './global.css';
import { MyApp } from './my_app';

// The iOS look and gestures on every platform: slide-in pages, swipe-back, bouncing lists.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

createRoot(document.getElementById('root')!).render(<MyApp />);
