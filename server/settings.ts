import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AccessRules } from './access.ts';
import { makeDataDir } from './db.ts';

/** What the backend reads from the environment, resolved once at start. */
export interface BackendSettings {
  /** Lifetime of a session token; short by default so that the app's re-login runs in normal use. */
  tokenTtlSeconds: number;
  /** Key that signs the session tokens. */
  tokenSecret: string;
  /** Password of the demo accounts when they are first created. */
  demoPassword: string;
}

export const TOKEN_SECRET_FILE = 'token-secret';

export class SettingsError extends Error {}

function readTtl(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 900;
  if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1) {
    throw new SettingsError(`TOKEN_TTL_SECONDS must be a whole number of seconds above 0, not "${raw}"`);
  }
  return Number(raw);
}

/** The secret from TOKEN_SECRET, else the one kept in the data directory, made on first start. */
function readSecret(raw: string | undefined, dataDir: string): string {
  if (raw !== undefined && raw !== '') {
    if (raw.length < 16) throw new SettingsError('TOKEN_SECRET must be at least 16 characters long');
    return raw;
  }
  const file = join(dataDir, TOKEN_SECRET_FILE);
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 16) return kept;
  }
  makeDataDir(dataDir);
  const made = randomBytes(32).toString('hex');
  writeFileSync(file, `${made}\n`, { mode: 0o600 });
  return made;
}

/** Reads the backend settings; a malformed value stops the start with a clear message. */
export function readSettings(env: NodeJS.ProcessEnv, dataDir: string): BackendSettings {
  const demoPassword = env.DEMO_PASSWORD ?? '';
  return {
    tokenTtlSeconds: readTtl(env.TOKEN_TTL_SECONDS),
    tokenSecret: readSecret(env.TOKEN_SECRET, dataDir),
    demoPassword: demoPassword === '' ? 'lumo-demo' : demoPassword,
  };
}

/** A comma-separated list of the environment, blanks around the entries ignored, lower-cased. */
function readList(raw: string | undefined): string[] {
  return (raw ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
}

/** The extra hosts and origins the server answers (`ALLOWED_HOSTS`, `ALLOWED_ORIGINS`). */
export function readAccessRules(env: NodeJS.ProcessEnv): AccessRules {
  const allowedHosts = readList(env.ALLOWED_HOSTS);
  for (const host of allowedHosts) {
    if (!/^\.?[a-z0-9-]+(\.[a-z0-9-]+)*$/.test(host)) {
      throw new SettingsError(`ALLOWED_HOSTS lists host names (e.g. my-laptop.local), not "${host}"`);
    }
  }
  const allowedOrigins = readList(env.ALLOWED_ORIGINS);
  for (const origin of allowedOrigins) {
    if (
      !/^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/.test(
        origin,
      )
    ) {
      throw new SettingsError(
        `ALLOWED_ORIGINS lists origins such as capacitor://localhost (scheme, host, optional port), not "${origin}"`,
      );
    }
  }
  return { allowedHosts, allowedOrigins };
}
