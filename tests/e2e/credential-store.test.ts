import type { Page } from '@playwright/test';
import { expect, pauseClock, test } from './support/fixtures.ts';

const LOGIN = 'partner-7731';
const PASSWORD = 'Geheim-Passwort-42';

/** Everything the page keeps in its browser storage, binary data as Latin-1 text so no byte escapes a search. */
async function dumpBrowserStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      if (value instanceof CryptoKey)
        return { cryptoKey: value.algorithm.name, extractable: value.extractable };
      if (Array.isArray(value)) return value.map(asText);
      if (typeof value === 'object' && value !== null) {
        return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, asText(inner)]));
      }
      return value;
    };
    const databases: Record<string, unknown> = {};
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of database.objectStoreNames) {
        const store = database.transaction(storeName).objectStore(storeName);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((resolve, reject) => {
                request.onsuccess = () => resolve(request.result);
                request.onerror = () => reject(request.error);
              }),
          ),
        );
        databases[`${name}/${storeName}`] = asText({ keys, values });
      }
      database.close();
    }
    return JSON.stringify({
      databases,
      localStorage: { ...localStorage },
      sessionStorage: { ...sessionStorage },
      cookies: document.cookie,
    });
  });
}

async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.lumoPlatform !== undefined);
}

test('kept login and password are sealed in browser storage and read back after a reload', async ({
  page,
  openApp,
}) => {
  // The splash timer stays put, so no session restore touches the kept keys meanwhile.
  await pauseClock(page);
  await openApp();
  await platformReady(page);
  await page.evaluate(
    async ([login, password]) => {
      await window.lumoPlatform.credentials.set('auth-login', login);
      await window.lumoPlatform.credentials.set('auth-password', password);
    },
    [LOGIN, PASSWORD] as const,
  );

  const stored = await dumpBrowserStorage(page);
  expect(stored).toContain('"cryptoKey":"AES-GCM","extractable":false');
  expect(stored).toContain('"keys":["auth-login","auth-password"]');
  expect(stored).not.toContain(LOGIN);
  expect(stored).not.toContain(PASSWORD);

  await page.reload();
  await platformReady(page);
  const readBack = await page.evaluate(() =>
    Promise.all([
      window.lumoPlatform.credentials.get('auth-login'),
      window.lumoPlatform.credentials.get('auth-password'),
    ]),
  );
  expect(readBack).toEqual([LOGIN, PASSWORD]);
});
