// Serves the built app from dist/ on localhost and prints its address.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  preview: { port, strictPort: true, host: 'localhost', open: false },
  logLevel: 'warn',
});
const url = server.resolvedUrls?.local?.[0] ?? `http://localhost:${port}/`;
console.log(`Pebblewise is running at ${url}`);
