/*
 * Starts real servers on free ports and sends raw requests to check what they refuse to hand out.
 * The first suite runs a dev server whose data directory lies in the project, the second a release
 * server whose data directory lies inside the built app. Both pass a file's URL path and its
 * absolute path through `spellings` and expect 404 for each result. Each suite shares one server
 * among its tests and closes it before deleting the directory it used.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './start.ts';
import { rawRequest } from './test-client.ts';

/**
 * Fetch would resolve `/src/../` and `%2e%2e` before sending, so those spellings would not reach
 * the server; `rawRequest` sends the path as written.
 */
const rawGet = (server: RunningServer, path: string, headers: Record<string, string> = {}) =>
  rawRequest(server.port, { path, headers });

/** Every spelling of a file path that a file server might resolve to the same file. */
function spellings(urlPath: string, absolute: string): string[] {
  // Only the first match changes: `/.data/probe-x/token-secret` becomes
  // `/%2Edata/probe-x/token-secret`. A path with no dot right after a slash, such as
  // `/server/auth.ts`, stays as it is.
  const dotted = urlPath.replace('/.', '/%2E');
  // The encoded-slash entry gets its first slash back, because a request path starts with one:
  // `/data/token-secret` becomes `/data%2Ftoken-secret`.
  return [
    urlPath,
    `${urlPath}?raw`,
    `${urlPath}?import`,
    `${urlPath}?url`,
    dotted,
    `${dotted}?raw`,
    urlPath.replaceAll('/', '%2F').replace('%2F', '/'),
    `/src/../${urlPath.slice(1)}?raw`,
    `/src/%2e%2e/${urlPath.slice(1)}`,
    `/@fs${absolute}`,
    `/@fs${absolute}?raw`,
    `/@fs${absolute.replaceAll('/', '//')}?import`,
    `/@id/${absolute}?raw`,
  ];
}

describe('the dev server with its data directory inside the project', () => {
  // The default data directory is `.data/` in the project, so the probe's directory lies there too.
  const root = process.cwd();
  let dataDir: string;
  let server: RunningServer;
  beforeAll(async () => {
    // `mkdtempSync` creates only the last folder, so the parent has to exist first.
    mkdirSync(join(root, '.data'), { recursive: true });
    dataDir = mkdtempSync(join(root, '.data', 'probe-'));
    server = await startServer({ port: 0, app: 'dev', dataDir });
    // Something written so that the write-ahead log exists.
    server.db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
  }, 60000);
  afterAll(async () => {
    // `server` is still undefined if the start failed; the optional call lets the directory be
    // removed even then.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves neither the token secret nor the database in any spelling', async () => {
    // Cutting off the root keeps the leading slash, giving a URL path such as `/.data/probe-x`.
    const rel = dataDir.slice(root.length);
    for (const file of ['token-secret', 'lumo.sqlite', 'lumo.sqlite-wal', 'lumo.sqlite-shm']) {
      for (const path of spellings(`${rel}/${file}`, join(dataDir, file))) {
        const reply = await rawGet(server, path);
        expect(reply.status, path).toBe(404);
        // Checks the content besides the status: a SQLite database begins with `SQLite format 3`,
        // and a generated secret is 64 hex digits.
        expect(reply.body, path).not.toMatch(/SQLite|[0-9a-f]{64}/);
      }
    }
    expect((await rawGet(server, `${rel}/`)).status).toBe(404);
    // On a file system that ignores case this names the same file, which is why `isHiddenPath`
    // lower-cases both sides.
    expect((await rawGet(server, `${rel.toUpperCase()}/TOKEN-SECRET?raw`)).status).toBe(404);
  });

  it("serves none of the backend's sources, but still the app's", async () => {
    const serverDir = resolve(root, 'server');
    for (const file of ['auth.ts', 'settings.ts', 'README.md']) {
      for (const path of spellings(`/server/${file}`, join(serverDir, file))) {
        expect((await rawGet(server, path)).status, path).toBe(404);
      }
    }
    // The hidden folders must not take the app's own files with them.
    expect((await rawGet(server, '/src/main.ts')).status).toBe(200);
    const page = await rawGet(server, '/', { accept: 'text/html' });
    expect(page.status).toBe(200);
    expect(page.body).toContain('id="content"');
  });

  it("sends the app page's own policy as a header, with framing forbidden", async () => {
    const policy = (await rawGet(server, '/', { accept: 'text/html' })).headers['content-security-policy'];
    // The same as the page's, but for the inline styles the dev server injects.
    expect(policy).toMatch(
      /^default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline';.*; frame-ancestors 'none'$/,
    );
  });

  it('keeps the database and the secret readable by their owner only', () => {
    // The mask keeps the group and other bits: 0o700 gives 0, 0o755 would give 0o055.
    expect(statSync(dataDir).mode & 0o077).toBe(0);
    for (const file of ['token-secret', 'lumo.sqlite', 'lumo.sqlite-wal', 'lumo.sqlite-shm']) {
      expect(statSync(join(dataDir, file)).mode & 0o077, file).toBe(0);
    }
  });
});

/**
 * Differs from `FALLBACK_POLICY`, so finding it in the header proves that it was read from the
 * page's meta tag.
 */
const PAGE_POLICY = "default-src 'self'; script-src 'self'; object-src 'none'";

describe('the release server with its data directory inside the built app', () => {
  let distDir: string;
  let server: RunningServer;
  beforeAll(async () => {
    distDir = mkdtempSync(join(tmpdir(), 'lumo-dist-'));
    // Has to exist before the start, since `startServer` reads the page's policy once, not per
    // request.
    writeFileSync(
      join(distDir, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}"><title>Lumo</title>`,
    );
    server = await startServer({ port: 0, app: 'dist', distDir, dataDir: join(distDir, 'data') });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it('answers 404 for every path under the data directory', async () => {
    for (const path of spellings('/data/token-secret', join(distDir, 'data', 'token-secret'))) {
      expect((await rawGet(server, path)).status, path).toBe(404);
    }
    expect((await rawGet(server, '/data/lumo.sqlite')).status).toBe(404);
    expect((await rawGet(server, '/')).status).toBe(200);
  });

  it("sends the page's policy as a header that also forbids framing, and nosniff and no-referrer on every reply", async () => {
    const page = await rawGet(server, '/');
    expect(page.headers['content-security-policy']).toBe(`${PAGE_POLICY}; frame-ancestors 'none'`);
    // An app page, a missing file, two backend routes and a hidden path: the request handler sets
    // both headers before it chooses between them.
    for (const path of [
      '/',
      '/missing.js',
      '/backend/api.php?c=login',
      '/dev/outbox',
      '/data/token-secret',
    ]) {
      const reply = await rawGet(server, path);
      expect(reply.headers['x-content-type-options'], path).toBe('nosniff');
      expect(reply.headers['referrer-policy'], path).toBe('no-referrer');
    }
  });
});
