import { getData } from './app_data';
import { captureLaunchAddress } from './platform/launch_address';
import { registerServiceWorker } from './platform/service_worker';

captureLaunchAddress();

// Start-up loading begins before the interface code has even loaded, so that
// opening the database and the lucky-number draw fit inside the splash's second.
const loading = getData();
// Avoids an unhandled rejection report; the frame shows the failure itself.
loading.catch(() => undefined);

void import('./app_root').then(({ mountApp }) => mountApp(loading));

// Offline support is set up once the splash's work is done, whatever its outcome.
void loading.then(registerServiceWorker, registerServiceWorker);
