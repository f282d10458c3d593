import type { DataProvider } from '../backend/index.ts';
import { readWholeNumber } from '../backend/values.ts';
import { errorText } from '../platform/errors.ts';
import { sessionEnded } from './latest.ts';

/** When the kept session was last opened: ms since 1970-01-01 UTC as decimal text, in the key-value store. */
export const AUTH_TIMESTAMP = 'auth-timestamp';
/** The kept login (partner ID), in the protected credential store. */
export const AUTH_LOGIN = 'auth-login';
/** The kept password, in the protected credential store. */
export const AUTH_PASSWORD = 'auth-password';

/** A kept session is restored while it is younger than this (strictly). */
export const SESSION_KEEP_MS = 3 * 24 * 60 * 60 * 1000;

/** A store of texts under keys: the key-value store and the protected credential store both have this shape. */
export interface TextStore {
  /** The text under `key`, none when nothing is stored. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What session restore and logout need of the app. */
export interface SessionHost {
  readonly storage: TextStore;
  readonly credentials: TextStore;
  readonly dataProvider: Pick<DataProvider, 'login' | 'logout' | 'setCredentials'>;
  readonly router: { showScreen(pageId: string): void };
  showScreen(screenId: string): void;
  debugOutput(text: string): void;
}

/**
 * Restores a session kept for less than three days by logging in automatically, then routes to `home`; without
 * one the kept keys are removed and the registration screen follows. A failed automatic login shows the
 * registration screen and leaves the keys for the next start.
 */
export async function restoreSession(host: SessionHost, now: () => number = Date.now): Promise<void> {
  const [stamp, login, password] = await Promise.all([
    readKey(host, host.storage, AUTH_TIMESTAMP),
    readKey(host, host.credentials, AUTH_LOGIN),
    readKey(host, host.credentials, AUTH_PASSWORD),
  ]);
  const keptSince = readWholeNumber(stamp);
  // A time stamp in the future (the clock was set back) counts as within the three days.
  const isKept = keptSince !== null && now() - keptSince < SESSION_KEEP_MS && !!login && !!password;
  if (!isKept) {
    host.debugOutput('restoreSession :: No session kept within the last three days');
    await clearAuthInfo(host);
    host.showScreen('registration');
    return;
  }

  const status = await new Promise<number | null>((resolve) =>
    host.dataProvider.login(
      login,
      password,
      () => resolve(null),
      (failed) => resolve(failed),
    ),
  );
  if (status !== null) {
    host.debugOutput(`restoreSession :: Automatic login failed, response code: ${status}`);
    host.showScreen('registration');
    return;
  }
  const restoredAt = now();
  try {
    await host.storage.set(AUTH_TIMESTAMP, String(restoredAt));
  } catch (error) {
    host.debugOutput(`restoreSession :: Could not renew ${AUTH_TIMESTAMP}: ${errorText(error)}`);
  }
  host.debugOutput(`restoreSession :: Session restored at ${restoredAt}`);
  host.router.showScreen('home');
}

/** Forgets the credentials kept for re-login and removes the kept session from both stores. */
export async function clearAuthInfo(host: SessionHost): Promise<void> {
  host.dataProvider.setCredentials(null, null);
  await Promise.all([
    removeKey(host, host.storage, AUTH_TIMESTAMP),
    removeKey(host, host.credentials, AUTH_LOGIN),
    removeKey(host, host.credentials, AUTH_PASSWORD),
  ]);
}

/**
 * Ends the session: drops the kept session and the backend session, and every reply still on its way. The App's
 * `logout` then runs the features' own steps.
 */
export function logout(host: SessionHost): true {
  void clearAuthInfo(host);
  host.dataProvider.logout();
  sessionEnded();
  return true;
}

/** A stored text, or none when the store cannot be read (an unreadable kept session counts as none). */
async function readKey(host: SessionHost, store: TextStore, key: string): Promise<string | null> {
  try {
    return await store.get(key);
  } catch (error) {
    host.debugOutput(`restoreSession :: Could not read ${key}: ${errorText(error)}`);
    return null;
  }
}

async function removeKey(host: SessionHost, store: TextStore, key: string): Promise<void> {
  try {
    await store.remove(key);
  } catch (error) {
    host.debugOutput(`clearAuthInfo :: Could not remove ${key}: ${errorText(error)}`);
  }
}
