import { readFileSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { getRequestListener } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { contentPolicy, devServerPolicy, policyHosts } from '../scripts/content-policy.ts';
import { type AccessRules, answeredHosts, isAllowedHost } from './access.ts';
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
  /** Extra hosts and origins to answer; none by default. */
  access?: AccessRules;
  /** The backend's clock in milliseconds (tokens, login pauses, dates); the real one by default. */
  now?: () => number;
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

/** The server's own sources, which the dev server would otherwise hand out like the app's. */
const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url));

const realPath = (path: string) => {
  try {
    return realpathSync(path);
  } catch {
    return resolve(path);
  }
};

/**
 * Whether a request path names a file inside one of the `hidden` folders, in any form the app's file server
 * reads: relative to one of the served `roots`, or absolute behind Vite's `/@fs/` and `/@id/` prefixes. The
 * comparison ignores case, as the file systems of some machines do. A path that cannot be decoded counts as
 * hidden.
 */
export function isHiddenPath(url: string, roots: string[], hidden: string[]): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split(/[?#]/)[0]!);
  } catch {
    return true;
  }
  const candidates = roots.map((root) => resolve(root, `.${path}`));
  const absolute = /^\/@(fs|id)(\/.*)$/.exec(path)?.[2];
  if (absolute) candidates.push(resolve(absolute), ...roots.map((root) => resolve(root, `.${absolute}`)));
  return candidates.some((file) => {
    const name = file.toLowerCase();
    return hidden.some((dir) => {
      const folder = dir.toLowerCase();
      return name === folder || name.startsWith(folder.endsWith(sep) ? folder : folder + sep);
    });
  });
}

/** What the policy of a page without its own adds: nothing but the app's own files, and no framing. */
const FALLBACK_POLICY = "default-src 'self'; object-src 'none'; base-uri 'self'";

/**
 * The app's Content-Security-Policy as a header: the policy of the page's meta tag, which the native shells
 * read as well, plus what only a header can say: that no other page may frame the app.
 */
export function appPolicy(indexHtml: string | null): string {
  const meta = indexHtml?.match(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i)?.[1];
  return withoutFraming(meta ?? FALLBACK_POLICY);
}

/** A policy that also forbids any other page to frame the app. */
function withoutFraming(policy: string): string {
  return `${policy.trim().replace(/;\s*$/, '')}; frame-ancestors 'none'`;
}

const readText = (file: string) => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
};

/** Starts one HTTP process serving the app and the development backend. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const access: AccessRules = options.access ?? { allowedHosts: [], allowedOrigins: [] };
  const hosts = answeredHosts(host, access.allowedHosts);
  const db = openDatabase(options.dataDir);
  const backend = createBackend({
    db,
    dataDir: options.dataDir,
    allowedOrigins: access.allowedOrigins,
    now: options.now,
  });
  const backendListener = getRequestListener(backend.fetch);

  const http = createServer();
  let appListener: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => {
    res.statusCode = 404;
    res.end('Not found');
  };
  let closeApp = async () => {};
  // The data directory (database, token secret) is never served, wherever it lies; nor, in development, the
  // server's sources.
  const hidden = [resolve(options.dataDir), realPath(options.dataDir)];
  let roots: string[] = [];
  let policy: string | null = null;

  if (options.app === 'dev') {
    const { createServer: createVite } = await import('vite');
    const vite = await createVite({
      server: {
        middlewareMode: true,
        ws: { server: http },
        // Browser-test builds and the database change while the app is open; neither should reload the page.
        watch: { ignored: ['**/.e2e-dist/**', '**/.data/**', `${resolve(options.dataDir)}/**`] },
        fs: { deny: hidden.map((dir) => `${dir}/**`) },
        allowedHosts: [...hosts],
        // Pages of other origins (another port on this machine included) must not read the app's sources.
        cors: { origin: [...access.allowedOrigins] },
      },
      appType: 'spa',
    });
    roots = [vite.config.root, vite.config.publicDir].filter(Boolean);
    // The page's policy as the dev server writes it into the page, from the same settings.
    policy = withoutFraming(devServerPolicy(contentPolicy(policyHosts(vite.config.env))));
    hidden.push(resolve(SERVER_DIR), realPath(SERVER_DIR));
    appListener = vite.middlewares;
    closeApp = () => vite.close();
  } else if (options.app === 'dist') {
    const root = resolve(options.distDir ?? 'dist');
    roots = [root];
    policy = appPolicy(readText(resolve(root, 'index.html')));
    const files = new Hono();
    files.use('*', serveStatic({ root }));
    files.get('/', serveStatic({ root, path: 'index.html' }));
    appListener = getRequestListener(files.fetch);
  }

  http.on('request', (req, res) => {
    // No reply is read as another type than it says, and no address leaks to the sites the app links to.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    if (!isAllowedHost(req.headers.host, hosts)) {
      const name = JSON.stringify((req.headers.host ?? '').replace(/:\d+$/, ''));
      res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Blocked request. This host (${name}) is not allowed; list it in ALLOWED_HOSTS to allow it.`);
    } else if (isHiddenPath(req.url ?? '/', roots, hidden)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    } else if (isBackendPath(req.url)) backendListener(req, res);
    else {
      if (policy !== null) res.setHeader('Content-Security-Policy', policy);
      appListener(req, res);
    }
  });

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
