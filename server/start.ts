import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { createBackend } from './backend.ts';
import { type Db, openDatabase } from './db.ts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  dataDir: string;
  /** `dev`: the app through Vite with hot reload; `dist`: a built app from `distDir`; `none`: backend only. */
  app: 'dev' | 'dist' | 'none';
  distDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  db: Db;
  close(): Promise<void>;
}

/** The server could not take its port; the message says why. */
export class ListenError extends Error {}

/** Paths answered by the development backend; everything else is the app. */
const BACKEND_PATHS = ['/backend/', '/backend/api.php', '/fileadmin/', '/static/', '/dev/'];

function isBackendPath(url: string | undefined): boolean {
  const path = (url ?? '/').split('?')[0]!;
  return path === '/backend' || BACKEND_PATHS.some((prefix) => path.startsWith(prefix));
}

/** Starts one HTTP process serving the app and the development backend. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const db = openDatabase(options.dataDir);
  const backend = createBackend({ db, dataDir: options.dataDir });
  const backendListener = getRequestListener(backend.fetch);

  const http = createServer();
  let appListener: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => {
    res.statusCode = 404;
    res.end('Not found');
  };
  let closeApp = async () => {};

  if (options.app === 'dev') {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      server: {
        middlewareMode: true,
        ws: { server: http },
        // Browser-test builds and the database change while the app is open; neither should reload the page.
        watch: { ignored: ['**/.e2e-dist/**', '**/.data/**', `${resolve(options.dataDir)}/**`] },
      },
      appType: 'spa',
    });
    appListener = vite.middlewares;
    closeApp = () => vite.close();
  } else if (options.app === 'dist') {
    const root = resolve(options.distDir ?? 'dist');
    const files = new Hono();
    files.use('*', serveStatic({ root }));
    files.get('/', serveStatic({ root, path: 'index.html' }));
    appListener = getRequestListener(files.fetch);
  }

  http.on('request', (req, res) => {
    if (isBackendPath(req.url)) backendListener(req, res);
    else appListener(req, res);
  });

  const host = options.host ?? '127.0.0.1';
  try {
    await new Promise<void>((done, fail) => {
      http.once('error', fail);
      http.listen(options.port, host, () => {
        http.off('error', fail);
        done();
      });
    });
  } catch (error) {
    await closeApp();
    db.close();
    const code = (error as NodeJS.ErrnoException).code;
    throw new ListenError(
      code === 'EADDRINUSE'
        ? `Port ${options.port} on ${host} is already in use; choose another with PORT`
        : `Cannot listen on ${host}:${options.port}: ${(error as Error).message}`,
    );
  }
  const port = (http.address() as AddressInfo).port;
  return {
    url: `http://${host === 'localhost' ? 'localhost' : host}:${port}`,
    port,
    db,
    async close() {
      await closeApp();
      http.closeAllConnections();
      await new Promise<void>((done) => http.close(() => done()));
      db.close();
    },
  };
}
