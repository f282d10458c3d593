/*
 * Checks how the credential store keeps a login in the browser. The tests write values through the
 * login form or straight through window.lumoPlatform, read them back with readKept, and look at
 * the raw storage beneath. They expect the values to be sealed with a key that cannot be exported,
 * to be readable after a reload and from a second tab, and to read as null once the stored data
 * has been changed from outside.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClock, test, visibleScreen } from './support/fixtures.ts';
import { DEMO_PARTNER, logIn, platformReady, SPLASH_MS } from './support/journeys.ts';

const LOGIN = 'partner-7731';
const PASSWORD = 'Geheim-Passwort-42';
const { login: DEMO_LOGIN, password: DEMO_PASSWORD } = DEMO_PARTNER;

/** Everything the page keeps in its browser storage, binary data as Latin-1 text so no byte escapes a search. */
async function dumpBrowserStorage(page: Page): Promise<string> {
  // The function runs inside the page, so its helper has to be defined in it, and the result comes
  // back as one JSON string that can be searched.
  return page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      // Has to come before the general object case: a CryptoKey has no own properties to list and
      // would end up as an empty object.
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
        // Both requests run in the same transaction and return their results in key order, so keys
        // and values belong together by position.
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
      // An open connection would hold up a later version change or deletion of the database.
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

/**
 * Reads through the app's own store, as the app does, and gives login and password in that order,
 * with null for one that is absent or cannot be opened.
 */
function readKept(page: Page): Promise<[string | null, string | null]> {
  return page.evaluate(() =>
    Promise.all([
      window.lumoPlatform.credentials.get('auth-login'),
      window.lumoPlatform.credentials.get('auth-password'),
    ]),
  );
}

test('a login kept with "stay logged in" is sealed in browser storage and reads back after a reload', async ({
  page,
  openApp,
}) => {
  await logIn(page, openApp, DEMO_PARTNER, { stayLoggedIn: true });
  await expect(visibleScreen(page, 'lumo-context')).toBeVisible();
  // Polled, because the context selection may show before both values have been written.
  await expect.poll(() => readKept(page)).toEqual([DEMO_LOGIN, DEMO_PASSWORD]);

  const stored = await dumpBrowserStorage(page);
  // Matches the dump's JSON to the letter, so the order in which asText writes the two fields
  // counts.
  expect(stored).toContain('"cryptoKey":"AES-GCM","extractable":false');
  // The list is closed on both sides: the store holds these two names and no others, in key order.
  expect(stored).toContain('"keys":["auth-login","auth-password"]');
  expect(stored).not.toContain(DEMO_PASSWORD);
  expect(stored).not.toContain(DEMO_LOGIN);

  await page.reload();
  await platformReady(page);
  // The key has to outlive the page as well, or the sealed values could not be opened after the
  // reload.
  expect(await readKept(page)).toEqual([DEMO_LOGIN, DEMO_PASSWORD]);
});

test('two tabs that keep their first values at the same moment share one key and read each other', async ({
  context,
  openApp,
  page,
}) => {
  await pauseClock(page);
  await openApp();
  // Pages of one browser context share their storage, so both tabs work on the same database.
  const second = await context.newPage();
  await pauseClock(second);
  await second.goto('/');
  await Promise.all([platformReady(page), platformReady(second)]);

  const keep = (tab: Page, key: string, value: string) =>
    tab.evaluate(([k, v]) => window.lumoPlatform.credentials.set(k, v), [key, value] as const);
  // Neither tab has stored a value before, so both need a key at the same moment. If each kept its
  // own, one of the two values could not be opened with the key that stays in the database.
  await Promise.all([keep(page, 'auth-login', LOGIN), keep(second, 'auth-password', PASSWORD)]);

  expect(await readKept(page)).toEqual([LOGIN, PASSWORD]);
  expect(await readKept(second)).toEqual([LOGIN, PASSWORD]);
  await second.close();
});

/** Changes the browser database of the credential store from inside the page, as another script could. */
const TAMPERING = {
  'a flipped ciphertext byte': `
    const sealed = await read('values', 'auth-password');
    const data = new Uint8Array(sealed.data.slice(0));
    data[0] ^= 1;
    await write('values', 'auth-password', { ...sealed, data: data.buffer });`,
  'the login sealed under the password name': `
    await write('values', 'auth-password', await read('values', 'auth-login'));`,
  'the password in clear text': `
    await write('values', 'auth-password', ${JSON.stringify(PASSWORD)});`,
  'a new key in place of the device key': `
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await write('keys', 'device-key', key);`,
} as const;

// Runs one test for each change. AES-GCM refuses data with a flipped byte or under another key.
// The copied login is validly sealed, so it can only be refused if a value is bound to its name.
// The clear text is not a sealed record at all and must not be passed on as the password.
for (const [name, script] of Object.entries(TAMPERING)) {
  test(`a kept password with ${name} reads as null and the next start asks for a login`, async ({
    page,
    openApp,
  }) => {
    await pauseClock(page);
    await openApp();
    await platformReady(page);
    await page.evaluate(
      async ([login, password]) => {
        // A current timestamp goes with the pair, so that a missing or old one is not what makes
        // the next start ask for a login.
        await window.lumoPlatform.storage.set('auth-timestamp', String(Date.now()));
        await window.lumoPlatform.credentials.set('auth-login', login);
        await window.lumoPlatform.credentials.set('auth-password', password);
      },
      [DEMO_LOGIN, DEMO_PASSWORD] as const,
    );
    // Passed as text, since the change itself is a piece of source code put in below the helpers
    // read and write that it uses. The function is called at once, and evaluate waits for its
    // promise, so the change is finished before the check.
    await page.evaluate(`(async () => {
      const database = await new Promise((resolve, reject) => {
        const request = indexedDB.open('lumo-credentials');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const settle = (request) => new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = (store, name) => settle(database.transaction(store).objectStore(store).get(name));
      const write = (store, name, value) =>
        settle(database.transaction(store, 'readwrite').objectStore(store).put(value, name));
      ${script}
      database.close();
    })()`);

    // Only the password is checked, because three of the four changes leave the login's entry as
    // it was.
    expect((await readKept(page))[1]).toBeNull();
    await page.reload();
    await platformReady(page);
    await page.clock.runFor(SPLASH_MS);
    // With an intact pair the start would lead to the context selection; one unreadable half is
    // enough to end up here.
    await expect(visibleScreen(page, 'registration')).toBeVisible();
  });
}
