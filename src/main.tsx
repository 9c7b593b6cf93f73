import { getData } from './app_data';

// Start-up loading begins before the interface code has even loaded, so that
// opening the database and the lucky-number draw fit inside the splash's second.
const loading = getData();
// Avoids an unhandled rejection report; the frame shows the failure itself.
loading.catch(() => undefined);

void import('./app_root').then(({ mountApp }) => mountApp(loading));
