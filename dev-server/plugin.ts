import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Plugin, PreviewServer, ViteDevServer } from 'vite';
import { createStandIn } from './app.ts';

/** mounts the stand-in app server on Vite's dev and preview servers (one process, one port) */
export function standInServer(): Plugin {
  const standIn = createStandIn();
  const mount = (server: ViteDevServer | PreviewServer) => {
    // added before Vite's own middlewares, so the stand-in's paths never reach the app's fallback
    server.middlewares.use((req, res, next) => standIn.handle(req, res, next));
    // Vite's hot-reload socket has its own upgrade listener; ours takes only its own path
    server.httpServer?.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      standIn.upgrade(req, socket, head);
    });
    server.httpServer?.on('close', () => standIn.close());
  };
  return {
    name: 'stand-in-server',
    configureServer(server) {
      mount(server);
    },
    configurePreviewServer(server) {
      mount(server);
    },
  };
}
