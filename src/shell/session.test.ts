/*
 * Runs restoreSession, logout and clearAuthInfo against stores held in memory and a fixed clock,
 * so that stamps, keys and screens can be compared exactly. makeHost builds a fresh host for each
 * case and hands back its stores together with arrays that record logins, credential changes,
 * screens and log lines. A case runs one session function and then checks those records and the
 * stores' maps. The logout cases put a real DataProvider in place of the recording one, because
 * they read its token and credential fields.
 */
import { describe, expect, it } from 'vitest';
import { DataProvider } from '../backend/index.ts';
import type { FailureCallback, SuccessCallback } from '../backend/types.ts';
import {
  AUTH_LOGIN,
  AUTH_PASSWORD,
  AUTH_TIMESTAMP,
  clearAuthInfo,
  logout,
  restoreSession,
  SESSION_KEEP_MS,
  type SessionHost,
  type TextStore,
} from './session.ts';

/**
 * The written offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse('2026-12-22T09:00:00+01:00');

class MemoryStore implements TextStore {
  readonly values = new Map<string, string>();
  /**
   * Makes get and remove reject; set ignores it.
   */
  failing = false;
  constructor(entries: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }
  async get(key: string) {
    if (this.failing) throw new Error('store locked');
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    if (this.failing) throw new Error('store locked');
    this.values.delete(key);
  }
}

/** A host whose backend answers the automatic login with `loginStatus` (none: success). */
function makeHost(
  kept: { stamp?: string; login?: string; password?: string },
  loginStatus: number | null = null,
) {
  // An entry that has nothing to do with the session, so that the cases can show that clearing
  // removes the session's keys only.
  const storage = new MemoryStore({ 'settings-language': 'en' });
  const credentials = new MemoryStore();
  // Compared with undefined rather than tested for truth, so that an empty password is really
  // stored and reaches the check in restoreSession.
  if (kept.stamp !== undefined) storage.values.set(AUTH_TIMESTAMP, kept.stamp);
  if (kept.login !== undefined) credentials.values.set(AUTH_LOGIN, kept.login);
  if (kept.password !== undefined) credentials.values.set(AUTH_PASSWORD, kept.password);
  const log: string[] = [];
  const screens: string[] = [];
  const logins: [string, string][] = [];
  const credentialCalls: [string | null, string | null][] = [];
  const host: SessionHost = {
    storage,
    credentials,
    dataProvider: {
      login(login: string, password: string, success?: SuccessCallback, failure?: FailureCallback) {
        logins.push([login, password]);
        // Answers after login has returned, as a reply over a network would. Only null means
        // success, so status 0 still takes the failure path.
        queueMicrotask(() => (loginStatus === null ? success?.({ success: true }) : failure?.(loginStatus)));
      },
      logout() {},
      setCredentials(login, password) {
        credentialCalls.push([login, password]);
      },
    },
    router: { showScreen: (page) => screens.push(`route:${page}`) },
    // Recorded without the `route:` prefix, which tells a direct call from one through the router.
    showScreen: (screen) => screens.push(screen),
    debugOutput: (text) => log.push(text),
  };
  return { host, storage, credentials, log, screens, logins, credentialCalls };
}

/**
 * A negative age puts the stamp after NOW.
 */
const kept = (ageMs: number) => ({ stamp: String(NOW - ageMs), login: '100001', password: 'lumo-demo' });

describe('restoreSession', () => {
  // The limit is 259,200,000 ms: an age of 259,199,999 is still below it, and a future stamp gives
  // a negative age, which is below it too.
  it.each([
    ['a moment ago', kept(1)],
    ['just under three days ago', kept(SESSION_KEEP_MS - 1)],
    ['in the future (clock set back)', kept(-24 * 60 * 60 * 1000)],
  ])('restores a session kept %s, renews the time stamp and routes home', async (_name, session) => {
    const { host, storage, credentials, screens, logins, log } = makeHost(session);
    await restoreSession(host, () => NOW);
    expect(logins).toEqual([['100001', 'lumo-demo']]);
    expect(storage.values.get(AUTH_TIMESTAMP)).toBe(String(NOW));
    expect([...credentials.values.keys()]).toEqual([AUTH_LOGIN, AUTH_PASSWORD]);
    expect(screens).toEqual(['route:home']);
    expect(log.join('\n')).not.toMatch(/100001|lumo-demo/);
  });

  // Each row breaks one condition of a kept session. In the first, the age equals the limit, and
  // the comparison is strict. In the spread rows the later field replaces the one from kept.
  it.each([
    ['exactly three days old', kept(SESSION_KEEP_MS)],
    ['older than three days', kept(SESSION_KEEP_MS + 60_000)],
    ['without a time stamp', { login: '100001', password: 'lumo-demo' }],
    ['with a time stamp that is not a number', { ...kept(1), stamp: 'gestern' }],
    ['with an empty password', { ...kept(1), password: '' }],
    ['without a login', { stamp: String(NOW), password: 'lumo-demo' }],
  ])('removes a session %s and shows the registration screen', async (_name, session) => {
    const { host, storage, credentials, screens, logins, credentialCalls } = makeHost(session);
    await restoreSession(host, () => NOW);
    expect(logins).toEqual([]);
    expect([...storage.values.keys()]).toEqual(['settings-language']);
    expect(credentials.values.size).toBe(0);
    expect(credentialCalls).toEqual([[null, null]]);
    expect(screens).toEqual(['registration']);
  });

  // Whatever number the failure callback brings counts as a failure, even 200 or 0, since
  // restoreSession compares the status with null.
  it.each([401, 200, 0])(
    'leaves every key as it was when the automatic login fails with %i',
    async (status) => {
      const { host, storage, credentials, screens, log } = makeHost(kept(1000), status);
      // Copies, because the stores' own maps would change along with the stores and the comparison
      // would then prove nothing.
      const before = [new Map(storage.values), new Map(credentials.values)];
      await restoreSession(host, () => NOW);
      expect([storage.values, credentials.values]).toEqual(before);
      expect(screens).toEqual(['registration']);
      expect(log).toContain(`restoreSession :: Automatic login failed, response code: ${status}`);
    },
  );

  it('treats an unreadable credential store as no kept session and still reaches a screen', async () => {
    const { host, credentials, screens, logins, log } = makeHost(kept(1000));
    // Only the credential store fails, for reading and for removing; the time stamp stays
    // readable. Each error is caught per key, so the registration screen is still reached.
    credentials.failing = true;
    await restoreSession(host, () => NOW);
    expect(logins).toEqual([]);
    expect(screens).toEqual(['registration']);
    expect(log).toContain('restoreSession :: Could not read auth-login: store locked');
    expect(log).toContain('clearAuthInfo :: Could not remove auth-password: store locked');
  });
});

describe('logout', () => {
  it('drops the kept session, ends the backend session and returns true', async () => {
    const { host, storage, credentials } = makeHost(kept(1000));
    const provider = new DataProvider(0, { apiHost: 'http://127.0.0.1:9' });
    provider._jwt = 'token-1';
    provider.setCredentials('100001', 'lumo-demo');
    // The spread keeps the same store objects, so the checks below see what logout removes.
    const app = { ...host, dataProvider: provider };

    expect(logout(app)).toBe(true);
    expect([provider._jwt, provider._login, provider._password, provider.getCurrentUser()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    // logout returns without waiting for the stores, so the removal is polled for.
    await expect.poll(() => credentials.values.size).toBe(0);
    expect([...storage.values.keys()]).toEqual(['settings-language']);
  });

  // clearAuthInfo calls setCredentials but not the provider's logout, so the token stays.
  it('clearAuthInfo forgets the re-login credentials but keeps the session token', async () => {
    const { host, storage, credentials } = makeHost(kept(1000));
    const provider = new DataProvider(0, { apiHost: 'http://127.0.0.1:9' });
    provider._jwt = 'token-1';
    provider.setCredentials('100001', 'lumo-demo');
    await clearAuthInfo({ ...host, dataProvider: provider });
    expect([provider._jwt, provider._login, provider._password]).toEqual(['token-1', null, null]);
    expect([storage.values.has(AUTH_TIMESTAMP), credentials.values.size]).toEqual([false, 0]);
  });
});
