import { randomBytes, randomInt, type ScryptOptions, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { sign, verify } from 'hono/jwt';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT, (error, key) =>
      error ? fail(error) : done(key),
    );
  });
}

/** A salted scrypt hash in the form `scrypt$N$r$p$salt$key` (base64 parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The same hash, made synchronously, for seeding at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** A hash that matches no password, so that an unknown login costs as much time as a known one. */
const UNMATCHABLE = `scrypt$16384$8$1$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** Whether the password matches the stored hash; `null` (no such user) is checked against a dummy. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? UNMATCHABLE).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const expected = Buffer.from(parts[5]!, 'base64');
  const key = await derive(password, Buffer.from(parts[4]!, 'base64'));
  return stored !== null && expected.length === key.length && timingSafeEqual(expected, key);
}

/** Letters and digits that cannot be mistaken for one another when read from a mail. */
const PASSWORD_ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A new random password of twelve characters. */
export function generatePassword(): string {
  let password = '';
  for (let i = 0; i < 12; i += 1) password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
  return password;
}

/** What a valid token says: whose it is, and the user's token version when it was issued. */
export interface TokenClaims {
  userId: number;
  version: number;
}

export interface TokenIssuer {
  /**
   * A signed token for the user that expires after the configured lifetime. It carries the user's token
   * version, which moves on when the password changes, so that older tokens stop working.
   */
  issue(userId: number, version?: number): Promise<string>;
  /** The claims of a valid token, or null for a missing, malformed, forged or expired one. */
  check(token: string | undefined): Promise<TokenClaims | null>;
}

export function createTokenIssuer(
  secret: string,
  ttlSeconds: number,
  now: () => number = Date.now,
): TokenIssuer {
  return {
    issue(userId, version = 0) {
      const issuedAt = Math.floor(now() / 1000);
      return sign(
        { sub: String(userId), ver: version, iat: issuedAt, exp: issuedAt + ttlSeconds },
        secret,
        'HS256',
      );
    },
    async check(token) {
      if (!token || token.length > 2048) return null;
      try {
        // Lifetime and issue time are checked against the issuer's own clock, not the library's.
        const payload = await verify(token, secret, { alg: 'HS256', exp: false, iat: false });
        const exp = typeof payload.exp === 'number' ? payload.exp : 0;
        const issuedAt = payload.iat ?? 0;
        const time = now();
        if (exp * 1000 <= time || typeof issuedAt !== 'number' || issuedAt * 1000 > time) return null;
        const id =
          typeof payload.sub === 'string' && /^\d{1,15}$/.test(payload.sub) ? Number(payload.sub) : 0;
        // Tokens of the version before the field existed count as the first version.
        const version = payload.ver === undefined ? 0 : payload.ver;
        if (id <= 0 || typeof version !== 'number' || !Number.isSafeInteger(version)) return null;
        return { userId: id, version };
      } catch {
        return null;
      }
    },
  };
}

/** Wrong passwords allowed for one login within `WINDOW_MS` before that login is paused. */
export const LOGIN_TRIES = 5;
const WINDOW_MS = 60_000;
/** How long a login answers "wrong" to every password after too many wrong ones. */
export const LOGIN_PAUSE_MS = 30_000;

export interface LoginThrottle {
  /** Whether the login is paused now; a paused login is refused like a wrong password. */
  paused(login: string): boolean;
  /** Notes a wrong password; true when it starts a pause. */
  failed(login: string): boolean;
  /** A right password forgets the wrong ones before it. */
  succeeded(login: string): void;
}

/** Counts wrong passwords per login, in memory, so that guessing runs at a few tries a minute. */
export function createLoginThrottle(now: () => number = Date.now): LoginThrottle {
  const logins = new Map<string, { failures: number[]; pausedUntil: number }>();
  const sweep = (time: number) => {
    for (const [login, entry] of logins) {
      if (entry.pausedUntil <= time && entry.failures.every((at) => at <= time - WINDOW_MS))
        logins.delete(login);
    }
  };
  return {
    paused(login) {
      return (logins.get(login)?.pausedUntil ?? 0) > now();
    },
    failed(login) {
      const time = now();
      // Many logins at once (a spray over partner numbers) must not grow the table without bound.
      if (logins.size > 10_000) sweep(time);
      const entry = logins.get(login) ?? { failures: [], pausedUntil: 0 };
      logins.set(login, entry);
      entry.failures = [...entry.failures.filter((at) => at > time - WINDOW_MS), time];
      if (entry.failures.length < LOGIN_TRIES) return false;
      entry.failures = [];
      entry.pausedUntil = time + LOGIN_PAUSE_MS;
      return true;
    },
    succeeded(login) {
      logins.delete(login);
    },
  };
}
