// The built app served the way `npm start` serves it, on a port of its own,
// with a stop for the tour's offline reload.
import type { Server as HttpServer } from 'node:http';
import { createServer } from 'node:net';
import { preview } from 'vite';

export interface StoppableHost {
  url: string;
  /** Closes the server: from then on every request to it fails. */
  stop(): Promise<void>;
}

/** A port that was free a moment ago on `host`. */
export function freePort(host = 'localhost'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export async function serveBuild(): Promise<StoppableHost> {
  const port = await freePort();
  const server = await preview({
    preview: { port, strictPort: true, host: 'localhost', open: false },
    logLevel: 'warn',
  });
  let stopped = false;
  return {
    url: `http://localhost:${port}/`,
    async stop() {
      if (stopped) return;
      stopped = true;
      // Keep-alive connections would otherwise go on answering the page.
      (server.httpServer as HttpServer).closeAllConnections();
      await server.close();
    },
  };
}
