import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
/** A build may carry its own version string (the update test builds two that differ). */
const version = process.env.PEBBLEWISE_VERSION ?? pkg.version;

export default defineConfig({
  base: './',
  plugins: [
    react(),
    VitePWA({
      // src/platform/service_worker.ts registers it, once start-up loading is over.
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, linked from index.html.
      manifest: false,
      devOptions: { enabled: false },
      workbox: {
        // Every file the app can ever ask for: the page, its chunks (Ionic's
        // lazily loaded ones too), the database worker and SQLite's wasm, the
        // pictures, both documents, the manifest, the icons and the screenshots the
        // install sheet shows. iOS's launch screens are read once, when the app is
        // added to the home screen, never by the page: they are left out.
        globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,webmanifest}'],
        globIgnores: ['assets/images/launch/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A new version waits until every window of the old one has closed, so
        // a running page keeps the files it was built with, and is never reloaded.
        skipWaiting: false,
        // The very first version takes charge of the page that installed it,
        // so even that first run survives a lost network.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        navigateFallback: 'index.html',
      },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(version),
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element when asked to;
        // importing one does nothing else, so unused components can be dropped.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true },
});
