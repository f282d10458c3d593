/*
 * Checks which requests the server answers, judged by their `Host`, `Origin` and `Sec-Fetch-Site`
 * headers. One dev server runs for the whole file, and the helpers send it requests whose headers
 * may contradict the address they really go to. Cases that need made-up network interfaces or
 * settings call the functions directly, without the server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answeredHosts, isAllowedHost } from './access.ts';
import { readAccessRules, SettingsError } from './settings.ts';
import { type RunningServer, startServer } from './start.ts';
import { rawRequest } from './test-client.ts';

let dataDir: string;
let server: RunningServer;
// Port 0 lets the system pick a free port, so `server.port` is known only once this hook has run.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lumo-access-'));
  server = await startServer({
    port: 0,
    app: 'dev',
    dataDir,
    access: { allowedHosts: ['lumo.test'], allowedOrigins: ['capacitor://localhost'] },
  });
}, 60000);
afterAll(async () => {
  // A failed start leaves `server` unset; `?.` then still lets the directory be removed.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const own = () => `127.0.0.1:${server.port}`;
const get = (path: string, headers: Record<string, string>) => rawRequest(server.port, { path, headers });
/**
 * The caller's headers are spread last, so a test can replace the server's own `Host` with a
 * foreign one.
 */
const post = (command: string, body: string, headers: Record<string, string>) =>
  rawRequest(server.port, {
    method: 'POST',
    path: `/backend/api.php?c=${command}`,
    headers: { ...FORM, host: own(), ...headers },
    body,
  });

describe('Host header', () => {
  const paths = [
    '/dev/outbox',
    '/backend/?cmd=geoPostalCode2LatLng&postalCode=36433',
    '/fileadmin/app/content/presentation/index.html',
    '/',
    '/src/config.ts',
  ];

  // Names match whole: `lumo.test.evil.example` merely begins with an allowed name, and
  // `app.localhost` fails because only entries with a leading dot cover subdomains. `local host`
  // is no well-formed header at all.
  it.each([
    'evil.example',
    'evil.example:80',
    'localhost.evil.example',
    'lumo.test.evil.example',
    'app.localhost',
    '192.168.1.20',
    'local host',
  ])('refuses "%s" on every path, the API included', async (host) => {
    for (const path of paths) {
      const reply = await get(path, { host, accept: 'text/html' });
      expect(reply.status, path).toBe(403);
      // A refusal must carry none of the content: no API answer, no page, no source module.
      expect(reply.body, path).not.toMatch(/success|<html|import/);
    }
    const command = await post('passwordRequest', 'kontakt_email=mia.sommer%40example.org', { host });
    expect(command.status).toBe(403);
  });

  it.each(['localhost', '127.0.0.1', '[::1]', 'lumo.test'])('answers "%s"', async (name) => {
    for (const path of paths) {
      const reply = await get(path, { host: `${name}:${server.port}`, accept: 'text/html' });
      expect(reply.status, path).toBe(200);
    }
  });

  // `FE80::1` becomes `[fe80::1]` before it is compared. The entry `.lan` covers `box.lan` and
  // `lan` itself, but not `evillan`, as the dot is part of the comparison. The wildcard address
  // only stands for the interfaces and is no name to answer to.
  it('of a server listening on every address names any address of this machine, and nothing else', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1' }, { address: '::1' }],
      eth0: [{ address: '192.168.1.20' }, { address: 'FE80::1' }],
    } as unknown as Parameters<typeof answeredHosts>[2];
    for (const listen of ['0.0.0.0', '::']) {
      const hosts = answeredHosts(listen, ['.lan'], interfaces);
      for (const host of ['192.168.1.20:5173', '[fe80::1]', 'localhost', 'box.lan', 'lan']) {
        expect(isAllowedHost(host, hosts), `${listen} ${host}`).toBe(true);
      }
      for (const host of ['192.168.1.21', '0.0.0.0', 'box.evil.example', 'evillan']) {
        expect(isAllowedHost(host, hosts), `${listen} ${host}`).toBe(false);
      }
    }
    // With a named listening host the interfaces are not consulted, so the machine's own address
    // is refused.
    const named = answeredHosts('My-Laptop.local', [], interfaces);
    expect(isAllowedHost('my-laptop.local:5173', named)).toBe(true);
    expect(isAllowedHost('192.168.1.20', named)).toBe(false);
  });
});

describe('commands from pages of other origins', () => {
  const outboxSize = () => server.db.prepare('SELECT count(*) AS n FROM outbox').get() as { n: number };

  // Another port on localhost is another origin, and `null` is compared as ordinary text. The last
  // two cases send no `Origin`, so `Sec-Fetch-Site` decides, and even `same-site` is refused.
  it.each([
    [{ origin: 'http://localhost:5555' }],
    [{ origin: 'http://evil.example' }],
    [{ origin: 'null' }],
    [{ 'sec-fetch-site': 'same-site' }],
    [{ 'sec-fetch-site': 'cross-site' }],
  ])('are refused with 403 before anything is done: %o', async (headers) => {
    const before = outboxSize();
    const reply = await post('passwordRequest', 'kontakt_email=mia.sommer%40example.org', headers);
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.body)).toMatchObject({ success: false, error: expect.any(String) });
    expect((await post('login', 'login=100001&password=lumo-demo', headers)).status).toBe(403);
    expect(outboxSize()).toEqual(before);
  });

  // Headers are built by functions because the table is read before the server has a port. The
  // listed origin passes despite `cross-site`, since `Sec-Fetch-Site` counts only when `Origin` is
  // absent.
  it.each([
    ['the own origin', () => ({ origin: `http://${own()}`, 'sec-fetch-site': 'same-origin' })],
    ['a listed origin', () => ({ origin: 'capacitor://localhost', 'sec-fetch-site': 'cross-site' })],
    ['a program (no browser headers)', () => ({})],
  ])('are taken from %s', async (_case, headers) => {
    const reply = await post('login', 'login=100001&password=lumo-demo', headers());
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body).jwt).toEqual(expect.any(String));
  });
});

describe('cross-origin reads', () => {
  // What matters here is the missing header, not the status: without it a browser keeps the reply
  // from the asking page.
  it('are not allowed to other origins, neither from the backend nor from the app sources', async () => {
    for (const path of [
      '/backend/?cmd=geoPostalCode2LatLng&postalCode=36433',
      '/src/config.ts',
      '/dev/outbox',
    ]) {
      const reply = await get(path, { host: own(), origin: 'http://localhost:5555' });
      expect(reply.headers['access-control-allow-origin'], path).toBeUndefined();
    }
    const preflight = await rawRequest(server.port, {
      method: 'OPTIONS',
      path: '/backend/api.php?c=login',
      headers: { host: own(), origin: 'http://localhost:5555', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('are allowed to a listed origin', async () => {
    const reply = await get('/backend/?cmd=geoPostalCode2LatLng&postalCode=36433', {
      host: own(),
      origin: 'capacitor://localhost',
    });
    expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });
});

describe('access settings', () => {
  it('reads the extra hosts and origins, and stops the start on malformed ones', () => {
    expect(
      readAccessRules({ ALLOWED_HOSTS: ' My-Laptop.local, .lan ', ALLOWED_ORIGINS: 'capacitor://localhost' }),
    ).toEqual({ allowedHosts: ['my-laptop.local', '.lan'], allowedOrigins: ['capacitor://localhost'] });
    expect(readAccessRules({})).toEqual({ allowedHosts: [], allowedOrigins: [] });
    // One entry each with a scheme, a port, a wildcard and a path: hosts are bare names, and
    // origins end before any path.
    for (const env of [
      { ALLOWED_HOSTS: 'http://my-laptop.local' },
      { ALLOWED_HOSTS: 'my-laptop.local:8080' },
      { ALLOWED_ORIGINS: '*' },
      { ALLOWED_ORIGINS: 'https://app.example/path' },
    ]) {
      expect(() => readAccessRules(env), JSON.stringify(env)).toThrow(SettingsError);
    }
  });
});
