import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTokenIssuer } from './auth.ts';
import type { OutboxEntry } from './outbox.ts';
import { TOKEN_SECRET_FILE } from './settings.ts';
import { type RunningServer, startServer } from './start.ts';

export interface Answer {
  status: number;
  body: Record<string, unknown> & {
    success?: boolean;
    data?: unknown;
    amount?: number;
    error?: string;
    jwt?: string;
  };
}

export interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * One HTTP request sent exactly as written: the path without fetch's dot-segment and percent clean-up, and any
 * header, `Host` included.
 */
export function rawRequest(
  port: number,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<RawReply> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('latin1');
        res.on('data', (chunk) => {
          body += chunk;
        });
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', fail);
    req.end(options.body);
  });
}

export interface TestBackendOptions {
  /**
   * Refuse every write to the database once the demo data are in. For the backend that the reading tests of a
   * file share: a test that writes through it fails at once (the command answers 500) instead of changing what
   * the other tests read, whatever order they run in. A test that writes takes a backend of its own
   * (`withFreshBackend`).
   */
  readOnly?: boolean;
  /** The data directory of an earlier backend, to start again on its database; the caller removes it. */
  dataDir?: string;
}

/** A backend on a free port with a fresh database, and helpers that speak to it over real HTTP. */
export async function startTestBackend({ readOnly = false, ...options }: TestBackendOptions = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumo-backend-'));
  const server: RunningServer = await startServer({ port: 0, app: 'none', dataDir });
  if (readOnly) server.db.pragma('query_only = ON');

  async function read(response: Response): Promise<Answer> {
    const text = await response.text();
    try {
      return { status: response.status, body: JSON.parse(text) };
    } catch {
      throw new Error(`Not JSON (status ${response.status}): ${text.slice(0, 200)}`);
    }
  }

  /** Sends a command with the fields as a multipart body, as the app does. */
  async function call(command: string, fields: Record<string, string> = {}): Promise<Answer> {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return read(
      await fetch(`${server.url}/backend/api.php?c=${encodeURIComponent(command)}`, { method: 'POST', body }),
    );
  }

  /** Sends any request to the server. */
  async function request(path: string, init?: RequestInit): Promise<Answer> {
    return read(await fetch(`${server.url}${path}`, init));
  }

  /** The mails in the outbox, newest first. */
  async function outbox(): Promise<OutboxEntry[]> {
    return (await request('/dev/outbox')).body.data as OutboxEntry[];
  }

  async function login(partnerNumber: string, password = 'lumo-demo'): Promise<string> {
    const answer = await call('login', { login: partnerNumber, password });
    if (answer.status !== 200 || typeof answer.body.jwt !== 'string')
      throw new Error(`login ${partnerNumber} failed`);
    return answer.body.jwt;
  }

  /** A token signed with the server's own secret, issued at the given time (for expired tokens). */
  function tokenIssuedAt(userId: number, issuedAtMs: number, ttlSeconds = 900): Promise<string> {
    const secret = readFileSync(join(dataDir, TOKEN_SECRET_FILE), 'utf8').trim();
    return createTokenIssuer(secret, ttlSeconds, () => issuedAtMs).issue(userId);
  }

  async function close() {
    await server.close();
    if (options.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
  }

  return { server, db: server.db, dataDir, call, request, outbox, login, tokenIssuedAt, close };
}

export type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

/** Runs `use` against a backend of its own, with untouched demo data, and closes that backend afterwards. */
export async function withFreshBackend(use: (backend: TestBackend) => Promise<void>): Promise<void> {
  const backend = await startTestBackend();
  try {
    await use(backend);
  } finally {
    await backend.close();
  }
}
