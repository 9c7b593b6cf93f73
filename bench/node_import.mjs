// Loads the app's TypeScript modules in Node through Vite, for benchmarks of pure code.
import { createServer } from 'vite';

let server;

export async function importTs(path) {
  server ??= await createServer({
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
    optimizeDeps: { noDiscovery: true },
  });
  return server.ssrLoadModule(path);
}

export async function closeTs() {
  await server?.close();
  server = undefined;
}
